/*
 * Walks through the ways into the app (password, SMS code with an image captcha, one-tap) and the
 * way out again. Each login journey starts logged out and ends at the same check that the home
 * screen has loaded its content, which proves more than the success message alone. The logout
 * journey logs in by password first, because it needs a session to end.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { LOGIN, logInThroughScreen, reachLoginForms } from './helpers'

const HOME = '[data-screen="pages/homeScreen/homeScreen"]'
const ME = '[data-screen="pages/userScreen/userScreen"]'

async function expectHomeLoaded(page: Page) {
  const home = page.locator(HOME)
  await expect(home).toBeVisible()
  await expect(home.getByText('热卖').first()).toBeVisible()
  // `toHaveCount` waits until exactly three are there, so a home screen that shows its heading
  // without its items does not pass.
  await expect(home.locator('.hot')).toHaveCount(3)
}

async function loginByPassword(page: Page) {
  await logInThroughScreen(page)
  await expectHomeLoaded(page)
}

test('logged out: the home guard sends to login, a password login comes back to a loaded home', async ({ page }) => {
  await loginByPassword(page)
  await expect(page.locator(LOGIN)).toHaveCount(0)
})

test('login by SMS code with the image captcha registers a new number', async ({ page }) => {
  // A number of its own: the server sends one code a minute per number, and a first code login registers.
  const mobile = `139${String(Date.now()).slice(-8)}`
  const login = await reachLoginForms(page)
  // Counting starts once the forms are showing and before the tab is tapped, so captchas requested
  // earlier are left out of the two expected below.
  let captchas = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/authImage') captchas++
  })
  await login.getByRole('tab', { name: '验证码登录' }).click()
  // The second form is the SMS one. Fields are looked up inside it, as the password form has a
  // 请输入手机号 field too.
  const sms = login.locator('.login__form').nth(1)
  await expect(sms.locator('img.login__captcha')).toBeVisible()
  // A tap switches on the tap and again when the pager settles: two captchas.
  await expect.poll(() => captchas).toBe(2)
  await sms.getByPlaceholder('请输入手机号').fill(mobile)
  await sms.getByPlaceholder('请输入图形验证码').fill('abcd')
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The pattern is tied to the end of the name and leaves the number of seconds open, since the
  // countdown changes while the check runs.
  await expect(sms.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  await sms.getByPlaceholder('请输入验证码').fill('123456')
  await sms.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectHomeLoaded(page)
})

test('logout from the me screen', async ({ page }) => {
  await loginByPassword(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  const me = page.locator(ME)
  await expect(me).toBeVisible()
  await me.getByRole('button', { name: '退出当前账号' }).click()
  await expect(page.getByText('确定退出当前账号？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator(LOGIN)).toBeVisible()
  // Going back from the login screen must show the me screen in its logged-out form, not a stale
  // one that still offers logout.
  await page.goBack()
  await expect(me.getByText('点击登录/注册')).toBeVisible()
  await expect(me.getByRole('button', { name: '退出当前账号' })).toHaveCount(0)
})

test('one-tap login through the development sheet', async ({ page }) => {
  await page.goto('/')
  const login = page.locator(LOGIN)
  await expect(login.getByRole('button', { name: '一键登录' })).toBeVisible({ timeout: 5000 })
  await login.getByRole('button', { name: '一键登录' }).click()
  await expect(page.getByText('138****8000')).toBeVisible()
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectHomeLoaded(page)
})
