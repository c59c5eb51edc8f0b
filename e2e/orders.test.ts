import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { CALENDAR_LOCK_MS } from '../src/core/timing'
import { startLoggedIn, seriousA11yViolations, freshOrder, FRESH_ORDER_PRICE } from './helpers'

const ORDERS = 'pages/oilOrderScreen/oilOrderScreen'
const PLAN = 'pages/oilPlanScreen/oilPlanScreen'
const POINTS = 'pages/accountScreen/accountScreen'
const ME = 'pages/userScreen/userScreen'


/** Pays an order through the payment screen and the development payment sheet; answers the amount paid. */
async function payThroughSandbox(page: Page, orderSn: string): Promise<number> {
  await page.evaluate((sn) => {
    location.hash = `#/pages/payOrder/payOrder?type=1&orderSn=${encodeURIComponent(sn)}`
  }, orderSn)
  const amount = page.locator('[data-test="pay-amount"]')
  // `innerText` below reads once and does not retry, so a figure still at zero has to be waited
  // out here or it would be taken as the sum paid.
  await expect(amount).not.toHaveText(/^￥\s*0$/)
  const paid = Number((await amount.innerText()).replace(/[￥\s]/g, ''))
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.dev-pay').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('您已支付完成')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // The dialog must be gone before returning, or it could stand in the way of the caller's next
  // click.
  await expect(page.getByText('您已支付完成')).toBeHidden()
  return paid
}

async function openMe(page: Page): Promise<void> {
  await page.evaluate((me) => {
    location.hash = `#/${me}`
  }, ME)
  await expect(page.locator(`[data-screen="${ME}"]`)).toBeVisible()
}

test.describe('what a payment leaves behind', () => {
  test.beforeEach(async ({ page }) => {
    // The calendar's arrow lock runs on the app's clock, which the journey drives.
    await page.clock.install()
    await startLoggedIn(page)
  })

  test('a paid monthly package shows as a done order, this month\'s plan entry and its points', async ({ page, request }) => {
    const orderSn = await freshOrder(request)
    const paid = await payThroughSandbox(page, orderSn)
    expect(paid).toBe(FRESH_ORDER_PRICE)
    await openMe(page)

    // 加油订单 → 已完成: the newest order is the one just paid.
    await page.getByText('加油订单', { exact: true }).click()
    const orders = page.locator(`[data-screen="${ORDERS}"]`)
    await expect(orders).toBeVisible()
    await orders.getByRole('tab', { name: '已完成' }).click()
    const done = orders.locator('[data-test="page-2"] [data-test="order"]').first()
    await expect(done).toContainText('套餐充值 新人尝鲜（3个月套餐）')
    await expect(done).toContainText(`总价：￥${paid}元`)
    await expect(done.getByRole('button', { name: '支付完成' })).toBeDisabled()
    expect(await seriousA11yViolations(page, ORDERS)).toEqual([])
    await page.getByRole('button', { name: '返回' }).click()

    // 加油计划: this month lists the first instalment, done, and marks its day.
    await page.getByText('加油计划', { exact: true }).click()
    const plan = page.locator(`[data-screen="${PLAN}"]`)
    // Other journeys of this worker may have bought the same package this month: any one of them shows it.
    const entry = plan.locator('[data-test="plan-entry"]', { hasText: '新人尝鲜 第1/3期' }).first()
    await expect(entry).toContainText('已充值')
    const date = (await entry.locator('.plan__row--small span').last().innerText()).trim()
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(plan.locator(`.van-swipe-item [data-date="${date}"].day--done`).first()).toBeVisible()
    await expect(plan.locator('[data-test="plan-month"]')).toHaveText(`${date.slice(0, 4)}年${date.slice(5, 7)}月`)
    expect(await seriousA11yViolations(page, PLAN)).toEqual([])
    await page.goBack()

    // The points figure opens the points screen; 收入 starts with this payment's points.
    await expect(page.locator(`[data-screen="${ME}"]`)).toBeVisible()
    await page.getByRole('button', { name: /我的积分/ }).click()
    const points = page.locator(`[data-screen="${POINTS}"]`)
    await expect(points).toBeVisible()
    const first = points.locator('[data-test="page-0"] [data-test="account-entry"]').first()
    await expect(first).toContainText('新人尝鲜 支付奖励')
    await expect(first).toContainText(`+${Math.floor(paid)}积分`)
    expect(await seriousA11yViolations(page, POINTS)).toEqual([])
  })

  test('the plan calendar steps by arrows and swipes, and an empty month shows the no-data picture', async ({ page }) => {
    await openMe(page)
    await page.getByText('加油计划', { exact: true }).click()
    const plan = page.locator(`[data-screen="${PLAN}"]`)
    const title = plan.locator('[data-test="calendar-title"]')
    await expect(title).toHaveText(/^\d{4}年\d{2}月$/)
    const start = await title.innerText()
    // The demo plan marks days of the month the app is opened in.
    await expect(plan.locator('.day--pending, .day--done').first()).toBeVisible()
    await expect(plan.locator('[data-test="plan-entry"]').first()).toBeVisible()

    const next = plan.getByRole('button', { name: '下个月' })
    const prev = plan.getByRole('button', { name: '上个月' })
    await next.click()
    await next.click()
    await expect(title).not.toHaveText(start)
    const twoOn = await title.innerText()
    await expect(plan.locator('[data-test="plan-month"]')).toHaveText(twoOn)

    // A finger drag to the right steps back one month.
    await calendarAtRest(page, plan)
    const box = (await plan.locator('.van-swipe').boundingBox())!
    const y = box.y + box.height / 2
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true })
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + 40)
    for (const x of [80, 140, 200, 260, 300]) await touch('touchMove', box.x + x)
    await touch('touchEnd', box.x + 300)
    const oneOn = stepFrom(twoOn, -1)
    await expect(title).toHaveText(oneOn)

    await prev.click()
    await expect(title).toHaveText(start)

    // Well before the demo history there is nothing to list.
    let month = start
    for (let i = 0; i < 6; i++) {
      await calendarAtRest(page, plan)
      await prev.click()
      month = stepFrom(month, -1)
      await expect(title).toHaveText(month)
    }
    await expect(plan.locator('[data-test="plan-empty"] img')).toBeVisible()
    await expect(plan.locator('[data-test="plan-entry"]')).toHaveCount(0)

    // A reload on the screen opens it again on the month of today.
    await page.reload()
    await expect(page.locator(`[data-screen="${PLAN}"] [data-test="calendar-title"]`)).toHaveText(start)
  })
})

/** Waits until the calendar's pager has stopped moving and the lock after an arrow step has run out. */
async function calendarAtRest(page: Page, plan: Locator): Promise<void> {
  await page.clock.runFor(CALENDAR_LOCK_MS)
  await expect.poll(() => plan.locator('.van-swipe__track').evaluate((track) => track.getAnimations().length)).toBe(0)
}

/**
 * Turns the title into a running count of months, so a step over New Year needs no special case:
 * 2025年01月 with -1 gives 2025 * 12 + 1 - 1 - 1 = 24299, which is year 2024 with remainder 11,
 * hence 2024年12月. The title must have exactly this form, because the match is used without a null
 * check.
 */
function stepFrom(title: string, delta: number): string {
  const [, year, month] = /^(\d{4})年(\d{2})月$/.exec(title)!
  const index = Number(year) * 12 + Number(month) - 1 + delta
  return `${Math.floor(index / 12)}年${String((index % 12) + 1).padStart(2, '0')}月`
}
