/*
 * Opens the order detail screen above a stubbed user screen and checks what it shows for a given
 * server answer: the order itself, a missing order or a failed load. Tests go through
 * `openDetail`, which starts the fake server, mounts the app, pushes the detail and waits for the
 * first load. The server sits in a shared variable so that a test can count requests and the
 * teardown can restore it. Answers are functions, so a test can change the order between two
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { notePaymentDone } from '@/composables/useReloadAfterPayment'

const USER = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'
const DETAIL = 'pages/goodsOrderDetail/goodsOrderDetail'
const PAY = 'pages/payOrder/payOrder'
const stub = defineComponent({ render: () => h('div') })

/**
 * Has no `payStatus` or `payType`; tests that need them add them. The amount is 39.9 × 3 = 119.7,
 * so unit price and total cannot be mistaken for one another.
 */
const base = {
  orderSn: 'G2026122400007', goodsName: '车载手机支架', goodsPicUrl: '/media/goods-5.svg', goodsPrice: 39.9, num: 3, amount: 119.7,
  createTime: '2026-12-24 10:31:02', addressName: '张伟', addressMobile: '13800138000',
  addressProvince: '广东省', addressCity: '深圳市', addressArea: '南山区', addressDetailed: '科苑路15号',
}

let server: FakeServer
beforeEach(() => {
  vi.spyOn(toastService, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  resetApp()
  // `server` is assigned in `openDetail`, not in `beforeEach`, so a test that skips `openDetail`
  // would leave this line without a server of its own.
  server.restore()
  vi.restoreAllMocks()
})

async function openDetail(answer: () => unknown, params: Record<string, unknown> = { orderSn: base.orderSn }) {
  server = fakeServer({ 'GET /goodsOrder/*': answer })
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub, [USER]: stub, [PAY]: stub } })
  app.nav.push(DETAIL, params)
  await app.flush()
  const screen = app.wrapper.find(`[data-screen="${DETAIL}"]`)
  // Gives undefined for an absent element, because `text()` on an empty find result throws. Tests
  // can then use `toBeUndefined` to say that something is not shown.
  const text = (test: string) => (screen.find(`[data-test="${test}"]`).exists() ? screen.find(`[data-test="${test}"]`).text() : undefined)
  return { app, screen, text }
}

describe('mall order detail', () => {
  it('shows the address, the goods card with the unit price and the total charged, and the order number', async () => {
    const { text } = await openDetail(() => ({ ...base, payStatus: 1 }))
    expect(server.calls.map((c) => c.path)).toEqual([`/goodsOrder/${base.orderSn}`])
    expect(text('detail-person')).toBe('张伟 13800138000')
    expect(text('detail-address')).toBe('广东省深圳市南山区科苑路15号')
    expect(text('detail-goods-name')).toBe('车载手机支架')
    expect(text('detail-goods-price')).toBe('￥39.9')
    expect(text('detail-goods-num')).toBe('x3')
    expect(text('detail-amount')).toBe('实付款：￥119.7')
    expect(text('detail-sn')).toBe(base.orderSn)
  })

  // `payType` counts only once the order is paid: status 2 with type 7 or none reads 其他, while
  // status 3 with type 1 shows no way at all.
  it.each<[string, () => unknown, string, string | undefined, string, string | undefined]>([
    // case, answer, goods card status, 付款方式, 订单状态, button
    ['unpaid', () => ({ ...base, payStatus: 1 }), '待支付', undefined, '待支付', '继续支付'],
    ['paid by Alipay', () => ({ ...base, payStatus: 2, payType: 1 }), '已支付', '支付宝', '已完成', '支付完成'],
    ['paid by WeChat Pay, fields as text', () => ({ ...base, payStatus: '2', payType: '2' }), '已支付', '微信', '已完成', '支付完成'],
    ['paid some other way', () => ({ ...base, payStatus: 2, payType: 7 }), '已支付', '其他', '已完成', '支付完成'],
    ['paid without a way', () => ({ ...base, payStatus: 2 }), '已支付', '其他', '已完成', '支付完成'],
    // Without a way to pay, the order's state is never 待支付: the same neutral text as the list's.
    ['another status', () => ({ ...base, payStatus: 3, payType: 1 }), '待处理', undefined, '待处理', undefined],
  ])('%s', async (_case, answer, status, way, state, button) => {
    const { screen, text } = await openDetail(answer)
    expect(text('detail-pay-status')).toBe(status)
    expect(text('detail-pay-way')).toBe(way)
    expect(text('detail-state')).toBe(state)
    expect(screen.find('.order-detail__foot button').exists() ? screen.find('.order-detail__foot button').text() : undefined).toBe(button)
    // A bare `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // defined rather than truthy.
    if (button === '支付完成') expect(screen.find('[data-test="detail-done"]').attributes('disabled')).toBeDefined()
  })

  it('继续支付 opens payment as type 2 above the detail; the detail reloads on return only after a payment completed', async () => {
    // The answer closure reads this variable at request time, so changing it later changes what a
    // reload receives.
    let payStatus = 1
    const { app, screen, text } = await openDetail(() => ({ ...base, payStatus }))
    await screen.find('[data-test="detail-pay"]').trigger('click')
    await app.flush()
    expect(app.stack().slice(-2)).toEqual([{ path: DETAIL, params: { orderSn: base.orderSn } }, { path: PAY, params: { orderSn: base.orderSn, type: '2' } }])
    app.nav.back()
    await app.flush()
    // Still the one request from opening: coming back without a completed payment does not reload.
    expect(server.calls).toHaveLength(1)

    app.nav.push(PAY, { orderSn: base.orderSn, type: 2 })
    await app.flush()
    // The new status and the payment note must both be in place before `back`, because the return
    // is what triggers the second request.
    payStatus = 2
    notePaymentDone()
    app.nav.back()
    await app.flush()
    expect(server.calls).toHaveLength(2)
    expect(text('detail-state')).toBe('已完成')
    expect(text('detail-pay')).toBeUndefined()
  })

  // The number is the requests expected: without an `orderSn` nothing is sent. A 404, a list and
  // null end in the same missing state.
  it.each<[string, Record<string, unknown>, () => unknown, number, string]>([
    ['without an orderSn', {}, () => base, 0, '订单不存在'],
    ['for an order the server does not know', { orderSn: 'G1' }, () => fail(404, '订单不存在'), 1, '订单不存在'],
    ['for an answer of the wrong kind', { orderSn: 'G1' }, () => ['G1'], 1, '订单不存在'],
    ['for an answer with no data', { orderSn: 'G1' }, () => null, 1, '订单不存在'],
  ])('%s shows 订单不存在 with a way back and no order or button', async (_case, params, answer, calls, shownText) => {
    const { app, screen, text } = await openDetail(answer, params)
    expect(server.calls).toHaveLength(calls)
    expect(screen.find('[data-test="state-missing"]').text()).toBe(`${shownText} 返回`)
    expect([text('detail-state'), text('detail-pay'), text('detail-amount')]).toEqual([undefined, undefined, undefined])
    await screen.find('[data-test="state-back"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(USER)
  })

  it('a failed load shows 加载失败; 重新加载 reads the order again and shows it', async () => {
    // A 500 leads to the failed state with a retry, unlike the 404 above, which counts as a
    // missing order.
    let answer: unknown = fail(500, '服务繁忙')
    const { app, screen, text } = await openDetail(() => answer)
    expect(screen.find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    expect(text('detail-pay')).toBeUndefined()
    answer = { ...base, payStatus: 1 }
    await screen.find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    expect(server.calls).toHaveLength(2)
    expect(text('detail-pay')).toBe('继续支付')
  })
})
