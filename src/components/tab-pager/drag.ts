// Pure rules of the pager's horizontal drag, kept apart so they can be tested without layout.

/** Below this distance a press is still a tap, and no direction has been chosen. */
export const DRAG_SLOP_PX = 8
/** A release past this share of the page width turns the page. */
export const TURN_SHARE = 0.25
/** A quick flick turns the page even when short: at least this far, at least this fast. */
export const FLICK_MIN_PX = 20
export const FLICK_SPEED_PX_PER_MS = 0.4

export type Axis = 'x' | 'y' | null

/** The direction of a gesture once it has left the slop; null while still inside it. */
export function chooseAxis(dx: number, dy: number): Axis {
  if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return null
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** The offset shown for a drag: past the first or last page the pager follows at a third. */
export function dragOffset(dx: number, index: number, count: number): number {
  const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0)
  return beyond ? dx / 3 : dx
}

/** The page a released drag settles on. */
export function settleIndex(index: number, count: number, dx: number, width: number, ms: number): number {
  const far = Math.abs(dx) > width * TURN_SHARE
  const flick = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(dx) / Math.max(ms, 1) >= FLICK_SPEED_PX_PER_MS
  if (!far && !flick) return index
  const next = dx < 0 ? index + 1 : index - 1
  return Math.min(Math.max(next, 0), count - 1)
}
