/*
 * Drives the fuel recharge screen inside a mounted app, against a fake server and a fake clock.
 * Each test opens the screen through `openRecharge`, moves time with `later`, and reads the result
 * from the page, the screen stack or the requests the server recorded. The `cards` and `coupons`
 * variables are the answers of two routes and are set back before each test, so a test can replace
 * them before it opens the screen. Several checks sit at 199 ms and again 1 ms later, which works
 * only while nothing but `later` and the timer calls moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { handBack } from '@/platform'
import { systemBack } from '@/platform/navigator'
import { toastService } from '@/platform/toast'
import { fakeServer, page, settle, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { LOADING_SHOW_MS } from '@/core/timing'

const HOME = 'pages/homeScreen/homeScreen'
const RECHARGE = 'pages/oilRecharge/oilRecharge'
const CARDS = 'pages/oilCardSelect/oilCardSelect'
const COUPONS = 'pages/couponSelect/couponSelect'
const RECEIVE = 'pages/oilCardReceive/oilCardReceive'
const PAY = 'pages/payOrder/payOrder'

/**
 * The two monthly packages differ in every figure that enters a price, so an expected total tells
 * which one was used: 800 × 6 × 0.95 = 4560 for the first, 100 × 3 × 0.9 = 270 for the second.
 */
const monthlyPackages = [
  { id: 11, name: '月月省', mode: 1, month: 6, discount: 0.95, defaultAmount: 800 },
  { id: 12, name: '季度包', mode: 1, month: 3, discount: 0.9, defaultAmount: 100 },
]
/**
 * A direct package costs its amount less `save`: 100 − 2 = 98 and 200 − 5 = 195, the same figures
 * as in the names.
 */
const directPackages = [
  { id: 31, name: '98元', mode: 2, defaultAmount: 100, save: 2 },
  { id: 32, name: '195元', mode: 2, defaultAmount: 200, save: 5 },
]
const cardA = { id: 1, name: '张三', account: '1000111', type: 1 }
const cardB = { id: 2, name: '李四', account: '1000222', type: 2 }

let server: FakeServer
let toasts: string[]
let cards: () => unknown
let coupons: (params: Record<string, unknown>) => unknown
let received: Record<string, string>

const stub = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  // The clock is faked before anything is mounted, so that timers the app starts are already under
  // the test's control.
  vi.useFakeTimers()
  toasts = []
  cards = () => page([cardA, cardB])
  coupons = () => page([], 3)
  // Toasts are recorded as text and duration joined by a slash, so one string comparison checks
  // both, as in `请选择要充值的油卡/2000`.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  // The card and coupon routes call through the variables instead of holding the functions, so an
  // assignment made later in a test still takes effect. The package route compares the mode as
  // text and therefore accepts both 1 and '1'.
  server = fakeServer({
    'GET /project/page': (p) => (String(p.mode) === '1' ? page(monthlyPackages) : page(directPackages)),
    'GET /card/page': () => cards(),
    'GET /coupon/page': (p) => coupons(p),
    'GET /plan/list': () => [{ amount: 800, num: 1, time: '2027-01-01' }],
    'POST /order/place': () => 'SN7',
  })
})
afterEach(() => {
  // The app is taken down first, while the fake server and fake clock are still in place, so
  // nothing it does on the way out meets the real ones.
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the screen as the home screen does, with a package's fields as parameters; the server
 * keeps that package as `kept` (by default just as the parameters carry it, every field a text).
 */
async function openRecharge(params: Record<string, unknown>, kept: unknown = params): Promise<MountedApp> {
  // The route for the single package must exist before the push below, because the screen asks for
  // it as it opens. `kept` may also be a promise, which holds the answer back until the test
  // resolves it.
  if (params.id !== undefined) server.on(`GET /project/${String(params.id)}`, () => kept)
  const app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [CARDS]: stub, [COUPONS]: stub, [RECEIVE]: stub, [PAY]: stub } })
  app.nav.push(RECHARGE, params)
  await app.flush()
  return app
}

const screenOf = (app: MountedApp) => app.wrapper.find(`[data-screen="${RECHARGE}"]`)
/**
 * Index 0 is the monthly panel and 1 the direct one. Tests look inside one panel because both
 * carry the same `data-test` names once loaded.
 */
