import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { handBack } from '@/platform'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const SCREEN = 'pages/oilCardReceive/oilCardReceive'
const PACKAGES = 'pages/discountSelect/discountSelect'
const ADDRESSES = 'pages/addressSelect/addressSelect'
const PAY = 'pages/payOrder/payOrder'
const HOME = 'pages/homeScreen/homeScreen'

const home = { id: 1, name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 }
const office = { id: 2, name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detailed: '建国路88号', isDefault: 0 }
/**
 * The worked package of most price cases: amount times months times discount. With 500 a month
 * that is 500 × 6 × 0.95 = 2850, against 3000 undiscounted, hence 150 saved.
 */
const quarterly = { id: 2, name: '季度省心', mode: 1, month: 6, discount: 0.95, defaultAmount: 500 }
const direct = { id: 7, name: '100元', mode: 2, month: 1, discount: 0.98, save: 2, defaultAmount: 100 }

/**
 * The same figures as quarterly but held as text. The price case using it expects the same 2850
 * and 150, so the screen must turn text into numbers before it calculates or compares the mode.
 */
const asText = { ...quarterly, id: 12, mode: '1', month: '6', discount: '0.95' }
// The server's packages by id: the parameters only name a package, its figures come from here.
let projects: Record<string, () => unknown>

let server: FakeServer
/**
 * Each entry is the text and the duration joined by a slash, so one string comparison checks both.
 */
let toasts: string[]
let packagePicker: () => void = () => {}

beforeEach(() => {
  // Built afresh for each test because one of them replaces entry 2 with a delayed answer, which
  // must not carry over.
  projects = { 2: () => quarterly, 7: () => direct, 9: () => ({ id: 9, mode: 3 }), 12: () => asText }
  toasts = []
  // The spy records the toast instead of showing it. The void discards the new length that push
  // returns, so the replacement returns undefined.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
})

afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

/**
 * A one-button screen whose data-test name lets tap find it once it is on top. The click handler
 * calls onTap without passing on the click event.
 */
const stand = (name: string, onTap: () => void = () => {}) =>
  defineComponent({ render: () => h('button', { 'data-test': name, onClick: () => onTap() }) })

/**
 * The default address answer is a function, so a test can return null, a failure or an open
 * promise. Each entry of projects becomes its own GET /project/ route here; once open has run, a
 * route is changed through server.on instead.
 */
async function open(params: Record<string, unknown> | undefined, defaultAddress: () => unknown = () => ok(home)) {
  server = fakeServer({
    'GET /address/defaultAddress': defaultAddress,
    'POST /order/place': () => ok('T202612240001'),
    ...Object.fromEntries(Object.entries(projects).map(([id, answer]) => [`GET /project/${id}`, answer])),
  })
  const app = await mountApp({
    entry: HOME,
    screens: {
      [HOME]: stand('home'),
      [PACKAGES]: stand('packages', () => packagePicker()),
      [ADDRESSES]: stand('addresses', () => handBack({ addressData: office })),
      [PAY]: stand('pay'),
    },
  })
  app.nav.push(SCREEN, params)
  await app.flush()
  // Looks the screen up again at each call, so a test keeps working after the screen was covered
  // by a picker and shown again.
  const screen = () => app.wrapper.find(`[data-screen="${SCREEN}"]`)
  // Strips whitespace inside the text as well as around it. Expected strings in these tests are
  // therefore written without spaces, whatever the template's layout.
  const text = (test: string) => screen().find(`[data-test="${test}"]`).text().replace(/\s+/g, '')
  return { app, screen, text }
}

async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.wrapper.find(selector).trigger('click')
  await app.flush()
}

const orderCalls = () => server.callsTo('POST /order/place')

