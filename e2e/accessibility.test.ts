/*
 * Scans the app's screens for serious accessibility violations, first logged out and then logged
 * in, and then works a few controls from the keyboard alone. Whole screens go through
 * `expectClean`, which waits for the screen to be shown before it scans; the logout dialog and the
 * payment sheet are scanned by selector once `settled` sees their animations end. The logged-in
 * scans share one page and one login, so both overlays are cancelled before the next address
 * opens.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { LOGIN, startLoggedIn, reachLoginForms, screenShown, seriousA11yViolations, seriousA11yViolationsIn, freshOrder } from './helpers'
import { addressOf, demoIds, openAddress, pathOf, screens, titleOf } from './screens'

async function expectClean(page: Page, screen: string): Promise<void> {
  // Lists and pictures arrive after the screen: check what a user looks at, not the first frame
  // (of the showing instance: a screen opened twice has a hidden one below).
  await screenShown(page, screen)
  // Comparing the list itself with an empty one prints the violations on failure, and the screen's
  // path as the message tells which turn of a loop failed.
  expect(await seriousA11yViolations(page, screen), screen).toEqual([])
}

/** Waits until what `selector` finds has finished coming in: colours mid-fade are not what a user reads. */
async function settled(page: Page, selector: string): Promise<void> {
  // The callback runs in the browser and cannot see this file's variables, so the selector travels
  // as an argument. It is run again until it returns true.
  await page.waitForFunction((s) => {
    const el = document.querySelector(s)
    // A missing element keeps the wait going instead of passing. Computed opacity is a string,
    // hence the comparison with '1'.
    if (!el || getComputedStyle(el).opacity !== '1') return false
    // `every` is true on an empty list, so an element without animations passes as soon as it is
    // opaque. An endlessly looping animation inside it would hold the wait until it times out.
    return el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')
  }, selector)
}

test.describe('every built screen has no serious accessibility faults, colour contrast included', () => {
  test('logged out: the login screen in each of its states', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(LOGIN)).toBeVisible({ timeout: 5000 })
    await expectClean(page, 'pages/loginScreen/loginScreen')
    await reachLoginForms(page)
    await expectClean(page, 'pages/loginScreen/loginScreen')
    await page.locator(LOGIN).getByRole('tab', { name: '验证码登录' }).click()
    // This button belongs to the code login, so seeing it shows that the tab has switched before
    // the third scan.
    await expect(page.locator(LOGIN).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectClean(page, 'pages/loginScreen/loginScreen')
  })

  // The loop registers a separate test for each address, so one faulty screen does not hide the
  // others. The demo ids are fetched inside the test because `request` exists only there.
  for (const address of screens) {
    test(`logged out: ${titleOf(address)}`, async ({ page, baseURL, request }) => {
      await page.goto(`/#/${addressOf(baseURL, address, await demoIds(request))}`)
      await expect(page.locator(`[data-screen="${pathOf(address)}"]`)).toBeVisible()
      await expectClean(page, pathOf(address))
      // A screen that needs a login brings up the login screen over it; that one must be clean too.
      const top = await page.locator('[data-screen]:visible').getAttribute('data-screen')
      if (top !== pathOf(address)) await expectClean(page, String(top))
    })
  }

  test('logged in: every screen, the coupon tabs, the logout dialog, the payment sheet and an unpaid result', async ({ page, request, baseURL }) => {
    // Three minutes, because this single test opens and scans the whole list one screen after
    // another.
    test.setTimeout(180_000)
    await startLoggedIn(page)
    const ids = await demoIds(request)
    for (const address of screens) {
      await openAddress(page, addressOf(baseURL, address, ids))
      await expectClean(page, pathOf(address))
      // The coupon screen's opening tab was scanned just above; the two other tabs need a tap and
      // a scan of their own.
      if (pathOf(address) !== 'pages/couponScreen/couponScreen') continue
      for (const tab of ['已使用', '已过期']) {
        await page.getByRole('tab', { name: tab }).click()
        await expectClean(page, 'pages/couponScreen/couponScreen')
      }
    }

    await openAddress(page, 'pages/userScreen/userScreen')
    await page.getByRole('button', { name: '退出当前账号' }).click()
    const dialog = page.getByRole('dialog', { name: '确定退出当前账号？' })
    await expect(dialog).toBeVisible()
    // Playwright counts an element as visible even at opacity 0, so the visibility check above can
    // pass in the middle of the fade.
    await settled(page, '.van-dialog')
    expect(await seriousA11yViolationsIn(page, '.van-dialog')).toEqual([])
    // Cancelling keeps the login that the payment steps below depend on.
    await dialog.getByRole('button', { name: '取消' }).click()

    await openAddress(page, `pages/payOrder/payOrder?type=1&orderSn=${await freshOrder(request)}`)
    // The pattern matches a bare zero such as "￥0" or "￥ 0", so this waits until the real amount
    // has replaced it.
    await expect(page.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
    await expectClean(page, 'pages/payOrder/payOrder')
    await page.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '支付宝（开发环境）' })
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeEnabled()
    await settled(page, '.dev-pay')
    expect(await seriousA11yViolationsIn(page, '.dev-pay')).toEqual([])
    // Not paid: other journeys count the demo user's paid orders and plan entries.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await openAddress(page, `pages/payBack/payBack?type=1&orderSn=${await freshOrder(request)}`)
    // After the three reads of the unpaid order, the screen settles on its failure state.
    await expect(page.getByRole('heading', { name: '支付失败' })).toBeVisible({ timeout: 8000 })
    await expectClean(page, 'pages/payBack/payBack')
  })
})

