// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
let token: string
// Each test gets its own server and a fresh demo login, so rows added or orders placed in one test
// do not shift the counts another expects.
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
})
afterEach(() => server.close())

type Page<T = Record<string, unknown>> = { records: T[]; total: number }
type Goods = { id: number; name: string; oldPrice?: number; detailsUrl: string; galleryUrl: string }
type Order = { orderSn: string; goodsName: string; goodsPrice: number; num: number; amount: number; payStatus: number; payType: number | null }

describe('mall catalogue', () => {
  it('answers every category on the default page, also past ten', async () => {
    const add = server.db.prepare('INSERT INTO categories (name, sort) VALUES (?, ?)')
    // Sort values from 100 to 107 put the added categories behind the five already there, so `分类7`
    // must come last of 13. A default page of ten would cut it off.
    for (let i = 0; i < 8; i++) add.run(`分类${i}`, 100 + i)
    const categories = await server.data<Page<{ name: string }>>('getGoodsCategory')
    expect(categories.records).toHaveLength(13)
    expect(categories.records.at(-1)?.name).toBe('分类7')
  })

  it('holds a category of two pages, a product without a former price and one with a broken description', async () => {
    const first = (await server.data<Page<{ id: number }>>('getGoodsCategory')).records[0]?.id
    const page1 = await server.data<Page<Goods>>('getGoodsList', { categoryId: first, pageNum: 1, pageSize: 10 })
    // The category holds 12 products, so the second page has the two left over. Both pages are
    // joined below because the odd products may be on either.
    const page2 = await server.data<Page<Goods>>('getGoodsList', { categoryId: first, pageNum: 2, pageSize: 10 })
    expect([page1.records.length, page2.records.length]).toEqual([10, 2])
    const all = [...page1.records, ...page2.records]
    // Tests for the key itself: a product without a former price must omit `oldPrice`, and a null
    // would not count as missing.
    const plain = all.filter((g) => !('oldPrice' in g))
    expect(plain.map((g) => g.name)).toEqual(['方向盘套 真皮四季款'])
    // A description counts as broken when `detailsUrl` does not parse as JSON. Exactly one product
    // may be like that.
    const broken = all.filter((g) => {
      try {
        JSON.parse(g.detailsUrl)
        return false
      } catch {
        return true
      }
    })
    expect(broken.map((g) => g.name)).toEqual(['洗车水枪 高压家用'])
    // Its gallery is sound, and every other product's pictures are drawn by the server.
    const detail = await server.data<Goods>('getGoodsDetail', {}, undefined, String(broken[0]?.id))
    for (const entry of JSON.parse(detail.galleryUrl) as { picUrl: string }[]) {
      expect((await server.app.request(entry.picUrl)).headers.get('content-type')).toContain('image/svg+xml')
    }
  })
})

describe('mall orders of the demo user', () => {
  it('answers every order for payStatus "" and more than one page, in every state the screens show', async () => {
    const all = await server.data<Page<Order>>('getGoodsOrder', { pageNum: 1, pageSize: 100, payStatus: '' }, token)
    expect(all.total).toBeGreaterThan(10)
    expect(all.records).toHaveLength(all.total)
    // Pairs status with payment type, `-` standing for null. The expected set says that orders in
    // status 2 carry type 1 or 2, and those in 1 and 3 carry none.
    const kinds = new Set(all.records.map((o) => `${o.payStatus}/${o.payType ?? '-'}`))
    expect([...kinds].sort()).toEqual(['1/-', '2/1', '2/2', '3/-'])
    expect(all.records.some((o) => o.goodsName.includes('\n'))).toBe(true)
    // Rounding to two decimals is needed because the plain product can miss the amount: 39.9 * 3
    // comes out just under 119.7 in floating point.
    for (const o of all.records) expect(o.amount).toBe(Number((o.goodsPrice * o.num).toFixed(2)))
    const unpaid = await server.data<Page<Order>>('getGoodsOrder', { payStatus: 1 }, token)
    const paid = await server.data<Page<Order>>('getGoodsOrder', { payStatus: 2 }, token)
    const others = all.records.filter((o) => o.payStatus === 3).length
    // Uses `total`, not the number of records, since these two lists are fetched with the default
    // page size and may be cut. The sum shows that the status filter neither loses an order nor
    // counts one twice.
    expect(unpaid.total + paid.total + others).toBe(all.total)
    expect(paid.records.every((o) => o.payStatus === 2)).toBe(true)
  })

  it('charges the same total the order screen shows: 39.9 × 3 = 119.7', async () => {
    const goods = (await server.data<Page<{ id: number; price: number }>>('getGoodsList', { pageSize: 100 })).records.find((g) => g.price === 39.9)
    // `num` is sent as text, and the answer is the order number with which the detail is then
    // fetched.
    const sn = await server.data<string>('getGoodsPlace', { goodsId: goods?.id, num: '3', addressId: 1 }, token)
    expect((await server.data<Order>('getGoodsOrderDetail', {}, token, sn)).amount).toBe(119.7)
  })

  // Address 1 belongs to the demo user, who orders with it in the test above. The second user gets
  // the same message as for an address that does not exist.
  it('refuses an order to another user\'s address, and orders nothing', async () => {
    const other = await server.loginBySms('13912345678')
    const before = (await server.data<Page>('getGoodsOrder', { payStatus: '' }, other)).total
    expect(await server.call('getGoodsPlace', { goodsId: 1, num: '1', addressId: 1 }, other)).toMatchObject({ code: 500, message: '收货地址不存在' })
    // Compared with the count taken before the call, so the test holds whether or not this user
    // had orders already.
    expect((await server.data<Page>('getGoodsOrder', { payStatus: '' }, other)).total).toBe(before)
  })
})
