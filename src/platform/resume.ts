import { onBeforeUnmount } from 'vue'

/**
 * Runs `fn` when the app comes back to the foreground (the page becomes visible again; the native
 * web views report the shell's pause and resume the same way) and when the network comes back, for
 * as long as the calling component lives. A screen re-reads there what failed while it was away.
 */
export function onAppResume(fn: () => void): void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('online', fn)
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('online', fn)
  })
}
