// Payment orders and their settlement. Each order has one merchant order number, reused by every
// payment request for it; the sandbox confirmation checks the signature, the order, its owner and
// its amount, and applies the effects (paid, coupon used, plan entries, points) once, in one transaction.
import type { Db } from './db.ts'
import { ApiError, chinaDateTime, reqInt, reqText, type Ctx, type Handler } from './http.ts'
import { hmac, randomToken, sameText } from './secrets.ts'
import { ownFuelOrder, ownGoodsOrder, type FuelOrderRow, type GoodsOrderRow } from './orders.ts'
import { spendCoupon, usableCoupon, reserveCoupon } from './coupons.ts'
import { createPlanEntries } from './plans.ts'
import { creditPoints } from './points.ts'

export type Provider = 'alipay' | 'wxpay'

/**
 * One row serves an order for its whole life, found by `kind` and `order_sn`. `state` starts as
 * `open`; from there it can become `reported`, `cancelled` or `paid`. `amount` is a copy of the
 * order's amount in yuan, taken when payment was last requested.
 */
interface PaymentRow {
  out_trade_no: string
  kind: number
  order_sn: string
  user_id: number
  amount: number
  prepay_id: string
  state: string
}

/**
 * `kind` holds the same numbers as the request's `type` and the stored `payments.kind`, so
 * checking it also narrows `row` to the right table's columns.
 */
type AnyOrder = { kind: 1; row: FuelOrderRow } | { kind: 2; row: GoodsOrderRow }

function loadOrder(db: Db, userId: number, kind: number, orderSn: string): AnyOrder {
  return kind === 1 ? { kind: 1, row: ownFuelOrder(db, userId, orderSn) } : { kind: 2, row: ownGoodsOrder(db, userId, orderSn) }
}

function subjectOf(order: AnyOrder): string {
  return order.kind === 1 ? `Tankora-${order.row.project_name}` : `Tankora商城-${order.row.goods_name}×${order.row.num}`
}

function yuan(amount: number): string {
  return amount.toFixed(2)
}

/** The coupon of an unpaid fuel order must still be its own when the order is paid. */
function holdCoupon(db: Db, order: AnyOrder, now: number): void {
  // Goods orders and fuel orders without a coupon pass untouched.
  if (order.kind !== 1 || order.row.coupon_id === null) return
  const row = order.row
  // Whatever `usableCoupon` throws is replaced by one message telling the user to order again.
  // `reserveCoupon` sits outside the `try`, so its own errors keep their text.
  try {
    usableCoupon(db, row.coupon_id as number, {
      userId: row.user_id, type: row.project_type, amount: row.base_amount, projectId: row.project_id, now, orderSn: row.order_sn,
    })
  } catch {
    throw new ApiError('订单的优惠券已失效，请重新下单')
  }
  reserveCoupon(db, row.coupon_id as number, row.order_sn, now)
}

function preparePayment(ctx: Ctx): { payment: PaymentRow; order: AnyOrder } {
  const orderSn = reqText(ctx.params, 'orderSn', '订单号', 40)
  const kind = reqInt(ctx.params, 'type', '订单类型', 1, 2)
  // The coupon hold and the payment row are written together or not at all: a throw inside rolls
  // both back.
  return ctx.db.transaction(() => {
    const order = loadOrder(ctx.db, ctx.userId, kind, orderSn)
    if (order.row.pay_status === 2) throw new ApiError('订单已支付')
    holdCoupon(ctx.db, order, ctx.now)
    let payment = ctx.db.prepare('SELECT * FROM payments WHERE kind = ? AND order_sn = ?').get(kind, orderSn) as PaymentRow | undefined
    if (payment) {
      // A payment the provider has reported paid stays so: asking again must not reopen it to a cancel.
      const state = payment.state === 'reported' ? 'reported' : 'open'
      // A cancelled payment becomes `open` again here. The amount is refreshed because
      // `checkedPayment` refuses a payment whose amount differs from its order's. `out_trade_no`
      // and `prepay_id` stay the same across requests.
      ctx.db.prepare('UPDATE payments SET state = ?, amount = ? WHERE out_trade_no = ?').run(state, order.row.amount, payment.out_trade_no)
      // The row was read before the update, so the copy handed back needs the new values too.
      payment = { ...payment, state, amount: order.row.amount }
    } else {
      // Order `A1` gets `PA1` as its payment number. The `prepay_id` is made whichever provider
      // asks first, since both share this row.
      payment = {
        out_trade_no: `P${orderSn}`, kind, order_sn: orderSn, user_id: ctx.userId, amount: order.row.amount,
        prepay_id: `wx${randomToken(14)}`, state: 'open',
      }
      // The `@` names are bound from the keys of `payment`, so a renamed key must be renamed here
      // as well.
      ctx.db.prepare(`INSERT INTO payments (out_trade_no, kind, order_sn, user_id, amount, prepay_id, state)
        VALUES (@out_trade_no, @kind, @order_sn, @user_id, @amount, @prepay_id, @state)`).run(payment)
    }
    return { payment, order }
  })()
}

