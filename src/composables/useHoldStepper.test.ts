// The stepping rules on their own, driven with bare events; the stepper row as a user meets it
// is tested in amount-stepper.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useHoldStepper } from './useHoldStepper'

// Replaces the platform module with the one export the stepper imports. The cases call
// `useHoldStepper` outside a component, so neither its unmount hook nor its watch on the top
// screen is set up, and each hold must be ended by an event or by `stop()`.
vi.mock('@/platform', () => ({ useIsTop: () => ref(true) }))

// The fake clock must be in place before a press, or the repeat would run on a real interval that
// `advanceTimersByTime` cannot move.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Defaults to a touch with button 0. The event has to be cancelable, otherwise `preventDefault`
 * would leave `defaultPrevented` false.
 */
function pointerEvent(type: string, init: { pointerType?: string; button?: number } = {}): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: init.pointerType ?? 'touch', button: init.button ?? 0 })
}

describe('hold stepping', () => {
  // From 1800 the press itself gives 1900, nothing moves at 249 ms, and the tick at 250 ms gives
  // 2000.
  it('steps by 100 between 100 and 2000 unless told, every 250 ms while held', () => {
    const value = ref(1800)
    const { plus, atMax } = useHoldStepper(value)
    plus.pointerdown(pointerEvent('pointerdown'))
    expect(value.value).toBe(1900)
    vi.advanceTimersByTime(249)
    expect(value.value).toBe(1900)
    vi.advanceTimersByTime(1)
    expect([value.value, atMax.value]).toEqual([2000, true])
    // Four more ticks pass at the upper bound. The interval keeps running there, but each step
    // yields the current value again, so nothing is written.
    vi.advanceTimersByTime(1000)
    expect(value.value).toBe(2000)
    plus.pointerup(pointerEvent('pointerup'))
    expect(vi.getTimerCount()).toBe(0)
  })

  // Down from 2, the press reaches 1 and five ticks leave it there. Up from 1, the press gives 2
  // and the single tick at 100 ms gives 3.
  it('keeps to the bounds and step it is given, as the mall quantity does', () => {
    const value = ref(2)
    const { minus, plus, atMin, atMax, stop } = useHoldStepper(value, { min: 1, max: 3, step: 1, repeatMs: 100 })
    minus.pointerdown(pointerEvent('pointerdown'))
    vi.advanceTimersByTime(500)
    expect([value.value, atMin.value, atMax.value]).toEqual([1, true, false])
    stop()
    plus.pointerdown(pointerEvent('pointerdown'))
    vi.advanceTimersByTime(100)
    expect([value.value, atMin.value, atMax.value]).toEqual([3, false, true])
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // For a mouse, any button but 0 returns before the step and before the interval starts, so
  // neither the value nor the timer count changes.
  it('steps on the main mouse button only: a right click opens nothing and steps nothing', () => {
    const value = ref(500)
    const { plus } = useHoldStepper(value)
    const right = pointerEvent('pointerdown', { pointerType: 'mouse', button: 2 })
    plus.pointerdown(right)
    expect(value.value).toBe(500)
    expect(vi.getTimerCount()).toBe(0)
    // The main button steps from 500 to 600. The pen then steps to 700 although it reports button
    // 1, because the button is tested for a mouse only.
    plus.pointerdown(pointerEvent('pointerdown', { pointerType: 'mouse', button: 0 }))
    plus.pointerup(pointerEvent('pointerup', { pointerType: 'mouse' }))
    expect(value.value).toBe(600)
    // A pen or a touch reports no button of its own and steps all the same.
    plus.pointerdown(pointerEvent('pointerdown', { pointerType: 'pen', button: 1 }))
    plus.pointerup(pointerEvent('pointerup', { pointerType: 'pen' }))
    expect(value.value).toBe(700)
  })

  it('keeps every press event to the button: no scroll or pager drag, no long-press menu, no emulated mouse', () => {
    const { minus } = useHoldStepper(ref(500))
    const events = {
      down: pointerEvent('pointerdown'),
      up: pointerEvent('pointerup'),
      cancel: pointerEvent('pointercancel'),
      leave: pointerEvent('pointerleave'),
      lost: pointerEvent('lostpointercapture'),
      touch: new TouchEvent('touchstart', { bubbles: true, cancelable: true }),
      menu: new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
      click: new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }),
    }
    // The spies still call through, so the events behave as usual while each records whether its
    // propagation was stopped.
    const stopped = Object.fromEntries(Object.entries(events).map(([name, event]) => {
      const spy = vi.spyOn(event, 'stopPropagation')
      return [name, spy]
    }))
    // The press starts the interval and the release clears it; cancel, leave and lost capture then
    // find no timer and just stop their event. Ending a hold twice is therefore harmless.
    minus.pointerdown(events.down)
    minus.pointerup(events.up)
    minus.pointercancel(events.cancel)
    minus.pointerleave(events.leave)
    minus.lostpointercapture(events.lost)
    minus.touchstart(events.touch)
    minus.contextmenu(events.menu)
    minus.click(events.click)
    // Lists the events whose propagation was not stopped. Only the context menu is left to bubble;
    // its default action is prevented instead, as the next line checks.
    expect(Object.entries(stopped).filter(([, spy]) => spy.mock.calls.length === 0).map(([name]) => name)).toEqual(['menu'])
    expect([events.down.defaultPrevented, events.touch.defaultPrevented, events.menu.defaultPrevented]).toEqual([true, true, true])
  })
})
