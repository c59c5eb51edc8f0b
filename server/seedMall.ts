// Mall demo data beyond the base catalogue: one category long enough for a second page, a product
// without a former price, one whose description text is broken, and the demo user's mall orders in
// every state the order screens show, more than one page of them.
import { goodsTotal } from '../src/core/price.ts'
import type { Db } from './db.ts'
import { DAY } from './http.ts'
import { newOrderSn } from './orders.ts'
import { creditPoints } from './points.ts'
import { DEMO_MOBILE } from './demoLogin.ts'

// Added to the first category, which then holds two pages of goods.
const moreCarGoods: [name: string, price: number, oldPrice: number | null, details: 'pictures' | 'broken'][] = [
  ['车载冰箱 迷你冷暖两用', 299, 399, 'pictures'],
  ['方向盘套 真皮四季款', 59, null, 'pictures'],
  ['遮阳挡 前挡风玻璃', 25.9, 39, 'pictures'],
  ['洗车水枪 高压家用', 89, 129, 'broken'],
  ['车载垃圾桶 可挂式', 15.9, 25, 'pictures'],
  ['安全锤 破窗逃生', 19.9, 29.9, 'pictures'],
]

/**
 * The goods id refers to a product of the base catalogue by its insertion position. The optional
 * name replaces the product's name in the order row only.
 */
type OrderSeed = [goodsId: number, num: number, daysAgo: number, payStatus: 1 | 2 | 3, payType: 1 | 2 | null, name?: string]

/**
 * Payment state 2 is paid and has a payment type; 1 (open) and 3 have none. These ten and the two
 * mall orders of seedDemoUser make twelve, more than a page of ten.
 */
const orders: OrderSeed[] = [
  [3, 1, 40, 2, 1],
  [5, 1, 35, 2, 2],
  [10, 2, 30, 3, null],
  [14, 3, 26, 2, 1],
  [20, 1, 21, 1, null, '坚果礼盒\n每日坚果30包 混合果仁'],
  [22, 4, 12, 2, 2],
  [27, 2, 9, 2, 1],
  [12, 1, 6, 1, null],
  [2, 3, 4, 2, 1],
  [16, 1, 2, 3, null],
]

interface GoodsRow { id: number; name: string; pic_url: string; price: number }
interface AddressRow { name: string; mobile: string; province: string; city: string; area: string; detailed: string }

/**
 * Expects the categories, the demo user and a default address to exist already. The lookups are
 * cast without a check, so a missing row throws and undoes the surrounding transaction.
 */
export function seedMall(db: Db, now: number): void {
  const addGoods = db.prepare(`INSERT INTO goods (category_id, name, pic_url, price, old_price, sales, gallery_url, details_url)
    VALUES (?, ?, '', ?, ?, ?, '', '')`)
  const pictures = db.prepare('UPDATE goods SET pic_url = ?, gallery_url = ?, details_url = ? WHERE id = ?')
  // The first category has six products from the base catalogue; the six added here bring it to
  // twelve.
  const first = db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number }
  moreCarGoods.forEach(([name, price, oldPrice, details], i) => {
    const id = Number(addGoods.run(first.id, name, price, oldPrice, 12 + i * 9).lastInsertRowid)
    const gallery = [0, 1].map((k) => ({ picUrl: k === 0 ? `/media/goods-${id}.svg` : `/media/goods-${id}-${k}.svg` }))
    // The broken variant is JSON cut off inside a string, so JSON.parse throws on it. Whatever
    // reads details_url has to cope with that.
    const detailText = details === 'broken' ? '["/media/goods-detail' : JSON.stringify([1, 2].map((k) => `/media/goods-${id}-detail-${k}.svg`))
    pictures.run(`/media/goods-${id}.svg`, JSON.stringify(gallery), detailText, id)
  })

  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(user.id) as AddressRow
  const goodsOf = db.prepare('SELECT id, name, pic_url, price FROM goods WHERE id = ?')
  const insert = db.prepare(`INSERT INTO goods_orders (order_sn, user_id, goods_id, goods_name, goods_pic_url, goods_price, num, amount,
      pay_status, pay_type, address_name, address_mobile, address_province, address_city, address_area, address_detailed, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [goodsId, num, daysAgo, payStatus, payType, name] of orders) {
    const g = goodsOf.get(goodsId) as GoodsRow
    const at = now - daysAgo * DAY
    const amount = goodsTotal(g.price, num)
    // Only a paid order gets a payment time, one minute after it was placed. The null also decides
    // below that states 1 and 3 earn no points.
    const paidAt = payStatus === 2 ? at + 60_000 : null
    // Product 20 is stored under the two-line name from its seed row, while picture, price and
    // amount still come from the catalogue.
    insert.run(newOrderSn('G', at), user.id, g.id, name ?? g.name, g.pic_url, g.price, num, amount, payStatus, payType,
      address.name, address.mobile, address.province, address.city, address.area, address.detailed, at, paidAt)
    if (paidAt !== null) creditPoints(db, user.id, amount, `商城购物 ${g.name} 奖励`, paidAt)
  }
}
