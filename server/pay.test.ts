// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hmac } from './secrets.ts'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Both are replaced before each test, so no test sees another's orders or points. The helpers
 * below read them when called, not when defined, which is why a default such as `t = token` picks
 * up the login of the current test.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

type Page<T = Record<string, unknown>> = { records: T[]; total: number }

/**
 * Looks only among the coupons of user 1, the account that `loginDemo` signs in to. An unknown
 * name makes `get` return undefined, so reading `id` throws and the test stops here rather than
 * ordering without a coupon.
 */
function couponId(name: string): number {
  return (server.db.prepare('SELECT id FROM coupons WHERE name = ? AND user_id = 1').get(name) as { id: number }).id
}

/**
 * Project 2 is paid out in six monthly instalments: 6 × 500 is 3000, for which the tests expect a
 * price of 2850, or 2840 with the coupon 新人加油券. The code is checked here so that a refused order
 * fails with the server's message instead of later as a missing order number.
 */
async function placeMonthly(couponName?: string, t = token, cardId = 1): Promise<string> {
  const body: Record<string, unknown> = { amount: 500, cardId, projectId: 2 }
  if (couponName) body.couponId = couponId(couponName)
  const reply = await server.call('getOilOrderPlace', body, t)
  expect(reply.code, reply.message).toBe(200)
  return reply.data as string
}

/**
 * Gives the URL-encoded order text, signature included, that the sandbox takes back as
 * `orderInfo`. Type 1 means a fuel order and type 2 a goods order.
 */
async function alipay(orderSn: string, type = 1, t = token): Promise<string> {
  return server.data<string>('payAlipay', { orderSn, type }, t)
}

/**
 * Checks the `result` block and then takes it off, so that what callers hand to the sandbox, or
 * tamper with, holds just the remaining fields. The fee is matched loosely because callers pay
 * different amounts; an exact fee is checked in a test of its own.
 */
async function wxInfo(orderSn: string, type = 1): Promise<Record<string, unknown>> {
  const text = await server.data<string>('payWxpay', { orderSn, type }, token)
  const record = JSON.parse(text) as Record<string, unknown>
  // The result block is what the app reads; the signed fields are what the provider checks.
  expect(record.result).toEqual({ return_code: 'SUCCESS', out_trade_no: `P${orderSn}`, total_fee: expect.any(Number) })
  delete record.result
  return record
}

/**
 * Returns the whole reply with its code and message, unlike the helpers built on `server.data`, so
 * that refusals can be compared too. `orderInfo` is unknown on purpose: some tests send null, an
 * array or the wrong kind of value.
 */
function sandbox(action: 'inspect' | 'confirm' | 'cancel', provider: string, orderInfo: unknown, t = token) {
  return server.json('POST', `/sandbox/pay/${action}`, { provider, orderInfo }, t)
}

/**
 * The demo account starts with entries of its own, so tests compare this balance before and after
 * a payment rather than with a fixed number.
 */
async function points(t = token): Promise<number> {
  return (await server.data<{ total: number }>('getAccount', {}, t)).total
}

/** An Alipay order text signed with the test server's key, as only the server should be able to make. */
function signedAlipay(fields: Record<string, string>): string {
  // The signature covers the raw values, sorted by field name: `{ b: '2', a: '1' }` is signed as
  // `a=1&b=2`. URL encoding comes only afterwards, so signing the encoded text would give another
  // signature for any value holding characters such as quotes or braces.
  const text = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  return new URLSearchParams({ ...fields, sign: hmac('test-key', text) }).toString()
}

