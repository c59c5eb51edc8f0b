import { setState } from '@/store/appState'
import { startHistory } from './history'
import { startFocusFollow } from './focusFollow'
import { startKeyActivation } from './keyActivation'
import { isNative, platformName } from './native'
import { oneTap } from './oneTap'
import { onBackBeforeScreens, onFirstReady, startNavigator } from './navigator'
import { closeTopLayer, startOverlayWatch } from './overlayStart'
import { afterFirstPaint, prefetchLoginWhenSettled, startPressPrefetch } from './prefetchLogin'
import { prepareStatusBar } from './statusBar'
import { getSystemInfo } from './systemInfo'
import { paymentStore } from './payment/keptStore'

/**
 * Resolves in a task of its own, so that evaluating the app's code and building its first screen
 * are two tasks the browser can run other work between, rather than one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Asks the one-tap service to prepare, without waiting; the answer says whether the login offers it. */
export function startPreLogin(): void {
  oneTap
    .preLogin()
    .then(
      () => setState('supportQuick', true),
      () => setState('supportQuick', false),
    )
}

/**
 * The app-start handler: asks for the device information without waiting; the entry screen loads
 * meanwhile. The splash closes once that screen has rendered; about a second after its paint the
 * one-tap service prepares and a logged-out visit fetches the login screen ahead, so that nothing
 * but the first screen competes for the network and the main thread before it is up.
 */
export function launch(): void {
  prepareStatusBar()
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
    afterFirstPaint(startPreLogin)
    prefetchLoginWhenSettled()
    // A payment left open by the last run (the app was killed while the provider's app was in front).
    // Its code (which comes with the payment screen's) is fetched only when the store holds one.
    void paymentStore
      .read()
      .then((kept) => (kept ? import('./payment/keptStart').then(({ openKeptPayment }) => openKeptPayment()) : undefined))
      .catch(() => undefined)
  })
  // Before the first screen, so that the screens the start opens above it already take focus.
  startFocusFollow()
  startNavigator()
  startHistory()
  // After the entry screen and the address the app was opened at, as a link from outside opens above them.
  if (isNative) void import('./appLinks').then(({ startAppLinks }) => startAppLinks())
  startKeyActivation()
  // The dialog layer itself arrives with the first layer; a back press meanwhile waits for it.
  startOverlayWatch()
  onBackBeforeScreens(closeTopLayer)
  startPressPrefetch()
  // Only the iOS shell lacks a back gesture of its own.
  if (platformName === 'ios') void import('./swipeBack').then(({ startSwipeBack }) => startSwipeBack())
}
