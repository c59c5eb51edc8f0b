import { appState } from '@/store/appState'
import { findScreen } from './screenTable'
import { loadScreenComponent } from './navigator'
import { fetchOverlays } from './overlayStart'

const LOGIN = 'pages/loginScreen/loginScreen'
/**
 * How long after the first screen's paint the work for later screens starts. Until then the
 * first screen has the network and the main thread to itself; it is short of the guard's 2 s,
 * so the login screen's code is there when the guard opens it.
 */
export const SETTLE_MS = 1000

/**
 * Runs `work` about a second after the next frame has painted. The page's `load` event is no
 * measure of that: it fires before the app has built its first screen in a later task.
 */
export function afterFirstPaint(work: () => void, delay: number = SETTLE_MS): void {
  // The frame's callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => setTimeout(() => setTimeout(work, delay), 0))
}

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
