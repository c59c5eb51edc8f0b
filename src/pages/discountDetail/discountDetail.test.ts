/*
 * Drives the package detail screen against a fake server and checks both what it renders and which
 * order request it sends. The route handlers call the shared `cards` and `project` functions at
 * request time, so a case swaps them before the screen opens, or before a retry, to change the
 * answer. The screen is pushed on top of a stubbed home screen, and coupons or cards chosen on
 * other stubbed screens come back through `handBack`. State is rebuilt before each case and the
 * app, server and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { handBack } from '@/platform'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const HOME = 'pages/homeScreen/homeScreen'
const DETAIL = 'pages/discountDetail/discountDetail'
const CARDS = 'pages/oilCardSelect/oilCardSelect'
const COUPONS = 'pages/couponSelect/couponSelect'
const PAY = 'pages/payOrder/payOrder'

// As the home screen opens it: the package's fields, every value a text.
const pkg = { id: '21', name: '月月省', mode: '1', month: '6', discount: '0.95', defaultAmount: '500' }
const cardA = { id: 1, name: '张三', account: '1000111', type: 1 }
const cardB = { id: 2, name: '李四', account: '1000222', type: 2 }

let server: FakeServer
let toasts: string[]
let cards: () => unknown
// The server's answer for the package; the parameters only name it.
let project: () => unknown

const stub = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  toasts = []
  cards = () => page([cardA, cardB])
  project = () => pkg
  // Text and duration are joined into one string, so a single comparison such as "请选择要充值的油卡/2000"
  // checks both.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  // The arrows look up `cards` and `project` on every request; passing the functions themselves
  // would freeze the defaults. The coupon answer has an empty list but a total of 2, and it is the
  // total that the coupon row shows.
  server = fakeServer({
    'GET /card/page': () => cards(),
    'GET /project/21': () => project(),
    'GET /coupon/page': () => page([], 2),
    'POST /order/place': () => 'SN42',
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

/**
 * Home lies underneath so that the stack checks can tell whether a later screen was added above
 * the detail screen or took its place.
 */
async function openDetail(params: Record<string, unknown> = pkg): Promise<MountedApp> {
  const app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [CARDS]: stub, [COUPONS]: stub, [PAY]: stub } })
  app.nav.push(DETAIL, params)
  await app.flush()
  return app
}

/**
 * Queries are limited to this screen's own element, so markup of another screen in the stack
 * cannot match.
 */
const inDetail = (app: MountedApp) => app.wrapper.find(`[data-screen="${DETAIL}"]`)
/**
 * All whitespace is removed, so expected texts do not depend on how the template breaks its lines.
 */
const text = (app: MountedApp, test: string) => inDetail(app).find(`[data-test="${test}"]`).text().replace(/\s/g, '')
/**
 * Makes no claim that an order was sent: on a disabled button `trigger` does nothing, and the
 * cases check the recorded requests themselves.
 */
const pay = async (app: MountedApp) => {
  await inDetail(app).find('[data-test="order-submit"]').trigger('click')
  await app.flush()
}
/**
 * Gives the zero-based position of the pressed dot, or -1 when none is pressed.
 */
const currentDot = (app: MountedApp) => inDetail(app).findAll('[data-test="card-dot"]').findIndex((d) => d.attributes('aria-pressed') === 'true')

