/*
 * Mounts the home carousel and the notice ticker and reads their behaviour from the rendered
 * elements: the row's inline transform and transition, the lit dot and the emitted taps. The size
 * tests go through the outer components, whose turning parts arrive by dynamic import; the motion
 * tests mount BannerCarousel and NoticeRoll directly and have them at once. Fake timers drive the
 * turning and rolling, while the drag tests pass active: false so that no automatic turn mixes
 * with the drag.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeBanner from './home-banner.vue'
import BannerCarousel from './banner-carousel.vue'
import NoticeTicker from '../notice-ticker/notice-ticker.vue'
import NoticeRoll from '../notice-ticker/notice-roll.vue'

/**
 * One record serves both components: the carousel reads picUrl and name, the ticker takes title.
 * Numbering starts at 0, so many(2) gives 图0 and 图1.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, picUrl: `/m/${i}.svg`, name: `图${i}`, title: `公告${i}` }))

describe('home carousels with a huge list', () => {
  it('the banner carousel lays out at most 10 pictures (three copies of each)', async () => {
    const wrapper = mount(HomeBanner, { props: { list: many(1000), height: 260 } })
    // The empty ground first, then the carousel once its code has come.
    expect(wrapper.find('.home-banner__empty').exists()).toBe(true)
    // The first flush lets the import start, the second wait lets it finish, and the last flush
    // renders the component that came.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const names = wrapper.findAll('.home-banner__pic').map((p) => p.attributes('alt'))
    expect(names).toHaveLength(30)
    // The set folds the three copies together, so this also proves that the first ten records are
    // the ones kept, not just any ten.
    expect(new Set(names)).toEqual(new Set(many(10).map((p) => p.name)))
    expect(wrapper.findAll('.home-banner__dots i')).toHaveLength(10)
  })

  it('the notice ticker lays out at most 20 lines', async () => {
    const wrapper = mount(NoticeTicker, { props: { list: many(3000) } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('.ticker__line').map((l) => l.text())).toEqual(many(20).map((t) => t.title))
  })
})

describe('home carousels turning', () => {
  // The row's offset is counted in pictures, 100% each, plus the pixels of a drag in progress.
  const row = (w: ReturnType<typeof mount>) => (w.find('.home-banner__row').element as HTMLElement).style.transform
  const dot = (w: ReturnType<typeof mount>) => w.findAll('.home-banner__dots i').findIndex((i) => i.classes('on'))

  it('turns every 5 s while active, and from the last picture on to the first without running back', async () => {
    // The clock is replaced before mounting, so that the interval the carousel starts already runs
    // on fake time.
    vi.useFakeTimers()
    try {
      const wrapper = mount(BannerCarousel, { props: { list: many(3) } })
      // Three pictures in three copies make nine places. The row rests on the middle copy, whose
      // first picture is place 3, hence -300%.
      expect([row(wrapper), dot(wrapper)]).toEqual(['translateX(calc(-300% + 0px))', 0])
      // Place 6 is the first picture of the last copy, so the row moves on to -600% while the dot
      // returns to 6 - 2 × 3 = 0.
      for (const [expectedRow, expectedDot] of [['-400%', 1], ['-500%', 2], ['-600%', 0]] as const) {
        await vi.advanceTimersByTimeAsync(5000)
        expect([row(wrapper), dot(wrapper)]).toEqual([`translateX(calc(${expectedRow} + 0px))`, expectedDot])
      }
      // Settled on the outer copy of the first picture, the middle copy's takes its place unseen.
      await vi.advanceTimersByTimeAsync(500)
      expect(row(wrapper)).toBe('translateX(calc(-300% + 0px))')
      // The jump from -600% to -300% must run without a transition, or the user would see the row
      // race back over three pictures.
      expect((wrapper.find('.home-banner__row').element as HTMLElement).style.transition).toBe('none')
      await wrapper.setProps({ active: false })
      // 20 s would be four turns and leave dot 1 lit, so dot 0 shows that the inactive carousel
      // really stood still.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(dot(wrapper)).toBe(0)
      // New pictures start again from the first, in the middle copy, without a move.
      await wrapper.setProps({ active: true })
      await vi.advanceTimersByTimeAsync(5000)
      expect(dot(wrapper)).toBe(1)
      await wrapper.setProps({ list: many(2) })
      // With two pictures the middle copy starts at place 2, so the resting offset follows the
      // length of the new list.
      expect([row(wrapper), dot(wrapper)]).toEqual(['translateX(calc(-200% + 0px))', 0])
      expect((wrapper.find('.home-banner__row').element as HTMLElement).style.transition).toBe('none')
    } finally {
      // Real time comes back even when an expectation fails; otherwise the later tests would wait
      // on a stopped clock.
      vi.useRealTimers()
    }
  })

  // The columns are the name, the distance dragged, the dot lit afterwards and the taps reported
  // by the click that ends the drag.
  it.each([
    ['a drag past 15 % of the width to the left turns on', -60, 1, 0],
    ['a drag to the right turns back, onto the last picture', 60, 2, 0],
    ['a short drag springs back', -30, 0, 0],
  ])('%s, and the tap that ends it opens nothing', async (_, dx, dotAfter, taps) => {
    const wrapper = mount(BannerCarousel, { props: { list: many(3), active: false } })
    const box = wrapper.find('.home-banner__swipe')
    // A fixed width of 320 puts the 15 % threshold at 48 px: 60 px turns the page and 30 px does
    // not.
    Object.defineProperty(box.element, 'clientWidth', { value: 320 })
    await box.trigger('pointerdown', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 50 })
    await box.trigger('pointermove', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 52 })
    expect(row(wrapper)).toBe(`translateX(calc(-300% + ${dx}px))`)
    await box.trigger('pointerup', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 52 })
    // A browser sends a click after the release, and this one stands in for it; even the 30 px
    // drag that springs back must swallow it.
    await wrapper.find('.home-banner__tap').trigger('click')
    expect(dot(wrapper)).toBe(dotAfter)
    // emitted() holds no entry for an event that was never raised, so the missing list counts as
    // 0.
    expect(wrapper.emitted('tap')?.length ?? 0).toBe(taps)
    // A plain tap afterwards still opens its picture.
    await wrapper.findAll('.home-banner__tap')[3]!.trigger('click')
    // Exactly one tap in total: the drag suppresses a single click, not those that follow.
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('leaves a vertical drag to the page', async () => {
    const wrapper = mount(BannerCarousel, { props: { list: many(3), active: false } })
    const box = wrapper.find('.home-banner__swipe')
    Object.defineProperty(box.element, 'clientWidth', { value: 320 })
    await box.trigger('pointerdown', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 50 })
    // 20 px across against 70 px down settles the gesture as vertical. The next move reaches 100
    // px across, well past the 48 px threshold, yet must not take the gesture back.
    await box.trigger('pointermove', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 180, clientY: 120 })
    await box.trigger('pointermove', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 130 })
    await box.trigger('pointerup', { isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 130 })
    expect([row(wrapper), dot(wrapper)]).toEqual(['translateX(calc(-300% + 0px))', 0])
  })

  it('the notice ticker rolls up a line every 3 s and starts again from the first', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(NoticeRoll, { props: { lines: many(2).map((t) => t.title) } })
      const at = () => (wrapper.find('.ticker__row').element as HTMLElement).style.transform
      expect(at()).toBe('translateY(0%)')
      await vi.advanceTimersByTimeAsync(3000)
      // Each line is one 100% step. With two lines, -200% is the copy of the first one, placed
      // after the last so that the roll can continue upwards.
      expect(at()).toBe('translateY(-100%)')
      await vi.advanceTimersByTimeAsync(3000)
      // The copy of the first line, then the first itself.
      expect(at()).toBe('translateY(-200%)')
      expect(wrapper.find('.ticker__copy').text()).toBe('公告0')
      await vi.advanceTimersByTimeAsync(600)
      // Once the roll to the copy is over, the row returns to the real first line, which shows the
      // same text.
      expect(at()).toBe('translateY(0%)')
      await wrapper.setProps({ active: false })
      // Three intervals would end on the second line at -100%, so 0% proves the pause.
      await vi.advanceTimersByTimeAsync(9000)
      expect(at()).toBe('translateY(0%)')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('home carousel and the keyboard', () => {
  it('brings the focused picture to the middle and holds still until focus leaves it', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(BannerCarousel, { props: { list: many(3) }, attachTo: document.body })
      const taps = wrapper.findAll('.home-banner__tap')
      // Place 4 is the second picture of the middle copy, 3 + 1, which gives -400% and dot 1.
      await taps[4]!.trigger('focusin')
      expect((wrapper.find('.home-banner__row').element as HTMLElement).style.transform).toBe('translateX(calc(-400% + 0px))')
      await vi.advanceTimersByTimeAsync(15_000)
      expect(wrapper.findAll('.home-banner__dots i').findIndex((i) => i.classes('on'))).toBe(1)
      // relatedTarget tells where the focus goes. The body lies outside the carousel, so turning
      // resumes and the next picture follows 5 s later.
      await taps[4]!.trigger('focusout', { relatedTarget: document.body })
      await vi.advanceTimersByTimeAsync(5000)
      expect(wrapper.findAll('.home-banner__dots i').findIndex((i) => i.classes('on'))).toBe(2)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('home carousel moves', () => {
  it('animates a move for its whole length, and a second move in the middle of one runs its own length', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(BannerCarousel, { props: { list: many(3) }, attachTo: document.body })
      const transition = () => (wrapper.find('.home-banner__row').element as HTMLElement).style.transition
      expect(transition()).toBe('none')
      await vi.advanceTimersByTimeAsync(5000)
      // The move began at 5000 ms. At 380 ms its transition must still be set, and at 480 ms, past
      // its 400 ms, it must be gone.
      await vi.advanceTimersByTimeAsync(380)
      expect(transition()).toBe('transform 400ms ease')
      await vi.advanceTimersByTimeAsync(100)
      expect(transition()).toBe('none')
      // A picture reached by the keyboard 200 ms into the next move: that move's own 400 ms follow.
      await vi.advanceTimersByTimeAsync(4720)
      // The clock stands at 5000 + 380 + 100 + 4720 = 10,200 ms, and the second automatic move
      // began at 10,000.
      await wrapper.findAll('.home-banner__tap')[3]!.trigger('focusin')
      // This is 500 ms after the interrupted move began but only 300 ms into the new one, so an
      // end timer left over from the first would show here as a transition cut short.
      await vi.advanceTimersByTimeAsync(300)
      expect(transition()).toBe('transform 400ms ease')
      await vi.advanceTimersByTimeAsync(200)
      expect(transition()).toBe('none')
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
