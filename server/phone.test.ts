// @vitest-environment node
// Phone top-up against a fresh development server: what the two panels load, which coupons fit,
// which numbers are refused, and a paid phone order in the order list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
let token: string
// Each test gets its own server and login, so an order placed in one can't change the lists or
// coupon counts of another.
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

type Page<T = Record<string, unknown>> = { records: T[]; total: number }
interface Project { id: number; name: string; month: number; defaultAmount: number; discount: number; save: number }

async function packages(mode: number): Promise<Project[]> {
  // Type 2 selects phone packages; mode 1 gives the monthly ones and mode 2 the direct face
  // values. No token is sent, so the list has to load without a login.
  return (await server.data<Page<Project>>('getProjectList', { mode, type: 2 })).records
}

async function couponCount(amount: number, projectId: number): Promise<number> {
  return (await server.data<Page>('getCouponList', { status: 0, amount, projectId, type: 2 }, token)).total
}

describe('phone top-up on the development server', () => {
  it('offers at least three monthly phone packages and four face values, every one with the fields the panels read', async () => {
    const monthly = await packages(1)
    const direct = await packages(2)
    expect(monthly.length).toBeGreaterThanOrEqual(3)
    expect(direct.length).toBeGreaterThanOrEqual(4)
    for (const p of monthly) expect(p).toMatchObject({ month: expect.any(Number), discount: expect.any(Number), defaultAmount: expect.any(Number) })
    // The discount is a factor rather than a percentage, so a real reduction lies below 1.
    for (const p of monthly) expect(p.discount).toBeLessThan(1)
    for (const p of direct) expect(p.save).toBeGreaterThan(0)
  })

  it('counts phone coupons that fit some sums only, and never a fuel coupon', async () => {
    const [first] = await packages(1)
    const [smallest] = await packages(2)
    // The order matters below: the monthly package at 100, the same package at 300, then a direct
    // package at its own face value.
    const counts = [await couponCount(100, first.id), await couponCount(300, first.id), await couponCount(smallest.defaultAmount, smallest.id)]
    // A strictly higher count proves that at least one coupon fits at 300 but not at 100.
    expect(counts[1]).toBeGreaterThan(counts[0])
    expect(counts[2]).toBeGreaterThan(0)
    const records = (await server.data<Page<{ type: number }>>('getCouponList', { status: 0, amount: 300, projectId: first.id, type: 2 }, token)).records
    // `every` also holds for an empty list, but the higher count at 300 above already shows there
    // is at least one record.
    expect(records.every((c) => c.type === 2)).toBe(true)
  })

  it.each([
    ['spaces', '138 0013 8000'],
    ['a country code', '+8613800138000'],
    ['too few digits', '1380013800'],
    ['a second digit below 3', '12800138000'],
    ['an empty text', ''],
  ])('refuses a number with %s, with a message', async (_case, phone) => {
    // The package and its own amount are real, which leaves the phone number as the only thing to
    // refuse.
    const [p] = await packages(2)
    const reply = await server.call('getOilOrderPlace', { phone, amount: p.defaultAmount, couponId: '', projectId: p.id }, token)
    expect(reply.code).not.toBe(200)
    // Matching the word for phone number shows the refusal is about the number and not about the
    // amount or the coupon.
    expect(reply.message).toMatch(/手机号/)
  })

  it('lists a paid phone order among the fuel orders with the number and the phone kind', async () => {
    const [p] = await packages(1)
    const orderSn = await server.data<string>('getOilOrderPlace', { phone: '13912345678', amount: 200, projectId: p.id }, token)
    // Phone orders are paid as type 1, the fuel kind. The signed text goes to the confirmation
    // unchanged, as any edit would break its signature.
    const info = await server.data<string>('payAlipay', { orderSn, type: 1 }, token)
    expect(await server.json('POST', '/sandbox/pay/confirm', { provider: 'alipay', orderInfo: info }, token)).toMatchObject({ data: { paid: true } })
    // Status 2 is what confirmPayment writes on a paid fuel order.
    const orders = await server.data<Page>('getOilOrder', { status: 2, pageSize: 100 }, token)
    expect(orders.records).toContainEqual(expect.objectContaining({
      orderSn, projectType: 2, projectMode: 1, phone: '13912345678', payStatus: 2, projectMonth: p.month,
    }))
  })
})
