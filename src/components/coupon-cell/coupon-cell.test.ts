// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CouponRecord } from '@/core/records'
import { mountApp, resetApp } from '@/test/mountApp'
import CouponCell, { type CouponQuery } from './coupon-cell.vue'

const HOST = 'pages/oilRecharge/oilRecharge'
const PICKER = 'pages/couponSelect/couponSelect'

afterEach(() => resetApp())

/**
 * The props go to the cell unchanged and stay fixed for the case, so each combination needs its
 * own mount.
 */
async function open(props: { coupon: CouponRecord; total: number; query: CouponQuery; suffix?: string }) {
  const host = defineComponent({ setup: () => () => h(CouponCell, props) })
  const picker = defineComponent({ setup: () => () => h('div', 'picker') })
  const app = await mountApp({ entry: HOST, screens: { [HOST]: host, [PICKER]: picker } })
  return { app, cell: app.wrapper.find('[data-test="coupon-cell"]') }
}

describe('coupon row', () => {
  // Without a chosen coupon the value is the count followed by the suffix, which falls back to
  // 张优惠券可用 when left undefined. With one, the discount replaces both, so a total of 3 and the
  // suffix 张 leave no trace in -10元.
  it.each([
    ['the count with 张优惠券可用', {}, 3, undefined, '3张优惠券可用'],
    ['the count with the monthly panel\'s 张', {}, 0, '张', '0张'],
    ['the chosen coupon\'s discount', { id: 5, discount: 10 }, 3, '张', '-10元'],
    ['a discount that came as text', { id: '5', discount: '7.5' }, 3, undefined, '-7.5元'],
  ])('shows %s', async (_case, coupon, total, suffix, text) => {
    const { cell } = await open({ coupon, total, suffix, query: { type: 1 } })
    expect(cell.find('.van-cell__title').text()).toBe('优惠券')
    expect(cell.find('.van-cell__value').text()).toBe(text)
  })

  it('opens the picker with the coupon\'s fields first and the purchase\'s type, amount and package over them', async () => {
    // The coupon's own type 2, projectId 99 and amount 50 clash with the purchase's 1, 7 and 600.
    // The purchase must win, since these tell the picker what is being bought; merged in the other
    // order, the coupon's values would be sent.
    const coupon = { id: 5, name: '满减券', discount: 10, type: 2, projectId: 99, amount: 50 }
    const { app, cell } = await open({ coupon, total: 1, query: { type: 1, amount: 600, projectId: 7 } })
    await cell.trigger('click')
    await app.flush()
    expect(app.stack()[1]).toEqual({
      path: PICKER,
      params: { id: '5', name: '满减券', discount: '10', type: '1', projectId: '7', amount: '600' },
    })
  })

  it('leaves out an amount of 0 and a missing package, and sends no coupon fields without a chosen coupon', async () => {
    // An amount of 0 is dropped just like the undefined package, so the type is all that remains.
    const { app, cell } = await open({ coupon: {}, total: 1, query: { type: 2, amount: 0, projectId: undefined } })
    await cell.trigger('click')
    await app.flush()
    expect(app.stack()[1].params).toEqual({ type: '2' })
  })

  it('opens one picker for two fast taps', async () => {
    const { app, cell } = await open({ coupon: {}, total: 1, query: { type: 1, amount: 500 } })
    await cell.trigger('click')
    // No flush separates the taps, so the second arrives before the first opening has been waited
    // for.
    await cell.trigger('click')
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOST, PICKER])
  })
})
