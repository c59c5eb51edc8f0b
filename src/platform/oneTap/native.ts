import { nativePlugin } from '../nativePlugin'
import { oneTapError, type OneTapResult, type OneTapService } from './types'

/**
 * The native one-tap phone-number login plugin, supplied by the native team for the carrier SDK.
 * `login` shows the SDK's own authorisation page and rejects with `{ code }` (30002 = other method).
 */
export interface OneTapPlugin {
  preLogin(): Promise<void>
  login(): Promise<OneTapResult>
  closeAuthPage(): Promise<void>
}

const plugin = nativePlugin<OneTapPlugin>('TankoraOneTap')

export const nativeOneTap: OneTapService = {
  preLogin: () => plugin((p) => p.preLogin()),
  login: () => plugin((p) => p.login()).catch((reason: unknown) => Promise.reject(oneTapError(reason, -1))),
  closeAuthPage: () => {
    plugin((p) => p.closeAuthPage()).catch(() => undefined)
  },
}
