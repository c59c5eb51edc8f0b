/*
 * Runs the coupon screen inside the mounted app against a fake server, and checks both the
 * requests it sends and the tickets it draws. Each test goes through `openCouponScreen`, which
 * installs the server, mounts the app and pushes the screen; its flush lets the three opening
 * requests finish, so tests on later loads skip the first three calls. The server sits in a module
 * variable so that the cleanup after each test can restore it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CouponRecord } from '@/core/records'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { screenPulledDown } from '@/platform/navigator'
import TabPager from '@/components/tab-pager/tab-pager.vue'

const COUPONS = 'pages/couponScreen/couponScreen'
const HOME = 'pages/homeScreen/homeScreen'
const USER = 'pages/userScreen/userScreen'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * The id follows the status, so coupons of one status share it: `coupon(0)` and `coupon(0,
 * '加油立减券')` both have id 100 and differ by name.
 */
function coupon(status: number, name = `券${status}`): CouponRecord {
  return { id: 100 + status, name, discount: 5, validity: 30, minAmount: 100, remarks: '仅限加油', status }
}

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

/** The coupon screen above the me tab; the usable tab answers with `usable`, the others with nothing. */
async function openCouponScreen(usable: CouponRecord[]) {
  // The status is compared as text, so 0 and '0' both pick the usable list. The server must stand
  // before the push, because opening the screen already sends requests.
  server = fakeServer({ 'GET /coupon/page': (params) => page(String(params.status) === '0' ? usable : []) })
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
  app.nav.push(COUPONS)
  await app.flush()
  return { app, screen: app.wrapper.find(`[data-screen="${COUPONS}"]`) }
}

describe('coupon screen', () => {
  it('shows no field of a coupon that is not text or a number', async () => {
    // Apart from `id` and `status`, each field has a type that cannot be shown: an object, an
    // array, null, NaN and a boolean.
    const odd = { id: 1, name: { zh: '券' }, discount: ['5'], validity: null, minAmount: Number.NaN, remarks: true, status: 0 }
    const { screen } = await openCouponScreen([odd as unknown as CouponRecord])
    // What remains is the ticket's fixed wording, with no "null", "NaN" or "[object Object]"
    // between the labels.
    expect(screen.find('[data-test="coupon"]').text().replace(/\s+/g, '')).toBe('￥有效期天满元可用立即使用')
  })

  it('asks for the first page of all three tabs at once, fuel coupons only', async () => {
    const { screen } = await openCouponScreen([])
    expect(server.callsTo('GET /coupon/page').map((call) => call.params)).toEqual([0, 1, 2].map((status) => (
      { pageNum: 1, pageSize: 10, status, type: 1 }
    )))
    expect(screen.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['可用', '已使用', '已过期'])
    expect(screen.findAll('[data-test="paged-empty"]').map((empty) => empty.text())).toEqual(['暂无优惠券', '暂无优惠券', '暂无优惠券'])
  })

  it('refreshes only the showing tab on pull-down', async () => {
    const { app, screen } = await openCouponScreen([coupon(0)])
    const top = app.top()
    if (!top) throw new Error('no screen on top')
    screenPulledDown(top)
    await app.flush()
    // Index 2 is the expired tab, whose requests carry status 2.
    await screen.findAll('[role="tab"]')[2].trigger('click')
    await app.flush()
    screenPulledDown(top)
    await app.flush()
    // After the three opening calls, the two pulls give [0, 1] and [2, 1]. Switching tabs adds no
    // call of its own, or a third pair would appear here.
    expect(server.callsTo('GET /coupon/page').slice(3).map((call) => [call.params.status, call.params.pageNum])).toEqual([[0, 1], [2, 1]])
    // Still one ticket after the refresh: page 1 replaces the old entries instead of being
    // appended to them.
    expect(screen.findAll('[data-test="coupon"]')).toHaveLength(1)
  })

  it('loads the next page of the tab whose scroll area reached its end', async () => {
    // Ten coupons fill the requested `pageSize` of 10, so page 1 does not look like a short last
    // page.
    const full = Array.from({ length: 10 }, (_, i) => coupon(0, `券${i}`))
    const { app } = await openCouponScreen(full)
    // The event is raised on the pager directly, which avoids real scrolling; 0 is the index of
    // the tab.
    app.wrapper.findComponent(TabPager).vm.$emit('reachBottom', 0)
    await app.flush()
    const later = server.callsTo('GET /coupon/page').slice(3)
    expect(later.map((call) => [call.params.status, call.params.pageNum])).toEqual([[0, 2]])
  })

  it('draws each ticket with its texts, its status text and faded unless usable', async () => {
    // All four come back in the answer for status 0, so a ticket's look has to follow its own
    // record and not the tab it is in.
    const { screen } = await openCouponScreen([coupon(0, '加油立减券'), coupon(1), coupon(2), coupon(3)])
    const tickets = screen.findAll('[data-test="coupon"]')
    expect(tickets[0].text().replace(/\s+/g, '')).toBe('加油立减券￥5有效期30天满100元可用仅限加油立即使用')
    // Status 3 is outside the text map and falls back to 立即使用, yet it is faded below, since
    // `isUsable` accepts state 0 alone.
    expect(tickets.map((t) => t.find('[data-test="coupon-action"]').text())).toEqual(['立即使用', '已使用', '已过期', '立即使用'])
    expect(tickets.map((t) => t.classes('coupon--faded'))).toEqual([false, true, true, true])
  })

  it('describes each coupon button by its coupon; a used, expired or unknown coupon shows its state without a button', async () => {
    const { screen } = await openCouponScreen([coupon(0, '加油立减券'), coupon(1), coupon(2), coupon(3)])
    const actions = screen.findAll('[data-test="coupon-action"]')
    expect(actions.map((a) => a.element.tagName)).toEqual(['BUTTON', 'SPAN', 'SPAN', 'SPAN'])
    // `aria-describedby` holds the id of the element with the coupon's name, so a screen reader
    // can tell several 立即使用 buttons apart.
    expect(screen.find(`#${actions[0].attributes('aria-describedby')}`).text()).toBe('加油立减券')
  })

  it.each([
    [0, HOME],
    [1, COUPONS],
    [2, COUPONS],
    [3, COUPONS],
  ])('a tap on the button of a status %i coupon leaves the top screen at %s', async (status, top) => {
    const { app, screen } = await openCouponScreen([coupon(status)])
    // The ticket itself is not tappable.
    await screen.find('[data-test="coupon"]').trigger('click')
    await app.flush()
    // This check comes before the second tap, so that a move caused by the ticket is not mistaken
    // for one caused by its button.
    expect(app.stack().at(-1)?.path).toBe(COUPONS)
    await screen.find('[data-test="coupon-action"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(top)
  })
})