describe('payment orders', () => {
  it('answers a signed Alipay order text naming the sandbox, and reuses the merchant order number', async () => {
    const sn = await placeMonthly()
    const first = await alipay(sn)
    const fields = new URLSearchParams(first)
    expect(fields.get('sign')).toBeTruthy()
    expect(fields.get('notify_url')).toBe('http://127.0.0.1:8080/sandbox/pay/confirm')
    const biz = JSON.parse(fields.get('biz_content') as string) as { out_trade_no: string; total_amount: string }
    expect(biz.total_amount).toBe('2850.00')
    // Asking again for the same unpaid order must give the same merchant number. The exact one-row
    // comparison below also proves that the second request added no second payment record.
    const again = JSON.parse(new URLSearchParams(await alipay(sn)).get('biz_content') as string) as { out_trade_no: string }
    expect(again.out_trade_no).toBe(biz.out_trade_no)
    expect(server.db.prepare('SELECT state FROM payments WHERE order_sn = ?').all(sn)).toEqual([{ state: 'open' }])
    expect(await sandbox('inspect', 'alipay', first)).toMatchObject({ code: 200, data: { amount: 2850, outTradeNo: biz.out_trade_no, subject: expect.stringContaining('季度省心') } })
  })

  it('answers WeChat parameters as JSON text with a result member', async () => {
    const sn = await placeMonthly()
    const info = await wxInfo(sn)
    expect(info).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay', sign: expect.any(String) })
    expect(await sandbox('inspect', 'wxpay', info)).toMatchObject({ code: 200, data: { amount: 2850 } })
    // Asked for directly, since `wxInfo` has already removed the `result` member from what it
    // returns.
    const text = await server.data<string>('payWxpay', { orderSn: sn, type: 1 }, token)
    // In fen: 2850 yuan, not 2850 fen.
    expect((JSON.parse(text) as { result: unknown }).result).toEqual({ return_code: 'SUCCESS', out_trade_no: `P${sn}`, total_fee: 285000 })
  })

  it('names the fields an Alipay app payment needs, signed, with the China time and the merchant order number', async () => {
    const sn = await placeMonthly()
    const fields = Object.fromEntries(new URLSearchParams(await alipay(sn)))
    // China is eight hours ahead of UTC, so 02:00 on the test clock becomes 10:00. The loose match
    // leaves room for the fields checked elsewhere, such as `sign` and `notify_url`.
    expect(fields).toMatchObject({
      app_id: 'tankora-sandbox', method: 'alipay.trade.app.pay', charset: 'utf-8', sign_type: 'HMAC-SHA256', version: '1.0',
      // The test clock: 2026-12-15 02:00 UTC.
      timestamp: '2026-12-15 10:00:00',
    })
    // Compared exactly, so an extra or missing member of the business part fails. The amount is
    // text with two decimals, in yuan, while WeChat's `total_fee` is a whole number of fen.
    expect(JSON.parse(fields.biz_content as string)).toEqual({
      out_trade_no: `P${sn}`, total_amount: '2850.00', subject: 'Tankora-季度省心', product_code: 'QUICK_MSECURITY_PAY',
    })
  })

  it('names the fields a WeChat app payment needs, its time in seconds', async () => {
    const info = await wxInfo(await placeMonthly())
    // The time must be text holding whole seconds, here '1797300000'; milliseconds or a plain
    // number would not match.
    expect(info).toMatchObject({
      appid: 'wx-tankora-sandbox', partnerid: '1900000109', package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx[0-9a-f]{28}$/),
      noncestr: expect.stringMatching(/^[0-9a-f]{32}$/), timestamp: String(Date.parse('2026-12-15T02:00:00Z') / 1000),
      notify_url: 'http://127.0.0.1:8080/sandbox/pay/confirm',
    })
  })

  it.each([
    [{ type: 1 }, '请输入订单号'],
    [{ orderSn: 'T1', type: 3 }, '订单类型不正确'],
  ])('refuses a payment request %o', async (params, message) => {
    expect(await server.call('payAlipay', params, token)).toMatchObject({ code: 500, message })
  })

  // The order numbers come from functions because this table is built while tests are being
  // collected, before `beforeEach` has made a server or a token. Were there no paid order, the
  // number would be undefined and the expected message would not come back, so the case cannot
  // pass by accident.
  it.each([
    ['a paid order', async () => ((await server.data<Page<{ orderSn: string; payStatus: number }>>('getOilOrder', { status: 2 }, token)).records[0]?.orderSn), '订单已支付'],
    ['an unknown order', async () => 'T000', '订单不存在'],
  ])('refuses %s', async (_, orderSn, message) => {
    expect(await server.call('payAlipay', { orderSn: await orderSn(), type: 1 }, token)).toMatchObject({ message })
  })
})