describe('fuel card application', () => {
  it('opened without parameters shows the default address, no package, no package row value and no order bar', async () => {
    const { screen, text } = await open(undefined)
    expect(text('address-name')).toBe('张伟')
    expect(text('address-line')).toBe('广东省深圳市南山区科苑路15号')
    expect(text('package-row')).toBe('买套餐送油卡')
    expect(screen().find('[data-test="row-package"]').exists()).toBe(false)
    expect(screen().find('[data-test="order-bar"]').exists()).toBe(false)
    expect(text('row-coupon')).toBe('优惠券-￥0.00')
    expect(screen().find('[data-test="card-type-1"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['a 6-month package of 500 without a coupon', { projectData: JSON.stringify(quarterly), amount: 500 },
      '买套餐送油卡￥500/月6个月', '套餐金额¥2850(省150元)', '优惠券-￥0.00', '共计￥2850(省150元)'],
    ['the same with a coupon of 10', { projectData: JSON.stringify(quarterly), couponData: JSON.stringify({ id: 31, discount: 10 }), amount: '500' },
      '买套餐送油卡￥500/月6个月', '套餐金额¥2850(省150元)', '优惠券-￥10', '共计￥2840(省160元)'],
    ['a direct package of 100 with a coupon of 5', { projectData: JSON.stringify(direct), couponData: JSON.stringify({ id: 32, discount: 5 }), amount: 100 },
      '买套餐送油卡￥100直充', '套餐金额¥98(省2元)', '优惠券-￥5', '共计￥93(省7元)'],
    ['a package the server keeps with its fields as text', { projectData: JSON.stringify({ id: 12 }), amount: '500' },
      '买套餐送油卡￥500/月6个月', '套餐金额¥2850(省150元)', '优惠券-￥0.00', '共计￥2850(省150元)'],
    ['a package of another mode', { projectData: JSON.stringify({ id: 9, mode: 3 }), amount: 100 },
      '买套餐送油卡', '套餐金额', '优惠券-￥0.00', ''],
  ])('shows %s', async (_case, params, packageRow, packageAmount, couponRow, bar) => {
    // Direct package: 100 × 0.98 = 98, saving 2; a coupon of 5 lowers the total to 93 and raises
    // the saving to 7. The package row keeps the price before the coupon, and only the bar
    // includes it. For mode 3 no price is shown, yet the bar is there with just its button text.
    const { text } = await open(params)
    expect(text('package-row')).toBe(packageRow)
    expect(text('row-package')).toBe(packageAmount)
    expect(text('row-coupon')).toBe(couponRow)
    expect(text('order-bar')).toBe(`${bar}确认支付`)
  })

  it.each([
    ['not JSON', { projectData: '{"id":2,', couponData: 'coupon', amount: 'abc' }],
    ['JSON that is no record', { projectData: '[1,2]', couponData: '5', amount: '' }],
    // What the recharge screen hands over when it had no package to choose: fields, but no id.
    ['a package record without id', { projectData: JSON.stringify({ mode: '1' }), couponData: '{}', amount: '500' }],
    ['a package record with a blank id', { projectData: JSON.stringify({ ...quarterly, id: ' ' }), amount: '500' }],
  ])('counts parameters that are %s as absent', async (_case, params) => {
    // Bad parameters must not break the screen: it has to look as it does when opened without a
    // package or coupon. A record counts as a package only with a usable id, so an id of one space
    // is treated like a missing one even though the other fields are complete.
    const { screen, text } = await open(params)
    expect(text('package-row')).toBe('买套餐送油卡')
    expect(text('row-coupon')).toBe('优惠券-￥0.00')
    expect(screen().find('[data-test="row-package"]').exists()).toBe(false)
    expect(screen().find('[data-test="order-bar"]').exists()).toBe(false)
  })

  it('prices the server\'s package, never the figures its parameters bring, and shows none until it arrives', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Has to be set before open, which reads projects when it builds the routes. The promise keeps
    // the package request unanswered until the test resolves it.
    projects[2] = () => new Promise((resolve) => (answer = resolve))
    // With these figures 300 × 6 × 0.01 would come to 18. The expected 1710 is 300 × 6 × 0.95,
    // which only the server's discount gives.
    const forged = { ...quarterly, discount: 0.01, save: 891 }
    const { app, screen, text } = await open({ projectData: JSON.stringify(forged), amount: 300 })
    // The pattern wants a digit after 省, so the province in the address or the package name 季度省心
    // does not trip it, while a shown saving would.
    expect(screen().text()).not.toMatch(/共计|省\d/)
    expect(screen().find('[data-test="order-bar"]').exists()).toBe(false)
    answer(ok(quarterly))
    await app.flush()
    expect(text('row-package')).toBe('套餐金额¥1710(省90元)')
    expect(text('order-bar')).toBe('共计￥1710(省90元)确认支付')
  })

  it('opens the package picker with the three parameters and shows what it hands back at once', async () => {
    const coupon = { id: 31, discount: 10 }
    const { app, text } = await open({ projectData: JSON.stringify(direct), couponData: JSON.stringify(coupon), amount: 100 })
    await tap(app, '[data-test="package-row"]')
    // The amount went in as the number 100 and is expected here as the text '100', beside the two
    // JSON strings.
    expect(app.stack().at(-1)).toEqual({ path: PACKAGES, params: { projectData: JSON.stringify(direct), couponData: JSON.stringify(coupon), amount: '100' } })
    // The picker hands back plain objects and a number, not JSON text, so the screen has to accept
    // both forms. The empty couponData removes the earlier coupon of 10: the total is 800 × 6 ×
    // 0.95 = 4560 with nothing taken off.
    packagePicker = () => handBack({ projectData: quarterly, couponData: {}, amount: 800 })
    await tap(app, '[data-test="packages"]')
    expect(app.stack().at(-1)?.path).toBe(SCREEN)
    expect(text('package-row')).toBe('买套餐送油卡￥800/月6个月')
    expect(text('order-bar')).toBe('共计￥4560(省240元)确认支付')
    expect(text('row-coupon')).toBe('优惠券-￥0.00')
  })

  it('asks for the address first, sending nothing; then places the order with the picked address, package and card type 2', async () => {
    // The server answers null, meaning no default address, so the first attempt to order has a
    // package but nowhere to send the card.
    const { app, screen } = await open({ amount: 500 }, () => ok(null))
    // Without a package there is nothing to order: no bar to tap.
    expect(screen().find('[data-test="order-bar"]').exists()).toBe(false)
    packagePicker = () => handBack({ projectData: quarterly, couponData: {}, amount: 500 })
    await tap(app, '[data-test="package-row"]')
    await tap(app, '[data-test="packages"]')
    await tap(app, '[data-test="order-submit"]')
    expect(toasts).toEqual(['请选择您的收货地址/2000'])
    expect(orderCalls()).toHaveLength(0)

    await tap(app, '[data-test="address-block"]')
    await tap(app, '[data-test="addresses"]')
    await screen().find('[data-test="card-type-2"]').trigger('click')
    await tap(app, '[data-test="order-submit"]')
    expect(orderCalls().map((call) => call.params)).toEqual([{ amount: 500, cardType: 2, addressId: 2, projectId: 2 }])
    // The payment screen takes the place of this one in the stack, so going back from it leads to
    // home and not to an order that was already placed.
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: 'T202612240001' } }])
  })

  it('an answer without an order number says so and stays, instead of opening the payment of "undefined"', async () => {
    const { app } = await open({ projectData: JSON.stringify(quarterly), amount: 500 })
    // Replaces the route that open registered. The call itself succeeds but brings no order
    // number, so success of the request alone must not lead to payment.
    server.on('POST /order/place', () => ok(null))
    await tap(app, '[data-test="order-submit"]')
    expect(toasts).toEqual(['下单失败，请稍后重试/2000'])
    expect(app.stack().map((s) => s.path)).toEqual([HOME, SCREEN])
  })

  it('sends the coupon id with a coupon and card type 1 untouched', async () => {
    const { app } = await open({ projectData: JSON.stringify(quarterly), couponData: JSON.stringify({ id: 31, discount: 10 }), amount: 500 })
    await tap(app, '[data-test="order-submit"]')
    // Address 1 is the default that was looked up on opening; the user picked nothing here.
    expect(orderCalls().map((call) => call.params)).toEqual([{ amount: 500, cardType: 1, addressId: 1, couponId: 31, projectId: 2 }])
  })

  it('keeps every choice after a failed order, sends once while busy, and can send again', async () => {
    let answer: (value: unknown) => void = () => {}
    const { app, screen, text } = await open({ projectData: JSON.stringify(quarterly), amount: 500 })
    server.on('POST /order/place', () => new Promise((resolve) => (answer = resolve)))
    await screen().find('[data-test="card-type-2"]').trigger('click')
    // The two native clicks that follow run back to back, before Vue can render the loading class.
    // The single recorded call therefore shows that the guard does not wait for a render.
    const pay = screen().find('[data-test="order-submit"]')
    ;(pay.element as HTMLElement).click()
    ;(pay.element as HTMLElement).click()
    await app.flush()
    expect(orderCalls()).toHaveLength(1)
    expect(pay.classes()).toContain('van-button--loading')
    answer(fail(500, '套餐不可用'))
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(SCREEN)
    expect(pay.classes()).not.toContain('van-button--loading')
    expect(text('order-bar')).toBe('共计￥2850(省150元)确认支付')
    expect(text('address-name')).toBe('张伟')
    expect(screen().find('[data-test="card-type-2"]').attributes('aria-checked')).toBe('true')
    server.on('POST /order/place', () => ok('T202612240002'))
    await tap(app, '[data-test="order-submit"]')
    // Comparing the second request with the first proves that amount, card type, address and
    // package all survived the failure without being entered again.
    expect(orderCalls()[1].params).toEqual(orderCalls()[0].params)
    expect(app.stack().at(-1)).toEqual({ path: PAY, params: { type: '1', orderSn: 'T202612240002' } })
  })

  it('keeps an address picked while the default-address lookup was out', async () => {
    let answer: (value: unknown) => void = () => {}
    // Leaves the default lookup open, so the user can pick an address while it is still running.
    const { app, text } = await open(undefined, () => new Promise((resolve) => (answer = resolve)))
    expect(text('address-prompt')).toBe('请选择您的收货地址')
    await tap(app, '[data-test="address-block"]')
    await tap(app, '[data-test="addresses"]')
    // The late default, 张伟, arrives after 李娜 was picked. It must be ignored, or the card would go
    // to an address the user had just replaced.
    answer(ok(home))
    await app.flush()
    expect(text('address-name')).toBe('李娜')
  })

  it.each([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says 地址加载失败，点击重试, not 请选择您的收货地址, and a tap looks the default up again', async (_case, failure) => {
    // Keeps anything logged about the failed lookup out of the test output; restoreAllMocks puts
    // console.error back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let answer: () => unknown = failure
    // The arrow reads answer at each request, so assigning a new function later changes what the
    // retry receives.
    const { app, screen, text } = await open(undefined, () => answer())
    expect(text('address-failed')).toBe('地址加载失败，点击重试')
    expect(screen().find('[data-test="address-prompt"]').exists()).toBe(false)
    answer = () => ok(home)
    await tap(app, '[data-test="address-block"]')
    // The tap looked again; it did not open the address picker.
    expect(app.stack().map((entry) => entry.path)).toEqual([HOME, SCREEN])
    expect(server.callsTo('GET /address/defaultAddress')).toHaveLength(2)
    expect(text('address-block')).toContain('张伟')
    expect(screen().find('[data-test="address-failed"]').exists()).toBe(false)
  })

  it('a user without a default address is still asked to choose one', async () => {
    // A null answer is a successful lookup with no result, so the screen must show the prompt and
    // not the retry text of the failure cases above.
    const { text } = await open(undefined, () => ok(null))
    expect(text('address-prompt')).toBe('请选择您的收货地址')
  })
})
