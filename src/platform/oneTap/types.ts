/** What a successful one-tap login hands over, to be checked by the `loginQuick` cloud function. */
export interface OneTapResult {
  access_token: string
  openid: string
}

/** A one-tap failure. 30002: the user chose another way to log in. */
export interface OneTapError {
  code: number
  message?: string
}

export const OTHER_METHOD = 30002
export const USER_CLOSED = 30003

export interface OneTapService {
  /** Resolves when one-tap login can be used on this device. */
  preLogin(): Promise<void>
  /** Shows the authorisation page; resolves with the login result or rejects with a OneTapError. */
  login(): Promise<OneTapResult>
  closeAuthPage(): void
}

export function oneTapError(reason: unknown, fallback: number): OneTapError {
  if (typeof reason === 'object' && reason !== null) {
    const r = reason as { code?: unknown; message?: unknown; data?: { code?: unknown } }
    const code = Number(r.code ?? r.data?.code)
    return { code: Number.isFinite(code) ? code : fallback, message: typeof r.message === 'string' ? r.message : undefined }
  }
  return { code: fallback }
}
