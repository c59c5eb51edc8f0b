import { expect } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { StandIn } from './standIn'

export const LOGIN = '[data-screen="pages/loginScreen/loginScreen"]'
export const DEMO = { mobile: '13800138000', password: 'tankora123' }

/** Opens the app logged out and waits for the home guard to bring up the login forms. */
export async function reachLoginForms(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(page.getByText('未登录')).toBeVisible()
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible({ timeout: 5000 })
  // The development one-tap sheet is offered first; the forms are one tap away.
  const other = login.getByRole('button', { name: '其他方式登录' })
  const passwordTab = login.getByRole('tab', { name: '账户密码登录' })
  await expect(other.or(passwordTab)).toBeVisible()
  if (await other.isVisible()) await other.click()
  await expect(passwordTab).toBeVisible()
  return login
}

/**
 * Logs the demo user in through the password form; it waits until the login screen has closed
 * itself. The login then lasts as long as the tab (a reload keeps it).
 */
export async function logInThroughScreen(page: Page): Promise<void> {
  const login = await reachLoginForms(page)
  const form = login.locator('.login__form').nth(0)
  await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await form.getByPlaceholder('请输入密码').fill(DEMO.password)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator(LOGIN)).toHaveCount(0)
}

/**
 * The serious and critical accessibility violations of one screen (colour contrast included),
 * as "rule: target" lines, so a failing check names what to mend.
 */
export async function seriousA11yViolations(page: Page, screen: string): Promise<string[]> {
  return seriousA11yViolationsIn(page, `[data-screen="${screen}"]`)
}

/** The same check of whatever `selector` finds: a dialog or sheet shown over the screens. */
export async function seriousA11yViolationsIn(page: Page, selector: string): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).include(selector).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

/**
 * The fresh order's known price: the first monthly fuel package of the seed, 新人尝鲜, at its
 * default 300 a month for 3 months at 0.98, with no coupon: 300 × 3 × 0.98 = 882.
 */
export const FRESH_ORDER_PRICE = 882

/** A fresh unpaid fuel-package order of the demo user, made through the development server. */
export async function freshOrder(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const token = String((await login.json()).data.token)
  const made = await request.post('/sandbox/dev/freshOrder', { headers: { Token: token }, data: {} })
  const orderSn = (await made.json()).data?.orderSn
  expect(orderSn, 'the development server made an order').toBeTruthy()
  return String(orderSn)
}

// Where the app keeps the login (src/platform/loginStore.ts): under this key in the tab's
// sessionStorage, and in the shell's secure storage with the storage plugin's prefix.
const KEPT_LOGIN_KEY = 'tankora.login'
const SECURE_PREFIX = 'capacitor-storage_'
const HOME = '[data-screen="pages/homeScreen/homeScreen"]'

/**
 * Starts a journey that does not test the login itself with the demo user logged in, as a restart
 * after a login finds it: the kept login is set up directly (in the tab's sessionStorage, or in
 * the stand-in shell's secure storage when a journey runs with one), then the app opens on the
 * home tab. The login journeys go through the screen with `logInThroughScreen` instead.
 */
export async function startLoggedIn(page: Page, standIn?: Pick<StandIn, 'secure'>, options: { homeLoads?: boolean } = {}): Promise<void> {
  const answer = await page.request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const user = (await answer.json()).data as { token?: unknown } | undefined
  expect(user?.token, 'the demo login answers a token').toBeTruthy()
  const kept = JSON.stringify({ token: user?.token, user })
  if (standIn) {
    standIn.secure.set(SECURE_PREFIX + KEPT_LOGIN_KEY, kept)
  } else {
    // A page of the app's origin that is not the app, so the app's first start finds the login.
    await page.goto('/media/none')
    await page.evaluate(([key, text]) => sessionStorage.setItem(key, text), [KEPT_LOGIN_KEY, kept])
  }
  await page.goto('/')
  await expect(page.locator(HOME)).toBeVisible()
  // A journey whose home screen is meant to fail its loads waits for its own failure forms instead.
  if (options.homeLoads !== false) await expect(page.locator(HOME).locator('.hot')).toHaveCount(3)
  await expect(page.locator(LOGIN)).toHaveCount(0)
}

/**
 * Runs the app's timers `ms` ahead at once, so a check that nothing appears after a delay (the
 * 2 s login guard, say) is exact rather than a guess at how long to sleep. `page.clock.install()`
 * must come before the app loads; time flows on as usual afterwards.
 */
export async function runAppTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms)
  // What the timers set off is drawn within two frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Waits until the showing instance of a screen (its `data-screen` path, or any selector) shows what
 * its answers brought: no call of the app still out, no loading state or spinner left in it, and
 * every picture in it drawn. After an in-app navigation, where `networkidle` returns at once.
 */
export async function screenShown(page: Page, screen: string): Promise<void> {
  const selector = screen.startsWith('pages/') ? `[data-screen="${screen}"]` : screen
  await expect(page.locator(selector).filter({ visible: true }).first()).toBeVisible()
  await page.waitForFunction((selector) => {
    const out = (window as unknown as { __callsOut?: number }).__callsOut
    if (out === undefined) throw new Error('the calls are counted by the page fixture of ./fixtures')
    if (out > 0) return false
    const root = [...document.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    if (!root) return false
    if (root.querySelector('[data-test="state-loading"], .van-loading, .action-button__spinner, .paged-footer__spinner, .van-skeleton')) return false
    // A picture the browser leaves for later (below the fold) is not what a user looks at yet.
    return [...root.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy')
  }, selector)
}
