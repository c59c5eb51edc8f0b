// The demo user's further addresses and a fuel card application. With the two addresses of the
// demo user there are more than one page of the address list, so paging shows from a fresh start.
import type { Db } from './db.ts'
import { DAY } from './http.ts'
import { newOrderSn, orderTotal } from './orders.ts'
import type { ProjectRow } from './catalogue.ts'

type A = [name: string, mobile: string, province: string, city: string, area: string, detailed: string]

const addresses: A[] = [
  // Saved before a district merger: 崇文区 became part of 东城区 in 2010, so the region picker's
  // data no longer knows it. Editing it shows how the form keeps such labels.
  ['王强', '13600001234', '北京市', '北京市', '崇文区', '崇文门外大街3号'],
  ['刘洋', '13700002345', '上海市', '上海市', '浦东新区', '世纪大道100号环球金融中心28楼'],
  ['陈静', '15800003456', '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场B座'],
  ['杨帆', '18600004567', '四川省', '成都市', '武侯区', '天府大道北段1700号'],
  ['赵敏', '13500005678', '吉林省', '长春市', '朝阳区', '人民大街5688号'],
  ['黄磊', '15900006789', '江苏省', '苏州市', '昆山市', '前进中路189号'],
  ['周婷', '18800007890', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路66号'],
  ['吴刚', '13300008901', '湖北省', '武汉市', '洪山区', '珞喻路1037号'],
  ['郑爽', '17700009012', '广西壮族自治区', '南宁市', '青秀区', '民族大道136号'],
  ['孙悦', '15000000123', '广东省', '广州市', '天河区', '天河路385号太古汇'],
]

export function seedAddresses(db: Db, mobile: string, now: number): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!user) return
  const insert = db.prepare(`INSERT INTO addresses (user_id, name, mobile, province, city, area, detailed, is_default)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
  for (const a of addresses) insert.run(user.id, ...a)

  // A paid application for a type 2 card, posted to the default address. The card is still on its
  // way, so no plan entries exist yet: they start once the card is bound.
  const home = db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(user.id) as { id: number } | undefined
  const project = db.prepare("SELECT * FROM projects WHERE type = 1 AND mode = 1 AND month = 6 ORDER BY id LIMIT 1").get() as ProjectRow | undefined
  if (!home || !project) return
  const at = now - 6 * DAY
  const base = project.default_amount
  db.prepare(`INSERT INTO fuel_orders (order_sn, user_id, project_id, project_name, project_mode, project_month, project_type,
      base_amount, amount, card_account, card_type, address_id, status, pay_status, pay_type, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '新卡寄送中', 2, ?, 2, 2, 1, ?, ?)`).run(
    newOrderSn('T', at), user.id, project.id, project.name, project.mode, project.month, project.type,
    base, orderTotal('apply', project, base, 0), home.id, at, at + 60_000)
}
