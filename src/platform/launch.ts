import { setState } from '@/store/appState'
import { startAppLinks } from './appLinks'
import { startHistory } from './history'
import { startFocusFollow } from './focusFollow'
import { startKeyActivation } from './keyActivation'
import { isNative, platformName } from './native'
import { oneTap } from './oneTap'
import { onBackBeforeScreens, onFirstReady, startNavigator } from './navigator'
import { dismissTopOverlay, startOverlays } from './overlay'
import { prefetchLoginWhenIdle } from './prefetchLogin'
import { prepareStatusBar } from './statusBar'
import { getSystemInfo } from './systemInfo'
// In the entry: the payment screen uses it too, and a screen's first open fetches no extra file for it.
import { openKeptPayment } from './payment/kept'

/**
 * Resolves in a task of its own, so that evaluating the app's code and building its first screen
 * are two tasks the browser can run other work between, rather than one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The app-start handler: asks the one-tap service to prepare and asks for the device information,
 * waiting for neither; the entry screen loads meanwhile. The splash closes once that screen has rendered.
 */
export function launch(): void {
  prepareStatusBar()
  oneTap
    .preLogin()
    .then(
      () => setState('supportQuick', true),
      () => setState('supportQuick', false),
    )
  getSystemInfo().then(
    (info) => setState('systemInfo', info),
    (error: unknown) => console.error('err', 'getSystemInfo', error),
  )
  onFirstReady(() => {
    if (isNative) {
      void import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }))
        .catch(() => undefined)
    }
    prefetchLoginWhenIdle()
    // A payment left open by the last run (the app was killed while the provider's app was in front).
    void openKeptPayment()
  })
  // Before the first screen, so that the screens the start opens above it already take focus.
  startFocusFollow()
  startNavigator()
  startHistory()
  // After the entry screen and the address the app was opened at, as a link from outside opens above them.
  if (isNative) startAppLinks()
  startKeyActivation()
  startOverlays()
  onBackBeforeScreens(dismissTopOverlay)
  // Only the iOS shell lacks a back gesture of its own.
  if (platformName === 'ios') void import('./swipeBack').then(({ startSwipeBack }) => startSwipeBack())
}
