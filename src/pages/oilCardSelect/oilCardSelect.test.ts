/*
 * Opens the fuel card picker above an opener that holds its card in the screen field cardData.
 * Tapping a row must write the whole record into that field and go back, while leaving without a
 * tap must not change it. The opener draws the name from the field, so a choice can be checked in
 * the stack entry and on screen. Each test calls openPicker, which also sets the server that
 * afterEach restores.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useScreenField } from '@/platform'
import type { OilCardRecord } from '@/core/records'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const PICKER = 'pages/oilCardSelect/oilCardSelect'
const OPENER = 'pages/oilRecharge/oilRecharge'

// Stands in for the recharge screen: it keeps its card in the field the picker writes.
const opener = defineComponent({
  setup() {
    // Starts with card 9, so a test can tell an untouched field from one the picker has written.
    const cardData = useScreenField<OilCardRecord>('cardData', { id: 9, name: '旧卡' })
    return () => h('div', { 'data-test': 'chosen' }, String(cardData.value.name ?? ''))
  },
})

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

async function openPicker(cards: OilCardRecord[]) {
  server = fakeServer({ 'GET /card/page': () => page(cards) })
  const app = await mountApp({ entry: OPENER, screens: { [OPENER]: opener } })
  // The parameters repeat the opener's present card; its id 9 lets the picker mark the matching
  // row.
  app.nav.push(PICKER, { id: 9, name: '旧卡' })
  await app.flush()
  return app
}

describe('fuel card picker', () => {
  it.each([
    ['a card of type 1', { id: 1, type: 1, name: '王一', account: '1000111' }],
    ['a card of type 3, which shows an empty row', { id: 3, type: 3, name: '赵三', account: '3000333' }],
  ])('hands back %s in cardData and goes back', async (_case, tapped) => {
    // The tapped card is second in the list, so handing back simply the first one would fail.
    const app = await openPicker([{ id: 2, type: 2, name: '李二', account: '2000222' }, tapped])
    const rows = app.wrapper.find(`[data-screen="${PICKER}"]`).findAll('[data-test="card-row"]')
    await rows[1].trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([OPENER])
    expect(app.top()?.fields.cardData).toEqual(tapped)
    expect(app.wrapper.find('[data-test="chosen"]').text()).toBe(tapped.name)
  })

  it('lists each card as a button named by its colour, holder and number, also one without a face', async () => {
    const app = await openPicker([
      { id: 1, type: 1, name: '王一', account: '1000111' },
      { id: 2, type: '2', name: '李二', account: '2000222' },
      { id: 3, type: 3, name: '赵三', account: { n: 1 } as unknown as string },
      { id: 4, type: 3 },
    ])
    const picker = app.wrapper.find(`[data-screen="${PICKER}"]`)
    const rows = picker.findAll('[data-test="card-row"]')
    // The label joins what is usable: type '2' as text still gives the blue name, type 3 has no
    // colour, and an account that is an object is left out. With nothing left, the plain word 油卡
    // remains, so no button goes unnamed.
    expect(rows.map((r) => [r.element.tagName, r.attributes('type'), r.attributes('aria-label')])).toEqual([
      ['BUTTON', 'button', '橙色油卡 王一 1000111'],
      ['BUTTON', 'button', '蓝色油卡 李二 2000222'],
      ['BUTTON', 'button', '赵三'],
      ['BUTTON', 'button', '油卡'],
    ])
    expect(picker.find('[data-test="add-card"]').element.tagName).toBe('BUTTON')
  })

  it('marks the card the opener uses now, and only that one', async () => {
    const app = await openPicker([{ id: 2, type: 2, name: '李二', account: '2000222' }, { id: 9, type: 1, name: '旧卡', account: '1000999' }])
    const rows = app.wrapper.find(`[data-screen="${PICKER}"]`).findAll('[data-test="card-row"]')
    // Checks the mark for screen readers and the visible one together. The exists test comes first
    // because text() throws on an element that was not found.
    expect(rows.map((r) => [r.attributes('aria-current'), r.find('[data-test="card-in-use"]').exists() ? r.find('[data-test="card-in-use"]').text() : ''])).toEqual([
      [undefined, ''],
      ['true', '使用中'],
    ])
  })

  it('leaves the opener\'s card alone when the user goes back without a choice', async () => {
    const app = await openPicker([{ id: 2, type: 2, name: '李二', account: '2000222' }])
    app.nav.back()
    await app.flush()
    expect(app.top()?.fields.cardData).toEqual({ id: 9, name: '旧卡' })
  })

  it('lists a card added from its add tile when it shows again, ready to be picked', async () => {
    const app = await openPicker([])
    expect(app.wrapper.find(`[data-screen="${PICKER}"] [data-test="paged-empty"]`).text()).toBe('暂无油卡')
    await app.wrapper.find(`[data-screen="${PICKER}"] [data-test="add-card"]`).trigger('click')
    await app.flush()
    const added = { id: 5, type: 1, name: '新卡', account: '5555' }
    // The new answer is set while the add form covers the picker, so the card can appear only if
    // the picker reads its list again on return.
    server.on('GET /card/page', () => page([added]))
    app.nav.back()
    await app.flush()
    await app.wrapper.find(`[data-screen="${PICKER}"] [data-test="card-row"]`).trigger('click')
    await app.flush()
    expect(app.top()?.fields.cardData).toEqual(added)
  })
})
