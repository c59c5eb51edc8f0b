import type { PurchasePanelExpose } from '@/components/purchase-panel/types'

/** What the phone top-up screen calls on its monthly panel: `initAmount` and `setCouponData`. */
export type PhoneRechargeMExpose = PurchasePanelExpose

/** What the phone top-up screen calls on its direct panel. */
export type PhoneRechargeDExpose = Pick<PurchasePanelExpose, 'setCouponData'>
