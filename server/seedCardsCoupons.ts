// Demo data for the card and coupon screens: enough fuel cards and coupons of every state that
// each list pages at least once, and a second demo account that holds nothing at all, so that
// every empty state can be seen.
import type { Db } from './db.ts'
import { DAY } from './http.ts'
import { hashPassword } from './secrets.ts'
import { grantCoupons, type CouponGrant } from './coupons.ts'

export const EMPTY_DEMO_MOBILE = '13900139000'
export const EMPTY_DEMO_PASSWORD = 'tankora123'

// Holders and numbers of further cards: the demo user manages the cards of the family and the company car.
const cardHolders: [type: number, name: string, phone: string, account: string][] = [
  [1, '张伟', '13800138000', '1000113200023456781'],
  [2, '李娜', '13912345678', '9030100001234567'],
  [1, '王芳', '13711112222', '1000113200034567892'],
  [2, '刘洋', '13622223333', '9030100002345678'],
  [1, '陈静', '13533334444', '1000113200045678903'],
  [2, '杨帆', '13444445555', '9030100003456789'],
  [1, '赵磊', '15055556666', '1000113200056789014'],
  [2, '黄敏', '15166667777', '9030100004567890'],
  [1, '周杰', '18877778888', '1000113200067890125'],
  [2, '吴倩', '18988889999', '9030100005678901'],
]

function couponsOf(status: 0 | 1 | 2, remarks: string): CouponGrant[] {
  // Twelve of each state: one full page of ten and a second page.
  return Array.from({ length: 12 }, (_, i) => {
    const fuel = i % 3 !== 2
    const discount = fuel ? [5, 10, 15, 20, 30, 50][i % 6] as number : [1, 2, 3, 5][i % 4] as number
    return {
      name: fuel ? `加油立减${discount}元券` : `话费立减${discount}元券`,
      type: fuel ? 1 : 2,
      discount,
      // Above the small orders the coupon tests place, so that those still see only the welcome coupons.
      minAmount: 300 + discount * 20,
      validity: status === 2 ? 7 : 30 + i * 5,
      remarks,
      status,
    }
  })
}

/** Adds the further cards and coupons of the demo user `mobile`, and the empty second demo account. */
export function seedCardsAndCoupons(db: Db, now: number, mobile: string): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (user) {
    const card = db.prepare('INSERT INTO cards (user_id, type, name, phone, account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    cardHolders.forEach(([type, name, phone, account], i) => card.run(user.id, type, name, phone, account, now - (30 - i) * DAY))
    // Granted in the past, so the expired ones are past their time and the others are still valid.
    grantCoupons(db, user.id, now - 6 * DAY, [
      ...couponsOf(0, '全场通用'),
      ...couponsOf(1, '已在订单中使用'),
      ...couponsOf(2, '已过期'),
    ])
  }
  db.prepare('INSERT INTO users (mobile, nick_name, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(EMPTY_DEMO_MOBILE, '新用户', hashPassword(EMPTY_DEMO_PASSWORD), now - DAY)
}
