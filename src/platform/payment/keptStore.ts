// Where the payment open in the provider's app is kept (kept.ts), apart from the rest of it: the
// start reads it to learn whether that code is needed at all.
import { secureText, tabText, type TextKeeper } from '../keptText'
import { isNative } from '../native'

const KEY = 'tankora.openPayment'

// The shell keeps it in its own storage, which outlives the web view's process; the browser build
// keeps it for the life of the tab, as it does the login.
export const paymentStore: TextKeeper = isNative ? secureText(KEY) : tabText(KEY)
