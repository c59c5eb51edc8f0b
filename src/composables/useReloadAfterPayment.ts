import { onShow } from '@/platform'

// Payments completed in this run of the app. A view that shows orders remembers the count it last
// loaded at, so an order paid on a screen above is not left offering "继续支付".
let payments = 0

/** Tells every view that shows orders that one has been paid: each reads its orders again when next shown. */
export function notePaymentDone(): void {
  payments += 1
}

/**
 * Calls `reload` when the calling screen is shown again after a payment completed since the caller
 * was created or last reloaded this way. Call inside a screen's or a component's setup.
 */
export function useReloadAfterPayment(reload: () => void): void {
  let seen = payments
  onShow(() => {
    if (seen === payments) return
    seen = payments
    reload()
  })
}
