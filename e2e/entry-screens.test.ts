/*
 * Scans the home screen and four others for serious accessibility faults while logged in, then
 * follows a banner from home into the web screen and reads the frame it opens. The scan compares
 * with an empty list, so a failure prints the faults themselves.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { startLoggedIn as login, screenShown, seriousA11yViolations } from './helpers'

async function expectNoSeriousViolations(page: Page, screen: string) {
  // Colour contrast included: text on the orange uses the darker shades beside the brand colour.
  expect(await seriousA11yViolations(page, screen)).toEqual([])
}

test('the entry and account screens have no serious accessibility faults', async ({ page }) => {
  await login(page)
  // Three hot blocks mean home has drawn its loaded content; a scan before that would judge a
  // half-empty screen.
  await expect(page.locator('.hot')).toHaveCount(3)
  await expectNoSeriousViolations(page, 'pages/homeScreen/homeScreen')
  for (const path of ['pages/userScreen/userScreen', 'pages/helpScreen/helpScreen', 'pages/contactScreen/contactScreen', 'pages/privacy/privacy']) {
    await page.goto(`/#/${path}`)
    await screenShown(page, path)
    await expectNoSeriousViolations(page, path)
  }
})

test('a banner opens the web screen with the login added for the trusted demo host', async ({ page, webOrigin }) => {
  await login(page)
  const banner = page.locator('[data-screen="pages/homeScreen/homeScreen"] .home-banner').first()
  await banner.locator('img[alt="加油套餐低至88折"]').nth(1).click()
  const frame = page.locator('[data-screen="pages/webView/webView"] iframe')
  // The test build trusts the demo pages' host, so the login travels along.
  await expect(frame).toHaveAttribute('src', new RegExp(`^${webOrigin}/banner/1\\.html\\?userId=\\d+&token=[0-9a-f]+$`))
  // The whole attribute is compared as one string, so adding, dropping or reordering a permission
  // fails here.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin')
  await expect(page).toHaveTitle('加油套餐低至88折')
})
