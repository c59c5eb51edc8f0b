import { watch } from 'vue'
import { appState } from '@/store/appState'
import { AFTER_SHOW_MS, LOGIN_RETURN_MS } from '@/core/timing'
import { nav, toast } from '@/platform'
import { sandboxPost } from './sandbox'

/**
 * Development entry for trying payment by hand: asks the development server for a fresh unpaid
 * fuel-package order of the logged-in user and opens the payment screen for it.
 */
export async function openDevPayment(): Promise<void> {
  try {
    const { orderSn } = await sandboxPost<{ orderSn?: string | number }>('/sandbox/dev/freshOrder', {})
    if (orderSn === undefined || orderSn === '') throw new Error('no order number')
    nav.push('pages/payOrder/payOrder', { type: 1, orderSn })
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    console.error('err', 'openDevPayment', message)
    toast(message)
  }
}

/**
 * `?devPay=1` on the app's address: once a user is logged in (at once, or after the login screen),
 * open the payment screen for a fresh order. Only the development server answers the sandbox call.
 */
export function openDevPaymentWhenLoggedIn(): void {
  const stop = watch(
    () => appState.token,
    (token) => {
      if (!token) return
      queueMicrotask(() => stop())
      // Let the login screen finish its return before the payment screen opens above the home tab.
      setTimeout(() => void openDevPayment(), LOGIN_RETURN_MS + AFTER_SHOW_MS)
    },
    { immediate: true },
  )
}
