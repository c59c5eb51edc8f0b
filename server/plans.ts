// Recharge plans: a monthly package credits its amount once a month, the first on the day it is paid.
import type { Db } from './db.ts'
import { addMonths, ApiError, chinaDate, reqId, reqMoney, reqText, type Handler } from './http.ts'
import { projectById } from './catalogue.ts'
import { MAX_ORDER_AMOUNT } from './orders.ts'

export interface Instalment {
  amount: number
  num: number
  time: string
}

export function instalments(amount: number, months: number, firstDate: string): Instalment[] {
  // Each instalment is the full amount, not a share: 500 over 3 months gives three entries of 500.
  // Dates are counted from the first date, not from the previous entry, and a month count of 0
  // still gives one entry.
  return Array.from({ length: Math.max(1, months) }, (_, i) => ({ amount, num: i + 1, time: addMonths(firstDate, i) }))
}

/**
 * confirmPayment calls this inside its transaction, so a failed insert also undoes the payment.
 */
export function createPlanEntries(db: Db, userId: number, orderSn: string, name: string, amount: number, months: number, paidAt: number): void {
  const insert = db.prepare('INSERT INTO plan_entries (user_id, order_sn, name, amount, num, time) VALUES (?, ?, ?, ?, ?, ?)')
  const list = instalments(amount, months, chinaDate(paidAt))
  for (const entry of list) insert.run(userId, orderSn, `${name} 第${entry.num}/${list.length}期`, entry.amount, entry.num, entry.time)
}

const getPlanList: Handler = (ctx) => {
  const amount = reqMoney(ctx.params, 'amount', '充值金额', MAX_ORDER_AMOUNT)
  const project = projectById(ctx.db, reqId(ctx.params, 'projectId', '套餐'))
  if (!project) throw new ApiError('套餐不存在')
  // The preview uses the same function as the stored entries, so both show the same schedule.
  // Packages of another mode get a single instalment.
  return instalments(amount, project.mode === 1 ? project.month : 1, chinaDate(ctx.now))
}

const getPlan: Handler = (ctx) => {
  const time = reqText(ctx.params, 'time', '月份', 7)
  // The query compares this text with the first seven characters of each date, so the month needs
  // its leading zero: "2026-03" passes, "2026-3" doesn't.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(time)) throw new ApiError('月份格式不正确')
  const today = chinaDate(ctx.now)
  const rows = ctx.db.prepare('SELECT * FROM plan_entries WHERE user_id = ? AND substr(time, 1, 7) = ? ORDER BY time, id')
    .all(ctx.userId, time) as { id: number; name: string; amount: number; num: number; time: string; order_sn: string }[]
  // Instalments up to today have been credited; later ones are still to come.
  const records = rows.map((row) => ({
    id: row.id, name: row.name, amount: row.amount, num: row.num, time: row.time, orderSn: row.order_sn,
    rechargeState: row.time <= today ? 1 : 0,
  }))
  return { records, total: records.length }
}

export const planHandlers = { getPlanList, getPlan }
