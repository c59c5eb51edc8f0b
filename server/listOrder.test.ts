// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Each test makes its own server and the hook closes it; the optional call covers a test that
 * failed before it had one.
 */
let server: TestServer
afterEach(() => server?.close())

type Page = { records: Record<string, unknown>[]; total: number }
const PAGE = { pageNum: 1, pageSize: 10 }

describe('lists answer the newest first', () => {
  it('a card just added heads the first page, however many cards there are', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    // The new card gets a later moment than the one the server started at.
    server.clock.now += 1000
    await server.data('getOilCardAdd', { type: 1, name: '新卡主', phone: '13600001111', account: '1000119900000000001', accountAgian: '1000119900000000001' }, token)
    const first = await server.data<Page>('getOilCardList', PAGE, token)
    // With more than ten cards the list runs past one page, so an oldest-first order would leave
    // the new card off this page and fail the test.
    expect(first.total).toBeGreaterThan(10)
    expect(first.records[0]).toMatchObject({ name: '新卡主' })
  })

  it('an address just added comes right after the default one', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    const address = { name: '赵六', mobile: '13700002222', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路100号', isDefault: 0 }
    await server.data('addressCreate', address, token)
    const list = await server.data<Page>('getAddressList', PAGE, token)
    // A default address outranks a newer one, so the new row comes second.
    expect(list.records.map((a) => [a.isDefault, a.name]).slice(0, 2)).toEqual([[1, '张伟'], [0, '赵六']])
  })

  it.each([
    ['fuel orders', 'getOilOrder'],
    ['mall orders', 'getGoodsOrder'],
    ['points entries', 'getAccountList'],
  ] as const)('%s', async (_name, operation) => {
    server = makeServer()
    const token = await server.loginDemo()
    const times = (await server.data<Page>(operation, PAGE, token)).records.map((r) => String(r.createTime))
    // A list of one row would pass the order check whatever the sorting.
    expect(times.length).toBeGreaterThan(1)
    // The times are compared as text, newest first; rows with equal times may stand in either
    // order.
    expect(times).toEqual([...times].sort().reverse())
  })
})
