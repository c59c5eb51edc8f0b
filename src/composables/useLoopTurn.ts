import { computed, onBeforeUnmount, ref, type Ref } from 'vue'

export interface LoopTurnOptions {
  /** Where the row starts, and starts again when its lines change. */
  start: () => number
  /** Where the row rests after a move: a copy at an edge hands over to its twin, unseen. */
  restAt: (at: number) => number
  /** Whether it turns on its own just now. */
  playing: () => boolean
  /** How long one move takes, and how often it turns on its own. */
  moveMs: number
  everyMs: number
}

export interface LoopTurn {
  /** The slot in front, counted over the copies too. */
  at: Ref<number>
  /** The row's transition: none while it jumps back to a twin or follows a finger. */
  transition: Readonly<Ref<string>>
  moveTo(index: number): void
  /** Ends a move at once (its transition ended, or a finger took the row). */
  settle(): void
  /** Starts or stops turning on its own, as `playing` says. */
  play(): void
  /** Back at the start without a move (the lines changed). */
  reset(): void
}

/**
 * A row of slides that loops by copies of its first ones at its edges, as the home screen's
 * carousel and notice ticker do: it moves one slot at a time, on its own every `everyMs` while
 * `playing`, and after a move onto a copy the row stands at the copy's twin instead.
 */
export function useLoopTurn(options: LoopTurnOptions): LoopTurn {
  const at = ref(options.start())
  const moving = ref(false)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let autoplay: ReturnType<typeof setInterval> | undefined

  function settle(): void {
    clearTimeout(settleTimer)
    settleTimer = undefined
    moving.value = false
    at.value = options.restAt(at.value)
  }

  function moveTo(index: number): void {
    if (settleTimer) settle()
    moving.value = true
    at.value = index
    // transitionend does not come when nothing moved or the page is hidden.
    settleTimer = setTimeout(settle, options.moveMs + 50)
  }

  function play(): void {
    clearInterval(autoplay)
    autoplay = undefined
    if (options.playing()) autoplay = setInterval(() => moveTo(at.value + 1), options.everyMs)
  }

  function reset(): void {
    clearTimeout(settleTimer)
    settleTimer = undefined
    moving.value = false
    at.value = options.start()
  }

  onBeforeUnmount(() => {
    clearInterval(autoplay)
    clearTimeout(settleTimer)
  })

  const transition = computed(() => (moving.value ? `transform ${options.moveMs}ms ease` : 'none'))
  return { at, transition, moveTo, settle, play, reset }
}
