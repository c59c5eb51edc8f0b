// Links from outside the app on the native shell (stand-in bridge): a cold start with
// `getLaunchUrl`, a warm `appUrlOpen`, the kept login across restarts (a reload stands in for one)
// and the native web view. With STAND_IN=off these journeys fail: they drive the shell's events.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO, LOGIN, startLoggedIn } from './helpers'
import { installStandIn, type StandIn } from './standIn'

/**
 * The attribute value holds the screen's name twice, so `webView` finds `pages/webView/webView`.
 * Screens lower in the stack can be asked for the same way, which the back journeys below rely on.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="pages/${name}/${name}"]`)
/**
 * Used both to read the kept login and to plant one, so it has to match the key the app's storage
 * writes. With another key `keptLogin` would say undefined whatever is stored, and the check that
 * a login is gone would prove nothing.
 */
const KEPT_KEY = 'capacitor-storage_tankora.login'

/**
 * Gives undefined for a missing or empty entry instead of failing in `JSON.parse`, so a journey
 * can poll it until the login has gone.
 */
function keptLogin(standIn: StandIn): { token?: string } | undefined {
  const text = standIn.secure.get(KEPT_KEY)
  return text ? JSON.parse(text) : undefined
}

/** Logs the demo user in on the login screen showing now; it closes itself afterwards. */
async function logInHere(page: Page): Promise<void> {
  const login = page.locator(LOGIN)
  const other = login.getByRole('button', { name: '其他方式登录' })
  const passwordTab = login.getByRole('tab', { name: '账户密码登录' })
  // The screen may open on the one-tap guide or straight on the forms. `isVisible` answers at once
  // without waiting, so one of the two must be showing before it is asked; otherwise the guide
  // could be missed and the form never reached.
  await expect(other.or(passwordTab)).toBeVisible()
  if (await other.isVisible()) await other.click()
  // The first form is the password one. Its button is looked up inside it because a role name
  // matches as a substring, and 登录 is also part of 其他方式登录 and of the tab names.
  const form = login.locator('.login__form').nth(0)
  await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await form.getByPlaceholder('请输入密码').fill(DEMO.password)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(login).toHaveCount(0)
}

