// Pure rules of the month calendar: building a six-week month page, stepping months, the order of
// the three pages of the circular pager, and marking plan dates. Nothing here reads the clock.
import type { PlanEntry } from '@/core/records'
import { lunarOf, type LunarDate } from './lunar'

export type CellType = 'before' | 'current' | 'after'

/** A month of a year; `month` runs 1 to 12. */
export interface YearMonth {
  year: number
  month: number
}

export interface DayCell {
  year: number
  /** Two digits, "01" to "12". */
  month: string
  /** Two digits, "01" to "31". */
  day: string
  type: CellType
  lunar?: LunarDate
  /** Before today (date only). */
  disabledBefore: boolean
  /** After today (date only). */
  disabledAfter: boolean
  /** Today. */
  active: boolean
  /** A plan entry still to be recharged falls on this date. */
  select: boolean
  /** A plan entry already recharged falls on this date. */
  selectDisabled: boolean
  /** The amount of the plan entry on this date, when one falls on it. */
  amount?: number | string
}

export interface MonthPage {
  year: number
  /** 1 to 12, not padded. */
  month: number
  /** 42 cells, row by row, seven to a row, Monday first. */
  data: DayCell[]
}

export type Step = 1 | -1

export const PAGE_CELLS = 42
export const WEEKS = ['一', '二', '三', '四', '五', '六', '日'] as const

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The month `delta` months away, by year × 12 + month arithmetic (the day of the month plays no part). */
export function stepMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The date as YYYY-MM-DD. */
export function dateText(year: number, month: number | string, day: number | string): string {
  return `${year}-${pad2(Number(month))}-${pad2(Number(day))}`
}

export function cellDate(cell: DayCell): string {
  return `${cell.year}-${cell.month}-${cell.day}`
}

/** A local calendar date as YYYY-MM-DD (the user's today is the date on their own clock). */
export function localDateText(date: Date): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

function cell(ym: YearMonth, day: number, type: CellType, today: string, withLunar: boolean): DayCell {
  const date = dateText(ym.year, ym.month, day)
  return {
    year: ym.year,
    month: pad2(ym.month),
    day: pad2(day),
    type,
    lunar: withLunar ? lunarOf(ym.year, ym.month, day) : undefined,
    disabledBefore: date < today,
    disabledAfter: date > today,
    active: date === today,
    select: false,
    selectDisabled: false,
  }
}

/**
 * The page of a month: the last L days of the month before (L the weekday of its last day, Sunday
 * 0, which is how many weekdays lie between Monday and the 1st), every day of the month, then days
 * of the month after up to 42 cells. `today` (YYYY-MM-DD) sets the flags of each cell.
 */
export function buildMonthPage(ym: YearMonth, today: string, withLunar = false): MonthPage {
  const before = stepMonth(ym, -1)
  const after = stepMonth(ym, 1)
  const lastOfBefore = daysInMonth(before)
  const leading = new Date(Date.UTC(before.year, before.month - 1, lastOfBefore)).getUTCDay()
  const data: DayCell[] = []
  for (let day = lastOfBefore - leading + 1; day <= lastOfBefore; day++) data.push(cell(before, day, 'before', today, withLunar))
  const days = daysInMonth(ym)
  for (let day = 1; day <= days; day++) data.push(cell(ym, day, 'current', today, withLunar))
  for (let day = 1; data.length < PAGE_CELLS; day++) data.push(cell(after, day, 'after', today, withLunar))
  return { year: ym.year, month: ym.month, data }
}

/** The position after `position` on the three-page circle (2 → 0). */
export function nextPosition(position: number): number {
  return (position + 1) % 3
}

/** The position before `position` on the three-page circle (0 → 2). */
export function prevPosition(position: number): number {
  return (position + 2) % 3
}

/**
 * The months at pager positions 0, 1, 2: the cursor month at `position`, the next month after it and
 * the previous month before it, so a swipe to either neighbour brings in the month the step shows.
 */
export function pagerMonths(position: number, cursor: YearMonth): YearMonth[] {
  const months: YearMonth[] = []
  months[position] = cursor
  months[nextPosition(position)] = stepMonth(cursor, 1)
  months[prevPosition(position)] = stepMonth(cursor, -1)
  return months
}

/** What a pager report of `to` means when `from` was showing: a step forward, backward, or none. */
export function swipeStep(from: number, to: number): Step | 0 {
  if (to === from) return 0
  return to === nextPosition(from) ? 1 : -1
}

/**
 * The page with the dates of `entries` marked. An entry marks the cell whose YYYY-MM-DD its `time`
 * starts with (so a clock time after the date still marks the day, in any time zone); the first
 * entry of a date decides: `rechargeState` 0 is pending, any other value done.
 */
export function markPage(page: MonthPage, entries: readonly PlanEntry[]): MonthPage {
  const byDate = new Map<string, PlanEntry>()
  for (const entry of entries) {
    if (typeof entry.time !== 'string') continue
    const date = entry.time.trim().slice(0, 10)
    if (!byDate.has(date)) byDate.set(date, entry)
  }
  return {
    ...page,
    data: page.data.map((c) => {
      const entry = byDate.get(cellDate(c))
      const pending = entry !== undefined && String(entry.rechargeState ?? '') === '0'
      return { ...c, select: pending, selectDisabled: entry !== undefined && !pending, amount: entry?.amount }
    }),
  }
}

/** A page's cells as its six weeks, seven days each, Monday first. */
export function weeksOf(page: MonthPage): DayCell[][] {
  const weeks: DayCell[][] = []
  for (let at = 0; at < page.data.length; at += 7) weeks.push(page.data.slice(at, at + 7))
  return weeks
}

/** What a screen reader says for a day: its date, then its recharge ("1月15日，充值500元"), then whether it is today. */
export function dayName(cell: DayCell): string {
  const parts = [`${Number(cell.month)}月${Number(cell.day)}日`]
  const amount = cell.amount === undefined || cell.amount === null || cell.amount === '' ? '' : `${cell.amount}元`
  if (cell.select) parts.push(`充值${amount}`)
  else if (cell.selectDisabled) parts.push(`已充值${amount}`)
  if (cell.active) parts.push('今天')
  return parts.join('，')
}
