/*
 * Measures the app at three window widths and checks that it keeps to a centred column at most 600
 * px wide. The column's edges are worked out from the window width, then compared with boxes read
 * from the live page. Two broader checks follow on the screens: a scan for elements that stick out
 * of the column, and a test that the document does not scroll sideways. The one test repeats this
 * over the home, mall, address form and goods pages, and compares a chip's height across the
 * widths at the end.
 */
import { expect, test } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { startLoggedIn } from './helpers'

// On a tablet or desktop window the app is a centred phone-wide column: it, its bars and its sheets
// stop at the column's width, and nothing reaches past the column's edges.
const COLUMN_MAX = 600

interface Box {
  left: number
  right: number
  width: number
  height: number
}

/**
 * Reads one measurement without retrying, so callers first wait for what they measure to be
 * visible. An element that is not visible has a null box; the expect stops the test there, which
 * is why the non-null marks below hold.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox()
  expect(box, 'the element is laid out').not.toBeNull()
  return { left: box!.x, right: box!.x + box!.width, width: box!.width, height: box!.height }
}

/** The column the app draws in, for a window `width` wide. */
function column(width: number): { left: number; right: number } {
  // At 820 px the size is 600, giving edges 110 and 710; at 1280 px they are 340 and 940; at 375
  // px the column is the whole window, 0 to 375.
  const size = Math.min(width, COLUMN_MAX)
  return { left: (width - size) / 2, right: (width + size) / 2 }
}

/**
 * Half a pixel of slack absorbs fractional layout. This checks the edges only, so a box narrower
 * than the column passes; callers that need full width compare the returned box themselves.
 */
async function expectInColumn(page: Page, width: number, what: Locator, name: string): Promise<Box> {
  const box = await boxOf(what)
  const { left, right } = column(width)
  expect(box.left, `${name} starts inside the column`).toBeGreaterThanOrEqual(left - 0.5)
  expect(box.right, `${name} ends inside the column`).toBeLessThanOrEqual(right + 0.5)
  return box
}

/**
 * Every element of the showing screen that reaches past the column's edges without an ancestor
 * that clips it (carousels and chip rows scroll inside their own box), as "tag.class" texts.
 */
async function overflowing(page: Page, width: number): Promise<string[]> {
  const { left, right } = column(width)
  // The callback runs in the browser and cannot see this file's variables, so the edges are handed
  // over as an argument.
  return page.evaluate(({ left, right }) => {
    const found: string[] = []
    // Screens hidden with display: none have no offsetParent and are left out.
    const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => s.offsetParent !== null)
    for (const el of [...screens, ...screens.flatMap((s) => [...s.querySelectorAll<HTMLElement>('*')])]) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.left >= left - 1 && r.right <= right + 1) continue
      let clipped = false
      for (let up = el.parentElement; up && !clipped; up = up.parentElement) {
        const style = getComputedStyle(up)
        const b = up.getBoundingClientRect()
        // An ancestor excuses the element only if it clips sideways and itself lies within the
        // column; a scroller that sticks out does not count.
        clipped = style.overflowX !== 'visible' && b.left >= left - 1 && b.right <= right + 1
      }
      if (!clipped) found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    }
    // Elements sharing a tag and classes are reported once, so a long list of equal rows gives one
    // entry.
    return [...new Set(found)]
  }, { left, right })
}

/**
 * Covers the whole document, where the scan above looks only inside showing screens.
 */
async function expectPageFits(page: Page): Promise<void> {
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  expect(sideways, 'the page never scrolls sideways').toBeLessThanOrEqual(0)
}

test('home, mall, a form and a sheet stay in a phone-wide column at 375, 820 and 1280 px', async ({ page }) => {
  await startLoggedIn(page)
  const chipHeights: number[] = []
  for (const width of [375, 820, 1280]) {
    await page.setViewportSize({ width, height: 812 })

    // Leaving for a blank page makes the app start afresh at the new width; a change after the #
    // alone would stay in the same document.
    await page.goto('about:blank')
    await page.goto('/')
    const home = page.locator('[data-screen="pages/homeScreen/homeScreen"]')
    await expect(home.getByText('油卡充值')).toBeVisible()
    const app = await boxOf(page.locator('#app'))
    expect(app.width, `the column at ${width} px`).toBeCloseTo(Math.min(width, COLUMN_MAX), 0)
    await expectInColumn(page, width, page.locator('#app'), 'the app')
    await expectInColumn(page, width, home, 'the home screen')
    const tabBar = await expectInColumn(page, width, page.locator('.tk-tabbar'), 'the tab bar')
    expect(tabBar.width).toBeCloseTo(app.width, 0)
    expect(await overflowing(page, width), `home at ${width} px`).toEqual([])
    await expectPageFits(page)

    await page.locator('.tk-tabbar').getByRole('button', { name: '商城' }).click()
    const mall = page.locator('[data-screen="pages/mallScreen/mallScreen"]')
    const chip = mall.locator('[data-test="category"]').first()
    await expect(chip).toBeVisible()
    await expectInColumn(page, width, mall.locator('.tk-navbar'), 'the navigation bar')
    // One height per width, in loop order: index 0 is 375 px, 1 is 820 px and 2 is 1280 px.
    chipHeights.push((await boxOf(chip)).height)
    expect(await overflowing(page, width), `mall at ${width} px`).toEqual([])
    await expectPageFits(page)

    await page.goto('about:blank')
    await page.goto('/#/pages/addressCreate/addressCreate')
    const form = page.locator('[data-screen="pages/addressCreate/addressCreate"]')
    await expect(form.getByPlaceholder('请输入收货人名称')).toBeVisible()
    await expectInColumn(page, width, form.getByRole('button', { name: '确认' }), 'the confirm button')
    expect(await overflowing(page, width), `address form at ${width} px`).toEqual([])
    await expectPageFits(page)

    // A fixed bar and a bottom sheet of Vant.
    await page.goto('about:blank')
    await page.goto('/#/pages/goodsDetail/goodsDetail?id=1')
    const detail = page.locator('[data-screen="pages/goodsDetail/goodsDetail"]')
    const buy = detail.getByRole('button', { name: '点击购买' })
    await expect(buy).toBeVisible()
    await expectInColumn(page, width, page.locator('.buy-bar'), 'the buy bar')
    await buy.click()
    const sheet = page.locator('.van-popup.quantity-sheet')
    await expect(sheet.locator('[data-test="quantity-sheet"]')).toBeVisible()
    const sheetBox = await expectInColumn(page, width, sheet, 'the quantity sheet')
    expect(sheetBox.width).toBeCloseTo(Math.min(width, COLUMN_MAX), 0)
    await expectPageFits(page)
  }
  // The design's sizes grow with a phone's width and stop at the column's.
  expect(chipHeights[1]).toBeGreaterThan(chipHeights[0])
  // Both windows have a 600 px column, so the heights must agree to within 0.05 px.
  expect(chipHeights[2]).toBeCloseTo(chipHeights[1], 1)
})
