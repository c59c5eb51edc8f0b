// Phone top-up demo data: coupons of the phone kind that fit only some sums or one package, so the
// coupon row's count changes as the user steps the monthly sum or picks another top-up.
import type { Db } from './db.ts'
import { DAY } from './http.ts'
import { grantCoupons } from './coupons.ts'

export function seedPhoneCoupons(db: Db, mobile: string, now: number): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  const yearly = db.prepare("SELECT id FROM projects WHERE type = 2 AND mode = 1 AND name = '话费年卡'").get() as { id: number } | undefined
  if (!user) return
  grantCoupons(db, user.id, now - 2 * DAY, [
    { name: '话费套餐券', type: 2, discount: 10, minAmount: 300, validity: 60, remarks: '话费每月充值满300元可用' },
    { name: '大额话费券', type: 2, discount: 8, minAmount: 200, validity: 45, remarks: '话费充值满200元可用' },
    ...(yearly ? [{ name: '话费年卡专享券', type: 2, discount: 20, minAmount: 100, validity: 60, remarks: '仅限话费年卡', projectId: yearly.id }] : []),
  ])
}