describe('sandbox confirmation told to the server later, as a real provider does', () => {
  // Runs after the file's own `beforeEach`, so the server made there is closed before a delayed
  // one takes its place. Only `setTimeout` and `clearTimeout` are faked: the confirmation delay
  // moves by hand, while the other timers and `Date` stay real.
  beforeEach(async () => {
    server.close()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server = makeServer({ payConfirmDelayMs: 1500 })
    token = await server.loginDemo()
  })
  afterEach(() => vi.useRealTimers())

  it('answers paid at once, the order reads unpaid until the delay has passed, then paid with its effects once', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    const before = await points()
    expect(await sandbox('confirm', 'alipay', info)).toEqual({ code: 200, message: 'success', data: { paid: true } })
    // A repeat during the wait must also answer paid, yet must not lead to a second credit; the
    // points check at the end, one times 2850, covers both calls.
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ data: { paid: true } })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
    // 1499 ms is one short of the delay and the next step completes 1500, so the pair pins down
    // the exact moment the order turns paid.
    vi.advanceTimersByTime(1499)
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
    vi.advanceTimersByTime(1)
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 2 })
    expect(await points()).toBe(before + 2850)
  })

  // With a delay configured, a bad signature must still be refused in the reply itself; if it were
  // found only when the timer fires, the caller would already have been told the payment
  // succeeded.
  it.each([
    ['a forged signature', (info: string) => info.replace(/sign=[^&]+/, 'sign=forged'), '支付参数无效或签名错误'],
  ])('still refuses %s at once', async (_name, change, message) => {
    const info = await alipay(await placeMonthly())
    expect(await sandbox('confirm', 'alipay', change(info))).toMatchObject({ code: 500, message })
  })

  it('refuses a cancel once it has answered paid, also after the payment was asked for again, and the order is paid', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ data: { paid: true } })
    const refused = { code: 500, message: '支付已成功，无法取消，请稍后查看订单' }
    expect(await sandbox('cancel', 'alipay', info)).toMatchObject(refused)
    // The app asking for the same order's payment again must not reopen it to a cancel.
    const again = await alipay(sn)
    expect(await sandbox('cancel', 'alipay', again)).toMatchObject(refused)
    vi.advanceTimersByTime(1500)
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 2 })
    // What goes wrong inside a timer has no reply to appear in, so the server's output lines are
    // searched for errors instead.
    expect(server.lines.filter((line) => line.startsWith('err'))).toEqual([])
    // The refusal changes with the state: while the confirmation waits, the user is told to look
    // at the order later; once it has been carried out, the order is simply reported as paid.
    expect(await sandbox('cancel', 'alipay', info)).toMatchObject({ code: 500, message: '订单已支付' })
  })

  it('refuses a cancelled payment at once, and a confirmation still waiting when the server stops is dropped', async () => {
    const cancelled = await alipay(await placeMonthly())
    await sandbox('cancel', 'alipay', cancelled)
    expect(await sandbox('confirm', 'alipay', cancelled)).toMatchObject({ message: '支付已取消，请重新发起支付' })
    const waiting = await alipay(await placeMonthly(undefined, token, 2))
    expect(await sandbox('confirm', 'alipay', waiting)).toMatchObject({ data: { paid: true } })
    // The server stops with a confirmation still pending. Moving the clock 5000 ms, well past the
    // 1500 ms delay, would fire a timer left behind, and its work on a closed server should show
    // up as an error line.
    server.close()
    vi.advanceTimersByTime(5000)
    expect(server.lines.filter((line) => line.startsWith('err'))).toEqual([])
    // Gives the file's `afterEach` a running server to close in place of the one stopped above.
    server = makeServer()
  })
})

