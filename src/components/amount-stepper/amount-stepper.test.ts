// The hold-to-repeat stepper as a user meets it: a stepper row inside a screen of the real
// navigator, pressed with pointer events, timed with fake timers.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import AmountStepper from './amount-stepper.vue'

/**
 * The path the host screen is registered and entered under. The expected stack in the covering
 * test is compared with it.
 */
const HOST = 'pages/contactScreen/contactScreen'
// Another screen, so that the stepper's own screen is the one covered.
const ABOVE = 'pages/goodsDetail/goodsDetail'
const above = defineComponent({ setup: () => () => h('div') })

/**
 * Shared between the host component and the tests. beforeEach renews all of it except amount,
 * which open() sets, so a test has to call open() before it touches amount.
 */
let amount: Ref<number>
let changes: number[]
let outerDowns: number
let show: Ref<boolean>

const host = defineComponent({
  setup() {
    // Each write the host receives, as a count watcher would see it.
    const model = amount
    // The outer listener counts presses that bubble out of the stepper. The show flag removes the
    // stepper while its host stays mounted.
    return () =>
      h('div', { onPointerdown: () => outerDowns++ }, [
        show.value
          ? h(AmountStepper, {
              modelValue: model.value,
              'onUpdate:modelValue': (next: number) => {
                // Writing the value back makes the host a controlled parent, so the next step
                // starts from the new number. changes records each update in order.
                model.value = next
                changes.push(next)
              },
            })
          : null,
      ])
  },
})

/**
 * amount must be assigned before mounting, because the host's setup picks up the ref at that
 * moment.
 */
async function open(start: number): Promise<MountedApp> {
  amount = ref(start)
  const app = await mountApp({ entry: HOST, screens: { [HOST]: host, [ABOVE]: above } })
  return app
}

/**
 * These helpers query the page on each call, which matters after the stepper has been removed and
 * mounted again: an element found earlier would be the old one.
 */
const button = (app: MountedApp, which: 'minus' | 'plus') => app.wrapper.find(`[data-test="stepper-${which}"]`)
const value = (app: MountedApp) => app.wrapper.find('[data-test="stepper-value"]').text()
const grey = (app: MountedApp, which: 'minus' | 'plus') =>
  app.wrapper.find(`[data-test="stepper-${which}-picture"]`).classes().includes('amount-stepper__grey')

/**
 * The event must bubble, or the test that the press does not reach the surrounding area would pass
 * without proving anything.
 */
function pointer(target: DOMWrapper<Element>, type: string): void {
  target.element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', button: 0 }))
}

beforeEach(() => {
  // Installed before any mount, so that timers started by the stepper are the fake ones that
  // advanceTimersByTime moves.
  vi.useFakeTimers()
  changes = []
  outerDowns = 0
  show = ref(true)
})
afterEach(() => {
  // The app is taken down while the fake clock is still in place, and only then do real timers
  // return.
  resetApp()
  vi.useRealTimers()
})

