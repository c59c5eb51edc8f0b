import type { SystemInfo } from '@/store/appState'

export type { SystemInfo } from '@/store/appState'
export type { PaymentProvider, PaymentService } from './payment/types'

export type StatusBarStyle = 'dark' | 'light'

/** Short messages and the touch-blocking loading mask. */
export interface ToastService {
  /** Shows `text` for `duration` ms; a newer message replaces an older one. */
  toast(text: string, duration?: number): void
  /** Shows a loading indicator over a mask that takes every tap until `hideLoading`. */
  showLoading(text: string): void
  hideLoading(): void
}

/** The device and system information read once at start. */
export interface SystemInfoService {
  /** `statusBarHeight` in px (0 when unknown) and a `deviceId` kept on the device (not a secret). */
  getSystemInfo(): Promise<SystemInfo>
}

/** The system share sheet. */
export interface ShareService {
  /** Opens the share sheet with the options' `title`, `text` and `url`; rejects when sharing is not possible or fails. */
  share(options: Record<string, unknown>): Promise<void>
}

/** The status bar above the app. */
export interface StatusBarService {
  /** 'dark' = dark text (for light screens), 'light' = light text. */
  setStyle(style: StatusBarStyle): Promise<void>
}

export type { OneTapError, OneTapResult, OneTapService } from './oneTap/types'

/** The maker's cloud functions. */
export interface CloudService {
  /** Calls the function `name` with `data`; resolves with its plain answer. */
  callFunction(name: string, data: Record<string, unknown>): Promise<{ success?: boolean; result?: unknown }>
}

/** How pages of other origins are shown: an iframe in the browser, a separate native web view on devices. */
export interface WebViewService {
  readonly kind: 'iframe' | 'native'
}