test('the card form and the payment screen work from the keyboard alone', async ({ page, request }) => {
  await startLoggedIn(page)
  await openAddress(page, 'pages/oilCardCreate/oilCardCreate')
  const types = page.getByRole('radiogroup', { name: '选择卡片类型' })
  await types.getByRole('radio', { name: '橙色油卡' }).focus()
  await page.keyboard.press('ArrowRight')
  await expect(types.getByRole('radio', { name: '蓝色油卡' })).toBeFocused()
  // One arrow press has to move the focus and the selection together, so both are checked on the
  // same radio.
  await expect(types.getByRole('radio', { name: '蓝色油卡' })).toHaveAttribute('aria-checked', 'true')

  await openAddress(page, `pages/payOrder/payOrder?type=1&orderSn=${await freshOrder(request)}`)
  const methods = page.getByRole('radiogroup', { name: '选择支付方式' })
  await methods.getByRole('radio', { name: '支付宝支付' }).focus()
  await page.keyboard.press('ArrowDown')
  await expect(methods.getByRole('radio', { name: '微信支付' })).toBeChecked()
  // Tab leaves the group for the pay button, and Enter presses it.
  await page.keyboard.press('Tab')
  // A single Tab must land here, so the radio group has to be one tab stop with nothing focusable
  // between it and the button.
  await expect(page.getByRole('button', { name: '立即支付' })).toBeFocused()
  await page.keyboard.press('Enter')
  // The sheet names the provider, which shows that the choice made with the arrow key reached the
  // payment.
  await expect(page.locator('[data-test="dev-pay-provider"]')).toHaveText('微信支付')
})

test('the me screen\'s rows and the help answers open from the keyboard', async ({ page }) => {
  await startLoggedIn(page)
  await openAddress(page, 'pages/userScreen/userScreen')
  const me = page.locator('[data-screen="pages/userScreen/userScreen"]')
  await me.getByRole('button', { name: '帮助中心' }).focus()
  await page.keyboard.press('Enter')
  const help = page.locator('[data-screen="pages/helpScreen/helpScreen"]')
  await expect(help).toBeVisible()
  const question = help.locator('.van-collapse-item__title').first()
  await expect(question).toHaveAttribute('aria-expanded', 'false')
  await question.focus()
  // Space opens the answer while Enter opened the row above, so both activation keys are
  // exercised.
  await page.keyboard.press(' ')
  await expect(question).toHaveAttribute('aria-expanded', 'true')
})
