/*
 * Breaks chosen API answers through Playwright routes, checks what a screen shows in place of its
 * figures, then lifts the trouble and checks that the real content arrives. The trouble has to be
 * set before the step that sends the request, and lifted before the retry, or the screen would
 * read the wrong answer. Two groups stand apart: card numbers are tried against both the form and
 * the server, and the order bars are only measured. Nearly every journey reaches its screens by
 * changing the address hash in the running app.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO, freshOrder, FRESH_ORDER_PRICE, startLoggedIn } from './helpers'
import { demoIds } from './screens'

// What a troubled answer looks like to the app: a server error, an error envelope, a refused
// connection. Each journey lifts the trouble and sees the screen recover.
type Trouble = 'failing' | 'error envelope' | 'refused'

/**
 * Affects only requests sent after it resolves. The three kinds fail at different depths:
 * 'failing' has a bad HTTP status, 'refused' has no response at all, and 'error envelope' arrives
 * as HTTP 200 with code 500 in its JSON, which a check of the status alone would take for success.
 */
async function trouble(page: Page, pattern: RegExp, kind: Trouble): Promise<() => Promise<void>> {
  const handler = async (route: Route): Promise<void> => {
    if (kind === 'failing') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    else if (kind === 'error envelope') await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) })
    else await route.abort('connectionrefused')
  }
  await page.route(pattern, handler)
  // Pattern and handler are both passed so that only this route comes off; any other route on the
  // page stays.
  return () => page.unroute(pattern, handler)
}

/** Opens a screen as a link would: the app pushes it above what is showing. */
async function openByAddress(page: Page, address: string) {
  // A new hash loads no new document, so the app keeps running with its login and its stack of
  // screens. The app must therefore already be open.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/${address}`)
  // The query is cut off because data-screen holds the bare path: 'payOrder/payOrder?type=1' looks
  // for "pages/payOrder/payOrder". The locator expects one match, so an earlier screen with the
  // same path has to be gone before this is called.
  const screen = page.locator(`[data-screen="pages/${address.split('?')[0]}"]`)
  await expect(screen).toBeVisible()
  return screen
}

/**
 * Logs in through the API, apart from the login the page holds, to get a token for calls that go
 * round the form.
 */
async function demoToken(page: Page): Promise<string> {
  const login = await page.request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  return String((await login.json()).data.token)
}