const pageOf = (app: MountedApp, i: 0 | 1) => screenOf(app).find(`[data-test="page-${i}"]`)
/**
 * All white space is removed, so the expected texts are written without the gaps and line breaks
 * of the markup.
 */
const text = (area: DOMWrapper<Element>, test: string) => area.find(`[data-test="${test}"]`).text().replace(/\s/g, '')
const chosenTile = (area: DOMWrapper<Element>) => area.find('.project-tile--on .project-tile__name').text()
const showingTab = (app: MountedApp) => screenOf(app).find('[role="tab"][aria-selected="true"]').text()
/**
 * The stepper is worked by separate press and release events, not by a click, which lets a test
 * keep the button held while time passes.
 */
const pointer = (target: DOMWrapper<Element>, type: string) =>
  target.element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', button: 0 }))
/**
 * Gives the position of the selected card in the list: 0 for `cardA`, 1 for `cardB`, and −1 when
 * no dot is pressed.
 */
const currentDot = (area: DOMWrapper<Element>) => area.findAll('[data-test="card-dot"]').findIndex((d) => d.attributes('aria-pressed') === 'true')

async function later(ms: number, app: MountedApp): Promise<void> {
  // Timers that fall due run one after another here, and the app's updates follow only in the
  // flush. Where updates must happen between two timers, a test needs the asynchronous advance
  // instead.
  vi.advanceTimersByTime(ms)
  await app.flush()
}

/** Opens a picker from the screen and hands a record back from it, as the picker would. */
async function pick(app: MountedApp, picker: string, values: Record<string, unknown>): Promise<void> {
  // The picker has to be on top when the record is handed back, and handing back also closes it.
  // The helper does not advance the clock itself, so callers count the 200 ms from its return.
  app.nav.push(picker)
  await app.flush()
  handBack(values)
  await app.flush()
}

