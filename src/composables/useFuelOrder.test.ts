// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, settle, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { useFuelOrder, type OrderCheck } from './useFuelOrder'

const HOME = 'pages/homeScreen/homeScreen'
const HOST = 'pages/oilRecharge/oilRecharge'
const PAY = 'pages/payOrder/payOrder'

/**
 * The server is set when a case mounts its app and `order` when the screen's or panel's setup
 * runs, so neither can be used before the mount has been flushed.
 */
let server: FakeServer
let toasts: string[]
let order: ReturnType<typeof useFuelOrder>

/**
 * `useFuelOrder` has to run inside a setup here: only with a component instance does it register
 * the unmount hook that marks it as gone. The render reads `placing`, so the text turns to "busy"
 * by itself while an order is out.
 */
const host = defineComponent({
  setup() {
    order = useFuelOrder()
    return () => h('div', order.placing.value ? 'busy' : 'idle')
  },
})
const stub = defineComponent({ setup: () => () => h('div') })

/**
 * Pushes the order screen above HOME, so a redirect has a screen to replace and HOME stays below
 * it. `answer` runs per request: returning a plain value answers at once, returning a pending
 * promise keeps the order out.
 */
async function open(answer: () => unknown): Promise<MountedApp> {
  server = fakeServer({ 'POST /order/place': () => answer() })
  const app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [HOST]: host, [PAY]: stub } })
  app.nav.push(HOST)
  await app.flush()
  return app
}

/**
 * The undefined coupon stands for an order without one; see the comparison of the sent params
 * below.
 */
const body = { amount: 500, couponId: undefined, cardId: 3, projectId: 7 }
const passing: OrderCheck[] = [{ failed: false, text: '请选择要充值的油卡' }]

beforeEach(() => {
  toasts = []
  // Text and duration are joined so one comparison covers both. A check without `ms` falls back to
  // TOAST_MS, which is why the expected strings end in "/2000".
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
})
// Restores whichever server was assigned last, so a case that starts two must restore the first
// itself.
afterEach(() => {
  resetApp()
  server.restore()
  vi.restoreAllMocks()
})

