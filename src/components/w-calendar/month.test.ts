/*
 * Checks the calendar's month rules on fixed dates, with today passed in as text so that results
 * do not depend on the day the tests run. Pages are built first and examined for their cells,
 * flags and lunar dates, then month stepping and the order of the circular pager are compared with
 * each other. The last group marks plan entries on one shared December page and reads the marks
 * back, as dates and as spoken day names.
 */
import { describe, expect, it } from 'vitest'
import type { PlanEntry } from '@/core/records'
import {
  buildMonthPage, cellDate, dayName, localDateText, markPage, weeksOf, pagerMonths, stepMonth, swipeStep, type DayCell, type YearMonth,
} from './month'

const short = (c: DayCell) => `${c.year}-${c.month}-${c.day} ${c.type}`

describe('the month page', () => {
  // The leading count is the weekday of the previous month's last day, with Sunday as 0. 30
  // November 2026 is a Monday, giving 1; 31 May is a Sunday, giving none; 31 January is a
  // Saturday, giving 6, so that page opens on 26 January.
  it.each<[string, YearMonth, number, string, string, string]>([
    // name, month, leading cells, first cell, first day of the month's cell position, last cell
    ['December 2026 (1st a Tuesday)', { year: 2026, month: 12 }, 1, '2026-11-30 before', '2026-12-31 current', '2027-01-10 after'],
    ['June 2026 (1st a Monday)', { year: 2026, month: 6 }, 0, '2026-06-01 current', '2026-06-30 current', '2026-07-12 after'],
    ['February 2026 (1st a Sunday)', { year: 2026, month: 2 }, 6, '2026-01-26 before', '2026-02-28 current', '2026-03-08 after'],
    ['January 2027, whose page starts in the year before', { year: 2027, month: 1 }, 4, '2026-12-28 before', '2027-01-31 current', '2027-02-07 after'],
    ['a leap February (2028)', { year: 2028, month: 2 }, 1, '2028-01-31 before', '2028-02-29 current', '2028-03-12 after'],
  ])('%s', (_name, ym, leading, first, lastOfMonth, last) => {
    // The given today affects the flags alone; the cells and their order come from the month.
    const page = buildMonthPage(ym, '2026-12-24')
    expect(page.data).toHaveLength(42)
    expect({ year: page.year, month: page.month }).toEqual(ym)
    expect(page.data.filter((c) => c.type === 'before')).toHaveLength(leading)
    expect(short(page.data[0]!)).toBe(first)
    expect(short(page.data.filter((c) => c.type === 'current').at(-1)!)).toBe(lastOfMonth)
    expect(short(page.data[41]!)).toBe(last)
    // Dates follow one another without a gap across both month ends.
    const days = page.data.map((c) => Date.UTC(c.year, Number(c.month) - 1, Number(c.day)) / 86_400_000)
    // Counted in UTC, where each day has the same length, so neighbouring cells differ by exactly
    // 1 even where local clocks change.
    expect(days.every((d, i) => i === 0 || d === days[i - 1]! + 1)).toBe(true)
  })

  it('the cells after December 2026 carry the next year', () => {
    const page = buildMonthPage({ year: 2026, month: 12 }, '2026-12-24')
    // The page has 1 leading cell and 31 days, which leaves 10 cells for January.
    expect(page.data.filter((c) => c.type === 'after').every((c) => c.year === 2027 && c.month === '01')).toBe(true)
  })

  it('flags before, after and today against the date it is given, and nothing else', () => {
    const page = buildMonthPage({ year: 2026, month: 12 }, '2026-12-24')
    // The order is before today, today, after today, pending, done. The last two stay false until
    // entries are marked on the page.
    const flags = (date: string) => {
      const c = page.data.find((cell) => cellDate(cell) === date)!
      return [c.disabledBefore, c.active, c.disabledAfter, c.select, c.selectDisabled]
    }
    expect(flags('2026-12-23')).toEqual([true, false, false, false, false])
    expect(flags('2026-12-24')).toEqual([false, true, false, false, false])
    expect(flags('2027-01-01')).toEqual([false, false, true, false, false])
    expect(page.data.filter((c) => c.active)).toHaveLength(1)
  })

  it('carries lunar dates only when asked', () => {
    expect(buildMonthPage({ year: 2026, month: 3 }, '2026-12-24').data.every((c) => c.lunar === undefined)).toBe(true)
    const withLunar = buildMonthPage({ year: 2026, month: 3 }, '2026-12-24', true)
    // Needs a runtime whose Intl has the Chinese calendar; without it the lunar date is undefined
    // and this fails.
    expect(withLunar.data.find((c) => cellDate(c) === '2026-03-03')?.lunar?.dayName).toBe('十五')
  })

  it('reads today from the local clock, with two-digit month and day', () => {
    // Month index 2 is March. The date is built and read in local time, so it holds in any zone; a
    // minute before midnight, a UTC reading would already be 6 March in zones behind UTC.
    expect(localDateText(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05')
  })
})

describe('month stepping', () => {
  // Months are counted from year 0: January 2026 is 24312, and 13 less is 24299 = 2024 × 12 + 11,
  // December 2024. Going 26 on from November 2026 gives 24348 = 2029 × 12, January 2029.
  it.each<[YearMonth, number, YearMonth]>([
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }],
    [{ year: 2026, month: 3 }, -1, { year: 2026, month: 2 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 1 }, -13, { year: 2024, month: 12 }],
    [{ year: 2026, month: 11 }, 26, { year: 2029, month: 1 }],
  ])('%o stepped by %i is %o', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to)
  })
})

