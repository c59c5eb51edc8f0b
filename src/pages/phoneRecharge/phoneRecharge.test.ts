// The phone top-up screen as a user meets it: the real screen and both panels in the real
// navigator over a fake server, timed with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { handBack } from '@/platform'
import { phoneChecks } from '@/composables/usePhoneOrder'
import { toastService } from '@/platform/toast'
import { setState } from '@/store/appState'
import { fail, fakeServer, page, settle, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import type { ProjectRecord } from '@/core/records'

const HOME = 'pages/homeScreen/homeScreen'
const PHONE = 'pages/phoneRecharge/phoneRecharge'
const COUPON = 'pages/couponSelect/couponSelect'
const PAY = 'pages/payOrder/payOrder'

/**
 * The monthly price is sum × month × discount, so 200 × 3 × 0.95 gives 570 for the first package.
 */
const monthlyPackages: ProjectRecord[] = [
  { id: 11, name: '话费季卡', month: 3, discount: 0.95, defaultAmount: 200 },
  { id: 12, name: '话费半年卡', month: 6, discount: 0.9, defaultAmount: 300 },
]
/**
 * The direct price is defaultAmount less save. The last package has no save, so nothing comes off
 * its 30.
 */
const directPackages: ProjectRecord[] = [
  { id: 21, name: '100元', defaultAmount: 100, save: 2 },
  { id: 22, name: '50元', defaultAmount: 49.9, save: 0.7 },
  { id: 23, name: '30元', defaultAmount: 30 },
]

let server: FakeServer
let toasts: string[]
/**
 * Set by open. The query helpers below read it when called, so they work only after a test has
 * opened the screen.
 */
let app: MountedApp
/**
 * Read when an order request arrives, so a test can replace it at any time before submitting. It
 * is reset before each test.
 */
let orderAnswer: () => unknown

const stub = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  orderAnswer = () => 'SN9001'
  // Records text and duration together, such as "text/2000", so one comparison checks both. The
  // replacement shows nothing on the page.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The mode is converted with Number because it may arrive as a number or a text. The coupon
  // total of 3 is what the coupon cell shows when no coupon is applied.
  server = fakeServer({
    'GET /project/page': (p) => page(Number(p.mode) === 1 ? monthlyPackages : directPackages),
    'GET /coupon/page': () => page([], 3),
    'GET /plan/list': (p) => [1, 2, 3].map((n) => ({ amount: p.amount, num: n, time: `2027-0${n}-01` })),
    'POST /order/place': () => orderAnswer(),
  })
})
afterEach(() => {
  // The app is closed before its server and clock are taken away.
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Home below, the phone screen pushed with `params`; the answers and the 200 ms delays run through. */
async function open(params: Record<string, unknown> = { mode: 1 }, wait = 200): Promise<MountedApp> {
  // The server keeps a package just as the parameters that name it carry it, every field a text.
  if (params.id !== undefined) server.on(`GET /project/${String(params.id)}`, () => params)
  // Home, picker and payment are stubs, so the requests come from the phone screen and the stack
  // alone tells where it led.
  app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [COUPON]: stub, [PAY]: stub } })
  app.nav.push(PHONE, params)
  await app.flush()
  // A wait of 0 lets a test look at the screen before the 200 ms delay has run.
  await vi.advanceTimersByTimeAsync(wait)
  await app.flush()
  return app
}

const screen = () => app.wrapper.find(`[data-screen="${PHONE}"]`)
/**
 * Both panels are in the document at once, even the one not showing, so a search has to start from
 * a panel or it would find the first panel's element.
 */
const panel = (tab: number) => screen().find(`[data-test="page-${tab}"]`)
const find = (tab: number, test: string) => panel(tab).find(`[data-test="${test}"]`)
const text = (tab: number, test: string) => find(tab, test).text().replace(/\s/g, '')
const activeTab = () => screen().find('[aria-selected="true"]').text()
/**
 * Name and subtitle come out joined, since all whitespace is removed from the tile's text.
 */
