// Orders. The server prices every order itself from the package and the coupon with the app's
// own formulas; the client only chooses. A goods order's `amount` is the whole order's total
// (goods price × quantity), the figure the payment screen charges; `goodsPrice` is the unit price.
import { randomInt } from 'node:crypto'
import { applicationPrice, directPrice, goodsTotal, monthlyAmountProducible, monthlyPrice } from '../src/core/price.ts'
import { isMobile } from '../src/core/mobile.ts'
import type { Db } from './db.ts'
import {
  ApiError, chinaDateTime, CODE_NOT_FOUND, optId, optInt, optText, page, reqId, reqInt, reqMoney, type Ctx, type Handler,
} from './http.ts'
import { projectById, goodsById, type ProjectRow } from './catalogue.ts'
import { ownCard } from './cards.ts'
import { ownAddress } from './addresses.ts'
import { PAY_WINDOW_MS, reserveCoupon, usableCoupon } from './coupons.ts'

/** Highest monthly amount (and face value) an order may name, in yuan. */
export const MAX_ORDER_AMOUNT = 10000

/**
 * A stored recharge or card application. The package's name, mode, months and type are copied in,
 * so a later change to the package does not alter old orders. A card order fills card_id and
 * card_account, a phone order phone, an application card_type and address_id; the rest of these
 * stay null.
 */
export interface FuelOrderRow {
  id: number
  order_sn: string
  user_id: number
  project_id: number
  project_name: string
  project_mode: number
  project_month: number
  project_type: number
  /**
   * What the user chose: the monthly amount or the face value. The next field is the total to pay
   * after months, discount or saving and coupon, so 500 a month can stand beside 2840.
   */
  base_amount: number
  amount: number
  card_id: number | null
  card_account: string | null
  phone: string | null
  card_type: number | null
  address_id: number | null
  coupon_id: number | null
  coupon_discount: number
  status: number
  pay_status: number
  pay_type: number | null
  created_at: number
  paid_at: number | null
}

/**
 * Goods and address are copies taken when the order was placed; a later price change or an edited
 * address leaves them as they were.
 */
export interface GoodsOrderRow {
  id: number
  order_sn: string
  user_id: number
  goods_id: number
  goods_name: string
  goods_pic_url: string
  goods_price: number
  num: number
  amount: number
  pay_status: number
  pay_type: number | null
  address_name: string
  address_mobile: string
  address_province: string
  address_city: string
  address_area: string
  address_detailed: string
  created_at: number
  paid_at: number | null
}

/**
 * Turns a row into the client's form. Account and phone become empty strings when null, while
 * cardType, addressId and payType stay null. The user, card and coupon ids and the time of payment
 * are left out.
 */
export function fuelOrderRecord(row: FuelOrderRow) {
  return {
    id: row.id,
    orderSn: row.order_sn,
    amount: row.amount,
    baseAmount: row.base_amount,
    couponDiscount: row.coupon_discount,
    projectId: row.project_id,
    projectName: row.project_name,
    projectMode: row.project_mode,
    projectMonth: row.project_month,
    projectType: row.project_type,
    cardAccount: row.card_account ?? '',
    phone: row.phone ?? '',
    cardType: row.card_type,
    // The delivery address of a card application; null on a recharge.
    addressId: row.address_id,
    status: row.status,
    payStatus: row.pay_status,
    payType: row.pay_type,
    createTime: chinaDateTime(row.created_at),
  }
}

/**
 * The goods counterpart of fuelOrderRecord. The address goes out from the order's own copy, and
 * the user id and the time of payment are left out.
 */
export function goodsOrderRecord(row: GoodsOrderRow) {
  return {
    id: row.id,
    orderSn: row.order_sn,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    goodsPicUrl: row.goods_pic_url,
    goodsPrice: row.goods_price,
    num: row.num,
    amount: row.amount,
    payStatus: row.pay_status,
    payType: row.pay_type,
    createTime: chinaDateTime(row.created_at),
    addressName: row.address_name,
    addressMobile: row.address_mobile,
    addressProvince: row.address_province,
    addressCity: row.address_city,
    addressArea: row.address_area,
    addressDetailed: row.address_detailed,
  }
}

/** A new order number: a letter, the China time to the second and six random digits. */
export function newOrderSn(prefix: 'T' | 'G', now: number): string {
  // "2026-12-15 10:00:00" loses its separators and becomes 20261215100000. The upper bound of
  // randomInt is exclusive, so the draw lies between 100000 and 999999 and needs no padding. The
  // whole number has 21 characters, within the 40 that pathOrderSn accepts.
  return prefix + chinaDateTime(now).replace(/\D/g, '') + String(randomInt(100000, 1000000))
}

