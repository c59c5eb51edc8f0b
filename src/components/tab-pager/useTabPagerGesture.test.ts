/*
 * Checks the tab pager's drag rules and arrow keys as tables of numbers, without a mounted
 * component or real layout. The main table replays lists of press, move, release and cancel steps
 * on a fresh gesture and compares what a host would have seen. Smaller tables then pin the pure
 * functions the gesture is built on, mostly at their exact thresholds. The last group sends fake
 * pointer events through the event layer, to see when the pointer is captured, when a default
 * action is prevented and which page gets selected.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseAxis, dragOffset, gesturePoint, settleIndex, usePagerDrag, useTabPagerGesture, type GesturePoint } from './useTabPagerGesture'
import { keyTarget } from './tabKeys'

// A pager of three 400 px pages. A step is an event the pager receives; x, y in px, t in ms.
type Step =
  | ['start' | 'move' | 'end', x: number, y: number, t: number, extra?: Partial<GesturePoint>]
  | ['cancel']

/**
 * Moves are collected one per move step, while the other fields hold a single value for the whole
 * replay. A table row names just the fields it cares about.
 */
interface Seen {
  moves: string[]
  /**
   * The answer of the latest end step; it stays undefined when no end ran, and equally when the
   * release belonged to no drag.
   */
  settled: number | undefined
  /** What the pages and the indicator showed after the last move. */
  offset: number
  /**
   * In page units: on page 0 an offset of -100 px on a 400 px page reads 0 - (-100 / 400) = 0.25,
   * a quarter of the way to page 1.
   */
  position: number
  draggingAfter: boolean
  swallowClick: boolean
}

/**
 * The index getter is a constant, so a settled page is reported but never fed back: each replay
 * stays on the page it began on. With 400 px pages, a slow release has to pass 100 px to turn.
 */
function run(index: number, steps: Step[]): Seen {
  const gesture = useTabPagerGesture({ index: () => index, count: () => 3, width: () => 400 })
  const seen: Seen = { moves: [], settled: undefined, offset: 0, position: index, draggingAfter: false, swallowClick: false }
  for (const step of steps) {
    if (step[0] === 'cancel') {
      gesture.cancel()
      continue
    }
    const [kind, x, y, t, extra] = step
    // The extra fields are spread last so that a step can replace the default pointer 1 or mark
    // the press as secondary.
    const point = { x, y, t, pointer: 1, ...extra }
    if (kind === 'start') gesture.start(point)
    if (kind === 'move') {
      seen.moves.push(gesture.move(point))
      // Copied at each move because a release or cancel resets the offset to 0; read after the
      // loop, the rows that end would lose the value they check.
      seen.offset = gesture.offset.value
      seen.position = gesture.position.value
    }
    if (kind === 'end') seen.settled = gesture.end(point)
  }
  seen.draggingAfter = gesture.dragging.value
  // Asking clears the flag, so it is read once, after the last step, as the click following a
  // release would.
  seen.swallowClick = gesture.takeClick()
  return seen
}

