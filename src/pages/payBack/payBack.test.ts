/*
 * Checks what the payment result screen says about an order, how often it reads that order and
 * where its buttons lead. `openResult` starts the app on the order list, pushes the result screen
 * on top and returns a reader for the visible lines. An unpaid answer is read again at one-second
 * intervals, up to three more times, so the tests move a fake clock and count the recorded
 * requests. A failed read is a state of its own and must not be shown as a failed payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const RESULT = 'pages/payBack/payBack'
const LIST = 'pages/oilOrderScreen/oilOrderScreen'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  resetApp()
  // The server is created by `openResult` and not before each test, so every test has to call that
  // helper or this line has nothing of its own to restore.
  server.restore()
  vi.useRealTimers()
})

async function openResult(params: Record<string, unknown>, detail: () => unknown) {
  // Both order routes give the same answer, so the texts alone cannot tell which one was asked;
  // the first test compares the recorded paths for that. `detail` runs once per request, which
  // lets a test vary the answer from read to read.
  server = fakeServer({ 'GET /order/*': detail, 'GET /goodsOrder/*': detail })
  const app = await mountApp({ entry: LIST, screens: { [LIST]: defineComponent({ render: () => h('div', 'orders') }) } })
  app.nav.push(RESULT, params)
  await app.flush()
  const screen = app.wrapper.find(`[data-screen="${RESULT}"]`)
  // The lines of the form, top to bottom.
  const form = () => Array.from(screen.find('.result-card').element.children)
    .map((line) => line.textContent?.trim() ?? '')
    .filter((line) => line !== '')
    .join(' ')
  return { app, screen, form }
}

describe('payment result screen', () => {
  // The last two columns are the title and the number of reads. An unpaid order takes 4, the first
  // and three repeats, while a paid or unreadable one takes 1.
  it.each([
    ['a paid fuel order', { orderSn: 'SN1', type: '1' }, 'GET /order/SN1', { payStatus: 2, amount: 98 }, '支付成功 ￥98 您已支付完成 谢谢您对Tankora的支持 知道了 查看订单', '支付成功', 1],
    ['a paid mall order, status as text', { orderSn: 'SN2', type: '2' }, 'GET /goodsOrder/SN2', { payStatus: '2', amount: '59.90' }, '支付成功 ￥59.90 您已支付完成 谢谢您对Tankora的支持 知道了 查看订单', '支付成功', 1],
    ['an order still unpaid after three more reads', { orderSn: 'SN1', type: '1' }, 'GET /order/SN1', { payStatus: 1 }, '支付失败 返回', '支付失败', 4],
    ['an order that cannot be read', { orderSn: 'SN1', type: '1' }, 'GET /order/SN1', fail(500, '服务繁忙'), '暂时无法获取支付结果 如已完成支付，请勿重复支付，稍后可在订单中查看 重新查询 查看订单', '支付结果', 1],
    ['an order on a server that cannot be reached', { orderSn: 'SN1', type: '2' }, 'GET /goodsOrder/SN1', 'refused', '暂时无法获取支付结果 如已完成支付，请勿重复支付，稍后可在订单中查看 重新查询 查看订单', '支付结果', 1],
  ])('shows %s with its form and title', async (_case, params, route, detail, text, title, reads) => {
    // A function cannot return a network failure as a plain value, so the word 'refused' stands
    // for it and becomes a rejected promise, as `fetch` gives when no connection is made.
    const { app, screen, form } = await openResult(params, () => (detail === 'refused' ? Promise.reject(new TypeError('Failed to fetch')) : detail))
    // Ten seconds is far more than the repeats need, so a read too many would show up in the list
    // of calls.
    await vi.advanceTimersByTimeAsync(10_000)
    await app.flush()
    const icon = { 支付成功: 'pay-back-success-icon', 支付失败: 'pay-back-failure-icon', 支付结果: 'pay-back-unknown-icon' }[title]
    expect(screen.find(`[data-test="${icon}"]`).exists()).toBe(true)
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual(Array(reads).fill(route))
    expect(form()).toBe(text)
    expect(app.top()?.title).toBe(title)
  })

  it('asks again on 重新查询 after a failed read and then says what the server knows, never 支付失败 before', async () => {
    // Each read takes the next answer from the front: first the failure, then the paid order for
    // the retry.
    const answers: unknown[] = [fail(500, '服务繁忙'), { payStatus: 2, amount: 98 }]
    const { app, screen, form } = await openResult({ orderSn: 'SN1', type: '1' }, () => answers.shift())
    await app.flush()
    expect(form()).not.toContain('支付失败')
    expect(form()).toContain('暂时无法获取支付结果')
    await screen.find('[data-test="pay-back-retry"]').trigger('click')
    await app.flush()
    expect(server.calls).toHaveLength(2)
    expect(form()).toContain('支付成功 ￥98')
    expect(app.top()?.title).toBe('支付成功')
  })

  it.each([
    ['a fuel order opens the fuel order list', { orderSn: 'SN1', type: '1' }, { payStatus: 2 }, 'pages/oilOrderScreen/oilOrderScreen', {}],
    ['a mall order opens its detail', { orderSn: 'SN2', type: '2' }, { payStatus: 2 }, 'pages/goodsOrderDetail/goodsOrderDetail', { orderSn: 'SN2' }],
    ['an order that cannot be read opens its list', { orderSn: 'SN1', type: '1' }, fail(500), 'pages/oilOrderScreen/oilOrderScreen', {}],
  ])('查看订单 on %s in place of the result', async (_case, params, detail, path, expected) => {
    const { app, screen } = await openResult(params, () => detail)
    await app.flush()
    await screen.find('[data-test="pay-back-order"]').trigger('click')
    await app.flush()
    const stack = app.stack()
    // The order replaces the result on the stack. For a fuel order both entries have the same
    // path, so the length of two is what tells this from simply going back.
    expect(stack.map((entry) => entry.path)).toEqual([LIST, path])
    expect(stack[1].params).toEqual(expected)
  })

  it('says 支付确认中 while the order reads unpaid, reading it again one second apart, and 支付成功 once the server knows', async () => {
    const answers = [{ payStatus: 1 }, { payStatus: 1 }, { payStatus: 2 }]
    const { app, form } = await openResult({ orderSn: 'SN1', type: 1 }, () => answers.shift())
    expect(server.calls).toHaveLength(1)
    expect(form()).toBe('支付确认中 正在向支付机构确认结果，请稍候')
    expect(app.top()?.title).toBe('支付确认中')
    // One millisecond short of the second there is still a single read; the next millisecond
    // brings the second one.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(server.calls).toHaveLength(2)
    expect(form()).toContain('支付确认中')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(server.calls).toHaveLength(3)
    expect(form()).toBe('支付成功 您已支付完成 谢谢您对Tankora的支持 知道了 查看订单')
    expect(app.top()?.title).toBe('支付成功')
    // A paid answer ends the reading, so the count stays at 3 however long the screen remains
    // open.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.calls).toHaveLength(3)
  })

  it('says 支付确认中 until the first answer arrives', async () => {
    let answer: (detail: unknown) => void = () => {}
    // The resolver is taken out of the promise so that the test decides when the first answer
    // comes.
    const { app, form } = await openResult({ orderSn: 'SN1', type: 1 }, () => new Promise((resolve) => (answer = resolve)))
    expect(form()).toContain('支付确认中')
    answer({ payStatus: 2 })
    await app.flush()
    expect(form()).toContain('支付成功')
    expect(app.top()?.title).toBe('支付成功')
  })

  it('stops reading once the user has left', async () => {
    const { app } = await openResult({ orderSn: 'SN1', type: 1 }, () => ({ payStatus: 1 }))
    app.nav.back()
    await app.flush()
    // The first answer was unpaid, so without the exit further reads would fall within these ten
    // seconds.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.calls).toHaveLength(1)
  })

  it.each([
    [{ payStatus: 2 }, '知道了'],
    [{ payStatus: 1 }, '返回'],
  ])('goes back one screen from the button of %o', async (detail, label) => {
    const { app, screen } = await openResult({ orderSn: 'SN1', type: 1 }, () => detail)
    // Five seconds let the unpaid order use up its three repeats. Only then does the form offer
    // 返回; the paid order has its button from the first answer.
    await vi.advanceTimersByTimeAsync(5000)
    await app.flush()
    const button = screen.find('[data-test="pay-back-button"]')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([LIST])
  })
})