/** Runs an insert with a fresh order number, drawing again in the unlikely case of a clash. */
function withOrderSn(prefix: 'T' | 'G', now: number, insert: (orderSn: string) => void): string {
  // The time part stays the same across attempts, so a new draw changes the last six digits only.
  // In SQLite a failed insert undoes just that statement, which lets the loop go on inside the
  // caller's transaction.
  for (let attempt = 0; ; attempt++) {
    const orderSn = newOrderSn(prefix, now)
    try {
      insert(orderSn)
      return orderSn
    } catch (error) {
      // Recognises a clash by SQLite's message for the order_sn column of either table. Renaming
      // that column would turn every clash into a failed order.
      const clash = error instanceof Error && /UNIQUE constraint failed: \w+\.order_sn/.test(error.message)
      // Attempts count from 0, so the sixth clash is thrown on. Any other error leaves at once,
      // since a new number would not cure it.
      if (!clash || attempt >= 5) throw error
    }
  }
}

/**
 * Checks the form before any query, and answers a malformed number just like an unknown one.
 */
export function pathOrderSn(ctx: Ctx): string {
  if (!/^[A-Za-z0-9]{1,40}$/.test(ctx.arg)) throw new ApiError('订单不存在', CODE_NOT_FOUND)
  return ctx.arg
}

/**
 * Matches number and user in one query, so someone else's order looks the same as one that does
 * not exist. Go through this whenever an order number comes from a client.
 */
