/*
 * Drives the order placing screen from opening to payment: it loads the default address and the
 * product, then 点击购买 posts the order and a usable order number leads on to the payment screen. The
 * fake server, the recorded toasts and `placeAnswer` are shared and set afresh before each test.
 * Replies that matter while the screen loads are swapped with `server.on` before `openPlace`; the
 * reply to the order can be swapped at any time before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const DETAIL = 'pages/goodsDetail/goodsDetail'
const PLACE = 'pages/goodsPlace/goodsPlace'
const PAY = 'pages/payOrder/payOrder'
const stub = defineComponent({ render: () => h('div') })

const home = { id: 1, name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 }
const product = { id: 5, name: '车载手机支架 重力自动锁紧', picUrl: '/media/goods-5.svg', price: 39.9, oldPrice: 69 }

let server: FakeServer
let toasts: string[]
let placeAnswer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  // Records text and duration as one string, such as `购买数量不正确/2000`, so a single comparison covers
  // both. `void` discards the new length that `push` returns.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  placeAnswer = () => 'G2026122400001'
  server = fakeServer({
    'GET /address/defaultAddress': () => home,
    'GET /goods/*': () => product,
    'POST /goods/place': () => placeAnswer(),
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The order screen pushed from the detail screen, as the quantity sheet does. */
async function openPlace(params: Record<string, unknown> = { num: '3', goodsId: '5' }) {
  const app = await mountApp({ entry: DETAIL, params: { id: 5 }, screens: { [DETAIL]: stub, [PAY]: stub } })
  app.nav.push(PLACE, params)
  await app.flush()
  // A function rather than a stored wrapper, so each use searches the current DOM.
  const screen = () => app.wrapper.find(`[data-screen="${PLACE}"]`)
  return { app, screen }
}

/**
 * Flushes after the tap, so the order's reply and any move to another screen have been handled
 * before the caller checks.
 */
async function buy(app: MountedApp, screen: () => ReturnType<MountedApp['wrapper']['find']>): Promise<void> {
  await screen().find('[data-test="place-buy"]').trigger('click')
  await app.flush()
}