describe('the pager gesture', () => {
  // Traces for the less obvious rows: the snap back moves 50 px in 1000 ms, neither over 100 px
  // nor at 0.4 px/ms. The flick moves 30 px in 50 ms, 0.6 px/ms, and going right from page 1 gives
  // 0. Past the first page a 90 px move shows as 30; its 250 px release is far enough to turn, but
  // page -1 is clamped to 0. Past the last page, -150 shows as -50 and page 3 is clamped to 2.
  it.each<[string, number, Step[], Partial<Seen>]>([
    ['a tap stays a tap: no drag, the click goes through', 0,
      [['start', 100, 100, 0], ['move', 104, 102, 40], ['end', 104, 102, 80]],
      { moves: ['none'], settled: undefined, swallowClick: false }],
    ['a move across the slop starts the drag, later moves follow the finger', 0,
      [['start', 300, 100, 0], ['move', 280, 101, 20], ['move', 200, 102, 200]],
      { moves: ['drag', 'follow'], offset: -100, position: 0.25, draggingAfter: true }],
    ['a long slow drag to the left snaps to the next page', 0,
      [['start', 300, 100, 0], ['move', 280, 100, 20], ['move', 150, 100, 900], ['end', 150, 100, 1000]],
      { settled: 1, swallowClick: true, draggingAfter: false }],
    ['a short slow drag snaps back', 1,
      [['start', 300, 100, 0], ['move', 280, 100, 20], ['end', 250, 100, 1000]],
      { settled: 1, swallowClick: true }],
    ['a short quick flick turns the page', 1,
      [['start', 300, 100, 0], ['move', 310, 100, 10], ['end', 330, 100, 50]],
      { settled: 0 }],
    ['past the first page the pages follow at a third and stay put', 0,
      [['start', 100, 100, 0], ['move', 190, 100, 400], ['end', 350, 100, 1000]],
      { offset: 30, settled: 0 }],
    ['past the last page likewise', 2,
      [['start', 300, 100, 0], ['move', 150, 100, 400], ['end', 10, 100, 1000]],
      { offset: -50, settled: 2 }],
    ['a vertical scroll never drags, even when it later moves across', 0,
      [['start', 200, 100, 0], ['move', 195, 160, 30], ['move', 10, 170, 60], ['end', 10, 170, 90]],
      { moves: ['none', 'none'], settled: undefined, swallowClick: false }],
    ['a cancel mid-drag puts the pages back and ignores the release', 0,
      [['start', 300, 100, 0], ['move', 200, 100, 100], ['cancel'], ['end', 50, 100, 200]],
      { settled: undefined, draggingAfter: false, swallowClick: false }],
    ['a drag that began on a stepper (its press never reached the pager) drags nothing', 0,
      [['move', 250, 100, 30], ['move', 50, 100, 60], ['end', 50, 100, 90]],
      { moves: ['none', 'none'], settled: undefined, draggingAfter: false, swallowClick: false }],
    ['a second finger does not take over the drag', 0,
      [['start', 300, 100, 0], ['move', 50, 100, 30, { pointer: 2 }], ['end', 50, 100, 60, { pointer: 2 }]],
      { moves: ['none'], settled: undefined }],
    ['a second finger landing mid-drag and lifting again leaves the first finger\'s drag on', 0,
      [['start', 300, 100, 0], ['move', 200, 100, 100], ['start', 100, 300, 150, { pointer: 2 }], ['end', 100, 300, 200, { pointer: 2 }],
        ['move', 150, 100, 900], ['end', 150, 100, 1000]],
      { moves: ['drag', 'follow'], offset: -150, settled: 1, swallowClick: true }],
    ['a press whose release never came (it left the pager as a tap) does not block the next touch', 0,
      [['start', 100, 100, 0], ['move', 104, 100, 20], ['start', 300, 100, 500, { pointer: 2 }], ['move', 200, 100, 520, { pointer: 2 }],
        ['end', 150, 100, 600, { pointer: 2 }]],
      { moves: ['none', 'drag'], settled: 1 }],
    // Pointer time stamps count from the page's start: a gesture's speed is timed from its own press.
    ['a quick flick long after the page opened turns the page', 1,
      [['start', 300, 100, 60_000], ['move', 310, 100, 60_010], ['end', 330, 100, 60_050]],
      { settled: 0 }],
    ['a slow short drag long after the page opened snaps back', 1,
      [['start', 300, 100, 60_000], ['move', 280, 100, 60_020], ['end', 250, 100, 61_000]],
      { settled: 1 }],
    ['a vertical scroll does not count as a drag while it runs', 0,
      [['start', 200, 100, 0], ['move', 198, 140, 30]],
      { moves: ['none'], draggingAfter: false }],
    ['a fresh press of the same pointer starts over: a tap after a lost release is a tap', 0,
      [['start', 300, 100, 0], ['move', 200, 100, 100], ['start', 50, 100, 2000], ['move', 52, 100, 2020], ['end', 52, 100, 2040]],
      { moves: ['drag', 'none'], settled: undefined, swallowClick: false }],
    ['a right mouse button press never drags', 0,
      [['start', 300, 100, 0, { secondary: true }], ['move', 50, 100, 30], ['end', 50, 100, 60]],
      { moves: ['none'], settled: undefined }],
  ])('%s', (_name, index, steps, expected) => {
    // A partial match: fields a row leaves out are not compared, but a field listed as undefined
    // is still asserted.
    expect(run(index, steps)).toMatchObject(expected)
  })

  // The first drag sets the swallow flag and nobody asks for it, as when no click follows the
  // release. If the next press did not clear it, the tap after it would be lost.
  it('a new press after a swallowed click lets the next tap through', () => {
    const gesture = useTabPagerGesture({ index: () => 0, count: () => 3, width: () => 400 })
    gesture.start({ x: 300, y: 100, t: 0, pointer: 1 })
    gesture.move({ x: 200, y: 100, t: 50, pointer: 1 })
    gesture.end({ x: 200, y: 100, t: 60, pointer: 1 })
    gesture.start({ x: 100, y: 100, t: 500, pointer: 1 })
    gesture.end({ x: 100, y: 100, t: 550, pointer: 1 })
    expect(gesture.takeClick()).toBe(false)
  })
})

