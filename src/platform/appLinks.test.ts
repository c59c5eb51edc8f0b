/*
 * Runs `linkAddress` over a table of links with an explicit host and scheme, so the results don't
 * depend on the configured ones. Three outcomes are told apart: a screen address, '' for one of
 * our links that names nothing, and undefined for a link that isn't ours.
 */
import { describe, expect, it } from 'vitest'
import { linkAddress } from './appLinks'

const host = 'www.tankora.cn'

describe('linkAddress', () => {
  // The user-name row needs its own check in the code, because `url.host` leaves out `a@` and
  // would match. With the empty host, all leading slashes are stripped, so `///pages/...` and
  // `//pages/...` give the same address.
  it.each([
    ['an https app link', 'https://www.tankora.cn/app/pages/payOrder/payOrder?orderSn=S1&type=1', '#/pages/payOrder/payOrder?orderSn=S1&type=1'],
    ['an https app link routed by hash', 'https://www.tankora.cn/app/#/pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['the app scheme', 'tankora://pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['the app scheme with an empty host', 'tankora:///pages/mallScreen/mallScreen', '#/pages/mallScreen/mallScreen'],
    ['the app scheme naming nothing', 'tankora://', ''],
    ['our link naming no screen yet', 'https://www.tankora.cn/app/', ''],
    ['another host', 'https://evil.example/app/pages/payOrder/payOrder?orderSn=S1', undefined],
    ['a host that only ends like ours', 'https://xwww.tankora.cn/app/pages/payOrder/payOrder', undefined],
    ['plain http', 'http://www.tankora.cn/app/pages/payOrder/payOrder', undefined],
    ['a user name before the host', 'https://a@www.tankora.cn/app/pages/payOrder/payOrder', undefined],
    ['a web page of the same host', 'https://www.tankora.cn/#/pages/privacy/privacy', undefined],
    ['a payment app returning to the app', 'wxd930ea5d5a258f4f://pay/?returnKey=1&ret=0', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['not an address', 'pages/payOrder/payOrder', undefined],
  ])('%s', (_name, link, expected) => {
    expect(linkAddress(link, host, 'tankora')).toBe(expected)
  })
})
