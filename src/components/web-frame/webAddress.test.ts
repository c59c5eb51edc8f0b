import { describe, expect, it } from 'vitest'
import { isTrustedAddress, webAddress } from './webAddress'

const trusted = ['pages.tankora.cn', '127.0.0.1:8081']
const login = { userId: '7', token: 'tok' }

describe('webAddress', () => {
  it.each([
    ['trusted https page without query', 'https://pages.tankora.cn/a', login, 'https://pages.tankora.cn/a?userId=7&token=tok'],
    ['existing query kept, joined with &', 'https://pages.tankora.cn/a?x=1&y=%20z', login, 'https://pages.tankora.cn/a?x=1&y=%20z&userId=7&token=tok'],
    ['fragment stays last', 'https://pages.tankora.cn/#/pages/privacy/privacy', login, 'https://pages.tankora.cn/?userId=7&token=tok#/pages/privacy/privacy'],
    ['query and fragment', 'https://pages.tankora.cn/p?x=1#top', login, 'https://pages.tankora.cn/p?x=1&userId=7&token=tok#top'],
    ['values are encoded', 'https://pages.tankora.cn/a', { userId: '1&admin=1', token: 'a b+c#d' }, 'https://pages.tankora.cn/a?userId=1%26admin%3D1&token=a+b%2Bc%23d'],
    ['dangling ? reused', 'https://pages.tankora.cn/a?', login, 'https://pages.tankora.cn/a?userId=7&token=tok'],
    ['missing value left out', 'https://pages.tankora.cn/a', { userId: undefined, token: 'tok' }, 'https://pages.tankora.cn/a?token=tok'],
    ['logged out: unchanged', 'https://pages.tankora.cn/a?x=1', {}, 'https://pages.tankora.cn/a?x=1'],
    ['untrusted host: unchanged', 'https://evil.example/a', login, 'https://evil.example/a'],
    ['look-alike host: unchanged', 'https://pages.tankora.cn.evil.example/a', login, 'https://pages.tankora.cn.evil.example/a'],
    ['trusted host over plain http: unchanged', 'http://pages.tankora.cn/a', login, 'http://pages.tankora.cn/a'],
    ['loopback development host over http', 'http://127.0.0.1:8081/#/x', login, 'http://127.0.0.1:8081/?userId=7&token=tok#/x'],
    ['same host on another port: unchanged', 'http://127.0.0.1:9999/', login, 'http://127.0.0.1:9999/'],
    ['credentials in the address do not fool the host check', 'https://pages.tankora.cn@evil.example/', login, 'https://pages.tankora.cn@evil.example/'],
    ['javascript: not loaded', 'javascript:alert(1)', login, ''],
    ['not an address: not loaded', 'pages/x', login, ''],
  ])('%s', (_name, src, extra, expected) => {
    expect(webAddress(src, extra, trusted)).toBe(expected)
  })

  it('needs an exact host match', () => {
    expect(isTrustedAddress('https://tankora.cn/', ['pages.tankora.cn'])).toBe(false)
    expect(isTrustedAddress('https://PAGES.tankora.cn/', ['pages.tankora.cn'])).toBe(true)
  })
})
