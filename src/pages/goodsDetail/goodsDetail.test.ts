/*
 * Covers the product detail screen: loading by id, the states shown in place of a product, and the
 * quantity sheet that leads to the order screen. The fake server asks the shared answer function
 * for each reply, so a case sets answer before the load it concerns. The clock is faked
 * throughout, because the loading block and the repeat while a stepper button is held depend on
 * elapsed time. openDetail returns lookup functions, not elements, so that each check reads the
 * page as it is then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant'
import { systemBack } from '@/platform/navigator'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { LOADING_SHOW_MS } from '@/core/timing'

const MALL = 'pages/mallScreen/mallScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const PLACE = 'pages/goodsPlace/goodsPlace'
const stub = defineComponent({ render: () => h('div') })

/**
 * Both picture lists arrive as JSON inside a text, in two shapes: galleryUrl holds records with a
 * picUrl, detailsUrl holds bare paths.
 */
const product = {
  id: 5, name: '车载手机支架 重力自动锁紧', picUrl: '/media/goods-5.svg', price: 39.9, oldPrice: 69, sales: 326,
  galleryUrl: JSON.stringify([{ picUrl: '/media/goods-5.svg' }, { picUrl: '/media/goods-5-1.svg' }]),
  detailsUrl: JSON.stringify(['/media/goods-5-detail-1.svg', '/media/goods-5-detail-2.svg']),
}

let server: FakeServer
let answer: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(toastService, 'toast').mockImplementation(() => undefined)
  answer = () => product
  server = fakeServer({ 'GET /goods/*': () => answer() })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openDetail(params: Record<string, unknown> = { id: 5 }) {
  const app = await mountApp({ entry: MALL, screens: { [MALL]: stub, [PLACE]: stub } })
  app.nav.push(DETAIL, params)
  await app.flush()
  const screen = () => app.wrapper.find(`[data-screen="${DETAIL}"]`)
  // Searched in the whole document and not under the screen's element, so the sheet is found
  // wherever the popup is rendered.
  const sheet = () => document.querySelector<HTMLElement>('[data-test="quantity-sheet"]')
  // Vant leaves a closed popup in the page and hides it with display none, so finding the element
  // does not mean that it is open. Before the first opening there may be no element at all, which
  // counts as closed too.
  const sheetShown = () => {
    const popup = sheet()?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }
  return { app, screen, sheet, sheetShown }
}