describe('drag rules', () => {
  // Both distances must be under 8 px for no axis to be chosen, so exactly 8 already decides. On a
  // tie the comparison is strict, which sends (10, 10) to 'y'.
  it.each([
    [3, 2, null],
    [7, -7, null],
    [8, 0, 'x'],
    [0, 8, 'y'],
    [12, 4, 'x'],
    [4, -12, 'y'],
    // A diagonal is a scroll: the page under the finger keeps it.
    [10, 10, 'y'],
  ])('a move of (%i, %i) chooses axis %o', (dx, dy, axis) => {
    expect(chooseAxis(dx, dy)).toBe(axis)
  })

  // Columns are page, dragged px, page width, duration and expected page. The last rows sit on the
  // limits: 250 of 1000 px is not more than a quarter, 20 px in 50 ms is exactly 0.4 px/ms, 19 px
  // is too short at any speed, and 20 px in 51 ms is about 0.39 px/ms, too slow.
  it.each([
    [0, -300, 1000, 1000, 1],
    [0, -200, 1000, 1000, 0],
    [0, -30, 1000, 50, 1],
    [2, -600, 1000, 1000, 2],
    [1, 300, 1000, 1000, 0],
    // Exactly a quarter of the page is not yet far; exactly the flick's distance and speed is a flick.
    [0, -250, 1000, 1000, 0],
    [0, -20, 1000, 50, 1],
    [1, 20, 1000, 50, 0],
    [0, -19, 1000, 10, 0],
    [0, -20, 1000, 51, 0],
  ])('from page %i a release after %i px of %i px in %i ms settles on %i', (index, dx, width, ms, next) => {
    expect(settleIndex(index, 3, dx, width, ms)).toBe(next)
  })

  it('resists past the first and last page only', () => {
    expect([dragOffset(90, 0, 3), dragOffset(-90, 0, 3), dragOffset(-90, 2, 3), dragOffset(90, 2, 3), dragOffset(90, 1, 3), dragOffset(-90, 1, 3)])
      .toEqual([30, -90, -30, 90, 90, -90])
  })

  // The button counts for a mouse alone. Without the pointer type check, the finger's -1 would
  // differ from 0 and make the press secondary.
  it.each<[string, Partial<PointerEvent>, boolean]>([
    ['the main mouse button', { pointerType: 'mouse', button: 0 }, false],
    ['the right mouse button', { pointerType: 'mouse', button: 2 }, true],
    ['a finger (its moves carry no button)', { pointerType: 'touch', button: -1 }, false],
    ['a pen', { pointerType: 'pen', button: 0 }, false],
  ])('a press of %s reads as secondary: %s', (_name, event, secondary) => {
    const point = gesturePoint({ clientX: 10, clientY: 20, timeStamp: 300, pointerId: 4, ...event } as PointerEvent)
    expect(point).toEqual({ x: 10, y: 20, t: 300, pointer: 4, secondary })
  })

  // At either end the target is clamped to the current tab, whereas a key that is no arrow gives
  // undefined, so a caller can tell the two apart.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 2],
    ['ArrowLeft', 0, 0],
    ['ArrowLeft', 2, 1],
    ['Enter', 1, undefined],
  ])('%s on tab %i turns to %o', (key, index, next) => {
    expect(keyTarget(key, index, 3)).toBe(next)
  })
})

describe('the pager\'s pointer events', () => {
  /** Feeds [type, x] events of pointer 1 to a drag on page 0 of three 400 px pages. */
  function feed(events: [string, number][], capture: (pointer: number) => void = () => undefined) {
    const selected: number[] = []
    const captured: number[] = []
    const cancelled: number[] = []
    // Capture runs before the push, so a capture that throws leaves no entry in `captured`.
    const pager = { setPointerCapture: (pointer: number) => (capture(pointer), captured.push(pointer)) } as unknown as HTMLElement
    const drag = usePagerDrag({ index: () => 0, count: () => 3, width: () => 400, pager: () => pager, select: (i) => selected.push(i) })
    // The position in the list doubles as the clock: events are 100 ms apart, and `cancelled`
    // holds these same positions.
    events.forEach(([type, x], at) => {
      const preventDefault = vi.fn()
      drag.handle({ type, clientX: x, clientY: 100, timeStamp: at * 100, pointerId: 1, pointerType: 'touch', button: 0, preventDefault } as unknown as PointerEvent)
      if (preventDefault.mock.calls.length) cancelled.push(at)
    })
    return { selected, captured, cancelled }
  }

  it('a drag takes the pointer once it starts, cancels its own moves only, and turns on release', () => {
    // The move to 296 is 4 px, inside the slop, so it is neither captured nor prevented. The one
    // to 250 starts the drag and takes the pointer, and the next two follow. The release at -150
    // px is past the 100 px limit and selects page 1.
    expect(feed([['pointerdown', 300], ['pointermove', 296], ['pointermove', 250], ['pointermove', 200], ['pointermove', 150], ['pointerup', 150]]))
      .toEqual({ selected: [1], captured: [1], cancelled: [2, 3, 4] })
  })

  it.each<[string, [string, number][], (pointer: number) => void, number[]]>([
    ['a cancelled drag turns nothing', [['pointerdown', 300], ['pointermove', 150], ['pointercancel', 150], ['pointerup', 100]], () => undefined, []],
    // Handed on after its release, the pointer is gone and cannot be captured.
    ['a drag handed on after its release still turns', [['pointerdown', 300], ['pointermove', 150], ['pointerup', 150]], () => {
      // The handler has to catch this: if it escaped, the move would fail and the release that
      // selects page 1 would not be reached.
      throw new DOMException('no active pointer', 'NotFoundError')
    }, [1]],
  ])('%s', (_name, events, capture, selected) => {
    expect(feed(events, capture).selected).toEqual(selected)
  })
})
