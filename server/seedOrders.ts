// Demo history of the demo user for the fuel order, points and plan screens: enough fuel orders
// and points entries for more than one page, orders of every kind the cards tell apart (also the
// values no screen names), and plan entries placed around today, so the plan calendar shows marks
// in whichever month the app is opened.
import type { Db } from './db.ts'
import { addMonths, chinaDate, DAY } from './http.ts'
import { grantCoupons } from './coupons.ts'
import { newOrderSn, orderTotal } from './orders.ts'
import type { ProjectRow } from './catalogue.ts'
import { creditPoints } from './points.ts'

interface OrderSeed {
  name: string
  mode: number
  months: number
  type: number
  base: number
  at: number
  status: number
  payStatus: number
  account?: string
  phone?: string
  couponId?: number
  couponDiscount?: number
}

const HOUR = 3600_000

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function seedOrderHistory(db: Db, userId: number, now: number): void {
  const cards = db.prepare('SELECT id, type, account FROM cards WHERE user_id = ? ORDER BY id').all(userId) as { id: number; type: number; account: string }[]
  const card = cards[0]
  const mobile = (db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string }).mobile
  const projectOf = (name: string, type: number) =>
    db.prepare('SELECT * FROM projects WHERE name = ? AND type = ?').get(name, type) as ProjectRow | undefined

  const insert = db.prepare(`INSERT INTO fuel_orders (order_sn, user_id, project_id, project_name, project_mode, project_month,
      project_type, base_amount, amount, card_id, card_account, phone, coupon_id, coupon_discount, status, pay_status, pay_type,
      created_at, paid_at)
    VALUES (@sn, @user, @projectId, @name, @mode, @months, @type, @base, @total, @cardId, @account, @phone, @couponId,
      @couponDiscount, @status, @payStatus, @payType, @at, @paidAt)`)
  const place = (o: OrderSeed): string => {
    const sn = newOrderSn('T', o.at)
    const paid = o.payStatus === 2
    const project = projectOf(o.name, o.type)
    // Priced as the server prices a placed order; a kind the catalogue does not sell costs its amount.
    const total = project ? orderTotal(o.phone ? 'phone' : 'card', project, o.base, o.couponDiscount ?? 0) : o.base
    insert.run({
      sn, user: userId, projectId: project?.id ?? 0, name: o.name, mode: o.mode, months: o.months, type: o.type,
      base: o.base, total, cardId: o.account && card ? card.id : null, account: o.account ?? null, phone: o.phone ?? null,
      couponId: o.couponId ?? null, couponDiscount: o.couponDiscount ?? 0, status: o.status, payStatus: o.payStatus,
      payType: paid ? 1 + (o.at % 2) : null, at: o.at, paidAt: paid ? o.at + 60_000 : null,
    })
    if (paid) creditPoints(db, userId, total, `${o.name} 支付奖励`, o.at + 60_000)
    return sn
  }
  const account = card?.account ?? '1000113200012345678'
  const paid = { status: 2, payStatus: 2 }

  // Plan entries by hand, so each falls on the day the calendar should show, whatever today is.
  const today = chinaDate(now)
  const [year, month, day] = today.split('-').map(Number) as [number, number, number]
  const thisMonth = today.slice(0, 7)
  const lastDay = daysIn(year, month)
  const laterDay = Math.min(day + 6, lastDay)
  const plan = db.prepare('INSERT INTO plan_entries (user_id, order_sn, name, amount, num, time) VALUES (?, ?, ?, ?, ?, ?)')
  const dateOn = (d: number) => `${thisMonth}-${String(d).padStart(2, '0')}`

  // A six-month package paid on the 1st: this month's instalment is done, the next five to come.
  const firstOfMonth = Date.parse(`${thisMonth}-01T09:00:00+08:00`)
  const commuter = place({ name: '通勤优选', mode: 1, months: 6, type: 1, base: 800, at: Math.min(firstOfMonth, now - HOUR), account, ...paid })
  for (let i = 0; i < 6; i++) plan.run(userId, commuter, `通勤优选 第${i + 1}/6期`, 800, i + 1, addMonths(dateOn(1), i))

  // A yearly package paid last month a few days after today's day: this month's instalment is still to come.
  grantCoupons(db, userId, now - 45 * DAY, [
    { name: '年卡专享券', type: 1, discount: 50, minAmount: 1000, validity: 30, remarks: '已在订单中使用', status: 1 },
  ])
  const coupon = db.prepare("SELECT id FROM coupons WHERE user_id = ? AND name = '年卡专享券' ORDER BY id DESC").get(userId) as { id: number } | undefined
  const yearlyStart = addMonths(dateOn(laterDay), -1)
  const yearly = place({
    name: '全年无忧', mode: 1, months: 12, type: 1, base: 1000, at: Math.min(Date.parse(`${yearlyStart}T10:30:00+08:00`), now - 2 * HOUR),
    account, couponId: coupon?.id, couponDiscount: 50, ...paid,
  })
  for (let i = 0; i < 12; i++) plan.run(userId, yearly, `全年无忧 第${i + 1}/12期`, 1000, i + 1, addMonths(yearlyStart, i))
  // A free month of the package, which carries no amount.
  plan.run(userId, yearly, '全年无忧 赠送月', 0, 13, dateOn(Math.max(2, laterDay - 2)))

  // Older paid orders of both kinds, and what is still open.
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR
  place({ name: '100元', mode: 2, months: 1, type: 1, base: 100, at: ago(75), account, ...paid })
  place({ name: '50元', mode: 2, months: 1, type: 2, base: 50, at: ago(70), phone: mobile, ...paid })
  place({ name: '话费季卡', mode: 1, months: 3, type: 2, base: 100, at: ago(55), phone: mobile, ...paid })
  place({ name: '300元', mode: 2, months: 1, type: 1, base: 300, at: ago(48), account, ...paid })
  place({ name: '200元', mode: 2, months: 1, type: 2, base: 200, at: ago(33), phone: mobile, ...paid })
  place({ name: '500元', mode: 2, months: 1, type: 1, base: 500, at: ago(26), account, ...paid })
  place({ name: '300元', mode: 2, months: 1, type: 2, base: 300, at: ago(6), phone: mobile, ...paid })
  place({ name: '100元', mode: 2, months: 1, type: 2, base: 100, at: ago(0, 5), phone: mobile, status: 1, payStatus: 1 })
  place({ name: '200元', mode: 2, months: 1, type: 1, base: 200, at: ago(0, 8), account, status: 1, payStatus: 1 })
  // Values the cards have no name for: an order in refund (status and payment state 3) and an order of another kind.
  place({ name: '季度省心', mode: 1, months: 6, type: 1, base: 500, at: ago(20), account, status: 3, payStatus: 3 })
  place({ name: '油卡代办服务', mode: 3, months: 1, type: 3, base: 30, at: ago(12), ...paid })

  // Points both ways, each direction more than one page.
  const points = db.prepare('INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, ?, ?, ?, ?)')
  const income: [string, number, number][] = [
    ['每日签到', 5, 1], ['每日签到', 5, 2], ['邀请好友奖励', 200, 4], ['新人任务奖励', 50, 8], ['每日签到', 5, 9],
    ['完善资料奖励', 20, 16], ['评价晒单奖励', 10, 23], ['生日礼包', 88, 37],
  ]
  for (const [remark, money, days] of income) points.run(userId, remark, 1, money, ago(days, 3))
  const spending: [string, number, number][] = [
    ['积分兑换洗车券', 300, 3], ['积分抵扣话费', 50, 5], ['积分兑换停车券', 100, 7], ['积分抵扣商城订单', 80, 11],
    ['积分兑换玻璃水', 60, 18], ['积分抵扣话费', 30, 22], ['积分兑换咖啡券', 40, 29], ['积分过期', 15, 35],
    ['积分兑换抽纸', 45, 41], ['积分抵扣商城订单', 25, 52],
  ]
  for (const [remark, money, days] of spending) points.run(userId, remark, 2, money, ago(days, 6))
}
