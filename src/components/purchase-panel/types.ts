import type { CouponRecord } from '@/core/records'

/**
 * What a host reaches on a purchase panel through its template ref:
 *
 *   const panel = ref<PurchasePanelExpose | null>(null)
 *   <PurchasePanel ref="panel" v-model:amount="amount" v-model:coupon-data="coupon" :project="project" />
 *   panel.value?.initAmount(project.defaultAmount)
 */
export interface PurchasePanelExpose {
  /** 200 ms later the amount becomes the value read as a number; an unreadable value changes nothing. */
  initAmount(value: unknown): void
  /** The coupon becomes the chosen one (none for undefined). */
  setCouponData(coupon: CouponRecord | undefined): void
}
