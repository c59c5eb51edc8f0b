/*
 * Drives the fuel card screen in the mounted app and checks its rows, its add tile, its navigation
 * and its loads. Most tests start from `openManageScreen`, which puts the screen above a stub so
 * that there is something to return to. The fake server decides what the list holds, and a test
 * can swap its answer midway to tell a fresh load from old entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const MANAGE = 'pages/oilCardScreen/oilCardScreen'

const BELOW = 'pages/userScreen/userScreen'
// The screen below only has to be there to go back to.
const below = { [BELOW]: defineComponent({ render: () => h('div', 'below') }) }

let server: FakeServer

// The app is reset while the fake server is still in place; only then is the server restored.
afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

/**
 * The answer ignores the page number, so the given cards are what a load of page 1 shows. The
 * flush after the push lets that first load finish before the screen is handed over.
 */
async function openManageScreen(cards: unknown[]) {
  server = fakeServer({ 'GET /card/page': () => page(cards) })
  const app = await mountApp({ entry: BELOW, screens: below })
  app.nav.push(MANAGE)
  await app.flush()
  const screen = app.wrapper.find(`[data-screen="${MANAGE}"]`)
  return { app, screen }
}

describe('fuel card list on the manage screen', () => {
  it('shows a numeric account as its digits and a name that is no text as nothing', async () => {
    const { screen } = await openManageScreen([{ id: 1, type: 1, name: { first: '王' }, account: 1000111 }])
    // The exact match covers both fields: the name object adds nothing, and the account 1000111
    // appears without grouping or other formatting.
    expect(screen.find('[data-test="card-row"]').text()).toBe('1000111')
  })

  it('shows the add tile and, below it, 暂无油卡 for a user without cards', async () => {
    const { app, screen } = await openManageScreen([])
    const list = screen.find('.oil-card-list')
    // Being the first element child is what places the tile above the placeholder; finding both
    // would not prove their order.
    const tile = list.element.firstElementChild as HTMLElement
    expect(tile.getAttribute('data-test')).toBe('add-card')
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/static/image/add-card.webp')
    expect(list.find('[data-test="paged-empty"]').text()).toBe('暂无油卡')
    // Opening the screen asks for page 1 once, although its first show also wants a refresh.
    expect(server.callsTo('GET /card/page').map((call) => call.params)).toEqual([{ pageNum: 1, pageSize: 10 }])

    await screen.find('[data-test="add-card"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: 'pages/oilCardCreate/oilCardCreate', params: {} })
  })

  it('draws each card by its type, an unknown type as an empty row, under the add tile', async () => {
    const { screen } = await openManageScreen([
      { id: 1, type: 1, name: '王一', account: '1000111' },
      { id: 2, type: '2', name: '李二', account: '2000222' },
      { id: 3, type: 3, name: '赵三', account: '3000333' },
    ])
    const rows = screen.findAll('[data-test="card-row"]')
    expect(rows).toHaveLength(3)
    // The picture numbers run opposite to the types: type 1 uses bg2 and type 2 uses bg1. The
    // second card's type is the text '2', so text and number must choose the same face.
    expect(rows[0].find('img').attributes('src')).toBe('/static/image/oil-card-bg2.webp')
    expect(rows[0].text()).toBe('王一1000111')
    expect(rows[1].find('img').attributes('src')).toBe('/static/image/oil-card-bg1.webp')
    expect(rows[2].find('[data-test="card-face-empty"]').exists()).toBe(true)
    // The unknown type 3 keeps its row, so the count stays at three, but neither 赵三 nor the
    // account is written on it.
    expect(rows[2].text()).toBe('')
    expect(screen.find('[data-test="paged-footer"]').text()).toBe('没有更多了')
    expect(screen.find('[data-test="paged-empty"]').exists()).toBe(false)
  })

  it('does nothing on a card tap, opens the application from 领取油卡 and reloads page 1 on every return', async () => {
    const { app, screen } = await openManageScreen([{ id: 1, type: 1, name: '王一', account: '1000111' }])
    // Only shown here, so no button: a screen reader must not offer a press that does nothing.
    expect(screen.find('[data-test="card-row"]').element.tagName).toBe('DIV')
    expect(screen.find('[data-test="card-row"] img').attributes('alt')).toBe('橙色油卡')
    await screen.find('[data-test="card-row"]').trigger('click')
    await app.flush()
    // The path is still the manage screen, so the tap opened nothing.
    expect(app.stack().at(-1)?.path).toBe(MANAGE)

    await screen.find('[data-test="bar-receive"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: 'pages/oilCardReceive/oilCardReceive', params: {} })

    // Swapped in while the application screen is on top, so the second card can come only from a
    // load made after the return.
    server.on('GET /card/page', () => page([
      { id: 1, type: 1, name: '王一', account: '1000111' },
      { id: 2, type: 2, name: '李二', account: '2000222' },
    ]))
    app.nav.back()
    await app.flush()
    // One load of page 1 for the opening and one for the return; the visit to the application
    // screen adds none.
    expect(server.callsTo('GET /card/page').map((call) => call.params.pageNum)).toEqual([1, 1])
    expect(screen.findAll('[data-test="card-row"]')).toHaveLength(2)
  })

  it('keeps the add tile usable after a failed load, with 加载失败 under it', async () => {
    // Set up without `openManageScreen`, because that helper wraps its cards in a successful page
    // and this answer has to be an error. The screen is the entry here, with nothing below it.
    server = fakeServer({ 'GET /card/page': () => ({ code: 500, message: '服务繁忙' }) })
    const app = await mountApp({ entry: MANAGE })
    const screen = app.wrapper.find(`[data-screen="${MANAGE}"]`)
    // A failed load says nothing about whether the user has cards, so 暂无油卡 must not appear.
    expect(screen.find('[data-test="paged-empty"]').exists()).toBe(false)
    expect(screen.find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    await screen.find('[data-test="add-card"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe('pages/oilCardCreate/oilCardCreate')
  })
})
