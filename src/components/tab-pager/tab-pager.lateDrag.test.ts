/*
 * Tests the pager while its drag code is still on the way, with the moment of arrival chosen by
 * each test. The mocked module counts every fetch and holds it at a numbered gate, which arrive
 * opens and fail rejects in the same order. Both then settle, which waits until the fetch has
 * started, its promise has ended and the pager has rendered. The modules are reset before each
 * test, so open must import the pager and its loader afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The drag code's arrival is in the test's hands: its n-th fetch waits for the n-th `arrive` or `fail`
// (either may come first: the fetch starts a few steps after the press).
interface Gate { open: Promise<void>; resolve: () => void; reject: (error: Error) => void }
/**
 * The index is the number of the fetch: fetches counts those begun, answered those the test has
 * let through or failed.
 */
let gates: Gate[] = []
let fetches = 0
let answered = 0
/**
 * Creates the gates up to n on demand, so either side may ask first: an arrive that comes before
 * the fetch resolves gate 0, and the fetch then finds it open.
 */
function gate(n: number): Gate {
  while (gates.length <= n) {
    const next = {} as Gate
    next.open = new Promise<void>((resolve, reject) => Object.assign(next, { resolve, reject }))
    gates.push(next)
  }
  return gates[n]
}
function holdDragCode(): void {
  // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it must run before
  // open imports the pager.
  vi.doMock('./useTabPagerGesture', async (original) => {
    await gate(fetches++).open
    return original()
  })
}

let loader: typeof import('./loadGesture')
const settle = async () => {
  // Without this wait, a fetch that has not reached its gate yet would be missed and the test
  // would go on too early.
  await vi.waitFor(() => expect(fetches).toBe(answered))
  // A failed fetch rejects here as well; the rejection is swallowed because the tests judge the
  // pager, not the promise.
  await loader.gestureArriving()?.catch(() => undefined)
  await flushPromises()
}
const arrive = async () => {
  gate(answered++).resolve()
  await settle()
}
const fail = async () => {
  gate(answered++).reject(new Error('offline'))
  await settle()
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // A fresh pager module each time, so that no test finds the drag code left by another.
  vi.resetModules()
  gates = []
  fetches = 0
  answered = 0
  holdDragCode()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

async function open(): Promise<VueWrapper> {
  const TabPager = ((await import('./tab-pager.vue')) as { default: Component }).default
  // Imported after the reset, this is the same loader instance the pager uses; a static import
  // would hold a different pending promise.
  loader = await import('./loadGesture')
  wrapper = mount(TabPager, {
    props: { tabs: ['全部', '进行中', '已支付'], 'onUpdate:current': (value: number) => wrapper?.setProps({ current: value }) },
    slots: { 'page-0': () => h('p', '第一页'), 'page-1': () => h('p', '第二页'), 'page-2': () => h('p', '第三页') },
    attachTo: document.body,
  })
  return wrapper
}

const pointer = (w: VueWrapper, type: string, clientX: number) =>
  w.find('[data-test="tab-pager"]').trigger(type, { clientX, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
const selectedTab = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]').text()
const trackStyle = (w: VueWrapper) => w.find('.tab-pager__track').attributes('style')

describe('the pager before its drag code has come', () => {
  it('turns by taps and arrow keys without ever fetching the drag code', async () => {
    const w = await open()
    await w.find('[data-test="tab-2"]').trigger('click')
    await w.find('[role="tablist"]').trigger('keydown', { key: 'ArrowLeft' })
    await flushPromises()
    expect(selectedTab(w)).toBe('进行中')
    expect(w.emitted('change')).toEqual([[2], [1]])
    expect(fetches).toBe(0)
  })

  it('a drag released before the code came turns the page once it comes', async () => {
    const w = await open()
    await pointer(w, 'pointerdown', 800)
    await pointer(w, 'pointermove', 600)
    await pointer(w, 'pointermove', 300)
    await pointer(w, 'pointerup', 300)
    // One press and two moves make one fetch, and until it arrives the page has not turned.
    expect(fetches).toBe(1)
    expect(selectedTab(w)).toBe('全部')
    await arrive()
    expect(selectedTab(w)).toBe('进行中')
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a drag still under way when the code comes follows the finger from where it went, then turns', async () => {
    const w = await open()
    await pointer(w, 'pointerdown', 800)
    await pointer(w, 'pointermove', 700)
    // The code comes in mid-gesture, so it has to learn of the press at 800 and the move to 700
    // that it never saw.
    await arrive()
    // The pages stand where the finger is: 100 px to the left of where it pressed.
    expect(trackStyle(w)).toContain('translateX(calc(0% + -100px))')
    await pointer(w, 'pointermove', 300)
    await pointer(w, 'pointerup', 300)
    expect(selectedTab(w)).toBe('进行中')
    expect(fetches).toBe(1)
  })

  it('after a failed fetch taps still turn the page, and the next press asks again and drags', async () => {
    const w = await open()
    await pointer(w, 'pointerdown', 800)
    await pointer(w, 'pointermove', 300)
    await pointer(w, 'pointerup', 300)
    // This uses up gate 0, so the second press below waits at gate 1, which the later arrive
    // opens.
    await fail()
    expect(selectedTab(w)).toBe('全部')
    await w.find('[data-test="tab-2"]').trigger('click')
    expect(selectedTab(w)).toBe('已支付')

    await pointer(w, 'pointerdown', 300)
    // The loader forgets a failed promise, so a new press starts fetch number two instead of
    // meeting the old rejection.
    await vi.waitFor(() => expect(fetches).toBe(2))
    await pointer(w, 'pointermove', 800)
    await pointer(w, 'pointerup', 800)
    await arrive()
    // Only the press after the failure is replayed: one page back, not the lost drag's turn as well.
    expect(selectedTab(w)).toBe('进行中')
    expect(w.emitted('change')).toEqual([[2], [1]])
  })
})