describe('sandbox confirmation', () => {
  it('marks the order paid, uses the coupon, creates the plan and credits points once however often it is called', async () => {
    const sn = await placeMonthly('新人加油券')
    const info = await alipay(sn)
    const before = await points()
    // Three confirmations are sent without waiting for one another and a fourth follows after
    // them, so both overlapping and later repeats are covered. Each must answer paid, while the
    // order's effects happen once.
    const replies = await Promise.all([1, 2, 3].map(() => sandbox('confirm', 'alipay', info)))
    for (const reply of replies) expect(reply).toEqual({ code: 200, message: 'success', data: { paid: true } })
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ data: { paid: true } })

    const order = await server.data<Record<string, unknown>>('getOilOrderDetail', {}, token, sn)
    // The coupon takes 10 off: 2850 becomes 2840, and the points credited follow the amount paid,
    // not the price before the coupon. `payType` is 1 for Alipay; the goods test below expects 2
    // for WeChat.
    expect(order).toMatchObject({ payStatus: 2, status: 2, payType: 1, amount: 2840 })
    expect(await points()).toBe(before + 2840)
    expect(server.db.prepare('SELECT remark FROM account_entries WHERE user_id = 1 ORDER BY id DESC LIMIT 1').get()).toEqual({ remark: '季度省心 支付奖励' })
    const coupon = server.db.prepare('SELECT status FROM coupons WHERE id = ?').get(couponId('新人加油券'))
    expect(coupon).toEqual({ status: 1 })
    const plans = server.db.prepare('SELECT amount, num, time FROM plan_entries WHERE order_sn = ? ORDER BY num').all(sn)
    // Instalments keep the full 500 although the buyer paid less: 6 × 500 is 3000 against 2840
    // paid. The dates keep the day of the month and cross the year's end after the first entry.
    expect(plans).toEqual([
      { amount: 500, num: 1, time: '2026-12-15' }, { amount: 500, num: 2, time: '2027-01-15' }, { amount: 500, num: 3, time: '2027-02-15' },
      { amount: 500, num: 4, time: '2027-03-15' }, { amount: 500, num: 5, time: '2027-04-15' }, { amount: 500, num: 6, time: '2027-05-15' },
    ])
  })

  it('pays a goods order by WeChat, crediting points of the whole amount', async () => {
    const sn = await server.data<string>('getGoodsPlace', { goodsId: 1, num: 2, addressId: 1 }, token)
    const before = await points()
    // A function, not a value, because the count has to be read from the database once before and
    // once after the payment.
    const sales = () => (server.db.prepare('SELECT sales FROM goods WHERE id = 1').get() as { sales: number }).sales
    const soldBefore = sales()
    const info = await wxInfo(sn, 2)
    const goods = server.db.prepare('SELECT name FROM goods WHERE id = 1').get() as { name: string }
    expect(await sandbox('inspect', 'wxpay', info)).toMatchObject({ data: { subject: `Tankora商城-${goods.name}×2` } })
    expect(await sandbox('confirm', 'wxpay', info)).toMatchObject({ data: { paid: true } })
    const order = await server.data<{ payStatus: number; payType: number; amount: number }>('getGoodsOrderDetail', {}, token, sn)
    expect(order).toMatchObject({ payStatus: 2, payType: 2 })
    // Points are whole numbers, so a fraction of a yuan is dropped: an amount of 99.90 would earn
    // 99.
    expect(await points()).toBe(before + Math.floor(order.amount))
    expect(sales()).toBe(soldBefore + 2)
    const entry = server.db.prepare('SELECT remark FROM account_entries WHERE user_id = 1 ORDER BY id DESC LIMIT 1').get()
    expect(entry).toEqual({ remark: `商城购物 ${goods.name} 奖励` })
  })

  it('refuses to inspect or cancel a paid order, and records the payment as paid', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    await sandbox('confirm', 'alipay', info)
    // The record began as `open` when the payment was asked for; confirming must move it on along
    // with the order itself.
    expect(server.db.prepare('SELECT state FROM payments WHERE order_sn = ?').get(sn)).toEqual({ state: 'paid' })
    expect(await sandbox('inspect', 'alipay', info)).toMatchObject({ code: 500, message: '订单已支付' })
    expect(await sandbox('cancel', 'alipay', info)).toMatchObject({ code: 500, message: '订单已支付' })
  })

  // Fuel and goods orders live in different tables, so each kind needs its own proof that the
  // order's state is looked at again on confirmation. The rows are functions because placing an
  // order needs the server of the running test.
  it.each([
    ['fuel', async () => ({ sn: await placeMonthly(), table: 'fuel_orders', type: 1 })],
    ['goods', async () => ({ sn: await server.data<string>('getGoodsPlace', { goodsId: 1, num: 1, addressId: 1 }, token), table: 'goods_orders', type: 2 })],
  ])('refuses to pay a %s order that left the unpaid state meanwhile, and credits nothing', async (_kind, make) => {
    const { sn, table, type } = await make()
    const info = await alipay(sn, type)
    const before = await points()
    // State 3 is neither unpaid (1) nor paid (2). The payment record is left alone and the
    // signature stays valid, so only the order's own state can cause the refusal. The table name
    // is put into the text because SQL parameters can stand for values only.
    server.db.prepare(`UPDATE ${table} SET pay_status = 3 WHERE order_sn = ?`).run(sn)
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ code: 500, message: '订单状态已变化，请刷新后重试' })
    expect(await points()).toBe(before)
  })

  // The replacements work on the encoded text: digits and dots are not escaped, so `2850.00` can
  // be found as it stands, and the `$` patterns count on `sign` being the last field. A
  // replacement that found nothing would leave the text valid, the payment would go through and
  // the test would fail.
  it.each([
    ['a changed amount', (info: string) => info.replace('2850.00', '0.01')],
    ['a changed signature', (info: string) => info.replace(/sign=[^&]+$/, 'sign=AAAA')],
    ['no signature', (info: string) => info.replace(/&sign=[^&]+$/, '')],
    ['a record for a text', () => ({ a: 1 })],
  ])('refuses %s and changes nothing', async (_, tamper) => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    expect(await sandbox('confirm', 'alipay', tamper(info))).toMatchObject({ code: 500, message: '支付参数无效或签名错误' })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
  })

  // A correct signature gets these texts past the signature check, so what is tested is the
  // handling behind it: unreadable JSON and a number without a payment record must end in the
  // ordinary refusal, not in an unexpected error.
  it.each([
    ['a business part that is no JSON', () => signedAlipay({ app_id: 'tankora-sandbox', biz_content: 'not json' })],
    ['an unknown merchant order number', () => signedAlipay({ app_id: 'tankora-sandbox', biz_content: JSON.stringify({ out_trade_no: 'P1', total_amount: '1.00' }) })],
  ])('refuses a well-signed Alipay order text with %s', async (_name, info) => {
    expect(await sandbox('confirm', 'alipay', info())).toMatchObject({ code: 500, message: '支付参数无效或签名错误' })
  })

  it('refuses a well-signed WeChat record whose payment is gone', async () => {
    const info = await wxInfo(await placeMonthly())
    // The record sent is untouched and properly signed; only the stored row it refers to is
    // missing. The answer is the same as for a bad signature.
    server.db.prepare('DELETE FROM payments').run()
    expect(await sandbox('confirm', 'wxpay', info)).toMatchObject({ code: 500, message: '支付参数无效或签名错误' })
  })

  it('refuses a WeChat record with a changed field, and an unknown provider', async () => {
    const sn = await placeMonthly()
    const info = await wxInfo(sn)
    expect(await sandbox('confirm', 'wxpay', { ...info, prepayid: 'wx123' })).toMatchObject({ message: '支付参数无效或签名错误' })
    expect(await sandbox('confirm', 'paypal', info)).toMatchObject({ message: '不支持的支付方式' })
  })

  // The number case needs a type check of its own: 1797300000 and '1797300000' give the same text
  // to sign, so comparing signatures alone would accept it. The last three rows check that a value
  // of the wrong shape gets the normal refusal too.
  it.each([
    ['a changed field its lookup does not use (no signature check would pay it)', (info: Record<string, unknown>) => ({ ...info, noncestr: 'changed' })],
    ['a forged signature', (info: Record<string, unknown>) => ({ ...info, sign: 'forged' })],
    ['no signature', ({ sign: _sign, ...info }: Record<string, unknown>) => info],
    ['a field that is a number, though its text signs the same', (info: Record<string, unknown>) => ({ ...info, timestamp: Number(info.timestamp) })],
    ['a text for a record', () => 'prepayid=wx1'],
    ['an array for a record', (info: Record<string, unknown>) => [info]],
    ['null for a record', () => null],
  ])('refuses a WeChat confirmation with %s and changes nothing', async (_name, tamper) => {
    const sn = await placeMonthly()
    const info = await wxInfo(sn)
    expect(await sandbox('confirm', 'wxpay', tamper(info))).toMatchObject({ code: 500, message: '支付参数无效或签名错误' })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
  })

  it('lets no other user pay or read the payment of an order', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    const other = await server.loginBySms('13912345678')
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the number is in use.
    expect(await server.call('payAlipay', { orderSn: sn, type: 1 }, other)).toMatchObject({ message: '订单不存在' })
    expect(await server.call('payWxpay', { orderSn: sn, type: 1 }, other)).toMatchObject({ message: '订单不存在' })
    // Holding a correctly signed text is not enough: the login that confirms must also own the
    // order. In the next call the empty token is passed on as it is, because a default parameter
    // replaces only undefined, and the reply is the login code 5107.
    expect(await sandbox('confirm', 'alipay', info, other)).toMatchObject({ code: 500, message: '无权支付该订单' })
    expect(await sandbox('confirm', 'alipay', info, '')).toMatchObject({ code: 5107 })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
  })

  // Three amounts have to agree: the signed one, the one in the payment record and the order's.
  // This test and the next two each put a different one out of step. Here the order changes to 1
  // while the other two stay at 2850.
  it('refuses a paid amount that no longer matches the order', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    server.db.prepare('UPDATE fuel_orders SET amount = 1 WHERE order_sn = ?').run(sn)
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ message: '支付金额与订单不符' })
  })

  it('refuses an old payment order whose signed amount is no longer the order\u2019s, though the payment record was renewed', async () => {
    const sn = await placeMonthly()
    const old = await alipay(sn)
    server.db.prepare('UPDATE fuel_orders SET amount = 1 WHERE order_sn = ?').run(sn)
    // Asking again renews the payment record to the order's new amount, so record and order agree
    // on 1 and only the old signed text still says 2850. Comparing just the stored amounts would
    // let that text through.
    await alipay(sn)
    expect(await sandbox('confirm', 'alipay', old)).toMatchObject({ message: '支付金额与订单不符' })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
  })

  it('refuses a payment whose recorded amount is out of step with the order, though the signed amount matches', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    // The reverse case: signed text and order both say 2850, and only the record differs.
    server.db.prepare('UPDATE payments SET amount = 1 WHERE order_sn = ?').run(sn)
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ message: '支付金额与订单不符' })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
  })

  it('creates no plan entries for a direct recharge, which is paid out once', async () => {
    // Found by its properties rather than by a fixed id. Mode 2 is the direct recharge; its price
    // here is 291 for 300, with no instalments to plan.
    const direct = server.db.prepare("SELECT id FROM projects WHERE type = 1 AND mode = 2 AND name = '300元'").get() as { id: number }
    const sn = await server.data<string>('getOilOrderPlace', { amount: 300, cardId: 1, projectId: direct.id }, token)
    expect(await sandbox('confirm', 'alipay', await alipay(sn))).toMatchObject({ data: { paid: true } })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 2, amount: 291 })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM plan_entries WHERE order_sn = ?').get(sn)).toEqual({ n: 0 })
  })

  it('leaves a cancelled order unpaid and payable again later', async () => {
    const sn = await placeMonthly()
    const info = await alipay(sn)
    expect(await sandbox('cancel', 'alipay', info)).toMatchObject({ data: { cancelled: true } })
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ message: '支付已取消，请重新发起支付' })
    expect(await server.data('getOilOrderDetail', {}, token, sn)).toMatchObject({ payStatus: 1 })
    // Three hours later the order can still be paid, but only after asking for the payment again:
    // the confirmation just above, sent without doing so, was refused.
    server.clock.now += 3 * 3600_000
    const again = await alipay(sn)
    expect(await sandbox('confirm', 'alipay', again)).toMatchObject({ data: { paid: true } })
  })
})