const chosenTile = (tab: number) => panel(tab).find('.project-tile--on').text().replace(/\s/g, '')
const tiles = (tab: number) => panel(tab).findAll('[data-test="project-tile"]')
const couponCalls = () => server.callsTo('GET /coupon/page').map((c) => c.params)
const orders = () => server.callsTo('POST /order/place').map((c) => c.params)
const paths = () => app.stack().map((s) => s.path)

async function typeNumber(tab: number, value: string): Promise<void> {
  await find(tab, 'phone-input').find('input').setValue(value)
}

async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await app.flush()
}

/** Opens the coupon picker from a panel and hands `coupon` back, as the picker does. */
async function pickCoupon(tab: number, coupon: Record<string, unknown>): Promise<void> {
  await tap(find(tab, 'coupon-cell'))
  // Makes sure the picker is on top before a coupon is handed back to the screen below it.
  expect(paths()).toEqual([HOME, PHONE, COUPON])
  // No separate back call follows: handing the coupon over also returns to the phone screen, where
  // it is applied 200 ms later.
  handBack({ couponData: coupon })
  await app.flush()
  await vi.advanceTimersByTimeAsync(200)
  await app.flush()
}

/**
 * Press and release are sent separately so that a test can hold the stepper button for a chosen
 * time.
 */
function pointer(target: DOMWrapper<Element>, type: string): void {
  target.element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', button: 0 }))
}

describe('opening the phone top-up screen', () => {
  it('from home (mode 1) shows the monthly tab, both panels load phone packages, and the first package is chosen with its sum 200 ms later', async () => {
    await open({ mode: 1 }, 0)
    expect(activeTab()).toBe('话费套餐')
    // Both panels load at once, whichever tab is showing; they differ only in mode.
    expect(server.callsTo('GET /project/page').map((c) => c.params)).toEqual([{ type: 2, mode: 1 }, { type: 2, mode: 2 }])
    expect(chosenTile(0)).toBe('话费季卡3个月套餐')
    expect(chosenTile(1)).toBe('100元原价￥100元')
    // 500 is the sum the panel starts with. The package is marked at once, but its own sum of 200
    // replaces the 500 only when the 200 ms are over, as the checks at 199 and 200 ms show.
    expect(text(0, 'stepper-value')).toBe('500')
    await vi.advanceTimersByTimeAsync(199)
    expect(text(0, 'stepper-value')).toBe('500')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(text(0, 'stepper-value')).toBe('200')
    // Every count is of the phone kind, the last one for the chosen package and sum.
    expect(couponCalls().every((p) => p.type === 2 && p.status === 0)).toBe(true)
    // Earlier counts may still carry the starting sum, so only the last one is compared in full.
    expect(couponCalls().at(-1)).toEqual({ status: 0, amount: 200, projectId: 11, type: 2 })
  })

  // Parameters are texts here, as an address carries them. A sum of "abc" cannot be read and
  // leaves the starting 500 in place. Without a mode the direct tab opens, and the monthly panel
  // still chooses its first package.
  it.each([
    ['mode 1 with a package', { mode: '1', id: '12', name: '话费半年卡', month: '6', discount: '0.9', defaultAmount: '300' }, '话费套餐', '话费半年卡6个月套餐', '300'],
    ['mode 1 with a package whose sum cannot be read', { mode: '1', id: '12', name: '话费半年卡', month: '6', defaultAmount: 'abc' }, '话费套餐', '话费半年卡6个月套餐', '500'],
    ['no mode', {}, '话费直充', '话费季卡3个月套餐', '200'],
    ['mode 2', { mode: '2' }, '话费直充', '话费季卡3个月套餐', '200'],
  ])('with %s', async (_case, params, tab, monthlyTile, sum) => {
    await open(params)
    expect(activeTab()).toBe(tab)
    expect(chosenTile(0)).toBe(monthlyTile)
    expect(text(0, 'stepper-value')).toBe(sum)
  })

  it('waits for its parameters: no panel counts coupons before it knows its package', async () => {
    await open({ mode: '1', id: '12', name: '话费半年卡', month: '6', discount: '0.9', defaultAmount: '300' })
    // The monthly count already names package 12, still with the starting sum of 500. The direct
    // panel's count has no sum or package yet. A count sent too early would stand first in this
    // list without its projectId.
    expect(couponCalls().slice(0, 2)).toEqual([
      { status: 0, amount: 500, projectId: '12', type: 2 },
      { status: 0, type: 2 },
    ])
  })

  it('keeps the address on the showing tab with its package, so a reload opens where the user was', async () => {
    await open({ mode: '1', id: '12', name: '话费半年卡', month: '6', discount: '0.9', defaultAmount: '300' })
    // The parameters the address is written from.
    const shown = () => app.stack().at(-1)?.params
    await tap(screen().find('[data-test="tab-1"]'))
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(activeTab()).toBe('话费直充')
    // No direct package was named, so the first in the list, 21, is written with mode 2. Going
    // back to the other tab must restore package 12, not keep 21.
    expect(shown()).toMatchObject({ mode: '2', id: '21', name: '100元' })
    await tap(screen().find('[data-test="tab-0"]'))
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(shown()).toMatchObject({ mode: '1', id: '12', name: '话费半年卡' })
  })

  it('keeps a package chosen in one panel out of the other', async () => {
    await open()
    await tap(tiles(0)[1])
    await tap(tiles(1)[2])
    expect(chosenTile(0)).toBe('话费半年卡6个月套餐')
    expect(chosenTile(1)).toBe('30元原价￥30元')
    // A tap does not change the sum; the price line follows the package.
    expect(text(0, 'stepper-value')).toBe('200')
    // 200 × 6 is 1200, and 1200 × 0.9 is 1080. The package's own default of 300 is not taken over
    // by the tap.
    expect(text(0, 'price-line')).toBe('充值6个月原价1200元，折扣价1080元')
  })
})

