// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Both are replaced before each test, so a test may add rows, change them or move the clock
 * without touching the next one.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

type Page<T = Record<string, unknown>> = { records: T[]; total: number }

/**
 * The type is needed beside the name because '100元' is both a fuel package (type 1) and a phone
 * package (type 2). An unknown name finds no row, and reading its id throws, which fails the test
 * at once.
 */
function projectId(name: string, type: number): number {
  return (server.db.prepare('SELECT id FROM projects WHERE name = ? AND type = ?').get(name, type) as { id: number }).id
}

/**
 * User 1 is the demo user whose token the tests use by default, so these are coupons that user may
 * spend.
 */
function couponId(name: string): number {
  return (server.db.prepare('SELECT id FROM coupons WHERE name = ? AND user_id = 1').get(name) as { id: number }).id
}

/**
 * Mode 1 is a monthly package and mode 2 a direct one. The discount is a factor (0.95 takes off 5
 * percent), while save is a sum in yuan. The new row's id is returned for use as projectId.
 */
function addProject(type: number, mode: number, month: number, amount: number, discount: number, save: number): number {
  return Number(server.db.prepare(`INSERT INTO projects (name, type, mode, month, default_amount, discount, save) VALUES ('测试', ?, ?, ?, ?, ?, ?)`)
    .run(type, mode, month, amount, discount, save).lastInsertRowid)
}

/**
 * The coupon belongs to the demo user, is unspent and runs out one day after the test clock, so
 * neither of those checks refuses it. With minAmount left at 0 the minimum does not either.
 */
function addCoupon(type: number, discount: number, minAmount = 0): number {
  return Number(server.db.prepare(`INSERT INTO coupons (user_id, name, type, discount, min_amount, validity, status, expires_at)
    VALUES (1, '测试券', ?, ?, ?, 30, 0, ?)`).run(type, discount, minAmount, server.clock.now + 86_400_000).lastInsertRowid)
}

/**
 * Answers the whole envelope, so a test can look at a refusal as well as a success. The default
 * token is read at call time, after beforeEach has set it.
 */
async function place(body: Record<string, unknown>, t = token) {
  return server.call('getOilOrderPlace', body, t)
}

/**
 * A placed order answers only its number, so the price is read back from the stored order. The
 * refusal's message is passed to expect so that a failing test shows why the order was turned
 * down.
 */
async function placedAmount(body: Record<string, unknown>): Promise<number> {
  const reply = await place(body)
  expect(reply.code, reply.message).toBe(200)
  const order = await server.data<{ amount: number }>('getOilOrderDetail', {}, token, reply.data as string)
  return order.amount
}

