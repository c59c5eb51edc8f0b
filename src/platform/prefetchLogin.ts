import { appState } from '@/store/appState'
import { findScreen } from './screenTable'
import { loadScreenComponent } from './navigator'
import { fetchOverlays } from './overlayStart'
import { afterFirstPaint } from './afterPaint'

export { afterFirstPaint, SETTLE_MS } from './afterPaint'

const LOGIN = 'pages/loginScreen/loginScreen'

/**
 * Fetches the login screen's code ahead while a logged-out app has settled after its first
 * screen, so that the guard's login screen appears without a blank frame. Nothing else is
 * fetched ahead.
 */
export function prefetchLoginWhenSettled(): void {
  if (appState.token) return
  afterFirstPaint(() => {
    const screen = findScreen(LOGIN)
    if (!appState.token && screen) loadScreenComponent(screen).catch(() => undefined)
  })
}

const fetchedAhead = new Set<string>()

/** Fetches a screen's code ahead, once; a failure is left for the open itself to report. */
export function prefetchScreen(path: string): void {
  const screen = findScreen(path)
  if (!screen || fetchedAhead.has(screen.path)) return
  fetchedAhead.add(screen.path)
  loadScreenComponent(screen).catch(() => fetchedAhead.delete(screen.path))
}

/**
 * A press on an element marked `data-opens="<screen path>"` fetches that screen's code while the
 * finger is still down, so that the tap's click finds it arriving or there; the dialog layer too,
 * as the screen may open with a layer.
 */
export function startPressPrefetch(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener(
    'pointerdown',
    (event) => {
      const opener = event.target instanceof Element ? event.target.closest('[data-opens]') : null
      const path = opener?.getAttribute('data-opens')
      if (!path) return
      prefetchScreen(path)
      fetchOverlays()
    },
    { capture: true, passive: true },
  )
}