describe('fuel recharge screen', () => {
  it('with mode 1 alone shows the monthly tab, chooses the first package and its amount 200 ms after the list', async () => {
    const app = await openRecharge({ mode: 1 })
    expect(screenOf(app).findAll('[role="tab"]').map((t) => t.text())).toEqual(['加油套餐', '油卡直充'])
    expect(showingTab(app)).toBe('加油套餐')
    // The showing panel loads first, the other once the screen has painted.
    expect(server.callsTo('GET /project/page').map((c) => c.params.mode)).toEqual([1])
    expect(pageOf(app, 1).text()).toBe('')
    const monthly = pageOf(app, 0)
    expect(chosenTile(monthly)).toBe('月月省')
    // The pair 199 and 1 pins the delay from both sides: the stepper still shows its starting 500
    // one millisecond early and the package's 800 on time.
    await later(199, app)
    expect(text(monthly, 'stepper-value')).toBe('500')
    await later(1, app)
    expect(text(monthly, 'stepper-value')).toBe('800')
    // 800 a month for 6 months is 4800; times 0.95 that is 4560, which leaves the 240 shown as the
    // saving in the order bar.
    expect(text(monthly, 'price-line')).toBe('充值6个月原价4800元，折扣价4560元')
    expect(text(monthly, 'breakdown')).toBe('充值明细总计：800*6*0.95=4560元')
    expect(text(monthly, 'order-bar')).toContain('共计￥4560(省240元)')
    expect(text(monthly, 'coupon-cell')).toBe('优惠券3张')
    expect(server.callsTo('GET /project/page').map((c) => c.params.mode)).toEqual([1, 2])
    // The direct panel chose its own first package.
    expect(chosenTile(pageOf(app, 1))).toBe('98元')
  })

  it('opened with a monthly package (every field text) keeps it and sets its amount 200 ms after ready', async () => {
    // The parameters say 800 while the package list says 100 for the same id. The single-package
    // route answers with these parameters, so 800 in the stepper shows that this answer wins over
    // the list. The total is 800 × 3 × 0.9 = 2160, against 2400 without the discount.
    const app = await openRecharge({ id: '12', name: '季度包', mode: '1', month: '3', discount: '0.9', defaultAmount: '800' })
    const monthly = pageOf(app, 0)
    expect(chosenTile(monthly)).toBe('季度包')
    await later(199, app)
    expect(text(monthly, 'stepper-value')).toBe('500')
    await later(1, app)
    expect(text(monthly, 'stepper-value')).toBe('800')
    expect(text(monthly, 'order-bar')).toContain('共计￥2160(省240元)')
  })

  it('prices the server\'s package, not the figures its parameters bring, and shows no panel until it arrives', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The address claims a discount of 0.01 and an amount of 800, which would give 800 × 3 × 0.01
    // = 24. The server's record gives 100 × 3 × 0.9 = 270. The promise keeps that record back, so
    // the screen can be examined before it arrives.
    const app = await openRecharge({ id: '12', name: '季度包', mode: '1', month: '3', discount: '0.01', defaultAmount: '800' }, new Promise((resolve) => (answer = resolve)))
    expect(screenOf(app).find('[data-test="order-bar"]').exists()).toBe(false)
    // No coupons are counted yet either, since the count depends on an amount and a package that
    // are still unknown.
    expect(server.callsTo('GET /coupon/page')).toHaveLength(0)
    answer({ code: 200, data: monthlyPackages[1] })
    await app.flush()
    await later(200, app)
    const monthly = pageOf(app, 0)
    expect(chosenTile(monthly)).toBe('季度包')
    expect(text(monthly, 'stepper-value')).toBe('100')
    expect(text(monthly, 'order-bar')).toContain('共计￥270(省30元)')
  })

  it('keeps the amount when a package comes without a readable default amount', async () => {
    // The text 'x' cannot be read as a number. The wait of 500 ms goes well past the 200 ms delay,
    // so an unreadable amount would have reached the stepper by then.
    const app = await openRecharge({ id: '12', mode: '1', month: '3', discount: '0.9', defaultAmount: 'x' })
    await later(500, app)
    expect(text(pageOf(app, 0), 'stepper-value')).toBe('500')
  })

  // A missing mode must behave like mode 2, so both rows share every expectation. Package 32 is
  // second in the list, which tells keeping the given package apart from falling back to the
  // first.
  it.each([
    ['mode 2', { id: '32', name: '195元', mode: '2', defaultAmount: '200', save: '5' }],
    ['no mode', { id: '32', name: '195元', defaultAmount: '200', save: '5' }],
  ])('with %s shows the direct tab with that package; the monthly panel chooses its own', async (_case, params) => {
    const app = await openRecharge(params)
    expect(showingTab(app)).toBe('油卡直充')
    const direct = pageOf(app, 1)
    expect(chosenTile(direct)).toBe('195元')
    // Text fields read as numbers: 200 − 5, never "2005".
    expect(text(direct, 'order-bar')).toContain('共计￥195(省5)')
    // The monthly panel comes once the screen has painted.
    expect(pageOf(app, 0).text()).toBe('')
    await later(20, app)
    expect(chosenTile(pageOf(app, 0))).toBe('月月省')
  })

  it('gives a handed-back card, then coupon, to the panel showing 200 ms after the show, and the coupon only once', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(300, app)
    const monthly = pageOf(app, 0)
    // `cardB` is the second card, so the dot moving from 0 to 1 can come only from the hand-back
    // and not from the default choice.
    await pick(app, CARDS, { cardData: cardB })
    await later(199, app)
    expect(currentDot(monthly)).toBe(0)
    await later(1, app)
    expect(currentDot(monthly)).toBe(1)

    await pick(app, COUPONS, { couponData: { id: 5, discount: 10 } })
    await later(199, app)
    expect(text(monthly, 'coupon-cell')).toBe('优惠券3张')
    await later(1, app)
    expect(text(monthly, 'coupon-cell')).toBe('优惠券-10元')
    // The coupon's 10 comes off the discounted total and is added to the saving: 4560 − 10 = 4550
    // and 240 + 10 = 250.
    expect(text(monthly, 'order-bar')).toContain('共计￥4550(省250元)')

    // A change of amount drops the coupon; coming back from a picker left without a choice
    // gives the card again but not the dropped coupon.
    pointer(monthly.find('[data-test="stepper-plus"]'), 'pointerdown')
    // The release follows with no time passing, so the press counts as a single step from 800 to
    // 900.
    pointer(monthly.find('[data-test="stepper-plus"]'), 'pointerup')
    await app.flush()
    expect(text(monthly, 'coupon-cell')).toBe('优惠券3张')
    app.nav.push(COUPONS)
    await app.flush()
    app.nav.back()
    await later(200, app)
    expect(text(monthly, 'coupon-cell')).toBe('优惠券3张')
    await pay(app, 0)
    // The order shows what survived: the new amount 900 and card 2 from the first hand-back, with
    // no coupon id.
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 900, cardId: 2, projectId: 11 })
  })

  it('turns the address to the direct tab when it shows, so a reload does not reopen the monthly tab', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(300, app)
    await screenOf(app).findAll('[role="tab"]')[1].trigger('click')
    await later(500, app)
    expect(showingTab(app)).toBe('油卡直充')
    // The address takes the id of the direct panel's chosen package together with the mode. Both
    // are text there, although the package itself has the number 31.
    expect(app.stack().at(-1)?.params).toMatchObject({ mode: '2', id: '31' })
  })

  it('keeps a card handed back before the card list arrived, on either panel', async () => {
    // Every card request gets its own pending promise, and their resolvers are collected so that
    // all of them can be answered at one moment, after the hand-back has been applied.
    const answers: Array<() => void> = []
    cards = () => new Promise((resolve) => answers.push(() => resolve(page([cardA, cardB]))))
    const app = await openRecharge({ mode: 1 })
    await pick(app, CARDS, { cardData: cardB })
    await later(200, app)
    answers.forEach((answer) => answer())
    await settle()
    await later(300, app)
    // The list arriving late must not put the selection back on its first card, neither in the
    // dots nor in the order that is sent.
    expect(currentDot(pageOf(app, 0))).toBe(1)
    await pay(app, 0)
    expect(server.callsTo('POST /order/place')[0].params).toMatchObject({ cardId: 2 })
  })

  it('gives the hand-backs to the tab showing when the 200 ms are over, not the one that showed at the show', async () => {
    const app = await openRecharge({ mode: 1 })
    await pick(app, CARDS, { cardData: cardB })
    // The tab changes while the clock stands still, hence inside the 200 ms. The card must then
    // land on the direct panel, and the monthly one keeps its first card.
    await screenOf(app).findAll('[role="tab"]')[1].trigger('click')
    await later(200, app)
    expect(currentDot(pageOf(app, 1))).toBe(1)
    expect(currentDot(pageOf(app, 0))).toBe(0)
  })

  it('领取油卡 carries the showing tab\'s package, amount and coupon to the application', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(300, app)
    await screenOf(app).find('[data-test="recharge-receive"]').trigger('click')
    await app.flush()
    // Parameters travel as text, so the package goes as JSON and the amount as '800'. Without a
    // coupon `couponData` is an empty record, not a missing field.
    expect(app.stack().at(-1)).toEqual({
      path: RECEIVE,
      params: { projectData: JSON.stringify(monthlyPackages[0]), couponData: '{}', amount: '800' },
    })
    app.nav.back()
    await app.flush()
    await screenOf(app).findAll('[role="tab"]')[1].trigger('click')
    await pick(app, COUPONS, { couponData: { id: 6, discount: 5 } })
    await later(200, app)
    await screenOf(app).find('[data-test="recharge-receive"]').trigger('click')
    await app.flush()
    received = app.stack().at(-1)!.params
    // Amount and coupon now come from the direct panel: 100 is the amount of package 31, not the
    // 800 still set on the monthly one.
    expect(received).toEqual({ projectData: JSON.stringify(directPackages[0]), couponData: JSON.stringify({ id: 6, discount: 5 }), amount: '100' })
  })

  it.each([
    ['the back arrow', async (app: MountedApp) => screenOf(app).find('[data-test="recharge-back"]').trigger('click')],
    ['the system back', async () => void systemBack()],
  ])('%s switches to the home tab', async (_case, back) => {
    const app = await openRecharge({ mode: 1 })
    await back(app)
    await app.flush()
    // Exactly one entry may remain. A home screen pushed on top of the recharge screen would look
    // right but leave two.
    expect(app.stack().map((s) => s.path)).toEqual([HOME])
  })
})

