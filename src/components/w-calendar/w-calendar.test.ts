/*
 * Mounts the calendar under a fake clock and checks it from outside: the titles and days it
 * renders and the months it passes to onConfirm. open() sets the clock before mounting, because
 * the first month is built from today, and returns helpers that query the DOM afresh on each call.
 * Steps come as arrow taps, as change events emitted on Swipe, or as touches on its track. Each
 * arrow tap locks out change events for CALENDAR_LOCK_MS, so time is advanced before a later event
 * is meant to count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import { CALENDAR_LOCK_MS } from '@/core/timing'
import WCalendar from './w-calendar.vue'
import type { MonthPage } from './month'
import type { WCalendarExpose } from './types'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the component clears belongs to the
  // clock it was set on.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Date months count from 0, so 11 is December. The confirmed strings carry an unpadded month
 * ("2027-1"), unlike titles and data-date.
 */
function open(today: Date, props: Record<string, boolean> = {}) {
  vi.setSystemTime(today)
  const confirmed: string[] = []
  wrapper = mount(WCalendar, {
    props: { ...props, onConfirm: (page: MonthPage) => confirmed.push(`${page.year}-${page.month}`) },
    attachTo: document.body,
  })
  const w = wrapper
  const swipe = () => w.findComponent(Swipe)
  return {
    confirmed,
    title: () => w.find('[data-test="calendar-title"]').text(),
    // The month each of the three pager pages shows, read from its middle cell.
    pages: () => w.findAll('.van-swipe-item').map((item) => item.findAll('[data-test="day"]')[20]!.attributes('data-date')!.slice(0, 7)),
    // Neighbouring grids overlap, so one date can sit on several pages; find takes the first in
    // document order, which favours position 0.
    day: (date: string) => w.find(`[data-date="${date}"]`),
    arrow: async (which: 'prev' | 'next') => {
      await w.find(`[data-test="calendar-${which}"]`).trigger('click')
    },
    // The pager reporting a page change, as Vant's Swipe does after a swipe or an animated step.
    report: async (index: number) => {
      // Emitting directly leaves the pager itself unmoved, so a test can choose any index.
      swipe().vm.$emit('change', index)
      await nextTick()
    },
    // A constant clientY keeps the gesture horizontal, and the move through the midpoint gives
    // Swipe a direction before the finger reaches its end.
    drag: async (fromX: number, toX: number) => {
      const track = w.find('.van-swipe__track')
      await track.trigger('touchstart', { touches: [{ clientX: fromX, clientY: 100 }] })
      await track.trigger('touchmove', { touches: [{ clientX: (fromX + toX) / 2, clientY: 100 }] })
      await track.trigger('touchmove', { touches: [{ clientX: toX, clientY: 100 }] })
      await track.trigger('touchend', { touches: [] })
      await nextTick()
    },
    vm: () => w.vm as unknown as WCalendarExpose,
  }
}

