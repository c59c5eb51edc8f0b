/*
 * Tests the phone order in two layers: the check list by itself, then what `place` hands on to the
 * fuel order. The fuel order is replaced by a stub that records the checks and body of each call
 * and answers true when no check failed. The cases then read that record, which is emptied before
 * each of them. No toast is shown and no request is sent, so the order of the checks is judged
 * from the list alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ProjectRecord } from '@/core/records'
import { SHORT_TOAST_MS } from '@/core/timing'
import type { OrderCheck } from './useFuelOrder'
import { phoneChecks, usePhoneOrder } from './usePhoneOrder'

// What the fuel order was asked to place: its checks and its body.
const placed = vi.hoisted(() => [] as { checks: OrderCheck[]; body: Record<string, unknown> }[])
// Vitest lifts this call above the imports, so the factory may use `placed` only because
// `vi.hoisted` lifts that too; `ref` is not read until `useFuelOrder` is called.
vi.mock('./useFuelOrder', () => ({
  useFuelOrder: () => ({
    placing: ref(false),
    place: async (checks: OrderCheck[], body: Record<string, unknown>) => {
      placed.push({ checks, body })
      return !checks.some((check) => check.failed)
    },
  }),
}))

/**
 * Several checks can fail together, as with an empty number and no package; the earliest in the
 * list is the one that counts.
 */
const firstFailed = (checks: OrderCheck[]) => checks.find((check) => check.failed)

beforeEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  placed.length = 0
})

describe('phoneChecks', () => {
  // The last column is the first failing check, or undefined when all of them pass.
  it.each<[string, string, ProjectRecord | undefined, OrderCheck | undefined]>([
    ['no number comes first, before a missing package', '', undefined, { failed: true, text: '请输入要充值的手机号' }],
    ['no number with a package', '', { id: 11 }, { failed: true, text: '请输入要充值的手机号' }],
    ['a wrong number shows for the short toast', '1391234567', { id: 11 }, { failed: true, text: '请输入正确的充值手机号', ms: SHORT_TOAST_MS }],
    ['a wrong number comes before a missing package', '1391234567', undefined, { failed: true, text: '请输入正确的充值手机号', ms: SHORT_TOAST_MS }],
    ['a right number without a package', '13912345678', {}, { failed: true, text: '请选择要充值的套餐' }],
    ['no package record at all', '13912345678', undefined, { failed: true, text: '请选择要充值的套餐' }],
    ['a right number and a package', '13912345678', { id: 11 }, undefined],
  ])('%s', (_case, phone, project, failed) => {
    expect(firstFailed(phoneChecks(phone, project))).toEqual(failed)
  })
})

describe('usePhoneOrder', () => {
  it('places the number as typed by then, the sum and coupon, and the package\'s id', async () => {
    const order = usePhoneOrder()
    // The number row starts empty: nothing is topped up that the user did not type.
    expect(order.phone.value).toBe('')
    order.phone.value = '13912345678'
    expect(await order.place({ id: 21, name: '话费直充' }, { amount: 100, couponId: 8 })).toBe(true)
    expect(placed).toHaveLength(1)
    // Strict equality also rules out extra keys: the package's name must not reach the body.
    expect(placed[0]!.body).toStrictEqual({ phone: '13912345678', amount: 100, couponId: 8, projectId: 21 })
    expect(firstFailed(placed[0]!.checks)).toBeUndefined()
  })

  it('checks the number held when the order is placed', async () => {
    const order = usePhoneOrder()
    // Typed after the order was created, so a number read at creation would still be empty and
    // fail with the other text.
    order.phone.value = '139'
    expect(await order.place({ id: 21 }, { amount: 100, couponId: '' })).toBe(false)
    expect(firstFailed(placed[0]!.checks)?.text).toBe('请输入正确的充值手机号')
  })

  it('a panel without a package record stops at the package check instead of failing', async () => {
    const order = usePhoneOrder()
    order.phone.value = '13912345678'
    // The cast gets past the parameter type, which does not allow a missing package.
    const none = undefined as unknown as ProjectRecord
    expect(await order.place(none, { amount: 100, couponId: '' })).toBe(false)
    expect(firstFailed(placed[0]!.checks)?.text).toBe('请选择要充值的套餐')
    expect(placed[0]!.body.projectId).toBeUndefined()
  })
})