/**
 * Only presses the pay button and lets the app react. Whether an order was sent, a toast shown or
 * the screen replaced is for the caller to check.
 */
async function pay(app: MountedApp, tab: 0 | 1): Promise<void> {
  await pageOf(app, tab).find('[data-test="order-submit"]').trigger('click')
  await app.flush()
}

describe('fuel recharge screen while its answers are out or failed', () => {
  it('shows 加载中 in place of a panel whose packages are out, then the panel with its package, never 500 and 0张 first', async () => {
    let answerPackages: (answer: unknown) => void = () => undefined
    // Only the monthly request is held back, while the direct one answers at once, so the waiting
    // state seen belongs to the monthly panel alone.
    server.on('GET /project/page', (p) => (String(p.mode) === '1' ? new Promise((resolve) => (answerPackages = resolve)) : page(directPackages)))
    const app = await openRecharge({ mode: 1 })
    const monthly = pageOf(app, 0)
    await later(LOADING_SHOW_MS, app)
    expect(monthly.find('[data-test="state-loading"]').text()).toBe('加载中…')
    // The panel is already mounted but hidden, which is why visibility is checked here and not
    // existence.
    expect(monthly.find('.purchase-panel').isVisible()).toBe(false)
    answerPackages(page(monthlyPackages))
    await app.flush()
    expect(monthly.find('[data-test="state-loading"]').exists()).toBe(false)
    expect(monthly.find('.purchase-panel').isVisible()).toBe(true)
    expect(chosenTile(monthly)).toBe('月月省')
  })

  it('shows 加载失败 for a panel whose packages failed; 重新加载 asks again and shows the panel', async () => {
    server.on('GET /project/page', (p) => (String(p.mode) === '1' ? { code: 500, message: '服务繁忙' } : page(directPackages)))
    const app = await openRecharge({ mode: 1 })
    const monthly = pageOf(app, 0)
    expect(monthly.find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    expect(monthly.find('.purchase-panel').isVisible()).toBe(false)
    // The working answer is installed before the tap, because the retry sends its request straight
    // away.
    server.on('GET /project/page', () => page(monthlyPackages))
    await monthly.find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    expect(monthly.find('[data-test="state-failed"]').exists()).toBe(false)
    expect(chosenTile(monthly)).toBe('月月省')
  })

  it.each<[string, 0 | 1]>([['monthly', 0], ['direct', 1]])('the %s panel shows no card and no 添加油卡 while the cards are out, and waits with 确认支付', async (_name, tab) => {
    // This promise never settles, so the cards stay out for the whole test. That state differs
    // from an empty list, which does offer to add a card.
    cards = () => new Promise(() => undefined)
    const app = await openRecharge({ mode: tab + 1 })
    const panel = pageOf(app, tab)
    expect(panel.find('[data-test="card-waiting"]').exists()).toBe(true)
    expect(panel.find('[data-test="add-card"]').exists()).toBe(false)
    // The attribute reads as undefined when absent, so being defined at all means the button is
    // disabled.
    expect(panel.find('[data-test="order-submit"]').attributes('disabled')).toBeDefined()
  })
})

describe('monthly package panel', () => {
  it('counts the coupons through the panel\u2019s count on every step of a hold and shows its answer', async () => {
    // Which answer wins when they come back out of order is the count's own rule (useCouponCount).
    coupons = (p) => page([], Number(p.amount) / 100)
    const app = await openRecharge({ mode: 1 })
    await later(200, app)
    const monthly = pageOf(app, 0)
    // Requests made while the screen opened are counted first and sliced off below, leaving just
    // those of the hold.
    const before = server.callsTo('GET /coupon/page').length
    const plus = monthly.find('[data-test="stepper-plus"]')
    pointer(plus, 'pointerdown')
    // Each repeat is a task of its own, with the app's updates between them, as in a browser.
    await vi.advanceTimersByTimeAsync(500)
    pointer(plus, 'pointerup')
    await app.flush()
    const steps = server.callsTo('GET /coupon/page').slice(before)
    // Three steps of 100 from 800 fit into the 500 ms hold, and each one asks for its own count.
    expect(steps.map((c) => c.params.amount)).toEqual([900, 1000, 1100])
    expect(text(monthly, 'coupon-cell')).toBe('优惠券11张')
  })

  it('opens the coupon picker with type 1, the amount and the package', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(200, app)
    await pageOf(app, 0).find('[data-test="coupon-cell"]').trigger('click')
    await app.flush()
    // The amount is the 800 set after 200 ms; an earlier tap would have carried the starting
    // amount.
    expect(app.stack().at(-1)).toEqual({ path: COUPONS, params: { type: '1', amount: '800', projectId: '11' } })
  })

  it('opens the plan for the amount and package', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(200, app)
    await pageOf(app, 0).find('[data-test="plan-cell"]').trigger('click')
    await app.flush()
    expect(server.callsTo('GET /plan/list')[0].params).toEqual({ amount: 800, projectId: 11 })
    // The plan is looked up in the whole document, so the check does not depend on its being
    // mounted inside the panel.
    expect(document.querySelector('[data-test="plan-row"]')?.textContent?.replace(/\s/g, '')).toBe('800(1/1)2027-01-01')
  })

  it('says 请选择要充值的油卡 before anything else when the user has no card, and shows the add-card picture', async () => {
    cards = () => page([])
    const app = await openRecharge({ mode: 1 })
    expect(pageOf(app, 0).find('[data-test="add-card"]').exists()).toBe(true)
    // The tap comes before the 200 ms are over, and the missing card alone must stop the order:
    // one toast and no request.
    await pay(app, 0)
    expect(toasts).toEqual(['请选择要充值的油卡/2000'])
    expect(server.callsTo('POST /order/place')).toHaveLength(0)
  })

  it('places the order without couponId, then with the coupon, and replaces the screen by payment of type 1', async () => {
    const app = await openRecharge({ mode: 1 })
    await later(200, app)
    await pick(app, COUPONS, { couponData: { id: 5, discount: 10 } })
    await later(200, app)
    await pay(app, 0)
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 800, couponId: 5, cardId: 1, projectId: 11 })
    // Payment takes the place of the recharge screen, so going back from it leads home and not to
    // a form already sent. 'SN7' is the server's answer to the order.
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: 'SN7' } }])
  })
})

