/**
 * How long after the first screen's paint the work for later screens starts. Until then the
 * first screen has the network and the main thread to itself; it is short of the guard's 2 s,
 * so the login screen's code is there when the guard opens it.
 */
export const SETTLE_MS = 1000

/**
 * Runs `work` about a second (or `delay` ms) after the next frame has painted. The page's `load`
 * event is no measure of that: it fires before the app has built its first screen in a later task.
 */
export function afterFirstPaint(work: () => void, delay: number = SETTLE_MS): void {
  // The frame's callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => setTimeout(() => setTimeout(work, delay), 0))
}
