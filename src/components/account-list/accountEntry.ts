import { plusMinusSign, shown, textOf, type AccountEntry } from '@/core/records'

/** Income is drawn green, spending orange-red, anything else in the default text colour. */
export type EntryTone = 'income' | 'spending' | 'plain'

export interface AccountRow {
  remark: string
  time: string
  /** The sign, the points moved and "积分", e.g. "+50积分". */
  points: string
  tone: EntryTone
}

export function accountRow(entry: AccountEntry): AccountRow {
  const direction = String(entry.plusMinus ?? '')
  return {
    remark: shown(entry.remark),
    time: shown(entry.createTime),
    points: `${textOf(plusMinusSign, entry.plusMinus)}${shown(entry.tradeMoney)}积分`,
    tone: direction === '1' ? 'income' : direction === '2' ? 'spending' : 'plain',
  }
}

/** The balance shown on the points card: a number or numeric text as it is, anything else 0. */
export function balanceText(total: unknown): string {
  if (typeof total === 'number') return Number.isFinite(total) ? String(total) : '0'
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return total.trim()
  return '0'
}
