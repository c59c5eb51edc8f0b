// Keeps the browser's history in step with the stack. Each entry we write carries its position;
// whenever there is a screen to go back to, an entry lies below the current one, so a browser back
// press lands there and is handled as a system back press (the top screen may refuse it). The stack
// cannot go forward, so forward only restores the address. The address always shows the top screen.
import { findScreen } from './screenTable'
import { parseAddress, screenAddress } from './address'
import type { ScreenParams } from './params'
import { isNative } from './native'
import { canGoBack, nav, onStackChange, systemBack, topInstance } from './navigator'

type Marker = { tk: number }

let position = 0
let started = false

function positionOf(state: unknown): number | undefined {
  const tk = (state as Partial<Marker> | null)?.tk
  return typeof tk === 'number' && Number.isInteger(tk) && tk >= 0 ? tk : undefined
}

function currentAddress(): string {
  const top = topInstance.value
  return top ? screenAddress(top.path, top.params) : location.hash
}

function sync(): void {
  const address = currentAddress()
  if (canGoBack() && position === 0) {
    position = 1
    history.pushState({ tk: position } satisfies Marker, '', address)
  } else {
    history.replaceState({ tk: position } satisfies Marker, '', address)
  }
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

/** Opens the screen an address names: a tab screen's address switches to it, any other is pushed. */
export function openAddress(hash: string): void {
  const target = parseAddress(hash)
  if (!target) return
  const top = topInstance.value
  // The screen already showing with these very parameters is what the address asks for; the same
  // screen with other parameters (a second order to pay) is opened anew.
  if (top?.path === target.path && (top.screen.tab || sameParams(top.params, target.params))) return
  if (findScreen(target.path)?.tab) nav.switchTab(target.path)
  else nav.push(target.path, target.params)
}

function onPopState(event: PopStateEvent): void {
  const landed = positionOf(event.state)
  if (landed === undefined) {
    // An address typed or linked from outside: a new entry above ours; open it above what shows.
    position += 1
    openAddress(location.hash)
  } else if (landed < position) {
    position = landed
    systemBack()
  } else {
    position = landed
  }
  sync()
}

/** Starts history (browser) and the back key (Android); the address the app was opened at is opened after the entry screen. */
export function startHistory(): void {
  if (started) return
  started = true
  const opened = location.hash
  // After a reload the entry keeps its position, so the entries below still count as below.
  position = positionOf(history.state) ?? 0
  history.replaceState({ tk: position } satisfies Marker, '', currentAddress())
  onStackChange(sync)
  window.addEventListener('popstate', onPopState)
  if (isNative) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!systemBack()) void App.exitApp()
      }),
    )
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
