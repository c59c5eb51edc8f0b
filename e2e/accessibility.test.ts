import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO, LOGIN, logInThroughScreen, reachLoginForms, seriousA11yViolations, seriousA11yViolationsIn, freshOrder } from './helpers'

// Every screen of the table, opened by its address (the package tab only opens the fuel recharge
// screen, which is opened on both its tabs, as is the phone top-up screen).
const screens = [
  'pages/homeScreen/homeScreen',
  'pages/userScreen/userScreen',
  'pages/contact/contact',
  'pages/helpScreen/helpScreen',
  'pages/contactScreen/contactScreen',
  'pages/privacy/privacy',
  'pages/service/service',
  'pages/activityInvite/activityInvite',
  'pages/activityNew/activityNew',
  'pages/oilCardScreen/oilCardScreen',
  'pages/oilCardSelect/oilCardSelect',
  'pages/oilCardCreate/oilCardCreate',
  'pages/couponScreen/couponScreen',
  'pages/couponSelect/couponSelect?type=1',
  'pages/webView/webView?src=WEB/banner/1.html&title=%E6%B4%BB%E5%8A%A8',
  'pages/mallScreen/mallScreen',
  'pages/goodsDetail/goodsDetail?id=GOODS',
  'pages/goodsPlace/goodsPlace?goodsId=GOODS&num=1',
  'pages/mallOrderScreen/mallOrderScreen',
  'pages/goodsOrderDetail/goodsOrderDetail?orderSn=MALLORDER',
  'pages/oilOrderScreen/oilOrderScreen',
  'pages/oilPlanScreen/oilPlanScreen',
  'pages/accountScreen/accountScreen',
  'pages/addressScreen/addressScreen',
  'pages/addressSelect/addressSelect',
  'pages/addressCreate/addressCreate',
  'pages/discountDetail/discountDetail?PROJECT',
  'pages/discountSelect/discountSelect',
  'pages/oilCardReceive/oilCardReceive',
  'pages/oilRecharge/oilRecharge?mode=1',
  'pages/oilRecharge/oilRecharge?mode=2',
  'pages/phoneRecharge/phoneRecharge?mode=1',
  'pages/phoneRecharge/phoneRecharge?mode=2',
] as const

const pathOf = (address: string) => address.split('?')[0] as string
// The recharge screens are opened on each of their tabs; other parameters only name records.
const titleOf = (address: string) => (address.includes('mode=') ? address : pathOf(address))

interface DemoIds { goods: string; mallOrder: string; project: string }

/** Records of the demo data that some addresses name, read from the development server. */
async function demoIds(request: APIRequestContext): Promise<DemoIds> {
  const login = await request.post('/api/auth/login', { data: { username: DEMO.mobile, password: DEMO.password, channel: 'xiaomi' } })
  const headers = { Token: String((await login.json()).data.token) }
  const first = async (path: string) => (await (await request.get(path, { headers })).json()).data.records[0] as Record<string, unknown>
  const goods = await first('/api/goods/page?pageNum=1&pageSize=1')
  const order = await first('/api/goodsOrder/page?pageNum=1&pageSize=1&payStatus=')
  const project = await first('/api/project/page?pageNum=1&pageSize=1&type=1&mode=1')
  const fields = ['id', 'name', 'mode', 'month', 'defaultAmount', 'save'].map((f) => `${f}=${encodeURIComponent(String(project[f] ?? ''))}`)
  return { goods: String(goods.id), mallOrder: String(order.orderSn), project: fields.join('&') }
}

/** The address with the demo pages' origin (the server's port + 1) and the demo records filled in. */
function addressOf(baseURL: string | undefined, address: string, ids: DemoIds): string {
  const web = `http://127.0.0.1:${Number(new URL(baseURL ?? '').port) + 1}`
  return address.replace('WEB', encodeURIComponent(web)).replace(/GOODS/g, ids.goods)
    .replace('MALLORDER', ids.mallOrder).replace('PROJECT', ids.project)
}

async function expectClean(page: Page, screen: string): Promise<void> {
  // The showing one: a screen opened twice has a hidden instance below.
  const top = page.locator(`[data-screen="${screen}"]`).filter({ visible: true })
  await expect(top).toBeVisible()
  // Lists and pictures arrive after the screen: check what a user looks at, not the first frame.
  await page.waitForLoadState('networkidle')
  expect(await seriousA11yViolations(page, screen), screen).toEqual([])
}

