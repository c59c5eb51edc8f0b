import { expect, test } from './fixtures'
import { DEMO, LOGIN, reachLoginForms } from './helpers'

type Fetched = { path: string; start: number }

test('a first visit asks for nothing but the first screen until a second after it has painted, and asks for no icon at all', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 10_000 })
  const { paint, fetched } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    fetched: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }))
  expect(paint).toBeGreaterThan(0)
  const paths = fetched.map((f: Fetched) => f.path)
  // A logged-out home shows no pictures to turn: the carousels' code never comes.
  expect(paths.filter((p: string) => /banner-carousel/.test(p))).toEqual([])
  // The tab bar's ten icons and the home shortcuts are drawn in the page itself.
  expect(paths.filter((p: string) => /\/static\/image\/(tab\d|home_nav|icons)/.test(p))).toEqual([])
  // The preloaded promo picture is the first screen's own; what only comes later waits a second after the paint.
  const later = fetched.filter((f: Fetched) => /partner\.webp$|\/sandbox\/quick\/number$|\/assets\/(loginScreen|shared-login)-/.test(f.path))
  expect(later.map((f: Fetched) => f.path.replace(/-[\w-]{8}\.js$/, '.js')).sort()).toEqual(['/assets/loginScreen.js', '/assets/shared-login.js', '/sandbox/quick/number', '/static/image/partner.webp'])
  for (const f of later) expect(f.start, `${f.path} waited for the first screen`).toBeGreaterThanOrEqual(paint + 950)
  const early = fetched.filter((f: Fetched) => f.start < paint + 950).map((f: Fetched) => f.path)
  expect(early.every((p: string) => /^\/(assets\/(index|rolldown-runtime)-[\w-]+\.(js|css)|static\/image\/banner1\.webp)$/.test(p)), early.join(' ')).toBe(true)
})

test('the tab bar and the home shortcuts draw their icons from the page\'s own symbols', async ({ page }) => {
  await page.goto('/')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar.getByRole('button', { name: '首页' }).locator('use')).toHaveAttribute('href', '#tab1_1')
  await expect(bar.getByRole('button', { name: '商城' }).locator('use')).toHaveAttribute('href', '#tab3')
  // Every icon names a symbol the page holds, and is drawn at its size with its colours (the
  // shortcuts' gradients included): a missing symbol or an undrawn gradient leaves it blank.
  const icons = page.locator('.tk-tabbar svg, .entry-grid svg')
  await expect(icons).toHaveCount(9)
  const drawn = await icons.evaluateAll((svgs) => svgs.map((svg) => {
    const id = svg.querySelector('use')?.getAttribute('href')?.slice(1) ?? ''
    const box = svg.getBoundingClientRect()
    return !!document.querySelector(`symbol[id="${id}"]`) && box.width >= 24 && box.height >= 24
  }))
  expect(drawn).toEqual(Array(9).fill(true))
  // Drawn, not blank: the same place with its symbol taken away looks different.
  const shortcut = page.locator('.entry-grid svg').first()
  const drawnShot = await shortcut.screenshot()
  await shortcut.locator('use').evaluate((use) => use.setAttribute('href', '#none'))
  expect(drawnShot.equals(await shortcut.screenshot())).toBe(false)
  // The sprite itself takes no room.
  expect(await page.locator('svg.tk-sprite').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
})

test('"网络异常，请稍后重试" shows with the network down', async ({ page, context }) => {
  const login = await reachLoginForms(page)
  const form = login.locator('.login__form').nth(0)
  await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await form.getByPlaceholder('请输入密码').fill(DEMO.password)
  await context.setOffline(true)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible()
  await context.setOffline(false)
})
