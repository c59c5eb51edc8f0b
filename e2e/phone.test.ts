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
  await expect(page.locator('[data-test="pay-amount"]')).toContainText(total)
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
    // The first package's suggested sum arrives a moment after its list.
    await expect(monthly.locator('.project-tile--on')).toBeVisible()
    await expect(sum).not.toHaveText('500')
    const before = Number(await sum.innerText())
    await monthly.getByRole('button', { name: '增加' }).click()
    await expect(sum).toHaveText(String(before + 100))
    await monthly.locator('[data-test="project-tile"]').nth(1).click()
    await expect(monthly.locator('[data-test="project-tile"]').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(monthly.locator('[data-test="breakdown"]')).toContainText(`总计：${before + 100}*`)

    expect(await seriousA11yViolations(page, PHONE)).toEqual([])
    const total = (await monthly.locator('[data-test="order-total"]').innerText()).replace(/[￥\s]/g, '')
    await monthly.getByRole('button', { name: '确认支付' }).click()
    await payAndSeeSuccess(page, total)
  })

  test('a direct top-up with a coupon picked, then paid in the sandbox', async ({ page }) => {
    const screen = await openPhoneTopUp(page)
    await screen.getByRole('tab', { name: '话费直充' }).click()
    const direct = screen.locator('[data-test="page-1"]')
    await expect(screen.getByRole('tab', { name: '话费直充' })).toHaveAttribute('aria-selected', 'true')
    await direct.getByPlaceholder('13812345678').fill('13912345678')
    // The largest face value, for which the most phone coupons fit.
    await direct.locator('[data-test="project-tile"]').last().click()
    const coupon = direct.locator('[data-test="coupon-cell"]')
    await expect(coupon).toContainText(/[1-9]\d*张优惠券可用/)
    const before = Number((await direct.locator('[data-test="order-total"]').innerText()).replace(/[￥\s]/g, ''))

    await coupon.click()
    const picker = page.locator('[data-screen="pages/couponSelect/couponSelect"]')
    await picker.getByText('立即使用').first().click()
    await expect(picker).toHaveCount(0)
    await expect(coupon).toContainText(/-\d+(\.\d+)?元/)
    const off = Number((await coupon.innerText()).match(/-(\d+(?:\.\d+)?)元/)![1])
    const total = (await direct.locator('[data-test="order-total"]').innerText()).replace(/[￥\s]/g, '')
    expect(Number(total)).toBeCloseTo(before - off, 2)

    expect(await seriousA11yViolations(page, PHONE)).toEqual([])
    await direct.getByRole('button', { name: '确认支付' }).click()
    await payAndSeeSuccess(page, total)
  })
})
