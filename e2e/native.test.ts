// The app's native paths, run in the built app against a stand-in for the Android shell's bridge
// (see standIn.ts). With STAND_IN=off every journey here must fail: each one asserts what only the
// shell's plugins do.
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { LOGIN, freshOrder, logInThroughScreen, reachLoginForms, runAppTimers, startLoggedIn } from './helpers'
import { GUARD_DELAY_MS, TOAST_MS } from '../src/core/timing'
import { installStandIn, NativeError, type StandIn } from './standIn'

/**
 * The value of `data-screen` is the screen's path, as it also appears after `#/` in the address. A
 * count of zero on one of these selectors means the screen has left the document, not just that it
 * is covered.
 */
const HOME = '[data-screen="pages/homeScreen/homeScreen"]'
const ME = '[data-screen="pages/userScreen/userScreen"]'
const WEB = '[data-screen="pages/webView/webView"]'
const HELP = '[data-screen="pages/helpScreen/helpScreen"]'
const GOODS = '[data-screen="pages/goodsDetail/goodsDetail"]'
const PAY = '[data-screen="pages/payOrder/payOrder"]'
const RESULT = '[data-screen="pages/payBack/payBack"]'

/** The login the shell keeps in its secure storage, or undefined. */
function keptLogin(standIn: StandIn): { token?: string; user?: { id?: unknown } } | undefined {
  // Takes the first stored value whatever its key, so it relies on the login being the first
  // entry. With nothing stored, `text` is undefined and JSON.parse, which would throw on it, is
  // skipped.
  const text = [...standIn.secure.values()][0]
  return text ? JSON.parse(text) : undefined
}

/**
 * `document.cookie` leaves out HttpOnly cookies, so the browser context's own cookie list is
 * counted as well.
 */
async function browserStores(page: Page) {
  return {
    session: await page.evaluate(() => sessionStorage.length),
    local: await page.evaluate(() => localStorage.length),
    documentCookies: await page.evaluate(() => document.cookie),
    cookies: (await page.context().cookies()).length,
  }
}

async function openAddress(page: Page, address: string) {
  // Only the fragment changes, so the document is not reloaded: the running app has to react, with
  // its state in memory kept.
  await page.evaluate((a) => { location.hash = a }, address)
}

