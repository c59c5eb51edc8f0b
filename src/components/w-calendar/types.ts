import type { PlanEntry } from '@/core/records'

export type { DayCell, MonthPage } from './month'

/** What a host may call on the calendar through its template ref. */
export interface WCalendarExpose {
  /** Marks the dates of these plan entries on the page of the month shown. */
  initActive(entries: readonly PlanEntry[]): void
}
