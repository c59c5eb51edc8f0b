/*
 * Checks the operation table against a second, handwritten catalogue, then calls the wrappers
 * built from it. A fake server answers by "METHOD path" and records each call, so the tests
 * compare what was really sent: method, path, parameters and, in places, the full address.
 * Operations that take an identifier first are tested apart, because their path depends on the
 * argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { api, operations } from '@/core/api'
import { apiBase } from '@/core/settings'

/**
 * Undefined until a test installs a server, since the table comparison needs none; the `?.` in the
 * clean-up covers that case.
 */
let server: FakeServer | undefined
afterEach(() => server?.restore())

// The catalogue as the server knows it: name, method, path.
const catalogue: [string, 'GET' | 'POST', string][] = [
  ['getAdList', 'GET', '/ad/list'],
  ['getTpList', 'GET', '/topic/page'],
  ['getProjectList', 'GET', '/project/page'],
  ['getProjectDetail', 'GET', ''],
  ['getNewList', 'GET', '/project/isNew'],
  ['getLableList', 'GET', '/project/lablePage'],
  ['getOilOrderPlace', 'POST', '/order/place'],
  ['getPlanList', 'GET', '/plan/list'],
  ['getGoodsList', 'GET', '/goods/page'],
  ['getGoodsCategory', 'GET', '/goods/categoryPage'],
  ['getGoodsDetail', 'GET', '/goods/'],
  ['getGoodsPlace', 'POST', '/goods/place'],
  ['getGoodsOrder', 'GET', '/goodsOrder/page'],
  ['getGoodsOrderDetail', 'GET', '/goodsOrder/'],
  ['getUserInfo', 'GET', '/user/info'],
  ['getOilCardList', 'GET', '/card/page'],
  ['getOilCardAdd', 'POST', '/card/add'],
  ['getCouponList', 'GET', '/coupon/page'],
  ['getAccount', 'GET', '/account/index'],
  ['getAccountList', 'GET', '/account/page'],
  ['getIssueList', 'GET', '/issue/page'],
  ['getPlan', 'GET', '/plan/page'],
  ['getOilOrder', 'GET', '/order/page'],
  ['getOilOrderDetail', 'GET', '/order/'],
  ['getAddressList', 'GET', '/address/page'],
  ['addressCreate', 'POST', '/address/add'],
  ['addressUpdate', 'POST', '/address/update'],
  ['addressDefault', 'GET', '/address/defaultAddress'],
  ['payWxpay', 'POST', '/pay/payWxpay'],
  ['payAlipay', 'POST', '/pay/payAlipay'],
  ['getAuthImage', 'GET', '/auth/authImage'],
  ['getRegCaptcha', 'POST', '/auth/regCaptcha'],
  ['loginCode', 'POST', '/auth/loginCode'],
  ['loginAuth', 'POST', '/auth/login'],
]

/**
 * Kept by hand so that a `pathArg` flag added to or lost from the table fails the comparison
 * below. It also splits the operations between the two groups of calling tests.
 */
const pathArg = new Set(['getProjectDetail', 'getGoodsDetail', 'getGoodsOrderDetail', 'getOilOrderDetail'])

describe('the operation table', () => {
  it('holds exactly the 34 operations with their methods and paths, in order', () => {
    // Array equality is sensitive to order, so moving an entry in one list requires the same move
    // in the other.
    expect(operations.map((op) => [op.name, op.method, op.path])).toEqual(catalogue)
    expect(operations.filter((op) => 'pathArg' in op).map((op) => op.name).sort()).toEqual([...pathArg].sort())
  })

  it.each(catalogue.filter(([name]) => !pathArg.has(name)))(
    '%s sends %s %s with the parameters exactly as given',
    async (name, method, path) => {
      server = fakeServer({ [`${method} ${path}`]: () => ok('answer') })
      // Values a tidying layer might drop or rename: a zero, empty texts and an oddly spelled key.
      // All must arrive unchanged.
      const params = { pageNum: 1, status: 0, payStatus: '', couponId: '', odd_Name: 'x' }
      // The operations have differing signatures, so looking one up by a plain string needs the
      // cast to a common shape.
      const call = (api as unknown as Record<string, (p: object) => Promise<unknown>>)[name]
      await expect(call(params)).resolves.toBe('answer')
      // The one-element array also proves that a single request was sent.
      expect(server.calls).toEqual([expect.objectContaining({ method, path, params })])
    },
  )

  it('an operation called without parameters sends none', async () => {
    server = fakeServer({ 'GET /card/page': () => ok({ records: [] }) })
    await api.getOilCardList()
    // Omitted parameters reach the server as an empty object, not as undefined.
    expect(server.calls[0].params).toEqual({})
    expect(server.calls[0].url).toBe(`${apiBase}/card/page`)
  })
})

describe('operations with the identifier in the address', () => {
  // `getProjectDetail` has an empty base path and takes its argument as the whole path, so its row
  // passes "/project/7"; the others append the identifier to their own prefix, as 42 to "/goods/".
  it.each([
    ['getGoodsDetail', 42, '/goods/42'],
    ['getGoodsOrderDetail', 'G20261223001', '/goodsOrder/G20261223001'],
    ['getOilOrderDetail', 'O20261223001', '/order/O20261223001'],
    ['getProjectDetail', '/project/7', '/project/7'],
  ] as const)('%s(%o) sends GET %s with no parameters', async (name, argument, path) => {
    server = fakeServer({ [`GET ${path}`]: () => ok({ id: 1 }) })
    await (api[name] as (argument: string | number) => Promise<unknown>)(argument)
    expect(server.calls).toEqual([expect.objectContaining({ method: 'GET', path, params: {}, url: apiBase + path })])
  })

  it('keeps an identifier inside its own path segment', async () => {
    server = fakeServer({ 'GET /order/*': () => ok({}) })
    await api.getOilOrderDetail('../user/info?x=1')
    // `encodeURIComponent` leaves dots alone but escapes "/", "?" and "=", so the text stays one
    // segment and brings no query of its own.
    expect(server.calls[0].path).toBe('/order/..%2Fuser%2Finfo%3Fx%3D1')
  })
})