describe('coupon held by an unpaid order', () => {
  it('cannot discount a second order until the first is paid or its 30 minutes end', async () => {
    const first = await placeMonthly('新人加油券')
    const second = await server.call('getOilOrderPlace', { amount: 500, cardId: 1, projectId: 2, couponId: couponId('新人加油券') }, token)
    expect(second).toMatchObject({ code: 500, message: '该优惠券已被其他待支付订单占用' })
    // A held coupon must also vanish from the list of usable ones, or the app would offer a choice
    // that the server then refuses.
    const fits = await server.data<Page<{ name: string }>>('getCouponList', { status: 0, type: 1, amount: 500, projectId: 2 }, token)
    expect(fits.records.map((c) => c.name)).not.toContain('新人加油券')

    // Exactly 30 minutes, not a moment more, so the hold has to be over at the limit itself.
    server.clock.now += 30 * 60_000
    const third = await placeMonthly('新人加油券')
    // The first order's coupon now belongs to the third: paying the first is refused, the third pays.
    expect(await server.call('payAlipay', { orderSn: first, type: 1 }, token)).toMatchObject({ message: '订单的优惠券已失效，请重新下单' })
    expect(await sandbox('confirm', 'alipay', await alipay(third))).toMatchObject({ data: { paid: true } })
    // The refusal now says the coupon is used, not held: paying the third order ended it for good,
    // and no waiting frees it again.
    expect(await server.call('getOilOrderPlace', { amount: 500, cardId: 1, projectId: 2, couponId: couponId('新人加油券') }, token))
      .toMatchObject({ message: '优惠券已使用' })
  })

  it('refuses a payment confirmed after the coupon went to another order', async () => {
    const first = await placeMonthly('新人加油券')
    const info = await alipay(first)
    // Unlike the test above, the payment text was fetched while the coupon was still held. It is
    // validly signed and its amounts agree, so the coupon has to be checked again at confirmation
    // and not just when the payment is asked for.
    server.clock.now += 31 * 60_000
    await sandbox('confirm', 'alipay', await alipay(await placeMonthly('新人加油券')))
    expect(await sandbox('confirm', 'alipay', info)).toMatchObject({ message: '订单的优惠券已失效，请重新下单' })
    expect(await server.data('getOilOrderDetail', {}, token, first)).toMatchObject({ payStatus: 1 })
  })
})

