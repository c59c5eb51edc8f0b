// The screen framework and the device services; screens import everything from here.
import type { PaymentService } from './payment/types'
import { connectRequest } from '@/core/request'
import { appState } from '@/store/appState'
import { forgetExpiredLogin } from './loginStore'
import { nav } from './navigator'
import { toast } from './toast'

export { nav, handBack, setFieldBelow, setFieldBelowOf, closeScreen, stackDepth, systemBack, topPath } from './navigator'
export {
  onLoad,
  onShow,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  stopPullDownRefresh,
  setNavigationBarTitle,
  useScreen,
  useIsTop,
  useScreenField,
  useStatusBarHeight,
  useScreenBelow,
  type ScreenHandle,
} from './hooks'
export { recordToParams, jsonParam, parseJsonParam, type ScreenParams } from './params'
export { toast, showLoading, hideLoading } from './toast'
export { onAppResume } from './resume'
export { getSystemInfo } from './systemInfo'
export { afterFirstPaint } from './prefetchLogin'
export { statusBar, setStatusBarStyle } from './statusBar'
export { oneTap } from './oneTap'
export { cloud } from './cloud'
export { default as BackArrow } from './BackArrow.vue'
export type * from './types'

/** The system share sheet; its code is fetched at the first share, only the web screen shares. */
export function share(options: Record<string, unknown>): Promise<void> {
  return import('./share').then((loaded) => loaded.share(options))
}

/** App payment; the implementation (with the development sheet) is fetched at the first payment, not with every screen. */
export const payment: PaymentService = {
  requestPayment: (provider, orderInfo) =>
    import('./payment').then((loaded) => loaded.payment.requestPayment(provider, orderInfo)),
}

// The request layer sends the app state's login and reports through this toast and navigator;
// connected here, on the framework's first import, before any screen can call the server.
connectRequest({ token: () => appState.token, toast, relaunch: (path) => nav.relaunch(path), loginExpired: forgetExpiredLogin })
