import { reactive, readonly } from 'vue'
import type { UserRecord } from '@/core/records'

export interface SystemInfo {
  statusBarHeight?: number
  deviceId?: string
  [key: string]: unknown
}

export interface AppState {
  token: string
  user: UserRecord
  systemInfo: SystemInfo
  supportQuick: boolean
}

const state = reactive<AppState>({
  token: '',
  user: {},
  systemInfo: {},
  supportQuick: false,
})

/** Read-only view of the app state; screens read fields from it and follow every change. */
export const appState = readonly(state) as Readonly<AppState>

/** The only way to change the app state. */
export function setState<K extends keyof AppState>(field: K, value: AppState[K]): void {
  state[field] = value
}

export function isLoggedIn(): boolean {
  return state.token !== ''
}
