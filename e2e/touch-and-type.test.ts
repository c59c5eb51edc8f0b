import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'
import { freshOrder, LOGIN, startLoggedIn, reachLoginForms, screenShown } from './helpers'
import { addressOf, demoIds, openAddress, pathOf, screens, titleOf } from './screens'

// At a phone's 375 px every control takes a finger (a hit area of 44 × 44 px, which padding may
// carry while the drawing stays small) and no text is under 12 px.
const MIN_TARGET = 44
const MIN_TEXT = 12

const CONTROLS = [
  'button:not([disabled])', 'a[href]', 'input:not([type="hidden"]):not([readonly])', 'textarea',
  '[role="button"]', '[role="tab"]', '[role="radio"]', '[role="switch"]', '.van-cell--clickable',
].join(',')

/**
 * The controls of a screen whose hit area is too small, as "name: width×height". The area is
 * measured as the finger meets it: from the control's centre outwards, the run of points at
 * which the page hands a tap to the control, across and down.
 */
async function smallTargets(page: Page, selector: string, outside = ''): Promise<string[]> {
  return page.evaluate(({ selector, controls, min, outside }) => {
    const root = [...document.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden" && (el as HTMLElement).offsetWidth > 0)
    if (!root) return ['no screen']
    const found: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>(controls)) {
      // Controls inside another control are its parts: the outer one takes the tap.
      if (el.parentElement?.closest(controls) && root.contains(el.parentElement.closest(controls))) continue
      if (outside && el.closest(outside)) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const at = el.getBoundingClientRect()
      const cx = at.left + at.width / 2
      const cy = at.top + at.height / 2
      const takes = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      if (!takes(cx, cy)) continue
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 60 && takes(cx + dx * (n + 1), cy + dy * (n + 1))) n += 1
        return n
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      // A control at the screen's edge meets the edge, which a finger does not cross.
      const across = Math.min(width, window.innerWidth)
      if (across < min || height < min) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.className
        found.push(`${name}: ${width}×${height}`)
      }
    }
    return found
  }, { selector, controls: CONTROLS, min: MIN_TARGET, outside })
}

/** The texts of a screen drawn under the smallest readable size, as "text: size". */
async function smallTexts(page: Page, selector: string, outside = ''): Promise<string[]> {
  return page.evaluate(({ selector, min, outside }) => {
    const root = [...document.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden" && (el as HTMLElement).offsetWidth > 0)
    if (!root) return ['no screen']
    const found = new Set<string>()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || (outside && el.closest(outside))) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // Text kept for screen readers only (one pixel, clipped) is not drawn.
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
      const size = parseFloat(style.fontSize)
      if (size < min - 0.01) found.add(`${text.slice(0, 12)}: ${size.toFixed(1)}px`)
    }
    return [...found]
  }, { selector, min: MIN_TEXT, outside })
}

test.describe('at 375 px every control takes a finger and every text can be read', () => {
  test('logged in, every screen of the table', async ({ page, request, baseURL }) => {
    test.setTimeout(180_000)
    await startLoggedIn(page)
    const ids = await demoIds(request)
    const faults: Record<string, { targets: string[]; texts: string[] }> = {}
    // The web screens show the maker's pages, which are not drawn by this app.
    for (const address of screens.filter((a) => !a.startsWith('pages/webView/') && a !== 'pages/contact/contact')) {
      await openAddress(page, addressOf(baseURL, address, ids))
      const screen = pathOf(address)
      // Measured as drawn with the screen's answers in.
      await screenShown(page, screen)
      const targets = await smallTargets(page, `[data-screen="${screen}"]`)
      const texts = await smallTexts(page, `[data-screen="${screen}"]`)
      if (targets.length || texts.length) faults[titleOf(address)] = { targets, texts }
    }
    // The shell around the screens: the navigation bar and the tab bar.
    for (const address of ['pages/homeScreen/homeScreen', 'pages/couponScreen/couponScreen']) {
      await openAddress(page, address)
      await screenShown(page, address)
      const targets = await smallTargets(page, '.tk-shell', '[data-screen]')
      const texts = await smallTexts(page, '.tk-shell', '[data-screen]')
      if (targets.length || texts.length) faults[`shell over ${address}`] = { targets, texts }
    }
    // What opens over a screen: the quantity sheet of a product, and the payment screen of an order.
    await openAddress(page, addressOf(baseURL, 'pages/goodsDetail/goodsDetail?id=GOODS', ids))
    await page.getByRole('button', { name: '点击购买' }).click()
    await expect(page.locator('.van-popup').filter({ visible: true })).toBeVisible()
    const sheet = { targets: await smallTargets(page, '.van-popup'), texts: await smallTexts(page, '.van-popup') }
    if (sheet.targets.length || sheet.texts.length) faults['quantity sheet'] = sheet
    await openAddress(page, `pages/payOrder/payOrder?type=1&orderSn=${await freshOrder(request)}`)
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
    const pay = { targets: await smallTargets(page, '[data-screen="pages/payOrder/payOrder"]'), texts: await smallTexts(page, '[data-screen="pages/payOrder/payOrder"]') }
    if (pay.targets.length || pay.texts.length) faults['pages/payOrder/payOrder'] = pay
    expect(faults).toEqual({})
  })

  test('logged out, the login screen on both of its forms', async ({ page }) => {
    const login = await reachLoginForms(page)
    const faults: string[] = [...await smallTargets(page, LOGIN), ...await smallTexts(page, LOGIN)]
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()
    faults.push(...await smallTargets(page, LOGIN), ...await smallTexts(page, LOGIN))
    expect(faults).toEqual([])
  })
})
