import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { startLoggedIn, seriousA11yViolations } from './helpers'
import { STEP_REPEAT_MS } from '../src/core/timing'

const RECHARGE = 'pages/oilRecharge/oilRecharge'
const COUPONS = '[data-screen="pages/couponSelect/couponSelect"]'

/**
 * Keeps only digits and dots, so "￥1710" gives 1710 and "(省90)" gives 90. Text without digits
 * gives 0, so callers wait until the element shows its value.
 */
const digits = async (locator: Locator) => Number((await locator.innerText()).replace(/[^\d.]/g, ''))

async function openRecharge(page: Page): Promise<Locator> {
  // The stepper's hold runs on the app's clock, which the journey drives.
  await page.clock.install()
  await startLoggedIn(page)
  await page.getByText('油卡充值', { exact: true }).first().click()
  const screen = page.locator(`[data-screen="${RECHARGE}"]`)
  await expect(screen.getByRole('tab', { name: '加油套餐' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/oilRecharge\/oilRecharge\?mode=1$/)
  return screen
}

/** Picks the first usable coupon in the coupon picker and waits for it on the panel's row. */
async function pickFirstCoupon(page: Page, panel: Locator): Promise<number> {
  await panel.locator('[data-test="coupon-cell"]').click()
  const picker = page.locator(COUPONS)
  // Only coupons with a use button qualify; one listed without it is passed over.
  const first = picker.locator('[data-test="coupon"]').filter({ has: page.getByRole('button', { name: '立即使用' }) }).first()
  await expect(first).toBeVisible()
  // Read before the tap, because the picker and its coupons are gone once the choice is made.
  const discount = await digits(first.locator('.coupon__value'))
  await first.getByRole('button', { name: '立即使用' }).click()
  await expect(picker).toHaveCount(0)
  // The screen gives the coupon to the panel 200 ms after it shows again.
  await expect(panel.locator('[data-test="coupon-cell"]')).toContainText(`-${discount}元`)
  return discount
}

test('a monthly package bought from a fresh start: login, hold plus, a package, a coupon, paid', async ({ page }) => {
  const screen = await openRecharge(page)
  const monthly = screen.locator('[data-test="page-0"]')
  const value = monthly.locator('[data-test="stepper-value"]')
  // The first package is chosen and, 200 ms later, its default amount set.
  await expect(monthly.locator('.project-tile--on')).toHaveCount(1)
  await expect(value).toHaveText('300')

  // A drag across the cards or from a step button never turns the tab pager around them.
  for (const target of [monthly.locator('[data-test="card-pager"]'), monthly.locator('[data-test="stepper-minus"]')]) {
    const box = (await target.boundingBox())!
    await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect(screen.getByRole('tab', { name: '加油套餐' })).toHaveAttribute('aria-selected', 'true')
  }
  // The minus button was held down for the drag: back to the package's amount.
  await monthly.locator('[data-test="stepper-plus"]').click()
  await expect(value).toHaveText('300')

  // Holding plus steps at once and every 250 ms until the button is let go.
  const coupons: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/coupon/page') coupons.push(new URL(r.url()).searchParams.get('amount') ?? '')
  })
  await monthly.locator('[data-test="stepper-plus"]').hover()
  // Time stands still while the button is held, so the steps are counted exactly.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1))
  await page.mouse.down()
  await expect(value).toHaveText('400')
  await page.clock.runFor(STEP_REPEAT_MS)
  await expect(value).toHaveText('500')
  await page.mouse.up()
  await page.clock.runFor(3 * STEP_REPEAT_MS)
  await expect(value).toHaveText('500')
  await page.clock.resume()
  const held = 500
  // One coupon count per step, the last one for the amount shown.
  await expect.poll(() => coupons).toEqual(['400', '500'])

  await monthly.getByRole('button', { name: /季度省心/ }).click()
  await expect(monthly.locator('.project-tile--on')).toContainText('季度省心')
  await expect(value).toHaveText(String(held))
  await expect(monthly.locator('[data-test="price-line"]')).toContainText(`充值6个月 原价${held * 6}元`)

  const discount = await pickFirstCoupon(page, monthly)
  const total = Math.floor(held * 6 * 0.95 - discount + 0.5)
  await expect(monthly.locator('[data-test="breakdown"]')).toContainText(`总计：${held}*6*0.95-${discount}=${total}元`)
  await expect(monthly.locator('[data-test="order-total"]')).toHaveText(`￥${total}`)
  expect(await seriousA11yViolations(page, RECHARGE)).toEqual([])

  await monthly.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/payOrder\/payOrder\?/)
  await expect(page.locator('[data-test="pay-amount"]')).toContainText(String(total))
  await expect(page.locator(`[data-screen="${RECHARGE}"]`)).toHaveCount(0)

  await page.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.dev-pay')
  await expect(sheet.locator('[data-test="dev-pay-amount"]')).toContainText(String(total))
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()
})

