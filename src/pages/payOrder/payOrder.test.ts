/*
 * Drives the real payment screen through a mounted app, with a fake server for requests, a spied
 * payment service for the provider and fake timers for the clock. A test installs its routes with
 * serve, opens the screen above a stub list with openPayment, and acts on it with tap. Results are
 * read from the server's recorded calls, the provider's calls, the navigator stack and the
 * rendered text. The server variable is shared with the cleanup, which restores it, so serve has
 * to run in each test and before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { payment } from '@/platform'
import { fail, fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { LOADING_SHOW_MS } from '@/core/timing'

/**
 * Each path serves twice: as the route given to the navigator and as the data-screen value that
 * finds the rendered screen.
 */
const PAY = 'pages/payOrder/payOrder'
const RESULT = 'pages/payBack/payBack'
const LIST = 'pages/oilOrderScreen/oilOrderScreen'

/**
 * Set by serve rather than in beforeEach, because each test chooses its own routes before the
 * screen sends its first request.
 */
let server: FakeServer

beforeEach(() => {
  // Has to come before mounting, so that timers the screen starts run on the fake clock and thirty
  // minutes can pass at once.
  vi.useFakeTimers()
})

/** The toasts a person sees now: a toast closes the one before it, so asking for one is not seeing it. */
function seenToasts(): string[] {
  // A toast on its way out can still be in the document, hidden by display none or carrying a Vue
  // transition class with -leave- in it. Both kinds are dropped, so an empty list means nothing is
  // visible.
  return Array.from(document.body.querySelectorAll<HTMLElement>('.tk-toast'))
    .filter((toast) => toast.style.display !== 'none' && !toast.className.includes('-leave-'))
    .map((toast) => toast.textContent?.trim() ?? '')
}