describe('prices the server computes', () => {
  it('fuel monthly package: 500 × 6 × 0.95 = 2850, less a 10 yuan coupon 2840', async () => {
    const p = projectId('季度省心', 1)
    expect(await placedAmount({ amount: 500, cardId: 1, projectId: p })).toBe(2850)
    // Ids and amounts sent as text must price like numbers: 500 × 6 × 0.95 − 10 = 2840.
    expect(await placedAmount({ amount: '500', couponId: couponId('新人加油券'), cardId: '1', projectId: String(p) })).toBe(2840)
  })

  it('fuel direct recharge: 100 less save 2 is 98, less a 5 yuan coupon 93', async () => {
    const p = projectId('100元', 1)
    // An empty couponId means no coupon and must not be refused as a bad id.
    expect(await placedAmount({ amount: 100, couponId: '', cardId: 1, projectId: p })).toBe(98)
    expect(await placedAmount({ amount: 100, couponId: couponId('新人油卡券'), cardId: 1, projectId: p })).toBe(93)
  })

  it('fuel card application: monthly 2850 / 2840 and direct 100 × 0.98 − 5 = 93', async () => {
    const monthly = projectId('季度省心', 1)
    // The two card types cost the same: type 1 here and type 2 in the next order both start from
    // 2850.
    expect(await placedAmount({ amount: 500, cardType: 1, addressId: 1, projectId: monthly })).toBe(2850)
    expect(await placedAmount({ amount: 500, cardType: 2, addressId: 1, projectId: monthly, couponId: couponId('新人加油券') })).toBe(2840)
    expect(await placedAmount({ amount: 100, cardType: 1, addressId: 1, projectId: projectId('100元', 1), couponId: couponId('新人油卡券') })).toBe(93)
  })

  it('phone monthly package: 200 × 3 × 0.95 − 10 = 560', async () => {
    // 200 × 3 × 0.95 is 570, and the coupon makes it 560. The save of 30 is not taken off a
    // monthly package; doing so as well would give 530.
    const p = addProject(2, 1, 3, 200, 0.95, 30)
    expect(await placedAmount({ phone: '13800138000', amount: 200, projectId: p, couponId: addCoupon(2, 10) })).toBe(560)
  })

  it('phone direct top-up: 100 − 2 = 98, less a 5 yuan coupon 93, fractions unrounded', async () => {
    const p = projectId('100元', 2)
    expect(await placedAmount({ phone: '13800138000', amount: 100, couponId: '', projectId: p })).toBe(98)
    expect(await placedAmount({ phone: '13800138000', amount: 100, couponId: couponId('话费满减券'), projectId: p })).toBe(93)
    // The discount and the save disagree here on purpose. Taking off the save gives 50 − 1.2 − 0.5
    // = 48.3, while the factor would give 50 × 0.98 − 0.5 = 48.5. On the 100 yuan package both
    // ways give 98 and could not be told apart.
    const odd = addProject(2, 2, 1, 50, 0.98, 1.2)
    expect(await placedAmount({ phone: '13800138000', amount: 50, couponId: addCoupon(2, 0.5), projectId: odd })).toBe(48.3)
  })

  it('never takes a price from the client', async () => {
    const p = projectId('季度省心', 1)
    // The extra fields must be ignored; a discount of 0.01 taken from the body would bring the
    // price down to 500 × 6 × 0.01 = 30.
    expect(await placedAmount({ amount: 500, cardId: 1, projectId: p, total: 1, price: 1, discount: 0.01 })).toBe(2850)
  })
})

