// The login forms' pager fetches its drag code at the first press on it, not with the screen: a
// finger that drags before that code has come still turns the pager once it has, and a visit that
// never presses the pager never fetches it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { reachLoginForms } from './helpers'

const DRAG_CODE = '**/assets/useTabPagerGesture-*.js'

/** Counts the fetches of the drag code and holds each back until `release`. */
async function holdDragCode(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  const fetched: string[] = []
  await page.route(DRAG_CODE, async (route) => {
    fetched.push(route.request().url())
    await held
    await route.continue()
  })
  return { fetched, release }
}

test('a finger drag begun while the drag code is held back turns to the SMS form once it arrives', async ({ page }) => {
  const code = await holdDragCode(page)
  const login = await reachLoginForms(page)
  const passwordTab = login.getByRole('tab', { name: '账户密码登录' })
  const smsTab = login.getByRole('tab', { name: '验证码登录' })
  const smsMobile = login.locator('.login__form').nth(1).getByPlaceholder('请输入手机号')
  await expect(passwordTab).toHaveAttribute('aria-selected', 'true')
  expect(code.fetched, 'showing the login screen does not fetch the drag code').toEqual([])

  // A leftward finger drag across the password form, as a phone sends it.
  const box = (await login.locator('[data-test="tab-pager"]').boundingBox())!
  const y = box.y + 120
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y }] })
  await touch('touchStart', 320)
  for (const x of [300, 260, 200, 140, 80]) await touch('touchMove', x)
  await touch('touchEnd', 80)

  await expect.poll(() => code.fetched.length).toBe(1)
  // Still on its way: the pager has not turned yet.
  await expect(passwordTab).toHaveAttribute('aria-selected', 'true')
  await expect(smsMobile).not.toBeInViewport()

  code.release()
  await expect(smsTab).toHaveAttribute('aria-selected', 'true')
  await expect(smsMobile).toBeInViewport()
  expect(code.fetched).toHaveLength(1)
})

test('a first visit that turns the forms by a tab tap and the arrow keys never fetches the drag code', async ({ page }) => {
  const code = await holdDragCode(page)
  const login = await reachLoginForms(page)
  const passwordTab = login.getByRole('tab', { name: '账户密码登录' })
  const smsTab = login.getByRole('tab', { name: '验证码登录' })
  await smsTab.click()
  await expect(smsTab).toHaveAttribute('aria-selected', 'true')
  await expect(login.locator('.login__form').nth(1).getByPlaceholder('请输入手机号')).toBeInViewport()
  await page.keyboard.press('ArrowLeft')
  await expect(passwordTab).toHaveAttribute('aria-selected', 'true')
  await expect(passwordTab).toBeFocused()
  await expect(login.locator('.login__form').nth(0).getByPlaceholder('请输入手机号')).toBeInViewport()

  // Whatever the screen would fetch late has had its time by now: the page has gone idle.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
  expect(code.fetched).toEqual([])
})