afterEach(() => {
  // The app goes first, while the fake server and fake clock still stand, so nothing it does while
  // closing meets the real ones.
  resetApp()
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The record the provider must receive. The server's answer adds a result field to it, so
 * comparing with this object proves that field was taken out.
 */
const wechatOrder = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

/**
 * The overrides are spread last, so a key given by a test replaces the default of the same name
 * while the other routes keep answering.
 */
function serve(routes: Parameters<typeof fakeServer>[0] = {}): void {
  server = fakeServer({
    'GET /order/*': () => ({ orderSn: 'SN1', amount: 88, payStatus: 1 }),
    'GET /goodsOrder/*': () => ({ orderSn: 'SN1', amount: 59.9, payStatus: 1 }),
    'POST /pay/payAlipay': () => 'app_id=2021&biz_content=%7B%7D&sign=abc+/=',
    'POST /pay/payWxpay': () => JSON.stringify({ ...wechatOrder, result: 'SUCCESS' }),
    // Where an expired login leads.
    'GET /auth/authImage': () => ({ token: 't', image: '' }),
    ...routes,
  })
}

/** The payment screen pushed from an order list, so that back and redirect have a screen below. */
async function openPayment(params: Record<string, unknown> = { orderSn: 'SN1', type: 1 }) {
  // Only the list is passed as a stub. It renders a single word and makes no requests, so the
  // recorded calls come from the screens under test.
  const app = await mountApp({ entry: LIST, screens: { [LIST]: defineComponent({ render: () => h('div', 'orders') }) } })
  app.nav.push(PAY, params)
  await app.flush()
  // This wrapper belongs to the screen just opened. After that screen is closed and pushed again,
  // a test has to search anew.
  return { app, screen: app.wrapper.find(`[data-screen="${PAY}"]`) }
}

/**
 * Searches on every call, so it also works on a reopened screen. Triggering on an element that was
 * not found throws, so a missing button fails the test here.
 */
async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.wrapper.find(`[data-screen="${PAY}"] ${selector}`).trigger('click')
  await app.flush()
}

describe('payment screen: the order', () => {
  // The two routes answer different amounts, 88 and 59.9, so a request to the wrong one also shows
  // in the price. A missing type goes the same way as type 2.
  it.each([
    ['"1"', 'GET /order/SN1', { orderSn: 'SN1', type: '1' }, '88'],
    ['"2"', 'GET /goodsOrder/SN1', { orderSn: 'SN1', type: '2' }, '59.9'],
    ['missing', 'GET /goodsOrder/SN1', { orderSn: 'SN1' }, '59.9'],
  ])('with type %s reads the order through %s and shows its amount', async (_case, route, params, amount) => {
    serve()
    const { screen } = await openPayment(params)
    // Comparing the whole list also proves that the order is read just once.
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual([route])
    expect(screen.find('[data-test="pay-amount"]').text().replace(/\s/g, '')).toBe(`￥${amount}`)
  })

  // The number is the count of expected requests: without an orderSn it is 0, although the route
  // would have answered. A 404 offers only a way back, while a 500 or an unreachable server, which
  // fetch reports as a TypeError, offers a reload.
  it.each<[string, Record<string, unknown>, () => unknown, number, string, string]>([
    ['without an orderSn', { type: 1 }, () => ({ orderSn: 'SN1', amount: 88 }), 0, 'state-missing', '订单不存在 返回'],
    ['for an order the server does not know', { orderSn: 'SN9', type: 1 }, () => fail(404, '订单不存在'), 1, 'state-missing', '订单不存在 返回'],
    ['when the order fails to load', { orderSn: 'SN1', type: 1 }, () => fail(500, '服务繁忙'), 1, 'state-failed', '加载失败 重新加载'],
    ['when the server cannot be reached', { orderSn: 'SN1', type: 1 }, () => Promise.reject(new TypeError('Failed to fetch')), 1, 'state-failed', '加载失败 重新加载'],
  ])('%s it shows no amount, no countdown and no 立即支付, only the state block', async (_case, params, reply, calls, block, text) => {
    serve({ 'GET /order/*': reply })
    const { screen } = await openPayment(params)
    expect(server.calls).toHaveLength(calls)
    expect(screen.find(`[data-test="${block}"]`).text()).toBe(text)
    for (const part of ['pay-amount', 'pay-countdown', 'pay-button']) expect(screen.find(`[data-test="${part}"]`).exists()).toBe(false)
  })

  it('while the order loads shows 加载中 and no 立即支付; an order that failed to load can be paid after 重新加载', async () => {
    // The route calls whatever reply holds at that moment, so the test can change the answer
    // between requests. This first promise never settles and keeps the screen loading.
    let reply: () => unknown = () => new Promise(() => undefined)
    serve({ 'GET /order/*': () => reply() })
    vi.spyOn(payment, 'requestPayment').mockResolvedValue()
    const { app, screen } = await openPayment()
    vi.advanceTimersByTime(LOADING_SHOW_MS)
    await app.flush()
    expect(screen.find('[data-test="state-loading"]').text()).toBe('加载中…')
    expect(screen.find('[data-test="pay-button"]').exists()).toBe(false)
    reply = () => fail(500, '服务繁忙')
    // The first request will never finish, so the screen is closed and pushed again to send a
    // second one, which fails.
    app.nav.back()
    await app.flush()
    app.nav.push(PAY, { orderSn: 'SN1', type: 1 })
    await app.flush()
    // The good answer must be in place before the retry tap, because that tap sends the request.
    reply = () => ({ orderSn: 'SN1', amount: 88, payStatus: 1 })
    await tap(app, '[data-test="state-retry"]')
    // The earlier wrapper points to the closed screen, hence the new search.
    const again = app.wrapper.find(`[data-screen="${PAY}"]`)
    expect(again.find('[data-test="pay-amount"]').text().replace(/\s/g, '')).toBe('￥88')
    await tap(app, '[data-test="pay-button"]')
    expect(server.callsTo('POST /pay/payAlipay')).toHaveLength(1)
  })
})

describe('payment screen: paying', () => {
  // Alipay's text has to arrive character for character, including its percent escapes and the +/=
  // at the end. WeChat's answer is a JSON text that must be parsed first.
  it.each([
    ['Alipay by default, its text untouched', [], 'POST /pay/payAlipay', 'alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc+/='],
    ['WeChat Pay, its record without result', ['[data-test="pay-wxpay"]'], 'POST /pay/payWxpay', 'wxpay', wechatOrder],
    ['Alipay again after choosing WeChat Pay', ['[data-test="pay-wxpay"]', '[data-test="pay-alipay"]'], 'POST /pay/payAlipay', 'alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc+/='],
  ])('%s, then the result screen in its place', async (_case, choices, route, provider, orderInfo) => {
    serve()
    const pay = vi.spyOn(payment, 'requestPayment').mockResolvedValue()
    const { app } = await openPayment({ orderSn: 'SN1', type: '1' })
    for (const choice of choices) await tap(app, choice)
    await tap(app, '[data-test="pay-button"]')
    expect(server.callsTo(route).map((call) => call.params)).toEqual([{ orderSn: 'SN1', type: '1' }])
    expect(pay.mock.calls).toEqual([[provider, orderInfo]])
    // Two entries, not three: the result screen replaces the payment screen, so going back from it
    // leads to the list and not to an order already paid.
    expect(app.stack()).toEqual([
      { path: LIST, params: {} },
      { path: RESULT, params: { orderSn: 'SN1', type: '1' } },
    ])
  })

  it('marks the chosen row with the filled radio mark', async () => {
    serve()
    const { app, screen } = await openPayment()
    // A function, so that the images are read again after the tap. The file without a suffix is
    // the filled mark.
    const marks = () => ['alipay', 'wxpay'].map((row) => screen.find(`[data-test="pay-${row}"] .pay-order__radio`).attributes('src'))
    expect(marks()).toEqual(['/static/image/radio-icon.webp', '/static/image/radio-icon_1.webp'])
    await tap(app, '[data-test="pay-wxpay"]')
    expect(marks()).toEqual(['/static/image/radio-icon_1.webp', '/static/image/radio-icon.webp'])
  })

  it('offers the methods as a named radio group: the arrow key chooses WeChat and the payment order is asked of it', async () => {
    serve()
    vi.spyOn(payment, 'requestPayment').mockResolvedValue()
    const { app, screen } = await openPayment()
    const group = screen.find('[role="radiogroup"]')
    expect(screen.find(`#${group.attributes('aria-labelledby')}`).text()).toBe('选择支付方式')
    const radios = group.findAll('[role="radio"]')
    // Only the checked radio has tabindex 0, so the Tab key enters the group once and the arrow
    // keys move within it.
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('tabindex')]))
      .toEqual([['支付宝支付', 'true', '0'], ['微信支付', 'false', '-1']])
    // One key press has to move both the focus and the choice, which the next two checks cover
    // separately.
    await radios[0].trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(radios[1].element)
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await tap(app, '[data-test="pay-button"]')
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toContain('POST /pay/payWxpay')
  })

  it('says 支付失败 on a cancelled payment, stays, and asks for a new payment order on the next tap', async () => {
    serve()
    // The queued results are used in order: the first provider call is rejected, the second
    // resolves.
    const pay = vi.spyOn(payment, 'requestPayment').mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce()
    const { app } = await openPayment()
    await tap(app, '[data-test="pay-button"]')
    expect(seenToasts()).toEqual(['支付失败'])
    expect(app.stack().at(-1)?.path).toBe(PAY)

    await tap(app, '[data-test="pay-button"]')
    // Two calls show that the order text from the cancelled attempt is not used again.
    expect(server.callsTo('POST /pay/payAlipay')).toHaveLength(2)
    expect(pay).toHaveBeenCalledTimes(2)
    expect(app.stack().at(-1)?.path).toBe(RESULT)
  })

  // The second answer is valid JSON but parses to a plain string, so a successful parse alone is
  // not enough to call the provider.
  it.each([
    ['a WeChat answer that is not JSON', { 'POST /pay/payWxpay': () => '<xml>not json</xml>' }, ['下单失败']],
    ['a WeChat answer that is JSON but no record', { 'POST /pay/payWxpay': () => '"prepay"' }, ['下单失败']],
    ['a refusal the server did not explain', { 'POST /pay/payWxpay': () => fail(500) }, ['下单失败']],
  ])('says 下单失败 after %s, without asking the payment service', async (_case, routes, expected) => {
    serve(routes)
    const pay = vi.spyOn(payment, 'requestPayment').mockResolvedValue()
    const { app, screen } = await openPayment()
    await tap(app, '[data-test="pay-wxpay"]')
    await tap(app, '[data-test="pay-button"]')
    expect(seenToasts()).toEqual(expected)
    expect(pay).not.toHaveBeenCalled()
    // A button left in its loading state would ignore further taps, so the user could not try
    // again.
    expect(screen.find('[data-test="pay-button"]').classes()).not.toContain('action-button--loading')
    expect(app.stack().at(-1)?.path).toBe(PAY)
  })

  it.each([
    ['订单已支付', fail(500, '订单已支付')],
    ['订单的优惠券已失效，请重新下单', fail(500, '订单的优惠券已失效，请重新下单')],
    ['登录已过期', fail(5107, '登录已过期')],
    ['网络异常，请稍后重试', () => { throw new TypeError('Failed to fetch') }],
  ])('keeps the reason "%s" on screen after a failed payment-order call, for its full 2000 ms', async (text, answer) => {
    // Functions go in as the handler itself, so the TypeError is thrown when the request is made
    // and not while the table is built.
    serve({ 'POST /pay/payAlipay': typeof answer === 'function' ? answer : () => answer })
    const pay = vi.spyOn(payment, 'requestPayment').mockResolvedValue()
    const { app, screen } = await openPayment()
    await tap(app, '[data-test="pay-button"]')
    expect(seenToasts()).toEqual([text])
    expect(pay).not.toHaveBeenCalled()
    expect(screen.find('[data-test="pay-button"]').classes()).not.toContain('action-button--loading')
    // The checks stand at 1900 and 2100 ms, on both sides of the 2000 ms the toast should last.
    await vi.advanceTimersByTimeAsync(1900)
    expect(seenToasts()).toEqual([text])
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(seenToasts()).toEqual([])
  })

  it('ignores taps and stays busy while the payment order is being made and while the provider shows', async () => {
    let answer: (text: string) => void = () => {}
    // Keeps the request open until answer is called. The provider promise below is held the same
    // way by settle, so each waiting phase can be tapped separately.
    serve({ 'POST /pay/payAlipay': () => new Promise((resolve) => (answer = resolve)) })
    let settle: () => void = () => {}
    vi.spyOn(payment, 'requestPayment').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)))
    const { app, screen } = await openPayment()
    const button = () => screen.find('[data-test="pay-button"]')
    await tap(app, '[data-test="pay-button"]')
    await tap(app, '[data-test="pay-button"]')
    expect(button().classes()).toContain('action-button--loading')
    expect(server.callsTo('POST /pay/payAlipay')).toHaveLength(1)

    answer('order-text')
    await app.flush()
    // The order text has arrived but the provider has not finished, so the button must stay busy
    // across the change of phase.
    expect(button().classes()).toContain('action-button--loading')
    await tap(app, '[data-test="pay-button"]')
    expect(server.callsTo('POST /pay/payAlipay')).toHaveLength(1)
    expect(payment.requestPayment).toHaveBeenCalledTimes(1)
    settle()
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(RESULT)
  })
})