describe('order checks', () => {
  // The cases name their packages by a word because the table is built before any server exists to
  // look an id up in. Each body is meant to break one rule, and the expected message shows which
  // check turned it down.
  it.each([
    ['no project', { amount: 500, cardId: 1 }, '请选择套餐'],
    ['an unknown project', { amount: 500, cardId: 1, projectId: 9999 }, '套餐不存在'],
    ['a phone package on a card', { amount: 100, cardId: 1, projectId: 'phone-monthly' }, '请选择加油套餐'],
    ['a fuel package for a phone', { amount: 500, phone: '13800138000', projectId: 'fuel-monthly' }, '请选择话费套餐'],
    ['a phone package for an application', { amount: 100, cardType: 1, addressId: 1, projectId: 'phone-monthly' }, '请选择加油套餐'],
    ['no card, phone or address', { amount: 500, projectId: 'fuel-monthly' }, '请选择要充值的油卡或手机号'],
    ['a card and a phone at once', { amount: 500, cardId: 1, phone: '13800138000', projectId: 'fuel-monthly' }, '订单参数不正确'],
    ['a bad phone number', { amount: 100, phone: '12345', projectId: 'phone-monthly' }, '请输入正确的充值手机号'],
    ['a zero amount', { amount: 0, cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['an amount whose price rounds to 0', { amount: 0.01, cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['a negative amount', { amount: -500, cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['an amount over 10000', { amount: 10001, cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['a huge amount', { amount: 1e300, cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['an amount in text', { amount: '五百', cardId: 1, projectId: 'fuel-monthly' }, '充值金额不正确'],
    ['a direct amount off its package', { amount: 99, cardId: 1, projectId: 'fuel-direct' }, '充值金额与套餐不符'],
    ['an application card type 3', { amount: 500, cardType: 3, addressId: 1, projectId: 'fuel-monthly' }, '卡片类型不正确'],
    ['an application without address', { amount: 500, cardType: 1, projectId: 'fuel-monthly' }, '请选择收货地址'],
    ['an application without card type', { amount: 500, addressId: 1, projectId: 'fuel-monthly' }, '请选择卡片类型'],
    ['a card id that is no id', { amount: 500, cardId: 'x', projectId: 'fuel-monthly' }, '油卡不正确'],
    ['a coupon id that is no id', { amount: 500, cardId: 1, couponId: -3, projectId: 'fuel-monthly' }, '优惠券不正确'],
    ['an unknown card', { amount: 500, cardId: 99, projectId: 'fuel-monthly' }, '油卡不存在'],
    ['an unknown address', { amount: 500, cardType: 1, addressId: 99, projectId: 'fuel-monthly' }, '收货地址不存在'],
  ] as [string, Record<string, unknown>, string][])('refuses %s', async (_, body, message) => {
    const ids: Record<string, number> = {
      'fuel-monthly': projectId('季度省心', 1), 'fuel-direct': projectId('100元', 1), 'phone-monthly': projectId('话费季卡', 2),
    }
    // Only words are looked up. The number 9999 passes through as an unknown id, and a missing
    // projectId stays undefined for the first case.
    const resolved = { ...body, projectId: typeof body.projectId === 'string' ? ids[body.projectId] : body.projectId }
    const count = () => server.db.prepare('SELECT COUNT(*) AS n FROM fuel_orders').get()
    // Counting the orders before and after shows that a refused order leaves no row behind.
    const before = count()
    const reply = await place(resolved)
    expect(reply).toMatchObject({ code: 500, message })
    expect(count()).toEqual(before)
  })

  // These coupons come from the demo data. The phone coupon is the same one that a phone order
  // accepts above, so it is refused here for its kind alone.
  it.each([
    ['used', '加油立减券', '优惠券已使用'],
    ['expired', '国庆加油券', '优惠券已过期'],
    ['of the phone kind', '话费满减券', '该优惠券不适用于此订单'],
    ['below its minimum (500)', '加油满减券', '订单金额未满500元，无法使用该优惠券'],
  ])('refuses a coupon that is %s', async (_, name, message) => {
    // The card and package are good and only the coupon changes between the cases, so the message
    // comes from the coupon check. The amount has to stay low enough to miss the 500 yuan minimum
    // in the last case.
    const reply = await place({ amount: 300, cardId: 1, projectId: projectId('新人尝鲜', 1), couponId: couponId(name) })
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('refuses a coupon bound to another package', async () => {
    // The coupon is of the fuel kind like the order, so the package it is bound to is the only
    // mismatch.
    const reply = await place({ amount: 500, cardId: 1, projectId: projectId('全年无忧', 1), couponId: couponId('季度套餐专享券') })
    expect(reply).toMatchObject({ message: '该优惠券不适用于此套餐' })
  })

  it('refuses a card application on a package that is neither monthly nor direct, which has no price', async () => {
    // Mode 3 is neither monthly (1) nor direct (2). The amount equals the package's own, and card
    // type and address are valid, so nothing else in the form gives a reason to refuse.
    const reply = await place({ amount: 30, cardType: 1, addressId: 1, projectId: addProject(1, 3, 1, 30, 1, 0) })
    expect(reply).toMatchObject({ code: 500, message: '套餐不可用' })
  })

  it('refuses a coupon larger than the order', async () => {
    // The package costs 98, so a coupon of 200 would leave −102. The coupon has no minimum, which
    // keeps that check from answering first.
    const reply = await place({ amount: 100, cardId: 1, projectId: projectId('100元', 1), couponId: addCoupon(1, 200) })
    expect(reply).toMatchObject({ message: '优惠券金额超过订单金额，无法使用' })
  })
})

describe('other users', () => {
  it('cannot use the demo user\u2019s card, address or coupon, nor read its orders', async () => {
    // The second user lives on the same server, so the demo user's rows do exist while these calls
    // are refused.
    const other = await server.loginBySms('13912345678')
    const p = projectId('季度省心', 1)
    // Another user's card gets the same words as a card that does not exist, so the answer does
    // not reveal that the id is taken.
    expect(await place({ amount: 500, cardId: 1, projectId: p }, other)).toMatchObject({ message: '油卡不存在' })
    expect(await place({ amount: 500, cardType: 1, addressId: 1, projectId: p }, other)).toMatchObject({ message: '收货地址不存在' })
    const otherCard = { type: 1, name: '王五', phone: '13912345678', account: '1000113200077777777', accountAgian: '1000113200077777777' }
    // The user needs a card of their own here: with card 1 the order would stop at the card check
    // and never reach the coupon.
    await server.data('getOilCardAdd', otherCard, other)
    const cardId = (await server.data<Page<{ id: number }>>('getOilCardList', {}, other)).records[0]?.id
    expect(await place({ amount: 500, cardId, projectId: p, couponId: couponId('新人加油券') }, other)).toMatchObject({ message: '优惠券不存在' })

    // These numbers belong to real orders of the demo user, so the 404 answers below come from the
    // owner check and not from a wrong number.
    const mine = await server.data<Page<{ orderSn: string }>>('getOilOrder', {}, token)
    const goods = await server.data<Page<{ orderSn: string }>>('getGoodsOrder', { payStatus: '' }, token)
    expect(await server.call('getOilOrderDetail', {}, other, mine.records[0]?.orderSn)).toEqual({ code: 404, message: '订单不存在', data: null })
    expect(await server.call('getGoodsOrderDetail', {}, other, goods.records[0]?.orderSn)).toEqual({ code: 404, message: '订单不存在', data: null })
    // The totals also show that none of the refused orders above was stored for this user.
    expect((await server.data<Page>('getOilOrder', {}, other)).total).toBe(0)
    expect((await server.data<Page>('getGoodsOrder', { payStatus: '' }, other)).total).toBe(0)
  })
})

describe('order lists', () => {
  it('lists fuel orders by status and answers unique order numbers', async () => {
    const all = await server.data<Page<{ status: number; payStatus: number; orderSn: string }>>('getOilOrder', { pageNum: 1, pageSize: 10 }, token)
    // Counts straight from the table, past the API. The condition is pasted into the SQL, and '1'
    // is true for each row, which gives the user's full count.
    const seeded = (where: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM fuel_orders WHERE user_id = 1 AND ${where}`).get() as { n: number }).n
    expect(all.total).toBe(seeded('1'))
    const paid = await server.data<Page<{ status: number; payStatus: number }>>('getOilOrder', { status: 2 }, token)
    // The records hold one page, while total covers the whole filtered list; the sums below
    // therefore use total.
    expect(paid.records.every((o) => o.status === 2 && o.payStatus === 2)).toBe(true)
    const open = await server.data<Page<{ status: number; payStatus: number }>>('getOilOrder', { status: 1 }, token)
    expect(open.records.every((o) => o.status === 1 && o.payStatus === 1)).toBe(true)
    // The demo history also holds an order in a state neither tab names.
    expect(paid.total + open.total).toBe(all.total - seeded('status NOT IN (1, 2)'))
    // At least one order must lie outside both statuses, or the sum above would hold even with
    // nothing left out.
    expect(paid.total + open.total).toBeLessThan(all.total)
    const p = projectId('100元', 1)
    const numbers = new Set<string>()
    // The clock stands still, so these numbers share their time part and differ only in the six
    // digits. Twenty is also the cap on unpaid orders in their payment window: a longer loop would
    // run into that refusal.
    for (let i = 0; i < 20; i++) numbers.add((await place({ amount: 100, couponId: '', cardId: 1, projectId: p })).data as string)
    expect(numbers.size).toBe(20)
  })

  it('lists the newest order first', async () => {
    const p = projectId('100元', 1)
    // The clock moves a minute before each order, so the two carry different times, both later
    // than the start of the test.
    server.clock.now += 60_000
    const older = (await place({ amount: 100, cardId: 1, projectId: p })).data
    server.clock.now += 60_000
    const newer = (await place({ amount: 100, cardId: 1, projectId: p })).data
    const fuel = await server.data<Page<{ orderSn: string }>>('getOilOrder', { pageSize: 3 }, token)
    expect(fuel.records.slice(0, 2).map((o) => o.orderSn)).toEqual([newer, older])
    const goods = await server.data<string>('getGoodsPlace', { goodsId: 1, num: 1, addressId: 1 }, token)
    // A page of one row must hold just the order placed a moment ago.
    expect((await server.data<Page<{ orderSn: string }>>('getGoodsOrder', { pageSize: 1 }, token)).records[0]?.orderSn).toBe(goods)
  })

  // A malformed number gets the same answer as an unknown one. A real number has 21 characters: a
  // letter, 14 digits of time and 6 more.
  it.each([['a sign in it', 'T123-4'], ['41 characters', 'T'.repeat(41)]])('answers 订单不存在 for an order number with %s', async (_name, sn) => {
    expect(await server.call('getOilOrderDetail', {}, token, sn)).toMatchObject({ code: 404, message: '订单不存在' })
  })

  // Fuel orders are filtered by status and goods orders by payStatus. An unknown value is refused
  // rather than answered with an empty list, while an empty payStatus, as used above, means no
  // filter.
  it.each([
    ['getOilOrder', { status: 3 }, '订单状态不正确'],
    ['getGoodsOrder', { payStatus: 'x' }, '支付状态不正确'],
  ] as const)('%s refuses %o', async (name, params, message) => {
    expect(await server.call(name, params, token)).toMatchObject({ code: 500, message })
  })

  it('shows a phone order with its number and a card order with its card', async () => {
    // The page is large because the two demo orders looked for can stand anywhere in the list.
    const orders = await server.data<Page<Record<string, unknown>>>('getOilOrder', { pageSize: 100 }, token)
    expect(orders.records).toContainEqual(expect.objectContaining({ projectType: 2, phone: '13800138000', projectMode: 2 }))
    expect(orders.records).toContainEqual(expect.objectContaining({ projectType: 1, cardAccount: '1000113200012345678', projectMode: 1, projectMonth: 6 }))
  })
})

describe('what an order keeps', () => {
  // A text field that does not apply to the order is an empty string; a number that does not apply
  // is null.
  type Detail = { cardAccount: string; phone: string; cardType: number | null; addressId: number | null }
  const detail = async (body: Record<string, unknown>) => {
    const reply = await place(body)
    expect(reply.code, reply.message).toBe(200)
    return server.data<Detail>('getOilOrderDetail', {}, token, reply.data as string)
  }

  // A card applied for has no account number yet, so the order carries a fixed text in its place.
  it.each([
    ['a card order its card\u2019s account', { cardId: 1 }, { cardAccount: '1000113200012345678', phone: '', cardType: null, addressId: null }],
    ['a card application its card type and delivery address, its account a new card on its way', { cardType: 2, addressId: 1 },
      { cardAccount: '新卡寄送中', phone: '', cardType: 2, addressId: 1 }],
  ])('keeps for %s', async (_name, form, kept) => {
    // Package and amount are the same in both cases, so the differences come from the form alone.
    expect(await detail({ amount: 500, projectId: projectId('季度省心', 1), ...form })).toEqual(expect.objectContaining(kept))
  })

  it('keeps the card an order recharges', async () => {
    const reply = await place({ amount: 500, cardId: 1, projectId: projectId('季度省心', 1) })
    // The order detail does not include the card's id, so it is read from the table.
    expect(server.db.prepare('SELECT card_id FROM fuel_orders WHERE order_sn = ?').get(reply.data)).toEqual({ card_id: 1 })
  })

  it('keeps for a phone order its number and no card', async () => {
    const kept = await detail({ amount: 100, phone: '13912345678', projectId: projectId('话费季卡', 2) })
    expect(kept).toEqual(expect.objectContaining({ phone: '13912345678', cardAccount: '', cardType: null, addressId: null }))
  })

  it('answers a placed order with its package, its price parts, its state and its China time', async () => {
    const p = projectId('季度省心', 1)
    const reply = await place({ amount: 500, cardId: 1, projectId: p, couponId: couponId('新人加油券') })
    // The whole answer is compared, so a field added to it fails this test too. baseAmount is the
    // monthly 500, not the 3000 of six months; amount is the final price, 500 × 6 × 0.95 − 10 =
    // 2840.
    expect(await server.data('getOilOrderDetail', {}, token, reply.data as string)).toEqual({
      id: expect.any(Number), orderSn: reply.data, amount: 2840, baseAmount: 500, couponDiscount: 10,
      projectId: p, projectName: '季度省心', projectMode: 1, projectMonth: 6, projectType: 1,
      cardAccount: '1000113200012345678', phone: '', cardType: null, addressId: null,
      status: 1, payStatus: 1, payType: null, createTime: '2026-12-15 10:00:00',
    })
  })

  it('numbers orders with a letter, the China time to the second and six digits', async () => {
    // The direct package is paid once at its own amount, so 100 passes the amount check.
    const fuel = (await place({ amount: 100, cardId: 1, projectId: projectId('100元', 1) })).data as string
    const goods = await server.data<string>('getGoodsPlace', { goodsId: 1, num: 1, addressId: 1 }, token)
    // The test clock stands at 2026-12-15 02:00:00 UTC, 10:00:00 in China.
    expect(fuel).toMatch(/^T20261215100000\d{6}$/)
    expect(goods).toMatch(/^G20261215100000\d{6}$/)
  })
})

describe('goods orders', () => {
  it('charges price × num as the order amount and keeps a copy of the address', async () => {
    const goods = await server.data<{ price: number; name: string }>('getGoodsDetail', {}, undefined, '2')
    // Ids and counts are accepted as text here too.
    const sn = await server.data<string>('getGoodsPlace', { goodsId: '2', num: '3', addressId: 1 }, token)
    // The address changes after the order is placed, so the old street expected below can only
    // come from the order's own copy.
    server.db.prepare("UPDATE addresses SET detailed = '改过了' WHERE id = 1").run()
    const order = await server.data<Record<string, unknown>>('getGoodsOrderDetail', {}, token, sn)
    // The expected amount is rounded to cents because plain multiplication can leave a tail: 1.1 ×
    // 3 gives 3.3000000000000003.
    expect(order).toMatchObject({
      goodsId: 2, goodsPicUrl: expect.stringMatching(/^\/media\//), payType: null, createTime: '2026-12-15 10:00:00',
      orderSn: sn, goodsName: goods.name, goodsPrice: goods.price, num: 3, amount: Number((goods.price * 3).toFixed(2)), payStatus: 1,
      addressName: '张伟', addressMobile: '13800138000', addressProvince: '广东省', addressCity: '深圳市', addressArea: '南山区',
      addressDetailed: '科技园科苑路15号讯美科技广场3号楼',
    })
    const unpaid = await server.data<Page<{ payStatus: number }>>('getGoodsOrder', { payStatus: 1 }, token)
    expect(unpaid.records.every((o) => o.payStatus === 1)).toBe(true)
  })

  // Whole numbers from 1 to 999 are the range these cases fence in. '2件' must not be read as 2,
  // although the text '3' is accepted above.
  it.each([
    [{ num: 0 }, '购买数量不正确'],
    [{ num: 1000 }, '购买数量不正确'],
    [{ num: 1.5 }, '购买数量不正确'],
    [{ num: 'abc' }, '购买数量不正确'],
    [{ num: '2件' }, '购买数量不正确'],
    [{ goodsId: 999 }, '商品不存在'],
    [{ goodsId: undefined }, '请选择商品'],
    [{ addressId: undefined }, '请选择收货地址'],
  ])('refuses %o', async (change, message) => {
    // The change is spread last, so an undefined in it wipes out the valid value and stands for a
    // field left empty.
    expect(await server.call('getGoodsPlace', { goodsId: 1, num: 1, addressId: 1, ...change }, token)).toMatchObject({ code: 500, message })
  })
})

describe('unpaid orders', () => {
  // The cap counts fuel, phone and goods orders together, and only those still inside their
  // payment window.
  it('refuses a new order while the user has 20 unpaid ones in their payment window', async () => {
    // A fresh user starts without orders, so the count to 20 is exact; the demo user already has
    // some.
    const user = await server.loginBySms('13912345678')
    const phoneOrder = { amount: 200, phone: '13912345678', projectId: projectId('话费季卡', 2) }
    for (let i = 0; i < 20; i++) expect((await place(phoneOrder, user)).code).toBe(200)
    const message = '待支付的订单过多，请先支付或稍后再下单'
    expect(await place(phoneOrder, user)).toMatchObject({ code: 500, message })
    const address = await server.data<number>('addressCreate', { name: '赵六', mobile: '13700002222', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路100号', isDefault: 1 }, user)
    // The id comes from the create answer, or from the default address if that answer is empty.
    // The address is created with isDefault 1 so that this second way finds it.
    const addressId = address ?? (await server.data<{ id: number }>('addressDefault', {}, user)).id
    // All 20 open orders are phone orders, yet a goods order is refused with the same message,
    // which shows that the cap is shared.
    expect(await server.call('getGoodsPlace', { goodsId: 1, num: 1, addressId }, user)).toMatchObject({ code: 500, message })
    // Another user is not held up, and once the window has passed the user may order again.
    expect((await place({ ...phoneOrder, phone: '13800138000' })).code).toBe(200)
    // Half an hour and one second, 1,801,000 ms. The 20 orders were placed at the same clock time,
    // so they leave the window together, still unpaid.
    server.clock.now += 30 * 60_000 + 1000
    expect((await place(phoneOrder, user)).code).toBe(200)
  })
})
