import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { GUARD_DELAY_MS } from '../src/core/timing'
import { LOGIN, startLoggedIn, freshOrder, runAppTimers } from './helpers'

const HELP = 'pages/helpScreen/helpScreen'
const PAY = 'pages/payOrder/payOrder'
const ME = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'
const LOGIN_PATH = 'pages/loginScreen/loginScreen'

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
// Past the login guard's delay: whatever it was going to open is open by then.
const PAST_GUARD_MS = GUARD_DELAY_MS + 500


/** Opens an address as a link from outside does: a new page load of the app at that address. */
async function openLink(page: Page, address: string): Promise<void> {
  // Going from one hash to another on the same page does not load it again. Leaving for a blank
  // page first forces a real load, so the app starts from nothing but the address.
  await page.goto('about:blank')
  await page.goto(`/#/${address}`)
}

test.describe('screens opened by their addresses', () => {
  test('logged out: a screen without login stays through a reload; the others lead to one login screen', async ({ page, request }) => {
    await page.clock.install()
    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) sent.push(path)
    })

    // The help centre needs no login: no "未登录", no login screen, and the home tab below stays unbuilt.
    await openLink(page, HELP)
    await expect(screen(page, HELP).getByText('加油问题类')).toBeVisible()
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    await expect(page.getByText('未登录')).toHaveCount(0)
    expect(sent).toEqual(['/api/issue/page'])
    await page.reload()
    await expect(screen(page, HELP).getByText('加油问题类')).toBeVisible()
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    // Back leads to the home tab, which asks for a login as it always does.
    await page.locator('[data-test="nav-back"]:visible').click()
    await expect(page.getByText('未登录')).toBeVisible()
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toBeVisible()

    // The me tab's three calls all answer "please log in": one login screen, one captcha.
    sent.length = 0
    await openLink(page, ME)
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toBeVisible()
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toHaveCount(1)
    expect(sent.filter((path) => path === '/api/auth/authImage')).toHaveLength(1)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN_PATH}$`))

    // A payment link without a login ends on the login screen, and a reload keeps it there.
    await openLink(page, `${PAY}?orderSn=${await freshOrder(request)}&type=1`)
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toBeVisible()
    await page.reload()
    await expect(page.locator(LOGIN)).toBeVisible()
    await runAppTimers(page, PAST_GUARD_MS)
    await expect(page.locator(LOGIN)).toHaveCount(1)
  })

  test('logged in: each screen opened by its address survives a reload logged in, and back shows home loaded', async ({ page, request }) => {
    await page.clock.install()
    await startLoggedIn(page)
    const orderSn = await freshOrder(request)
    const cases: [string, (page: Page) => Promise<void>][] = [
      [HELP, async () => {
        await expect(screen(page, HELP).getByText('加油问题类')).toBeVisible()
      }],
      [`${PAY}?orderSn=${orderSn}&type=1`, async () => {
        await expect(screen(page, PAY).getByText('订单支付剩余时间')).toBeVisible()
        await expect(screen(page, PAY).locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
      }],
      [ME, async () => {
        await expect(screen(page, ME).getByRole('button', { name: '退出当前账号' })).toBeVisible()
        await expect(screen(page, ME).getByText('点击登录/注册')).toHaveCount(0)
      }],
    ]
    for (const [address, shows] of cases) {
      await openLink(page, address)
      await shows(page)
      await page.reload()
      await shows(page)
      await runAppTimers(page, PAST_GUARD_MS)
      await expect(page.locator(LOGIN)).toHaveCount(0)
      await expect(page).toHaveURL(new RegExp(`#/${address.replace(/[?]/g, '\\?')}$`))
      if (address === ME) break
      await page.goBack()
      await expect(screen(page, HOME).locator('.hot')).toHaveCount(3)
      await expect(page.locator(LOGIN)).toHaveCount(0)
    }
  })

  test('a second payment link while one shows opens the payment screen for that order', async ({ page, request }) => {
    await startLoggedIn(page)
    const first = await freshOrder(request)
    const second = await freshOrder(request)
    await openLink(page, `${PAY}?orderSn=${first}&type=1`)
    await expect(screen(page, PAY)).toBeVisible()
    await page.evaluate((sn) => { location.hash = `#/pages/payOrder/payOrder?orderSn=${sn}&type=1` }, second)
    await expect(page.locator(`[data-screen="${PAY}"]`)).toHaveCount(2)
    await expect(page).toHaveURL(new RegExp(`orderSn=${second}&type=1$`))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`orderSn=${first}&type=1$`))
  })
})
