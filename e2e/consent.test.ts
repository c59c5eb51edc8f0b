// The first start on a phone (stand-in bridge, see standIn.ts): the user agreement and the privacy
// policy come before anything that touches personal data. With STAND_IN=off there is no dialog, and
// every journey here fails.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { seriousA11yViolationsIn } from './helpers'
import { installStandIn, policyVersion, type StandIn } from './standIn'

const HOME = '[data-screen="pages/homeScreen/homeScreen"]'

// The only native calls the app may make before the agreement: read the kept agreement, hide the
// splash, show the two legal pages and quit. Device identifiers, one-tap and payment come after.
const beforeAgreement = new Set([
  'SecureStorage.internalGetItem',
  'SecureStorage.setSynchronizeKeychain',
  'SplashScreen.hide',
  'InAppBrowser.openWebView',
  'App.exitApp',
])

/** Records every request to the development server's API and cloud functions. */
function serverCalls(page: Page): Request[] {
  // The returned array stays live: the listener keeps adding to it after the function returns. It
  // has to be set up before `goto`, or the requests of the first load are missed.
  const seen: Request[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Only the path is looked at, so pictures, scripts and the page itself do not count as server
    // calls.
    if (path.startsWith('/api/') || path.startsWith('/cloud/')) seen.push(request)
  })
  return seen
}

/**
 * The default `count` is read anew on each call, so it covers everything recorded so far. The
 * names come out as `plugin.method`, the form `beforeAgreement` lists.
 */
function nativeCalls(standIn: StandIn, count = standIn.calls.length): string[] {
  return standIn.calls.slice(0, count).map((call) => `${call.plugin}.${call.method}`)
}

/**
 * The two dialogs are told apart by their accessible names, so a journey can check that one has
 * given way to the other.
 */
const first = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' })
const declined = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

async function expectOnlyTheDialog(page: Page, standIn: StandIn, server: Request[]) {
  // This check and the next read what has been recorded up to now and do not wait. Callers
  // therefore first wait for a dialog or for the quit call. Filtering instead of counting makes a
  // failure list the offending calls.
  expect(nativeCalls(standIn).filter((call) => !beforeAgreement.has(call)), 'native calls before the agreement').toEqual([])
  expect(server.map((r) => r.url()), 'server calls before the agreement').toEqual([])
  // No screen may exist even beneath the dialog, since a mounted screen could start loading data.
  await expect(page.locator('[data-screen]')).toHaveCount(0)
}

test.describe('consent before personal data on a phone (stand-in bridge)', () => {
  test('the first start asks first; the legal pages open over it; after 同意 the app starts and never asks again', async ({ page, webOrigin }) => {
    const standIn = await installStandIn(page, { agreed: false })
    const server = serverCalls(page)
    await page.goto('/')
    const dialog = first(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('设备标识符')
    await expect(dialog).toContainText('一键登录')
    await expect(dialog).toContainText('收货地址')
    await expect.poll(() => standIn.callsOf('SplashScreen', 'hide').length, { message: 'the splash goes for the dialog' }).toBe(1)

    await dialog.getByRole('button', { name: '《用户协议》' }).click()
    // Waiting for the first page's call before tapping the second link fixes the order of the two
    // calls, which the comparison below relies on.
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(1)
    await dialog.getByRole('button', { name: '《隐私政策》' }).click()
    await expect.poll(() => standIn.callsOf('InAppBrowser', 'openWebView').length).toBe(2)
    // The array demands exactly two calls in this order, while `objectContaining` leaves room for
    // further options in each.
    expect(standIn.callsOf('InAppBrowser', 'openWebView')).toEqual([
      expect.objectContaining({ url: `${webOrigin}/#/pages/service/service`, title: '用户协议' }),
      expect.objectContaining({ url: `${webOrigin}/#/pages/privacy/privacy`, title: '隐私政策' }),
    ])
    await expect(dialog).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('consent.png') })
    expect(await seriousA11yViolationsIn(page, '.consent')).toEqual([])
    await expectOnlyTheDialog(page, standIn, server)
    expect(standIn.secure.size, 'nothing is kept before the agreement').toBe(0)

    // Names match by substring unless `exact` is set, and 不同意 contains 同意, so without it the
    // locator would find both buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(first(page)).toHaveCount(0)
    await expect(page.locator(HOME)).toHaveCount(1)
    await expect.poll(() => standIn.callsOf('Device', 'getId').length, { message: 'the device id is read after the agreement' }).toBe(1)
    await expect.poll(() => standIn.callsOf('TankoraOneTap', 'preLogin').length).toBe(1)
    // Exactly one entry may be kept. The key is matched by its ending, so a prefix in front of it
    // is allowed, and the value is the agreed policy version.
    expect([...standIn.secure.entries()]).toEqual([[expect.stringMatching(/tankora\.consent$/), policyVersion]])

    // The next start goes straight to the app.
    const before = standIn.calls.length
    await page.reload()
    await expect(page.locator(HOME)).toHaveCount(1)
    await expect(first(page)).toHaveCount(0)
    // `Device.getId` was already recorded before the reload, so the earlier calls are cut off to
    // show that this start reads it as well.
    await expect.poll(() => nativeCalls(standIn).slice(before)).toContain('Device.getId')
  })

  test('不同意 explains and offers to read again; declining twice quits the app and nothing was collected', async ({ page }) => {
    const standIn = await installStandIn(page, { agreed: false })
    const server = serverCalls(page)
    await page.goto('/')
    await first(page).getByRole('button', { name: '不同意' }).click()
    await expect(declined(page)).toContainText('同意《用户协议》和《隐私政策》后才能使用')
    // The explanation replaces the first dialog instead of lying over it.
    await expect(first(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('declined.png') })
    await declined(page).getByRole('button', { name: '再次查看' }).click()
    await expect(first(page)).toBeVisible()

    await first(page).getByRole('button', { name: '不同意' }).click()
    await declined(page).getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => standIn.callsOf('App', 'exitApp').length).toBe(1)
    // Checked after the quit call, so it covers the whole journey, both refusals included.
    await expectOnlyTheDialog(page, standIn, server)
    // The refusal is not stored either.
    expect(standIn.secure.size).toBe(0)
  })

  test('a new policy version asks again, however long ago the user agreed', async ({ page }) => {
    // The kept value is the current version with '-old' added: an agreement exists, but for
    // another text, which must count as none.
    const standIn = await installStandIn(page, { agreed: `${policyVersion}-old` })
    const server = serverCalls(page)
    await page.goto('/')
    await expect(first(page)).toBeVisible()
    await expectOnlyTheDialog(page, standIn, server)
    await first(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator(HOME)).toHaveCount(1)
    // A single value remains, so the new version has taken the old one's place and was not stored
    // beside it.
    expect([...standIn.secure.values()]).toEqual([policyVersion])
  })
})
