/*
 * Pins down the contract between the link table and the screen table, then runs `linkTarget` over
 * accepted and refused links. The first test compares the table's keys with the registered screen
 * paths; the two row-driven tests pass a path, raw parameters and the shared `checks` stub, and
 * compare the whole result. No state is carried between cases.
 */
import { describe, expect, it } from 'vitest'
import { screenTable } from '@/screens'
import { linkTable, linkTarget } from './linkTable'

/**
 * Stands in for the caller's page check. The slash ending the prefix matters: without it, a longer
 * host name that merely begins with the same letters would pass.
 */
const checks = { webPage: (src: string) => src.startsWith('https://web.tankora.cn/') }

describe('the link table', () => {
  it('names only screens of the screen table, and none that hands back or needs a screen below', () => {
    const paths = new Set(screenTable.screens.map((s) => s.path))
    // Keys must equal the screen paths exactly, without a leading slash; the second argument makes
    // a failure name the path.
    for (const path of Object.keys(linkTable)) expect(paths.has(path), path).toBe(true)
    for (const name of ['loginScreen', 'oilCardSelect', 'couponSelect', 'addressSelect', 'discountSelect', 'addressCreate', 'oilCardCreate', 'goodsPlace', 'payBack']) {
      expect(linkTable[`pages/${name}/${name}`], name).toBeUndefined()
    }
  })

  // Expected `params` list just what survives: the title and `projectData` are dropped because
  // their entries don't name them, and the empty `mode` is skipped because it is optional.
  it.each([
    ['a product by its id', 'pages/goodsDetail/goodsDetail', { id: '3' }, { path: 'pages/goodsDetail/goodsDetail', params: { id: '3' }, login: false }],
    ['a trailing slash', 'pages/goodsDetail/goodsDetail/', { id: '3' }, { path: 'pages/goodsDetail/goodsDetail', params: { id: '3' }, login: false }],
    ['a payment', 'pages/payOrder/payOrder', { orderSn: 'S2024-01_a', type: '1' }, { path: 'pages/payOrder/payOrder', params: { orderSn: 'S2024-01_a', type: '1' }, login: true }],
    ['a trusted page, leaving its title behind', 'pages/webView/webView', { src: 'https://web.tankora.cn/a', title: 'Tankora 账户安全验证' }, { path: 'pages/webView/webView', params: { src: 'https://web.tankora.cn/a' }, login: false }],
    ['a record as JSON, left behind', 'pages/oilCardReceive/oilCardReceive', { projectData: '{"id":1,"discount":"0.01"}', amount: '9' }, { path: 'pages/oilCardReceive/oilCardReceive', params: {}, login: true }],
    ['an optional mode left out', 'pages/oilRecharge/oilRecharge', { mode: '' }, { path: 'pages/oilRecharge/oilRecharge', params: {}, login: true }],
  ])('opens %s', (_name, path, params, expected) => {
    expect(linkTarget(path, params, checks)).toEqual(expected)
  })

  // Rows fail at different steps. `constructor` stops at the own-property lookup, and mode '3'
  // shows that an optional parameter with an unfit value refuses the whole link instead of being
  // dropped.
  it.each([
    ['a screen outside the table', 'pages/couponSelect/couponSelect', {}],
    ['a path of no screen', 'pages/nothing/nothing', {}],
    ['an inherited name', 'constructor', {}],
    ['a page of another host', 'pages/webView/webView', { src: 'https://evil.example/login' }],
    ['a web screen without a page', 'pages/webView/webView', { title: '加油折扣' }],
    ['a product without an id', 'pages/goodsDetail/goodsDetail', {}],
    ['an id that is no number', 'pages/goodsDetail/goodsDetail', { id: '3 OR 1' }],
    ['a record where an id belongs', 'pages/discountDetail/discountDetail', { id: '{"id":1}' }],
    ['an order number with a slash', 'pages/goodsOrderDetail/goodsOrderDetail', { orderSn: '../user/info' }],
    ['a mode not offered', 'pages/phoneRecharge/phoneRecharge', { mode: '3' }],
    ['a payment of no kind', 'pages/payOrder/payOrder', { orderSn: 'S1', type: '9' }],
  ])('opens nothing for %s', (_name, path, params) => {
    expect(linkTarget(path, params, checks)).toBeUndefined()
  })
})
