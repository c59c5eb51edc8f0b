// The back key closes what lies over the screen before the screen, and the app only after both.
import { expect, test } from './fixtures'
import { startLoggedIn } from './helpers'
import { installStandIn } from './standIn'

const ME = '[data-screen="pages/userScreen/userScreen"]'

test('on 我的 with the logout dialog open, the back key closes the dialog and the app stays; the next one leaves', async ({ page }) => {
  const standIn = await installStandIn(page)
  await startLoggedIn(page, standIn)
  await page.evaluate(() => { location.hash = '#/pages/userScreen/userScreen' })
  const logout = page.locator(ME).getByRole('button', { name: '退出当前账号' })
  await logout.click()
  const dialog = page.getByRole('dialog', { name: '确定退出当前账号？' })
  await expect(dialog).toBeVisible()

  expect(await standIn.emit('App', 'backButton', { canGoBack: false })).toBe(1)
  await expect(dialog).toBeHidden()
  // Still logged in, still on 我的, focus back on the control that opened the dialog.
  await expect(logout).toBeVisible()
  await expect(logout).toBeFocused()
  expect(standIn.callsOf('App', 'exitApp')).toHaveLength(0)

  // With nothing over the tab screen, back leaves the app.
  await standIn.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(() => standIn.callsOf('App', 'exitApp').length).toBe(1)
})
