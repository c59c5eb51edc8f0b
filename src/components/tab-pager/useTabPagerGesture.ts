// The pager's horizontal drag: when a press becomes a drag, how far the pages follow it, which page
// a release settles on. Kept apart from the component so it runs without layout.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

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

/** One pointer sample as the gesture reads it. */
export interface GesturePoint {
  x: number
  y: number
  /** Time stamp in ms. */
  t: number
  pointer: number
  /** A mouse button other than the main one: such a press never drags. */
  secondary?: boolean
}

export function gesturePoint(event: PointerEvent): GesturePoint {
  return {
    x: event.clientX,
    y: event.clientY,
    t: event.timeStamp,
    pointer: event.pointerId,
    secondary: event.pointerType === 'mouse' && event.button !== 0,
  }
}

export interface TabPagerGestureOptions {
  /** The settled page. */
  index: () => number
  count: () => number
  /** The page width in px, read when a press starts. */
  width: () => number
}

export interface TabPagerGesture {
  /** How far the pages follow the drag, in px; 0 when no drag is on. */
  offset: Ref<number>
  dragging: Ref<boolean>
  /** The page position the indicator shows: the settled page minus the dragged share of a page. */
  position: ComputedRef<number>
  start(point: GesturePoint): void
  /** `'drag'` on the move that turns the press into a drag, `'follow'` on later drag moves, else `'none'`. */
  move(point: GesturePoint): 'drag' | 'follow' | 'none'
  /** The page a released drag settles on; undefined when the press was no drag (a tap, a scroll). */
  end(point: GesturePoint): number | undefined
  cancel(): void
  /** Whether the click that follows a released drag is to be swallowed; asking clears it. */
  takeClick(): boolean
}

/**
 * The state of one pointer gesture on the pager. Presses that never reached the pager (a hold on
 * a stepper stops its pointerdown) leave the gesture alone: their moves and releases are ignored.
 */
export function useTabPagerGesture(options: TabPagerGestureOptions): TabPagerGesture {
  const offset = ref(0)
  const dragging = ref(false)
  let press: { x: number; y: number; t: number; pointer: number; width: number } | undefined
  let axis: Axis = null
  let swallowClick = false

  const position = computed(() => options.index() - (dragging.value ? offset.value / (press?.width || 1) : 0))

  function reset(): void {
    press = undefined
    axis = null
    dragging.value = false
    offset.value = 0
  }

  function start(point: GesturePoint): void {
    if (point.secondary) return
    // A second finger landing on a drag leaves it to the first one. (Only a drag: a press that never
    // became one gets no release once it leaves the pager, and must not block the next touch.)
    if (press && axis === 'x' && point.pointer !== press.pointer) return
    reset()
    swallowClick = false
    press = { x: point.x, y: point.y, t: point.t, pointer: point.pointer, width: options.width() }
  }

  function move(point: GesturePoint): 'drag' | 'follow' | 'none' {
    if (!press || point.pointer !== press.pointer) return 'none'
    const dx = point.x - press.x
    let began = false
    if (axis === null) {
      axis = chooseAxis(dx, point.y - press.y)
      began = axis === 'x'
      if (began) dragging.value = true
    }
    if (axis !== 'x') return 'none'
    offset.value = dragOffset(dx, options.index(), options.count())
    return began ? 'drag' : 'follow'
  }

  function end(point: GesturePoint): number | undefined {
    if (!press || point.pointer !== press.pointer) return undefined
    let next: number | undefined
    if (axis === 'x') {
      // A drag is not a tap: the click that follows the release must not reach the page.
      swallowClick = true
      next = settleIndex(options.index(), options.count(), point.x - press.x, press.width, point.t - press.t)
    }
    reset()
    return next
  }

  function takeClick(): boolean {
    const swallow = swallowClick
    swallowClick = false
    return swallow
  }

  return { offset, dragging, position, start, move, end, cancel: reset, takeClick }
}

export interface PagerDragOptions extends TabPagerGestureOptions {
  pager: () => HTMLElement | undefined
  /** Turns to the page a released drag settles on. */
  select: (index: number) => void
}

export interface PagerDrag extends TabPagerGesture {
  /** One pointer event of the pager: pointerdown, pointermove, pointerup or pointercancel. */
  handle(event: PointerEvent): void
}

/** The gesture fed with the pager's own pointer events. */
export function usePagerDrag(options: PagerDragOptions): PagerDrag {
  const gesture = useTabPagerGesture(options)
  function handle(event: PointerEvent): void {
    const point = gesturePoint(event)
    if (event.type === 'pointerdown') gesture.start(point)
    else if (event.type === 'pointermove') {
      const moved = gesture.move(point)
      if (moved === 'none') return
      // Keep receiving the mouse when it leaves the pager mid-drag. A press handed on late may be
      // over already, and an ended pointer cannot be captured.
      try {
        if (moved === 'drag') options.pager()?.setPointerCapture?.(event.pointerId)
      } catch {
        // Nothing left to capture.
      }
      event.preventDefault()
    } else if (event.type === 'pointerup') {
      const next = gesture.end(point)
      if (next !== undefined) options.select(next)
    } else gesture.cancel()
  }
  return { ...gesture, handle }
}