test.describe('links from outside the app', () => {
  test('a web-view link opens only a trusted page, never under the title it brings', async ({ page, webOrigin }) => {
    const standIn = await installStandIn(page)
    await page.goto('/')
    await expect(page.getByText('未登录')).toBeVisible()
    // The link listener is in place once the launch link has been asked for.
    await expect.poll(() => standIn.callsOf('App', 'getLaunchUrl').length).toBe(1)
    // The inner address is percent-encoded so that its own `:`, `/` and `?` stay inside `src`, and
    // the `&` before `title` still parts the two parameters.
    const hostile = `tankora://pages/webView/webView?src=${encodeURIComponent('https://evil.example/login')}&title=${encodeURIComponent('Tankora 账户安全验证')}`
    expect(await standIn.emit('App', 'appUrlOpen', { url: hostile })).toBe(1)
    const trusted = `tankora://pages/webView/webView?src=${encodeURIComponent(`${webOrigin}/banner/1.html`)}&title=${encodeURIComponent('Tankora 账户安全验证')}`
    await standIn.emit('App', 'appUrlOpen', { url: trusted })
    await expect(screen(page, 'webView')).toBeVisible()
    // One call has to account for both links. Had the first link opened a view as well, entry 0
    // would carry its address and the comparison of `url` below would fail.
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(1)
    const opened = standIn.callsOf('InAppBrowser', 'openWebView')[0]
    expect(opened?.url).toBe(`${webOrigin}/banner/1.html`)
    expect(String(opened?.title)).not.toContain('账户安全验证')
    await expect(page.getByText('账户安全验证')).toHaveCount(0)
    await expect(page).toHaveTitle('加油折扣')
  })

  test('a record a link brings is never priced, and a package opened by its address shows the server\'s price', async ({ page }) => {
    const standIn = await installStandIn(page)
    await startLoggedIn(page, standIn)
    // The figures agree with each other: 300 × 3 = 900, at 0.01 that leaves 9 to pay and 891
    // saved. A screen that priced this record would therefore show 891, the figure looked for
    // below.
    const forged = JSON.stringify({ id: 1, name: '新人尝鲜', mode: 1, month: 3, defaultAmount: 300, discount: 0.01, save: 891 })
    await standIn.emit('App', 'appUrlOpen', { url: `tankora://pages/oilCardReceive/oilCardReceive?projectData=${encodeURIComponent(forged)}&amount=300` })
    const receive = screen(page, 'oilCardReceive')
    // Waits for the screen's own text first, since the absence checks that follow would pass at
    // once on a screen that has not rendered yet.
    await expect(receive.getByText('油卡领取')).toBeVisible()
    // Only as a figure: the default address's name may hold those digits.
    await expect(receive).not.toContainText(/省\s*891|891\s*元/)
    await expect(receive.locator('[data-test="order-bar"]')).toHaveCount(0)

    // The address carries the package without its discount: the server's 300 × 3 × 0.98 shows.
    await page.evaluate(() => { location.hash = '#/pages/discountDetail/discountDetail?id=1&name=新人尝鲜&month=3&defaultAmount=300&save=900' })
    const detail = screen(page, 'discountDetail')
    // 300 × 3 is 900, and 900 × 0.98 is 882, so 18 is saved, although the address claims
    // `save=900`.
    await expect(detail.locator('[data-test="order-bar"]')).toContainText('共计￥882(省18元)')
    await expect(detail.locator('[data-test="breakdown"]')).toContainText('300*3*0.98=882元')
    await expect(detail).not.toContainText('折扣价0元')
  })

  test('logged out: a goods link stays without a login over it; an order link returns to the orders after the login', async ({ page }) => {
    // The clock goes in before the page loads so that the app's timers run on it. `runFor(5000)`
    // then fires whatever is due in five seconds, giving a delayed login screen its chance to
    // appear before its absence is checked.
    await page.clock.install()
    const standIn = await installStandIn(page, { launchUrl: 'tankora://pages/goodsDetail/goodsDetail?id=1' })
    await page.goto('/')
    await expect(screen(page, 'goodsDetail').locator('[data-test="detail-name"]')).not.toBeEmpty()
    await page.clock.runFor(5000)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    await expect(screen(page, 'goodsDetail')).toBeVisible()

    await standIn.emit('App', 'appUrlOpen', { url: 'tankora://pages/oilOrderScreen/oilOrderScreen' })
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(LOGIN)).toHaveCount(1)
    await logInHere(page)
    await expect(screen(page, 'oilOrderScreen')).toBeVisible()
    // Back leads through the screens the link was opened over.
    await page.locator('[data-screen="pages/oilOrderScreen/oilOrderScreen"] [data-test="nav-back"]').click()
    await expect(screen(page, 'goodsDetail')).toBeVisible()
  })

  test('an unknown link leaves the stack as it was, and a reload does not open the launch link again', async ({ page }) => {
    const standIn = await installStandIn(page, { launchUrl: 'tankora://pages/helpScreen/helpScreen' })
    await page.goto('/')
    await expect(screen(page, 'helpScreen').getByText('加油问题类')).toBeVisible()
    // The second link differs from the accepted one further down by its id alone, `x` instead of
    // `2`, so its slash before the `?` is not what gets it refused.
    for (const url of ['tankora://pages/nothing/nothing', 'tankora://pages/goodsDetail/goodsDetail/?id=x', 'tankora://', 'tankora://pages/couponSelect/couponSelect']) {
      await standIn.emit('App', 'appUrlOpen', { url })
    }
    // A good link sent after the refused ones shows that the app is still listening. One step back
    // from it must then reach the help centre; a screen pushed by a refused link would be in
    // between.
    await standIn.emit('App', 'appUrlOpen', { url: 'tankora://pages/goodsDetail/goodsDetail/?id=2' })
    await expect(screen(page, 'goodsDetail')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/goodsDetail\/goodsDetail\?id=2$/)
    await page.locator('[data-screen="pages/goodsDetail/goodsDetail"] [data-test="nav-back"]').click()
    await expect(screen(page, 'helpScreen')).toBeVisible()

    // The shell still answers the launch link; the web view's reload shows where the user was.
    await page.locator('[data-screen="pages/helpScreen/helpScreen"] [data-test="nav-back"]').click()
    await expect(page.getByText('未登录')).toBeVisible()
    await page.reload()
    await expect(page.getByText('未登录')).toBeVisible()
    await expect(screen(page, 'helpScreen')).toHaveCount(0)
    // The first start asks for the launch link once; asking again after the reload would make this
    // 2.
    expect(standIn.callsOf('App', 'getLaunchUrl')).toHaveLength(1)
  })

  test('the web view\'s close closes its own screen, and a post made before it opened is kept', async ({ page, webOrigin }) => {
    const standIn = await installStandIn(page)
    await startLoggedIn(page, standIn)
    // A promise runs its executor at once, so `open` is already the real resolver when the next
    // statement runs. Until it is called, `openWebView` stays pending and the app has not been
    // told the id `view-1`.
    let open: () => void = () => undefined
    const opening = new Promise<void>((resolve) => (open = resolve))
    standIn.answer('InAppBrowser', 'openWebView', async () => {
      await opening
      return { id: 'view-1' }
    })
    await standIn.emit('App', 'appUrlOpen', { url: `tankora://pages/webView/webView?src=${encodeURIComponent(`${webOrigin}/banner/1.html`)}` })
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(1)
    const share = { action: 'uniShare', params: { title: 'Tankora', url: 'https://www.tankora.cn/invite' } }
    // Posted while `openWebView` is still pending, so the app has to hold the message and match it
    // to the view once the id arrives. If it were dropped, the share count would stay at 0.
    await standIn.emit('InAppBrowser', 'messageFromWebview', { id: 'view-1', detail: { data: [share] } })
    open()
    await expect.poll(() => standIn.callsOf('Share', 'share').length).toBe(1)

    // A page link opens the help centre over the web screen; the view's close ends the web screen only.
    await standIn.emit('App', 'appUrlOpen', { url: 'tankora://pages/helpScreen/helpScreen' })
    await expect(screen(page, 'helpScreen').getByText('加油问题类')).toBeVisible()
    // The close arrives while the help centre lies on top. Closing the top screen instead of the
    // view's own would take away the help centre and leave the web screen, which the next two
    // checks tell apart.
    await standIn.emit('InAppBrowser', 'closeEvent', { id: 'view-1', url: `${webOrigin}/banner/1.html` })
    await expect(screen(page, 'webView')).toHaveCount(0)
    await expect(screen(page, 'helpScreen')).toBeVisible()
    await page.locator('[data-screen="pages/helpScreen/helpScreen"] [data-test="nav-back"]').click()
    await expect(screen(page, 'homeScreen')).toBeVisible()
  })
})

