import { expect } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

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

// Where the browser build keeps the login for the life of the tab (src/platform/loginStore.ts).
const KEPT_LOGIN_KEY = 'tankora.login'
const HOME = '[data-screen="pages/homeScreen/homeScreen"]'

/**
 * Starts a journey that does not test the login itself with the demo user logged in, as a reload
 * after a login finds it: the kept login is set up in the tab directly, then the app opens on the
 * home tab. (The login journeys go through the screen with `logInThroughScreen`.)
 */
export async function startLoggedIn(page: Page): Promise<void> {
  const answer = await page.request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const user = (await answer.json()).data as { token?: unknown } | undefined
  expect(user?.token, 'the demo login answers a token').toBeTruthy()
  // A page of the app's origin that is not the app, so the app first starts with the login kept.
  await page.goto('/media/none')
  await page.evaluate(([key, kept]) => sessionStorage.setItem(key, kept), [KEPT_LOGIN_KEY, JSON.stringify({ token: user?.token, user })])
  await page.goto('/')
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(HOME).locator('.hot')).toHaveCount(3)
  await expect(page.locator(LOGIN)).toHaveCount(0)
}
