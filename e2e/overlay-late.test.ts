// The dialog layer's code comes with the first layer shown, not with the app: a back key pressed
// before it has arrived still closes the layer, and neither the screen nor the app goes back.
import { expect, test } from './fixtures'
import { startLoggedIn } from './helpers'
import { installStandIn } from './standIn'

const ME = '[data-screen="pages/userScreen/userScreen"]'

test('the back key over the logout dialog while the dialog layer is held back closes the dialog once it arrives; the app stays on 我的', async ({ page }) => {
  const standIn = await installStandIn(page)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route('**/assets/overlay-*.js', async (route) => {
    asked++
    await held
    await route.continue()
  })
  await startLoggedIn(page, standIn)
  expect(asked, 'a visit that shows no layer does not fetch it').toBe(0)

  await page.evaluate(() => { location.hash = '#/pages/userScreen/userScreen' })
  const logout = page.locator(ME).getByRole('button', { name: '退出当前账号' })
  await logout.click()
  const dialog = page.locator('.van-dialog', { hasText: '确定退出当前账号？' })
  await expect(dialog).toBeVisible()
  await expect.poll(() => asked).toBe(1)

  expect(await standIn.emit('App', 'backButton', { canGoBack: false })).toBe(1)
  // Still on its way: the press waits for it, and nothing under the dialog answered it.
  await expect(dialog).not.toHaveAttribute('aria-modal', 'true')
  await expect(dialog).toBeVisible()
  expect(standIn.callsOf('App', 'exitApp')).toHaveLength(0)

  release()
  await expect(dialog).toBeHidden()
  await expect(logout).toBeVisible()
  await expect(logout).toBeFocused()
  expect(standIn.callsOf('App', 'exitApp')).toHaveLength(0)
  expect(asked).toBe(1)

  // With nothing over the tab screen, the next back leaves the app.
  await standIn.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(() => standIn.callsOf('App', 'exitApp').length).toBe(1)
})
