import { isNative } from './native'
import type { StatusBarService, StatusBarStyle } from './types'

// The shell's side is fetched on its first use, so that the browser build never loads it.
const native = () => import('./nativeStatusBar')

const nativeStatusBar: StatusBarService = {
  setStyle: (style) => native().then((loaded) => loaded.setNativeStyle(style)),
}

// A browser has no status bar of ours to style.
const browserStatusBar: StatusBarService = {
  async setStyle() {},
}

export const statusBar: StatusBarService = isNative ? nativeStatusBar : browserStatusBar

/** At start on a device: screens draw beneath the status bar, with dark text on their light tops. */
export function prepareStatusBar(): void {
  if (!isNative) return
  native()
    .then((loaded) => loaded.overlayWebView())
    .then(() => statusBar.setStyle('dark'))
    .catch((error: unknown) => console.error('err', 'prepareStatusBar', error))
}

/** Sets the status-bar text colour; 'dark' is dark text. Failures are only logged. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  statusBar.setStyle(style).catch((error: unknown) => console.error('err', 'setStatusBarStyle', error))
}
