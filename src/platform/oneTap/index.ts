import { isNative } from '../native'
import { devOneTap } from './dev'
import { nativeOneTap } from './native'
import type { OneTapService } from './types'

export type { OneTapError, OneTapResult, OneTapService } from './types'
export type { OneTapPlugin } from './native'
export { OTHER_METHOD, USER_CLOSED } from './types'

/** One-tap login, chosen once at start: the carrier plugin on a device, the sandbox sheet in the browser. */
export const oneTap: OneTapService = isNative ? nativeOneTap : devOneTap
