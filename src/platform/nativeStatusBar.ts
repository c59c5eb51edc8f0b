// The status bar inside the shell; loaded only there (see statusBar.ts).
import { StatusBar, Style } from '@capacitor/status-bar'
import type { StatusBarStyle } from './types'

export async function setNativeStyle(style: StatusBarStyle): Promise<void> {
  // Capacitor names the style by the background: its Light style is dark text.
  await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark })
}

export async function overlayWebView(): Promise<void> {
  await StatusBar.setOverlaysWebView({ overlay: true })
}
