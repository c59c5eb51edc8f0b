// Payment and one-tap login as a phone shows them, against the stand-in bridge (standIn.ts): the
// native `pay` stays open while the provider's app is in front, the app may be killed meanwhile or
// come back without an answer, and the plugins' rejection codes. With STAND_IN=off each journey fails.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { LOGIN, freshOrder, startLoggedIn } from './helpers'
import { installStandIn, NativeError, type StandIn } from './standIn'

const PAY = '[data-screen="pages/payOrder/payOrder"]'
const RESULT = '[data-screen="pages/payBack/payBack"]'
const HOME = '[data-screen="pages/homeScreen/homeScreen"]'

/** A `pay` that stays open (the provider's app in front) until the journey settles it. */
function openPay(standIn: StandIn): { settle(error?: NativeError): void } {
  // Does nothing until the app calls `pay`, which puts the real one in its place. A journey
  // therefore has to see the `pay` call before it settles; an earlier call would be lost. A second
  // `pay` would replace it again, leaving the first one open.
  let settle: (error?: NativeError) => void = () => undefined
  standIn.answer('TankoraPayment', 'pay', () => new Promise((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve(undefined))
  }))
  // Wrapped in a function so that `settle` is read when it is called. Returning the variable
  // itself would hand out the empty starting function for good.
  return { settle: (error) => settle(error) }
}

/** The payment order the app keeps in the shell's storage while `pay` is open, or undefined. */
function keptPayment(standIn: StandIn): Record<string, unknown> | undefined {
  // Matches the end of the key, so whatever prefix the storage puts before it does not matter.
  const entry = [...standIn.secure.entries()].find(([key]) => key.endsWith('tankora.openPayment'))
  return entry ? JSON.parse(entry[1]) : undefined
}