export function ownFuelOrder(db: Db, userId: number, orderSn: string): FuelOrderRow {
  const row = db.prepare('SELECT * FROM fuel_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as FuelOrderRow | undefined
  if (!row) throw new ApiError('订单不存在', CODE_NOT_FOUND)
  return row
}

export function ownGoodsOrder(db: Db, userId: number, orderSn: string): GoodsOrderRow {
  const row = db.prepare('SELECT * FROM goods_orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as GoodsOrderRow | undefined
  if (!row) throw new ApiError('订单不存在', CODE_NOT_FOUND)
  return row
}

// Unpaid orders one user may have open in their payment window, fuel, phone and mall together.
export const MAX_UNPAID_ORDERS = 20

/**
 * Call it inside the transaction that inserts the order, so that the count and the insert belong
 * together. Unpaid orders that have left the payment window no longer count, even though their
 * rows remain.
 */
function refuseTooManyUnpaid(ctx: Ctx): void {
  const since = ctx.now - PAY_WINDOW_MS
  const { n } = ctx.db.prepare(`SELECT
      (SELECT COUNT(*) FROM fuel_orders WHERE user_id = @user AND pay_status = 1 AND created_at > @since)
    + (SELECT COUNT(*) FROM goods_orders WHERE user_id = @user AND pay_status = 1 AND created_at > @since) AS n`)
    .get({ user: ctx.userId, since }) as { n: number }
  // The count is taken before the new order exists: with 19 open the twentieth is placed, with 20
  // the next is refused.
  if (n >= MAX_UNPAID_ORDERS) throw new ApiError('待支付的订单过多，请先支付或稍后再下单')
}

/**
 * The amounts a monthly panel of this product can start from besides its own: every monthly
 * package's `defaultAmount`, since the amount one package set stays when the user taps another.
 */
function packageAmounts(db: Db, type: number): number[] {
  // The type keeps the products apart, so a fuel package of 150 opens no new amounts for phone
  // orders. Direct packages (mode 2) are left out, because their amount is fixed.
  return (db.prepare('SELECT DISTINCT default_amount AS a FROM projects WHERE type = ? AND mode = 1').all(type) as { a: number }[]).map((r) => r.a)
}

/**
 * The kind tells which fields are there, so the compiler keeps code from reading a card id on a
 * phone order.
 */
type Form =
  | { kind: 'card'; cardId: number }
  | { kind: 'phone'; phone: string }
  | { kind: 'apply'; cardType: number; addressId: number }

/** Which of the five forms the body is; the package decides monthly or direct. */
function readForm(ctx: Ctx): Form {
  const p = ctx.params
  const cardId = optId(p, 'cardId', '油卡')
  const phone = optText(p, 'phone', '充值手机号', 11)
  // One of the two fields is enough to mark an application. A body with just cardType then gets
  // the message about the missing address, and not the one that nothing was chosen.
  const hasApply = p.cardType !== undefined || p.addressId !== undefined
  // Exactly one kind may be present. A body with both a card and a phone is refused, since picking
  // one would be a guess at what the user meant.
  const forms = [cardId !== undefined, phone !== undefined, hasApply].filter(Boolean).length
  if (forms === 0) throw new ApiError('请选择要充值的油卡或手机号')
  if (forms > 1) throw new ApiError('订单参数不正确')
  if (cardId !== undefined) return { kind: 'card', cardId }
  if (phone !== undefined) {
    if (!isMobile(phone)) throw new ApiError('请输入正确的充值手机号')
    return { kind: 'phone', phone }
  }
  return { kind: 'apply', cardType: reqInt(p, 'cardType', '卡片类型', 1, 2), addressId: reqId(p, 'addressId', '收货地址') }
}

/** The whole price of a recharge order, with the same formulas the screens show. */
export function orderTotal(form: Form['kind'], project: ProjectRow, amount: number, couponDiscount: number): number {
  // face is the package's own amount. A direct recharge is priced from it and not from amount; for
  // mode 2 getOilOrderPlace has already made sure the two are equal.
  const { mode, month, discount, save, default_amount: face } = project
  if (form === 'apply') {
    const price = applicationPrice(mode, amount, month, discount, save, couponDiscount)
    // No price means the package's mode is neither monthly nor direct, and such an application
    // cannot be sold.
    if (!price) throw new ApiError('套餐不可用')
    return price.total
  }
  // Monthly: 200 × 3 months × 0.95 less a coupon of 10 is 560. Direct: 100 less a saving of 2 and
  // a coupon of 5 is 93.
  return mode === 1 ? monthlyPrice(amount, month, discount, couponDiscount).total : directPrice(face, save, couponDiscount).total
}

/**
 * The form of the input is checked first, without the database. The rest runs in one transaction:
 * limit, package, ownership, coupon, price, insert and reservation. An error at any step undoes
 * them all, so no order is left without its coupon or the other way round.
 */
const getOilOrderPlace: Handler = (ctx) => {
  const projectId = reqId(ctx.params, 'projectId', '套餐')
  const amount = reqMoney(ctx.params, 'amount', '充值金额', MAX_ORDER_AMOUNT)
  const couponId = optId(ctx.params, 'couponId', '优惠券')
  const form = readForm(ctx)
  return ctx.db.transaction(() => {
    refuseTooManyUnpaid(ctx)
    const project = projectById(ctx.db, projectId)
    if (!project) throw new ApiError('套餐不存在')
    // Type 2 is phone credit and 1 is fuel; a card application counts as fuel.
    const wantType = form.kind === 'phone' ? 2 : 1
    if (project.type !== wantType) throw new ApiError(wantType === 1 ? '请选择加油套餐' : '请选择话费套餐')
    if (project.mode === 2 && amount !== project.default_amount) throw new ApiError('充值金额与套餐不符')
    // Packages of the same type are passed in because the panel keeps an amount when the user
    // switches package. If one starts at 150, then 50 and 2050 are accepted on the others too, but
    // 120 is not.
    if (project.mode === 1 && !monthlyAmountProducible(amount, packageAmounts(ctx.db, project.type))) throw new ApiError('充值金额不正确')
    const card = form.kind === 'card' ? ownCard(ctx.db, ctx.userId, form.cardId) : undefined
    // Called for its check alone, which throws if the address is not the user's. The order stores
    // the id, not a copy as goods orders do.
    if (form.kind === 'apply') ownAddress(ctx.db, ctx.userId, form.addressId)
    const coupon = couponId === undefined ? undefined
      : usableCoupon(ctx.db, couponId, { userId: ctx.userId, type: project.type, amount, projectId, now: ctx.now })
    const couponDiscount = coupon?.discount ?? 0
    const total = orderTotal(form.kind, project, amount, couponDiscount)
    // Written as a negation so that NaN is refused along with zero and negative totals.
    if (!(total > 0)) throw new ApiError(coupon ? '优惠券金额超过订单金额，无法使用' : '充值金额不正确')
    const orderSn = withOrderSn('T', ctx.now, (sn) => {
      // status, pay_status and pay_type are not named here, so a new order starts with the table's
      // defaults. The insert runs again with another sn after a clash, so keep other side effects
      // out of this callback.
      ctx.db.prepare(`INSERT INTO fuel_orders (order_sn, user_id, project_id, project_name, project_mode, project_month, project_type,
          base_amount, amount, card_id, card_account, phone, card_type, address_id, coupon_id, coupon_discount, created_at)
        VALUES (@sn, @user, @projectId, @name, @mode, @month, @type, @base, @total, @cardId, @cardAccount, @phone, @cardType,
          @addressId, @couponId, @couponDiscount, @now)`).run({
        sn, user: ctx.userId, projectId, name: project.name, mode: project.mode, month: project.month, type: project.type,
        base: amount, total,
        cardId: card?.id ?? null,
        cardAccount: card?.account ?? (form.kind === 'apply' ? '新卡寄送中' : null),
        phone: form.kind === 'phone' ? form.phone : null,
        cardType: form.kind === 'apply' ? form.cardType : null,
        addressId: form.kind === 'apply' ? form.addressId : null,
        couponId: coupon?.id ?? null, couponDiscount, now: ctx.now,
      })
    })
    // Comes after the insert because the reservation needs the final order number. It shares the
    // transaction with the usableCoupon check, so the coupon is still in the state that was
    // checked.
    if (coupon) reserveCoupon(ctx.db, coupon.id, orderSn, ctx.now)
    return orderSn
  })()
}

/**
 * Follows the same pattern as getOilOrderPlace, without package or coupon. The price is read from
 * the goods row inside the transaction, and anything the client sends about it is ignored.
 */
const getGoodsPlace: Handler = (ctx) => {
  const goodsId = reqId(ctx.params, 'goodsId', '商品')
  const num = reqInt(ctx.params, 'num', '购买数量', 1, 999)
  const addressId = reqId(ctx.params, 'addressId', '收货地址')
  return ctx.db.transaction(() => {
    refuseTooManyUnpaid(ctx)
    const goods = goodsById(ctx.db, goodsId)
    if (!goods) throw new ApiError('商品不存在')
    const address = ownAddress(ctx.db, ctx.userId, addressId)
    return withOrderSn('G', ctx.now, (sn) => {
      // The placeholders are positional: fifteen columns and fifteen values in the same order.
      // Most address fields are text, so swapping two would go unnoticed by the database.
      ctx.db.prepare(`INSERT INTO goods_orders (order_sn, user_id, goods_id, goods_name, goods_pic_url, goods_price, num, amount,
          address_name, address_mobile, address_province, address_city, address_area, address_detailed, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        sn, ctx.userId, goods.id, goods.name, goods.pic_url, goods.price, num, goodsTotal(goods.price, num),
        address.name, address.mobile, address.province, address.city, address.area, address.detailed, ctx.now)
    })
  })()
}

const getOilOrder: Handler = (ctx) => {
  const status = optInt(ctx.params, 'status', '订单状态', 1, 2)
  // Without a status the condition holds for every order of the user. The id breaks ties between
  // orders of the same millisecond, which keeps the pages from overlapping.
  return page(ctx.db, ctx.params, 'fuel_orders', 'user_id = @user AND (@status IS NULL OR status = @status)',
    { user: ctx.userId, status }, 'created_at DESC, id DESC', fuelOrderRecord)
}

/**
 * From the inside out: check the number's form, load the order if it is the user's, then shape it
 * for the client.
 */
const getOilOrderDetail: Handler = (ctx) => fuelOrderRecord(ownFuelOrder(ctx.db, ctx.userId, pathOrderSn(ctx)))

const getGoodsOrder: Handler = (ctx) => {
  const payStatus = optInt(ctx.params, 'payStatus', '支付状态', 1, 2)
  // Works like getOilOrder but filters on pay_status. An empty payStatus counts as none and lists
  // all of the user's goods orders.
  return page(ctx.db, ctx.params, 'goods_orders', 'user_id = @user AND (@payStatus IS NULL OR pay_status = @payStatus)',
    { user: ctx.userId, payStatus }, 'created_at DESC, id DESC', goodsOrderRecord)
}

const getGoodsOrderDetail: Handler = (ctx) => goodsOrderRecord(ownGoodsOrder(ctx.db, ctx.userId, pathOrderSn(ctx)))

/**
 * The keys are the names the client calls, so renaming a handler here changes the API.
 */
export const orderHandlers = { getOilOrderPlace, getGoodsPlace, getOilOrder, getOilOrderDetail, getGoodsOrder, getGoodsOrderDetail }
