import { registerPlugin } from '@capacitor/core'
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

const plugin = registerPlugin<OneTapPlugin>('TankoraOneTap')

export const nativeOneTap: OneTapService = {
  preLogin: () => plugin.preLogin(),
  login: () => plugin.login().catch((reason: unknown) => Promise.reject(oneTapError(reason, -1))),
  closeAuthPage: () => { void plugin.closeAuthPage().catch(() => undefined) },
}