describe('plans and points', () => {
  // The plan is worked out without placing an order, yet has to show the same dates and amounts
  // that a paid order later stores.
  it('previews one instalment a month for an amount', async () => {
    const plan = await server.data<{ amount: number; num: number; time: string }[]>('getPlanList', { amount: 500, projectId: 2 }, token)
    expect(plan).toHaveLength(6)
    expect(plan[0]).toEqual({ amount: 500, num: 1, time: '2026-12-15' })
    expect(plan[5]).toEqual({ amount: 500, num: 6, time: '2027-05-15' })
    expect(await server.call('getPlanList', { amount: 500, projectId: 999 }, token)).toMatchObject({ message: '套餐不存在' })
    expect(await server.call('getPlanList', { amount: -1, projectId: 2 }, token)).toMatchObject({ message: '充值金额不正确' })
  })

  it('answers the caller\u2019s entries of a month, past ones recharged', async () => {
    await sandbox('confirm', 'alipay', await alipay(await placeMonthly()))
    // Forty days after 15 December is 24 January 2027, so the January instalment lies in the past
    // and the May one ahead. The test logs in again instead of relying on the old token lasting
    // that long.
    server.clock.now += 40 * 86_400_000
    token = await server.loginDemo()
    const january = await server.data<Page<{ time: string; rechargeState: number; name: string }>>('getPlan', { time: '2027-01' }, token)
    expect(january.records).toContainEqual(expect.objectContaining({ time: '2027-01-15', rechargeState: 1, name: expect.stringContaining('季度省心') }))
    const may = await server.data<Page<{ rechargeState: number }>>('getPlan', { time: '2027-05' }, token)
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(may.records.length).toBeGreaterThan(0)
    expect(may.records.every((e) => e.rechargeState === 0)).toBe(true)
    const other = await server.loginBySms('13912345678')
    expect((await server.data<Page>('getPlan', { time: '2027-01' }, other)).total).toBe(0)
    // Months must be four digits, a dash and a real two-digit month; the last value starts well
    // but carries extra text. The second argument of `expect` names the value that failed.
    for (const bad of ['2027-1', '2027-13', '202701', "2027-01' OR 1=1"]) {
      expect((await server.call('getPlan', { time: bad }, token)).code, bad).toBe(500)
    }
  })

  it('answers points entries of both directions and the balance', async () => {
    const income = await server.data<Page<{ plusMinus: number; tradeMoney: number; remark: string; createTime: string }>>('getAccountList', { pageNum: 1, pageSize: 10, plusMinus: 1 }, token)
    const spending = await server.data<Page<{ plusMinus: number; tradeMoney: number }>>('getAccountList', { pageNum: 1, pageSize: 10, plusMinus: 2 }, token)
    expect(income.total).toBeGreaterThan(0)
    expect(spending.total).toBeGreaterThan(0)
    // Counts the rows directly in the database, 1 for income and 2 for spending, so that the
    // totals are checked against the stored entries and not just against the page returned.
    const stored = (direction: number) => server.db.prepare('SELECT COUNT(*) AS n FROM account_entries WHERE user_id = 1 AND plus_minus = ?').get(direction)
    expect([{ n: income.total }, { n: spending.total }]).toEqual([stored(1), stored(2)])
    expect(income.records.every((e) => e.plusMinus === 1 && e.remark && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e.createTime))).toBe(true)
    const all = await server.data<Page<{ plusMinus: number; tradeMoney: number }>>('getAccountList', { pageSize: 100 }, token)
    expect(all.total).toBe(income.total + spending.total)
    // Income adds and spending subtracts, and the result must equal the balance. This holds only
    // while all entries fit on one page of 100; with more, the sum would fall short.
    const sum = all.records.reduce((s, e) => s + (e.plusMinus === 1 ? e.tradeMoney : -e.tradeMoney), 0)
    expect(await points()).toBe(sum)
  })
})

describe('trying payment by hand', () => {
  it('makes a fresh unpaid monthly fuel order of the caller', async () => {
    const reply = await server.json('POST', '/sandbox/dev/freshOrder', {}, token)
    const { orderSn } = reply.data as { orderSn: string }
    expect(await server.data('getOilOrderDetail', {}, token, orderSn)).toMatchObject({ payStatus: 1, projectMode: 1, projectType: 1 })
    // Without a token the route answers 5107 like the other calls that need a login, since the
    // order is made for the caller.
    expect(await server.json('POST', '/sandbox/dev/freshOrder', {})).toMatchObject({ code: 5107 })
  })
})
