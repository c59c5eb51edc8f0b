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
