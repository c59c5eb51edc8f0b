// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Checks how coupons are listed, granted to new users, expired and applied to orders. Before each
 * test a new server is built and the demo user logs in; `list` and `place` then read the shared
 * `server` and `token`. Time is moved by writing to the server's clock, which lets a test cross an
 * expiry or the end of a payment window without waiting. Several tests compare the list with the
 * order handler, because both must agree on which coupons are usable.
 */
let server: TestServer
/**
 * Tests that move the clock to or past a coupon's end log in again and overwrite this, so the
 * helpers go on with a token issued at the new time.
 */
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

/**
 * A null `projectId` marks a coupon that is not tied to one package.
 */
type Coupon = { name: string; status: number; type: number; minAmount: number; projectId: number | null; discount: number; validity: number; remarks: string }
type Page<T> = { records: T[]; total: number }

/**
 * Asks for 100 records so that comparisons see the whole list rather than the first page. The
 * parameters are spread last, so a caller can override the size.
 */
async function list(params: Record<string, unknown>): Promise<Page<Coupon>> {
  return server.data<Page<Coupon>>('getCouponList', { pageSize: 100, ...params }, token)
}

describe('coupon list', () => {
  it('holds coupons of every status and both types with different minimums', async () => {
    const all = await list({})
    expect(new Set(all.records.map((c) => c.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(all.records.map((c) => c.type))).toEqual(new Set([1, 2]))
    expect(new Set(all.records.map((c) => c.minAmount)).size).toBeGreaterThan(3)
    expect(all.records.every((c) => c.name && c.discount > 0 && c.validity > 0 && typeof c.remarks === 'string')).toBe(true)
  })

  // Each predicate states the filter a second time in plain code. An amount keeps coupons whose
  // minimum is at or below it, and a project keeps its own coupons plus those tied to no package.
  it.each([
    [{ status: 0, type: 1 }, (c: Coupon) => c.status === 0 && c.type === 1],
    [{ status: 1, type: 1 }, (c: Coupon) => c.status === 1 && c.type === 1],
    [{ status: 2, type: 2 }, (c: Coupon) => c.status === 2 && c.type === 2],
    [{ status: 0, type: 1, amount: 300 }, (c: Coupon) => c.status === 0 && c.type === 1 && c.minAmount <= 300],
    [{ status: 0, type: 1, amount: 500, projectId: 4 }, (c: Coupon) => c.status === 0 && c.type === 1 && c.minAmount <= 500 && (c.projectId === null || c.projectId === 4)],
  ])('filters by %o: exactly the coupons of the whole list that fit, none left out', async (filter, fits) => {
    const page = await list(filter)
    // The expected names come from the unfiltered list, so a coupon wrongly left out is noticed as
    // well as one wrongly included.
    const expected = (await list({})).records.filter(fits).map((c) => c.name)
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(fits)).toBe(true)
    expect(page.total).toBe(expected.length)
    // Both sides are sorted because order is not the point here; a separate test covers it.
    expect(page.records.map((c) => c.name).sort()).toEqual(expected.sort())
  })

  it('fits the amount and the package: a package coupon shows only for its package', async () => {
    // Both requests use the same amount, so the package alone decides the difference.
    const forTwo = await list({ status: 0, type: 1, amount: 500, projectId: 2 })
    const forFour = await list({ status: 0, type: 1, amount: 500, projectId: 4 })
    expect(forTwo.records.map((c) => c.name)).toContain('季度套餐专享券')
    expect(forFour.records.map((c) => c.name)).not.toContain('季度套餐专享券')
    // Without a package in view every coupon shows, package coupons too.
    expect((await list({ status: 0, type: 1 })).records.map((c) => c.name)).toContain('季度套餐专享券')
    // At 200 the welcome coupon with a minimum of 100 fits, while the one with a minimum of 300
    // drops out.
    const small = await list({ status: 0, type: 1, amount: 200 })
    expect(small.records.map((c) => c.name)).toEqual(['新人油卡券'])
  })

  // Each fuel welcome coupon on a package of 6 × 500 and on the direct package of 500.
  it.each([
    ['新人加油券', 2], ['新人加油券', 10], ['新人油卡券', 2], ['新人油卡券', 10],
  ])('%s is taken on project %i, and its text names both kinds of fuel order, as the server applies it', async (name, projectId) => {
    const coupon = (await list({ status: 0, type: 1 })).records.find((c) => c.name === name) as Coupon & { id: number }
    // The text must mention both kinds of order, while the name below must mention neither, since
    // the coupon works on both.
    expect(coupon.remarks).toMatch(/加油套餐.*油卡直充/)
    expect(coupon.name).not.toMatch(/直充|套餐/)
    const reply = await server.call('getOilOrderPlace', { amount: 500, cardId: 1, projectId, couponId: coupon.id }, token)
    expect(reply).toMatchObject({ code: 200 })
  })

  it('reads a coupon whose time has run out as expired', async () => {
    // Counted before the clock moves, to compare with the smaller count afterwards.
    const usable = (await list({ status: 0, type: 1 })).total
    // 86,400,000 ms is one day, so this goes one day past the 30 days of the welcome coupons.
    server.clock.now += 31 * 86_400_000
    token = await server.loginDemo()
    const expired = await list({ status: 2, type: 1 })
    expect((await list({ status: 0, type: 1 })).total).toBeLessThan(usable)
    expect(expired.records.map((c) => c.name)).toContain('新人加油券')
  })

  it('counts for an amount of 0 instead of refusing: only coupons without a minimum fit', async () => {
    // Zero is treated as a real amount and not as a missing one. Were it taken as missing, usable
    // coupons would come back instead of an empty list.
    const reply = await server.call('getCouponList', { status: 0, amount: 0, projectId: '', type: 1 }, token)
    expect(reply).toMatchObject({ code: 200, data: { records: [], total: 0 } })
  })

  // -1 for the amount is refused although 0 is accepted, and each bad value must name its own
  // field in the message.
  it.each([
    [{ status: 3 }, '优惠券状态不正确'], [{ type: 0 }, '优惠券类型不正确'], [{ amount: 'abc' }, '订单金额不正确'],
    [{ amount: -1 }, '订单金额不正确'], [{ projectId: -1 }, '套餐不正确'],
  ])('refuses %o with %s', async (bad, message) => {
    expect(await server.call('getCouponList', bad, token)).toMatchObject({ code: 500, message })
  })
})

/**
 * Reads the table directly because tests need the exact end time, which the list does not give.
 * User 1 is the demo user, and a name that is not stored gives undefined despite the cast.
 */
function couponOf(name: string): { id: number; expires_at: number } {
  return server.db.prepare('SELECT id, expires_at FROM coupons WHERE name = ? AND user_id = 1').get(name) as { id: number; expires_at: number }
}

/**
 * Places an order for the demo user with a named coupon, by default on project 2 with 500. It
 * returns the whole reply, so a test can check a refusal as easily as a success.
 */
function place(couponName: string, projectId = 2, amount = 500) {
  return server.call('getOilOrderPlace', { amount, cardId: 1, projectId, couponId: couponOf(couponName).id }, token)
}

describe('welcome coupons', () => {
  it('gives a new user the three welcome coupons, usable for 30 days, the largest first', async () => {
    // Kept in its own variable, because `list` would ask with the demo user's token.
    const fresh = await server.loginBySms('13912345678')
    const page = await server.data<Page<Coupon & { id: number }>>('getCouponList', { pageSize: 100 }, fresh)
    // The generated id is taken off before the exact comparison. The order matters too: discounts
    // of 10, 5 and 3, largest first.
    expect(page.records.map(({ id: _id, ...coupon }) => coupon)).toEqual([
      { name: '新人加油券', type: 1, discount: 10, minAmount: 300, validity: 30, remarks: '新用户专享，加油套餐、油卡直充可用', projectId: null, status: 0 },
      { name: '新人油卡券', type: 1, discount: 5, minAmount: 100, validity: 30, remarks: '新用户专享，加油套餐、油卡直充可用', projectId: null, status: 0 },
      { name: '新人话费券', type: 2, discount: 3, minAmount: 50, validity: 30, remarks: '新用户专享，话费充值可用', projectId: null, status: 0 },
    ])
    const user = server.db.prepare("SELECT id FROM users WHERE mobile = '13912345678'").get() as { id: number }
    // `DISTINCT` folds equal values together, so a single row proves that the three coupons end at
    // the same moment.
    const ends = server.db.prepare('SELECT DISTINCT expires_at - ? AS left FROM coupons WHERE user_id = ?').all(server.clock.now, user.id)
    // Granted at the login, 61 s before the clock now stands.
    expect(ends).toEqual([{ left: 30 * 86_400_000 - 61_000 }])
  })

  it('lists usable coupons first, then by discount, largest first', async () => {
    const all = (await list({})).records
    // The discount is negated so that one ascending sort gives both rules: [0, -10] comes before
    // [0, -5], and both come before [1, -15].
    const order = all.map((c) => [c.status, -c.discount])
    // Sorting a copy matters, because `sort` works in place and the list would otherwise be
    // compared with itself.
    expect(order).toEqual([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]))
  })
})

