import { watch } from 'vue'
import type { UserRecord } from '@/core/records'
import { KEPT_LOGIN_READ_MS } from '@/core/timing'
import { appState, setState } from '@/store/appState'
import { secureText, tabText, type TextKeeper } from './keptText'
import { isNative } from './native'

/** Where a login is kept between launches. */
export type LoginKeeper = TextKeeper

const KEY = 'tankora.login'
const sessionKeeper = tabText(KEY)
const secureKeeper = secureText(KEY)

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

let current: LoginKeeper | undefined

// A storage that never answers must not hold the app behind its splash: past the limit the app
// starts logged out, and a late answer is dropped.
export function readWithin(keeper: Pick<LoginKeeper, 'read'>, ms: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time-out')), ms)
    let reading: Promise<string | null>
    try {
      reading = keeper.read()
    } catch (error) {
      reading = Promise.reject(error)
    }
    reading.then(
      (text) => {
        clearTimeout(timer)
        resolve(text)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * The server said the login sent as `token` has expired (5107): its kept copy goes, so the next
 * start is logged out rather than logged in with a login that only fails. The app state keeps its
 * fields until the next login; a newer login kept meanwhile stays.
 */
export function forgetExpiredLogin(token: string): void {
  if (!current || !token || token !== appState.token) return
  current.remove().catch(() => console.error('err', 'keepLogin', 'the expired login could not be removed'))
}

/**
 * Restores a kept login into the app state before the first screen checks it, then keeps every later
 * login and clears the kept copy at logout (sessionStorage in the browser build, secure storage on
 * native builds). A read that takes longer than KEPT_LOGIN_READ_MS starts logged out. Failures are
 * logged without any of the stored text. Resolves with a stop function.
 */
export async function keepLogin(keeper: LoginKeeper = isNative ? secureKeeper : sessionKeeper): Promise<() => void> {
  current = keeper
  try {
    const text = await readWithin(keeper, KEPT_LOGIN_READ_MS)
    const kept: unknown = text ? JSON.parse(text) : undefined
    if (isRecord(kept) && typeof kept.token === 'string' && kept.token !== '') {
      setState('token', kept.token)
      setState('user', (isRecord(kept.user) ? kept.user : {}) as UserRecord)
    }
  } catch {
    console.error('err', 'keepLogin', 'the kept login could not be read')
  }
  // At once, so that a reload right after a login or a logout finds the kept copy already changed.
  const stop = watch(
    [() => appState.token, () => appState.user],
    ([token, user]) => {
      let done: Promise<void>
      try {
        done = token ? keeper.write(JSON.stringify({ token, user })) : keeper.remove()
      } catch (error) {
        done = Promise.reject(error)
      }
      done.catch(() => console.error('err', 'keepLogin', 'the login could not be kept'))
    },
    { flush: 'sync' },
  )
  return () => {
    stop()
    if (current === keeper) current = undefined
  }
}