test.describe('a payment whose result cannot be read', () => {
  test('is never told as failed: 重新查询 finds it paid with its amount, and its payment screen says 订单已支付', async ({ page, request }) => {
    await startLoggedIn(page)
    const orderSn = await freshOrder(request)
    const pay = await openByAddress(page, `payOrder/payOrder?type=1&orderSn=${orderSn}`)
    // A non-zero amount shows that the order has been read. Refusing its reads any earlier could
    // break the payment screen instead of the result screen.
    await expect(pay.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
    // The payment goes through; only the result screen's reads of the order fail.
    const lift = await trouble(page, new RegExp(`/api/order/${orderSn}$`), 'refused')
    // The refused pattern ends right after the order number, so a call whose path continues past
    // it, or differs before it, still reaches the server.
    await pay.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.dev-pay').getByRole('button', { name: '确认支付' }).click()

    const result = page.locator('[data-screen="pages/payBack/payBack"]')
    await expect(result.getByText('暂时无法获取支付结果')).toBeVisible()
    await expect(page).toHaveTitle('支付结果')
    // An absence check passes at once on a screen that has not drawn yet, so it comes after the
    // unknown-result text is visible.
    await expect(result.getByText('支付失败')).toHaveCount(0)
    await expect(result.getByRole('button', { name: '查看订单' })).toBeVisible()
    await result.screenshot({ path: 'test-results/failed-figures/pay-result-unknown.png' })

    await lift()
    await result.getByRole('button', { name: '重新查询' }).click()
    await expect(result.getByText('您已支付完成')).toBeVisible()
    // The amount is checked as well as the success text, since the retry has to bring back the
    // order's price and not just its state.
    await expect(result.locator('[data-test="pay-back-amount"]')).toHaveText(new RegExp(`^\\s*￥\\s*${FRESH_ORDER_PRICE}\\s*$`))
    await expect(page).toHaveTitle('支付成功')
    await result.screenshot({ path: 'test-results/failed-figures/pay-result-paid.png' })

    // Opened again from a stale list or a link, the paid order offers nothing to pay.
    const again = await openByAddress(page, `payOrder/payOrder?type=1&orderSn=${orderSn}`)
    await expect(again.getByText('订单已支付')).toBeVisible()
    await expect(again.getByText('订单支付剩余时间')).toHaveCount(0)
    await expect(again.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    await again.screenshot({ path: 'test-results/failed-figures/pay-order-paid.png' })
    await again.getByRole('button', { name: '查看订单' }).click()
    await expect(page.locator('[data-screen="pages/oilOrderScreen/oilOrderScreen"]')).toBeVisible()
  })
})

test.describe('card numbers', () => {
  test('123 and abc are refused at the field and by the server, and nothing is stored', async ({ page }) => {
    await startLoggedIn(page)
    const form = await openByAddress(page, 'oilCardCreate/oilCardCreate')
    await form.getByPlaceholder('请输入持卡人姓名').fill('陈加油')
    await form.getByPlaceholder('请输入持卡人手机号').fill('13900001111')
    for (const account of ['123', 'abc']) {
      await form.getByPlaceholder('请输入油卡卡号').fill(account)
      await form.getByPlaceholder('请再次输入油卡卡号').fill(account)
      await form.getByRole('button', { name: '添加卡片' }).click()
      // A list of texts needs exactly that many elements in that order, so both the number field
      // and its repeat must show the message.
      await expect(form.locator('.van-field__error-message')).toHaveText(['请输入正确的油卡卡号', '请输入正确的油卡卡号'])
    }
    await form.screenshot({ path: 'test-results/failed-figures/card-number.png' })

    // From here the form is left out: the same two numbers go straight to the server, which has to
    // refuse them without the field's check in front.
    const token = await demoToken(page)
    const list = async () => (await (await page.request.get('/api/card/page', { headers: { Token: token } })).json()).data.total as number
    // The count is compared with its own earlier value, so the test does not depend on how many
    // cards the account already has.
    const before = await list()
    for (const account of ['123', 'abc']) {
      const answer = await page.request.post('/api/card/add', { headers: { Token: token }, data: { type: 1, name: '陈加油', phone: '13900001111', account, accountAgian: account } })
      // The refusal is read from the code in the body; the HTTP status is not looked at.
      expect(await answer.json()).toMatchObject({ code: 500, message: '请输入正确的油卡卡号' })
    }
    expect(await list()).toBe(before)
  })
})

test.describe('figures that failed to load say so and recover', () => {
  // The login finishes before a test sets its trouble, so it never meets the broken answers.
  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page)
  })

  test('我的: -- for points and coupons, read again on the next show', async ({ page }) => {
    // One pattern covers the calls behind both figures, so they fail and recover together.
    const lift = await trouble(page, /\/api\/(coupon\/page|account\/index)/, 'error envelope')
    const tab = (name: string) => page.locator('.tk-tabbar').getByRole('button', { name, exact: true })
    await tab('我的').click()
    const me = page.locator('[data-screen="pages/userScreen/userScreen"]')
    await expect(me.locator('[data-test="me-points"]')).toHaveText('--')
    await expect(me.locator('[data-test="me-coupons"]')).toHaveText('--')
    await me.screenshot({ path: 'test-results/failed-figures/me.png' })
    await lift()
    // There is no retry button in this journey: leaving the tab and coming back is what makes the
    // screen read again.
    await tab('首页').click()
    await tab('我的').click()
    await expect(me.locator('[data-test="me-points"]')).toHaveText(/^\d+$/)
    await expect(me.locator('[data-test="me-coupons"]')).toHaveText(/^\d+$/)
  })

  test('我的积分: -- with a retry', async ({ page }) => {
    const lift = await trouble(page, /\/api\/account\/index/, 'failing')
    const screen = await openByAddress(page, 'accountScreen/accountScreen')
    await expect(screen.locator('[data-test="points-total"]')).toHaveText('--')
    await screen.screenshot({ path: 'test-results/failed-figures/points.png' })
    await lift()
    await screen.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(screen.locator('[data-test="points-total"]')).toHaveText(/^\d+$/)
  })

  test('the plan calendar and the help centre: the failure state with 重新加载', async ({ page }) => {
    // `as const` keeps each row a tuple, so `answers` is typed as a RegExp and the other two as
    // strings. The plan row accepts an entry or the empty state, because a month without plans is
    // also a successful load.
    for (const [address, answers, content] of [
      ['oilPlanScreen/oilPlanScreen', /\/api\/plan\/page/, '[data-test="plan-entry"], [data-test="plan-empty"]'],
      ['helpScreen/helpScreen', /\/api\/issue\/page/, '.van-collapse-item'],
    ] as const) {
      const lift = await trouble(page, answers, 'refused')
      const screen = await openByAddress(page, address)
      await expect(screen.locator('[data-test="state-failed"]')).toContainText('加载失败')
      // A failed read must not pass for an empty month. On the help centre's turn this holds
      // trivially.
      await expect(screen.getByText('本月暂无充值计划')).toHaveCount(0)
      await screen.screenshot({ path: `test-results/failed-figures/${address.split('/')[0]}.png` })
      await lift()
      await screen.getByRole('button', { name: '重新加载' }).click()
      await expect(screen.locator(content).first()).toBeVisible()
      await expect(screen.locator('[data-test="state-failed"]')).toHaveCount(0)
      // Each round closes its screen and waits until it is gone, so the next one opens from the
      // same starting point.
      await screen.locator('[data-test="nav-back"]').click()
      await expect(screen).toHaveCount(0)
    }
  })

  test('the package picker: the failure state and no 确认套餐 until the packages arrive', async ({ page }) => {
    const lift = await trouble(page, /\/api\/project\/page/, 'error envelope')
    const screen = await openByAddress(page, 'discountSelect/discountSelect')
    await expect(screen.locator('[data-test="state-failed"]')).toBeVisible()
    // Checked once the failure state is visible, when the missing button is a result of the
    // failure and not of a screen still loading.
    await expect(screen.getByRole('button', { name: '确认套餐' })).toHaveCount(0)
    await screen.screenshot({ path: 'test-results/failed-figures/picker.png' })
    await lift()
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('[data-test="project-tile"]').first()).toBeVisible()
    await expect(screen.getByRole('button', { name: '确认套餐' })).toBeVisible()
  })

  test('a coupon row: -- and never 0张, counted again on the next show', async ({ page }) => {
    const lift = await trouble(page, /\/api\/coupon\/page/, 'failing')
    const screen = await openByAddress(page, 'oilRecharge/oilRecharge?mode=1')
    const row = screen.locator('[data-test="page-0"] [data-test="coupon-cell"]')
    await expect(row).toContainText('--')
    await expect(row).not.toContainText('0张')
    // The screenshot below takes only the viewport, so the row is first scrolled into it.
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.screenshot({ path: 'test-results/failed-figures/coupon-row.png' })
    await lift()
    // The row is not retried directly: opening the picker covers the recharge screen, and going
    // back shows it again, which sets off the new count.
    await row.click()
    const picker = page.locator('[data-screen="pages/couponSelect/couponSelect"]')
    await expect(picker).toBeVisible()
    await picker.locator('[data-test="nav-back"]').click()
    await expect(row).toContainText(/\d+张/)
  })

  test('领取油卡: 地址加载失败，点击重试 instead of asking for an address', async ({ page }) => {
    const lift = await trouble(page, /\/api\/address\/defaultAddress/, 'refused')
    const screen = await openByAddress(page, 'oilCardReceive/oilCardReceive')
    await expect(screen.locator('[data-test="address-failed"]')).toHaveText('地址加载失败，点击重试')
    // A failed read says nothing about whether an address exists, so the prompt to choose one must
    // stay away.
    await expect(screen.getByText('请选择您的收货地址')).toHaveCount(0)
    await screen.screenshot({ path: 'test-results/failed-figures/receive.png' })
    await lift()
    await screen.locator('[data-test="address-block"]').click()
    // The default address (another journey of this worker may have made a newer one the default).
    await expect(screen.locator('[data-test="address-block"]')).toContainText(/1[3-9]\d{9}/)
    await expect(screen.locator('[data-test="address-failed"]')).toHaveCount(0)
  })
})