test.describe('the kept login', () => {
  test('an expired kept login is gone after its first 5107, so the next start is logged out', async ({ page }) => {
    const standIn = await installStandIn(page)
    // Planted before the first load, so the app finds a login in storage when it starts.
    standIn.secure.set(KEPT_KEY, JSON.stringify({ token: 'f'.repeat(64), user: { id: 1, nickName: '旧登录' } }))
    await page.goto('/#/pages/userScreen/userScreen')
    await expect(page.getByText('登录已过期，请重新登录').first()).toBeVisible()
    await expect.poll(() => keptLogin(standIn)).toBeUndefined()
    await expect(page.locator(LOGIN)).toBeVisible()

    // An address without a fragment makes a full page load even from the same page, so this is a
    // fresh start that reads storage again.
    await page.goto('/')
    await expect(page.getByText('未登录')).toBeVisible()
  })

  test('a secure storage that never answers still shows the login screen within five seconds', async ({ page }) => {
    const standIn = await installStandIn(page)
    // The promise never settles, so nothing that waits on this read alone can continue; the
    // screens below depend on the app giving up on it by itself.
    standIn.answer('SecureStorage', 'internalGetItem', () => new Promise(() => undefined))
    await page.goto('/')
    // The agreement cannot be read either, so the user is asked again, within the same few seconds.
    const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(consent).toBeVisible({ timeout: 5000 })
    const agreed = Date.now()
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    // The limit runs from just before the tap, so the time the click took is taken off: a click of
    // 300 ms leaves 4700 ms for the login screen.
    await expect(page.locator(LOGIN)).toBeVisible({ timeout: 5000 - (Date.now() - agreed) })
    expect(standIn.callsOf('SplashScreen', 'hide').length).toBeGreaterThanOrEqual(1)
  })
})
