/*
 * Checks the two screens that show a web page in an iframe: the general web screen, opened with
 * `src` and `title`, and the customer-service tab. `open` mounts the app, stores a login if one is
 * given and pushes the screen; the cases then read the frame's address. For the share bridge,
 * `post` dispatches a window message as if the framed page had sent it, and the toast and loading
 * spies write into the shared `events` list, so that the order of mask, toast and hide can be
 * compared as one sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastService } from '@/platform/toast'
import { KefuUrl, PrivacyUrl } from '@/core/settings'
import { setState } from '@/store/appState'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const shareMock = vi.hoisted(() => ({ share: vi.fn<(options: Record<string, unknown>) => Promise<void>>() }))
// Both exports lead to the same mock, so a call through either one is counted.
vi.mock('@/platform/share', () => ({ share: shareMock.share, shareService: { share: shareMock.share } }))

const WEB = 'pages/webView/webView'
const CONTACT_TAB = 'pages/contact/contact'
const START = 'pages/contactScreen/contactScreen'
const PAGE_ORIGIN = new URL(PrivacyUrl).origin

let server: FakeServer
let events: string[]

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  server = fakeServer({})
  // The spies look up `events` when they are called, so they keep recording into the new array
  // after `open` replaces it.
  vi.spyOn(toastService, 'toast').mockImplementation((text) => void events.push(`toast ${text}`))
  vi.spyOn(toastService, 'showLoading').mockImplementation((text) => void events.push(`loading ${text}`))
  vi.spyOn(toastService, 'hideLoading').mockImplementation(() => void events.push('hide'))
  // This mock is created once for the file; without the reset, call counts and prepared results
  // would carry over into the next case.
  shareMock.share.mockReset()
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The login is stored before the push, so the screen already finds it when it builds its address.
 * The second flush renders what the dynamic imports brought in. `events` is emptied last, which
 * leaves just what happens after opening for a case to compare.
 */
async function open(path: string, params: Record<string, unknown>, login?: { token: string; user: Record<string, unknown> }) {
  const app = await mountApp({ entry: START })
  if (login) {
    setState('token', login.token)
    setState('user', login.user)
  }
  app.nav.push(path, params)
  await app.flush()
  await vi.dynamicImportSettled()
  await app.flush()
  events = []
  return app
}

function frame(app: MountedApp) {
  return app.wrapper.find('iframe')
}

/**
 * The token contains `&` and `=` and the nickname a space, so a value added without encoding would
 * break the query: `a&b=c` has to appear as `a%26b%3Dc`.
 */
const LOGGED_IN = { token: 'a&b=c', user: { id: 7, mobile: '13800138000', nickName: '油 友', token: 'a&b=c' } }

