/** The two app-payment services the server can prepare an order for. */
export type PaymentProvider = 'alipay' | 'wxpay'

/**
 * App payment: hands a provider's order info to that provider and settles once.
 * Resolves when the payment went through; rejects when it failed or the user left without paying.
 */
export interface PaymentService {
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

export const providerNames: Record<PaymentProvider, string> = {
  alipay: '支付宝',
  wxpay: '微信支付',
}
