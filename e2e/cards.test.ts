/*
 * Adds a fuel card through the form and finds it again on the manage screen by its number.
 */
import { expect, test } from './fixtures'
import { startLoggedIn } from './helpers'

test('a card added from the manage screen is listed there', async ({ page }) => {
  await startLoggedIn(page)
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('油卡管理', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '油卡管理' })).toBeVisible()

  await page.getByRole('button', { name: '添加油卡' }).click()
  // The millisecond clock makes the number new on each run, so `hasText` finds this card and not
  // one from an earlier run.
  const account = `900${Date.now()}`
  // `nth` counts from zero, so this is the second card type; the row's `oil-card-bg1.webp` picture
  // below confirms it.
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
  await expect(row.locator('img')).toHaveAttribute('src', '/static/image/oil-card-bg1.webp')
})
