/*
 * Drives the app's shell in a browser and checks that three things agree after each move: which
 * screen is visible, what the address hash says, and which tab button carries aria-current. The
 * first test is one long journey in which each step starts from the screen the previous one left,
 * so its steps cannot be reordered freely. The other two start from a typed address and check what
 * lies beneath the screen it opens.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The order counts: the bar's buttons are compared with these texts one by one, and the first
 * entry is used as the home tab.
 */
const tabs = [
  { text: '首页', path: 'pages/homeScreen/homeScreen', icon: 'tab1' },
  { text: '套餐', path: 'pages/discountScreen/discountScreen', icon: 'tab2' },
  { text: '客服', path: 'pages/contact/contact', icon: 'tab5' },
  { text: '商城', path: 'pages/mallScreen/mallScreen', icon: 'tab3' },
  { text: '我的', path: 'pages/userScreen/userScreen', icon: 'tab4' },
]

/**
 * Matches a hidden screen too, so visibility and presence in the page have to be asserted
 * separately.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/** Opens a screen the way a typed or linked address does, without reloading the app. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), address)
}

test('the shell opens, every tab shows, and a pushed screen goes back by its arrow and by browser back', async ({ page }) => {
  await page.goto('/')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button')).toHaveText(tabs.map((t) => t.text))
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(screen(page, tabs[0].path)).toBeVisible()

  // A visitor without a login is sent to the login screen; browser back returns to the home tab.
  await expect(screen(page, 'pages/loginScreen/loginScreen')).toBeVisible({ timeout: 10_000 })
  await expect(bar).toBeHidden()
  // This works only if the login screen added a history entry of its own; had it replaced the home
  // entry, going back would leave the app.
  await page.goBack()
  await expect(screen(page, tabs[0].path)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/homeScreen\/homeScreen$/)

  for (const tab of tabs) {
    await bar.getByRole('button', { name: tab.text }).click()
    if (tab.text === '套餐') {
      // The package tab opens the fuel recharge screen on its monthly tab at once; its back
      // arrow returns to the home tab.
      await expect(screen(page, 'pages/oilRecharge/oilRecharge')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/oilRecharge\/oilRecharge\?mode=1$/)
      await expect(page.getByRole('tab', { name: '加油套餐' })).toHaveAttribute('aria-selected', 'true')
      await expect(bar).toBeHidden()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(screen(page, tabs[0].path)).toBeVisible()
      await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
      // The checks below expect the tab's own path in the address and a visible bar, neither of
      // which holds for this tab.
      continue
    }
    await expect(screen(page, tab.path)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${tab.path}$`))
    const item = bar.getByRole('button', { name: tab.text })
    await expect(item).toHaveAttribute('aria-current', 'page')
    // The symbol name repeats the icon's digit: tab5 gives slice(3) = 5, hence #tab5_5.
    await expect(item.locator('use')).toHaveAttribute('href', `#${tab.icon}_${tab.icon.slice(3)}`)
  }
  // Only the top screen shows; the other tabs stay in the page.
  await expect(page.locator('[data-screen]:visible')).toHaveCount(1)
  // Counts hidden screens as well, so a pushed screen left behind after going back would raise the
  // number.
  await expect(page.locator('[data-screen]')).toHaveCount(5)

  // Starting from a tab other than home shows that going back restores the tab left, not just the
  // first one.
  await bar.getByRole('button', { name: '商城' }).click()
  await openAddress(page, '#/pages/contactScreen/contactScreen?from=smoke')
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/contactScreen\/contactScreen\?from=smoke$/)
  await expect(bar).toBeHidden()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'pages/mallScreen/mallScreen')).toBeVisible()
  // A count of zero means the screen was removed, not merely hidden.
  await expect(page.locator('[data-screen="pages/contactScreen/contactScreen"]')).toHaveCount(0)

  await openAddress(page, '#/pages/contactScreen/contactScreen')
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/mallScreen/mallScreen')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mallScreen\/mallScreen$/)
  await expect(bar.getByRole('button', { name: '商城' })).toHaveAttribute('aria-current', 'page')
})

test('an address of a screen opens it above the home tab, and back returns home', async ({ page }) => {
  await page.goto('/#/pages/helpScreen/helpScreen')
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'pages/homeScreen/homeScreen')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('a tab screen address opens the home tab first and then switches to that tab', async ({ page }) => {
  await page.goto('/#/pages/mallScreen/mallScreen')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button', { name: '商城' })).toHaveAttribute('aria-current', 'page')
  await expect(screen(page, 'pages/mallScreen/mallScreen')).toBeVisible()
  // Home is counted rather than expected to be visible, since the mall screen now covers it;
  // exactly one also rules out a second copy.
  await expect(page.locator('[data-screen="pages/homeScreen/homeScreen"]')).toHaveCount(1)
})