describe('the bar of the phone top-up screen', () => {
  it('has an arrow that switches to the home tab, while the system back closes the screen as usual', async () => {
    await open()
    expect(screen().find('.phone-recharge').attributes('style')).toContain('padding-top: 0px')
    // Changed while the screen is open, so the padding has to follow the state and not just its
    // value at mounting.
    setState('systemInfo', { statusBarHeight: 24 })
    await app.flush()
    expect(screen().find('.phone-recharge').attributes('style')).toContain('padding-top: 24px')
    await tap(screen().find('[data-test="back-home"]'))
    expect(paths()).toEqual([HOME])

    // The arrow has already closed the screen, so it is opened anew to try the system back.
    await open()
    app.nav.back()
    await app.flush()
    expect(paths()).toEqual([HOME])
  })
})

describe('prices shown', () => {
  it('shows the worked monthly example: 200 × 3 × 0.95 less a coupon of 10', async () => {
    await open()
    expect(text(0, 'price-line')).toBe('充值3个月原价600元，折扣价570元')
    // The original price is the struck-through one, in an s element.
    expect(find(0, 'price-line').find('s').text()).toBe('600')
    expect(text(0, 'breakdown')).toBe('充值明细总计：200*3*0.95=570元')
    await pickCoupon(0, { id: 5, discount: 10, type: 2 })
    expect(text(0, 'coupon-cell')).toBe('优惠券-10元')
    expect(text(0, 'breakdown')).toBe('充值明细总计：200*3*0.95-10=560元')
    expect(text(0, 'order-total')).toBe('￥560')
    // The saving counts both reductions: 600 − 560 = 40, of which 30 come from the discount and 10
    // from the coupon.
    expect(text(0, 'order-saving')).toBe('(省40元)')
    // The screen renders again on a tab change; the package it passes down is still the same one.
    await tap(screen().find('[data-test="tab-1"]'))
    await tap(screen().find('[data-test="tab-0"]'))
    expect(text(0, 'coupon-cell')).toBe('优惠券-10元')
  })

  // The index picks a direct package. 100 − 2 − 5 leaves 93 and saves 7; 49.9 − 0.7 must read
  // 49.2, neither rounded to a whole number nor with a long decimal tail.
  it.each([
    ['a top-up of 100 with a saving of 2', 0, undefined, '￥98', '(省2元)'],
    ['the same with a coupon of 5', 0, 5, '￥93', '(省7元)'],
    ['a fractional face value, unrounded', 1, undefined, '￥49.2', '(省0.7元)'],
    ['a top-up without a saving', 2, 5, '￥25', '(省5元)'],
  ])('direct: %s', async (_case, index, coupon, total, saving) => {
    // Without a mode the direct tab is showing, which the coupon needs: it goes to the panel on
    // show.
    await open({})
    await tap(tiles(1)[index])
    if (coupon !== undefined) await pickCoupon(1, { id: 8, discount: coupon })
    expect(text(1, 'order-total')).toBe(total)
    expect(text(1, 'order-saving')).toBe(saving)
    // The direct panel has a fixed amount and no months, so it offers no stepper, plan or
    // breakdown.
    expect(panel(1).find('[data-test="stepper-value"]').exists()).toBe(false)
    expect(panel(1).find('[data-test="plan-cell"]').exists()).toBe(false)
    expect(panel(1).find('[data-test="breakdown"]').exists()).toBe(false)
  })
})

