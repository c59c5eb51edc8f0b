import type { Ref } from 'vue'

/** What one choice of a radio group binds with `v-bind`. */
export interface RadioBinding {
  role: 'radio'
  'aria-checked': 'true' | 'false'
  tabindex: 0 | -1
  onClick: () => void
  onKeydown: (event: KeyboardEvent) => void
}

const NEXT = new Set(['ArrowRight', 'ArrowDown'])
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp'])

/**
 * A group of choice boxes that behaves as a radio group for keyboards and screen readers: the
 * chosen box (or the first, when none is) is the one Tab stops at, the arrow keys move the choice
 * and the focus round the group, Space and Enter choose the focused box, a tap chooses as before.
 * The host marks the container `role="radiogroup"` with a name and binds `radio(value)` on each box.
 */
export function useRadioGroup<T>(values: readonly T[], model: Ref<T>): { radio: (value: T) => RadioBinding } {
  function choose(value: T): void {
    model.value = value
  }

  function onKeydown(event: KeyboardEvent, value: T): void {
    const at = values.indexOf(value)
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault()
      choose(value)
      return
    }
    const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0
    if (!step || at < 0) return
    event.preventDefault()
    const next = (at + step + values.length) % values.length
    choose(values[next] as T)
    const group = (event.currentTarget as HTMLElement | null)?.closest('[role="radiogroup"]')
    const boxes = group?.querySelectorAll<HTMLElement>('[role="radio"]')
    boxes?.[next]?.focus()
  }

  function radio(value: T): RadioBinding {
    const checked = model.value === value
    const stop = checked || (!values.includes(model.value) && value === values[0])
    return {
      role: 'radio',
      'aria-checked': checked ? 'true' : 'false',
      tabindex: stop ? 0 : -1,
      onClick: () => choose(value),
      onKeydown: (event) => onKeydown(event, value),
    }
  }

  return { radio }
}
