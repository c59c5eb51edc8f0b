// The failure type with its codes, and the time units: what the handlers' shared pieces (http.ts)
// and the caps (limits.ts) both build on, kept apart so neither has to import the other.

export const CODE_OK = 200
export const CODE_BAD_INPUT = 500
export const CODE_NOT_FOUND = 404
export const CODE_TOO_MANY = 429
export const CODE_LOGIN = 5107
export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录'
/** A call without any login: nothing has expired, the user has not logged in yet. */
export const LOGIN_MISSING_TEXT = '请先登录'

/** A failure the caller is told about: its code and Chinese message go into the envelope. */
export class ApiError extends Error {
  readonly code: number
  constructor(message: string, code: number = CODE_BAD_INPUT) {
    super(message)
    this.code = code
  }
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 86_400_000
