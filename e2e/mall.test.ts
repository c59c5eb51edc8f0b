/*
 * Follows one purchase through the mall, from a category to the paid order's detail screen. The
 * product name and the price read early on are carried along: later screens have to repeat the
 * name, and the sums are compared with twice the price. The steps depend on each other, since the
 * order looked up at the end is the one paid for in the middle. Accessibility is checked on the
 * way, at moments when the screen or sheet in question is already showing.
 */
import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { startLoggedIn, seriousA11yViolations } from './helpers'

const MALL = 'pages/mallScreen/mallScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const PLACE = 'pages/goodsPlace/goodsPlace'
const ORDERS = 'pages/mallOrderScreen/mallOrderScreen'
const ORDER = 'pages/goodsOrderDetail/goodsOrderDetail'

const screen = (page: Page, path: string): Locator => page.locator(`[data-screen="${path}"]`)
/**
 * Takes a locator rather than the page, so sheets and amounts that are not looked up inside a
 * particular screen are found through `body`.
 */
const byTest = (within: Locator, name: string): Locator => within.locator(`[data-test="${name}"]`)

/** A sum as the screens write it: at most two decimals, no trailing zeros. */
const money = (value: number): string => String(Number(value.toFixed(2)))

test('browse a category, order two pieces, pay in the sandbox, and find the paid order among the finished ones', async ({ page }) => {
  await startLoggedIn(page)

  await page.locator('.tk-tabbar').getByRole('button', { name: '商城' }).click()
  const mall = screen(page, MALL)
  const category = mall.getByRole('button', { name: '数码电器' })
  await expect(category).toBeVisible()
  await expect(byTest(mall, 'goods-cell').first()).toBeVisible()
  expect(await seriousA11yViolations(page, MALL)).toEqual([])
  // The grid reloads a moment after the tap; the first product is read from the category's own page.
  const categoryPage = page.waitForResponse((answer) => answer.url().includes('/api/goods/page') && answer.url().includes('categoryId='))
  await category.click()
  await expect(category).toHaveAttribute('aria-pressed', 'true')
  // The wait was set up before the tap and is awaited after it. Set up after the tap, it could
  // miss a quick answer and hang until the timeout.
  await categoryPage
  const cell = byTest(mall, 'goods-cell').first()
  await expect(cell).toBeVisible()
  const name = (await cell.locator('.goods-cell__name').innerText()).trim()
  await cell.click()

  const detail = screen(page, DETAIL)
  await expect(byTest(detail, 'detail-name')).toHaveText(name)
  // The sign is removed because `Number('￥49.95')` would be NaN, and so would the total worked out
  // from it.
  const price = Number((await byTest(detail, 'detail-price').innerText()).replace('￥', ''))
  await expect(byTest(detail, 'detail-desc-pic').first()).toBeVisible()
  expect(await seriousA11yViolations(page, DETAIL)).toEqual([])
  await detail.getByRole('button', { name: '点击购买' }).click()

  const sheet = byTest(page.locator('body'), 'quantity-sheet')
  await expect(sheet).toBeVisible()
  // The sheet must start at one piece, so a single tap on 增加 gives the two pieces that the total
  // and the `x2` below count on.
  await expect(byTest(sheet, 'stepper-value')).toHaveText('1')
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(byTest(sheet, 'stepper-value')).toHaveText('2')
  expect(await seriousA11yViolations(page, DETAIL)).toEqual([])
  await sheet.getByRole('button', { name: '确认' }).click()

  const place = screen(page, PLACE)
  // The default address: the seeded one, or a newer default another journey made on this server.
  await expect(byTest(place, 'address-name')).toHaveText(/\S/)
  await expect(byTest(place, 'place-name')).toHaveText(name)
  // A price of 49.95 gives 99.9, which `toFixed` writes as 99.90 and `money` shortens to 99.9, the
  // form the screens are compared with.
  const total = money(price * 2)
  await expect(byTest(place, 'place-total')).toHaveText(`￥${total}`)
  expect(await seriousA11yViolations(page, PLACE)).toEqual([])
  await place.getByRole('button', { name: '点击购买' }).click()

  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  // The dot is escaped and the pattern ends with the amount, so for a total of 99.9 neither 99.95
  // nor 9949 would pass. Space between the sign and the figure is allowed.
  await expect(byTest(page.locator('body'), 'pay-amount')).toHaveText(new RegExp(`￥\\s*${total.replace('.', '\\.')}$`))
  await page.getByRole('button', { name: '立即支付' }).click()
  const devSheet = page.locator('.dev-pay')
  await expect(devSheet.locator('[data-test="dev-pay-amount"]')).toContainText(total)
  await devSheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()

  // The result screen took the place of the payment screen, which took the order screen's: back leads to the product.
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(byTest(detail, 'detail-name')).toHaveText(name)
  await page.locator('[data-test="nav-back"]').click()
  await expect(mall).toBeVisible()

  await page.locator('.tk-tabbar').getByRole('button', { name: '我的' }).click()
  await page.getByText('商城订单', { exact: true }).click()
  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '已完成' }).click()
  // Looking inside this one page of the pager keeps orders listed under other tabs out of the
  // match.
  const finished = byTest(orders, 'page-2')
  // Relies on the latest order being listed first. The name, `x2` and the total are then compared,
  // so a different order at the head of the list would normally show up as a mismatch.
  const newest = byTest(finished, 'goods-order').first()
  await expect(byTest(newest, 'goods-order-name')).toHaveText(name)
  await expect(byTest(newest, 'goods-order-num')).toHaveText('x2')
  await expect(byTest(newest, 'goods-order-amount')).toHaveText(`实付款￥${total}`)
  await expect(newest.getByRole('button', { name: '支付完成' })).toBeDisabled()
  expect(await seriousA11yViolations(page, ORDERS)).toEqual([])
  await newest.click()

  const order = screen(page, ORDER)
  await expect(byTest(order, 'detail-pay-status')).toHaveText('已支付')
  await expect(byTest(order, 'detail-pay-way')).toHaveText('支付宝')
  await expect(byTest(order, 'detail-state')).toHaveText('已完成')
  await expect(byTest(order, 'detail-amount')).toHaveText(`实付款：￥${total}`)
  expect(await seriousA11yViolations(page, ORDER)).toEqual([])
})
