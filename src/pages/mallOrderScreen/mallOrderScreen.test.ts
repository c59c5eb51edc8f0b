/*
 * Checks the mall order list with its three tabs: which pages it requests, how it draws a card,
 * and where taps lead. The screen is opened above a stubbed user screen, and the screens it leads
 * to are stubs too, so a test can push and pop around it without their content. `server` answers
 * the one order route through the replaceable `answer`, and `sent` returns the parameters of its
 * calls in order. As opening already sends one request per tab, later counts start from 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GoodsOrderRecord } from '@/core/records'
import { screenPulledDown } from '@/platform/navigator'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import TabPager from '@/components/tab-pager/tab-pager.vue'
import { notePaymentDone } from '@/composables/useReloadAfterPayment'

const ORDERS = 'pages/mallOrderScreen/mallOrderScreen'
const USER = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'
const DETAIL = 'pages/goodsOrderDetail/goodsOrderDetail'
const PAY = 'pages/payOrder/payOrder'
const stub = defineComponent({ render: () => h('div') })

function order(payStatus: unknown, extra: GoodsOrderRecord = {}): GoodsOrderRecord {
  // The defaults fit together, 3 × 39.9 = 119.7, and the number follows the status, so `order(1)`
  // is G1. `extra` is spread last, so passing undefined for a field blanks it.
  return { orderSn: `G${String(payStatus)}`, goodsName: '车载手机支架', goodsPicUrl: '/media/goods-5.svg', goodsPrice: 39.9, num: 3, amount: 119.7, payStatus: payStatus as number, ...extra }
}

let server: FakeServer
let answer: (params: Record<string, unknown>) => unknown

beforeEach(() => {
  vi.spyOn(toastService, 'toast').mockImplementation(() => undefined)
  answer = () => page([])
  // The route looks up `answer` at each request, so a test may replace it before or after the
  // screen is opened.
  server = fakeServer({ 'GET /goodsOrder/page': (params) => answer(params) })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

async function openOrders() {
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub, [USER]: stub, [DETAIL]: stub, [PAY]: stub } })
  app.nav.push(ORDERS)
  await app.flush()
  const screen = () => app.wrapper.find(`[data-screen="${ORDERS}"]`)
  return { app, screen }
}

const sent = () => server.callsTo('GET /goodsOrder/page').map((c) => c.params)

describe('mall order screen', () => {
  it('after a payment completed above it, shows every tab read again on its return', async () => {
    let paid = false
    // Before the payment every tab gets the unpaid order. Afterwards the tab for status 1 is empty
    // and the other two get the order as paid.
    answer = (p) => (p.payStatus === 1 && paid ? page([]) : page([order(paid ? 2 : 1)]))
    const { app, screen } = await openOrders()
    expect(screen().find('[data-test="page-0"]').text()).toContain('继续支付')
    app.nav.push(PAY, { orderSn: 'G1', type: 2 })
    await app.flush()
    paid = true
    // The payment screen is a stub, so the test reports the finished payment itself, before going
    // back.
    notePaymentDone()
    app.nav.back()
    await app.flush()
    // Three requests from opening plus one more per tab make 6.
    expect(sent()).toHaveLength(6)
    expect(screen().find('[data-test="page-0"]').text()).not.toContain('继续支付')
    expect(screen().find('[data-test="page-1"] [data-test="paged-empty"]').text()).toBe('暂无订单')
  })

  it('asks for the first page of all three tabs at once, 全部订单 with payStatus as an empty text', async () => {
    const { screen } = await openOrders()
    expect(sent()).toEqual([
      { pageNum: 1, pageSize: 10, payStatus: '' },
      { pageNum: 1, pageSize: 10, payStatus: 1 },
      { pageNum: 1, pageSize: 10, payStatus: 2 },
    ])
    expect(screen().findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部订单', '进行中', '已完成'])
    expect(screen().findAll('[data-test="paged-empty"]').map((e) => e.text())).toEqual(['暂无订单', '暂无订单', '暂无订单'])
  })

  it('pulls down and reaches the bottom on the showing tab only; showing the screen again reloads nothing', async () => {
    // Ten records fill a page of 10, which leaves room for a second page to be asked for.
    answer = (p) => page(Array.from({ length: 10 }, (_, i) => order(p.payStatus === '' ? 1 : p.payStatus, { orderSn: `G${i}` })))
    const { app, screen } = await openOrders()
    await screen().find('[data-test="tab-2"]').trigger('click')
    await app.flush()
    screenPulledDown(app.top()!)
    await app.flush()
    const pager = app.wrapper.findComponent(TabPager)
    // The event is emitted straight from the pager, because the test does no real scrolling.
    pager.vm.$emit('reachBottom', 2)
    // A page that reached its end while not showing asks for nothing.
    pager.vm.$emit('reachBottom', 0)
    await app.flush()
    // The three opening requests are cut off. What remains is the pull-down, which starts again at
    // page 1, and the reached bottom, which asks for page 2.
    expect(sent().slice(3)).toEqual([{ pageNum: 1, pageSize: 10, payStatus: 2 }, { pageNum: 2, pageSize: 10, payStatus: 2 }])

    app.nav.push(DETAIL, { orderSn: 'G1' })
    await app.flush()
    app.nav.back()
    await app.flush()
    // Still 3 + 2 = 5: returning from a detail, unlike returning from a payment, sends nothing.
    expect(sent()).toHaveLength(5)
  })

  it('draws a card with the unit price, the quantity, the total charged and the button of its pay status', async () => {
    // The last record holds its status as the text '2' and is treated like the number. Its missing
    // prices and the unusable amount leave only the signs, not "undefined" or "NaN".
    answer = (p) => (p.payStatus === '' ? page([
      order(1, { goodsName: '坚果礼盒\n每日坚果30包' }),
      order(2, { num: 1, amount: 39.9 }),
      order(3),
      order('2', { goodsPrice: undefined, num: undefined, amount: 'x' as unknown as number }),
    ]) : page([]))
    const { screen } = await openOrders()
    const cards = screen().find('[data-test="page-0"]').findAll('[data-test="goods-order"]')
    // Each card becomes a row of five texts, with an empty text where the button or the note is
    // absent.
    expect(cards.map((c) => [
      c.find('[data-test="goods-order-price"]').text(),
      c.find('[data-test="goods-order-num"]').text(),
      c.find('[data-test="goods-order-amount"]').text(),
      c.find('button').exists() ? c.find('button').text() : '',
      c.find('[data-test="goods-order-note"]').exists() ? c.find('[data-test="goods-order-note"]').text() : '',
    ])).toEqual([
      ['￥39.9', 'x3', '实付款￥119.7', '继续支付', ''],
      ['￥39.9', 'x1', '实付款￥39.9', '支付完成', ''],
      // An order of a status without a button says so, in the detail's words.
      ['￥39.9', 'x3', '实付款￥119.7', '', '待处理'],
      ['￥', 'x', '实付款￥', '支付完成', ''],
    ])
    // The line break of the name breaks the line on screen.
    expect(cards[0].find('[data-test="goods-order-name"]').element.textContent).toBe('坚果礼盒\n每日坚果30包')
    // An attribute without a value reads as an empty text, so the check is for its presence, not
    // its content.
    expect(cards[1].find('button').attributes('disabled')).toBeDefined()
  })

  it('继续支付 opens payment as type 2 without opening the detail; a card opens its detail, one without orderSn nothing', async () => {
    answer = (p) => (p.payStatus === '' ? page([order(1, { orderSn: 'G100' }), order(2, { orderSn: undefined })]) : page([]))
    const { app, screen } = await openOrders()
    const cards = () => screen().find('[data-test="page-0"]').findAll('[data-test="goods-order"]')
    // The button sits inside the card, which opens the detail when tapped, so this click must not
    // count as a tap on the card too.
    await cards()[0].find('[data-test="goods-order-pay"]').trigger('click')
    await app.flush()
    // The user screen at the bottom is cut off. Parameters arrive on the stack as text, so the
    // type 2 is compared as '2'.
    expect(app.stack().slice(1)).toEqual([{ path: ORDERS, params: {} }, { path: PAY, params: { orderSn: 'G100', type: '2' } }])
    app.nav.back()
    await app.flush()
    await cards()[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(ORDERS)
    await cards()[0].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: DETAIL, params: { orderSn: 'G100' } })
  })

  it('a failed first page ends in 加载失败 on that tab and nothing stays busy', async () => {
    answer = (p) => (p.payStatus === 1 ? fail(500, '服务繁忙') : page([order(2)]))
    const { screen } = await openOrders()
    // A failed tab must not claim to be empty: the failure text takes the place of 暂无订单.
    expect(screen().find('[data-test="page-1"]').find('[data-test="paged-empty"]').exists()).toBe(false)
    expect(screen().find('[data-test="page-1"]').find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    // One record is less than a page of 10, so this tab ends normally beside the failed one.
    expect(screen().find('[data-test="page-0"]').find('[data-test="paged-footer"]').text()).toBe('没有更多了')
  })
})
