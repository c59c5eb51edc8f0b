// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

type Page<T = Record<string, unknown>> = { records: T[]; total: number }
type Plan = { name: string; amount: number; time: string; rechargeState: number }

/**
 * Kept outside the tests so that afterEach can close the server even when an assertion has failed.
 */
let server: TestServer | undefined
afterEach(() => server?.close())

/**
 * Starts a server whose clock stands still at the given instant, so that what counts as today
 * cannot shift during a test, and logs the demo user in.
 */
async function demoOn(instant: string) {
  const at = Date.parse(instant)
  server = makeServer({ now: () => at })
  const token = await server.loginDemo()
  // The constant keeps the type without undefined inside the plan callback; for the reassignable
  // variable TypeScript would drop that narrowing.
  const s = server
  return { token, s, plan: (time: string) => s.data<Page<Plan>>('getPlan', { time }, token) }
}

describe('the demo history of a fresh start', () => {
  it('gives every fuel order tab more than a page, newest first, with every kind the cards tell apart', async () => {
    const { s, token } = await demoOn('2026-12-15T02:00:00Z')
    const all = await s.data<Page>('getOilOrder', { pageNum: 1, pageSize: 100 }, token)
    // Undefined stands for the tab without a status filter, where the parameter is left out of the
    // request.
    for (const status of [undefined, 2]) {
      const tab = await s.data<Page>('getOilOrder', status === undefined ? { pageNum: 1, pageSize: 10 } : { status, pageNum: 1, pageSize: 10 }, token)
      expect(tab.records).toHaveLength(10)
      expect(tab.total).toBeGreaterThan(10)
    }
    const times = all.records.map((o) => String(o.createTime))
    // sort changes its array in place, so it works on a copy. Comparing times as text needs a
    // format that runs from year down to second.
    expect(times).toEqual([...times].sort().reverse())
    const kinds = (field: string) => new Set(all.records.map((o) => o[field]))
    // Equal sets mean that an unexpected value fails as much as a missing one. Value 3 of status
    // and payStatus comes from the refund order, value 3 of type and mode from 油卡代办服务.
    expect(kinds('status')).toEqual(new Set([1, 2, 3]))
    expect(kinds('payStatus')).toEqual(new Set([1, 2, 3]))
    expect(kinds('projectType')).toEqual(new Set([1, 2, 3]))
    expect(kinds('projectMode')).toEqual(new Set([1, 2, 3]))
    expect(all.records).toContainEqual(expect.objectContaining({ projectType: 2, payStatus: 1 }))
    expect(all.records.some((o) => Number(o.couponDiscount) > 0)).toBe(true)
    // Direct orders are of one month, so no card calls them a package of months.
    expect(all.records.filter((o) => o.projectMode === 2).every((o) => o.projectMonth === 1)).toBe(true)
  })

  it('gives both points tabs more than a page, newest first, and a positive balance', async () => {
    const { s, token } = await demoOn('2026-12-15T02:00:00Z')
    for (const plusMinus of [1, 2]) {
      const tab = await s.data<Page<{ createTime: string; plusMinus: number }>>('getAccountList', { plusMinus, pageNum: 1, pageSize: 10 }, token)
      // Twelve spending entries are written by hand, but only nine gains; the gains pass ten
      // through the points of paid orders.
      expect(tab.total).toBeGreaterThan(10)
      expect(tab.records.every((e) => e.plusMinus === plusMinus)).toBe(true)
      const times = tab.records.map((e) => e.createTime)
      expect(times).toEqual([...times].sort().reverse())
    }
    // The entries written by hand add up to 483 gained and 1365 spent, a net of -882, so this also
    // shows that paid orders earn points.
    expect((await s.data<{ total: number }>('getAccount', {}, token)).total).toBeGreaterThan(0)
  })

  // The second instant is still 31 December in UTC but 01:00 on 1 January in China, so it catches
  // a month taken from UTC. No row may use the last day of a month: the seed caps the later day at
  // month end, which would leave nothing pending after today.
  it.each([
    // instant, China's today, this month, next month
    ['2026-12-15T02:00:00Z', '2026-12-15', '2026-12', '2027-01'],
    ['2026-12-31T17:00:00Z', '2027-01-01', '2027-01', '2027-02'],
    ['2027-02-20T10:00:00Z', '2027-02-20', '2027-02', '2027-03'],
  ])('on %s puts this month\'s 1st done, a later day pending, a free month without amount and more next month', async (instant, today, month, next) => {
    const { plan } = await demoOn(instant)
    const shown = await plan(month)
    expect(shown.records).toContainEqual(expect.objectContaining({ time: `${month}-01`, rechargeState: 1 }))
    expect(shown.records.some((e) => e.time > today && e.time.startsWith(month) && e.rechargeState === 0)).toBe(true)
    expect(shown.records.some((e) => e.amount === 0)).toBe(true)
    // Two are certain: the commuter package on the 1st and the yearly package on its later day.
    expect((await plan(next)).records.filter((e) => e.rechargeState === 0).length).toBeGreaterThanOrEqual(2)
  })
})
