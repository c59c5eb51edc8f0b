// Coupons: fixed money off one kind of recharge order from a minimum amount. An unpaid order
// holds its coupon for its payment window, so one coupon never discounts two orders.
import type { Db } from './db.ts'
import { ApiError, DAY, optId, optInt, optMoney, page, type Ctx, type Handler } from './http.ts'

export const PAY_WINDOW_MS = 30 * 60_000

export interface CouponRow {
  id: number
  user_id: number
  name: string
  type: number
  discount: number
  min_amount: number
  validity: number
  remarks: string
  project_id: number | null
  status: number
  expires_at: number
  reserved_order: string | null
  reserved_until: number
}

export interface CouponGrant {
  name: string
  type: number
  discount: number
  minAmount: number
  validity: number
  remarks: string
  projectId?: number
  status?: number
}

const welcome: CouponGrant[] = [
  // A fuel coupon (type 1) serves packages and direct recharges alike: its text says so.
  { name: '新人加油券', type: 1, discount: 10, minAmount: 300, validity: 30, remarks: '新用户专享，加油套餐、油卡直充可用' },
  { name: '新人油卡券', type: 1, discount: 5, minAmount: 100, validity: 30, remarks: '新用户专享，加油套餐、油卡直充可用' },
  { name: '新人话费券', type: 2, discount: 3, minAmount: 50, validity: 30, remarks: '新用户专享，话费充值可用' },
]

export function grantCoupons(db: Db, userId: number, now: number, grants: CouponGrant[]): void {
  const insert = db.prepare(`INSERT INTO coupons (user_id, name, type, discount, min_amount, validity, remarks, project_id, status, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const g of grants) {
    insert.run(userId, g.name, g.type, g.discount, g.minAmount, g.validity, g.remarks, g.projectId ?? null, g.status ?? 0, now + g.validity * DAY)
  }
}

export function grantWelcomeCoupons(db: Db, userId: number, now: number): void {
  grantCoupons(db, userId, now, welcome)
}

// A coupon whose time has run out reads as expired (2) without a job that rewrites it.
const effectiveStatus = 'CASE WHEN status = 0 AND expires_at <= @now THEN 2 ELSE status END'

function couponRecord(row: CouponRow & { eff: number }) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    discount: row.discount,
    minAmount: row.min_amount,
    validity: row.validity,
    remarks: row.remarks,
    projectId: row.project_id,
    status: row.eff,
  }
}

const getCouponList: Handler = (ctx: Ctx) => {
  const status = optInt(ctx.params, 'status', '优惠券状态', 0, 2)
  const type = optInt(ctx.params, 'type', '优惠券类型', 1, 2)
  // A panel counts coupons before its amount is set; 0 then fits only coupons without a minimum.
  const amount = optMoney(ctx.params, 'amount', '订单金额', 1_000_000, true)
  const projectId = optId(ctx.params, 'projectId', '套餐')
  const where = ['user_id = @user']
  if (status !== undefined) where.push(`${effectiveStatus} = @status`)
  if (type !== undefined) where.push('type = @type')
  if (amount !== undefined) where.push('min_amount <= @amount')
  if (projectId !== undefined) where.push('(project_id IS NULL OR project_id = @projectId)')
  // Asked for an order: a coupon that another unpaid order holds does not fit.
  if (amount !== undefined || projectId !== undefined) where.push('(reserved_order IS NULL OR reserved_until <= @now)')
  const values = { user: ctx.userId, now: ctx.now, status, type, amount, projectId }
  return page(ctx.db, ctx.params, `(SELECT *, ${effectiveStatus} AS eff FROM coupons)`, where.join(' AND '), values,
    'eff ASC, discount DESC, id ASC', couponRecord)
}

export interface CouponFit {
  userId: number
  type: number
  amount: number
  projectId: number
  now: number
  /** The order that may already hold the coupon (paying again later). */
  orderSn?: string
}

/** The caller's coupon when it may discount this order; a failure that says why otherwise. */
export function usableCoupon(db: Db, couponId: number, fit: CouponFit): CouponRow {
  const row = db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(couponId, fit.userId) as CouponRow | undefined
  if (!row) throw new ApiError('优惠券不存在')
  if (row.status === 1) throw new ApiError('优惠券已使用')
  if (row.status !== 0 || row.expires_at <= fit.now) throw new ApiError('优惠券已过期')
  if (row.type !== fit.type) throw new ApiError('该优惠券不适用于此订单')
  if (row.project_id !== null && row.project_id !== fit.projectId) throw new ApiError('该优惠券不适用于此套餐')
  if (row.min_amount > fit.amount) throw new ApiError(`订单金额未满${row.min_amount}元，无法使用该优惠券`)
  const heldByOther = row.reserved_order !== null && row.reserved_order !== fit.orderSn && row.reserved_until > fit.now
  if (heldByOther) throw new ApiError('该优惠券已被其他待支付订单占用')
  return row
}

export function reserveCoupon(db: Db, couponId: number, orderSn: string, now: number): void {
  db.prepare('UPDATE coupons SET reserved_order = ?, reserved_until = ? WHERE id = ?').run(orderSn, now + PAY_WINDOW_MS, couponId)
}

export function spendCoupon(db: Db, couponId: number): void {
  db.prepare('UPDATE coupons SET status = 1, reserved_order = NULL, reserved_until = 0 WHERE id = ?').run(couponId)
}

export const couponHandlers = { getCouponList }
