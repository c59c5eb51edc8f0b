import { onBeforeUnmount, toRaw } from 'vue'
import { onShow } from '@/platform'
import { AFTER_SHOW_MS } from '@/core/timing'
import type { CouponRecord } from '@/core/records'

export interface CouponTaker {
  setCouponData(coupon: CouponRecord): void
}

export interface HandBackOptions<P extends CouponTaker, T> {
  /** The panel of the tab showing now. */
  panel: () => P | null | undefined
  /** The coupon the coupon picker handed back, if any. */
  coupon: () => CouponRecord | undefined
  /** Anything else handed back, read at the show and given on every show (the fuel screen's card). */
  more?: { take: () => T; give: (panel: P, taken: T) => void }
}

/**
 * Passes what the pickers handed back to a recharge screen on to one of its panels: on every show,
 * once the delay after it has passed, to the panel of the tab showing then (not the one that
 * showed before). A coupon goes to a panel once: given again on a later show, after the panel
 * dropped it for a new package or sum (or to the other panel), it would show a discount the order
 * is then refused for. The timers end with the screen.
 */
export function useHandBack<P extends CouponTaker, T = never>(options: HandBackOptions<P, T>): void {
  let given: CouponRecord | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onShow(() => {
    const coupon = options.coupon()
    const more = options.more?.take()
    const timer = setTimeout(() => {
      timers.delete(timer)
      const panel = options.panel()
      if (!panel) return
      if (options.more) options.more.give(panel, more as T)
      if (coupon && typeof coupon === 'object' && toRaw(coupon) !== given) {
        given = toRaw(coupon)
        panel.setCouponData(coupon)
      }
    }, AFTER_SHOW_MS)
    timers.add(timer)
  })
  onBeforeUnmount(() => timers.forEach((timer) => clearTimeout(timer)))
}