async function openPayment(page: Page, orderSn: string, row: '支付宝支付' | '微信支付' = '支付宝支付') {
  await page.evaluate((a) => { location.hash = a }, `#/pages/payOrder/payOrder?type=1&orderSn=${orderSn}`)
  const pay = page.locator(PAY)
  // Waits until the amount is no longer ￥0, so the payment way is picked and 立即支付 pressed with the
  // order's amount on the screen.
  await expect(pay.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
  await pay.getByText(row, { exact: true }).click()
  return pay
}

/**
 * Returns an object because the count goes on rising after the return; a plain number would stay 0
 * for the caller. Both providers' addresses are counted, and only requests made after this call.
 */
function countPaymentOrders(page: Page): { count: number } {
  const seen = { count: 0 }
  page.on('request', (r) => { if (/\/pay\/pay(Alipay|Wxpay)$/.test(r.url())) seen.count++ })
  return seen
}

test.describe('payment on a phone (stand-in bridge)', () => {
  test('立即支付 is busy until pay settles: a double tap makes one payment order and one native payment', async ({ page, request }) => {
    const standIn = await installStandIn(page)
    const native = openPay(standIn)
    await startLoggedIn(page, standIn)
    const orders = countPaymentOrders(page)
    const pay = await openPayment(page, await freshOrder(request))
    const button = pay.getByRole('button', { name: '立即支付' })

    await button.dblclick()
    await expect.poll(() => standIn.callsOf('TankoraPayment', 'pay').length).toBe(1)
    await expect(button).toHaveAttribute('aria-busy', 'true')
    // `force` skips Playwright's own checks, such as waiting for an enabled button, so the taps go
    // out while the button is busy. Without it the click might wait for the very state this
    // journey must not reach yet.
    await button.click({ force: true })
    await button.click({ force: true })
    expect(orders.count).toBe(1)
    expect(standIn.callsOf('TankoraPayment', 'pay')).toHaveLength(1)

    // Rejecting ends the open `pay`. The button must become usable again and the kept payment must
    // go, or the next start would treat this order as still open.
    native.settle(new NativeError('用户取消', 'CANCELLED'))
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(button).not.toHaveAttribute('aria-busy', 'true')
    expect(keptPayment(standIn), 'a settled payment is not kept').toBeUndefined()
  })

  test('the app killed while pay is open comes back on that order\'s result screen, once', async ({ page, request }) => {
    const standIn = await installStandIn(page)
    // The returned handle is dropped on purpose: this payment is never settled, as when the
    // process dies with the provider in front.
    openPay(standIn)
    await startLoggedIn(page, standIn)
    const orderSn = await freshOrder(request)
    const pay = await openPayment(page, orderSn, '微信支付')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => standIn.callsOf('TankoraPayment', 'pay').length).toBe(1)
    // `provider` follows the row picked above, and `type` is the string `'1'`, as it stands in the
    // address. For the time it is enough that it is a number.
    expect(keptPayment(standIn)).toEqual(expect.objectContaining({ orderSn, type: '1', provider: 'wxpay', at: expect.any(Number) }))

    // The process dies with the payment open; the next start begins at the entry screen.
    await page.goto('/')
    await expect(page.locator(RESULT)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/payBack/payBack\\?orderSn=${orderSn}&type=1$`))
    expect(keptPayment(standIn)).toBeUndefined()
    await page.locator(RESULT).getByRole('button').click()
    await expect(page.locator(HOME)).toBeVisible()

    // The kept payment was cleared when the result screen opened, so another start has nothing to
    // return to and stays on the home screen.
    await page.reload()
    await expect(page.locator(HOME)).toBeVisible()
    await expect(page.locator(RESULT)).toHaveCount(0)
  })

  test('back in the app with no answer from the provider: the result screen asks the server', async ({ page, request }) => {
    await page.clock.install()
    const standIn = await installStandIn(page)
    const native = openPay(standIn)
    await startLoggedIn(page, standIn)
    const orderSn = await freshOrder(request)
    const pay = await openPayment(page, orderSn, '微信支付')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => standIn.callsOf('TankoraPayment', 'pay').length).toBe(1)

    expect(await standIn.emit('App', 'resume', {})).toBe(1)
    // The two steps enclose the app's wait after a resume: 2.5 seconds in, the payment must still
    // be busy; another second later the result screen must have taken over.
    await page.clock.runFor(2500)
    await expect(pay.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'true')
    await expect(page.locator(RESULT)).toHaveCount(0)
    await page.clock.runFor(1000)
    await expect(page.locator(RESULT)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/payBack/payBack\\?orderSn=${orderSn}&type=1$`))
    expect(keptPayment(standIn)).toBeUndefined()

    // The answer that comes after all moves nothing.
    native.settle()
    await page.clock.runFor(1000)
    // A late answer handled as a normal success could open a second result screen, which this
    // count would reveal. The payment screen must not come back either.
    await expect(page.locator(RESULT)).toHaveCount(1)
    await expect(page.locator(PAY)).toHaveCount(0)
  })

  test('an answer soon after coming back settles as usual', async ({ page, request }) => {
    await page.clock.install()
    const standIn = await installStandIn(page)
    const native = openPay(standIn)
    await startLoggedIn(page, standIn)
    const pay = await openPayment(page, await freshOrder(request))
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => standIn.callsOf('TankoraPayment', 'pay').length).toBe(1)
    // The resume starts the wait for a missing answer, and the cancellation comes right behind it,
    // well before that wait runs out.
    await standIn.emit('App', 'resume', {})
    native.settle(new NativeError('用户取消', 'CANCELLED'))
    await expect(page.getByText('支付失败')).toBeVisible()
    // Five seconds is past the point where the journey above sees the result screen open, so
    // staying on the payment screen shows that the answer called the wait off.
    await page.clock.runFor(5000)
    await expect(page.locator(PAY)).toBeVisible()
    await expect(page.locator(RESULT)).toHaveCount(0)
  })

  // `as const` keeps the row names as literal types. Widened to `string`, `row` would not fit the
  // parameter of `openPayment`.
  for (const [row, text] of [['支付宝支付', '请先安装支付宝'], ['微信支付', '请先安装微信']] as const) {
    test(`${row}: NOT_INSTALLED asks to install the app; BUSY says nothing`, async ({ page, request }) => {
      const standIn = await installStandIn(page)
      await startLoggedIn(page, standIn)
      const pay = await openPayment(page, await freshOrder(request), row)
      const button = pay.getByRole('button', { name: '立即支付' })

      standIn.answer('TankoraPayment', 'pay', () => { throw new NativeError('未安装', 'NOT_INSTALLED') })
      await button.click()
      await expect(page.getByText(text)).toBeVisible()
      await expect(page.getByText('支付失败')).toHaveCount(0)
      // The first message has to be gone before the second attempt, or the later check for no
      // toast could be looking at this one.
      await expect(page.getByText(text)).toBeHidden({ timeout: 4000 })

      standIn.answer('TankoraPayment', 'pay', () => { throw new NativeError('上一笔支付尚未结束', 'BUSY') })
      await button.click()
      // The calls add up over the journey, so 2 means the second tap reached the plugin as well.
      // The toast is checked after that and after the busy state has ended, when the BUSY answer
      // has been dealt with.
      await expect.poll(() => standIn.callsOf('TankoraPayment', 'pay').length).toBe(2)
      await expect(button).not.toHaveAttribute('aria-busy', 'true')
      await expect(page.locator('.van-toast')).toBeHidden()
      expect(keptPayment(standIn)).toBeUndefined()
    })
  }
})

