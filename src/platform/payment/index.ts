import { devPayBuild } from '@/core/settings'
import { isNative } from '../native'
import { nativePayment } from './native'
import type { PaymentService } from './types'

export type { PaymentProvider, PaymentService } from './types'
export type { TankoraPaymentPlugin } from './native'

// The sandbox sheet is fetched when first used, so a build without it holds none of its code.
const devPayment: PaymentService = {
  async requestPayment(provider, orderInfo) {
    const { devPayment: sheet } = await import('./devPayment')
    await sheet.requestPayment(provider, orderInfo)
  },
}

/**
 * App payment, chosen once at start: the native plugin on a device; in the browser the sandbox
 * sheet of a development build, or the native plugin (which refuses) in a release build.
 */
export const payment: PaymentService = devPayBuild && !isNative ? devPayment : nativePayment
