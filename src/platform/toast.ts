import { nextTick } from 'vue'
// Straight from the toast module: the barrel would make every Vant control look like part of the entry to the chunk grouping.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
// Toast's own style list minus the icon font (about 27 KB): our toasts show text or the spinner only.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { TOAST_MS } from '@/core/timing'
import type { ToastService } from './types'

// A message and the loading mask are separate toasts, so that closing one never closes the other.
allowMultipleToast(true)

let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

// Vant draws a toast as a popup, which it marks as an unnamed dialog; a toast is a status message
// that a screen reader should read out without moving the focus.
function markAsStatus(className: string): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>(`.${className}`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

export const toastService: ToastService = {
  toast(text, duration = TOAST_MS) {
    message?.close()
    message = showToast({ message: String(text), duration, className: 'tk-toast' })
    markAsStatus('tk-toast')
  },
  showLoading(text) {
    loading?.close()
    loading = showLoadingToast({ message: String(text), forbidClick: true, duration: 0, className: 'tk-loading' })
    markAsStatus('tk-loading')
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
}

/** Shows `text` for `duration` ms (2000 unless told). */
export function toast(text: string, duration: number = TOAST_MS): void {
  toastService.toast(text, duration)
}

/** Shows the loading indicator over a touch-blocking mask. */
export function showLoading(text: string): void {
  toastService.showLoading(text)
}

export function hideLoading(): void {
  toastService.hideLoading()
}

/** Closes the message and the loading mask (tests start clean with it). */
export function clearToasts(): void {
  message?.close()
  message = undefined
  hideLoading()
}