describe('package detail', () => {
  it('reads the package from its text parameters as numbers before any arithmetic', async () => {
    const app = await openDetail()
    expect(text(app, 'stepper-value')).toBe('500')
    // 500 a month for 6 months is 3000; times 0.95 that is 2850, which leaves the 150 saved shown
    // in the bar below.
    expect(text(app, 'breakdown')).toBe('充值明细总计：500*6*0.95=2850元')
    expect(text(app, 'order-bar')).toContain('共计￥2850(省150元)')
    const tile = inDetail(app).find('[data-test="project-tile"]')
    expect(tile.text()).toBe('月月省6个月套餐')
    expect(tile.classes()).toContain('project-tile--on')
    expect(tile.element.tagName).toBe('DIV')
    expect(text(app, 'coupon-cell')).toBe('优惠券2张优惠券可用')
    // The amount goes out as a number while the package id stays the text it came as; `toEqual`
    // tells 500 from "500".
    expect(server.callsTo('GET /coupon/page').at(-1)?.params).toEqual({ status: 0, amount: 500, projectId: '21', type: 1 })
  })

  it('keeps its start amount for a package without a readable default amount', async () => {
    // "abc" converts to NaN, which would spread through every price. The 500 expected below is the
    // screen's own start amount, which happens to equal the usual default of `pkg`.
    project = () => ({ ...pkg, defaultAmount: 'abc' })
    const app = await openDetail()
    expect(text(app, 'stepper-value')).toBe('500')
    expect(text(app, 'breakdown')).not.toContain('NaN')
  })

  it('places the order for the shown card with the coupon handed back, then opens payment of type 1', async () => {
    const app = await openDetail()
    await inDetail(app).find('[data-test="coupon-cell"]').trigger('click')
    await app.flush()
    // Returns from the coupon screen with a record for the screen below. The 10 comes off after
    // the discount: 2850 - 10 = 2840.
    handBack({ couponData: { id: 5, discount: 10 } })
    await app.flush()
    expect(text(app, 'breakdown')).toBe('充值明细总计：500*6*0.95-10=2840元')
    await pay(app)
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 500, couponId: 5, cardId: 1, projectId: '21' })
    // The detail screen is gone from the stack: payment took its place, so going back from there
    // leads home and not to an order already placed.
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: 'SN42' } }])
  })

  it('sends no couponId without a coupon', async () => {
    const app = await openDetail()
    await pay(app)
    expect(server.callsTo('POST /order/place')[0].params).toEqual({ amount: 500, cardId: 1, projectId: '21' })
  })

  // In both states it is unknown whether the user has cards, so offering to add one would be
  // misleading. The first answer is a promise that never settles, which holds the screen in its
  // waiting state.
  it.each<[string, () => unknown, string]>([
    ['the card list is still out', () => new Promise(() => undefined), 'card-waiting'],
    ['the card list fails', () => fail(500, '服务繁忙'), 'card-retry'],
  ])('while %s, the card area shows neither a card nor 添加油卡 and 确认支付 is disabled', async (_case, cardAnswer, shown) => {
    cards = cardAnswer
    const app = await openDetail()
    expect(inDetail(app).find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(inDetail(app).find('[data-test="add-card"]').exists()).toBe(false)
    expect(inDetail(app).find('[data-test="card-page"]').exists()).toBe(false)
    expect(inDetail(app).find('[data-test="order-submit"]').attributes('disabled')).toBeDefined()
    await pay(app)
    expect(server.callsTo('POST /order/place')).toHaveLength(0)
  })

  it('a failed card list is asked again from the card area, and then the order goes to the first card', async () => {
    cards = () => fail(500, '服务繁忙')
    const app = await openDetail()
    expect(inDetail(app).find('[data-test="card-retry"]').text()).toBe('油卡加载失败，点击重试')
    // Swapped before the tap, because the retry reads `cards` when its request arrives.
    cards = () => page([cardA, cardB])
  project = () => pkg
    await inDetail(app).find('[data-test="card-retry"]').trigger('click')
    await app.flush()
    expect(server.callsTo('GET /card/page')).toHaveLength(2)
    await pay(app)
    expect(server.callsTo('POST /order/place')[0].params).toMatchObject({ cardId: 1 })
  })

  // An empty list is a real answer, unlike a pending or failed one, so here the button stays
  // enabled and the tap explains what is lacking.
  it('when the user has no card, 确认支付 says 请选择要充值的油卡 and sends nothing', async () => {
    cards = () => page([])
    const app = await openDetail()
    // Drops anything said while the screen opened, so the comparison below covers the tap alone.
    toasts.length = 0
    await pay(app)
    expect(toasts).toEqual(['请选择要充值的油卡/2000'])
    expect(server.callsTo('POST /order/place')).toHaveLength(0)
  })

  // In the first row the server would answer, but there is no id to ask for, and the name and
  // amount in the parameters must not be enough to show a price.
  it.each<[string, Record<string, unknown>, () => unknown]>([
    ['parameters without a package id', { name: '无编号', defaultAmount: '300' }, () => pkg],
    ['a package the server does not know', pkg, () => fail(404, '套餐不存在')],
  ])('shows 套餐不存在 and no price, no stepper and no bar for %s', async (_case, params, answer) => {
    project = answer
    const app = await openDetail(params)
    expect(inDetail(app).text()).toContain('套餐不存在')
    // The second argument of `expect` names the part in a failure message, since all four share
    // one line.
    for (const part of ['stepper-value', 'price-line', 'breakdown', 'order-bar']) expect(inDetail(app).find(`[data-test="${part}"]`).exists(), part).toBe(false)
  })

  it('prices the server\'s package, never the figures its parameters bring, and shows none until it arrives', async () => {
    // Gets the promise's `resolve` once the request is made, so it has to be called after the
    // screen has opened; before that it does nothing.
    let answer: (value: unknown) => void = () => undefined
    project = () => new Promise((resolve) => (answer = resolve))
    // These figures agree with each other, 300*3*0.01 = 9 and 900 - 9 = 891 saved, so a screen
    // that used them would show a believable but wrong price.
    const app = await openDetail({ id: '21', discount: '0.01', defaultAmount: '300', month: '3', save: '891' })
    expect(inDetail(app).text()).not.toMatch(/[￥¥]|元/)
    expect(inDetail(app).find('[data-test="order-bar"]').exists()).toBe(false)
    answer({ code: 200, data: pkg })
    await app.flush()
    expect(text(app, 'breakdown')).toBe('充值明细总计：500*6*0.95=2850元')
    expect(text(app, 'order-bar')).toContain('共计￥2850(省150元)')
  })

  it('a tap on the cards opens the picker once; a card handed back turns the pager to it', async () => {
    const app = await openDetail()
    const pageOf = inDetail(app).findAll('[data-test="card-page"]')
    await pageOf[0].trigger('click')
    // The second tap comes before the flush, while the first navigation may still be under way;
    // the stack must still hold the picker once.
    await pageOf[0].trigger('click')
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOME, DETAIL, CARDS])
    expect(app.stack()[2].params).toEqual({ id: '1', name: '张三', account: '1000111', type: '1' })
    handBack({ cardData: cardB })
    await app.flush()
    // `cardB` is second in the list, so its dot has index 1.
    expect(currentDot(app)).toBe(1)
    await pay(app)
    expect(server.callsTo('POST /order/place')[0].params.cardId).toBe(2)
  })

  it('shows a handed-back card that is not in the list as a page of its own, and orders for it', async () => {
    const app = await openDetail()
    // Opened directly and not by a tap, as this case is about the return.
    app.nav.push(CARDS)
    await app.flush()
    handBack({ cardData: { id: 9, name: '新卡', account: '999', type: 1 } })
    await app.flush()
    // Two listed cards plus the one handed back, which comes last and is therefore at index 2.
    expect(inDetail(app).findAll('[data-test="card-page"]')).toHaveLength(3)
    expect(currentDot(app)).toBe(2)
    await pay(app)
    expect(server.callsTo('POST /order/place')[0].params.cardId).toBe(9)
  })

  it('without cards shows the add-card picture, then the face of the card handed back', async () => {
    cards = () => page([])
    const app = await openDetail()
    expect(inDetail(app).find('[data-test="add-card"]').exists()).toBe(true)
    await inDetail(app).find('[data-test="card-field"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(CARDS)
    handBack({ cardData: cardA })
    await app.flush()
    expect(inDetail(app).find('[data-test="card-face"]').text()).toContain('张三')
  })
})
