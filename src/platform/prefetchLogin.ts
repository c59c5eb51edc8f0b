import { appState } from '@/store/appState'
import { findScreen } from './screenTable'
import { loadScreenComponent } from './navigator'

const LOGIN = 'pages/loginScreen/loginScreen'
// Short of the guard's 2 s, so the login screen is there when the guard opens it.
const IDLE_DEADLINE_MS = 1000

/**
 * Fetches the login screen's code ahead while a logged-out app is idle after its first screen,
 * so that the guard's login screen appears without a blank frame. Nothing else is fetched ahead.
 */
export function prefetchLoginWhenIdle(): void {
  if (appState.token) return
  const fetchAhead = () => {
    const screen = findScreen(LOGIN)
    if (!appState.token && screen) loadScreenComponent(screen).catch(() => undefined)
  }
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchAhead, { timeout: IDLE_DEADLINE_MS })
    else setTimeout(fetchAhead, IDLE_DEADLINE_MS)
  }
  // On a slow network the first screen's pictures are still arriving: they go first.
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
