/*
 * Runs the order screen with its three tabs, all orders, ongoing and finished, each loading its
 * own pages from the same route and told apart by the status it sends. The tests read the recorded
 * requests to see which tab asked for what, and when. Opening the screen makes three calls, so
 * later checks count from there or skip the first three. Most tests open it through openOrders;
 * those that need other answers or the real payment screen build the server and app themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FuelOrderRecord } from '@/core/records'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { payment } from '@/platform'
import { screenPulledDown } from '@/platform/navigator'
import TabPager from '@/components/tab-pager/tab-pager.vue'

const ORDERS = 'pages/oilOrderScreen/oilOrderScreen'
const PAY = 'pages/payOrder/payOrder'
const USER = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * The three samples differ in project type and payment state: one paid, one still payable, one
 * neither. Their cards therefore end in a done button, a pay button and no button at all.
 */
const packageOrder: FuelOrderRecord = {
  orderSn: 'T100', projectName: '季度省心', projectMode: 1, projectMonth: 6, projectType: 1,
  cardAccount: '1000113200012345678', amount: 2850, status: 2, payStatus: 2,
}
const phoneOrder: FuelOrderRecord = {
  orderSn: 'T200', projectName: '话费季卡', projectMode: 1, projectMonth: 3, projectType: 2,
  phone: '13800138000', amount: 291, status: 1, payStatus: 1,
}
const otherOrder: FuelOrderRecord = { orderSn: 'T300', projectName: '油卡申领', projectMode: 3, projectType: 3, amount: 20, status: 3, payStatus: 3 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

type Answer = FuelOrderRecord[] | 'fail'

/** The order screen above the me tab; each tab (by the status it sends) answers as given. */
async function openOrders(answers: { all?: Answer; going?: Answer; done?: Answer }) {
  server = fakeServer({
    'GET /order/page': (params) => {
      // No status means the first tab, 1 the second, and anything else the third. String() lets
      // the status match as a number or as text, and a tab without a given answer gets an empty
      // page.
      const answer = params.status === undefined ? answers.all : String(params.status) === '1' ? answers.going : answers.done
      return answer === 'fail' ? fail(500, '查询失败') : page(answer ?? [])
    },
  })
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me'), [PAY]: stub('pay') } })
  app.nav.push(ORDERS)
  await app.flush()
  const screen = app.wrapper.find(`[data-screen="${ORDERS}"]`)
  const tabPage = (i: number) => screen.find(`[data-test="page-${i}"]`)
  return { app, screen, tabPage }
}

/**
 * Keeps the order of sending, so positions 0 to 2 are the first loads of the three tabs.
 */
const sent = () => server.callsTo('GET /order/page').map((call) => call.params)

describe('fuel order screen', () => {
  it('asks for the first page of its three tabs at once, the first without any status', async () => {
    const { screen } = await openOrders({})
    expect(screen.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部订单', '进行中', '已完成'])
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10, status: 1 }, { pageNum: 1, pageSize: 10, status: 2 }])
    // toEqual treats a key set to undefined like a missing one, so the address itself is checked
    // to make sure that no status was written into it.
    expect(server.callsTo('GET /order/page')[0].url).not.toContain('status')
    expect(screen.findAll('[data-test="paged-empty"]').map((empty) => empty.text())).toEqual(['暂无订单', '暂无订单', '暂无订单'])
  })

  it('draws each order card by its values', async () => {
    const { tabPage } = await openOrders({ all: [packageOrder, phoneOrder, otherOrder] })
    const cards = tabPage(0).findAll('[data-test="order"]')
    // The bracket with the months appears for the packages of mode 1, with 6 and 3 months, and is
    // left out for the order of mode 3.
    expect(cards.map((card) => card.text().replace(/\s+/g, ''))).toEqual([
      '套餐充值季度省心（6个月套餐）已支付总价：￥2850元油卡卡号：1000113200012345678支付完成',
      '套餐充值话费季卡（3个月套餐）进行中总价：￥291元手机号：13800138000继续支付',
      '其他油卡申领待处理总价：￥20元账号：账号',
    ])
    // The done button is shown but cannot be pressed. Only the presence of the attribute is
    // tested, since a boolean attribute has its effect whatever its value.
    expect(cards[0].find('[data-test="order-done"]').attributes()).toHaveProperty('disabled')
    expect(cards[2].findAll('button')).toHaveLength(0)
  })

  it('继续支付 opens the payment of a phone order as type 1, once for a double tap; an order without a number opens nothing', async () => {
    // The second record lacks its order number and is tapped first, while nothing else could have
    // opened the payment screen.
    const { app, tabPage } = await openOrders({ going: [phoneOrder, { ...phoneOrder, orderSn: undefined }] })
    const buttons = tabPage(1).findAll('[data-test="order-pay"]')
    await buttons[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(ORDERS)
    await buttons[0].trigger('click')
    await buttons[0].trigger('click')
    await app.flush()
    // Looking at the top two entries catches a double opening: with two payment screens, the lower
    // of them would not be the order list.
    expect(app.stack().slice(-2)).toEqual([{ path: ORDERS, params: {} }, { path: PAY, params: { orderSn: 'T200', type: '1' } }])
  })

  it('after paying an order from the list, coming back shows it paid: every tab reads its orders again', async () => {
    // Both order answers read this flag when they are asked, and the mocked payment turns it on.
    // The list can thus show the order as paid only if it is read again afterwards.
    let paid = false
    server = fakeServer({
      'GET /order/page': () => page([{ ...phoneOrder, payStatus: paid ? 2 : 1 }]),
      'GET /order/T200': () => ({ ...phoneOrder, payStatus: paid ? 2 : 1 }),
      'POST /pay/payAlipay': () => 'app_id=2021&sign=abc',
    })
    vi.spyOn(payment, 'requestPayment').mockImplementation(async () => {
      paid = true
    })
    // The payment screen gets no stub here, because the test has to press the pay and back buttons
    // inside it.
    const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
    app.nav.push(ORDERS)
    await app.flush()
    const orders = () => app.wrapper.find(`[data-screen="${ORDERS}"] [data-test="page-0"]`)
    await orders().find('[data-test="order-pay"]').trigger('click')
    await app.flush()
    await app.wrapper.find(`[data-screen="${PAY}"] [data-test="pay-button"]`).trigger('click')
    await app.flush()
    await app.wrapper.find('[data-test="pay-back-button"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(ORDERS)
    // Three first loads and one further read for each of the three tabs make six. Only payStatus
    // changes in the record, so that field decides between the pay and the done button.
    expect(sent()).toHaveLength(6)
    expect(orders().find('[data-test="order-pay"]').exists()).toBe(false)
    expect(orders().find('[data-test="order-done"]').text()).toBe('支付完成')
  })

  it('pull-down refreshes the showing tab only, and coming back reloads nothing', async () => {
    const { app, screen } = await openOrders({ going: [phoneOrder] })
    await screen.find('[data-test="tab-1"]').trigger('click')
    screenPulledDown(app.top()!)
    await app.flush()
    // Past the first three loads there is a single call, with status 1, so the pull refreshed the
    // second tab and left the others alone.
    expect(sent().slice(3)).toEqual([{ pageNum: 1, pageSize: 10, status: 1 }])
    app.nav.push(PAY, { orderSn: 'T200', type: 1 })
    await app.flush()
    app.nav.back()
    await app.flush()
    // Still 3 + 1: a visit to the payment screen without paying does not count as a reason to
    // reload.
    expect(sent()).toHaveLength(4)
  })

  it('the end of the showing tab\'s scroll area asks that tab for its next page; a tab not showing asks nothing', async () => {
    // Ten records fill the page size of 10, so the tab has a second page to ask for.
    const full = Array.from({ length: 10 }, (_, i) => ({ ...packageOrder, orderSn: `T${i}` }))
    const { app } = await openOrders({ done: full })
    const pager = app.wrapper.findComponent(TabPager)
    // Emitting the pager's events takes the place of real scrolling. This first one names tab 2
    // while tab 0 is showing and must be ignored; the same event after the switch asks for page 2.
    pager.vm.$emit('reachBottom', 2)
    await app.flush()
    expect(sent()).toHaveLength(3)
    pager.vm.$emit('update:current', 2)
    await app.flush()
    pager.vm.$emit('reachBottom', 2)
    await app.flush()
    expect(sent().slice(3)).toEqual([{ pageNum: 2, pageSize: 10, status: 2 }])
  })

  it('a tab whose first load failed shows 加载失败 beside tabs that loaded', async () => {
    const { tabPage } = await openOrders({ all: [packageOrder], going: 'fail' })
    expect(tabPage(0).findAll('[data-test="order"]')).toHaveLength(1)
    // A failed load must not pass for an empty list, so the empty text has to be absent while the
    // retry text shows.
    expect(tabPage(1).find('[data-test="paged-empty"]').exists()).toBe(false)
    expect(tabPage(1).find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
  })

  it('survives records of the wrong shape', async () => {
    // Answers directly, since openOrders wraps its lists in page(). Here records is text and total
    // no number, and the screen has to fall back to an empty list instead of breaking.
    server = fakeServer({ 'GET /order/page': () => ({ records: 'none', total: 'x' }) })
    const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
    app.nav.push(ORDERS)
    await app.flush()
    expect(app.wrapper.find(`[data-screen="${ORDERS}"] [data-test="paged-empty"]`).text()).toBe('暂无订单')
  })
})
