import { isNative } from '../native'
import { devOneTap } from './dev'
import type { OneTapService } from './types'

export type { OneTapError, OneTapResult, OneTapService } from './types'
export type { OneTapPlugin } from './native'
export { OTHER_METHOD, USER_CLOSED } from './types'

// The carrier plugin's side is fetched at its first use, so that the browser build never loads it.
const native = () => import('./native').then((loaded) => loaded.nativeOneTap)
const shellOneTap: OneTapService = {
  preLogin: () => native().then((service) => service.preLogin()),
  login: () => native().then((service) => service.login()),
  closeAuthPage: () => {
    void native().then((service) => service.closeAuthPage())
  },
}

/** One-tap login, chosen once at start: the carrier plugin on a device, the sandbox sheet in the browser. */
export const oneTap: OneTapService = isNative ? shellOneTap : devOneTap
