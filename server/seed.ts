// Demo data of a first start: the catalogue and one demo user with cards, addresses, coupons,
// points and paid orders with their plan entries.
import { clean, goodsTotal, roundYuan } from '../src/core/price.ts'
import type { Db } from './db.ts'
import { DAY } from './http.ts'
import { hashPassword } from './secrets.ts'
import { grantCoupons, grantWelcomeCoupons } from './coupons.ts'
import { newOrderSn, orderTotal } from './orders.ts'
import { createPlanEntries } from './plans.ts'
import { creditPoints } from './points.ts'
import type { ProjectRow } from './catalogue.ts'
import { seedCardsAndCoupons } from './seedCardsCoupons.ts'
import { seedOrderHistory } from './seedOrders.ts'
import { seedAddresses } from './seedAddresses.ts'
import { seedMall } from './seedMall.ts'
import { seedPhoneCoupons } from './seedPhone.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demoLogin.ts'

/**
 * Type 1 is fuel and 2 phone credit; mode 1 is a monthly package and 2 a single top-up, whose
 * month is 1. The discount is the share still paid, so 0.95 means 5 percent off.
 */
type P = [name: string, type: number, mode: number, month: number, defaultAmount: number, discount: number, lable: number, isNew: number]

/**
 * Row order matters: seedDemoUser picks projects by the ids 2, 8, 12 and 16 that follow from it,
 * and binds a coupon to project 2. Names such as 100元 occur under both types, so a name alone does
 * not identify a project.
 */
const projects: P[] = [
  ['新人尝鲜', 1, 1, 3, 300, 0.98, 1, 1],
  ['季度省心', 1, 1, 6, 500, 0.95, 2, 0],
  ['畅行九月', 1, 1, 9, 600, 0.92, 3, 0],
  ['全年无忧', 1, 1, 12, 1000, 0.88, 0, 0],
  ['通勤优选', 1, 1, 6, 800, 0.93, 0, 0],
  ['家用经济', 1, 1, 12, 400, 0.9, 0, 1],
  ['100元', 1, 2, 1, 100, 0.98, 0, 0],
  ['200元', 1, 2, 1, 200, 0.975, 0, 0],
  ['300元', 1, 2, 1, 300, 0.97, 0, 0],
  ['500元', 1, 2, 1, 500, 0.97, 0, 0],
  ['1000元', 1, 2, 1, 1000, 0.96, 0, 0],
  ['话费季卡', 2, 1, 3, 100, 0.97, 0, 0],
  ['话费半年卡', 2, 1, 6, 100, 0.95, 0, 1],
  ['话费年卡', 2, 1, 12, 200, 0.92, 0, 0],
  ['50元', 2, 2, 1, 50, 0.98, 0, 0],
  ['100元', 2, 2, 1, 100, 0.98, 0, 0],
  ['200元', 2, 2, 1, 200, 0.975, 0, 0],
  ['300元', 2, 2, 1, 300, 0.97, 0, 0],
]

/**
 * Each product is name, price, former price. With six to a category, ids run on across categories:
 * 1 to 6, 7 to 12 and so on up to 30. The seeded mall orders pick goods by these ids, so a product
 * inserted in the middle changes what they show.
 */
const categories: [string, [string, number, number][]][] = [
  ['汽车用品', [['车载手机支架 重力自动锁紧', 39.9, 69], ['汽车香薰 持久淡香', 29.9, 49], ['车载吸尘器 大吸力无线', 129, 199], ['玻璃水 四季通用 2L×2', 19.9, 35], ['汽车坐垫 四季通用', 168, 268], ['轮胎充气泵 便携数显', 159, 239]]],
  ['数码电器', [['车载充电器 双口快充', 49, 89], ['行车记录仪 高清夜视', 299, 459], ['蓝牙耳机 长续航', 139, 229], ['充电宝 20000毫安', 99, 159], ['数据线三合一 1.2米', 19.9, 39], ['桌面小风扇 静音', 45, 79]]],
  ['居家生活', [['保温杯 316不锈钢 500ml', 59, 99], ['抽纸 3层120抽×18包', 39.9, 59.9], ['收纳箱 大号三件套', 49, 89], ['四件套 纯棉', 199, 329], ['拖把 免手洗平板', 69, 119], ['雨伞 折叠晴雨两用', 35, 59]]],
  ['食品饮料', [['矿泉水 550ml×24瓶', 29.9, 39.9], ['坚果礼盒 每日坚果30包', 89, 139], ['咖啡 速溶三合一 100条', 59, 89], ['牛肉干 内蒙古风干 500g', 79, 119], ['茶叶 明前龙井 250g', 128, 198], ['蜂蜜 土蜂蜜 500g', 49, 79]]],
  ['个护清洁', [['洗衣液 薰衣草 3kg×2', 49.9, 79.9], ['电动牙刷 声波', 129, 199], ['洗发水 去屑控油 750ml', 45, 69], ['湿巾 80抽×10包', 29.9, 45], ['剃须刀 三刀头', 159, 249], ['沐浴露 1L', 39, 59]]],
]

