import { defineAsyncComponent } from 'vue'
import { isNative } from '../native'
import type { WebViewService } from '../types'

export type { PageMessage } from './pageMessage'

/** Which web view the web screens use on this platform. */
export const webview: WebViewService = { kind: isNative ? 'native' : 'iframe' }

/**
 * The web view of the web screens: props `{ src, title? }`; emits `message(list)` with the entries a
 * page posted (only from the page it loaded: the frame's window or the native view's id, and the
 * page's origin) and `closed` when the user closed a native web view.
 */
export const WebView = isNative
  ? defineAsyncComponent(() => import('./NativeView.vue'))
  : defineAsyncComponent(() => import('./FrameView.vue'))
