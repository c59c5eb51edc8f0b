/*
 * Checks how login fields are added to a link before a web view loads it, and the host check that
 * decides whether they may be. Each table row gives a link, the fields to add and the exact text
 * expected back. An empty result means the link is refused; an unchanged one means it loads
 * without the fields.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedAddress, webAddress } from './webAddress'

/**
 * Compared with url.host, which includes a port unless it is the scheme's default. The second
 * entry therefore matches on port 8081 only, while an https link that spells out 443 still matches
 * the first.
 */
const trusted = ['pages.tankora.cn', '127.0.0.1:8081']
/**
 * The key order here is the order in which the fields appear in the expected addresses.
 */
const login = { userId: '7', token: 'tok' }

describe('webAddress', () => {
  // Names are decoded before they are compared: t%6Fken=x reads as token and is dropped, while y=2
  // stays. With no fields to add, or on a host outside the list, the address is returned before
  // that step, so a token already in the link is kept.
  it.each([
    ['trusted https page without query', 'https://pages.tankora.cn/a', login, 'https://pages.tankora.cn/a?userId=7&token=tok'],
    ['existing query kept, joined with &', 'https://pages.tankora.cn/a?x=1&y=%20z', login, 'https://pages.tankora.cn/a?x=1&y=%20z&userId=7&token=tok'],
    ['hash route: fields at the end of the route', 'https://pages.tankora.cn/#/pages/privacy/privacy', login, 'https://pages.tankora.cn/#/pages/privacy/privacy?userId=7&token=tok'],
    ['hash route with its own query', 'https://pages.tankora.cn/?v=2#/pages/a/a?tab=1', login, 'https://pages.tankora.cn/?v=2#/pages/a/a?tab=1&userId=7&token=tok'],
    ['plain fragment stays last', 'https://pages.tankora.cn/p?x=1#top', login, 'https://pages.tankora.cn/p?x=1&userId=7&token=tok#top'],
    ['values encoded with encodeURIComponent', 'https://pages.tankora.cn/a', { userId: '1&admin=1', token: 'a b+c#d' }, 'https://pages.tankora.cn/a?userId=1%26admin%3D1&token=a%20b%2Bc%23d'],
    ['stale login fields in the link dropped', 'https://pages.tankora.cn/a?token=old&x=1&userId=9', login, 'https://pages.tankora.cn/a?x=1&userId=7&token=tok'],
    ['stale login fields in a route dropped, also before the #', 'https://pages.tankora.cn/?token=old#/p?userId=9&t%6Fken=x&y=2', login, 'https://pages.tankora.cn/#/p?y=2&userId=7&token=tok'],
    ['dangling ? reused', 'https://pages.tankora.cn/a?', login, 'https://pages.tankora.cn/a?userId=7&token=tok'],
    ['missing value left out', 'https://pages.tankora.cn/a', { userId: undefined, token: 'tok' }, 'https://pages.tankora.cn/a?token=tok'],
    ['logged out: unchanged', 'https://pages.tankora.cn/a?x=1&token=kept', {}, 'https://pages.tankora.cn/a?x=1&token=kept'],
    ['untrusted host: unchanged', 'https://evil.example/a?token=kept', login, 'https://evil.example/a?token=kept'],
    ['look-alike host: unchanged', 'https://pages.tankora.cn.evil.example/a', login, 'https://pages.tankora.cn.evil.example/a'],
    ['trusted host over plain http: unchanged', 'http://pages.tankora.cn/a', login, 'http://pages.tankora.cn/a'],
    ['loopback development host over http', 'http://127.0.0.1:8081/#/x', login, 'http://127.0.0.1:8081/#/x?userId=7&token=tok'],
    ['same host on another port: unchanged', 'http://127.0.0.1:9999/', login, 'http://127.0.0.1:9999/'],
    ['loaded as parsed, not as written', 'HTTPS://Pages.Tankora.CN:443/a/../b', login, 'https://pages.tankora.cn/b?userId=7&token=tok'],
    ['user name before the host: refused', 'https://pages.tankora.cn@evil.example/', login, ''],
    ['empty user name before the host: refused', 'https://@pages.tankora.cn/', login, ''],
    ['backslash before an @: refused', 'https://pages.tankora.cn\\@evil.example/', login, ''],
    ['backslash as a path separator: refused', 'https:\\\\evil.example\\pages.tankora.cn', {}, ''],
    ['tab inside the host: refused', 'https://pages.tan\tkora.cn/', login, ''],
    ['leading space: refused', ' https://pages.tankora.cn/', login, ''],
    ['@ in the path is no user name', 'https://pages.tankora.cn/u/@me', login, 'https://pages.tankora.cn/u/@me?userId=7&token=tok'],
    ['javascript: not loaded', 'javascript:alert(1)', login, ''],
    ['not an address: not loaded', 'pages/x', login, ''],
  ])('%s', (_name, src, extra, expected) => {
    expect(webAddress(src, extra, trusted)).toBe(expected)
  })

  it('needs an exact host match', () => {
    expect(isTrustedAddress('https://tankora.cn/', ['pages.tankora.cn'])).toBe(false)
    // The URL parser lowercases the host before the comparison, so capitals in the link don't
    // matter, whereas the parent domain in the case above is a different host.
    expect(isTrustedAddress('https://PAGES.tankora.cn/', ['pages.tankora.cn'])).toBe(true)
  })
})
