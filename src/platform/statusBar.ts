import { isNative } from './native'
import type { StatusBarService, StatusBarStyle } from './types'

const nativeStatusBar: StatusBarService = {
  async setStyle(style) {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    // Capacitor names the style by the background: its Light style is dark text.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark })
  },
}

// A browser has no status bar of ours to style.
const browserStatusBar: StatusBarService = {
  async setStyle() {},
}

export const statusBar: StatusBarService = isNative ? nativeStatusBar : browserStatusBar

/** At start on a device: screens draw beneath the status bar, with dark text on their light tops. */
export function prepareStatusBar(): void {
  if (!isNative) return
  import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
    .then(() => statusBar.setStyle('dark'))
    .catch((error: unknown) => console.error('err', 'prepareStatusBar', error))
}

/** Sets the status-bar text colour; 'dark' is dark text. Failures are only logged. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  statusBar.setStyle(style).catch((error: unknown) => console.error('err', 'setStatusBarStyle', error))
}
