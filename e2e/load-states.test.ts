import { expect, test } from './fixtures'
import type { Locator, Page, Route } from '@playwright/test'
import { freshOrder, startLoggedIn, seriousA11yViolations } from './helpers'
import { LOADING_SHOW_MS } from '../src/core/timing'

// What the network does to the answers a screen waits for.
type Trouble = 'slow' | 'failing' | 'error envelope' | 'stopped server'
const TROUBLES: Trouble[] = ['slow', 'failing', 'error envelope', 'stopped server']
// A slow answer takes a little longer than the wait before a loading state shows, and is held
// until the journey has seen that state, so the check does not race the answer.
const SLOW_MS = LOADING_SHOW_MS + 200

interface Troubled {
  /** The "server" is back: answers pass untouched again. */
  lift: () => Promise<void>
  /** Lets the slow answers held so far (and later ones) go on. */
  release: () => void
}

/** Makes the answers to `pattern` troubled. */
async function troubleAnswers(page: Page, pattern: RegExp, trouble: Trouble): Promise<Troubled> {
  let release = () => {}
  const released = new Promise<void>((done) => (release = done))
  const handler = async (route: Route): Promise<void> => {
    if (trouble === 'slow') {
      await Promise.all([new Promise((resolve) => setTimeout(resolve, SLOW_MS)), released])
      await route.continue().catch(() => undefined)
    } else if (trouble === 'failing') {
      await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    } else if (trouble === 'error envelope') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) })
    } else {
      await route.abort('connectionrefused')
    }
  }
  await page.route(pattern, handler)
  return { lift: () => page.unroute(pattern, handler), release }
}

/** Opens a screen as a link would: the app pushes it above what is showing. */
async function openByAddress(page: Page, path: string): Promise<Locator> {
  // Changing the hash alone does not reload the document, so the running app and the screens
  // already open stay as they are.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/pages/${path}`)
  // The query belongs to the address but not to the screen's name: `goodsDetail/goodsDetail?id=1`
  // is looked up as `pages/goodsDetail/goodsDetail`.
  const name = path.split('?')[0]
  const screen = page.locator(`[data-screen="pages/${name}"]`)
  await expect(screen).toBeVisible()
  return screen
}

async function closeTop(screen: Locator): Promise<void> {
  await screen.locator('[data-test="nav-back"]').click()
  // Waits until the screen has left the DOM. runJourney opens the same path again, and a leftover
  // copy would make the next locator match two screens.
  await expect(screen).toHaveCount(0)
}

/**
 * `area` and `content` are functions because their locators hang on the screen that openByAddress
 * returns afresh in every round.
 */
interface Journey {
  path: string
  answers: RegExp
  /** Where the content and its states show (a tab screen: its showing page). */
  area: (screen: Locator) => Locator
  /** What shows once the answer is there. */
  content: (area: Locator) => Locator
}

/**
 * Each entry becomes a test of its own. The patterns are matched against the request URL, so they
 * must not catch other answers: the goods one ends in `(\?|$)` and takes /api/goods/1 with or
 * without a query, but not /api/goods/12.
 */
const lists: [string, Journey][] = [
  ['fuel orders', {
    path: 'oilOrderScreen/oilOrderScreen',
    answers: /\/api\/order\/page/,
    // States are looked up inside this page alone, so the texts of a neighbouring tab page can
    // neither pass nor fail the check.
    area: (screen) => screen.locator('[data-test="page-0"]'),
    content: (area) => area.locator('[data-test="order"]').first(),
  }],
  ['coupons', {
    path: 'couponScreen/couponScreen',
    answers: /\/api\/coupon\/page/,
    area: (screen) => screen.locator('[data-test="page-0"]'),
    content: (area) => area.locator('[data-test="coupon"]').first(),
  }],
  ['addresses', {
    path: 'addressScreen/addressScreen',
    answers: /\/api\/address\/page/,
    area: (screen) => screen,
    content: (area) => area.locator('[data-test="address-row"]').first(),
  }],
  ['goods detail', {
    path: 'goodsDetail/goodsDetail?id=1',
    answers: /\/api\/goods\/1(\?|$)/,
    area: (screen) => screen,
    content: (area) => area.getByRole('button', { name: '点击购买' }),
  }],
]

/**
 * One screen under each trouble: while a slow answer is out it says 加载中 and then shows the
 * content; a failed answer (HTTP error, error envelope, no server) shows 加载失败 and no content, not
 * the empty placeholder, and 重新加载 recovers once the server answers again.
 */
