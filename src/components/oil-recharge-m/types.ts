import type { CouponRecord, OilCardRecord } from '@/core/records'

/**
 * What the recharge screen reaches on a recharge panel through its template ref. The monthly panel
 * also has `initAmount` and a readable `amount`; the direct panel has neither.
 *
 *   const monthly = ref<RechargePanelExpose | null>(null)
 *   monthly.value?.setCardData(card)
 */
export interface RechargePanelExpose {
  setCardData(card: OilCardRecord | undefined): void
  setCouponData(coupon: CouponRecord | undefined): void
  readonly couponData: CouponRecord
  initAmount?(value: unknown): void
  readonly amount?: number
}
