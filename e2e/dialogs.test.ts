// Every kind of layer over the screens, opened from the keyboard: a named modal dialog that holds
// focus, closes on Escape, gives focus back to its opener, and has no serious accessibility fault.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { LOGIN, seriousA11yViolationsIn, startLoggedIn } from './helpers'

async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => { location.hash = `#/${a}` }, address)
}

/** Waits until the layer and its backdrop have stopped moving in: colours mid-fade are not what a user reads. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s)
    return !!el && getComputedStyle(el).display !== 'none' && getComputedStyle(el).opacity === '1' && document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity)
  }, selector)
}

/**
 * Opens a layer with Enter on `opener`, checks it, walks Tab round it, closes it with Escape and
 * checks focus is back on the opener.
 */
async function checkLayer(page: Page, opener: Locator, name: string, selector: string): Promise<void> {
  await opener.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await settled(page, selector)
  expect(await seriousA11yViolationsIn(page, selector), name).toEqual([])
  // Focus went in, and a dozen presses of Tab and Shift+Tab never leave.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `${name}: ${key}`).toBe(true)
  }
  // The backdrop is no control of its own.
  await expect(page.locator('.van-overlay[role="button"], .van-overlay[tabindex]')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
}

test('the logout dialog, the region picker and the quantity sheet hold focus, close on Escape and pass axe', async ({ page }) => {
  test.setTimeout(60_000)
  await startLoggedIn(page)

  await openAddress(page, 'pages/userScreen/userScreen')
  const me = page.locator('[data-screen="pages/userScreen/userScreen"]')
  await checkLayer(page, me.getByRole('button', { name: '退出当前账号' }), '确定退出当前账号？', '.van-dialog')
  // Escape cancelled: still logged in.
  await expect(me.getByRole('button', { name: '退出当前账号' })).toBeVisible()

  await openAddress(page, 'pages/addressCreate/addressCreate')
  const create = page.locator('[data-screen="pages/addressCreate/addressCreate"]')
  await checkLayer(page, create.getByPlaceholder('请选择地区'), '请选择地区', '.van-popup:has([data-test="region-picker"])')

  // Each column of the picker is one list box that the arrow keys step.
  await create.getByPlaceholder('请选择地区').press('Enter')
  const provinces = page.getByRole('dialog', { name: '请选择地区' }).getByRole('listbox', { name: '省份' })
  await expect(provinces.getByRole('option', { selected: true })).toHaveCount(1)
  const first = (await provinces.getByRole('option', { selected: true }).textContent()) ?? ''
  await provinces.getByRole('option', { selected: true }).focus()
  await page.keyboard.press('ArrowDown')
  await expect(provinces.getByRole('option', { selected: true })).not.toHaveText(first)
  await expect(provinces.getByRole('option', { selected: true })).toBeFocused()
  await page.keyboard.press('Escape')

  await openAddress(page, 'pages/mallScreen/mallScreen')
  const mall = page.locator('[data-screen="pages/mallScreen/mallScreen"]')
  await mall.locator('[data-test="goods-cell"]').first().click()
  const detail = page.locator('[data-screen="pages/goodsDetail/goodsDetail"]')
  await expect(detail.locator('[data-test="detail-name"]')).not.toBeEmpty()
  await checkLayer(page, detail.getByRole('button', { name: '点击购买' }), '选择数量', '.quantity-sheet')
})

test('the one-tap login sheet holds focus and closes on Escape', async ({ page }) => {
  await page.goto('/')
  const login = page.locator(LOGIN)
  const oneTap = login.getByRole('button', { name: '一键登录' })
  await expect(oneTap).toBeVisible({ timeout: 5000 })
  await checkLayer(page, oneTap, '本机号码一键登录', '.one-tap')
})