async function runJourney(page: Page, journey: Journey): Promise<void> {
  for (const trouble of TROUBLES) {
    await test.step(trouble, async () => {
      const { lift, release } = await troubleAnswers(page, journey.answers, trouble)
      const screen = await openByAddress(page, journey.path)
      const area = journey.area(screen)
      if (trouble === 'slow') {
        await expect(area.getByText('加载中…')).toBeVisible()
        release()
        await expect(journey.content(area)).toBeVisible()
        await expect(area.getByText('加载中…')).toHaveCount(0)
      } else {
        await expect(area.getByText('加载失败', { exact: true })).toBeVisible()
        await expect(area.locator('[data-test="paged-empty"]')).toHaveCount(0)
        await expect(journey.content(area)).toHaveCount(0)
        await lift()
        await area.getByRole('button', { name: '重新加载' }).click()
        await expect(journey.content(area)).toBeVisible()
        await expect(area.getByText('加载失败', { exact: true })).toHaveCount(0)
      }
      await lift()
      await closeTop(screen)
    })
  }
}

test.describe('what a screen shows while its answers are slow, failing or missing', () => {
  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page)
  })

  for (const [name, journey] of lists) {
    test(`${name}: loading, failure and a retry that recovers`, async ({ page }) => {
      await runJourney(page, journey)
    })
  }

  test('payment: loading, failure and a retry that recovers; 立即支付 only with the order', async ({ page, request }) => {
    const orderSn = await freshOrder(request)
    await runJourney(page, {
      path: `payOrder/payOrder?type=1&orderSn=${orderSn}`,
      answers: new RegExp(`/api/order/${orderSn}`),
      area: (screen) => screen,
      content: (area) => area.getByRole('button', { name: '立即支付' }),
    })
  })

  test('the failure state passes the accessibility check', async ({ page }) => {
    await troubleAnswers(page, /\/api\/order\/page/, 'failing')
    const screen = await openByAddress(page, 'oilOrderScreen/oilOrderScreen')
    await expect(screen.locator('[data-test="page-0"]').getByRole('button', { name: '重新加载' })).toBeVisible()
    expect(await seriousA11yViolations(page, 'pages/oilOrderScreen/oilOrderScreen')).toEqual([])
  })

  test.describe('screens opened by address without what they need', () => {
    for (const [path, text] of [
      ['payOrder/payOrder', '订单不存在'],
      ['payOrder/payOrder?type=1&orderSn=T0000000000', '订单不存在'],
      ['goodsOrderDetail/goodsOrderDetail', '订单不存在'],
      ['goodsPlace/goodsPlace', '商品不存在'],
      ['goodsDetail/goodsDetail?id=99999', '商品不存在'],
    ] as const) {
      test(`${path} says ${text}, offers no action and 返回 leads back`, async ({ page }) => {
        const screen = await openByAddress(page, path)
        await expect(screen.getByText(text, { exact: true })).toBeVisible()
        for (const action of ['立即支付', '点击购买', '继续支付']) await expect(screen.getByRole('button', { name: action })).toHaveCount(0)
        await expect(screen.getByText('订单支付剩余时间')).toHaveCount(0)
        // Beside the bar's back arrow, the state offers its own 返回 where the eye already is.
        await screen.locator('[data-test="state-back"]').click()
        await expect(screen).toHaveCount(0)
      })
    }
  })

  test('the empty mall refreshes on a pull that starts below its category strip', async ({ page }) => {
    const empty = { code: 200, message: 'success', data: { records: [], total: 0 } }
    await page.route(/\/api\/goods\/categoryPage/, (route) => route.fulfill({ json: empty }))
    await page.route(/\/api\/ad\/list/, (route) => route.fulfill({ json: empty }))
    let goodsAsked = 0
    await page.route(/\/api\/goods\/page/, (route) => {
      goodsAsked += 1
      return route.fulfill({ json: empty })
    })
    await page.getByText('商城', { exact: true }).click()
    const mall = page.locator('[data-screen="pages/mallScreen/mallScreen"]')
    await expect(mall).toBeVisible()
    expect(goodsAsked).toBe(0)

    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true })
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
    await touch('touchStart', 500)
    for (const y of [520, 560, 600, 640, 680, 700]) await touch('touchMove', y)
    await touch('touchEnd', 700)
    await expect.poll(() => goodsAsked).toBe(1)
    await expect(mall.getByText('暂无商品')).toBeVisible()
  })
})
