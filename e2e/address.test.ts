/*
 * Follows addresses through the manage screen, the address form and the picker of the fuel card
 * application. The manage journeys start from `openManage`, which returns once rows are listed,
 * and `pickRegion` drives the three-column region picker. The journeys write to the demo user's
 * address book, so new names carry a changing suffix, and the application journey reads the
 * current default from the screen instead of assuming a name.
 */
import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { startLoggedIn, seriousA11yViolations } from './helpers'

/**
 * Locators start from these roots because a screen can stay in the page beneath the one opened
 * over it, where the same texts and test ids could match twice.
 */
const MANAGE = '[data-screen="pages/addressScreen/addressScreen"]'
const FORM = '[data-screen="pages/addressCreate/addressCreate"]'
const PICKER = '[data-screen="pages/addressSelect/addressSelect"]'
const RECEIVE = '[data-screen="pages/oilCardReceive/oilCardReceive"]'

/** Taps the named option in each column of the region picker, one column after another, and confirms. */
async function pickRegion(form: Locator, ...options: string[]): Promise<void> {
  await form.locator('[data-test="region-field"]').click()
  const picker = form.locator('[data-test="region-picker"]')
  await expect(picker).toBeVisible()
  // `entries()` gives the position with the text, so '吉林省', '长春市', '朝阳区' go to columns 0, 1 and 2.
  // A column is tapped only after the one before it shows its choice.
  for (const [column, option] of options.entries()) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option }).first().click()
    // `hasText` above matches part of a text and `first()` takes the first hit; this compares the
    // whole text, so a longer name that merely contains the option fails here.
    await expect(picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(option)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function openManage(page: Page): Promise<Locator> {
  await startLoggedIn(page)
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('地址管理', { exact: true }).click()
  const manage = page.locator(MANAGE)
  // Waiting for a row means callers receive a list that has loaded, not an empty screen.
  await expect(manage.locator('[data-test="address-row"]').first()).toBeVisible()
  return manage
}

test.describe('addresses', () => {
  test('a new default address made on the manage screen is listed with 默认, and an edit keeps it', async ({ page }) => {
    const manage = await openManage(page)
    expect(await seriousA11yViolations(page, 'pages/addressScreen/addressScreen')).toEqual([])

    await manage.getByRole('button', { name: '新建收货地址' }).click()
    const form = page.locator(FORM)
    await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
    // The suffix is the clock's last four digits, so a time ending in 123456 gives 陈加油3456. It
    // repeats every ten seconds, which is enough to tell this address from the ones listed before
    // it.
    const name = `陈加油${Date.now() % 10000}`
    await form.getByPlaceholder('请输入收货人名称').fill(name)
    // Typed with spaces on purpose: the list further down must show 13900001111.
    await form.getByPlaceholder('请输入收货人手机号').fill('139 0000 1111')
    // The browser's back closes an open region picker and keeps the form with what was typed.
    await form.locator('[data-test="region-field"]').click()
    await expect(form.locator('[data-test="region-picker"]')).toBeVisible()
    await page.goBack()
    await expect(form.locator('[data-test="region-picker"]')).toBeHidden()
    await expect(form.getByPlaceholder('请输入收货人名称')).toHaveValue(name)
    await pickRegion(form, '吉林省', '长春市', '朝阳区')
    // The form separates the three labels with spaces, while the list row runs them together and
    // appends the detailed address.
    await expect(form.getByPlaceholder('请选择地区')).toHaveValue('吉林省 长春市 朝阳区')
    await form.getByPlaceholder('请输入您的详细地址').fill('人民大街100号')
    await form.getByRole('switch', { name: '设为默认地址' }).click()
    expect(await seriousA11yViolations(page, 'pages/addressCreate/addressCreate')).toEqual([])
    await form.getByRole('button', { name: '确认' }).click()

    // Back on the manage screen, which reloads from page 1: the new default comes first.
    await expect(page.locator(FORM)).toHaveCount(0)
    // A locator is looked up again at each use, so `first` also reads the reloaded top row after
    // the edit below.
    const first = manage.locator('[data-test="address-row"]').first()
    await expect(first).toContainText(name)
    await expect(first).toContainText('13900001111')
    await expect(first).toContainText('默认')
    await expect(first).toContainText('吉林省长春市朝阳区人民大街100号')
    // The new default must have taken the tag from the old one; two tagged rows among those loaded
    // would fail here.
    await expect(manage.locator('[data-test="address-row"]', { hasText: '默认' })).toHaveCount(1)

    // The arrow opens the edit, with the region as spaced labels and the picker on it.
    await first.locator('[data-test="address-edit"]').click()
    await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible()
    await expect(form.getByPlaceholder('请选择地区')).toHaveValue('吉林省 长春市 朝阳区')
    await expect(form.getByRole('switch', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'true')
    await form.locator('[data-test="region-field"]').click()
    // An array demands exactly three selected items in this order, so a column left on another
    // option fails.
    await expect(form.locator('.van-picker-column__item--selected')).toHaveText(['吉林省', '长春市', '朝阳区'])
    // Cancelling must leave the region as it was; the row checked after saving has the same region
    // and only a new house number.
    await form.locator('[data-test="region-picker"]').getByRole('button', { name: '取消' }).click()
    await form.getByPlaceholder('请输入您的详细地址').fill('人民大街200号')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator(FORM)).toHaveCount(0)
    await expect(first).toContainText('吉林省长春市朝阳区人民大街200号')
    // The default switch was not touched during the edit, so the tag shows that saving sent its
    // loaded state back.
    await expect(first).toContainText('默认')
  })

  test('the manage screen loads its next page at the bottom, and a tap on an address does nothing there', async ({ page }) => {
    const manage = await openManage(page)
    const rows = manage.locator('[data-test="address-row"]')
    // Ten rows are the first page. The later count above ten shows that the next page was added to
    // them and did not replace them.
    await expect(rows).toHaveCount(10)
    await rows.first().click()
    await expect(page.locator(FORM)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible()
    await rows.last().scrollIntoViewIfNeeded()
    // The wheel turns where the pointer is, which the click on the first row left over the list.
    // It carries the scroll past the last row to the very bottom.
    await page.mouse.wheel(0, 2000)
    // `count()` answers at once without waiting, so it is polled until the next page has arrived.
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    // The address saved under a district the picker no longer knows keeps its labels on the form.
    const merged = manage.locator('[data-test="address-row"]', { hasText: '崇文区' })
    await merged.locator('[data-test="address-edit"]').click()
    await expect(page.locator(FORM).getByPlaceholder('请选择地区')).toHaveValue('北京市 北京市 崇文区')
  })

  test('the application screen shows the default address, and the picker hands another back', async ({ page }) => {
    await startLoggedIn(page)
    await page.getByText('领取油卡', { exact: true }).first().click()
    const receive = page.locator(RECEIVE)
    // The default address (another journey may have made a new one): the one the picker tags 默认.
    await expect(receive.locator('[data-test="address-name"]')).not.toBeEmpty()
    // `innerText` does not wait for the name to load, so the check above it has to come first. The
    // value is then compared with the row tagged 默认.
    const shown = await receive.locator('[data-test="address-name"]').innerText()
    await receive.locator('[data-test="address-block"]').click()
    const picker = page.locator(PICKER)
    await expect(page.getByRole('heading', { name: '选择地址' })).toBeVisible()
    await expect(picker.locator('[data-test="address-row"]', { hasText: '默认' })).toContainText(shown)
    // Newest first after the default: the demo's latest address is on the first page.
    await picker.locator('[data-test="address-row"]', { hasText: '孙悦' }).click()
    await expect(page.locator(PICKER)).toHaveCount(0)
    await expect(receive.locator('[data-test="address-name"]')).toHaveText('孙悦')
    await expect(receive.locator('[data-test="address-line"]')).toHaveText('广东省广州市天河区天河路385号太古汇')

    // The back key on the picker hands nothing back.
    await receive.locator('[data-test="address-block"]').click()
    await expect(page.getByRole('heading', { name: '选择地址' })).toBeVisible()
    await page.goBack()
    await expect(page.locator(PICKER)).toHaveCount(0)
    // 孙悦 was picked a moment ago and is not the screen's opening state, so the name also shows
    // that going back did not reset the choice to the default.
    await expect(receive.locator('[data-test="address-name"]')).toHaveText('孙悦')
  })
})
