// Development stand-in for the carrier's one-tap login: a sheet of our own that shows the number
// the dev server's sandbox offers and asks the sandbox for a login result.
import { apiOrigin } from '@/core/settings'
import { oneTapError, OTHER_METHOD, USER_CLOSED, type OneTapResult, type OneTapService } from './types'

type Envelope<T> = { code?: number; message?: string; data?: T }

function sandboxUrl(path: string): string {
  return apiOrigin + '/sandbox/quick/' + path
}

/**
 * Success is judged by the envelope, not the HTTP status: code must be 200 and data present. A
 * body of { code: 404, message: 'no sandbox' } throws { code: -1, message: 'no sandbox' }.
 */
async function sandbox<T>(path: string, method: 'GET' | 'POST'): Promise<T> {
  const response = await fetch(sandboxUrl(path), { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
  const body = (await response.json()) as Envelope<T>
  if (body.code !== 200 || body.data === undefined) throw { code: -1, message: body.message ?? '一键登录不可用' }
  return body.data
}

/**
 * Kept after a successful preLogin; while it is empty, login fetches the number itself.
 */
let masked = ''
let closeSheet: (() => void) | undefined

export const devOneTap: OneTapService = {
  async preLogin() {
    masked = (await sandbox<{ masked: string }>('number', 'GET')).masked
  },

  async login(): Promise<OneTapResult> {
    if (!masked) await devOneTap.preLogin()
    const { openOneTapSheet } = await import('./sheet')
    // Stays pending until one of the three callbacks settles it; the first outcome wins, so later
    // calls change nothing.
    return new Promise<OneTapResult>((resolve, reject) => {
      closeSheet = openOneTapSheet(masked, {
        confirm: async () => {
          try {
            resolve(await sandbox<OneTapResult>('token', 'POST'))
          } catch (reason) {
            // A failed token request also ends this login: the sheet closes below, and another try
            // needs a new login call.
            reject(oneTapError(reason, -1))
          }
          devOneTap.closeAuthPage()
        },
        other: () => { reject({ code: OTHER_METHOD, message: '用户选择其他登录方式' }); devOneTap.closeAuthPage() },
        close: () => { reject({ code: USER_CLOSED, message: '用户关闭授权页' }); devOneTap.closeAuthPage() },
      })
    })
  },

  closeAuthPage() {
    // Does nothing when no sheet is open, so repeated calls are harmless.
    closeSheet?.()
    closeSheet = undefined
  },
}