describe('placing a fuel order', () => {
  // In the first row both checks fail, yet `find` stops at the card, so the package toast must not
  // appear. In the second row the card check passes and the package is the first failure.
  it.each([
    ['no card and no package', [true, true], '请选择要充值的油卡/2000'],
    ['a card but no package', [false, true], '请选择要充值的套餐/2000'],
  ])('with %s shows the first failed check and sends nothing', async (_case, [noCard, noPackage], toast) => {
    const app = await open(() => 'SN1')
    const placed = await order.place([
      { failed: noCard, text: '请选择要充值的油卡' },
      { failed: noPackage, text: '请选择要充值的套餐' },
    ], body)
    expect(placed).toBe(false)
    expect(toasts).toEqual([toast])
    // A failed check returns before `send` is called, so not even a request that is later dropped
    // may show up here.
    expect(server.calls).toHaveLength(0)
    expect(app.stack().map((s) => s.path)).toEqual([HOME, HOST])
  })

  it('sends the body, is busy until the answer, and replaces the screen with the payment screen of type 1', async () => {
    let answer!: (sn: string) => void
    // The promise is made when the request reaches the fake server, so `answer` is unset until
    // then. That is why `settle()` must come before `answer(...)`.
    const app = await open(() => new Promise((resolve) => (answer = resolve)))
    // Not awaited on purpose: `place` runs synchronously up to its first await, so `placing` is
    // already true when the next call is made.
    const placing = order.place(passing, body)
    // A second tap while the first order is out places nothing more.
    const second = order.place(passing, body)
    expect(await second).toBe(false)
    await settle()
    expect(app.wrapper.text()).toContain('busy')
    answer('SN20261224')
    expect(await placing).toBe(true)
    await app.flush()
    expect(server.calls).toHaveLength(1)
    // `toEqual` treats a key holding undefined like a missing one, so this holds whether
    // `couponId` is left out or passed on as undefined.
    expect(server.calls[0].params).toEqual({ amount: 500, cardId: 3, projectId: 7 })
    // The payment screen takes the place of the order screen, so going back from it leads to HOME.
    // The numeric type 1 arrives as the string '1'.
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: 'SN20261224' } }])
  })

  // The refusal rejects and ends in the catch of `place`. The other two resolve without a usable
  // number: an object is neither string nor number, and '  ' is empty once trimmed.
  it.each([
    ['a refusal', () => fail(500, '库存不足'), []],
    ['a success without an order number', () => ({ code: 200, message: 'success' }), ['下单失败，请稍后重试/2000']],
    ['an empty order number', () => '  ', ['下单失败，请稍后重试/2000']],
  ])('after %s stays, no longer busy, ready for another try', async (_case, answer, ownToasts) => {
    const app = await open(answer)
    expect(await order.place(passing, body)).toBe(false)
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOME, HOST])
    expect(app.wrapper.text()).toContain('idle')
    // Toasts starting with the refusal's own text are set aside, leaving those `place` raises. For
    // a refusal it only logs, hence the empty list in that row.
    expect(toasts.filter((t) => !t.startsWith('库存不足'))).toEqual(ownToasts)
    // The returned false alone would not show that `placing` was reset, since a blocked tap
    // returns false too. The second request counted on the next line does.
    expect(await order.place(passing, body)).toBe(false)
    expect(server.calls).toHaveLength(2)
  })

  // Going back unmounts the order screen. The answer still arrives with a valid number, so false
  // here means "not redirected", not "not placed".
  it('does not replace a screen the user has left while the order was out', async () => {
    let answer!: (sn: string) => void
    const app = await open(() => new Promise((resolve) => (answer = resolve)))
    const placing = order.place(passing, body)
    await settle()
    app.nav.back()
    await app.flush()
    answer('SN1')
    expect(await placing).toBe(false)
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOME])
  })

  // The order screen stays mounted below, so the unmount flag stays false and only the `isTop`
  // test holds the redirect back. Without it the redirect would act on the payment screen of the
  // other order.
  it('does not replace a screen the user opened above it while the order was out', async () => {
    let answer!: (sn: string) => void
    const app = await open(() => new Promise((resolve) => (answer = resolve)))
    const placing = order.place(passing, body)
    await settle()
    app.nav.push(PAY, { type: 2, orderSn: 'OTHER' })
    await app.flush()
    answer('SN1')
    expect(await placing).toBe(false)
    await app.flush()
    expect(app.stack()).toEqual([
      { path: HOME, params: {} },
      { path: HOST, params: {} },
      { path: PAY, params: { type: '2', orderSn: 'OTHER' } },
    ])
  })

  // A finite number is accepted and turned into a string, so the payment screen gets '20261224'
  // and no failure toast shows.
  it('takes an order number the server sends as a number, instead of refusing a placed order', async () => {
    const app = await open(() => 20261224)
    expect(await order.place(passing, body)).toBe(true)
    await app.flush()
    expect(toasts).toEqual([])
    expect(app.stack()).toEqual([{ path: HOME, params: {} }, { path: PAY, params: { type: '1', orderSn: '20261224' } }])
  })

  // The reverse of the case before: the screen remains on top, so `isTop` stays true, and only the
  // flag set when the panel unmounts stops the redirect.
  it('does not redirect for a panel that was taken away while its order was out, though its screen is still on top', async () => {
    let answer!: (sn: string) => void
    server = fakeServer({ 'POST /order/place': () => new Promise((resolve) => (answer = resolve)) })
    const shown = ref(true)
    const panel = defineComponent({
      setup() {
        order = useFuelOrder()
        return () => h('div')
      },
    })
    // The render function reads `shown`, so setting it to false removes the panel while the screen
    // around it lives on.
    const screen = defineComponent({ setup: () => () => h('div', shown.value ? [h(panel)] : []) })
    const app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [HOST]: screen, [PAY]: stub } })
    app.nav.push(HOST)
    await app.flush()
    const placing = order.place(passing, body)
    await settle()
    shown.value = false
    await app.flush()
    answer('SN1')
    expect(await placing).toBe(false)
    await app.flush()
    expect(app.stack().map((s) => s.path)).toEqual([HOME, HOST])
  })

  // The first order fails by rejection, so the log carries the error's message; the second
  // succeeds without a number and takes the other branch. Comparing the whole call list also rules
  // out further error logs.
  it('logs why an order was not placed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(() => fail(500, '库存不足'))
    await order.place(passing, body)
    // The first server and app are taken down by hand, because the second `open` overwrites
    // `server` and the cleanup after the case would reach only the newer one.
    server.restore()
    resetApp()
    await open(() => ({ code: 200, message: 'success' }))
    await order.place(passing, body)
    expect(logged.mock.calls).toEqual([['err', 'place order', '库存不足'], ['err', 'place order: no order number in the answer']])
  })
})
