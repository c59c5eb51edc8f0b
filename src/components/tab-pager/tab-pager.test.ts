/*
 * Drives the mounted pager through taps, pointer drags, scrolling and props, and checks the
 * selected tab, the indicator's style and the emitted events. The drag code is loaded once before
 * all tests, so a press does not have to wait for its first fetch. open plays the host that binds
 * current and hands back the clicks recorded on the first page; drag sends a whole touch gesture.
 * The mounted pager is kept in a shared variable so that it is removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabPager from './tab-pager.vue'
import { loadGesture } from './loadGesture'

// These drags run with the drag code already here; its late arrival has tests of its own.
beforeAll(async () => {
  // The loader keeps its promise, so the pager's own request on a press gets this same finished
  // load.
  await loadGesture()
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The listener writes the reported page back as a prop, as v-model would; without it a turn would
 * be emitted but the pager's current prop would stay behind.
 */
function open(current = 0) {
  const clicks: number[] = []
  wrapper = mount(TabPager, {
    props: { tabs: ['全部', '进行中', '已支付'], current, 'onUpdate:current': (value: number) => wrapper?.setProps({ current: value }) },
    slots: {
      'page-0': () => h('button', { class: 'entry', onClick: () => clicks.push(0) }, '第一页'),
      'page-1': () => h('p', '第二页'),
      'page-2': () => h('p', '第三页'),
    },
    attachTo: document.body,
  })
  return { wrapper, clicks }
}

/**
 * Steps are shares of the way: a drag from 500 to 488 moves to 494 and then 488. The 2 px of
 * vertical drift stay smaller than the horizontal distance at each step, so the gesture reads as
 * horizontal.
 */
