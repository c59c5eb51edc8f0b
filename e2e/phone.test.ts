import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { startLoggedIn, seriousA11yViolations } from './helpers'

const PHONE = 'pages/phoneRecharge/phoneRecharge'

/** From the home tab to the phone top-up screen, logged in. */
async function openPhoneTopUp(page: Page): Promise<Locator> {
  await startLoggedIn(page)
  await page.getByText('话费充值', { exact: true }).click()
  const screen = page.locator(`[data-screen="${PHONE}"]`)
  await expect(screen.getByRole('tab', { name: '话费套餐' })).toHaveAttribute('aria-selected', 'true')
  return screen
}

/** Pays the order on the payment screen through the development sheet and expects the paid result. */
async function payAndSeeSuccess(page: Page, total: string): Promise<void> {
  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  await expect(page.locator('[data-test="pay-amount"]')).toHaveText(new RegExp(`^￥\\s*${total}$`))
  await page.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.dev-pay')
  await expect(sheet.locator('[data-test="dev-pay-amount"]')).toContainText(total)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('您已支付完成')).toBeVisible()
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()
}

test.describe('topping up a phone', () => {
  test('a monthly phone package: number, sum, package, then paid in the sandbox', async ({ page }) => {
    const screen = await openPhoneTopUp(page)
    const monthly = screen.locator('[data-test="page-0"]')
    await monthly.getByPlaceholder('13812345678').fill('13912345678')
    const sum = monthly.locator('[data-test="stepper-value"]')
    // The first package of the seed, 话费季卡, suggests 100 a month; its sum arrives a moment after the list.
    await expect(monthly.locator('.project-tile--on')).toContainText('话费季卡')
    await expect(sum).toHaveText('100')
    await monthly.getByRole('button', { name: '增加' }).click()
    await expect(sum).toHaveText('200')
    // 话费半年卡: 6 months at 0.95, for the sum stepped to: 200 × 6 × 0.95 = 1140.
    const halfYear = monthly.locator('[data-test="project-tile"]').nth(1)
    await expect(halfYear).toContainText('话费半年卡')
    await halfYear.click()
    await expect(halfYear).toHaveAttribute('aria-pressed', 'true')
    await expect(monthly.locator('[data-test="breakdown"]')).toContainText('总计：200*6*0.95=1140元')
    await expect(monthly.locator('[data-test="order-total"]')).toHaveText(/^￥\s*1140$/)

    expect(await seriousA11yViolations(page, PHONE)).toEqual([])
    await monthly.getByRole('button', { name: '确认支付' }).click()
    await payAndSeeSuccess(page, '1140')
  })

  test('a direct top-up with a coupon picked, then paid in the sandbox', async ({ page }) => {
    const screen = await openPhoneTopUp(page)
    await screen.getByRole('tab', { name: '话费直充' }).click()
    const direct = screen.locator('[data-test="page-1"]')
    await expect(screen.getByRole('tab', { name: '话费直充' })).toHaveAttribute('aria-selected', 'true')
    await direct.getByPlaceholder('13812345678').fill('13912345678')
    // The largest face value, for which the most phone coupons fit: 300元 at 0.97 is 291.
    const largest = direct.locator('[data-test="project-tile"]').last()
    await expect(largest).toContainText('300元')
    await largest.click()
    const coupon = direct.locator('[data-test="coupon-cell"]')
    await expect(coupon).toContainText(/[1-9]\d*张优惠券可用/)
    const total = direct.locator('[data-test="order-total"]')
    await expect(total).toHaveText(/^￥\s*291$/)

    // 话费套餐券 takes 10 off a top-up of 300 or more: 291 - 10 = 281.
    await coupon.click()
    const picker = page.locator('[data-screen="pages/couponSelect/couponSelect"]')
    await picker.locator('[data-test="coupon"]', { hasText: '话费套餐券' }).getByText('立即使用').click()
    await expect(picker).toHaveCount(0)
    await expect(coupon).toContainText('-10元')
    await expect(total).toHaveText(/^￥\s*281$/)

    expect(await seriousA11yViolations(page, PHONE)).toEqual([])
    await direct.getByRole('button', { name: '确认支付' }).click()
    await payAndSeeSuccess(page, '281')
  })
})
