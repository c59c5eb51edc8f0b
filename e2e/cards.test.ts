import { expect, test, type Page } from '@playwright/test'

// The app keeps its token in memory only, so each journey logs in through the login screen.
async function logInThroughScreen(page: Page): Promise<void> {
  await page.goto('/')
  const otherWay = page.getByText('其他方式登录')
  const password = page.getByPlaceholder('请输入密码')
  // The home tab sends a visitor to the login screen; one-tap login may be offered first.
  await expect(otherWay.or(password)).toBeVisible({ timeout: 10_000 })
  if (await otherWay.isVisible()) await otherWay.click()
  await page.getByText('账户密码登录').click()
  await page.getByPlaceholder('请输入手机号').first().fill('13800138000')
  await password.fill('tankora123')
  await page.getByRole('button', { name: '登录', exact: true }).first().click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // The login screen closes itself a moment later; wait for it before opening anything above.
  await expect(password).toBeHidden()
}

test('a card added from the manage screen is listed there', async ({ page }) => {
  await logInThroughScreen(page)
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('油卡管理', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '油卡管理' })).toBeVisible()

  await page.getByRole('button', { name: '添加油卡' }).click()
  const account = `9000${Date.now()}`
  await page.getByRole('radio').nth(1).click()
  await page.getByPlaceholder('请输入持卡人姓名').fill('陈加油')
  await page.getByPlaceholder('请输入持卡人手机号').fill('13900001111')
  await page.getByPlaceholder('请输入油卡卡号').fill(account)
  await page.getByPlaceholder('请再次输入油卡卡号').fill(account)
  await page.getByRole('button', { name: '添加卡片' }).click()

  // Back on the manage screen, which reloads its list when it shows again.
  await expect(page.getByRole('heading', { name: '油卡管理' })).toBeVisible()
  const row = page.locator('[data-test="card-row"]', { hasText: account })
  await expect(row).toBeVisible()
  await expect(row).toContainText('陈加油')
  await expect(row.locator('img')).toHaveAttribute('src', '/static/image/oil-card-bg1.png')
})