test('the direct tab with a coupon carries its package, amount and coupon to the card application', async ({ page }) => {
  const screen = await openRecharge(page)
  await screen.getByRole('tab', { name: '油卡直充' }).click()
  const direct = screen.locator('[data-test="page-1"]')
  await expect(screen.getByRole('tab', { name: '油卡直充' })).toHaveAttribute('aria-selected', 'true')
  // The '^' ties the pattern to the start of the name, so a tile such as 1200元 would not match.
  await direct.getByRole('button', { name: /^200元/ }).click()
  await expect(direct.locator('.project-tile--on')).toContainText('200元')
  await expect(direct.locator('[data-test="coupon-cell"]')).toContainText('张优惠券可用')
  const discount = await pickFirstCoupon(page, direct)
  // Returning from the coupon picker must not turn the pager back to the monthly tab, on which the
  // screen opens.
  await expect(screen.getByRole('tab', { name: '油卡直充' })).toHaveAttribute('aria-selected', 'true')
  const saving = await digits(direct.locator('[data-test="order-saving"]'))
  await expect(direct.locator('[data-test="order-saving"]')).toHaveText(`(省${saving})`)
  // The total saving has to exceed the coupon alone, so the package's own discount must be counted
  // in it too.
  expect(saving).toBeGreaterThan(discount)

  await screen.getByRole('button', { name: '领取油卡' }).click()
  await expect(page).toHaveURL(/#\/pages\/oilCardReceive\/oilCardReceive\?/)
  // The query sits behind the '#', so it is cut out of the hash by hand; URLSearchParams then
  // undoes the encoding of the JSON values. A missing parameter falls back to an empty object, so
  // the match below reports it instead of the parser.
  const params = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(JSON.parse(params.get('projectData') ?? '{}')).toMatchObject({ name: '200元', mode: 2, defaultAmount: 200 })
  expect(JSON.parse(params.get('couponData') ?? '{}')).toMatchObject({ discount })
  expect(params.get('amount')).toBe('200')

  // Back from the application shows the recharge screen again; its own back arrow and the
  // browser's back both lead to the home tab.
  await page.goBack()
  await expect(screen.getByRole('tab', { name: '油卡直充' })).toHaveAttribute('aria-selected', 'true')
  await page.goBack()
  await expect(page.locator('[data-screen="pages/homeScreen/homeScreen"]')).toBeVisible()
  await expect(page.locator(`[data-screen="${RECHARGE}"]`)).toHaveCount(0)
})

test('the package detail screen orders for the card picked in the picker, which its pager shows', async ({ page }) => {
  await startLoggedIn(page)
  const home = page.locator('[data-screen="pages/homeScreen/homeScreen"]')
  const cardList = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/card/page')
  await home.locator('.sale-tiles button').first().click()
  const cards = ((await (await cardList).json()) as { data: { records: { id: number; account: string }[] } }).data.records
  const detail = page.locator('[data-screen="pages/discountDetail/discountDetail"]')
  await expect(detail.locator('[data-test="order-bar"]')).toBeVisible()
  const pager = detail.locator('[data-test="card-pager"]')
  // Other journeys on the same server may have added cards; past seven a count stands for the dots.
  await expect(detail.locator('[data-test="card-count"]')).toHaveText(`1/${cards.length}`)

  await detail.getByRole('button', { name: '更换油卡' }).click()
  const picker = page.locator('[data-screen="pages/oilCardSelect/oilCardSelect"]')
  const second = picker.locator('[data-test="card-row"]').nth(1)
  await expect(second).toContainText(cards[1].account)
  await second.click()
  await expect(picker).toHaveCount(0)
  // The pager, hidden while the picker showed, turns to the card once it shows again.
  await expect(detail.locator('[data-test="card-count"]')).toHaveText(`2/${cards.length}`)
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1)
  await expect(detail.locator('[data-test="card-page"]').nth(1)).toContainText(cards[1].account)

  const placed = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/order/place')
  await detail.getByRole('button', { name: '确认支付' }).click()
  expect((await placed).postDataJSON()).toMatchObject({ cardId: cards[1].id })
  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
})