describe('the three-page circular pager', () => {
  const dec: YearMonth = { year: 2026, month: 12 }
  const nov: YearMonth = { year: 2026, month: 11 }
  const jan: YearMonth = { year: 2027, month: 1 }

  // The cursor is December in each row and just its position changes. At position 2 the next month
  // wraps round to 0, which gives [jan, nov, dec].
  it.each<[number, YearMonth[], number, number]>([
    // position, months at 0/1/2, the position a forward swipe reaches, the one a backward swipe reaches
    [0, [dec, jan, nov], 1, 2],
    [1, [nov, dec, jan], 2, 0],
    [2, [jan, nov, dec], 0, 1],
  ])('at position %i', (position, months, forward, backward) => {
    expect(pagerMonths(position, dec)).toEqual(months)
    expect(swipeStep(position, forward)).toBe(1)
    expect(swipeStep(position, backward)).toBe(-1)
    expect(swipeStep(position, position)).toBe(0)
    // A swipe to either neighbour brings in the month the step then shows.
    expect(pagerMonths(position, dec)[forward]).toEqual(stepMonth(dec, 1))
    expect(pagerMonths(position, dec)[backward]).toEqual(stepMonth(dec, -1))
  })
})

describe('marking plan dates', () => {
  // Shared by the tests below; this works because marking returns a new page with copied cells and
  // leaves this one unmarked.
  const page = buildMonthPage({ year: 2026, month: 12 }, '2026-12-24')
  // Marks come out in cell order, not entry order, so the first row lists 1 December before the
  // 15th.
  const marks = (entries: PlanEntry[]) =>
    markPage(page, entries).data.flatMap((c) => (c.select ? [`${cellDate(c)} pending`] : c.selectDisabled ? [`${cellDate(c)} done`] : []))

  // States are compared as text, so 0 and '0' are both pending, and a missing state becomes '' and
  // counts as done. 'soon' matches no cell, and a numeric time is skipped before it is cut to ten
  // characters.
  it.each<[string, PlanEntry[], string[]]>([
    ['pending and done', [{ time: '2026-12-15', rechargeState: 0 }, { time: '2026-12-01', rechargeState: 1 }], ['2026-12-01 done', '2026-12-15 pending']],
    ['a state sent as text', [{ time: '2026-12-15', rechargeState: '0' }, { time: '2026-12-16', rechargeState: '2' }], ['2026-12-15 pending', '2026-12-16 done']],
    ['a time with a clock time', [{ time: '2026-12-15 08:30:00', rechargeState: 0 }], ['2026-12-15 pending']],
    ['an ISO instant at midnight', [{ time: '2026-12-15T00:00:00+08:00', rechargeState: 0 }], ['2026-12-15 pending']],
    ['the first entry of a date decides', [{ time: '2026-12-15', rechargeState: 1 }, { time: '2026-12-15', rechargeState: 0 }], ['2026-12-15 done']],
    ['a date of the neighbouring month on this page', [{ time: '2027-01-05', rechargeState: 0 }], ['2027-01-05 pending']],
    ['a date on no cell of this page', [{ time: '2027-03-05', rechargeState: 0 }], []],
    ['no state at all is done', [{ time: '2026-12-15' }], ['2026-12-15 done']],
    ['a time that is no date, or none', [{ time: 'soon', rechargeState: 0 }, { rechargeState: 0 }, { time: 20261215 as unknown as string }], []],
  ])('%s', (_name, entries, expected) => {
    expect(marks(entries)).toEqual(expected)
  })

  it('names each day by its date, its recharge with the amount, and today, in rows of seven', () => {
    const marked = markPage(page, [{ time: '2026-12-15', rechargeState: 0, amount: 500 }, { time: '2026-12-01', rechargeState: 1, amount: '300' }, { time: '2026-12-24', rechargeState: 0 }])
    const weeks = weeksOf(marked)
    expect(weeks.map((w) => w.length)).toEqual([7, 7, 7, 7, 7, 7])
    const named = (date: string) => dayName(marked.data.find((c) => cellDate(c) === date)!)
    // An entry without an amount, as on the 24th, is named without one, and 3 January takes the
    // month of its own cell rather than the page's.
    expect(['2026-12-15', '2026-12-01', '2026-12-24', '2026-12-02', '2027-01-03'].map(named)).toEqual([
      '12月15日，充值500元', '12月1日，已充值300元', '12月24日，充值，今天', '12月2日', '1月3日',
    ])
    // Monday first: 1 December 2026 is a Tuesday, in the first row's second place.
    expect(cellDate(weeks[0]![1]!)).toBe('2026-12-01')
  })

  it('clears the marks of an earlier call', () => {
    const marked = markPage(page, [{ time: '2026-12-15', rechargeState: 0 }])
    // Each call sets both marks on every cell anew from its own entries, so a second call replaces
    // the first instead of adding to it.
    expect(markPage(marked, []).data.some((c) => c.select || c.selectDisabled)).toBe(false)
  })
})
