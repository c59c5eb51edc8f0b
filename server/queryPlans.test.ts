// @vitest-environment node
// Every query the operations run over one user's rows must find them through an index: a scan of
// the table, or a sort of it for a list's order, grows with every other user's rows. The test runs
// the operations the app calls, records each statement with its values as the handlers prepare
// it, and reads SQLite's plan of each.
import { afterEach, describe, expect, it } from 'vitest'
import type { Statement } from 'better-sqlite3'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
afterEach(() => server.close())

interface Ran { sql: string; args: unknown[] }

/** Records every statement prepared from now on, with the values of each run, until `stop`. */
function recordStatements(db: TestServer['db']): { ran: Ran[]; stop: () => void } {
  const ran: Ran[] = []
  const prepare = db.prepare
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql) as Statement
    const methods = statement as unknown as Record<string, (...args: unknown[]) => unknown>
    for (const method of ['get', 'all', 'run', 'iterate']) {
      const original = methods[method]!.bind(statement)
      methods[method] = (...args: unknown[]) => {
        ran.push({ sql, args })
        return original(...args)
      }
    }
    return statement
  }) as typeof db.prepare
  return { ran, stop: () => { db.prepare = prepare } }
}

async function useEveryOperation(): Promise<void> {
  const token = await server.loginDemo()
  const call = async (...args: Parameters<TestServer['data']>) => server.data(args[0], args[1], token, args[3])
  await call('getUserInfo')
  const cards = (await call('getOilCardList')) as { records: { id: number }[] }
  await call('getOilCardList', { pageNum: 1, pageSize: 10 })
  await call('getOilCardAdd', { type: 1, name: '王五', phone: '13700001111', account: '1000113300000009999', accountAgian: '1000113300000009999' })
  const address = { name: '赵六', mobile: '13700002222', region: '浙江省 杭州市 西湖区', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路100号' }
  await call('addressCreate', { ...address, isDefault: 1 })
  const addresses = (await call('getAddressList', { pageNum: 1, pageSize: 10 })) as { records: { id: number }[] }
  await call('addressUpdate', { ...address, id: addresses.records[0]!.id, isDefault: 0 })
  await call('addressDefault')
  for (const query of [{ status: 0 }, { status: 0, amount: 500, projectId: 2, type: 1 }, { pageNum: 1, pageSize: 10, status: 1, type: 2 }]) {
    await call('getCouponList', query)
  }
  const coupons = (await call('getCouponList', { status: 0, amount: 500, projectId: 2, type: 1 })) as { records: { id: number }[] }
  await call('getPlanList', { amount: 500, projectId: 2 })
  const sn = (await call('getOilOrderPlace', { amount: 500, cardId: cards.records[0]!.id, projectId: 2, couponId: coupons.records[0]!.id })) as string
  const goodsSn = (await call('getGoodsPlace', { goodsId: 1, num: 2, addressId: addresses.records[0]!.id })) as string
  for (const status of [undefined, 1, 2]) await call('getOilOrder', { pageNum: 1, pageSize: 10, ...(status ? { status } : {}) })
  for (const payStatus of ['', 1, 2]) await call('getGoodsOrder', { pageNum: 1, pageSize: 10, payStatus })
  await call('getOilOrderDetail', {}, undefined, sn)
  await call('getGoodsOrderDetail', {}, undefined, goodsSn)
  for (const [orderSn, type] of [[sn, 1], [goodsSn, 2]] as const) {
    const orderInfo = await call('payAlipay', { orderSn, type })
    await call('payWxpay', { orderSn, type })
    expect(await server.json('POST', '/sandbox/pay/confirm', { provider: 'alipay', orderInfo }, token)).toMatchObject({ code: 200 })
  }
  await server.json('POST', '/sandbox/dev/freshOrder', {}, token)
  await call('getAccount')
  for (const plusMinus of [undefined, 1, 2]) await call('getAccountList', { pageNum: 1, pageSize: 10, ...(plusMinus ? { plusMinus } : {}) })
  await call('getPlan', { time: '2026-12' })
}

describe('query plans', () => {
  it('reads one user\'s rows through an index, never by a scan or a sort of the table', async () => {
    server = makeServer()
    const perUser = (server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .map((t) => t.name)
      .filter((name) => (server.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some((c) => c.name === 'user_id'))
    expect(perUser).toEqual(expect.arrayContaining(['sessions', 'cards', 'addresses', 'coupons', 'fuel_orders', 'goods_orders', 'plan_entries', 'account_entries']))
    const { ran, stop } = recordStatements(server.db)
    await useEveryOperation()
    stop()

    const faults: string[] = []
    const checked = new Set<string>()
    for (const { sql, args } of ran) {
      if (checked.has(sql) || !perUser.some((table) => new RegExp(`\\b${table}\\b`).test(sql))) continue
      checked.add(sql)
      let plan: string[]
      try {
        plan = (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail)
      } catch (error) {
        throw new Error(`${String(error)} in ${sql}`)
      }
      const scans = plan.filter((detail) => perUser.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)))
      // The coupon list orders by a state worked out per row (an expired coupon reads as expired):
      // no index holds it, and one user's coupons are few.
      const sorts = /ORDER BY eff\b/.test(sql) ? [] : plan.filter((detail) => /TEMP B-TREE/.test(detail))
      if (scans.length > 0 || sorts.length > 0) faults.push(`${sql.replace(/\s+/g, ' ')}\n    ${plan.join(' | ')}`)
    }
    // Lists, counts and lookups of each kind of row were all exercised.
    for (const table of ['fuel_orders', 'goods_orders', 'coupons', 'addresses', 'cards', 'account_entries', 'plan_entries', 'sessions']) {
      expect([...checked].filter((sql) => sql.includes(table)).length, table).toBeGreaterThanOrEqual(2)
    }
    expect(faults).toEqual([])
  })
})
