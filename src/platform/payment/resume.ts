import { isNative } from '../native'

/**
 * How long `pay` may stay unsettled after the app came back to the front before its outcome counts
 * as unknown. The providers answer as the app returns (the shells wait 2 s for it); WeChat left
 * through the app switcher never does.
 */
export const RETURN_WAIT_MS = 3000

/**
 * Calls `unanswered` once when the app came back to the front and `RETURN_WAIT_MS` later the
 * returned function has not been called. Only the shells have a foreground; in the browser it never fires.
 */
export function watchReturn(unanswered: () => void, waitMs = RETURN_WAIT_MS): () => void {
  if (!isNative) return () => undefined
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let remove: (() => void) | undefined
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('resume', () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (stopped) return
        stopped = true
        remove?.()
        unanswered()
      }, waitMs)
    }))
    .then((handle) => {
      if (stopped) void handle.remove()
      else remove = () => void handle.remove()
    })
    .catch(() => undefined)
  return () => {
    stopped = true
    clearTimeout(timer)
    remove?.()
  }
}
