// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

type Coupon = { name: string; status: number; type: number; minAmount: number; projectId: number | null; discount: number; validity: number; remarks: string }
type Page<T> = { records: T[]; total: number }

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

  it.each([
    [{ status: 0, type: 1 }, (c: Coupon) => c.status === 0 && c.type === 1],
    [{ status: 1, type: 1 }, (c: Coupon) => c.status === 1 && c.type === 1],
    [{ status: 2, type: 2 }, (c: Coupon) => c.status === 2 && c.type === 2],
    [{ status: 0, type: 1, amount: 300 }, (c: Coupon) => c.minAmount <= 300],
    [{ status: 0, type: 1, amount: 500, projectId: 4 }, (c: Coupon) => c.projectId === null || c.projectId === 4],
  ])('filters by %o', async (filter, fits) => {
    const page = await list(filter)
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(fits)).toBe(true)
  })

  it('fits the amount and the package: a package coupon shows only for its package', async () => {
    const forTwo = await list({ status: 0, type: 1, amount: 500, projectId: 2 })
    const forFour = await list({ status: 0, type: 1, amount: 500, projectId: 4 })
    expect(forTwo.records.map((c) => c.name)).toContain('季度套餐专享券')
    expect(forFour.records.map((c) => c.name)).not.toContain('季度套餐专享券')
    const small = await list({ status: 0, type: 1, amount: 200 })
    expect(small.records.map((c) => c.name)).toEqual(['新人油卡券'])
  })

  // Each fuel welcome coupon on a package of 6 × 500 and on the direct package of 500.
  it.each([
    ['新人加油券', 2], ['新人加油券', 10], ['新人油卡券', 2], ['新人油卡券', 10],
  ])('%s is taken on project %i, and its text names both kinds of fuel order, as the server applies it', async (name, projectId) => {
    const coupon = (await list({ status: 0, type: 1 })).records.find((c) => c.name === name) as Coupon & { id: number }
    expect(coupon.remarks).toMatch(/加油套餐.*油卡直充/)
    expect(coupon.name).not.toMatch(/直充|套餐/)
    const reply = await server.call('getOilOrderPlace', { amount: 500, cardId: 1, projectId, couponId: coupon.id }, token)
    expect(reply).toMatchObject({ code: 200 })
  })

  it('reads a coupon whose time has run out as expired', async () => {
    const usable = (await list({ status: 0, type: 1 })).total
    server.clock.now += 31 * 86_400_000
    token = await server.loginDemo()
    const expired = await list({ status: 2, type: 1 })
    expect((await list({ status: 0, type: 1 })).total).toBeLessThan(usable)
    expect(expired.records.map((c) => c.name)).toContain('新人加油券')
  })

  it('counts for an amount of 0 instead of refusing: only coupons without a minimum fit', async () => {
    const reply = await server.call('getCouponList', { status: 0, amount: 0, projectId: '', type: 1 }, token)
    expect(reply).toMatchObject({ code: 200, data: { records: [], total: 0 } })
  })

  it.each([{ status: 3 }, { type: 0 }, { amount: 'abc' }, { amount: -1 }, { projectId: -1 }])('refuses %o', async (bad) => {
    expect((await server.call('getCouponList', bad, token)).code).toBe(500)
  })
})