describe('the plan calendar', () => {
  it('opens on the month of today, Monday first, with today in the accent and confirms at once', () => {
    const c = open(new Date(2026, 11, 24, 9, 0))
    expect(c.title()).toBe('2026年12月')
    // Mounting alone confirms once, so each later confirmed list starts with the opening month.
    expect(c.confirmed).toEqual(['2026-12'])
    expect(wrapper!.findAll('.van-swipe-item').at(0)!.findAll('[role="columnheader"]').map((w) => w.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(wrapper!.findAll('.van-swipe-item').at(0)!.findAll('[data-test="day"]')).toHaveLength(42)
    // Six rows of seven after the week header; only the shown month is read.
    expect(wrapper!.findAll('.van-swipe-item').at(0)!.findAll('[role="row"]').map((r) => r.findAll('[role="gridcell"], [role="columnheader"]').length)).toEqual([7, 7, 7, 7, 7, 7, 7])
    expect(wrapper!.findAll('.van-swipe-item').map((item) => item.attributes('aria-hidden') ?? 'shown')).toEqual(['shown', 'true', 'true'])
    expect(c.day('2026-12-24').attributes('aria-label')).toBe('12月24日，今天')
    // The positions hold the shown, the next and the previous month. Cell 20 is day 15 to 21 in a
    // Monday-first grid, here December 20, so it can't belong to a neighbouring month.
    expect(c.pages()).toEqual(['2026-12', '2027-01', '2026-11'])
    expect(c.day('2026-12-24').classes()).toContain('day--today')
    // December 1, 2026 is a Tuesday, so November 30 fills the Monday cell before it.
    expect(c.day('2026-11-30').classes()).toContain('day--other')
    // Lunar names are off unless asked for.
    expect(wrapper!.find('.day__lunar').exists()).toBe(false)
  })

  it('steps from March 31 to April and back to February, with two-digit headers', async () => {
    // Date arithmetic on the 31st overflows: March 31 plus one month becomes May 1. Starting here
    // shows that a step goes by month, whatever the day.
    const c = open(new Date(2026, 2, 31, 12, 0))
    await c.arrow('next')
    expect(c.title()).toBe('2026年04月')
    vi.advanceTimersByTime(CALENDAR_LOCK_MS)
    // No time passes between these two taps and both count: the lock holds back the pager's
    // events, not the arrows.
    await c.arrow('prev')
    await c.arrow('prev')
    expect(c.title()).toBe('2026年02月')
    expect(c.confirmed).toEqual(['2026-3', '2026-4', '2026-3', '2026-2'])
  })

  it('brings the pager back to position 0 after three forward steps, three months on', async () => {
    const c = open(new Date(2026, 10, 5))
    for (let i = 0; i < 3; i++) {
      await c.arrow('next')
      vi.advanceTimersByTime(CALENDAR_LOCK_MS)
    }
    expect(c.title()).toBe('2027年02月')
    // The positions went 0, 1, 2, 0, so the neighbours lie as they did at opening.
    expect(c.pages()).toEqual(['2027-02', '2027-03', '2027-01'])
  })

  it('turns the pager one page per arrow, also across the seam of the circle', async () => {
    const c = open(new Date(2026, 11, 24))
    // The spies still call through, so the pager really turns while its calls are counted.
    const swipe = wrapper!.findComponent(Swipe).vm as unknown as { next(): void; prev(): void }
    const next = vi.spyOn(swipe, 'next')
    const prev = vi.spyOn(swipe, 'prev')
    await c.arrow('prev')
    expect([prev.mock.calls.length, next.mock.calls.length]).toEqual([1, 0])
    // Position 0 → 2: the November page waits at position 2 already.
    expect(c.pages()).toEqual(['2026-12', '2026-10', '2026-11'])
  })

  it('ignores the pager\'s reports while an arrow step runs; the lock restarts on every tap', async () => {
    const c = open(new Date(2026, 11, 24))
    await c.arrow('next')
    await c.report(1)
    expect(c.title()).toBe('2027年01月')
    // The two waits show the restart only if the lock lasts more than 200 ms and at most 400:
    // timed from the first tap, it would be over by the next report.
    vi.advanceTimersByTime(200)
    await c.arrow('next')
    vi.advanceTimersByTime(200)
    // 400 ms after the first tap, 200 after the second: still locked.
    await c.report(0)
    // Unlocked, a report of 0 from position 2 would have stepped on to March.
    expect(c.title()).toBe('2027年02月')
    vi.advanceTimersByTime(CALENDAR_LOCK_MS - 200)
    // Now a report is a swipe: from position 2 to 0 is forward.
    await c.report(0)
    expect(c.title()).toBe('2027年03月')
    expect(c.confirmed).toEqual(['2026-12', '2027-1', '2027-2', '2027-3'])
  })

  // The expected pages are in position order. The circle makes 0 to 2 one step back, not two
  // forward.
  it.each<[string, number, string, string[]]>([
    ['to position 1 shows the next month', 1, '2027年01月', ['2026-12', '2027-01', '2027-02']],
    ['to position 2 shows the month before', 2, '2026年11月', ['2026-12', '2026-10', '2026-11']],
    ['to the position already shown is no step', 0, '2026年12月', ['2026-12', '2027-01', '2026-11']],
  ])('a pager report from position 0 %s', async (_name, index, title, pages) => {
    const c = open(new Date(2026, 11, 24))
    await c.report(index)
    expect(c.title()).toBe(title)
    expect(c.pages()).toEqual(pages)
    // The opening confirm is always there; a report of the current position adds none.
    expect(c.confirmed).toHaveLength(index === 0 ? 1 : 2)
  })

  it('reads a finger swipe to the left as forward and to the right as backward', async () => {
    const c = open(new Date(2026, 11, 24))
    // Running the timers out after each drag lets Swipe finish before the next touch or check.
    await c.drag(300, 60)
    await vi.runAllTimersAsync()
    expect(c.title()).toBe('2027年01月')
    await c.drag(60, 300)
    await vi.runAllTimersAsync()
    await c.drag(60, 300)
    await vi.runAllTimersAsync()
    expect(c.title()).toBe('2026年11月')
    expect(c.confirmed).toEqual(['2026-12', '2027-1', '2026-12', '2026-11'])
  })

  it('marks pending and done dates on the shown month only, and a step drops the marks', async () => {
    const c = open(new Date(2026, 11, 24))
    // The second entry carries a time of day, yet must mark its date like a plain one.
    c.vm().initActive([
      { time: '2026-12-15', rechargeState: 0 },
      { time: '2026-12-01 10:00:00', rechargeState: 1 },
      { time: '2027-01-15', rechargeState: 0 },
    ])
    await nextTick()
    expect(c.day('2026-12-15').classes()).toContain('day--pending')
    expect(c.day('2026-12-01').classes()).toContain('day--done')
    // January's page at position 1 is not the shown month's page.
    const january = wrapper!.findAll('.van-swipe-item')[1]!.find('[data-date="2027-01-15"]')
    expect(january.classes()).not.toContain('day--pending')
    // One entry falls in January, but showing January does not mark it: marks are not carried
    // over, so a host calls initActive again for the new month.
    await c.report(1)
    expect(wrapper!.findAll('.day--pending, .day--done')).toHaveLength(0)
  })

  it('takes today afresh at every build', async () => {
    const c = open(new Date(2026, 11, 31, 23, 59))
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1))
    await c.report(1)
    const todays = wrapper!.findAll('.day--today').map((d) => d.attributes('data-date'))
    expect(todays.length).toBeGreaterThan(0)
    // The December page, still at position 0, has cells for both December 31 and January 1. Had it
    // kept its old today, 2026-12-31 would be in this set.
    expect(new Set(todays)).toEqual(new Set(['2027-01-01']))
  })

  it('shows lunar day names and faint past days when asked', () => {
    const c = open(new Date(2026, 2, 10), { lunar: true, disabledBefore: true })
    expect(c.day('2026-03-03').find('.day__lunar').text()).toBe('十五')
    // The first day of a lunar month shows the month's name in place of the day's.
    expect(c.day('2026-03-19').find('.day__lunar').text()).toBe('二月')
    expect(c.day('2026-03-09').classes()).toContain('day--faint')
    expect(c.day('2026-03-11').classes()).not.toContain('day--faint')
  })
})
