import { isNative } from '../native'
import { devPayment } from './devPayment'
import { nativePayment } from './native'
import type { PaymentService } from './types'

export type { PaymentProvider, PaymentService } from './types'
export type { TankoraPaymentPlugin } from './native'

/** App payment, chosen once at start: the native plugin on a device, the sandbox sheet in the browser. */
export const payment: PaymentService = isNative ? nativePayment : devPayment