const issues: [number, string, string | null][] = [
  [1, '加油套餐是什么？', '加油套餐是按月充值的优惠方案：选择每月充值金额和月数，一次支付即可按套餐折扣价购买，之后每月自动充值到您的油卡。'],
  [1, '套餐充值多久到账？', '首月充值在支付成功后24小时内到账，之后每月同日到账，可在"充值计划"中查看。'],
  [1, '可以给别人的油卡充值吗？', '可以，添加油卡时填写持卡人姓名、手机号和卡号即可。'],
  [2, '优惠券怎么使用？', '下单时在"优惠券"一栏选择可用的优惠券，满足使用门槛即可抵扣相应金额。'],
  [2, '积分有什么用？', '每消费1元得1积分，积分可用于兑换洗车券、商城好物等。'],
  [2, '订单未支付会怎样？', '未支付的订单保留30分钟，期间占用的优惠券不能用于其他订单；超时后可重新支付或重新下单。'],
  [3, '如何申请开具发票？', '请联系在线客服，提供订单号和开票信息，我们将在3个工作日内为您开具电子发票。'],
  [3, '如何注销账号？', null],
]

/**
 * Must run before the demo user is seeded, since the orders placed there read their projects and
 * goods from these rows.
 */
function seedCatalogue(db: Db): void {
  const ad = db.prepare('INSERT INTO ads (position, name, pic_url, link, sort) VALUES (?, ?, ?, ?, ?)')
  ad.run('HOME_BANNER', '加油套餐低至88折', '/media/banner-1.svg', '/banner/1.html', 1)
  ad.run('HOME_BANNER', '邀请好友得加油券', '/media/banner-2.svg', '/banner/2.html', 2)
  ad.run('HOME_BANNER', '话费充值立减', '/media/banner-3.svg', null, 3)
  ad.run('HOME_VICE_BANNER', '新人专享礼包', '/media/vice-1.svg', '/banner/3.html', 1)
  ad.run('HOME_VICE_BANNER', '油卡免费领', '/media/vice-2.svg', null, 2)
  ad.run('SHOPPING_BANNER', '车品特卖', '/media/mall-1.svg', '/banner/4.html', 1)
  ad.run('SHOPPING_BANNER', '居家好物', '/media/mall-2.svg', null, 2)

  const topic = db.prepare('INSERT INTO topics (type, title, content) VALUES (1, ?, ?)')
  topic.run('新用户注册即送三张优惠券，最高立减10元', '新用户注册即送三张优惠券，最高立减10元')
  topic.run('全年无忧套餐限时88折，每月自动到账', '全年无忧套餐限时88折，每月自动到账')
  topic.run('春节期间充值正常到账，客服9:00-21:00在线', '春节期间充值正常到账，客服9:00-21:00在线')
  topic.run('商城满99元包邮，积分可抵现', '商城满99元包邮，积分可抵现')

  const issue = db.prepare('INSERT INTO issues (type, question, answer) VALUES (?, ?, ?)')
  for (const row of issues) issue.run(...row)

  const project = db.prepare(`INSERT INTO projects (name, type, mode, month, default_amount, discount, save, lable, is_new, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  projects.forEach(([name, type, mode, month, amount, discount, lable, isNew], i) => {
    // A package saves over all its months: 500 a month for 6 months at 0.95 saves about 150. A
    // single top-up has one amount: 200 at 0.975 saves about 5. The subtraction 1 - discount is
    // inexact in floating point, so both products pass through a price helper.
    const save = mode === 1 ? roundYuan(amount * month * (1 - discount)) : clean(amount * (1 - discount))
    project.run(name, type, mode, month, amount, discount, save, lable, isNew, i + 1)
  })

  const category = db.prepare('INSERT INTO categories (name, sort) VALUES (?, ?)')
  const goods = db.prepare(`INSERT INTO goods (category_id, name, pic_url, price, old_price, sales, gallery_url, details_url)
    VALUES (?, ?, '', ?, ?, ?, '', '')`)
  // The picture paths contain the product's own id, which is known only after the insert, so a
  // second statement writes them.
  const pictures = db.prepare('UPDATE goods SET pic_url = ?, gallery_url = ?, details_url = ? WHERE id = ?')
  categories.forEach(([name, list], c) => {
    const categoryId = Number(category.run(name, c + 1).lastInsertRowid)
    list.forEach(([goodsName, price, oldPrice], g) => {
      // Invented sales that come out the same on each run, between 30 and 693. The third product
      // of the second category has c = 1 and g = 2: (7 + 26) % 40 = 33, times 17 is 561, plus 30
      // gives 591.
      const id = Number(goods.run(categoryId, goodsName, price, oldPrice, 30 + ((c * 7 + g * 13) % 40) * 17).lastInsertRowid)
      // The first gallery picture is the main picture, without a suffix; the others end in -1 and
      // -2. The gallery is stored as JSON objects, the details below as plain path strings.
      const gallery = [0, 1, 2].map((k) => ({ picUrl: k === 0 ? `/media/goods-${id}.svg` : `/media/goods-${id}-${k}.svg` }))
      const details = [1, 2, 3].map((k) => `/media/goods-${id}-detail-${k}.svg`)
      pictures.run(`/media/goods-${id}.svg`, JSON.stringify(gallery), JSON.stringify(details), id)
    })
  })
}

function seedDemoUser(db: Db, now: number): void {
  const userId = Number(db.prepare('INSERT INTO users (mobile, nick_name, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(DEMO_MOBILE, 'Tankora车主', hashPassword(DEMO_PASSWORD), now - 90 * DAY).lastInsertRowid)

  const card = db.prepare('INSERT INTO cards (user_id, type, name, phone, account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // At 80 days the card is older than the oldest fuel order, which seedOrderHistory dates 75 days
  // back.
  const card1 = Number(card.run(userId, 1, '张伟', DEMO_MOBILE, '1000113200012345678', now - 80 * DAY).lastInsertRowid)
  card.run(userId, 2, '张伟', DEMO_MOBILE, '9030100008765432', now - 40 * DAY)

  const address = db.prepare(`INSERT INTO addresses (user_id, name, mobile, province, city, area, detailed, is_default)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The last value marks the default address. seedMall and seedAddresses later find it by that
  // flag, so the demo user needs one row with it.
  const home = address.run(userId, '张伟', DEMO_MOBILE, '广东省', '深圳市', '南山区', '科技园科苑路15号讯美科技广场3号楼', 1)
  address.run(userId, '李娜', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号SOHO现代城A座1201', 0)

  grantWelcomeCoupons(db, userId, now - 5 * DAY)
  // Statuses 1 (used) and 2 (ended) are set by hand, and no seeded order refers to these used
  // coupons. The one bound to project 2 belongs to 季度省心, the second row of the project list.
  grantCoupons(db, userId, now - 20 * DAY, [
    { name: '加油满减券', type: 1, discount: 20, minAmount: 500, validity: 60, remarks: '加油套餐满500元可用' },
    { name: '季度套餐专享券', type: 1, discount: 15, minAmount: 300, validity: 60, remarks: '仅限季度省心套餐', projectId: 2 },
    { name: '话费满减券', type: 2, discount: 5, minAmount: 100, validity: 60, remarks: '话费充值满100元可用' },
    { name: '加油立减券', type: 1, discount: 8, minAmount: 200, validity: 30, remarks: '已在订单中使用', status: 1 },
    { name: '话费立减券', type: 2, discount: 2, minAmount: 50, validity: 30, remarks: '已在订单中使用', status: 1 },
    { name: '国庆加油券', type: 1, discount: 30, minAmount: 1000, validity: 7, remarks: '活动已结束', status: 2 },
    { name: '话费体验券', type: 2, discount: 1, minAmount: 30, validity: 7, remarks: '活动已结束', status: 2 },
  ])

  const projectRow = (id: number) => db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow
  const fuelOrder = db.prepare(`INSERT INTO fuel_orders (order_sn, user_id, project_id, project_name, project_mode, project_month,
      project_type, base_amount, amount, card_id, card_account, phone, status, pay_status, pay_type, created_at, paid_at)
    VALUES (@sn, @user, @id, @name, @mode, @month, @type, @base, @total, @cardId, @account, @phone, @status, @payStatus, @payType, @at, @paidAt)`)
  // Places one backdated order for either a card or a phone number; a phone in the target selects
  // phone pricing. Project name, mode, month and type are copied into the order row. An unpaid
  // order keeps status 1 and has neither payment type nor payment time.
  const placeFuel = (projectId: number, base: number, at: number, paid: boolean, target: { cardId?: number; account?: string; phone?: string }) => {
    const p = projectRow(projectId)
    const total = orderTotal(target.phone ? 'phone' : 'card', p, base, 0)
    const sn = newOrderSn('T', at)
    fuelOrder.run({
      sn, user: userId, id: p.id, name: p.name, mode: p.mode, month: p.month, type: p.type, base, total,
      cardId: target.cardId ?? null, account: target.account ?? null, phone: target.phone ?? null,
      status: paid ? 2 : 1, payStatus: paid ? 2 : 1, payType: paid ? 1 : null, at, paidAt: paid ? at + 60_000 : null,
    })
    if (paid) {
      // Only a paid package gets plan entries; a single top-up gets points alone. The plan takes
      // the full monthly base, while the points follow the discounted total: project 2 plans 500 a
      // month although the customer pays less.
      if (p.mode === 1) createPlanEntries(db, userId, sn, p.name, base, p.month, at)
      creditPoints(db, userId, total, `${p.name} 支付奖励`, at + 60_000)
    }
  }
  placeFuel(2, 500, now - 62 * DAY, true, { cardId: card1, account: '1000113200012345678' })
  placeFuel(8, 200, now - 10 * DAY, true, { cardId: card1, account: '1000113200012345678' })
  placeFuel(16, 100, now - 3 * DAY, true, { phone: DEMO_MOBILE })
  placeFuel(12, 100, now - 2 * 3600_000, false, { phone: DEMO_MOBILE })

  // Read back from the table so that the goods orders can store their own copy of the address
  // fields instead of a reference.
  const a = db.prepare('SELECT * FROM addresses WHERE id = ?').get(Number(home.lastInsertRowid)) as
    { name: string; mobile: string; province: string; city: string; area: string; detailed: string }
  const goodsOrder = db.prepare(`INSERT INTO goods_orders (order_sn, user_id, goods_id, goods_name, goods_pic_url, goods_price, num, amount,
      pay_status, pay_type, address_name, address_mobile, address_province, address_city, address_area, address_detailed, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const placeGoods = (goodsId: number, num: number, at: number, paid: boolean) => {
    const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as { id: number; name: string; pic_url: string; price: number }
    const amount = goodsTotal(g.price, num)
    goodsOrder.run(newOrderSn('G', at), userId, g.id, g.name, g.pic_url, g.price, num, amount, paid ? 2 : 1, paid ? 2 : null,
      a.name, a.mobile, a.province, a.city, a.area, a.detailed, at, paid ? at + 60_000 : null)
    if (paid) creditPoints(db, userId, amount, `商城购物 ${g.name} 奖励`, at + 60_000)
  }
  placeGoods(1, 2, now - 15 * DAY, true)
  placeGoods(8, 1, now - 1 * DAY, false)

  // Amounts are positive in both directions; plus_minus gives the sign, 1 for points gained and 2
  // for points spent. These three rows alone come to 100 - 500 - 120 = -520, so the balance
  // depends on the points credited for paid orders.
  db.prepare('INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, '新用户注册奖励', 1, 100, now - 90 * DAY)
  db.prepare('INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, '积分兑换洗车券', 2, 500, now - 30 * DAY)
  db.prepare('INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, '积分抵扣商城订单', 2, 120, now - 15 * DAY)
  // Comes after the cards, because the history charges its card orders to the user's card with the
  // lowest id, which is card1.
  seedOrderHistory(db, userId, now)
}

/** Fills an empty database with the catalogue and the demo user, in one transaction. */
export function seedIfEmpty(db: Db, now: number): boolean {
  // The projects table alone decides whether the database counts as empty; rows in other tables
  // are not looked at.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }
  if (n > 0) return false
  // The order is fixed: orders need the catalogue, and seedMall needs the demo user and the
  // default address. If a step throws, the whole seed is rolled back, projects stays empty and the
  // next start tries again. The trailing call runs the function that db.transaction returns.
  db.transaction(() => {
    seedCatalogue(db)
    seedDemoUser(db, now)
    seedCardsAndCoupons(db, now, DEMO_MOBILE)
    seedAddresses(db, DEMO_MOBILE, now)
    seedMall(db, now)
    seedPhoneCoupons(db, DEMO_MOBILE, now)
  })()
  return true
}
