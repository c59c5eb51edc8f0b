import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CouponRecord } from '@/core/records'
import { useScreenField } from '@/platform'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const PICKER = 'pages/couponSelect/couponSelect'
const OPENER = 'pages/oilRecharge/oilRecharge'

const opener = defineComponent({
  setup() {
    const couponData = useScreenField<CouponRecord>('couponData', {})
    return () => h('div', { 'data-test': 'chosen' }, String(couponData.value.name ?? ''))
  },
})

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

async function openPicker(params: Record<string, unknown>, coupons: CouponRecord[] = []) {
  server = fakeServer({ 'GET /coupon/page': () => page(coupons) })
  const app = await mountApp({ entry: OPENER, screens: { [OPENER]: opener } })
  app.nav.push(PICKER, params)
  await app.flush()
  return app
}

/** What reaches the server: every query value travels as text. */
function sentQueries(): Record<string, string>[] {
  // With both sides as text, a pageNum of 1 equals '1'. A value of undefined would turn into the
  // text 'undefined' and fail the comparison.
  return server.callsTo('GET /coupon/page').map((call) => Object.fromEntries(
    Object.entries(call.params).map(([name, value]) => [name, String(value)]),
  ))
}

const paging = { pageNum: '1', pageSize: '10', status: '0' }

describe('coupon picker', () => {
  // A missing type falls back to 1, while a missing amount or projectId is left out of the query.
  // In the last row only type 1 and amount 200 pass through; the coupon's id, name, discount and
  // status 0 do not shape the request.
  it.each([
    ['type, amount and projectId', { type: '2', amount: '300', projectId: '7' }, { type: '2', amount: '300', projectId: '7' }],
    ['projectId without amount', { projectId: '7' }, { type: '1', projectId: '7' }],
    ['amount without projectId', { amount: '300' }, { type: '1', amount: '300' }],
    ['no parameters', {}, { type: '1' }],
    ['the current coupon\'s fields besides the three', { id: 4, name: '满减券', discount: 5, status: 0, type: 1, amount: 200 }, { type: '1', amount: '200' }],
  ])('opened with %s asks for the usable coupons that fit', async (_case, params, expected) => {
    await openPicker(params)
    expect(sentQueries()).toEqual([{ ...paging, ...expected }])
  })

  it('hands the coupon of the tapped button back in couponData, whatever its status, and goes back', async () => {
    const expired = { id: 8, name: '过期券', discount: 10, status: 2 }
    // The expired coupon stands second, so handing back the first row regardless of the tap would
    // fail.
    const app = await openPicker({ type: 1 }, [{ id: 7, name: '可用券', status: 0 }, expired])
    const tickets = app.wrapper.find(`[data-screen="${PICKER}"]`).findAll('[data-test="coupon"]')
    // Outside the button the ticket chooses nothing.
    await tickets[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(PICKER)

    await tickets[1].find('[data-test="coupon-action"]').trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([OPENER])
    expect(app.top()?.fields.couponData).toEqual(expired)
    expect(app.wrapper.find('[data-test="chosen"]').text()).toBe('过期券')
  })
})
