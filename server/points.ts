// Points: every paid order earns one point per whole yuan.
import type { Db } from './db.ts'
import { chinaDateTime, optInt, page, type Handler } from './http.ts'

export function creditPoints(db: Db, userId: number, amount: number, remark: string, now: number): void {
  // Fractions are dropped: 99.9 earns 99 points, and an amount below 1 writes no entry at all.
  const points = Math.floor(amount)
  if (points < 1) return
  db.prepare('INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, ?, 1, ?, ?)')
    .run(userId, remark, points, now)
}

export function balance(db: Db, userId: number): number {
  // Amounts are stored without a sign and `plus_minus` gives the direction: 30 with 1 and 10 with
  // 2 make 20. A user without entries gets 0 instead of null.
  const row = db.prepare(`SELECT COALESCE(SUM(CASE plus_minus WHEN 1 THEN trade_money ELSE -trade_money END), 0) AS total
    FROM account_entries WHERE user_id = ?`).get(userId) as { total: number }
  return row.total
}

const getAccount: Handler = (ctx) => ({ total: balance(ctx.db, ctx.userId) })

const getAccountList: Handler = (ctx) => {
  // 0 or nothing lists both directions.
  const plusMinus = optInt(ctx.params, 'plusMinus', '收支类型', 0, 2) || undefined
  // The id settles the order of entries created at the same moment, so none is repeated or skipped
  // between pages because of a tie.
  return page(ctx.db, ctx.params, 'account_entries', 'user_id = @user AND (@plusMinus IS NULL OR plus_minus = @plusMinus)',
    { user: ctx.userId, plusMinus }, 'created_at DESC, id DESC',
    (row: { id: number; remark: string; plus_minus: number; trade_money: number; created_at: number }) => ({
      id: row.id, remark: row.remark, plusMinus: row.plus_minus, tradeMoney: row.trade_money, createTime: chinaDateTime(row.created_at),
    }))
}

export const pointHandlers = { getAccount, getAccountList }