describe('direct recharge panel', () => {
  it('shows the face value struck through, the unrounded total and the saving without 元', async () => {
    const app = await openRecharge({ mode: 2 })
    const direct = pageOf(app, 1)
    expect(direct.find('.project-tile__foot').text()).toBe('原价￥100元')
    expect(text(direct, 'order-bar')).toContain('共计￥98(省2)')
    expect(text(direct, 'coupon-cell')).toBe('优惠券3张优惠券可用')
    // The direct panel counts coupons for the package's fixed amount, here 100 for package 31.
    expect(server.callsTo('GET /coupon/page').at(-1)?.params).toEqual({ status: 0, amount: 100, projectId: 31, type: 1 })
  })

  it('sends couponId as an empty text without a coupon and the coupon\'s id with one', async () => {
    const app = await openRecharge({ mode: 2 })
    await pay(app, 1)
    // A direct order without a coupon still carries `couponId`, as an empty text, whereas the
    // monthly order expected in the hand-back test has none.
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 100, couponId: '', cardId: 1, projectId: 31 })
  })

  it('a tap on another tile drops the coupon and shows the new count', async () => {
    // Package 32 gets a count of its own, so the 1 shown after the tap proves that the coupons
    // were counted again for the new package.
    coupons = (p) => page([], p.projectId === 32 ? 1 : 3)
    const app = await openRecharge({ mode: 2 })
    await pick(app, COUPONS, { couponData: { id: 5, discount: 5 } })
    await later(200, app)
    const direct = pageOf(app, 1)
    expect(text(direct, 'coupon-cell')).toBe('优惠券-5元')
    // The package's saving and the coupon add up: 100 − 2 − 5 = 93, with 2 + 5 = 7 saved.
    expect(text(direct, 'order-bar')).toContain('共计￥93(省7)')
    await direct.findAll('[data-test="project-tile"]')[1].trigger('click')
    await app.flush()
    expect(chosenTile(direct)).toBe('195元')
    expect(text(direct, 'coupon-cell')).toBe('优惠券1张优惠券可用')
    await pay(app, 1)
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 200, couponId: '', cardId: 1, projectId: 32 })
  })
})
