// The version of the user agreement and privacy policy the app asks the user to agree to on a
// phone. A new version (`VITE_PRIVACY_POLICY_VERSION`) asks again at the next start; raise it with
// every change of either text. Shared by the app and the stand-in shell of the journeys.
export const DEFAULT_PRIVACY_POLICY_VERSION = '1'

/** The key the agreement is kept under in the shell's secure storage. */
export const CONSENT_KEY = 'tankora.consent'
