// Short messages and the loading mask, drawn by the app itself: they are part of the first load
// (a failure must show even when the network is gone), so they stay a few lines of DOM rather
// than a popup stack.
import { TOAST_MS } from '@/core/timing'
import type { ToastService } from './types'
import './toast.css'

interface Shown {
  el: HTMLElement
  timer?: ReturnType<typeof setTimeout>
}

// A message and the loading mask are separate, so that closing one never closes the other.
let message: Shown | undefined
let loading: Shown | undefined

function close(shown: Shown | undefined): undefined {
  if (shown) {
    clearTimeout(shown.timer)
    shown.el.remove()
  }
  return undefined
}

/** A status that a screen reader reads out without the focus moving, as a toast should be. */
function statusBox(className: string, text: string): HTMLElement {
  const box = document.createElement('div')
  box.className = className
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  const line = document.createElement('div')
  line.className = 'tk-toast__text'
  line.textContent = text
  box.append(line)
  return box
}

export const toastService: ToastService = {
  toast(text, duration = TOAST_MS) {
    message = close(message)
    const el = statusBox('tk-toast', String(text))
    document.body.append(el)
    const shown: Shown = { el }
    if (duration > 0) shown.timer = setTimeout(() => message === shown && (message = close(shown)), duration)
    message = shown
  },
  showLoading(text) {
    loading = close(loading)
    // The mask fills the window and takes every tap while something loads.
    const mask = document.createElement('div')
    mask.className = 'tk-loading-mask'
    const box = statusBox('tk-loading', String(text))
    const spinner = document.createElement('div')
    spinner.className = 'tk-loading__spinner'
    spinner.setAttribute('aria-hidden', 'true')
    box.prepend(spinner)
    mask.append(box)
    document.body.append(mask)
    loading = { el: mask }
  },
  hideLoading() {
    loading = close(loading)
  },
}

/** Shows `text` for `duration` ms (2000 unless told); a newer message replaces an older one. */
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
  message = close(message)
  hideLoading()
}