describe('goods detail', () => {
  it('loads the product by id and shows its gallery, name, prices, monthly sales and description pictures', async () => {
    const { app, screen } = await openDetail()
    expect(server.calls.map((c) => c.path)).toEqual(['/goods/5'])
    // Only the end of each address is matched, so a base put in front of the path makes no
    // difference.
    expect(screen().findAll('.detail__gallery-pic').map((p) => p.attributes('src'))).toEqual([
      expect.stringMatching(/\/media\/goods-5\.svg$/), expect.stringMatching(/\/media\/goods-5-1\.svg$/),
    ])
    expect(screen().find('.van-swipe__indicators').exists()).toBe(false)
    // Advancing every 5000 ms while the screen is on top.
    expect(app.wrapper.findComponent(Swipe).props('autoplay')).toBe(5000)
    expect(screen().find('[data-test="detail-name"]').text()).toBe('车载手机支架 重力自动锁紧')
    expect(screen().find('[data-test="detail-price"]').text()).toBe('￥39.9')
    expect(screen().find('[data-test="detail-old"]').text()).toBe('￥69')
    expect(screen().find('[data-test="detail-sales"]').text()).toBe('月销326')
    expect(screen().text()).toContain('商品详情')
    const pictures = screen().findAll('[data-test="detail-desc-pic"]')
    expect(pictures.map((p) => [p.attributes('src')?.replace(/^.*\/media\//, ''), p.attributes('loading')])).toEqual([
      ['goods-5-detail-1.svg', 'lazy'], ['goods-5-detail-2.svg', 'lazy'],
    ])
    expect(screen().find('[data-test="detail-total"]').text()).toBe('￥39.9')
    // Below another screen it stands still.
    app.nav.push(PLACE)
    await app.flush()
    // The detail screen stays mounted below the order screen, which is why its Swipe can still be
    // found; an autoplay of 0 turns the advancing off.
    expect(app.wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('a broken description or gallery leaves that part empty and shows the rest', async () => {
    // Two ways of being unreadable: 'null' is valid JSON but no list, while the description is cut
    // off in the middle, so parsing it throws.
    answer = () => ({ ...product, galleryUrl: 'null', detailsUrl: '["/media/goods-detail' })
    const { screen } = await openDetail()
    expect(screen().find('[data-test="detail-gallery"]').exists()).toBe(false)
    expect(screen().findAll('[data-test="detail-desc-pic"]')).toHaveLength(0)
    expect(screen().find('[data-test="detail-name"]').text()).toBe('车载手机支架 重力自动锁紧')
  })

  // The number is the count of requests expected. Without an id it is 0, since the screen can tell
  // that the product is missing without asking. An unknown product (404) ends in the same block,
  // while any retry is offered only for the failed load (500).
  it.each<[string, Record<string, unknown>, () => unknown, number, string]>([
    ['no id', {}, () => product, 0, 'state-missing'],
    ['a product the server does not know', { id: 9 }, () => fail(404, '商品不存在'), 1, 'state-missing'],
    ['a failed load', { id: 5 }, () => fail(500, '服务繁忙'), 1, 'state-failed'],
    ['a load still out', { id: 5 }, () => new Promise(() => undefined), 1, 'state-loading'],
  ])('with %s it shows no product and no 点击购买, only the state block', async (_case, params, reply, requests, block) => {
    answer = reply
    const { app, screen } = await openDetail(params)
    // The loading text appears only once a load has lasted LOADING_SHOW_MS, so the row with the
    // pending load needs the clock moved on before it is checked.
    vi.advanceTimersByTime(LOADING_SHOW_MS)
    await app.flush()
    expect(server.calls).toHaveLength(requests)
    expect(screen().find('[data-test="detail-name"]').exists()).toBe(false)
    expect(screen().find('[data-test="detail-buy"]').exists()).toBe(false)
    expect(screen().find(`[data-test="${block}"]`).text()).toBe(
      { 'state-missing': '商品不存在 返回', 'state-failed': '加载失败 重新加载', 'state-loading': '加载中…' }[block],
    )
  })

  it('a failed load shows the product after 重新加载', async () => {
    answer = () => fail(500, '服务繁忙')
    const { app, screen } = await openDetail()
    // Swapped after the failed load and before the tap, so that only the retry can bring the
    // product.
    answer = () => product
    await screen().find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    expect(screen().find('[data-test="detail-name"]').text()).toBe('车载手机支架 重力自动锁紧')
    expect(screen().find('[data-test="detail-buy"]').exists()).toBe(true)
  })

  it('确认 closes the sheet and pushes one order screen with num and goodsId, also on a double tap', async () => {
    const { app, screen, sheetShown } = await openDetail()
    await screen().find('[data-test="detail-buy"]').trigger('click')
    await app.flush()
    const confirm = document.querySelector<HTMLElement>('[data-test="quantity-confirm"]')!
    // Native clicks run one straight after the other, so the second arrives before Vue has
    // rendered the closing sheet. The screen itself has to ignore it.
    confirm.click()
    confirm.click()
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: PLACE, params: { num: '1', goodsId: '5' } })
    expect(app.stack().filter((s) => s.path === PLACE)).toHaveLength(1)
    app.nav.back()
    await app.flush()
    // Coming back from the order screen must show the product again, not the sheet it was ordered
    // from.
    expect(sheetShown()).toBe(false)
  })

  it('a back press with the sheet open closes the sheet and stays', async () => {
    const { app, screen, sheetShown } = await openDetail()
    await screen().find('[data-test="detail-buy"]').trigger('click')
    await app.flush()
    // The open sheet uses up the first back press; only the second one, with the sheet closed,
    // leaves the screen.
    systemBack()
    await app.flush()
    expect(sheetShown()).toBe(false)
    expect(app.stack().at(-1)?.path).toBe(DETAIL)
    systemBack()
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(MALL)
  })
})

describe('goods detail: the quantity sheet', () => {
  // Assumes that the sheet has been opened, as openSheet does; before that the element may be
  // absent and a helper would fail on null.
  const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)!
  // Sends raw pointer events because a hold is the time between pointerdown and pointerup, which a
  // click cannot express. They bubble, so a listener on a parent element receives them as well.
  const press = (which: 'minus' | 'plus', type: string) =>
    el(`stepper-${which}`).dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', button: 0 }))
  const value = () => el('stepper-value').textContent?.trim()
  const grey = (which: 'minus' | 'plus') => el(`stepper-${which}-picture`).classList.contains('amount-stepper__grey')

  async function openSheet() {
    const opened = await openDetail()
    await opened.screen().find('[data-test="detail-buy"]').trigger('click')
    await opened.app.flush()
    return opened
  }

  it('holding plus steps at once, then every 250 ms, and stops at 999; holding minus stops at 1', async () => {
    const { app } = await openSheet()
    expect([value(), grey('minus'), grey('plus')]).toEqual(['1', true, false])
    // At the lower bound a press on minus changes nothing.
    press('minus', 'pointerdown')
    press('minus', 'pointerup')
    await app.flush()
    expect(value()).toBe('1')
    press('plus', 'pointerdown')
    await app.flush()
    expect(value()).toBe('2')
    // 249 ms and then 1 ms more check both sides of the 250 ms interval.
    vi.advanceTimersByTime(249)
    await app.flush()
    expect(value()).toBe('2')
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(value()).toBe('3')
    // 1200 intervals are more than the 996 steps from 3 to 999, so the hold runs well past the
    // bound and must stop there. The same span suffices for the 998 steps back down to 1.
    vi.advanceTimersByTime(250 * 1200)
    await app.flush()
    expect([value(), grey('minus'), grey('plus')]).toEqual(['999', false, true])
    // Plus is released first, so that its repeat cannot work against the hold on minus.
    press('plus', 'pointerup')
    press('minus', 'pointerdown')
    vi.advanceTimersByTime(250 * 1200)
    await app.flush()
    press('minus', 'pointerup')
    expect([value(), grey('minus'), grey('plus')]).toEqual(['1', true, false])
  })

  it('keeps the quantity while the screen lives and orders that many', async () => {
    const { app, screen, sheetShown } = await openSheet()
    // Two short taps, each released before any time passes, add one step each: 1 to 3.
    for (let i = 0; i < 2; i += 1) {
      press('plus', 'pointerdown')
      press('plus', 'pointerup')
    }
    el('quantity-close').click()
    await app.flush()
    expect(sheetShown()).toBe(false)
    await screen().find('[data-test="detail-buy"]').trigger('click')
    await app.flush()
    // Closing without confirming keeps the 3; a sheet that started afresh would show 1.
    expect(value()).toBe('3')
    el('quantity-confirm').click()
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: PLACE, params: { num: '3', goodsId: '5' } })
  })
})