describe('amount stepper', () => {
  it('holding plus from 500 steps at 0, 250, 500, 750 and 1000 ms and ends at 1000 after 1.1 s', async () => {
    const app = await open(500)
    pointer(button(app, 'plus'), 'pointerdown')
    // The first step comes with the press itself, before any time has passed. The four repeats up
    // to 1000 ms then lead from 600 to 1000.
    expect(changes).toEqual([600])
    vi.advanceTimersByTime(1100)
    pointer(button(app, 'plus'), 'pointerup')
    // The click the browser sends after the lift adds no step of its own.
    button(app, 'plus').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(changes).toEqual([600, 700, 800, 900, 1000])
    expect(value(app)).toBe('1000')
  })

  it('never lets the press reach the area around it, so a hold does not drag a pager', async () => {
    const app = await open(500)
    pointer(button(app, 'minus'), 'pointerdown')
    pointer(button(app, 'minus'), 'pointerup')
    expect(outerDowns).toBe(0)
  })

  // The bound is tested on the value before the step, not on the result: 150 minus 100 gives 50
  // and 1950 plus 100 gives 2050, while a value already at or past a bound, such as 100 or 2300,
  // stays put. The button turns grey as soon as the value is at or beyond its bound.
  it.each([
    // start, button, after one press, minus grey, plus grey (after the press)
    [100, 'minus', 100, true, false],
    [2000, 'plus', 2000, false, true],
    [150, 'minus', 50, true, false],
    [1950, 'plus', 2050, false, true],
    [2300, 'plus', 2300, false, true],
    [200, 'minus', 100, true, false],
    [1900, 'plus', 2000, false, true],
  ] as const)('from %i a press on %s gives %i', async (start, which, after, minusGrey, plusGrey) => {
    const app = await open(start)
    pointer(button(app, which), 'pointerdown')
    pointer(button(app, which), 'pointerup')
    await app.flush()
    expect(value(app)).toBe(String(after))
    expect([grey(app, 'minus'), grey(app, 'plus')]).toEqual([minusGrey, plusGrey])
  })

  it('a hold that runs into the bound stops stepping there', async () => {
    const app = await open(1700)
    pointer(button(app, 'plus'), 'pointerdown')
    // Three steps (1800, 1900, 2000) are enough to reach the top, so most of these five seconds
    // pass with the button still held at the bound.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(value(app)).toBe('2000')
    expect(grey(app, 'plus')).toBe(true)
    pointer(button(app, 'plus'), 'pointerup')
  })

  it.each(['pointercancel', 'pointerleave', 'lostpointercapture'])('%s stops the repeat', async (type) => {
    const app = await open(500)
    pointer(button(app, 'plus'), 'pointerdown')
    // 300 ms covers the step at the press and the one at 250 ms. The next would come at 500 ms,
    // after the repeat has been stopped.
    vi.advanceTimersByTime(300)
    pointer(button(app, 'plus'), type)
    vi.advanceTimersByTime(2000)
    expect(changes).toEqual([600, 700])
  })

  it('a new press stops the running repeat first, so two presses never step twice as fast', async () => {
    const app = await open(500)
    pointer(button(app, 'plus'), 'pointerdown')
    // No pointerup comes between the two presses. Plus gives 600, minus takes it straight back to
    // 500, and then only minus repeats, at 250 and 500 ms, giving 400 and 300.
    pointer(button(app, 'minus'), 'pointerdown')
    vi.advanceTimersByTime(600)
    pointer(button(app, 'minus'), 'pointerup')
    expect(changes).toEqual([600, 500, 400, 300])
  })

  it('stops when it is unmounted and when another screen opens on top', async () => {
    const app = await open(500)
    pointer(button(app, 'plus'), 'pointerdown')
    show.value = false
    await app.flush()
    vi.advanceTimersByTime(1000)
    expect(changes).toEqual([600])
    // An unchanged list alone could hide a timer that still runs without effect, so the count of
    // pending timers is checked as well.
    expect(vi.getTimerCount()).toBe(0)

    // amount keeps its 600 while the stepper is gone, so the press after the remount gives 700.
    // This time the host stays mounted and is only covered by another screen.
    show.value = true
    await app.flush()
    pointer(button(app, 'plus'), 'pointerdown')
    app.nav.push(ABOVE)
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOST, ABOVE])
    vi.advanceTimersByTime(1000)
    expect(changes).toEqual([600, 700])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('steps once for a keyboard press (a click without a pointer)', async () => {
    const app = await open(500)
    // A click made from the keyboard has detail 0, while one that follows a pointer has 1 or more.
    // That difference lets the stepper act on this click and ignore the one after a lift.
    button(app, 'minus').element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    await app.flush()
    expect(value(app)).toBe('400')
  })

  it('is a spin button that the arrow keys step within its bounds, keeping the arrows from the page around it', async () => {
    const app = await open(1900)
    const spin = app.wrapper.find('[role="spinbutton"]')
    expect([spin.attributes('aria-label'), spin.attributes('aria-valuenow'), spin.attributes('tabindex')]).toEqual(['充值金额', '1900', '0'])
    const keys: string[] = []
    // Listens on the outermost element, so a key the stepper let through would bubble up and be
    // recorded here.
    app.wrapper.element.addEventListener('keydown', (e: Event) => keys.push((e as KeyboardEvent).key))
    for (const key of ['ArrowUp', 'ArrowRight', 'ArrowDown']) await spin.trigger('keydown', { key })
    // Sent from the minus button, not from the spin button itself, to show that the arrows also
    // work while the focus is on one of the buttons.
    await button(app, 'minus').trigger('keydown', { key: 'ArrowLeft' })
    // 1900 + 100 reaches the top (2000), a second up stays there, then two down.
    expect(changes).toEqual([2000, 1900, 1800])
    expect(keys).toEqual([])
    expect(spin.attributes('aria-valuenow')).toBe('1800')
  })

  it('steps from a value the host sets meanwhile', async () => {
    const app = await open(500)
    amount.value = 800
    // The flush hands the new 800 down as a prop before the press. The result of 700 shows that
    // the stepper does not go on from its starting value of 500.
    await app.flush()
    pointer(button(app, 'minus'), 'pointerdown')
    pointer(button(app, 'minus'), 'pointerup')
    expect(changes).toEqual([700])
  })
})
