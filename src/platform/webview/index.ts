import { defineAsyncComponent } from 'vue'
import { isNative } from '../native'
import type { WebViewService } from '../types'

export type { PageMessage } from './pageMessage'

/** Which web view the web screens use on this platform. */
export const webview: WebViewService = { kind: isNative ? 'native' : 'iframe' }

/**
 * The web view of the web screens: props `{ src }`; emits `message(list)` with the entries a page
 * posted (only from the page it loaded, checked by window and origin) and `closed` when the user
 * closed a native web view. The native web view has no page-to-app message channel.
 */
export const WebView = isNative
  ? defineAsyncComponent(() => import('./NativeView.vue'))
  : defineAsyncComponent(() => import('./FrameView.vue'))
