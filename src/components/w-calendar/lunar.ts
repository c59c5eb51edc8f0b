// Lunar dates from the platform's Chinese calendar (Intl), with the thirty traditional day names.

export interface LunarDate {
  /** The lunar month's name as the calendar writes it, e.g. "正月", "闰六月". */
  monthName: string
  /** 1 to 30. */
  day: number
  /** "初一" … "三十". */
  dayName: string
}

const DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const

let formatter: Intl.DateTimeFormat | null | undefined

function chineseCalendar(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric', timeZone: 'UTC' })
    } catch {
      formatter = null
    }
  }
  return formatter
}

/** The lunar date of a Gregorian date, or undefined where the platform has no Chinese calendar. */
export function lunarOf(year: number, month: number, day: number): LunarDate | undefined {
  const calendar = chineseCalendar()
  if (!calendar) return undefined
  // Noon of the date, built and read in one zone (UTC): a midnight built in one zone and read in
  // another would land on the neighbouring day for half the world.
  const parts = calendar.formatToParts(new Date(Date.UTC(year, month - 1, day, 12)))
  const lunarDay = Number.parseInt(parts.find((part) => part.type === 'day')?.value ?? '', 10)
  const monthName = parts.find((part) => part.type === 'month')?.value ?? ''
  const dayName = DAY_NAMES[lunarDay - 1]
  if (!dayName) return undefined
  return { monthName, day: lunarDay, dayName }
}

/** The text under a day number: the month's name on the first day of a lunar month, the day name otherwise. */
export function lunarLabel(lunar: LunarDate | undefined): string {
  if (!lunar) return ''
  return lunar.day === 1 && lunar.monthName ? lunar.monthName : lunar.dayName
}
