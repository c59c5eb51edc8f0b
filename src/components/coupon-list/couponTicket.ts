import { couponStatusText, textOf, type CouponRecord } from '@/core/records'

/** A coupon can be used only in state 0; every other state, known or not, is drawn faded. */
export function isUsable(coupon: CouponRecord): boolean {
  return String(coupon.status ?? '') === '0'
}

/** The action button's text; a state outside the map reads as usable. */
export function couponActionText(status: unknown): string {
  return textOf(couponStatusText, status)
}
