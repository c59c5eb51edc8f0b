// One purchase with the keyboard alone, checked at every step from Chromium's own accessibility
// tree: what a screen reader says when focus lands, not what the DOM holds.
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO, seriousA11yViolations, seriousA11yViolationsIn } from './helpers'

const LOGIN = '[data-screen="pages/loginScreen/loginScreen"]'
const FUEL = '[data-screen="pages/oilRecharge/oilRecharge"]'

/** The role and name of the focused node in the browser's accessibility tree, as "role 名字". */
async function announced(cdp: CDPSession): Promise<string> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value?: string }; name?: { value?: string }; properties?: { name: string; value: { value?: unknown } }[] }[] }
  const focused = nodes.filter((n) => n.properties?.some((p) => p.name === 'focused' && p.value.value === true)).pop()
  return `${focused?.role?.value ?? ''} ${(focused?.name?.value ?? '').trim()}`.trim()
}

/** Presses `key` until focus lands on what `want` matches, each stop read from the tree; fails past `max` presses. */
async function pressTo(page: Page, cdp: CDPSession, want: RegExp, key = 'Tab', max = 25): Promise<string> {
  const heard: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key)
    const now = await announced(cdp)
    heard.push(now)
    if (want.test(now)) return now
  }
  throw new Error(`${key} never reached ${want}; heard: ${heard.join(' | ')}`)
}

/** Waits until what `selector` finds and its backdrop have stopped moving in: colours mid-fade are not what a user reads. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s)
    return !!el && getComputedStyle(el).opacity === '1' && document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity)
  }, selector)
}

test('log in, buy a monthly package and reach 支付成功 with the keyboard alone', async ({ page }) => {
  test.setTimeout(90_000)
  const cdp = await page.context().newCDPSession(page)
  const hears = (text: string | RegExp) => expect.poll(() => announced(cdp), { timeout: 5000 }).toMatch(text)

  // The home guard opens the login screen, and focus goes to it.
  await page.goto('/')
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 5000 })
  await hears('region 登录/注册')
  expect(await seriousA11yViolations(page, 'pages/loginScreen/loginScreen')).toEqual([])
  const reached = await pressTo(page, cdp, /button 其他方式登录|tab 账户密码登录/)
  if (reached.includes('其他方式登录')) {
    await page.keyboard.press('Enter')
    // The button that went away leaves focus with the screen, not on the page.
    await hears('region 登录/注册')
    await pressTo(page, cdp, /^tab 账户密码登录$/)
  }
  await pressTo(page, cdp, /^textbox 请输入手机号$/)
  await page.keyboard.type(DEMO.mobile)
  await pressTo(page, cdp, /^textbox 请输入密码$/)
  await page.keyboard.type(DEMO.password)
  await pressTo(page, cdp, /^button 登录$/)
  await page.keyboard.press('Enter')
  await expect(page.locator(LOGIN)).toHaveCount(0)

  // Home, then the fuel recharge screen from its entry.
  await hears('region 首页')
  await pressTo(page, cdp, /^button 油卡充值$/)
  await page.keyboard.press('Enter')
  await hears('region 加油')
  const fuel = page.locator(FUEL)
  await expect(fuel.getByText('新人尝鲜')).toBeVisible()
  // The screen below and the other page of the pager are not read: one 确认支付, no home entries.
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: '油卡充值' })).toHaveCount(0)
  expect(await seriousA11yViolations(page, 'pages/oilRecharge/oilRecharge')).toEqual([])

  // The arrow keys turn the pager and come back.
  await pressTo(page, cdp, /^tab 加油套餐$/)
  await page.keyboard.press('ArrowRight')
  await hears('tab 油卡直充')
  await expect(fuel.getByRole('tabpanel', { name: '油卡直充' })).toBeVisible()
  await page.keyboard.press('ArrowLeft')
  await hears('tab 加油套餐')

  // The amount steps with the arrows; a package is chosen with Space.
  await pressTo(page, cdp, /^spinbutton 充值金额$/)
  await page.keyboard.press('ArrowUp')
  await expect(fuel.getByRole('spinbutton', { name: '充值金额' })).toHaveAttribute('aria-valuenow', '400')
  await pressTo(page, cdp, /^button 季度省心/)
  await page.keyboard.press('Space')
  await expect(fuel.getByRole('button', { name: /^季度省心/ })).toHaveAttribute('aria-pressed', 'true')

  // The plan popup: named, holds focus, closes on Escape and gives focus back.
  await pressTo(page, cdp, /^button 充值计划/)
  await page.keyboard.press('Enter')
  const plan = page.getByRole('dialog', { name: '加油计划' })
  await expect(plan).toBeVisible()
  await expect(plan.getByText('400(6/6)')).toBeVisible()
  await settled(page, '.plan-popup')
  expect(await seriousA11yViolationsIn(page, '.plan-popup')).toEqual([])
  const inside = [await announced(cdp)]
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    inside.push(await announced(cdp))
  }
  await page.keyboard.press('Shift+Tab')
  inside.push(await announced(cdp))
  expect(inside).toEqual(['region 加油计划', 'button 关闭', 'region 加油计划', 'button 关闭', 'region 加油计划'])
  await page.keyboard.press('Escape')
  await expect(plan).toBeHidden()
  await hears(/^button 充值计划/)

  // Shift+Tab and Tab walk back and forth; Enter on 确认支付 opens the payment screen.
  await pressTo(page, cdp, /^button 确认支付$/)
  await page.keyboard.press('Shift+Tab')
  await hears(/^button 优惠券/)
  await page.keyboard.press('Tab')
  await hears('button 确认支付')
  await page.keyboard.press('Enter')
  await hears('heading 订单支付')
  await expect(page.getByText('订单支付剩余时间')).toBeVisible()
  expect(await seriousA11yViolations(page, 'pages/payOrder/payOrder')).toEqual([])
  const methods = page.getByRole('radiogroup', { name: '选择支付方式' })
  await pressTo(page, cdp, /^radio 支付宝支付$/)
  await page.keyboard.press('ArrowDown')
  await hears('radio 微信支付')
  await page.keyboard.press('ArrowUp')
  await hears('radio 支付宝支付')
  await expect(methods.getByRole('radio', { name: '支付宝支付' })).toBeChecked()

  // The sandbox sheet takes focus on its confirm button once the amount is in; Tab stays inside.
  await pressTo(page, cdp, /^button 立即支付$/)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '支付宝（开发环境）' })
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeEnabled()
  await hears('button 确认支付')
  await settled(page, '.dev-pay')
  expect(await seriousA11yViolationsIn(page, '.dev-pay')).toEqual([])
  await page.keyboard.press('Tab')
  await hears('button 取消')
  await page.keyboard.press('Tab')
  await hears('button 确认支付')
  await page.keyboard.press('Enter')

  await hears('heading 支付成功')
  const result = page.locator('[data-screen="pages/payBack/payBack"]')
  await expect(result).toMatchAriaSnapshot(`
    - region "支付成功":
      - heading "支付成功" [level=1]
      - button "知道了"
  `)
  expect(await seriousA11yViolations(page, 'pages/payBack/payBack')).toEqual([])
})