async function drag(w: VueWrapper, from: number, to: number, steps = [0.5, 1]): Promise<void> {
  const pager = w.find('[data-test="tab-pager"]')
  await pager.trigger('pointerdown', { clientX: from, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
  for (const share of steps) {
    await pager.trigger('pointermove', { clientX: from + (to - from) * share, clientY: 102, pointerId: 1, pointerType: 'touch' })
  }
  await pager.trigger('pointerup', { clientX: to, clientY: 102, pointerId: 1, pointerType: 'touch' })
}

function selectedTab(w: VueWrapper): string {
  return w.find('[role="tab"][aria-selected="true"]').text()
}

describe('tab pager', () => {
  it('draws one equal tab per title and shows the tab of the current page', () => {
    const { wrapper: w } = open(1)
    expect(w.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '进行中', '已支付'])
    expect(selectedTab(w)).toBe('进行中')
    expect(w.find('[data-test="page-1"]').text()).toBe('第二页')
    // One of three tabs is 100 / 3 percent of the row; the shortened number leaves room for how
    // the remaining digits are written.
    expect(w.find('[data-test="tab-indicator"]').attributes('style')).toContain('width: 33.3333')
    // The showing page takes keyboard focus to scroll, also when all it holds is text or disabled buttons.
    expect(w.findAll('[role="tabpanel"]').map((page) => page.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    // The other pages are neither reached nor read: two 确认支付 would be heard on a recharge screen.
    expect(w.findAll('[role="tabpanel"]').map((page) => [page.attributes('inert') !== undefined, page.attributes('aria-hidden')])).toEqual([
      [true, 'true'],
      [false, undefined],
      [true, 'true'],
    ])
  })

  it('with the half bar, the tabs share the centred half and the indicator spans one of them', async () => {
    wrapper = mount(TabPager, { props: { tabs: ['收入', '支出'], bar: 'half' }, attachTo: document.body })
    expect(wrapper.find('.tab-pager__bar').classes()).toContain('tab-pager__bar--half')
    // The indicator lives in the centred tab row, so one of two tabs is half of that row.
    expect(wrapper.find('[data-test="tab-indicator"]').attributes('style')).toContain('width: 50%')
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    // A percentage in translateX refers to the indicator's own width, which is one tab, so 100% is
    // the second tab whatever the bar's width.
    expect(wrapper.find('[data-test="tab-indicator"]').attributes('style')).toContain('translateX(100%)')
  })

  it('a tap on a tab turns to its page and reports the change once', async () => {
    const { wrapper: w } = open()
    await w.find('[data-test="tab-2"]').trigger('click')
    // The second tap hits the tab already selected and must emit nothing, or a host that reloads
    // on change would do so twice.
    await w.find('[data-test="tab-2"]').trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.emitted('update:current')).toEqual([[2]])
    expect(selectedTab(w)).toBe('已支付')
  })

  it('the indicator follows a drag, and a long drag settles on the next page', async () => {
    const { wrapper: w } = open()
    const pager = w.find('[data-test="tab-pager"]')
    await pager.trigger('pointerdown', { clientX: 800, clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 })
    await pager.trigger('pointermove', { clientX: 544, clientY: 100, pointerId: 1, pointerType: 'mouse' })
    // 256 px of a 1024 px page: the indicator sits a quarter of the way to the next tab.
    expect(w.find('[data-test="tab-indicator"]').attributes('style')).toContain('translateX(25%)')
    // A drag in progress moves only the picture of the pager; the change is reported on release.
    expect(w.emitted('change')).toBeUndefined()
    // 400 px is past a quarter of 1024 px, which is 256, so the release turns the page whatever
    // its speed.
    await pager.trigger('pointerup', { clientX: 400, clientY: 100, pointerId: 1, pointerType: 'mouse' })
    expect(w.emitted('change')).toEqual([[1]])
    expect(selectedTab(w)).toBe('进行中')
  })

  // The columns are the name, the tab expected, the starting page and the two ends of the drag.
  // The short one covers 10 px, over the 8 px slop but under the 20 px of a flick. The two outward
  // drags are long enough to turn, and the target page is clamped to 0 and 2.
  it.each([
    ['a short drag', '全部', 0, 500, 490],
    ['a drag right on the first page', '全部', 0, 100, 700],
    ['a drag left on the last page', '已支付', 2, 700, 100],
    ['a drag right from the second page', '全部', 1, 100, 600],
  ])('%s settles on %s', async (_name, tab, start, from, to) => {
    const { wrapper: w } = open(start)
    await drag(w, from, to)
    expect(selectedTab(w)).toBe(tab)
  })

  it('a touch drag that starts on an entry survives the entry losing its pointer capture', async () => {
    const { wrapper: w } = open()
    const entry = w.find('.entry')
    await entry.trigger('pointerdown', { clientX: 900, clientY: 100, pointerId: 7, pointerType: 'touch', button: 0 })
    // 40 px is enough to choose the horizontal direction, and with it the pager takes the pointer
    // over from the entry.
    await entry.trigger('pointermove', { clientX: 860, clientY: 100, pointerId: 7, pointerType: 'touch' })
    // The browser moves the capture from the touched entry to the pager; the entry's loss bubbles up.
    entry.element.dispatchEvent(new PointerEvent('lostpointercapture', { bubbles: true, pointerId: 7 }))
    // The move goes on after the entry's loss: if the pager took that bubbled event for its own,
    // the drag would end here and the page would stay.
    await entry.trigger('pointermove', { clientX: 300, clientY: 100, pointerId: 7, pointerType: 'touch' })
    await entry.trigger('pointerup', { clientX: 300, clientY: 100, pointerId: 7, pointerType: 'touch' })
    expect(selectedTab(w)).toBe('进行中')
  })

  it('a vertical move does not turn the page', async () => {
    const { wrapper: w } = open()
    const pager = w.find('[data-test="tab-pager"]')
    await pager.trigger('pointerdown', { clientX: 500, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
    // 20 px across against 200 px down makes the gesture vertical, and the choice holds: the later
    // 400 px to the left belong to the same press and are ignored.
    await pager.trigger('pointermove', { clientX: 480, clientY: 300, pointerId: 1, pointerType: 'touch' })
    await pager.trigger('pointermove', { clientX: 100, clientY: 320, pointerId: 1, pointerType: 'touch' })
    await pager.trigger('pointerup', { clientX: 100, clientY: 320, pointerId: 1, pointerType: 'touch' })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('the click that ends a drag does not reach the page, a plain tap does', async () => {
    const { wrapper: w, clicks } = open()
    // 12 px counts as a drag but is too short to turn the page, so the entry stays in place and
    // the click after the release would otherwise open it.
    await drag(w, 500, 488)
    await w.find('.entry').trigger('click')
    expect(clicks).toEqual([])
    // Only the one click after the drag is swallowed; the next must get through.
    await w.find('.entry').trigger('click')
    expect(clicks).toEqual([0])
  })

  it('each page raises reach-bottom for itself once per arrival near its end', async () => {
    const { wrapper: w } = open(1)
    const page = w.find('[data-test="page-1"]').element as HTMLElement
    // scrollHeight stays configurable because the test redefines it below, as if more entries had
    // been appended.
    Object.defineProperties(page, { clientHeight: { value: 500 }, scrollHeight: { value: 2000, configurable: true } })
    const scrollTo = async (top: number) => {
      page.scrollTop = top
      await w.find('[data-test="page-1"]').trigger('scroll')
    }
    await scrollTo(1000)
    // The distance left is 2000 - 500 - 1460 = 40 px, against 500 px at the first position. At
    // 1490 it is 10 px, still the same arrival, so no second event follows.
    await scrollTo(1460)
    await scrollTo(1490)
    expect(w.emitted('reachBottom')).toEqual([[1]])
    Object.defineProperty(page, 'scrollHeight', { value: 3000 })
    // In the longer page 900 px are left here, which ends the first arrival; at 2460 it is 40 px
    // again and the event is raised anew.
    await scrollTo(1600)
    await scrollTo(2460)
    expect(w.emitted('reachBottom')).toEqual([[1], [1]])
  })

  it('follows a current page set by the host', async () => {
    const { wrapper: w } = open()
    await w.setProps({ current: 2 })
    await nextTick()
    expect(selectedTab(w)).toBe('已支付')
    // A page set from outside is not reported back as a change, so a host reacting to change does
    // not answer its own update.
    expect(w.emitted('change')).toBeUndefined()
  })
})
