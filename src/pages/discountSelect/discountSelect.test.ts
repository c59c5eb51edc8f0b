// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { handBack, jsonParam, useScreenField } from '@/platform'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const PICKER = 'pages/discountSelect/discountSelect'
/**
 * The real path of a screen that opens the picker; `openPicker` mounts the small `opener`
 * component under it.
 */
const OPENER = 'pages/oilCardReceive/oilCardReceive'
const COUPONS = 'pages/couponSelect/couponSelect'

const packages = [
  { id: 11, name: '月月省', month: 6, discount: 0.95, defaultAmount: 800 },
  { id: 12, name: '季度包', month: 3, discount: 0.9, defaultAmount: 100 },
]

// As the server keeps it, its fields as texts.
const direct = { id: 7, name: '100元', mode: '2', month: '1', discount: '0.98', save: '2', defaultAmount: '100' }

let server: FakeServer
let received: Record<string, unknown>
let projectAnswer: () => unknown

/**
 * Receives what the picker hands back. Its render function reads the three field values, so it
 * runs again when they change and leaves the latest set in `received` for the cases to compare.
 */
const opener = defineComponent({
  setup() {
    const fields = {
      projectData: useScreenField<unknown>('projectData', undefined),
      couponData: useScreenField<unknown>('couponData', undefined),
      amount: useScreenField<unknown>('amount', undefined),
    }
    return () => {
      received = { projectData: fields.projectData.value, couponData: fields.couponData.value, amount: fields.amount.value }
      return h('div', 'opener')
    }
  },
})

const stub = defineComponent({ setup: () => () => h('div', 'coupons') })