function signed(fields: Record<string, string>, key: string): string {
  // Fields are sorted so that both sides build the same text whatever order they arrive in, and
  // `sign` is left out so a received set can be checked as it stands. For example, `{ b: '2', a:
  // '1', sign: 'x' }` gives `a=1&b=2`.
  const text = Object.keys(fields).filter((k) => k !== 'sign').sort().map((k) => `${k}=${fields[k]}`).join('&')
  return hmac(key, text)
}

const payAlipay: Handler = (ctx) => {
  const { payment, order } = preparePayment(ctx)
  const fields: Record<string, string> = {
    app_id: 'tankora-sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaDateTime(ctx.now),
    version: '1.0',
    notify_url: `${ctx.config.publicOrigin}/sandbox/pay/confirm`,
    biz_content: JSON.stringify({
      out_trade_no: payment.out_trade_no, total_amount: yuan(payment.amount), subject: subjectOf(order), product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  // Signing covers the raw values and must come before the percent-encoding below, because
  // `verifyOrderInfo` checks the values after `URLSearchParams` has decoded them.
  fields.sign = signed(fields, ctx.config.payKey)
  return Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

const payWxpay: Handler = (ctx) => {
  const { payment } = preparePayment(ctx)
  // Every value must be a string, the timestamp included: `verifyOrderInfo` refuses a WeChat order
  // holding anything else.
  const fields: Record<string, string> = {
    appid: 'wx-tankora-sandbox',
    partnerid: '1900000109',
    prepayid: payment.prepay_id,
    package: 'Sign=WXPay',
    noncestr: randomToken(16),
    timestamp: String(Math.floor(ctx.now / 1000)),
    notify_url: `${ctx.config.publicOrigin}/sandbox/pay/confirm`,
  }
  fields.sign = signed(fields, ctx.config.payKey)
  // `result` is added after signing and is an object, so the caller has to drop it before sending
  // the fields back for confirmation. `total_fee` is in fen and rounded because 19.99 * 100 comes
  // out just under 1999.
  return JSON.stringify({ ...fields, result: { return_code: 'SUCCESS', out_trade_no: payment.out_trade_no, total_fee: Math.round(payment.amount * 100) } })
}

// ---- the sandbox side -------------------------------------------------------------------

interface Verified {
  payment: PaymentRow
  /** The amount the payment order names, in yuan. */
  amount: number
}

const badInfo = () => new ApiError('支付参数无效或签名错误')

/** Checks the signature of a payment order and finds the payment it names. */
function verifyOrderInfo(db: Db, key: string, provider: unknown, orderInfo: unknown): Verified {
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string' || orderInfo.length > 4096) throw badInfo()
    const fields: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(orderInfo)) fields[k] = v
    // The signature is checked before the JSON is parsed or the database is asked. With a repeated
    // key the last value counts, both here and in the signed text.
    if (!fields.sign || !sameText(fields.sign, signed(fields, key))) throw badInfo()
    let biz: { out_trade_no?: unknown; total_amount?: unknown }
    try {
      // A missing `biz_content` becomes an empty text, which fails to parse and ends in the same
      // refusal as a bad signature.
      biz = JSON.parse(fields.biz_content ?? '') as typeof biz
    } catch {
      throw badInfo()
    }
    const payment = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(String(biz.out_trade_no)) as PaymentRow | undefined
    if (!payment) throw badInfo()
    return { payment, amount: Number(biz.total_amount) }
  }
  if (provider === 'wxpay') {
    if (typeof orderInfo !== 'object' || orderInfo === null || Array.isArray(orderInfo)) throw badInfo()
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(orderInfo)) {
      if (typeof v !== 'string') throw badInfo()
      fields[k] = v
    }
    if (!fields.sign || !sameText(fields.sign, signed(fields, key))) throw badInfo()
    const payment = db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get(fields.prepayid ?? '') as PaymentRow | undefined
    if (!payment) throw badInfo()
    // The WeChat fields carry no amount, so the stored one is used, and `checkedPayment` then
    // compares just that with the order.
    return { payment, amount: payment.amount }
  }
  throw new ApiError('不支持的支付方式')
}

export interface SandboxRequest {
  db: Db
  key: string
  userId: number
  provider: unknown
  orderInfo: unknown
  now: number
}

function checkedPayment(req: SandboxRequest): { payment: PaymentRow; order: AnyOrder } {
  const { payment, amount } = verifyOrderInfo(req.db, req.key, req.provider, req.orderInfo)
  if (payment.user_id !== req.userId) throw new ApiError('无权支付该订单')
  const order = loadOrder(req.db, req.userId, payment.kind, payment.order_sn)
  // The tolerance absorbs floating-point noise yet lies well below one fen: 500.00 against 499.99
  // differs by 0.01 and is refused.
  if (Math.abs(amount - order.row.amount) > 0.001 || Math.abs(payment.amount - order.row.amount) > 0.001) {
    throw new ApiError('支付金额与订单不符')
  }
  return { payment, order }
}

export function inspectPayment(req: SandboxRequest) {
  const { payment, order } = checkedPayment(req)
  if (order.row.pay_status === 2) throw new ApiError('订单已支付')
  return { amount: order.row.amount, subject: subjectOf(order), outTradeNo: payment.out_trade_no }
}

/**
 * A provider that answers the app at once and tells the server later: the checks of a confirmation
 * run now, so a payment that could not be confirmed is refused now, not lost later; and the payment
 * is marked as reported paid, so nothing can cancel it before the confirmation lands.
 */
export function reportPaid(req: SandboxRequest): void {
  req.db.transaction(() => {
    const { payment, order } = checkedPayment(req)
    // An order already paid counts as success, so a repeated report changes nothing.
    if (order.row.pay_status === 2) return
    if (payment.state === 'cancelled') throw new ApiError('支付已取消，请重新发起支付')
    req.db.prepare("UPDATE payments SET state = 'reported' WHERE out_trade_no = ?").run(payment.out_trade_no)
  })()
}

export function confirmPayment(req: SandboxRequest): { paid: true } {
  const { db, now } = req
  return db.transaction(() => {
    const { payment, order } = checkedPayment(req)
    // This comes before the effects, so a second confirmation answers `paid` without granting
    // points or plan entries again.
    if (order.row.pay_status === 2) return { paid: true as const }
    if (payment.state === 'cancelled') throw new ApiError('支付已取消，请重新发起支付')
    // `verifyOrderInfo` has already refused other providers, so anything but `alipay` here is
    // `wxpay`.
    const payType = req.provider === 'alipay' ? 1 : 2
    if (order.kind === 1) {
      const row = order.row
      // The coupon is checked and reserved again at payment time, since it may have lapsed after
      // the request was prepared.
      holdCoupon(db, order, now)
      if (row.coupon_id !== null) spendCoupon(db, row.coupon_id)
      const changed = db.prepare('UPDATE fuel_orders SET pay_status = 2, status = 2, pay_type = ?, paid_at = ? WHERE id = ? AND pay_status = 1')
        .run(payType, now, row.id).changes
      // Zero changed rows means the order was no longer unpaid; throwing also undoes the coupon
      // spending above.
      if (changed !== 1) throw new ApiError('订单状态已变化，请刷新后重试')
      // Plan entries are built from `base_amount`, while the points below follow `amount`, and
      // just projects of mode 1 get entries.
      if (row.project_mode === 1) createPlanEntries(db, row.user_id, row.order_sn, row.project_name, row.base_amount, row.project_month, now)
      creditPoints(db, row.user_id, row.amount, `${row.project_name} 支付奖励`, now)
    } else {
      const row = order.row
      const changed = db.prepare('UPDATE goods_orders SET pay_status = 2, pay_type = ?, paid_at = ? WHERE id = ? AND pay_status = 1')
        .run(payType, now, row.id).changes
      if (changed !== 1) throw new ApiError('订单状态已变化，请刷新后重试')
      db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(row.num, row.goods_id)
      creditPoints(db, row.user_id, row.amount, `商城购物 ${row.goods_name} 奖励`, now)
    }
    db.prepare("UPDATE payments SET state = 'paid' WHERE out_trade_no = ?").run(payment.out_trade_no)
    return { paid: true as const }
  })()
}

export function cancelPayment(req: SandboxRequest): { cancelled: true } {
  return req.db.transaction(() => {
    const { payment, order } = checkedPayment(req)
    if (order.row.pay_status === 2) throw new ApiError('订单已支付')
    // After `reportPaid` a confirmation may still be waiting on its timer, and cancelling now
    // would make it fail.
    if (payment.state === 'reported') throw new ApiError('支付已成功，无法取消，请稍后查看订单')
    // The order itself stays unpaid, and a new payment request through `preparePayment` reopens
    // this row.
    req.db.prepare("UPDATE payments SET state = 'cancelled' WHERE out_trade_no = ?").run(payment.out_trade_no)
    return { cancelled: true as const }
  })()
}

export const payHandlers = { payAlipay, payWxpay }
