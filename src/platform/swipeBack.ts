// The swipe from the left edge that closes the current screen. Browsers bring it themselves (as
// history back) and Android sends its back gesture as the back key, but the iOS shell has no
// gesture of its own, so there we turn the swipe into a system back press: the top screen may
// still keep itself through onBackPress.
import { systemBack } from './navigator'

/** How close to the left edge the finger must land. */
const EDGE_PX = 24
/** How far right it must travel before it counts. */
const MIN_TRAVEL_PX = 60

export interface TouchPoint {
  x: number
  y: number
}

/** Whether a touch from `start` to `end` is a swipe back: from the left edge, rightwards, more across than down. */
export function isSwipeBack(start: TouchPoint, end: TouchPoint): boolean {
  const dx = end.x - start.x
  return start.x <= EDGE_PX && dx >= MIN_TRAVEL_PX && Math.abs(end.y - start.y) < dx / 2
}

function pointOf(touch: Touch | undefined): TouchPoint | undefined {
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined
}

/** Listens for the swipe on `target`; returns the function that stops listening. */
export function startSwipeBack(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  let start: TouchPoint | undefined
  const onStart = (event: TouchEvent) => {
    start = event.touches.length === 1 ? pointOf(event.touches[0]) : undefined
  }
  const onEnd = (event: TouchEvent) => {
    const end = pointOf(event.changedTouches[0])
    const from = start
    start = undefined
    if (from && end && isSwipeBack(from, end)) systemBack()
  }
  const onCancel = () => (start = undefined)
  target.addEventListener('touchstart', onStart, { passive: true })
  target.addEventListener('touchend', onEnd, { passive: true })
  target.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    target.removeEventListener('touchstart', onStart)
    target.removeEventListener('touchend', onEnd)
    target.removeEventListener('touchcancel', onCancel)
  }
}