test.describe('home screen parts that failed to load', () => {
  test('show a quiet line each, retry on a tap, and are read again when the network returns', async ({ page, context }) => {
    // Failing from the start: the home screen's first loads after the login all fail.
    const lift = await trouble(page, /\/api\/(ad\/list|topic\/page|project\/lablePage|project\/page|goods\/page)/, 'refused')
    await startLoggedIn(page, undefined, { homeLoads: false })
    const home = page.locator('[data-screen="pages/homeScreen/homeScreen"]')
    // Exactly five lines are expected in this order, matching the five lists refused above. Only
    // the first two name their part; the last three share one wording.
    await expect(home.locator('[data-test="state-line"]')).toHaveText([
      /轮播图加载失败，点击重试/, /公告加载失败，点击重试/, /加载失败，点击重试/, /加载失败，点击重试/, /加载失败，点击重试/,
    ])
    await expect(home.getByText('暂无公告')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/failed-figures/home.png', fullPage: true })
    await lift()

    await home.getByRole('button', { name: '公告加载失败，点击重试' }).click()
    await expect(home.locator('.ticker__line').first()).toBeVisible()
    // A tap retries its own part alone: five lines less the notice leaves four.
    await expect(home.locator('[data-test="state-line"]')).toHaveCount(4)

    // Going offline and straight back makes the browser report a returned network. The four
    // remaining parts must reload from that, with no tap.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(home.locator('[data-test="state-line"]')).toHaveCount(0)
    await expect(home.locator('.sale-tile').first()).toBeVisible()
  })
})

test.describe('order bars at 375 px', () => {
  test('every order-bar button is drawn at least 44 px tall', async ({ page }) => {
    await startLoggedIn(page)
    const ids = await demoIds(page.request)
    const bars: [string, string][] = [
      ['oilRecharge/oilRecharge?mode=1', '[data-test="page-0"] [data-test="order-submit"]'],
      ['oilRecharge/oilRecharge?mode=2', '[data-test="page-1"] [data-test="order-submit"]'],
      ['phoneRecharge/phoneRecharge?mode=1', '[data-test="page-0"] [data-test="order-submit"]'],
      ['phoneRecharge/phoneRecharge?mode=2', '[data-test="page-1"] [data-test="order-submit"]'],
      ['discountSelect/discountSelect', '[data-test="order-submit"]'],
      [`goodsDetail/goodsDetail?id=${ids.goods}`, '[data-test="detail-buy"]'],
      [`goodsPlace/goodsPlace?goodsId=${ids.goods}&num=1`, '[data-test="place-buy"]'],
    ]
    // Heights are gathered for all the addresses before any is judged, so one failure lists every
    // short button with its height.
    const heights: Record<string, number> = {}
    for (const [address, button] of bars) {
      const screen = await openByAddress(page, address)
      const control = screen.locator(button)
      await expect(control).toBeVisible()
      // Rounding lets 43.5 pass as 44, while 43.4 becomes 43 and is reported. A button without a
      // box counts as 0 and fails too.
      heights[address] = Math.round((await control.boundingBox())?.height ?? 0)
      await page.goBack()
      // The recharge screens come twice in a row with the same path and another mode. Without this
      // wait the next lookup could match both the old and the new one.
      await expect(screen).toHaveCount(0)
    }
    expect(Object.entries(heights).filter(([, height]) => height < 44)).toEqual([])
  })
})