test.describe('the app inside the native shell (stand-in bridge)', () => {
  test('the login lives in secure storage only, comes back after a restart and goes at logout', async ({ page }) => {
    // Installed before the app loads, so that the app's timers are set on the clock the test can
    // move.
    await page.clock.install()
    const standIn = await installStandIn(page)
    await logInThroughScreen(page)
    // Comes before the check of the browser's stores: those would also be empty if the app had
    // kept no login at all.
    expect(keptLogin(standIn)?.token, 'the login is in secure storage').toMatch(/^[0-9a-f]+$/)
    expect(await browserStores(page)).toEqual({ session: 0, local: 0, documentCookies: '', cookies: 0 })

    // A reload wipes the page's memory, and the browser's stores were just found empty, so the
    // login can only come back through the shell's storage.
    await page.reload()
    await expect(page.locator(HOME).locator('.hot')).toHaveCount(3)
    // Past the login guard's delay: a lost login would have opened the login screen by then.
    await runAppTimers(page, GUARD_DELAY_MS + 500)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    await openAddress(page, '#/pages/userScreen/userScreen')
    await page.locator(ME).getByRole('button', { name: '退出当前账号' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator(LOGIN)).toBeVisible()
    // Polled because the login screen may show before the removal has gone through the bridge.
    await expect.poll(() => keptLogin(standIn), { message: 'the kept login is removed' }).toBeUndefined()
    expect(await browserStores(page)).toEqual({ session: 0, local: 0, documentCookies: '', cookies: 0 })
  })

  test('the web screen opens the native web view, takes page messages only from its page, and closes with it', async ({ page, webOrigin }) => {
    const standIn = await installStandIn(page)
    await startLoggedIn(page, standIn)
    // Read from the kept login rather than written out, so the expected address follows whatever
    // id and token this login was given. `String` gives the id the text form it has in a query.
    const userId = String(keptLogin(standIn)?.user?.id)
    const token = String(keptLogin(standIn)?.token)

    // A trusted page gets the login fields; nothing is framed inside the app.
    await page.locator(HOME).locator('.home-banner img[alt="加油套餐低至88折"]').nth(1).click()
    // The click can return before the bridge is called, so the call is awaited here before its
    // arguments are read by index.
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(1)
    expect(standIn.callsOf('InAppBrowser', 'openWebView')[0]?.url).toBe(`${webOrigin}/banner/1.html?userId=${userId}&token=${token}`)
    await expect(page.locator(WEB)).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)

    // The same message is sent from a wrong view, from the right view at a wrong address and
    // finally from the right page, so the different outcomes can only come from who sent it and
    // from where.
    const share = { action: 'uniShare', params: { title: 'Tankora', url: 'https://www.tankora.cn/invite' } }
    // Another view, a page the view was led away to, and an address of another scheme open nothing.
    await standIn.emit('InAppBrowser', 'messageFromWebview', { id: 'view-9', detail: { data: [share] } })
    // Tells the app that view-1 now shows another host. The next message has the right view id and
    // must still be refused because of that address.
    await standIn.emit('InAppBrowser', 'urlChangeEvent', { id: 'view-1', url: 'https://evil.example/x' })
    await standIn.emit('InAppBrowser', 'messageFromWebview', { id: 'view-1', detail: { data: [share] } })
    // Brings the view back to its own page first, so that the next message is refused for the
    // scheme of its link and not for its sender.
    await standIn.emit('InAppBrowser', 'urlChangeEvent', { id: 'view-1', url: `${webOrigin}/banner/1.html` })
    await standIn.emit('InAppBrowser', 'messageFromWebview', { id: 'view-1', detail: { data: [{ action: 'uniShare', params: { url: 'javascript:alert(1)' } }] } })
    // The toast answers the last of the messages, which were sent in order. Waiting for it keeps
    // the empty list below from passing merely because nothing had been handled yet.
    await expect(page.getByText('分享失败！')).toBeVisible()
    expect(standIn.callsOf('Share', 'share')).toEqual([])

    // The page's own share reaches the share sheet once.
    expect(await standIn.emit('InAppBrowser', 'messageFromWebview', { id: 'view-1', detail: { data: [share] } })).toBe(1)
    // The whole list is compared, so a late share from one of the refused messages would fail here
    // too. The page's title serves as both `title` and `dialogTitle`.
    await expect.poll(() => standIn.callsOf('Share', 'share')).toEqual([{ title: 'Tankora', url: 'https://www.tankora.cn/invite', dialogTitle: 'Tankora' }])

    // Closing the view closes the screen.
    await standIn.emit('InAppBrowser', 'closeEvent', { id: 'view-1', url: `${webOrigin}/banner/1.html` })
    await expect(page.locator(WEB)).toHaveCount(0)
    await expect(page.locator(HOME)).toBeVisible()

    // A page of another host opens without the login fields.
    await openAddress(page, `#/pages/webView/webView?src=${encodeURIComponent('https://example.com/a?b=1')}&title=外部`)
    // The call list keeps growing through the test, so this opening is the second. Its `src` was
    // encoded so that the inner `?b=1` stays part of the value instead of mixing with the screen's
    // own query.
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(2)
    // Other fields may be present, but `url` must match to the end, so an added `userId` or
    // `token` would fail.
    expect(standIn.callsOf('InAppBrowser', 'openWebView')[1]).toMatchObject({ url: 'https://example.com/a?b=1', title: '外部' })
  })

  test('the hardware back key closes the top screen and leaves the app from a tab', async ({ page }) => {
    const standIn = await installStandIn(page)
    await page.goto('/#/pages/helpScreen/helpScreen')
    await expect(page.locator(HELP).getByText('加油问题类')).toBeVisible()
    // Both presses in this test carry the same `canGoBack: false`. What differs is the screen on
    // top: help is closed, while home leaves the app.
    expect(await standIn.emit('App', 'backButton', { canGoBack: false })).toBe(1)
    await expect(page.locator(HELP)).toHaveCount(0)
    await expect(page.locator(HOME)).toBeVisible()
    // Checked before the second press, since afterwards one exit call is expected and could no
    // longer be told from an early one.
    expect(standIn.callsOf('App', 'exitApp')).toHaveLength(0)
    await standIn.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(() => standIn.callsOf('App', 'exitApp').length).toBe(1)
  })

  test.describe('payment through TankoraPayment', () => {
    // The fakes answer as the provider's app does; the server is not told (the journeys share the
    // demo user with the others), so the result screen, which asks the server, shows it unpaid.
    for (const [provider, row] of [['alipay', '支付宝支付'], ['wxpay', '微信支付']] as const) {
      // The loop makes one test per provider; `row` is the label of the payment method to choose
      // on the screen.
      test(`${provider}: a cancel and a failure say 支付失败 and stay, success opens the result screen`, async ({ page, request }) => {
        await page.clock.install()
        const standIn = await installStandIn(page)
        await startLoggedIn(page, standIn)
        const orderSn = await freshOrder(request)
        await openAddress(page, `#/pages/payOrder/payOrder?type=1&orderSn=${orderSn}`)
        const pay = page.locator(PAY)
        // Waits for the order's amount to load. The pattern matches a bare zero, with or without a
        // space, so `￥ 0` keeps waiting while a figure such as `￥882` ends the wait.
        await expect(pay.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
        await pay.getByText(row, { exact: true }).click()

        for (const [code, message] of [['CANCELLED', '用户取消'], ['FAILED', '支付失败']]) {
          // Replaces the plugin's answer for this round. Throwing makes the call fail with the
          // given code, and both codes must lead to the same toast.
          standIn.answer('TankoraPayment', 'pay', () => { throw new NativeError(message, code) })
          await pay.getByRole('button', { name: '立即支付' }).click()
          await expect(page.getByText('支付失败')).toBeVisible()
          await expect(pay.getByText('订单支付剩余时间')).toBeVisible()
          await expect(pay.getByRole('button', { name: '立即支付' })).toBeEnabled()
          // The toast has to be gone before the next round, or that round's check would find the
          // old one and pass without a new message.
          await runAppTimers(page, TOAST_MS)
          await expect(page.getByText('支付失败')).toBeHidden()
        }

        // An answer without an error counts as success; the app needs no value back from the
        // plugin.
        standIn.answer('TankoraPayment', 'pay', () => undefined)
        await pay.getByRole('button', { name: '立即支付' }).click()
        await expect(page.locator(RESULT)).toBeVisible()
        // The result takes the payment screen's place rather than lying on top of it.
        await expect(page.locator(PAY)).toHaveCount(0)
        await expect(page).toHaveURL(new RegExp(`#/pages/payBack/payBack\\?orderSn=${orderSn}&type=1$`))
        const calls = standIn.callsOf('TankoraPayment', 'pay')
        // Three presses, three calls: cancelled, failed, succeeded. The chosen provider must
        // survive the two failures, and index 2 below is the successful call.
        expect(calls.map((c) => c.provider)).toEqual([provider, provider, provider])
        // Alipay's order text passes as the server gave it; WeChat Pay's is a record without `result`.
        const orderInfo = calls[2]?.orderInfo
        if (provider === 'alipay') expect(orderInfo).toEqual(expect.stringContaining('sign='))
        else expect(orderInfo).toEqual(expect.objectContaining({ prepayid: expect.any(String), sign: expect.any(String) }))
        // `objectContaining` accepts extra fields, so the absence of `result` needs a check of its
        // own.
        if (provider === 'wxpay') expect(orderInfo).not.toHaveProperty('result')
      })
    }
  })

  test.describe('one-tap login through TankoraOneTap', () => {
    test('not usable on the device: the guide is not offered', async ({ page }) => {
      const standIn = await installStandIn(page)
      const login = await reachLoginForms(page)
      await expect(login.getByRole('button', { name: '一键登录' })).toHaveCount(0)
      // Shows that the app did ask the plugin, so the missing button is not just a question never
      // put.
      expect(standIn.callsOf('TankoraOneTap', 'preLogin')).toHaveLength(1)
    })

    test('usable: its page hands a token to loginQuick and the user is logged in; closing its page says 登录失败', async ({ page, request }) => {
      const standIn = await installStandIn(page)
      // Answers are set before the page opens, because the app asks `preLogin` on its own while
      // starting. Returning without an error means usable.
      standIn.answer('TankoraOneTap', 'preLogin', () => undefined)
      standIn.answer('TankoraOneTap', 'login', () => { throw new NativeError('用户关闭授权页', '30003') })
      // Collects the body of each login request across both attempts. The listener is attached
      // before the page opens, so no request is missed.
      const cloudCalls: unknown[] = []
      page.on('request', (r) => { if (r.url().endsWith('/cloud/loginQuick')) cloudCalls.push(r.postDataJSON()) })

      await page.goto('/')
      const login = page.locator(LOGIN)
      await expect(login.getByRole('button', { name: '一键登录' })).toBeVisible({ timeout: 5000 })
      await login.getByRole('button', { name: '一键登录' }).click()
      await expect(page.getByText('登录失败')).toBeVisible()
      await expect(login.getByRole('button', { name: '一键登录' })).toBeEnabled()
      // Closing the page yields no token, so nothing may have been sent to the server.
      expect(cloudCalls).toEqual([])

      // The carrier's page answers with a token the maker's cloud function can check.
      standIn.answer('TankoraOneTap', 'login', async () => (await (await request.post('/sandbox/quick/token', { data: {} })).json()).data)
      // The second press meets the new answer, which fetches a token from the sandbox at that
      // moment and returns the response's `data` as the plugin's result.
      await login.getByRole('button', { name: '一键登录' }).click()
      await expect(page.getByText('登录成功')).toBeVisible()
      await expect(page.locator(LOGIN)).toHaveCount(0)
      await expect(page.locator(HOME).locator('.hot')).toHaveCount(3)
      expect(cloudCalls).toEqual([expect.objectContaining({ channel: 'xiaomi', devId: 'stand-in-device-1', access_token: expect.any(String) })])
      // The count covers both attempts: one close in total, although the login page was asked for
      // twice.
      expect(standIn.callsOf('TankoraOneTap', 'closeAuthPage')).toHaveLength(1)
      expect(keptLogin(standIn)?.token).toBeTruthy()
    })
  })

  test('app links open their screen with its parameters, at launch and while running; one naming no screen opens nothing', async ({ page, webOrigin }) => {
    // The app-link host of this build: the web pages' host.
    const linkHost = new URL(webOrigin).host
    await page.clock.install()
    // The launch address is given at installation because the app reads it while starting. The
    // part after `/app` becomes the route: `/app/pages/goodsDetail/goodsDetail?id=1` opens
    // `#/pages/goodsDetail/goodsDetail?id=1`.
    const standIn = await installStandIn(page, { launchUrl: `https://${linkHost}/app/pages/goodsDetail/goodsDetail?id=1` })
    await page.goto('/')
    await expect(page.locator(GOODS).locator('[data-test="detail-name"]')).not.toBeEmpty()
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/goodsDetail\?id=1$/)
    // Back returns to the entry screen below it, as for any address the app is opened at.
    await page.locator('[data-test="nav-back"]:visible').click()
    await expect(page.locator(HOME)).toBeVisible()

    // This form has no `/app` prefix, and a URL parser takes `pages` for the host, so the route is
    // host and path together.
    await standIn.emit('App', 'appUrlOpen', { url: 'tankora://pages/helpScreen/helpScreen' })
    await expect(page.locator(HELP).getByText('加油问题类')).toBeVisible()
    await standIn.emit('App', 'appUrlOpen', { url: `https://${linkHost}/app/pages/goodsDetail/goodsDetail?id=2` })
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/goodsDetail\?id=2$/)
    await expect(page.locator(GOODS).locator('[data-test="detail-name"]')).not.toBeEmpty()

    // A payment app's return is the payment plugin's business: the screen stays.
    await standIn.emit('App', 'appUrlOpen', { url: 'wxd930ea5d5a258f4f://pay/?returnKey=1&ret=0' })
    // Gives a delayed navigation time to happen; without it the two checks below could pass too
    // early.
    await runAppTimers(page, 300)
    await expect(page.locator(GOODS)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/goodsDetail\?id=2$/)

    // Host and prefix are right and only the screen is unknown, so it is the path that must be
    // turned down.
    await standIn.emit('App', 'appUrlOpen', { url: `https://${linkHost}/app/pages/nothing/nothing` })
    await expect(page.locator(GOODS)).toBeVisible()
  })

  test('the status bar is prepared and the splash hides once, after the first screen is ready', async ({ page }) => {
    const standIn = await installStandIn(page)
    // Gets one entry per hide: its length tells how often the splash was hidden, each value how
    // many elements of the help screen existed at that moment.
    const drawnAtHide: number[] = []
    // Counted inside the plugin's answer, because a count taken after the hide could not tell
    // whether the screen was drawn before it.
    standIn.answer('SplashScreen', 'hide', async () => { drawnAtHide.push(await page.locator(`${HELP} .help, ${HELP} *`).count()) })
    await page.goto('/#/pages/helpScreen/helpScreen')
    await expect(page.locator(HELP).getByText('加油问题类')).toBeVisible()
    await expect.poll(() => drawnAtHide.length).toBe(1)
    expect(drawnAtHide[0], 'the screen had drawn when the splash went').toBeGreaterThan(0)
    await page.locator('[data-test="nav-back"]:visible').click()
    await expect(page.getByText('未登录')).toBeVisible()
    // Asked again after moving to another screen, which must not hide the splash a second time.
    expect(standIn.callsOf('SplashScreen', 'hide')).toHaveLength(1)
    // Drawn beneath the status bar, with dark text on the light screens.
    expect(standIn.callsOf('StatusBar', 'setOverlaysWebView')).toEqual([{ overlay: true }])
    expect(standIn.callsOf('StatusBar', 'setStyle')[0]).toEqual({ style: 'LIGHT' })
  })
})

