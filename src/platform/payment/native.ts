import { nativePlugin } from '../nativePlugin'
import type { PaymentProvider, PaymentService } from './types'

/**
 * The native side of app payment, supplied by the Android and iOS projects.
 * `pay` opens the provider's own payment pages and resolves only when the provider reports success;
 * it rejects on failure and when the user leaves without paying.
 * `orderInfo` is the Alipay order text as the server gave it, or the WeChat Pay record (without `result`).
 */
export interface TankoraPaymentPlugin {
  pay(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}

const TankoraPayment = nativePlugin<TankoraPaymentPlugin>('TankoraPayment')

export const nativePayment: PaymentService = {
  async requestPayment(provider, orderInfo) {
    await TankoraPayment((plugin) => plugin.pay({ provider, orderInfo }))
  },
}
