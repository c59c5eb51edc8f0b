/*
 * Runs useCouponCount against a fake server and checks the requests it sends, the count it shows
 * and the coupon it drops. start() runs it in a bare effect scope, so its watcher works without a
 * component, and the repeat on show is not registered. Tests await nextTick where the watcher must
 * have run, and settle where an answer must have arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import type { CouponRecord, ProjectRecord } from '@/core/records'
import { fail, fakeServer, page, settle, type FakeServer } from '@/test/fakeServer'
import { useCouponCount } from './useCouponCount'

let server: FakeServer
let scope = effectScope()

afterEach(() => {
  // Stopping the scope first ends the watcher before the fake server goes away.
  scope.stop()
  server.restore()
})

/** A count over an amount and a package; the server answers through `answer`. */
function start(answer: (params: Record<string, unknown>) => unknown) {
  server = fakeServer({ 'GET /coupon/page': (params) => answer(params) })
  const amount = ref(500)
  // The getter returns this same object each time, so a field change is noticed only because it is
  // reactive and watched deeply.
  const project = reactive<ProjectRecord>({})
  const coupon = ref<CouponRecord>({ id: 9, discount: 10 })
  scope = effectScope()
  const count = scope.run(() => useCouponCount({ type: 1, project: () => project, amount: () => amount.value, coupon }))!
  return { amount, project, coupon, count }
}

describe('coupon count', () => {
  it('asks at once and on every change of amount or of any field of the package, each time dropping the chosen coupon', async () => {
    // The total is derived from the amount, 500 giving 5 and 600 giving 6, so the count tells
    // which request it answers.
    const { amount, project, coupon, count } = start((p) => page([], Number(p.amount) / 100))
    await settle()
    expect(count.couponTotal.value).toBe(5)
    // At creation the package is empty: no projectId goes out.
    expect(server.calls[0].params).toEqual({ status: 0, amount: 500, type: 1 })
    expect(coupon.value).toEqual({})

    coupon.value = { id: 9, discount: 10 }
    amount.value = 600
    // Without a tick between the changes the watcher would run once for all of them and send a
    // single request.
    await nextTick()
    expect(coupon.value).toEqual({})
    coupon.value = { id: 9, discount: 10 }
    project.id = 7
    await nextTick()
    expect(coupon.value).toEqual({})
    coupon.value = { id: 9, discount: 10 }
    // The month is not sent, so the last two requests are equal, but the change still asks again
    // and drops the coupon.
    project.month = 3
    await settle()
    expect(coupon.value).toEqual({})
    expect(server.calls.map((c) => [c.params.amount, c.params.projectId])).toEqual([[500, undefined], [600, undefined], [600, 7], [600, 7]])
    expect(count.couponTotal.value).toBe(6)
  })

  it('sends one request per step and shows the answer to the latest, also when an older one arrives after it', async () => {
    // Resolvers in request order: index 0 answers 500, index 3 answers 800.
    const pending: Array<() => void> = []
    const { amount, count } = start((p) => new Promise((resolve) => pending.push(() => resolve(page([], Number(p.amount))))))
    await settle()
    for (const next of [600, 700, 800]) {
      amount.value = next
      await nextTick()
    }
    await settle()
    expect(server.calls).toHaveLength(4)
    // Newest first: 800, then the older answers arrive late.
    pending[3]()
    await settle()
    pending[1]()
    pending[0]()
    pending[2]()
    await settle()
    // The answer for 700 came last but belongs to an older request, so it is ignored.
    expect(count.couponTotal.value).toBe(800)
  })

  it('has no count after a refusal (the count shown was for the old amount), and a missing total counts as 0', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let answer: () => unknown = () => page([], 4)
    // The arrow reads the variable at each request, so reassigning it changes the next answer.
    const { amount, count } = start(() => answer())
    await settle()
    answer = () => fail(500, '服务繁忙')
    amount.value = 600
    await settle()
    expect(count.couponTotal.value).toBeUndefined()
    expect(logged).toHaveBeenCalledWith('err', 'coupon count', '服务繁忙')
    logged.mockRestore()
    answer = () => ({})
    amount.value = 700
    await settle()
    expect(count.couponTotal.value).toBe(0)
  })

  it('asks without a package while the panel has none yet', async () => {
    server = fakeServer({ 'GET /coupon/page': () => page([], 2) })
    scope = effectScope()
    const count = scope.run(() => useCouponCount({ type: 2, project: () => undefined as unknown as ProjectRecord, amount: () => undefined, coupon: ref({}) }))!
    await settle()
    // toEqual treats a key holding undefined as absent, so this passes whether amount and
    // projectId are left out or undefined.
    expect(server.calls.map((c) => c.params)).toEqual([{ status: 0, type: 2 }])
    expect(count.couponTotal.value).toBe(2)
  })
})