/** Opens the app logged out; the login screen offers the one-tap guide. */
async function oneTapGuide(page: Page) {
  // Both journeys set their answers for `preLogin` and `login` before coming here, so the app
  // finds them as soon as it loads.
  await page.goto('/')
  const quick = page.locator(LOGIN).getByRole('button', { name: '一键登录' })
  await expect(quick).toBeVisible({ timeout: 5000 })
  return quick
}

test.describe('one-tap login on a phone (stand-in bridge)', () => {
  test('a login answer without access_token is 登录失败 and sends nothing to loginQuick', async ({ page }) => {
    const standIn = await installStandIn(page)
    standIn.answer('TankoraOneTap', 'preLogin', () => undefined)
    standIn.answer('TankoraOneTap', 'login', () => ({ openid: 'oid-1' }))
    const cloudCalls: unknown[] = []
    // Listening starts before the app opens, so no request can slip by. The list is compared after
    // the failure message, when this attempt is over.
    page.on('request', (r) => { if (r.url().endsWith('/cloud/loginQuick')) cloudCalls.push(r.postDataJSON()) })
    const quick = await oneTapGuide(page)
    await quick.click()
    await expect(page.getByText('登录失败')).toBeVisible()
    await expect(quick).toBeEnabled()
    expect(cloudCalls).toEqual([])
    expect(standIn.callsOf('TankoraOneTap', 'login')).toHaveLength(1)
  })

  test('a failed loginQuick closes the authorisation page before it says 登录失败, and one-tap can be tried again', async ({ page }) => {
    const standIn = await installStandIn(page)
    standIn.answer('TankoraOneTap', 'preLogin', () => undefined)
    // The token is not one the server gave out, so the native step succeeds and the failure comes
    // from `loginQuick`.
    standIn.answer('TankoraOneTap', 'login', () => ({ access_token: 'not-issued', openid: 'oid-1' }))
    const quick = await oneTapGuide(page)
    // The wait starts before the tap and reads the number of closes as soon as the message
    // appears. Counted later, a page closed after the message would pass too, and the order would
    // go unchecked.
    const toastShown = page.getByText('登录失败').waitFor().then(() => standIn.callsOf('TankoraOneTap', 'closeAuthPage').length)
    await quick.click()
    expect(await toastShown, 'the page was closed when the toast showed').toBeGreaterThanOrEqual(1)
    await expect(quick).toBeEnabled()
    // A second `login` call shows that the failed attempt left nothing behind that blocks another
    // one.
    await quick.click()
    await expect.poll(() => standIn.callsOf('TankoraOneTap', 'login').length).toBe(2)
  })
})
