/** Where the payment open in the provider's app is kept (see kept.ts). */
export const KEPT_PAYMENT_KEY = 'tankora.openPayment'
