import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './native'
import type { StatusBarService, StatusBarStyle } from './types'

const nativeStatusBar: StatusBarService = {
  async setStyle(style) {
    // Capacitor names the style by the background: its Light style is dark text.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark })
  },
}

// A browser has no status bar of ours to style.
const browserStatusBar: StatusBarService = {
  async setStyle() {},
}

export const statusBar: StatusBarService = isNative ? nativeStatusBar : browserStatusBar

/** Sets the status-bar text colour; 'dark' is dark text. Failures are only logged. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  statusBar.setStyle(style).catch((error: unknown) => console.error('err', 'setStatusBarStyle', error))
}
