// @vitest-environment node
// The monthly amount of an order: only what the panels' stepper and a package's own amount can
// produce. Anything else would buy fuel the plan cannot deliver (0.5 a month for 1.5 yuan of fuel
// costs 1 yuan after rounding) or price an order no screen showed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

function addMonthly(type: number, defaultAmount: number): number {
  return Number(server.db.prepare(`INSERT INTO projects (name, type, mode, month, default_amount, discount, save) VALUES ('测试', ?, 1, 3, ?, 0.9, 0)`)
    .run(type, defaultAmount).lastInsertRowid)
}

async function placed(amount: unknown, form: Record<string, unknown>): Promise<string> {
  const reply = await server.call('getOilOrderPlace', { amount, ...form }, token)
  return reply.code === 200 ? 'placed' : reply.message
}

describe('monthly amounts the app can produce', () => {
  // The demo's quarterly fuel package starts at 500, as the panel does.
  const card = { cardId: 1, projectId: 2 }
  it.each([
    [1, '充值金额不正确'],
    [1.5, '充值金额不正确'],
    ['2', '充值金额不正确'],
    [9999.99, '充值金额不正确'],
    [0.5, '充值金额不正确'],
    [0, '充值金额不正确'],
    [50, '充值金额不正确'],
    [99, '充值金额不正确'],
    [100, 'placed'],
    [150, '充值金额不正确'],
    [500, 'placed'],
    ['500', 'placed'],
    [500.5, '充值金额不正确'],
    [1900, 'placed'],
    [2000, 'placed'],
    [2100, '充值金额不正确'],
    [10000, '充值金额不正确'],
  ])('a fuel card order of %o a month: %s', async (amount, expected) => {
    expect(await placed(amount, card)).toBe(expected)
  })

  it('follows the stepper from a package amount off the 100 grid, on that package and on the others', async () => {
    const odd = addMonthly(1, 150)
    const high = addMonthly(1, 3000)
    for (const [amount, projectId, expected] of [
      [150, odd, 'placed'], [50, odd, 'placed'], [2050, odd, 'placed'], [2150, odd, '充值金额不正确'], [120, odd, '充值金额不正确'],
      // The amount a package set stays when another package is tapped.
      [50, 2, 'placed'],
      [3000, high, 'placed'], [2900, high, 'placed'], [3100, high, '充值金额不正确'],
    ] as const) {
      expect(await placed(amount, { cardId: 1, projectId }), `${amount} on ${projectId}`).toBe(expected)
    }
    // A fuel package's amount is no start for the phone panel.
    expect(await placed(50, { phone: '13800138000', projectId: addMonthly(2, 100) })).toBe('充值金额不正确')
  })

  it.each([
    ['a phone package', { phone: '13800138000' }, 2],
    ['a card application', { cardType: 1, addressId: 1 }, 1],
  ])('holds for %s too', async (_, form, type) => {
    const projectId = (server.db.prepare('SELECT id FROM projects WHERE type = ? AND mode = 1 ORDER BY id LIMIT 1').get(type) as { id: number }).id
    expect(await placed(300, { ...form, projectId })).toBe('placed')
    expect(await placed(0.5, { ...form, projectId })).toBe('充值金额不正确')
    expect(await placed(250, { ...form, projectId })).toBe('充值金额不正确')
  })
})