/** Waits until what `selector` finds has finished coming in: colours mid-fade are not what a user reads. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s)
    if (!el || getComputedStyle(el).opacity !== '1') return false
    return el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')
  }, selector)
}

async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
}


test.describe('every built screen has no serious accessibility faults, colour contrast included', () => {
  test('logged out: the login screen in each of its states', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(LOGIN)).toBeVisible({ timeout: 5000 })
    await expectClean(page, 'pages/loginScreen/loginScreen')
    await reachLoginForms(page)
    await expectClean(page, 'pages/loginScreen/loginScreen')
    await page.locator(LOGIN).getByRole('tab', { name: '验证码登录' }).click()
    await expect(page.locator(LOGIN).getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expectClean(page, 'pages/loginScreen/loginScreen')
  })

  for (const address of screens) {
    test(`logged out: ${titleOf(address)}`, async ({ page, baseURL, request }) => {
      await page.goto(`/#/${addressOf(baseURL, address, await demoIds(request))}`)
      await expect(page.locator(`[data-screen="${pathOf(address)}"]`)).toBeVisible()
      await expectClean(page, pathOf(address))
      // A screen that needs a login brings up the login screen over it; that one must be clean too.
      const top = await page.locator('[data-screen]:visible').getAttribute('data-screen')
      if (top !== pathOf(address)) await expectClean(page, String(top))
    })
  }

  test('logged in: every screen, the coupon tabs, the logout dialog, the payment sheet and an unpaid result', async ({ page, request, baseURL }) => {
    test.setTimeout(180_000)
    await logInThroughScreen(page)
    const ids = await demoIds(request)
    for (const address of screens) {
      await openAddress(page, addressOf(baseURL, address, ids))
      await expectClean(page, pathOf(address))
      if (pathOf(address) !== 'pages/couponScreen/couponScreen') continue
      for (const tab of ['已使用', '已过期']) {
        await page.getByRole('tab', { name: tab }).click()
        await expectClean(page, 'pages/couponScreen/couponScreen')
      }
    }

    await openAddress(page, 'pages/userScreen/userScreen')
    await page.getByRole('button', { name: '退出当前账号' }).click()
    const dialog = page.getByRole('dialog', { name: '确定退出当前账号？' })
    await expect(dialog).toBeVisible()
    await settled(page, '.van-dialog')
    expect(await seriousA11yViolationsIn(page, '.van-dialog')).toEqual([])
    await dialog.getByRole('button', { name: '取消' }).click()

    await openAddress(page, `pages/payOrder/payOrder?type=1&orderSn=${await freshOrder(request)}`)
    await expect(page.locator('[data-test="pay-amount"]')).not.toHaveText(/^￥\s*0$/)
    await expectClean(page, 'pages/payOrder/payOrder')
    await page.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '支付宝（开发环境）' })
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeEnabled()
    await settled(page, '.dev-pay')
    expect(await seriousA11yViolationsIn(page, '.dev-pay')).toEqual([])
    // Not paid: other journeys count the demo user's paid orders and plan entries.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await openAddress(page, `pages/payBack/payBack?type=1&orderSn=${await freshOrder(request)}`)
    // After the three reads of the unpaid order, the screen settles on its failure state.
    await expect(page.getByRole('heading', { name: '支付失败' })).toBeVisible({ timeout: 8000 })
    await expectClean(page, 'pages/payBack/payBack')
  })
})

test('the card form and the payment screen work from the keyboard alone', async ({ page, request }) => {
  await logInThroughScreen(page)
  await openAddress(page, 'pages/oilCardCreate/oilCardCreate')
  const types = page.getByRole('radiogroup', { name: '选择卡片类型' })
  await types.getByRole('radio', { name: '橙色油卡' }).focus()
  await page.keyboard.press('ArrowRight')
  await expect(types.getByRole('radio', { name: '蓝色油卡' })).toBeFocused()
  await expect(types.getByRole('radio', { name: '蓝色油卡' })).toHaveAttribute('aria-checked', 'true')

  await openAddress(page, `pages/payOrder/payOrder?type=1&orderSn=${await freshOrder(request)}`)
  const methods = page.getByRole('radiogroup', { name: '选择支付方式' })
  await methods.getByRole('radio', { name: '支付宝支付' }).focus()
  await page.keyboard.press('ArrowDown')
  await expect(methods.getByRole('radio', { name: '微信支付' })).toBeChecked()
  // Tab leaves the group for the pay button, and Enter presses it.
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '立即支付' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test="dev-pay-provider"]')).toHaveText('微信支付')
})

test('the me screen\'s rows and the help answers open from the keyboard', async ({ page }) => {
  await logInThroughScreen(page)
  await openAddress(page, 'pages/userScreen/userScreen')
  const me = page.locator('[data-screen="pages/userScreen/userScreen"]')
  await me.getByRole('button', { name: '帮助中心' }).focus()
  await page.keyboard.press('Enter')
  const help = page.locator('[data-screen="pages/helpScreen/helpScreen"]')
  await expect(help).toBeVisible()
  const question = help.locator('.van-collapse-item__title').first()
  await expect(question).toHaveAttribute('aria-expanded', 'false')
  await question.focus()
  await page.keyboard.press(' ')
  await expect(question).toHaveAttribute('aria-expanded', 'true')
})
