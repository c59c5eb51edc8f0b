/*
 * Calls accountRow and balanceText directly with raw field values and compares the text and colour
 * name they return, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import type { AccountEntry } from '@/core/records'
import { accountRow, balanceText } from './accountEntry'

describe('points entry texts', () => {
  it.each<[unknown, unknown, string, string]>([
    [1, 50, '+50积分', 'income'],
    ['1', '50', '+50积分', 'income'],
    [2, 50, '-50积分', 'spending'],
    [0, 50, '50积分', 'plain'],
    [3, 50, '50积分', 'plain'],
    [undefined, undefined, '积分', 'plain'],
  ])('plusMinus %o with tradeMoney %o shows %s in the %s colour', (plusMinus, tradeMoney, points, tone) => {
    // The cast lets a row carry text, numbers or undefined. Both 1 and '1' read as income because
    // the direction is compared as text.
    const row = accountRow({ plusMinus, tradeMoney } as AccountEntry)
    expect([row.points, row.tone]).toEqual([points, tone])
  })

  it('shows remark and time as received, and nothing for fields of the wrong kind', () => {
    expect(accountRow({ remark: '季度省心 支付奖励', createTime: '2026-12-24 10:00:00' })).toMatchObject({ remark: '季度省心 支付奖励', time: '2026-12-24 10:00:00' })
    expect(accountRow({ remark: {}, createTime: null } as unknown as AccountEntry)).toMatchObject({ remark: '', time: '' })
  })

  // ' 12 ' comes back trimmed to '12', while [5] gives '0': only numbers and strings are accepted,
  // although Number([5]) would be 5.
  it.each<[unknown, string]>([[1280, '1280'], ['960', '960'], [' 12 ', '12'], [0, '0'], [undefined, '0'], ['很多', '0'], ['', '0'], [NaN, '0'], [[5], '0']])(
    'a balance of %o shows %s', (total, text) => {
      expect(balanceText(total)).toBe(text)
    })
})
