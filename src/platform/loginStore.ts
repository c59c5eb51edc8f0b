import { watch } from 'vue'
import type { UserRecord } from '@/core/records'
import { appState, setState } from '@/store/appState'
import { isNative } from './native'

/** Where a login is kept between launches. */
export interface LoginKeeper {
  read(): Promise<string | null>
  write(text: string): Promise<void>
  remove(): Promise<void>
}

const KEY = 'tankora.login'

// Only the native shells keep the login, and only in the platform's secure storage (Keychain /
// Android Keystore); the plugin is fetched there alone, so the browser build never carries it.
const secureKeeper: LoginKeeper = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.getItem(KEY)
  },
  async write(text) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.setItem(KEY, text)
  },
  async remove() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.removeItem(KEY)
  },
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Restores a kept login into the app state before the first screen checks it, then keeps every later
 * login and clears the kept copy at logout. Without a keeper (the browser build) the login lives in
 * memory only and this does nothing. Failures are logged without any of the stored text.
 */
export async function keepLogin(keeper: LoginKeeper | undefined = isNative ? secureKeeper : undefined): Promise<void> {
  if (!keeper) return
  try {
    const text = await keeper.read()
    const kept: unknown = text ? JSON.parse(text) : undefined
    if (isRecord(kept) && typeof kept.token === 'string' && kept.token !== '') {
      setState('token', kept.token)
      setState('user', (isRecord(kept.user) ? kept.user : {}) as UserRecord)
    }
  } catch {
    console.error('err', 'keepLogin', 'the kept login could not be read')
  }
  watch([() => appState.token, () => appState.user], ([token, user]) => {
    const done = token ? keeper.write(JSON.stringify({ token, user })) : keeper.remove()
    done.catch(() => console.error('err', 'keepLogin', 'the login could not be kept'))
  })
}