beforeEach(() => {
  vi.useFakeTimers()
  projectAnswer = () => page(packages)
  // The coupon total depends on the package asked for, 1 for the number 12 and 4 for anything
  // else, so the text of the coupon row reveals which package was counted. A package handed in is
  // read through its own route, apart from the list.
  server = fakeServer({
    'GET /project/page': () => projectAnswer(),
    'GET /coupon/page': (p) => page([], p.projectId === 12 ? 1 : 4),
    'GET /project/12': () => packages[1],
    'GET /project/7': () => direct,
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
})

/**
 * The opener must lie below the picker, or `handBack` would have no screen to deliver to.
 */
async function openPicker(params: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountApp({ entry: OPENER, screens: { [OPENER]: opener, [COUPONS]: stub } })
  app.nav.push(PICKER, params)
  await app.flush()
  return app
}

const inPicker = (app: MountedApp) => app.wrapper.find(`[data-screen="${PICKER}"]`)
const text = (app: MountedApp, test: string) => inPicker(app).find(`[data-test="${test}"]`).text().replace(/\s/g, '')
/**
 * With no tile chosen, `text()` on the missing element throws, so the case fails instead of
 * comparing an empty name.
 */
const chosenTile = (app: MountedApp) => inPicker(app).find('.project-tile--on .project-tile__name').text()
/**
 * Parameters of the coupon count requests, in the order they were sent.
 */
const counts = () => server.callsTo('GET /coupon/page').map((c) => c.params)

describe('package picker', () => {
  it('without a package chooses the first one offered and its amount, replacing the amount handed in', async () => {
    // Records travel between screens as JSON text, which `jsonParam` produces. The 300 must give
    // way to the 800 of the first package.
    const app = await openPicker({ amount: '300', couponData: jsonParam({ id: 5, discount: 10 }) })
    expect(server.callsTo('GET /project/page')[0].params).toEqual({ type: 1, mode: 1 })
    expect(chosenTile(app)).toBe('月月省')
    expect(text(app, 'stepper-value')).toBe('800')
    // The coupon handed in is dropped; the last count asked is for the final package and amount.
    expect(text(app, 'coupon-cell')).toBe('优惠券4张优惠券可用')
    expect(counts().at(-1)).toEqual({ status: 0, amount: 800, projectId: 11, type: 1 })
    // 800*6 = 4800 at full price, and 4800*0.95 = 4560.
    expect(text(app, 'price-line')).toBe('充值6个月原价4800元，折扣价4560元')
  })

  it('keeps a package and amount handed in, but not their coupon: the row shows the count', async () => {
    const app = await openPicker({ projectData: jsonParam(packages[1]), couponData: jsonParam({ id: 5, discount: 10 }), amount: '100' })
    expect(chosenTile(app)).toBe('季度包')
    expect(text(app, 'stepper-value')).toBe('100')
    expect(text(app, 'coupon-cell')).toBe('优惠券1张优惠券可用')
    // The whole list is compared, not just the last entry: package and amount are settled from the
    // start, so one request is enough.
    expect(counts()).toEqual([{ status: 0, amount: 100, projectId: 12, type: 1 }])
    // 100*3 = 300, times 0.9 is 270, which saves 30.
    expect(text(app, 'order-bar')).toContain('共计￥270(省30元)')
  })

  it('prices the package handed in as the server has it, and only once it has arrived', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Holds the answer back so that the screen can be examined while the package is still on its
    // way.
    server.on('GET /project/12', () => new Promise((resolve) => (answer = resolve)))
    // With the discount handed in, the price would be 100*3*0.01 = 3; the 270 expected later can
    // come only from the server's record.
    const app = await openPicker({ projectData: jsonParam({ ...packages[1], discount: 0.01 }), amount: '100' })
    expect(inPicker(app).find('[data-test="order-bar"]').exists()).toBe(false)
    expect(inPicker(app).text()).not.toMatch(/共计|折扣价/)
    answer({ code: 200, data: packages[1] })
    await app.flush()
    expect(chosenTile(app)).toBe('季度包')
    expect(text(app, 'order-bar')).toContain('共计￥270(省30元)')
  })

  it('shows a direct package handed in at its face value, without the stepper; a monthly tile brings the stepper back', async () => {
    // Both the 5 and the 300 handed in lose to the server's default amount, the text "100", which
    // the count request below carries as a number.
    const app = await openPicker({ projectData: jsonParam({ id: 7, defaultAmount: '5' }), amount: '300' })
    expect(text(app, 'stepper-value')).toBe('100')
    expect(inPicker(app).find('[data-test="stepper-plus"]').exists()).toBe(false)
    expect(inPicker(app).find('[data-test="stepper-minus"]').exists()).toBe(false)
    expect(counts().at(-1)).toEqual({ status: 0, amount: 100, projectId: 7, type: 1 })
    await inPicker(app).findAll('[data-test="project-tile"]')[1].trigger('click')
    await app.flush()
    expect(inPicker(app).find('[data-test="stepper-plus"]').exists()).toBe(true)
  })

  // The second row is valid JSON of the wrong shape. A list also has `typeof` "object", so a check
  // for that alone would let it through as a package.
  it.each([
    ['bad JSON', { projectData: '{not json', amount: 'abc' }],
    ['a list instead of a record', { projectData: '[1,2]', couponData: '"x"' }],
  ])('reads %s as nothing handed in', async (_case, params) => {
    const app = await openPicker(params)
    expect(chosenTile(app)).toBe('月月省')
    expect(text(app, 'stepper-value')).toBe('800')
  })

  it('when the packages fail shows no tiles and, without a package handed in, no price and no bar', async () => {
    projectAnswer = () => fail(500, '服务繁忙')
    const app = await openPicker({})
    expect(inPicker(app).findAll('[data-test="project-tile"]')).toHaveLength(0)
    expect(inPicker(app).find('[data-test="price-line"]').exists()).toBe(false)
    expect(inPicker(app).find('[data-test="order-bar"]').exists()).toBe(false)
    // With no package to bring an amount, the stepper stays at its start value of 500.
    expect(text(app, 'stepper-value')).toBe('500')
  })

  // The server answering with an error and the request not getting through take different paths,
  // yet must end in the same failed state.
  it.each([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s shows 加载失败 with 重新加载 and no 确认套餐; the retry brings the packages and the first is chosen', async (_case, failure) => {
    projectAnswer = failure
    const app = await openPicker({})
    expect(inPicker(app).find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    expect(inPicker(app).text()).not.toContain('确认套餐')
    projectAnswer = () => page(packages)
    await inPicker(app).find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    // One request from opening the screen and one from the retry.
    expect(server.callsTo('GET /project/page')).toHaveLength(2)
    expect(inPicker(app).find('[data-test="state-failed"]').exists()).toBe(false)
    expect(chosenTile(app)).toBe('月月省')
    expect(inPicker(app).find('[data-test="order-submit"]').text()).toBe('确认套餐')
  })

  it('a tap on a tile changes the package but not the amount, and drops the chosen coupon', async () => {
    const app = await openPicker({})
    // A click with `detail` 0 is what a browser sends for keyboard activation. It adds one step of
    // 100, so 800 becomes 900.
    await inPicker(app).find('[data-test="stepper-plus"]').trigger('click', { detail: 0 })
    await inPicker(app).findAll('[data-test="project-tile"]')[1].trigger('click')
    await app.flush()
    expect(chosenTile(app)).toBe('季度包')
    // The tapped package has a default of 100, so a 900 here shows that a tap keeps the user's
    // amount, unlike the first automatic choice.
    expect(text(app, 'stepper-value')).toBe('900')
    expect(counts().at(-1)).toEqual({ status: 0, amount: 900, projectId: 12, type: 1 })
  })

  it('确认套餐 hands back the coupon and package as records and the amount as a number, once for two taps', async () => {
    const app = await openPicker({})
    // The coupon picker opened from the row hands its coupon back into this screen.
    await inPicker(app).find('[data-test="coupon-cell"]').trigger('click')
    await app.flush()
    // Parameters for the coupon screen go out as text, whereas the values handed back at the end
    // keep their types.
    expect(app.stack().at(-1)?.params).toEqual({ type: '1', amount: '800', projectId: '11' })
    handBack({ couponData: { id: 5, discount: 10 } })
    await app.flush()
    // A chosen coupon replaces the count in the row with its discount.
    expect(text(app, 'coupon-cell')).toBe('优惠券-10元')
    const button = inPicker(app).find('[data-test="order-submit"]')
    expect(button.text()).toBe('确认套餐')
    await button.trigger('click')
    // A second tap before the flush must not hand back again, as that could act on the opener,
    // which by then is the top screen.
    await button.trigger('click')
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([OPENER])
    expect(received).toEqual({ projectData: packages[0], couponData: { id: 5, discount: 10 }, amount: 800 })
  })

  it('a coupon count that failed shows "--", never 0张, and is asked again on return, keeping the coupon chosen there', async () => {
    // Silences the error output that the refused request is expected to cause.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.on('GET /coupon/page', () => Promise.reject(new TypeError('Failed to fetch')))
    const app = await openPicker({})
    expect(text(app, 'coupon-cell')).toBe('优惠券--')
    server.on('GET /coupon/page', () => page([], 4))
    await inPicker(app).find('[data-test="coupon-cell"]').trigger('click')
    await app.flush()
    // Returns without handing anything back, so it is the return itself that asks for the count
    // again.
    app.nav.back()
    await app.flush()
    expect(text(app, 'coupon-cell')).toBe('优惠券4张优惠券可用')
    // Once the count has arrived a return asks nothing, and the coupon handed back stays chosen.
    await inPicker(app).find('[data-test="coupon-cell"]').trigger('click')
    await app.flush()
    // Noted before the return, so an equal length afterwards shows that the return sent no further
    // count request.
    const asked = counts().length
    handBack({ couponData: { id: 5, discount: 10 } })
    await app.flush()
    expect(counts()).toHaveLength(asked)
    expect(text(app, 'coupon-cell')).toBe('优惠券-10元')
  })
})
