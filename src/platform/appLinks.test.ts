/*
 * Checks how links from outside become screens, in two layers. `linkAddress` is tested as a plain
 * function from link to screen address. `openLink` runs in a mounted app with stub screens, where
 * the navigation stack shows the outcome. A link to a screen behind the login is held in module
 * state until the login screen closes, so the tests reset that state and set the token before
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { setState } from '@/store/appState'
import { PrivacyUrl } from '@/core/settings'
import { linkAddress, openLink, resetAppLinks } from './appLinks'

/**
 * Passed to `linkAddress` explicitly, so this table doesn't depend on the host in the settings.
 */
const host = 'www.tankora.cn'

describe('linkAddress', () => {
  it.each([
    ['an https app link', 'https://www.tankora.cn/app/pages/payOrder/payOrder?orderSn=S1&type=1', '#/pages/payOrder/payOrder?orderSn=S1&type=1'],
    ['an https app link routed by hash', 'https://www.tankora.cn/app/#/pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['the app scheme', 'tankora://pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['the app scheme with an empty host', 'tankora:///pages/mallScreen/mallScreen', '#/pages/mallScreen/mallScreen'],
    ['the app scheme without slashes', 'tankora:pages/mallScreen/mallScreen', '#/pages/mallScreen/mallScreen'],
    ['the app path without its slash, routed by hash', 'https://www.tankora.cn/app#/pages/goodsDetail/goodsDetail?id=3', '#/pages/goodsDetail/goodsDetail?id=3'],
    ['our link with a hash that is no screen address', 'https://www.tankora.cn/app/#top', ''],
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

const HOME = 'pages/homeScreen/homeScreen'
const LOGIN = 'pages/loginScreen/loginScreen'
const HELP = 'pages/helpScreen/helpScreen'
const GOODS = 'pages/goodsDetail/goodsDetail'
const ORDERS = 'pages/oilOrderScreen/oilOrderScreen'
const COUPONS = 'pages/couponScreen/couponScreen'
const WEB = 'pages/webView/webView'
/**
 * The tests look only at the stack, so an empty element is enough for every screen.
 */
const stub = defineComponent({ setup: () => () => h('div') })

describe('openLink', () => {
  let app: MountedApp
  let logged: ReturnType<typeof vi.spyOn>
  const paths = () => app.stack().map((e) => e.path)

  // The help screen is pushed over the home screen so that "left where it was" differs from "sent
  // back to the start". The stack is then [HOME, HELP] before each test.
  beforeEach(async () => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const screens = { [HOME]: stub, [LOGIN]: stub, [HELP]: stub, [GOODS]: stub, [ORDERS]: stub, [COUPONS]: stub, [WEB]: stub }
    app = await mountApp({ screens })
    app.nav.push(HELP)
    await app.flush()
  })
  // A target still waiting for a login lives in the module and would otherwise open in a later
  // test.
  afterEach(() => {
    resetAppLinks()
    resetApp()
    vi.restoreAllMocks()
  })

  // One of our links that opens nothing is logged; another app's return is not ours to judge.
  it.each([
    ['an unknown screen', 'tankora://pages/nothing/nothing', true],
    ['a screen outside the table', 'tankora://pages/couponSelect/couponSelect', true],
    ['a link naming no screen', 'tankora://', true],
    ['a parameter that does not fit', 'tankora://pages/goodsDetail/goodsDetail?id=abc', true],
    ['an untrusted web page', 'tankora://pages/webView/webView?src=https%3A%2F%2Fevil.example%2Flogin&title=x', true],
    ['another app\'s return', 'wxd930ea5d5a258f4f://pay/?ret=0', false],
  ])('leaves the app where it was for %s', async (_name, link, isLogged) => {
    openLink(link)
    await app.flush()
    expect(paths()).toEqual([HOME, HELP])
    // The log text is fixed and doesn't contain the link itself.
    if (isLogged) expect(logged).toHaveBeenCalledWith('err', 'openLink', 'a link that opens no screen')
    else expect(logged).not.toHaveBeenCalled()
  })

  it('opens a web page of the maker\'s in the web screen, without the title the link brings', async () => {
    // The page's address is itself a parameter, so it is encoded here and comes out decoded in the
    // stack entry.
    openLink(`tankora://pages/webView/webView?src=${encodeURIComponent(PrivacyUrl)}&title=x`)
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: WEB, params: { src: PrivacyUrl } })
  })

  it('opens a screen that needs no login with its checked parameters only, logged out too', async () => {
    // The slash before the question mark doesn't stop the screen from being found. `projectData`
    // is dropped because the link table doesn't pass it on.
    openLink('tankora://pages/goodsDetail/goodsDetail/?id=5&projectData=%7B%7D')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: GOODS, params: { id: '5' } })
  })

  it('logged out: opens the login screen, and after the login the linked screen; without a login, nothing', async () => {
    openLink('tankora://pages/oilOrderScreen/oilOrderScreen')
    await app.flush()
    expect(paths()).toEqual([HOME, HELP, LOGIN])
    // The token must be set before going back: when the login screen leaves the stack, the watcher
    // checks at once whether there is a login and otherwise drops the target.
    setState('token', 't-1')
    app.nav.back()
    await app.flush()
    expect(paths()).toEqual([HOME, HELP, ORDERS])

    // The orders screen is already on top here. The login screen opens over it, and closing that
    // without a token leaves one orders entry, not two.
    setState('token', '')
    openLink('tankora://pages/oilOrderScreen/oilOrderScreen')
    await app.flush()
    app.nav.back()
    await app.flush()
    expect(paths()).toEqual([HOME, HELP, ORDERS])
  })

  describe('to a screen behind the login, logged out', () => {
    // Stands for a successful login: first the token, then the login screen closes. The flush lets
    // the watcher run and open the waiting screen.
    const login = async () => {
      setState('token', 't-1')
      app.nav.back()
      await app.flush()
    }

    it('closing the login screen without a login leaves the app where the user went back to', async () => {
      openLink('tankora://pages/oilOrderScreen/oilOrderScreen')
      await app.flush()
      app.nav.back()
      await app.flush()
      expect(paths()).toEqual([HOME, HELP])
    })

    // The later link overwrites the waiting target. The login screen is already on top, so it is
    // not pushed a second time, and the orders screen never opens.
    it('a second link while the login screen shows keeps one login screen and opens the later link', async () => {
      openLink('tankora://pages/oilOrderScreen/oilOrderScreen')
      await app.flush()
      openLink('tankora://pages/couponScreen/couponScreen')
      await app.flush()
      expect(paths()).toEqual([HOME, HELP, LOGIN])
      await login()
      expect(paths()).toEqual([HOME, HELP, COUPONS])
    })

    it('after a logout, the next logged-out link opens its screen after the next login too', async () => {
      // The watcher is created only once and stays for later links, so the second round shows that
      // it still works after it has opened a screen.
      for (const round of [1, 2]) {
        setState('token', '')
        openLink('tankora://pages/oilOrderScreen/oilOrderScreen')
        await app.flush()
        expect(paths(), `round ${round}`).toEqual([HOME, HELP, LOGIN])
        await login()
        expect(paths(), `round ${round}`).toEqual([HOME, HELP, ORDERS])
        // Takes the orders screen off again, so the second round also starts from [HOME, HELP].
        app.nav.back()
        await app.flush()
      }
    })
  })
})
