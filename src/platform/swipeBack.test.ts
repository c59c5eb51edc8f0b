/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp } from '@/test/mountApp'
import { onBackPress } from '@/platform'
import { isSwipeBack, startSwipeBack, type TouchPoint } from './swipeBack'

const HOME = 'pages/homeScreen/homeScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const RECHARGE = 'pages/oilRecharge/oilRecharge'

const plain = defineComponent({ setup: () => () => h('div') })
/**
 * Returning true from the back-press handler tells the app that the screen dealt with the press,
 * so it stays open.
 */
const keeper = defineComponent({
  setup() {
    onBackPress(() => true)
    return () => h('div')
  },
})

/**
 * Kept outside the test so that afterEach can end the swipe handling even when an expectation
 * fails.
 */
let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  stop = undefined
  resetApp()
})

function touch(type: string, point: TouchPoint, count = 1): Event {
  const event = new Event(type)
  const list = Array.from({ length: count }, () => ({ clientX: point.x, clientY: point.y }))
  // A plain Event has no touch lists, so they are defined by hand. On touchend the lifted finger
  // is in changedTouches and touches is empty, as in a real browser event.
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list })
  if (type !== 'touchstart') Object.defineProperty(event, 'touches', { value: [] })
  return event
}

function swipe(from: TouchPoint, to: TouchPoint, fingers = 1): void {
  window.dispatchEvent(touch('touchstart', from, fingers))
  window.dispatchEvent(touch('touchend', to))
}

describe('swipe back', () => {
  // The rows close in on the limits: a start at x 24 counts and one at 40 does not; 84 - 24 = 60
  // across is enough and 50 - 4 = 46 is not. The last row goes 86 across but 200 down.
  it.each<[string, TouchPoint, TouchPoint, boolean]>([
    ['from the edge, rightwards', { x: 4, y: 300 }, { x: 120, y: 320 }, true],
    ['from the edge, just far enough', { x: 24, y: 300 }, { x: 84, y: 300 }, true],
    ['starting inside the screen', { x: 40, y: 300 }, { x: 200, y: 300 }, false],
    ['too short', { x: 4, y: 300 }, { x: 50, y: 300 }, false],
    ['leftwards', { x: 20, y: 300 }, { x: 0, y: 300 }, false],
    ['more down than across', { x: 4, y: 100 }, { x: 90, y: 300 }, false],
  ])('%s: %s', (_name, start, end, expected) => {
    expect(isSwipeBack(start, end)).toBe(expected)
  })

  it('closes the top screen like a back press, which the screen may keep', async () => {
    const app = await mountApp({ screens: { [HOME]: plain, [DETAIL]: plain, [RECHARGE]: keeper } })
    stop = startSwipeBack()
    app.nav.push(DETAIL)
    app.nav.push(RECHARGE)
    await app.flush()
    // A valid swipe, but the top screen's handler keeps it, so all three screens remain.
    swipe({ x: 2, y: 300 }, { x: 200, y: 300 })
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, DETAIL, RECHARGE])

    // nav.back() closes the keeping screen without being held by its handler, which leaves a plain
    // screen on top for the next swipes.
    app.nav.back()
    await app.flush()
    // Neither a two-finger swipe nor one that starts at x 100 may count; if one did, the detail
    // screen would be gone below.
    swipe({ x: 2, y: 300 }, { x: 200, y: 300 }, 2)
    swipe({ x: 100, y: 300 }, { x: 300, y: 300 })
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, DETAIL])
    // The same swipe that was held before now closes the top screen, as nothing keeps it.
    swipe({ x: 2, y: 300 }, { x: 200, y: 300 })
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME])
  })
})
