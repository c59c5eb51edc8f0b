import { computed, getCurrentInstance, onBeforeUnmount, watch, type ComputedRef, type Ref } from 'vue'
import { MONTHLY_STEPPER, num, stepValue } from '@/core/price'
import { STEP_REPEAT_MS } from '@/core/timing'
import { useIsTop } from '@/platform'

export interface HoldStepperOptions {
  min?: number
  max?: number
  step?: number
  /** Delay between repeated steps while a button is held. */
  repeatMs?: number
}

/** Listeners for one step button: bind them with `v-on="minus"`. */
export interface StepButtonListeners {
  pointerdown(event: PointerEvent): void
  pointerup(event: PointerEvent): void
  pointercancel(event: PointerEvent): void
  pointerleave(event: PointerEvent): void
  lostpointercapture(event: PointerEvent): void
  touchstart(event: TouchEvent): void
  contextmenu(event: Event): void
  click(event: MouseEvent): void
}

/**
 * Press-and-hold stepping of a number between bounds, for the monthly amount (100..2000 by 100)
 * and the mall's quantity (1..999 by 1):
 *
 *   const { minus, plus, atMin, atMax } = useHoldStepper(amount, { min: 100, max: 2000, step: 100 })
 *   <button v-on="minus">…</button>
 *
 * A press steps once at once and then every `repeatMs` until the finger lifts, the press is
 * cancelled or leaves the button, the component unmounts or its screen is no longer on top.
 * The bounds are tested before a step, so an off-grid value steps from itself (150 − 100 = 50);
 * the server accepts only what these steps reach (see stepperReaches).
 * Pointer and touch events stop at the button, so a hold never drags a pager around it; a click
 * steps only when it comes from the keyboard (a pointer press has stepped already).
 */
export function useHoldStepper(value: Ref<number>, options: HoldStepperOptions = {}) {
  const { min = MONTHLY_STEPPER.min, max = MONTHLY_STEPPER.max, step = MONTHLY_STEPPER.step, repeatMs = STEP_REPEAT_MS } = options
  let timer: ReturnType<typeof setInterval> | undefined

  const atMin: ComputedRef<boolean> = computed(() => num(value.value) <= min)
  const atMax: ComputedRef<boolean> = computed(() => num(value.value) >= max)

  function stepBy(direction: -1 | 1): void {
    const current = num(value.value)
    const next = stepValue(current, direction, { min, max, step })
    if (next !== current) value.value = next
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function listeners(direction: -1 | 1): StepButtonListeners {
    const end = (event: Event): void => {
      event.stopPropagation()
      stop()
    }
    return {
      pointerdown(event) {
        event.stopPropagation()
        event.preventDefault()
        if (event.pointerType === 'mouse' && event.button !== 0) return
        stop()
        stepBy(direction)
        timer = setInterval(() => stepBy(direction), repeatMs)
      },
      pointerup: end,
      pointercancel: end,
      pointerleave: end,
      lostpointercapture: end,
      touchstart(event) {
        event.stopPropagation()
        // No long-press menu, no text selection, no emulated mouse events after the touch.
        if (event.cancelable) event.preventDefault()
      },
      contextmenu(event) {
        event.preventDefault()
      },
      click(event) {
        event.stopPropagation()
        if (event.detail === 0) stepBy(direction)
      },
    }
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(stop)
    const isTop = useIsTop()
    watch(isTop, (top) => {
      if (!top) stop()
    })
  }

  return { minus: listeners(-1), plus: listeners(1), stepBy, atMin, atMax, stop }
}
