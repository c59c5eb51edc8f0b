// Consent first, on a phone: until the user has agreed to the user agreement and the privacy policy
// of this version, nothing that touches personal data starts. The app itself is not built before
// the agreement; everything `launch()` starts (device information, one-tap pre-login, payment
// set-up, app links, the first screen's requests) therefore waits for it. The browser build asks
// nothing here: its pages carry the legal links themselves.
import { createApp, h } from 'vue'
import { CONSENT_KEY, DEFAULT_PRIVACY_POLICY_VERSION } from '@/core/privacyPolicy'
import { KEPT_LOGIN_READ_MS } from '@/core/timing'
import { secureText } from './keptText'
import { readWithin } from './loginStore'
import { isNative } from './native'

/** The policy version the user agrees to. */
export const policyVersion: string = import.meta.env.VITE_PRIVACY_POLICY_VERSION?.trim() || DEFAULT_PRIVACY_POLICY_VERSION

/** Where the agreed version is kept between starts. */
export interface ConsentKeeper {
  read(): Promise<string | null>
  write(version: string): Promise<void>
}

// Beside the kept login in the platform's secure storage: the web view's own storage may be
// cleared by the system, and an agreement that silently went would ask again for no reason.
const secureConsent: ConsentKeeper = secureText(CONSENT_KEY)

/** Shows the consent dialog; resolves once the user has agreed. */
export type AskConsent = () => Promise<void>

/** The native dialog: the splash goes so that the dialog is the only thing on screen. */
const askOnPhone: AskConsent = async () => {
  const { default: ConsentDialog } = await import('./ConsentDialog.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  let agreed!: () => void
  const done = new Promise<void>((resolve) => (agreed = resolve))
  const dialog = createApp({ render: () => h(ConsentDialog, { onAgree: () => agreed() }) })
  dialog.mount(host)
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }))
    .catch(() => undefined)
  await done
  dialog.unmount()
  host.remove()
}

/**
 * Resolves once the user has agreed to `version`: at once when the kept agreement names it,
 * else after the dialog. A kept agreement that cannot be read (or not within a few seconds) asks again; one that cannot be kept
 * lets this start go on (the next start asks again).
 */
export async function agreedFirst(
  native: boolean = isNative,
  keeper: ConsentKeeper = secureConsent,
  ask: AskConsent = askOnPhone,
  version: string = policyVersion,
): Promise<void> {
  if (!native) return
  let kept: string | null = null
  try {
    // A storage that never answers must not leave the splash up: the user is asked again.
    kept = await readWithin(keeper, KEPT_LOGIN_READ_MS)
  } catch {
    console.error('err', 'consent', 'the kept agreement could not be read')
  }
  if (kept === version) return
  await ask()
  try {
    await keeper.write(version)
  } catch {
    console.error('err', 'consent', 'the agreement could not be kept')
  }
}