describe('web screen', () => {
  // The first address routes by hash, so the login fields belong after the route inside the
  // fragment, not before the `#`. The third row is logged in as well, yet its address must not
  // receive the token, because the host differs.
  it.each([
    ['logged in, trusted page: login fields encoded at the end of its route', PrivacyUrl, LOGGED_IN, `${PAGE_ORIGIN}/#/pages/privacy/privacy?userId=7&token=a%26b%3Dc`],
    ['logged out: unchanged', PrivacyUrl, undefined, PrivacyUrl],
    ['logged in, other host: unchanged', 'https://banner.example/p?x=1', LOGGED_IN, 'https://banner.example/p?x=1'],
  ])('%s', async (_name, src, login, expected) => {
    const app = await open(WEB, { src, title: '隐私政策' }, login)
    expect(frame(app).attributes('src')).toBe(expected)
    expect(app.top()?.title).toBe('隐私政策')
  })

  it('frames the page in a sandbox without top navigation, keeping its own origin apart from ours', async () => {
    const app = await open(WEB, { src: PrivacyUrl })
    const sandbox = frame(app).attributes('sandbox')!.split(' ')
    // The exact list matters: adding a top-navigation permission would let the framed page replace
    // the whole app.
    expect(sandbox).toEqual(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin'])
    // No title was passed, so this is the fallback title.
    expect(app.top()?.title).toBe('加油折扣')
  })

  it('without src the web view stays empty', async () => {
    const app = await open(WEB, {})
    expect(frame(app).exists()).toBe(false)
  })

  describe('uniShare', () => {
    // The test DOM loads no frame pages, so the frame's window is a stand-in.
    const pageWindow = {} as Window
    // Sends one message that by default comes from the frame's window and the page's origin;
    // `from` overrides either. The property is configurable because each post defines it again on
    // the same element.
    async function post(app: MountedApp, data: unknown, from: { source?: unknown; origin?: string } = {}) {
      Object.defineProperty(frame(app).element, 'contentWindow', { value: pageWindow, configurable: true })
      const source = 'source' in from ? from.source : pageWindow
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? PAGE_ORIGIN, source: source as Window }))
      await app.flush()
    }
    const shareMessage = { data: [{ action: 'uniShare', params: { title: '加油', url: 'https://x' } }] }

    it('opens the share sheet under the loading mask and hides it when done', async () => {
      shareMock.share.mockResolvedValue()
      const app = await open(WEB, { src: PrivacyUrl })
      await post(app, shareMessage)
      expect(shareMock.share).toHaveBeenCalledWith({ title: '加油', url: 'https://x' })
      // The share sheet's code arrives on first use, so the mask goes a few ticks later.
      await vi.waitFor(() => expect(events).toEqual(['loading 加载中...', 'hide']))
    })

    it('says 分享失败！ when sharing fails, and sends empty options when the page gave none', async () => {
      shareMock.share.mockRejectedValue(new Error('AbortError'))
      const app = await open(WEB, { src: PrivacyUrl })
      await post(app, { data: [{ action: 'uniShare' }] })
      expect(shareMock.share).toHaveBeenCalledWith({})
      // The toast comes before the hide, so the mask is lifted on the failure path too.
      expect(events).toEqual(['loading 加载中...', 'toast 分享失败！', 'hide'])
    })

    it('hides the mask after 5000 ms when the share never answers', async () => {
      // A promise that stays pending, so the mask can go away by the timeout alone: still there at
      // 4999 ms, gone at 5000 ms.
      shareMock.share.mockReturnValue(new Promise(() => undefined))
      const app = await open(WEB, { src: PrivacyUrl })
      await post(app, shareMessage)
      vi.advanceTimersByTime(4999)
      expect(events).toEqual(['loading 加载中...'])
      vi.advanceTimersByTime(1)
      expect(events).toEqual(['loading 加载中...', 'hide'])
    })

    it('opens one share sheet at a time, however often the page posts', async () => {
      let answer: () => void = () => undefined
      shareMock.share.mockImplementation(() => new Promise<void>((resolve) => { answer = resolve }))
      const app = await open(WEB, { src: PrivacyUrl })
      // Fifty posts while the first share is pending lead to one call. Once `answer` resolves it,
      // the next post opens a second sheet, so the lock must be released on completion.
      for (let i = 0; i < 50; i++) await post(app, shareMessage)
      expect(shareMock.share).toHaveBeenCalledTimes(1)
      answer()
      await app.flush()
      await post(app, shareMessage)
      expect(shareMock.share).toHaveBeenCalledTimes(2)
    })

    // Both `url` and `href` are checked. In the last row the string holds a single backslash: a
    // browser reads it as a slash and takes the first host, while other parsers take everything
    // before `@` as user information and the second host as the target. The refusal comes before
    // the mask, hence a toast without loading or hide.
    it.each([
      ['a javascript: address', { url: 'javascript:alert(1)' }],
      ['a data: address', { title: 't', href: 'data:text/html,x' }],
      ['an address the parsers read differently', { url: 'https://pages.tankora.cn\\@evil.example/' }],
    ])('does not share %s', async (_name, params) => {
      const app = await open(WEB, { src: PrivacyUrl })
      await post(app, { data: [{ action: 'uniShare', params }] })
      expect(shareMock.share).not.toHaveBeenCalled()
      expect(events).toEqual(['toast 分享失败！'])
    })

    it.each([
      ['another window', { source: window }],
      ['another origin', { origin: 'https://evil.example' }],
    ])('ignores a message from %s, and other actions', async (_name, from) => {
      const app = await open(WEB, { src: PrivacyUrl })
      await post(app, shareMessage, from)
      await post(app, { data: [{ action: 'pay' }] })
      expect(shareMock.share).not.toHaveBeenCalled()
      // Ignored messages leave no trace: neither mask nor toast, unlike a refused address.
      expect(events).toEqual([])
    })
  })
})

describe('customer-service tab', () => {
  it('before a login shows KefuUrl alone', async () => {
    const app = await open(CONTACT_TAB, {})
    expect(frame(app).attributes('src')).toBe(new URL(KefuUrl).href)
  })

  it('with a user adds mobile, nickName and token, encoded', async () => {
    const app = await open(CONTACT_TAB, {}, LOGGED_IN)
    // The space in the nickname becomes `%20`, not `+`.
    expect(frame(app).attributes('src')).toBe(`${new URL(KefuUrl).href}?mobile=13800138000&nickName=%E6%B2%B9%20%E5%8F%8B&token=a%26b%3Dc`)
  })

  it('after the me screen refreshed the user record (which has no token) still adds the login token', async () => {
    // Removes the token from the user record, so the one expected in the address can come just
    // from the separately stored login token.
    const { token: _dropped, ...refreshed } = LOGGED_IN.user
    const app = await open(CONTACT_TAB, {}, { token: LOGGED_IN.token, user: refreshed })
    expect(frame(app).attributes('src')).toBe(`${new URL(KefuUrl).href}?mobile=13800138000&nickName=%E6%B2%B9%20%E5%8F%8B&token=a%26b%3Dc`)
  })

  it('follows the login: a logout drops the user fields and the next login shows its own', async () => {
    const app = await open(CONTACT_TAB, {}, LOGGED_IN)
    expect(frame(app).attributes('src')).toContain('token=a%26b%3Dc')
    // The tab stays open throughout; its address has to follow the store without the screen being
    // opened again.
    setState('token', '')
    setState('user', {})
    await app.flush()
    expect(frame(app).attributes('src')).toBe(new URL(KefuUrl).href)
    setState('token', 'next')
    setState('user', { id: 8, mobile: '13900001111', nickName: '新用户', token: 'next' })
    await app.flush()
    const src = frame(app).attributes('src')!
    expect(src).toBe(`${new URL(KefuUrl).href}?mobile=13900001111&nickName=%E6%96%B0%E7%94%A8%E6%88%B7&token=next`)
    expect(src).not.toContain('13800138000')
  })
})
