/*
 * Takes a fuel card application from the empty form through the package picker and the payment to
 * the stored order, and checks that leaving the picker unconfirmed changes nothing. The paid
 * journey notes the address name and the order number on the way, then logs in to the API
 * separately and compares the server's record with them.
 */
import { expect, test } from './fixtures'
import { DEMO, startLoggedIn, seriousA11yViolations } from './helpers'

const RECEIVE = '[data-screen="pages/oilCardReceive/oilCardReceive"]'
const PACKAGES = '[data-screen="pages/discountSelect/discountSelect"]'

test('a fuel card application with a picked package and card type 2 is paid and stored with its address', async ({ page, request }) => {
  await startLoggedIn(page)
  await page.getByText('领取油卡', { exact: true }).first().click()
  const receive = page.locator(RECEIVE)
  await expect(page.getByRole('heading', { name: '领取油卡' })).toBeVisible()

  // The default address is there from the start.
  await expect(receive.locator('[data-test="address-name"]')).not.toBeEmpty()
  const addressName = await receive.locator('[data-test="address-name"]').innerText()
  // Without a package there is no order bar; it comes with the picked package, and its total is
  // read below.
  await expect(receive.locator('[data-test="order-bar"]')).toHaveCount(0)
  await expect(receive.locator('[data-test="row-coupon"]')).toContainText('-￥0.00')

  // The package picker chooses its first package with its amount; pick another tile and confirm.
  await receive.locator('[data-test="package-row"]').click()
  const packages = page.locator(PACKAGES)
  await expect(page.getByRole('heading', { name: '选择套餐', level: 1 })).toBeVisible()
  const tile = packages.locator('[data-test="project-tile"]', { hasText: '季度省心' })
  await tile.click()
  await packages.getByRole('button', { name: '确认套餐' }).click()
  await expect(page.locator(PACKAGES)).toHaveCount(0)

  // The first package offered sets the amount (300); the tile chosen after keeps it: 300 × 6 × 0.95.
  await expect(receive.locator('[data-test="package-text"]')).toHaveText('￥300/月 6个月')
  // Six months at 300 come to 1800; 1800 × 0.95 = 1710, which leaves the 90 shown as saved. This
  // row uses the narrow ¥ and the total the wide ￥, so the two strings are not interchangeable.
  await expect(receive.locator('[data-test="row-package"]')).toContainText('¥1710(省90元)')
  await expect(receive.locator('[data-test="order-total"]')).toHaveText('￥1710')

  await receive.locator('[data-test="card-type-2"]').click()
  await expect(receive.locator('[data-test="card-type-2"]')).toHaveAttribute('aria-checked', 'true')
  expect(await seriousA11yViolations(page, 'pages/oilCardReceive/oilCardReceive')).toEqual([])
  await receive.getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  await expect(page.locator('[data-test="pay-amount"]')).toContainText('1710')
  // The route and its query sit behind the '#', where `URL` would treat them as a fragment.
  // Removing the first '#' turns `?orderSn=` into a real query.
  const orderSn = new URL(page.url().replace('#', '')).searchParams.get('orderSn')
  // `get` returns null for a missing parameter; stopping here keeps that from surfacing later as
  // an order that cannot be found.
  expect(orderSn).toBeTruthy()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.dev-pay').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()

  // What the server stored: card type 2, posted to the address shown, paid.
  const login = await request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const token = String((await login.json()).data.token)
  const defaultAddress = (await (await request.get('/api/address/defaultAddress', { headers: { Token: token } })).json()).data
  // Ties the default address's id, used in the last check, to the name the form showed.
  expect(defaultAddress.name).toBe(addressName)
  // The order has to be among the first 50 records; otherwise `find` gives undefined and the last
  // check fails.
  const orders = (await (await request.get('/api/order/page?pageNum=1&pageSize=50', { headers: { Token: token } })).json()).data.records
  const order = orders.find((o: { orderSn: string }) => o.orderSn === orderSn)
  // `toMatchObject` compares these four fields and ignores the rest of the record.
  expect(order).toMatchObject({ cardType: 2, addressId: defaultAddress.id, amount: 1710, payStatus: 2 })
})

test('going back from the package picker without confirming leaves the application without a package', async ({ page }) => {
  await startLoggedIn(page)
  await page.getByText('领取油卡', { exact: true }).first().click()
  const receive = page.locator(RECEIVE)
  await expect(receive.locator('[data-test="address-name"]')).not.toBeEmpty()
  // Going back from the picker without confirming hands nothing back.
  await receive.locator('[data-test="package-row"]').click()
  await expect(page.getByRole('heading', { name: '选择套餐', level: 1 })).toBeVisible()
  // The picker has already chosen its first package by itself when it opens, so this journey fails
  // if that choice reaches the form without 确认套餐.
  await page.goBack()
  await expect(page.locator(PACKAGES)).toHaveCount(0)
  await expect(receive.locator('[data-test="package-text"]')).toHaveText('')
  await expect(receive.locator('[data-test="order-bar"]')).toHaveCount(0)
})
