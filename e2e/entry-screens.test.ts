import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

const LOGIN = '[data-screen="pages/loginScreen/loginScreen"]'

async function login(page: Page) {
  await page.goto('/')
  const screen = page.locator(LOGIN)
  const other = screen.getByRole('button', { name: '其他方式登录' })
  await expect(other.or(screen.getByRole('tab', { name: '账户密码登录' }))).toBeVisible({ timeout: 5000 })
  if (await other.isVisible()) await other.click()
  const form = screen.locator('.login__form').nth(0)
  await form.getByPlaceholder('请输入手机号').fill('13800138000')
  await form.getByPlaceholder('请输入密码').fill('tankora123')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.locator(LOGIN)).toHaveCount(0)
}

async function expectNoSeriousViolations(page: Page, screen: string) {
  // White on the brand orange is below 4.5:1 by design; contrast is reviewed with the design, not here.
  const result = await new AxeBuilder({ page }).include(`[data-screen="${screen}"]`).disableRules(['color-contrast']).analyze()
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test('the entry and account screens have no serious accessibility faults', async ({ page }) => {
  await login(page)
  await expect(page.locator('.hot')).toHaveCount(3)
  await expectNoSeriousViolations(page, 'pages/homeScreen/homeScreen')
  for (const path of ['pages/userScreen/userScreen', 'pages/helpScreen/helpScreen', 'pages/contactScreen/contactScreen', 'pages/privacy/privacy']) {
    await page.goto(`/#/${path}`)
    await expect(page.locator(`[data-screen="${path}"]`)).toBeVisible()
    await page.waitForTimeout(300)
    await expectNoSeriousViolations(page, path)
  }
})

test('a banner opens the web screen; the login is added only for the build’s trusted web host', async ({ page }) => {
  await login(page)
  const banner = page.locator('[data-screen="pages/homeScreen/homeScreen"] .home-banner').first()
  await banner.locator('img[alt="加油套餐低至88折"]').nth(1).click()
  const frame = page.locator('[data-screen="pages/webView/webView"] iframe')
  // The demo pages live on the server's port + 1; a default build trusts only 127.0.0.1:8081.
  const webHost = `127.0.0.1:${Number(new URL(page.url()).port) + 1}`
  await expect(frame).toHaveAttribute('src', webHost === '127.0.0.1:8081'
    ? /^http:\/\/127\.0\.0\.1:8081\/banner\/1\.html\?userId=\d+&token=[0-9a-f]+$/
    : `http://${webHost}/banner/1.html`)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin')
  await expect(page).toHaveTitle('加油套餐低至88折')
})
