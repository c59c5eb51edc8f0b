import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appLinkHost } from '@/core/settings'
import { entryPath } from '@/screens'
import { linkAddress, openLink, startAppLinks } from './appLinks'

const host = 'www.tankora.cn'

describe('linkAddress', () => {
  it.each([
    ['an https app link', 'https://www.tankora.cn/app/pages/payOrder/payOrder?orderSn=S1&type=1', '#/pages/payOrder/payOrder?orderSn=S1&type=1'],
    ['an https app link routed by hash', 'https://www.tankora.cn/app/#/pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['an https app link routed by hash right after /app', 'https://www.tankora.cn/app#/pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['a hash that is no screen route', 'https://www.tankora.cn/app#top', undefined],
    ['the app scheme', 'tankora://pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['the app scheme with an empty host', 'tankora:///pages/mallScreen/mallScreen', '#/pages/mallScreen/mallScreen'],
    ['the app scheme naming nothing', 'tankora://', ''],
    ['the app scheme without slashes keeps those of its parameters', 'tankora:pages/webView/webView?src=https://x.example/a', '#/pages/webView/webView?src=https://x.example/a'],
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

// Which way a link went: to the address opener, to the home tab, or nowhere.
const opened = vi.hoisted(() => ({ addresses: [] as string[], tabs: [] as string[] }))
vi.mock('./history', () => ({ openAddress: (address: string) => opened.addresses.push(address) }))
vi.mock('./navigator', () => ({ nav: { switchTab: (path: string) => opened.tabs.push(path) } }))

// The shell's App plugin: the listeners the app adds and the link it was launched with.
const shell = vi.hoisted(() => ({
  listeners: [] as ((event: { url: string }) => void)[],
  launchUrl: undefined as string | undefined,
  failing: false,
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      if (shell.failing) throw new Error('no bridge')
      if (name === 'appUrlOpen') shell.listeners.push(listener)
      return { remove: async () => undefined }
    },
    getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined),
  },
}))

const ours = (rest: string) => `https://${appLinkHost}${rest}`

describe('openLink', () => {
  beforeEach(() => {
    opened.addresses.length = 0
    opened.tabs.length = 0
  })

  it.each<[string, string, string[], string[]]>([
    ['an https link opens its screen with its parameters', ours('/app/pages/goodsDetail/goodsDetail?id=3'), ['#/pages/goodsDetail/goodsDetail?id=3'], []],
    ['an https link routed by hash after /app opens its screen', ours('/app#/pages/goodsDetail/goodsDetail?id=4'), ['#/pages/goodsDetail/goodsDetail?id=4'], []],
    ['the scheme opens its screen', 'tankora://pages/helpScreen/helpScreen', ['#/pages/helpScreen/helpScreen'], []],
    ['one of ours naming no screen opens the home tab', ours('/app/'), [], [entryPath]],
    ['one of ours naming an unknown screen opens the home tab', ours('/app/pages/nothing/nothing'), [], [entryPath]],
    ['another app\'s return (a payment app) leaves the screen as it is', 'wxd930ea5d5a258f4f://pay/?returnKey=1&ret=0', [], []],
    ['another host leaves the screen as it is', 'https://evil.example/app/pages/helpScreen/helpScreen', [], []],
  ])('%s', (_name, link, addresses, tabs) => {
    openLink(link)
    expect(opened).toEqual({ addresses, tabs })
  })
})

describe('startAppLinks', () => {
  beforeEach(() => {
    opened.addresses.length = 0
    opened.tabs.length = 0
    shell.listeners.length = 0
    shell.launchUrl = undefined
    shell.failing = false
  })

  it('opens the link the app was launched with, then every link opened while it runs', async () => {
    shell.launchUrl = ours('/app/pages/goodsDetail/goodsDetail?id=1')
    startAppLinks()
    await vi.waitFor(() => expect(opened.addresses).toEqual(['#/pages/goodsDetail/goodsDetail?id=1']))
    expect(shell.listeners).toHaveLength(1)
    shell.listeners[0]!({ url: 'tankora://pages/helpScreen/helpScreen' })
    expect(opened.addresses).toEqual(['#/pages/goodsDetail/goodsDetail?id=1', '#/pages/helpScreen/helpScreen'])
  })

  it('opens nothing at launch without a launch link, and logs a shell that cannot listen', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    startAppLinks()
    await vi.waitFor(() => expect(shell.listeners).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toEqual({ addresses: [], tabs: [] })
    expect(logged).not.toHaveBeenCalled()

    shell.failing = true
    startAppLinks()
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('err', 'startAppLinks', expect.any(Error)))
    logged.mockRestore()
  })
})
