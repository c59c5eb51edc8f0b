// The maker's pages shown inside the app's frame are allowed there by the pages' own
// frame-ancestors, and refused to a page on any other origin.
import { createServer } from 'node:http'
import { expect, test } from './fixtures'
import { startLoggedIn } from './helpers'

const webOrigin = (appUrl: string) => `http://127.0.0.1:${Number(new URL(appUrl).port) + 1}`

test('the legal pages and customer service load inside the app\'s frame', async ({ page }) => {
  await startLoggedIn(page)
  await page.goto('/#/pages/userScreen/userScreen')
  await page.getByRole('button', { name: '隐私政策' }).click()
  const legal = page.locator('[data-screen="pages/webView/webView"] iframe')
  await expect(legal).toHaveAttribute('src', new RegExp(`^${webOrigin(page.url())}/`))
  await expect(legal.contentFrame().getByRole('heading', { name: '隐私政策' })).toBeVisible()

  await page.goto('/#/pages/contact/contact')
  const kefu = page.locator('.contact-tab iframe')
  await expect(kefu.contentFrame().getByRole('heading', { name: '在线客服' })).toBeVisible()
  await expect(kefu.contentFrame().locator('#mobile')).toHaveText(/^1\d{10}$/)
  await page.screenshot({ path: test.info().outputPath('customer-service-framed.png') })
})

test('a page on another origin cannot frame them', async ({ page, baseURL }) => {
  const app = new URL(baseURL ?? '').origin
  const pages = webOrigin(app)
  // A stranger's page, really served from the loopback address one port further on, as any other
  // local server could be; a page the browser is handed itself would be kept off the loopback
  // address by the browser's own local-network rule, whatever the pages send.
  const stranger = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>x</title><iframe src="${pages}/#/pages/privacy/privacy"></iframe>`)
  })
  // A port of the system's choosing, so it never meets another worker's servers.
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve))
  const address = stranger.address()
  const strangerPort = typeof address === 'object' && address ? address.port : 0
  try {
    // Refused for what its answer says (the frame then shows the browser's own error page), not
    // for the address it came from.
    const refused = page.waitForEvent('requestfailed', (request) => request.url().startsWith(pages))
    await page.goto(`http://127.0.0.1:${strangerPort}/`)
    expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE')
    await expect(page.locator('iframe').contentFrame().getByRole('heading', { name: '隐私政策' })).toHaveCount(0)
    const served = await page.request.get(`${pages}/`)
    expect(served.headers()['content-security-policy']).toContain(`frame-ancestors ${app} `)
  } finally {
    await new Promise((resolve) => stranger.close(resolve))
  }
})