describe('payment screen: countdown', () => {
  it('counts down from 30:00 and goes back one screen at zero', async () => {
    serve()
    const { app, screen } = await openPayment()
    const shown = () => screen.find('[data-test="pay-countdown"]').text()
    expect(shown()).toBe('30:00')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toBe('29:50')
    // 10 s and 1790 s make 1800 s, exactly the 30 minutes on the clock.
    await vi.advanceTimersByTimeAsync(1790_000)
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([LIST])
  })

  it('starts again at 30:00 when the same order is opened a second time', async () => {
    serve()
    const { app } = await openPayment()
    // Ten minutes pass, so a countdown remembered per order would reopen at 20:00.
    await vi.advanceTimersByTimeAsync(600_000)
    app.nav.back()
    await app.flush()
    app.nav.push(PAY, { orderSn: 'SN1', type: 1 })
    await app.flush()
    expect(app.wrapper.find(`[data-screen="${PAY}"] [data-test="pay-countdown"]`).text()).toBe('30:00')
  })

  it('a payment order that answers after the user left opens no payment service', async () => {
    let answer: (text: string) => void = () => {}
    serve({ 'POST /pay/payAlipay': () => new Promise((resolve) => (answer = resolve)) })
    const pay = vi.spyOn(payment, 'requestPayment').mockResolvedValue(undefined)
    const { app } = await openPayment()
    await tap(app, '[data-test="pay-button"]')
    app.nav.back()
    await app.flush()
    // The answer arrives after the screen has closed. Continuing would open a payment sheet over
    // the list for an order the user walked away from.
    answer('order-text')
    await app.flush()
    expect(pay).not.toHaveBeenCalled()
    expect(app.stack().map((entry) => entry.path)).toEqual([LIST])
  })

  // Unlike the case above, the provider has already been asked here, so the payment can still
  // succeed and its result must not be lost when the screen closes.
  it.each([
    ['the countdown', async () => { await vi.advanceTimersByTimeAsync(1800_000) }],
    ['a back press while the payment sheet shows', async (app: MountedApp) => { app.nav.back() }],
  ])('a payment confirmed after %s closed the screen opens the result screen above what shows', async (_case, close) => {
    // Unpaid while the payment screen reads it, paid once the provider has confirmed.
    let paid = false
    serve({ 'GET /order/*': () => ({ orderSn: 'SN1', amount: 88, payStatus: paid ? 2 : 1 }) })
    let settle: () => void = () => {}
    vi.spyOn(payment, 'requestPayment').mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)))
    const { app } = await openPayment()
    await tap(app, '[data-test="pay-button"]')
    await close(app)
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([LIST])
    paid = true
    settle()
    await app.flush()
    // With the payment screen gone there is nothing to replace, so the result goes on top of the
    // list. The type was pushed as the number 1 and comes back as text.
    expect(app.stack()).toEqual([
      { path: LIST, params: {} },
      { path: RESULT, params: { orderSn: 'SN1', type: '1' } },
    ])
    expect(app.wrapper.find(`[data-screen="${RESULT}"]`).text()).toContain('支付成功')
  })
})