describe('a coupon on an order', () => {
  it.each([
    ['a moment before its end, fits', -1, { code: 200 }],
    ['at its end, has expired by time though still stored as usable', 0, { code: 500, message: '优惠券已过期' }],
  ])('%s', async (_name, offset, reply) => {
    // The end time itself no longer counts as usable: one millisecond before it the coupon fits,
    // and at offset 0 it is refused.
    server.clock.now = couponOf('新人加油券').expires_at + offset
    token = await server.loginDemo()
    expect(await place('新人加油券')).toMatchObject(reply)
    const usable = (await list({ status: 0, type: 1 })).records.map((c) => c.name)
    // The list must give the same verdict as the order above. After a successful order the coupon
    // still shows, as this request has no amount or package in view.
    expect(usable.includes('新人加油券')).toBe(offset < 0)
  })

  it('refuses a coupon stored as expired though its time has not run out', async () => {
    // Changes the stored status and leaves the end time alone, so either sign of expiry is enough
    // for a refusal.
    server.db.prepare("UPDATE coupons SET status = 2 WHERE name = '新人加油券' AND user_id = 1").run()
    expect(await place('新人加油券')).toMatchObject({ code: 500, message: '优惠券已过期' })
  })

  it('takes a package coupon on its own package with its discount, and refuses it on another', async () => {
    const reply = await place('季度套餐专享券', 2)
    expect(reply).toMatchObject({ code: 200 })
    // The package costs 2850 at this amount and the coupon takes off 15, which leaves 2835.
    expect(await server.data('getOilOrderDetail', {}, token, reply.data as string)).toMatchObject({ amount: 2850 - 15 })
    // The first order already holds this coupon, yet the refusal names the wrong package.
    expect(await place('季度套餐专享券', 4)).toMatchObject({ code: 500, message: '该优惠券不适用于此套餐' })
  })

  it.each([
    ['an amount', { amount: 500 }],
    ['a package', { projectId: 2 }],
  ])('hides from a list asked for %s a coupon another unpaid order holds, until its payment window ends', async (_name, filter) => {
    // The order is placed but not paid, which is what reserves the coupon.
    expect(await place('新人加油券')).toMatchObject({ code: 200 })
    // The filter is an amount or a package; either one alone means an order is in view and hides
    // the reserved coupon.
    const names = async () => (await list({ status: 0, type: 1, ...filter })).records.map((c) => c.name)
    expect(await names()).not.toContain('新人加油券')
    // The user's own list (no order in view) still shows it.
    expect((await list({ status: 0, type: 1 })).records.map((c) => c.name)).toContain('新人加油券')
    server.clock.now += 29 * 60_000
    expect(await names()).not.toContain('新人加油券')
    // Together with the 29 minutes above this makes 30, where the payment window ends and the
    // coupon is offered again without any cancel call.
    server.clock.now += 60_000
    expect(await names()).toContain('新人加油券')
  })
})
