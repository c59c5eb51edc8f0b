/** Every delay the app uses, in milliseconds unless the name says seconds. */
export const TOAST_MS = 2000
export const GUARD_DELAY_MS = 2000
export const RELAUNCH_DELAY_MS = 2000
export const SHORT_TOAST_MS = 1000
export const LOGIN_RETURN_MS = 1000
export const AFTER_SHOW_MS = 200
export const STEP_REPEAT_MS = 250
export const CALENDAR_LOCK_MS = 300
export const NOTICE_MS = 3000
export const CAROUSEL_MS = 5000
export const SHARE_CAP_MS = 5000
export const REQUEST_TIMEOUT_MS = 60000
export const SMS_COUNTDOWN_S = 60
export const PAY_COUNTDOWN_S = 1800
/** A paid order may read unpaid for a moment: the provider tells the server after it tells the app. */
export const PAY_CONFIRM_RETRY_MS = 1000
export const PAY_CONFIRM_RETRIES = 3
/** A wait shorter than this shows no loading state, so a fast answer does not flash one. */
export const LOADING_SHOW_MS = 300
/** The longest the start waits for the kept login; a slower secure storage starts logged out. */
export const KEPT_LOGIN_READ_MS = 2500
