// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import type { OilCardRecord } from '@/core/records'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import CardArea from './card-area.vue'

const HOST = 'pages/oilRecharge/oilRecharge'
const PICKER = 'pages/oilCardSelect/oilCardSelect'

const cardA = { id: 1, name: '张三', account: '1000111', type: 1 }
const cardB = { id: 2, name: '李四', account: '1000222', type: 2 }

/**
 * Stands for the host's chosen card: the component writes it through update:card, and a case can
 * set it from outside, as a return from the picker would.
 */
let card: Ref<OilCardRecord>
let outerDowns: number

async function open(cards: OilCardRecord[], chosen: OilCardRecord, pickOnTap = false): Promise<MountedApp> {
  // The ref is filled before mounting, so the first render already has the chosen card. The list
  // of cards stays fixed for the whole case.
  card = ref(chosen)
  const host = defineComponent({
    setup: () => () =>
      h('div', { onPointerdown: () => outerDowns++ }, [
        h(CardArea, { cards, card: card.value, 'onUpdate:card': (next: OilCardRecord) => (card.value = next), pickOnTap }),
      ]),
  })
  const picker = defineComponent({ setup: () => () => h('div', 'picker') })
  return mountApp({ entry: HOST, screens: { [HOST]: host, [PICKER]: picker } })
}

/**
 * The search stays within the host screen and returns a list, which is empty when nothing matches,
 * so absence can be checked by length.
 */
const find = (app: MountedApp, test: string) => app.wrapper.find(`[data-screen="${HOST}"]`).findAll(`[data-test="${test}"]`)
/**
 * Gives the index of the pressed dot, or -1 when no dot is pressed, so it says nothing useful once
 * the dots give way to arrows.
 */
const current = (app: MountedApp) => find(app, 'card-dot').findIndex((d) => d.attributes('aria-pressed') === 'true')

beforeEach(() => {
  // Choosing a card waits for the scrolling to settle, so the clock must be under the test's
  // control.
  vi.useFakeTimers()
  outerDowns = 0
})
afterEach(() => {
  resetApp()
  vi.useRealTimers()
})

describe('card area', () => {
  it('without cards shows the add-card picture and opens the picker once for two taps, with the card\'s fields', async () => {
    const app = await open([], {})
    expect(find(app, 'add-card')).toHaveLength(1)
    await find(app, 'card-field')[0].trigger('click')
    // The second tap comes before the flush, while the first opening may still be under way, and
    // must not put a second picker on the stack.
    await find(app, 'card-field')[0].trigger('click')
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOST, PICKER])
    expect(app.stack()[1].params).toEqual({})
  })

  it('without cards shows the face of a card handed back, and a tap sends its fields along', async () => {
    // The list is empty but a card is chosen, so its face takes the place of the add-card picture
    // and the field still opens the picker.
    const app = await open([], cardB)
    expect(find(app, 'card-face')[0].text()).toContain('李四')
    await find(app, 'card-field')[0].trigger('click')
    await app.flush()
    expect(app.stack()[1].params).toEqual({ id: '2', name: '李四', account: '1000222', type: '2' })
  })

  it('with cards shows one page per card; settling on a page chooses its card, and a tap opens nothing', async () => {
    const app = await open([cardA, cardB], cardA)
    expect(find(app, 'card-page').map((p) => p.text().replace(/\s/g, ''))).toEqual(['张三1000111', '李四1000222'])
    expect(current(app)).toBe(0)
    const pager = find(app, 'card-pager')[0].element as HTMLElement
    // The test DOM does no layout, so the width is set by hand. A scrollLeft of 300 over a width
    // of 300 is page index 1, the page of cardB.
    Object.defineProperty(pager, 'clientWidth', { value: 300, configurable: true })
    pager.scrollLeft = 300
    pager.dispatchEvent(new Event('scroll'))
    // Still moving: nothing chosen yet.
    vi.advanceTimersByTime(50)
    expect(card.value).toEqual(cardA)
    // This makes 100 ms since the last scroll event, and by then the pager counts as settled.
    // Choosing earlier would pick pages that a swipe merely passes.
    vi.advanceTimersByTime(50)
    expect(card.value).toEqual(cardB)
    await find(app, 'card-page')[1].trigger('click')
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOST])
  })

  it('keeps a press on the cards to itself, so a tab pager around it does not turn', async () => {
    const app = await open([cardA, cardB], cardA)
    // This must bubble, or the outer count would stay 0 even if the pager let the press through.
    find(app, 'card-pager')[0].element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(outerDowns).toBe(0)
  })

  // The last two values are the number of pages and the index of the current one. The id '2'
  // matches the number 2, so there are still two pages and index 1 is current. The id 9 matches
  // neither card, so it gets a third page at index 2.
  it.each([
    ['a card of the list, also by an id that came as text', { ...cardB, id: '2' }, 2, 1],
    ['a card not in the list, as a page of its own', { id: 9, name: '新卡', account: '999', type: 1 }, 3, 2],
  ])('turns to %s set from outside', async (_case, handed, pages, at) => {
    const app = await open([cardA, cardB], cardA)
    card.value = handed
    await app.flush()
    expect(find(app, 'card-page')).toHaveLength(pages)
    expect(current(app)).toBe(at)
  })

  it('a dot chooses its card', async () => {
    const app = await open([cardA, cardB], cardA)
    await find(app, 'card-dot')[1].trigger('click')
    expect(card.value).toEqual(cardB)
  })

  it('past seven cards, where dots a finger can take no longer fit, steps by two arrows around a count', async () => {
    // Eight is the smallest number of cards that gets the arrows in place of dots.
    const many = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `持卡人${i + 1}`, account: `100${i}`, type: 1 }))
    const app = await open(many, many[0])
    expect(find(app, 'card-dot')).toHaveLength(0)
    expect(find(app, 'card-count')[0].text()).toBe('1/8')
    // A set disabled attribute reads as an empty string, so the check is for its presence and not
    // for a truthy value. The first card has nothing before it.
    expect(find(app, 'card-prev')[0].attributes('disabled')).toBeDefined()
    await find(app, 'card-next')[0].trigger('click')
    await app.flush()
    expect(card.value).toEqual(many[1])
    expect(find(app, 'card-count')[0].text()).toBe('2/8')
  })

  it('with pickOnTap a tap on a card opens the picker with the chosen card', async () => {
    const app = await open([cardA, cardB], cardA, true)
    // The same tap opens nothing without pickOnTap when there are cards. Here it leads to the
    // picker with the chosen card's fields as text.
    await find(app, 'card-page')[0].trigger('click')
    await app.flush()
    expect(app.stack()[1]).toEqual({ path: PICKER, params: { id: '1', name: '张三', account: '1000111', type: '1' } })
  })
})
