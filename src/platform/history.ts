// Keeps the browser's history in step with the stack with two entries: a base entry and, while
// there is a screen to go back to, a guard entry above it. A browser back press lands on the base
// entry; we treat it as a system back press and put the guard back if there is still a screen
// below. The address always shows the top screen.
import { App } from '@capacitor/app'
import { findScreen } from '@/core/screens'
import { parseAddress, screenAddress } from './address'
import { isNative } from './native'
import { canGoBack, nav, onStackChange, systemBack, topInstance } from './navigator'

type Marker = { tk: 'base' | 'guard' }

let onGuard = false
let started = false

function markerOf(state: unknown): Marker['tk'] | undefined {
  const tk = (state as Partial<Marker> | null)?.tk
  return tk === 'base' || tk === 'guard' ? tk : undefined
}

function currentAddress(): string {
  const top = topInstance.value
  return top ? screenAddress(top.path, top.params) : location.hash
}

function sync(): void {
  const address = currentAddress()
  if (canGoBack() && !onGuard) {
    history.pushState({ tk: 'guard' } satisfies Marker, '', address)
    onGuard = true
  } else {
    history.replaceState({ tk: onGuard ? 'guard' : 'base' } satisfies Marker, '', address)
  }
}

/** Opens the screen an address names: a tab screen's address switches to it, any other is pushed. */
export function openAddress(hash: string): void {
  const target = parseAddress(hash)
  if (!target || topInstance.value?.path === target.path) return
  if (findScreen(target.path)?.tab) nav.switchTab(target.path)
  else nav.push(target.path, target.params)
}

function onPopState(event: PopStateEvent): void {
  const marker = markerOf(event.state)
  if (marker === 'guard') {
    // Forward onto our own guard entry: nothing to open, only the address to restore.
    onGuard = true
    sync()
    return
  }
  if (marker === 'base') {
    onGuard = false
    systemBack()
    sync()
    return
  }
  // An address typed or linked from outside: open it above what is showing.
  onGuard = true
  openAddress(location.hash)
  sync()
}

/**
 * Starts history (browser) and the back key (Android); the address the app was opened at is opened
 * after the entry screen.
 */
export function startHistory(): void {
  if (started) return
  started = true
  const opened = location.hash
  onGuard = false
  history.replaceState({ tk: 'base' } satisfies Marker, '', currentAddress())
  onStackChange(sync)
  window.addEventListener('popstate', onPopState)
  if (isNative) {
    void App.addListener('backButton', () => {
      if (!systemBack()) void App.exitApp()
    })
  }
  openAddress(opened)
}

/** Test seam: detach from the window. */
export function stopHistory(): void {
  if (!started) return
  started = false
  onStackChange(undefined)
  window.removeEventListener('popstate', onPopState)
}
