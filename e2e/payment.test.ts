/*
 * Pays new orders in the browser through the development payment sheet and checks both ways out of
 * it, confirming and cancelling. Each test starts logged in, creates its own order through the
 * `request` fixture and lets `openPayment` bring up the payment screen in the running app. The pay
 * button then raises the sheet, and the button pressed there decides whether the result screen
 * follows or the payment screen stays.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { startLoggedIn, freshOrder, FRESH_ORDER_PRICE } from './helpers'


/** Opens the payment screen the way a link would: the app pushes it above what is showing. */
async function openPayment(page: Page, orderSn: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the order number is
  // handed over as an argument.
  await page.evaluate((sn) => {
    location.hash = `#/pages/payOrder/payOrder?type=1&orderSn=${encodeURIComponent(sn)}`
  }, orderSn)
  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  // The heading can show before the order has loaded; waiting for a figure other than zero keeps
  // callers from reading the placeholder.
  await expect(page.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
}

test.describe('paying an order with the development sandbox', () => {
  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page)
  })

  test('a confirmed Alipay payment lands on the paid result', async ({ page, request }) => {
    await openPayment(page, await freshOrder(request))
    // Strips the currency sign and all white space, so `￥ 882` becomes `882`.
    const amount = (await page.locator('[data-test="pay-amount"]').innerText()).replace(/[￥\s]/g, '')
    // The figure the formula gives, not just the one the screen read (882 must not pass as 8820).
    expect(amount).toBe(String(FRESH_ORDER_PRICE))

    await page.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('.dev-pay')
    await expect(sheet.locator('[data-test="dev-pay-provider"]')).toHaveText('支付宝')
    await expect(sheet.locator('[data-test="dev-pay-amount"]')).toHaveText(new RegExp(`^\\s*￥\\s*${FRESH_ORDER_PRICE}\\s*$`))
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect(page.getByText('您已支付完成')).toBeVisible()
    await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()
    await expect(page).toHaveTitle('支付成功')
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('您已支付完成')).toBeHidden()
  })

  test('a cancelled WeChat payment says 支付失败 and stays to be paid again', async ({ page, request }) => {
    await openPayment(page, await freshOrder(request))
    // Has to be chosen: the test above picks no method and gets Alipay.
    await page.getByText('微信支付', { exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('.dev-pay')
    await expect(sheet.locator('[data-test="dev-pay-provider"]')).toHaveText('微信支付')
    await sheet.getByRole('button', { name: '取消' }).click()

    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page.getByText('订单支付剩余时间')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled()
  })
})
