/*
 * Checks lunar names and labels against fixed dates in three device time zones far apart. The
 * expected values are the same in each, because lunarOf both builds and reads its date in UTC.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { lunarLabel, lunarOf } from './lunar'

const zone = process.env.TZ
afterAll(() => {
  process.env.TZ = zone
})

describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('lunar day names on a device in %s', (tz) => {
  it.each<[number, number, number, string, string]>([
    [2026, 2, 17, '初一', '正月'],
    [2026, 3, 3, '十五', '十五'],
    [2026, 12, 24, '十六', '十六'],
    [2025, 7, 25, '初一', '闰六月'],
    [2026, 3, 18, '三十', '三十'],
    [2026, 1, 1, '十三', '十三'],
  ])('%i-%i-%i is %s, labelled %s', (year, month, day, dayName, label) => {
    // Set before the call so that local-time date handling would show up as a neighbouring day.
    process.env.TZ = tz
    const lunar = lunarOf(year, month, day)
    expect(lunar?.dayName).toBe(dayName)
    expect(lunarLabel(lunar)).toBe(label)
  })
})
