/*
 * Covers the payment screen when the order it is opened for is already paid, with an unpaid order
 * for comparison. `openPaid` puts the screen on top of the order list and lets the fake server
 * answer with the given order, and the tests then look for the parts that belong to each state.
 * The clock is faked so that the whole payment window can pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const PAY = 'pages/payOrder/payOrder'
const LIST = 'pages/oilOrderScreen/oilOrderScreen'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
})

async function openPaid(params: Record<string, unknown>, order: Record<string, unknown>) {
  // The same order is served on both routes, so `type` alone decides which one the screen reads.
  server = fakeServer({ 'GET /order/*': () => order, 'GET /goodsOrder/*': () => order })
  const app = await mountApp({ entry: LIST, screens: { [LIST]: defineComponent({ render: () => h('div', 'orders') }) } })
  app.nav.push(PAY, params)
  await app.flush()
  return { app, screen: app.wrapper.find(`[data-screen="${PAY}"]`) }
}

describe('payment screen of an order already paid', () => {
  it.each([
    ['a fuel order', { orderSn: 'SN1', type: '1' }, { payStatus: 2, amount: 98 }, LIST, {}],
    ['a mall order, status as text', { orderSn: 'SN2', type: '2' }, { payStatus: '2', amount: 59.9 }, 'pages/goodsOrderDetail/goodsOrderDetail', { orderSn: 'SN2' }],
  ])('for %s says 订单已支付 with no countdown and no 立即支付, and 查看订单 opens the order', async (_case, params, order, path, expected) => {
    const { app, screen } = await openPaid(params, order)
    expect(screen.find('[data-test="pay-paid"]').text()).toContain('订单已支付')
    // The amount appears just as the server gave it, 59.9 staying 59.9 without a second decimal.
    expect(screen.find('[data-test="pay-amount"]').text().replace(/\s/g, '')).toBe(`￥${order.amount}`)
    for (const part of ['pay-countdown', 'pay-button']) expect(screen.find(`[data-test="${part}"]`).exists()).toBe(false)
    // No countdown either: the full window passing closes nothing.
    await vi.advanceTimersByTimeAsync(1800 * 1000)
    expect(app.top()?.path).toBe(PAY)
    await screen.find('[data-test="pay-view-order"]').trigger('click')
    await app.flush()
    const stack = app.stack()
    // The order takes the place of the payment screen. For the fuel order this leaves the list on
    // the stack twice, once as the entry and once as the target.
    expect(stack.map((entry) => entry.path)).toEqual([LIST, path])
    expect(stack[1].params).toEqual(expected)
  })

  it('an unpaid order keeps its countdown and 立即支付', async () => {
    // Finding both parts here shows that their absence in the paid case comes from the status and
    // not from a wrong selector.
    const { screen } = await openPaid({ orderSn: 'SN1', type: '1' }, { payStatus: 1, amount: 98 })
    expect(screen.find('[data-test="pay-paid"]').exists()).toBe(false)
    for (const part of ['pay-countdown', 'pay-button']) expect(screen.find(`[data-test="${part}"]`).exists()).toBe(true)
  })
})