describe('the coupon of the phone panels', () => {
  it('opens the picker with the panel\'s type, sum and package over the applied coupon\'s own fields', async () => {
    await open()
    // The coupon's type 1 and projectId 99 contradict the panel on purpose. Reopening the picker
    // must send the panel's 2 and 11, while id, discount and name stay the coupon's.
    await pickCoupon(0, { id: 5, discount: 10, type: 1, projectId: 99, name: '话费券' })
    await tap(find(0, 'coupon-cell'))
    expect(app.stack().at(-1)).toEqual({ path: COUPON, params: { id: '5', discount: '10', type: '2', projectId: '11', name: '话费券', amount: '200' } })
  })

  it('hands a coupon 200 ms after the show to the panel of the tab showing then', async () => {
    await open()
    await tap(find(0, 'coupon-cell'))
    handBack({ couponData: { id: 5, discount: 10 } })
    await app.flush()
    // The tab changes after the coupon was handed back but before the 200 ms are over. The target
    // is decided at the end of the delay, so the second panel gets the coupon though the first one
    // asked for it.
    await tap(screen().find('[data-test="tab-1"]'))
    await vi.advanceTimersByTimeAsync(199)
    expect(text(1, 'coupon-cell')).toBe('优惠券3张优惠券可用')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(text(1, 'coupon-cell')).toBe('优惠券-10元')
    expect(text(0, 'coupon-cell')).toBe('优惠券3张优惠券可用')
  })

  it('drops the coupon on a change of package or sum and does not bring it back on a later show, while a new pick applies', async () => {
    await open()
    await pickCoupon(0, { id: 5, discount: 10 })
    // Into the picker and out with the back key: the coupon stays applied.
    await tap(find(0, 'coupon-cell'))
    app.nav.back()
    await app.flush()
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(text(0, 'coupon-cell')).toBe('优惠券-10元')

    // Changing the package drops the coupon. The round trip through the picker that follows shows
    // that a later return, with nothing picked, does not apply the old one again.
    await tap(tiles(0)[1])
    expect(text(0, 'coupon-cell')).toBe('优惠券3张优惠券可用')
    await tap(find(0, 'coupon-cell'))
    app.nav.back()
    await app.flush()
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(text(0, 'coupon-cell')).toBe('优惠券3张优惠券可用')
    expect(text(0, 'order-total')).toBe('￥1080')

    // The same coupon picked again for the new package applies: 200 × 6 × 0.9 − 10.
    await pickCoupon(0, { id: 5, discount: 10 })
    expect(text(0, 'order-total')).toBe('￥1070')
    // A press with an immediate release is a single step, from 200 to 300, and a change of sum is
    // enough to drop the coupon.
    pointer(find(0, 'stepper-plus'), 'pointerdown')
    pointer(find(0, 'stepper-plus'), 'pointerup')
    await app.flush()
    expect(text(0, 'coupon-cell')).toBe('优惠券3张优惠券可用')
  })

  it('counts the coupons through the panel\u2019s count on every step of a held button and shows its answer', async () => {
    // Which answer wins when they come back out of order is the count's own rule (useCouponCount).
    await open()
    // Leaves out the counts made while the screen was opening.
    const before = couponCalls().length
    // The total now depends on the sum, so 6 coupons on screen can only be the answer for 600.
    server.on('GET /coupon/page', (p) => page([], Number(p.amount) / 100))
    pointer(find(0, 'stepper-plus'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(750)
    pointer(find(0, 'stepper-plus'), 'pointerup')
    // Another second after the release shows that letting go stops the stepping; 750 ms of holding
    // gave the four steps from 300 to 600.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await app.flush()
    expect(text(0, 'stepper-value')).toBe('600')
    expect(couponCalls().slice(before).map((p) => p.amount)).toEqual([300, 400, 500, 600])
    expect(text(0, 'coupon-cell')).toBe('优惠券6张优惠券可用')
  })

  it('counts 0 coupons when the answer has no total', async () => {
    // Has to be set before opening, because the panels count their coupons as the screen opens.
    server.on('GET /coupon/page', () => ({}))
    await open()
    expect(text(0, 'coupon-cell')).toBe('优惠券0张优惠券可用')
  })
})

describe('the recharge plan of the monthly panel', () => {
  // Searched in the whole document rather than inside the panel, so it does not matter where the
  // popup is rendered.
  const popup = () => document.querySelector<HTMLElement>('[data-test="plan-popup"]')
  // The popup may be in the document but hidden, so being present is not enough.
  const shows = () => !!popup() && popup()!.style.display !== 'none'

  // Without an answer of its own the first case keeps the default list of three. An answer that is
  // not a list still opens the popup, with no rows, while a refusal leaves it closed.
  it.each([
    ['a list', undefined, true, 3],
    ['an answer that is not a list', () => ({ rows: 3 }), true, 0],
    ['a refusal', () => fail(500, '服务繁忙'), false, 0],
  ])('asks for the plan of the sum and package; on %s', async (_case, answer, opened, rows) => {
    if (answer) server.on('GET /plan/list', answer)
    await open()
    await tap(find(0, 'plan-cell'))
    expect(server.callsTo('GET /plan/list').map((c) => c.params)).toEqual([{ amount: 200, projectId: 11 }])
    expect(shows()).toBe(opened)
    if (opened) {
      expect(popup()!.querySelector('.plan-list__title')?.textContent).toBe('充值计划')
      expect(popup()!.querySelectorAll('[data-test="plan-row"]')).toHaveLength(rows)
    }
  })
})

describe('placing a phone order', () => {
  // An empty number has its own text and stays for 2000 ms, a malformed one for 1000. Spaces and a
  // country code are not stripped, so they count as malformed.
  it.each([
    ['no number', '', '请输入要充值的手机号/2000'],
    ['ten digits', '1380013800', '请输入正确的充值手机号/1000'],
    ['a second digit below 3', '12800138000', '请输入正确的充值手机号/1000'],
    ['spaces', '138 0013 8000', '请输入正确的充值手机号/1000'],
    ['a country code', '+8613800138000', '请输入正确的充值手机号/1000'],
  ])('with %s shows its toast on both panels and sends nothing', async (_case, number, toast) => {
    await open()
    // Needs no tab change, as a triggered event also reaches the panel that is not showing.
    for (const tab of [0, 1] as const) {
      await typeNumber(tab, number)
      await tap(find(tab, 'order-submit'))
    }
    expect(toasts).toEqual([toast, toast])
    expect(orders()).toEqual([])
  })

  it('without a package says 请选择要充值的套餐 for 2000 ms, after the number checks', async () => {
    server.on('GET /project/page', () => page([]))
    server.on('GET /coupon/page', () => page([], 0))
    await open()
    // Without a package there is no order bar; the check stands behind the panel's order all the same.
    expect(find(0, 'order-submit').exists()).toBe(false)
    expect(find(1, 'order-submit').exists()).toBe(false)
    // The checks are in order and the first failed one supplies the toast. An empty number with no
    // package therefore complains about the number, as the next line shows.
    expect(phoneChecks('13912345678', {}).find((c) => c.failed)).toEqual({ failed: true, text: '请选择要充值的套餐' })
    expect(phoneChecks('', {}).find((c) => c.failed)?.text).toBe('请输入要充值的手机号')
    expect(phoneChecks('1391234567', { id: 11 }).find((c) => c.failed)?.ms).toBe(1000)
  })

  // The two panels differ without a coupon: the monthly body has no couponId at all, the direct
  // one sends an empty text. The amount is the chosen sum or face value, not the discounted price.
  it.each([
    ['monthly, without a coupon', 0, undefined, { phone: '13912345678', amount: 200, projectId: 11 }],
    ['monthly, with a coupon', 0, 5, { phone: '13912345678', amount: 200, couponId: 5, projectId: 11 }],
    ['direct, without a coupon', 1, undefined, { phone: '13912345678', amount: 100, couponId: '', projectId: 21 }],
    ['direct, with a coupon', 1, 8, { phone: '13912345678', amount: 100, couponId: 8, projectId: 21 }],
  ])('%s sends its body once, however fast the taps, and opens the payment of type 1', async (_case, tab, couponId, body) => {
    let answer!: (sn: string) => void
    // The order stays unanswered until answer is called, so the second tap falls while the first
    // request is still open.
    orderAnswer = () => new Promise((resolve) => (answer = resolve))
    await open()
    // A coupon goes to the tab on show, so the direct tab must be open before one is picked for
    // it.
    if (tab === 1) await tap(screen().find('[data-test="tab-1"]'))
    if (couponId !== undefined) await pickCoupon(tab, { id: couponId, discount: 5 })
    await typeNumber(tab, '13912345678')
    await tap(find(tab, 'order-submit'))
    await tap(find(tab, 'order-submit'))
    expect(find(tab, 'order-submit').attributes('disabled')).toBeDefined()
    answer('SN9001')
    await app.flush()
    expect(orders()).toHaveLength(1)
    // toStrictEqual also tells a missing couponId from one set to undefined, which toEqual would
    // let pass.
    expect(orders()[0]).toStrictEqual(body)
    // The payment screen takes the place of the phone screen, so going back from it leads home and
    // not to a form already sent.
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: 'SN9001' } }])
  })

  it('keeps every choice after a refused order, ready to try again', async () => {
    orderAnswer = () => fail(500, '该号码暂不支持充值')
    await open()
    await tap(tiles(0)[1])
    // One step raises the sum from 200 to 300, so the checks below tell a kept choice from a
    // default that was set again.
    pointer(find(0, 'stepper-plus'), 'pointerdown')
    pointer(find(0, 'stepper-plus'), 'pointerup')
    await typeNumber(0, '13912345678')
    await tap(find(0, 'order-submit'))
    expect(paths()).toEqual([HOME, PHONE])
    expect(find(0, 'order-submit').attributes('disabled')).toBeUndefined()
    expect((find(0, 'phone-input').find('input').element as HTMLInputElement).value).toBe('13912345678')
    expect(text(0, 'stepper-value')).toBe('300')
    expect(chosenTile(0)).toBe('话费半年卡6个月套餐')
    await tap(find(0, 'order-submit'))
    // The second tap sends the same sum and package again, which shows that the refusal neither
    // changed the choices nor locked the button.
    expect(orders().map((o) => [o.amount, o.projectId])).toEqual([[300, 12], [300, 12]])
  })

  it('prices and orders a package whose fields arrived as texts', async () => {
    // Every number is a text here, so the prices come out right only if the fields are converted
    // before calculating.
    server.on('GET /project/page', (p) => page(Number(p.mode) === 1
      ? [{ id: '11', name: '话费季卡', month: '3', discount: '0.95', defaultAmount: '200' }]
      : [{ id: '21', name: '100元', defaultAmount: '100', save: '2' }]))
    await open()
    expect(text(0, 'order-total')).toBe('￥570')
    expect(text(1, 'order-total')).toBe('￥98')
    await typeNumber(1, '13912345678')
    await tap(find(1, 'order-submit'))
    // The texts are converted for the price only: amount and projectId go back to the server as
    // they came. The amount is the face value 100, although the total shown is 98.
    expect(orders()).toEqual([{ phone: '13912345678', amount: '100', couponId: '', projectId: '21' }])
  })
})