describe('order placing screen', () => {
  it('shows the default address, the product and the whole order as 合计', async () => {
    const { screen } = await openPlace()
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /address/defaultAddress', 'GET /goods/5'])
    expect(screen().find('[data-test="address-name"]').text()).toBe('张伟')
    expect(screen().find('[data-test="place-name"]').text()).toBe('车载手机支架 重力自动锁紧')
    // Three pieces: the quantity beside the unit price explains the total.
    expect(screen().find('[data-test="place-price"]').text()).toBe('¥39.9元')
    expect(screen().find('[data-test="place-num"]').text()).toBe('x3')
    expect(screen().text()).toContain('实物商品')
    expect(screen().text()).toContain('普通快递 包邮')
    // 39.9 × 3 = 119.7, the line total and not the unit price.
    expect(screen().find('[data-test="place-total"]').text()).toBe('￥119.7')
  })

  it('places the order with goodsId and num as text and hands it to payment as type 2, so back returns to the detail', async () => {
    const { app, screen } = await openPlace()
    await buy(app, screen)
    // `goodsId` and `num` stay the text they had as screen parameters, while `addressId` is the
    // numeric `id` of the loaded address.
    expect(server.callsTo('POST /goods/place').map((c) => c.params)).toEqual([{ goodsId: '5', num: '3', addressId: 1 }])
    // Compares the whole stack: the order screen is gone from between the two entries, so going
    // back cannot land on an order already placed.
    expect(app.stack()).toEqual([
      { path: DETAIL, params: { id: '5' } },
      { path: PAY, params: { type: '2', orderSn: 'G2026122400001' } },
    ])
  })

  it('a double tap places one order; the button is busy until the answer', async () => {
    // Filled in when the order request arrives. Until the test calls it the reply stays pending,
    // which keeps the screen in its busy state for the second tap.
    let answer: (value: unknown) => void = () => undefined
    placeAnswer = () => new Promise((resolve) => { answer = resolve })
    const { app, screen } = await openPlace()
    const button = screen().find('[data-test="place-buy"]')
    await button.trigger('click')
    await button.trigger('click')
    await app.flush()
    expect(server.callsTo('POST /goods/place')).toHaveLength(1)
    expect(button.classes()).toContain('van-button--loading')
    answer('G1')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(PAY)
  })

  it.each([
    ['no default address', () => undefined, '请选择您的收货地址/2000', 0],
    ['a failed default lookup', () => fail(500, '服务繁忙'), '请选择您的收货地址/2000', 0],
  ])('with %s 点击购买 only says %s', async (_case, answer, toast, sent) => {
    // Must come before `openPlace`, since the address is requested while the screen opens.
    server.on('GET /address/defaultAddress', answer)
    const { app, screen } = await openPlace()
    // Drops anything shown during loading, so the comparison below sees the toast of the tap
    // alone.
    toasts.length = 0
    await buy(app, screen)
    expect(toasts).toEqual([toast])
    expect(server.callsTo('POST /goods/place')).toHaveLength(sent)
    expect(app.stack().at(-1)?.path).toBe(PLACE)
  })

  it('sends a num that is not a number as received; the refusal leaves the screen as it was, ready to try again', async () => {
    placeAnswer = () => fail(500, '购买数量不正确')
    const { app, screen } = await openPlace({ num: 'abc', goodsId: '5' })
    await buy(app, screen)
    // `abc` reaches the server unchanged; the refusal comes from there, and its message becomes
    // the toast.
    expect(server.callsTo('POST /goods/place').map((c) => c.params)).toEqual([{ goodsId: '5', num: 'abc', addressId: 1 }])
    expect(toasts).toEqual(['购买数量不正确/2000'])
    expect(screen().find('[data-test="place-buy"]').classes()).not.toContain('van-button--loading')
    expect(screen().find('[data-test="place-name"]').text()).toBe('车载手机支架 重力自动锁紧')
    // Swapped on the open screen: the second tap succeeds, which shows that the refusal did not
    // leave the button locked.
    placeAnswer = () => 'G2'
    await buy(app, screen)
    expect(app.stack().at(-1)).toEqual({ path: PAY, params: { type: '2', orderSn: 'G2' } })
  })

  // The list holds the requests expected. Without a `goodsId` not even the address is asked for,
  // so that row's reply goes unused. A 404 gives the missing block, a 500 the failed block with
  // its retry.
  it.each<[string, Record<string, unknown>, () => unknown, string[], string, string]>([
    ['without a goodsId', { num: '2' }, () => product, [], 'state-missing', '商品不存在 返回'],
    ['for a product the server does not know', { num: '1', goodsId: '9' }, () => fail(404, '商品不存在'), ['GET /address/defaultAddress', 'GET /goods/9'], 'state-missing', '商品不存在 返回'],
    ['when the product fails to load', { num: '1', goodsId: '5' }, () => fail(500, '服务繁忙'), ['GET /address/defaultAddress', 'GET /goods/5'], 'state-failed', '加载失败 重新加载'],
  ])('%s it shows no order and no 点击购买, only the state block', async (_case, params, reply, sent, block, text) => {
    server.on('GET /goods/*', reply)
    const { screen } = await openPlace(params)
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(sent)
    expect(screen().find(`[data-test="${block}"]`).text()).toBe(text)
    expect(screen().find('[data-test="place-buy"]').exists()).toBe(false)
    expect(screen().find('[data-test="place-total"]').exists()).toBe(false)
  })

  it('a product that failed to load is there to order after 重新加载', async () => {
    server.on('GET /goods/*', () => fail(500, '服务繁忙'))
    const { app, screen } = await openPlace()
    // The first load has already failed by now, so this reply serves the retry. The quantity from
    // the parameters survives it: the total is again that of three pieces.
    server.on('GET /goods/*', () => product)
    await screen().find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    expect(screen().find('[data-test="place-total"]').text()).toBe('￥119.7')
    await buy(app, screen)
    expect(server.callsTo('POST /goods/place')).toHaveLength(1)
  })

  // The request itself succeeds in these rows; it is the value that cannot serve as an order
  // number. The screen must stay put and free its button.
  it.each([['null', null], ['an empty text', ''], ['a record', { orderSn: 'G1' }]])('a success whose order number is %s says so and stays instead of opening an empty payment', async (_case, answer) => {
    placeAnswer = () => answer
    const { app, screen } = await openPlace()
    await buy(app, screen)
    expect(toasts).toEqual(['下单失败，请稍后重试/2000'])
    expect(app.stack().at(-1)?.path).toBe(PLACE)
    expect(screen().find('[data-test="place-buy"]').classes()).not.toContain('van-button--loading')
  })
})
