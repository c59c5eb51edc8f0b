// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Checks the catalogue handlers with requests that carry no token, since this data is shown
 * without a login. Each test starts its own server and compares the replies with the seeded data,
 * in places by reading the table directly. Picture addresses found in replies are requested from
 * the same server, so a record that points to a missing picture fails too.
 */
let server: TestServer
afterEach(() => server?.close())

type Page<T = Record<string, unknown>> = { records: T[]; total: number }

describe('catalogue', () => {
  it('answers banners by position with server pictures and demo-page links on the web origin', async () => {
    // Sets a known web origin, so the test can tell that a stored path gets it put in front.
    server = makeServer({ webOrigin: 'http://127.0.0.1:9001' })
    const home = await server.data<Page<{ picUrl: string; link: string; name: string }>>('getAdList', { position: 'HOME_BANNER' })
    expect(home.total).toBe(3)
    expect(home.records.every((ad) => ad.picUrl.startsWith('/media/') && ad.name)).toBe(true)
    expect(home.records[0]?.link).toBe('http://127.0.0.1:9001/banner/1.html')
    const mall = await server.data<Page>('getAdList', { position: 'SHOPPING_BANNER' })
    expect(mall.total).toBe(2)
    for (const ad of [...home.records, ...mall.records]) {
      const picture = await server.app.request(ad.picUrl as string)
      expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    }
  })

  // Each row pairs a filter with a check on the values that kind of package must have: mode 1 rows
  // look at months and discount, mode 2 rows at `save`.
  it.each([
    [{ type: 1, mode: 1 }, (p: Record<string, number>) => p.month >= 3 && p.month <= 12 && p.discount >= 0.88 && p.discount <= 0.98 && p.defaultAmount >= 300 && p.defaultAmount <= 1000],
    [{ type: 1, mode: 2 }, (p: Record<string, number>) => p.defaultAmount >= 100 && p.defaultAmount <= 1000 && p.save > 0],
    [{ type: 2, mode: 1 }, (p: Record<string, number>) => p.month >= 3 && p.discount < 1],
    [{ type: 2, mode: 2 }, (p: Record<string, number>) => p.save > 0],
  ])('lists the packages of %o', async (filter, fits) => {
    server = makeServer()
    const page = await server.data<Page<Record<string, number>>>('getProjectList', filter)
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(page.records.length).toBeGreaterThan(2)
    for (const p of page.records) {
      expect(p).toMatchObject(filter)
      expect(fits(p)).toBe(true)
    }
  })

  it('pages with pageNum and pageSize, defaulting to the first 10 and refusing bad paging', async () => {
    server = makeServer()
    const all = await server.data<Page>('getGoodsList')
    expect(all.total).toBe(36)
    expect(all.records).toHaveLength(10)
    // 36 goods fill exactly three pages of 12, so page 3 is full and page 4 is an empty list, not
    // an error.
    const third = await server.data<Page<{ id: number }>>('getGoodsList', { pageNum: 3, pageSize: 12 })
    expect(third.records).toHaveLength(12)
    expect((await server.data<Page>('getGoodsList', { pageNum: 4, pageSize: 12 })).records).toEqual([])
    // Covers both ends of the paging rules: page numbers below 1, a page size just over 100, a
    // text that is no number and a very large size.
    for (const bad of [{ pageNum: 0 }, { pageNum: -1 }, { pageSize: 101 }, { pageNum: 'abc' }, { pageSize: 1e12 }]) {
      expect((await server.call('getGoodsList', bad)).code, JSON.stringify(bad)).toBe(500)
    }
  })

  it('answers sale tiles with labels, new-user data, notices, categories and goods of a category', async () => {
    server = makeServer()
    const sale = await server.data<Page<{ lable: number }>>('getLableList', { pageNum: 1, pageSize: 2 })
    // The list sorts by `lable` first, so a page of two holds labels 1 and 2.
    expect(sale.records.map((p) => p.lable)).toEqual([1, 2])
    const newcomers = await server.data<Page<{ name: string }>>('getNewList')
    expect(newcomers.records.map((p) => p.name)).toEqual(['新人尝鲜', '家用经济', '话费半年卡'])
    expect(newcomers.total).toBe(3)
    expect((await server.data<Page>('getTpList', { type: 1 })).total).toBeGreaterThan(2)
    const categories = await server.data<Page<{ id: number; name: string }>>('getGoodsCategory')
    expect(categories.total).toBeGreaterThanOrEqual(4)
    const first = categories.records[0] as { id: number }
    const goods = await server.data<Page<{ categoryId: number }>>('getGoodsList', { categoryId: first.id, pageSize: 100 })
    // Counts in the database, independently of the handler, so a filter that drops or adds goods
    // shows up as a difference.
    const stored = (server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE category_id = ?').get(first.id) as { n: number }).n
    // Makes sure the category has several goods, or the comparisons below would prove little.
    expect(stored).toBeGreaterThan(1)
    expect(goods.total).toBe(stored)
    expect(goods.records).toHaveLength(stored)
    expect(goods.records.every((g) => g.categoryId === first.id)).toBe(true)
  })

  it('answers a goods record with JSON texts for the gallery and the description', async () => {
    server = makeServer()
    // The last argument is the identifier from the path; the `undefined` before it means no token.
    const goods = await server.data<Record<string, unknown>>('getGoodsDetail', {}, undefined, '3')
    expect(goods).toMatchObject({ id: 3, name: expect.any(String), price: expect.any(Number), oldPrice: expect.any(Number), sales: expect.any(Number) })
    // The two texts differ in shape: the gallery is a list of objects with `picUrl`, the
    // description a plain list of picture addresses.
    const gallery = JSON.parse(goods.galleryUrl as string) as { picUrl: string }[]
    const details = JSON.parse(goods.detailsUrl as string) as string[]
    expect(gallery.length).toBeGreaterThan(1)
    for (const url of [goods.picUrl as string, ...gallery.map((g) => g.picUrl), ...details]) {
      expect((await server.app.request(url)).status, url).toBe(200)
    }
    expect(await server.call('getGoodsDetail', {}, undefined, '999')).toMatchObject({ code: 404, message: '商品不存在' })
    // This text fails the format check, while 999 above is well formed and fails at the lookup.
    // Both end in 404.
    expect(await server.call('getGoodsDetail', {}, undefined, 'abc')).toMatchObject({ code: 404 })
  })

  it('answers help issues of the three types, one without an answer', async () => {
    server = makeServer()
    const answers: string[] = []
    for (const [type, count] of [[1, 3], [2, 3], [3, 2]]) {
      const page = await server.data<Page<{ type: number; question: string; answer: string }>>('getIssueList', { type })
      expect(page.total).toBe(count)
      expect(page.records).toHaveLength(count)
      expect(page.records.every((i) => i.type === type && i.question)).toBe(true)
      // Collected over all three types, so the check after the loop can find the single unanswered
      // entry wherever it is.
      answers.push(...page.records.map((i) => i.answer))
    }
    // A missing answer arrives as an empty text, not as null.
    expect(answers.filter((a) => a === '')).toHaveLength(1)
    expect((await server.call('getIssueList', { type: 4 })).code).toBe(500)
  })

  it('serves the activity pictures and no unknown media', async () => {
    server = makeServer()
    for (const name of ['activity-invite.svg', 'activity-new.svg']) {
      const response = await server.app.request(`/media/${name}`)
      expect(response.status).toBe(200)
      expect(await response.text()).toContain('<svg')
    }
    // The last name holds an encoded slash, so a path that climbs out of the media folder must
    // also end in 404.
    for (const name of ['nothing.svg', 'goods-999.svg', '..%2Fdb.ts']) expect((await server.app.request(`/media/${name}`)).status).toBe(404)
  })
})
