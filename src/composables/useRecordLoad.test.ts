/*
 * Drives `useRecordLoad` with answers the test releases by hand, so the state can be checked
 * before, between and after them. Each `read` call parks its promise's `resolve` and `reject` in
 * `answers`, in the order the reads were asked. A test calls `load()`, settles an entry by index,
 * awaits `settle()` and then looks at `state` and `record`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/core/request'
import { useRecordLoad } from './useRecordLoad'

interface Order {
  orderSn?: string
  payStatus?: number
}

let answers: { resolve: (data: unknown) => void; reject: (error: unknown) => void }[]
const read = () => new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject }))
/**
 * A zero timeout fires after the pending promise callbacks have run, so the loader has already
 * handled the answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // A fresh queue per test keeps `answers[0]` the first read of that test. Rejected reads log an
  // "err" line, which the spy silences.
  answers = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('useRecordLoad', () => {
  it.each<[string, () => unknown, string]>([
    ['a record', () => answers[0].resolve({ orderSn: 'G1' }), 'ready'],
    ['an empty record', () => answers[0].resolve({}), 'missing'],
    ['no data', () => answers[0].resolve(undefined), 'missing'],
    ['a 404 failure', () => answers[0].reject(new RequestFailure('订单不存在', 404)), 'missing'],
    ['another failure', () => answers[0].reject(new RequestFailure('服务繁忙', 500)), 'failed'],
    ['no answer at all', () => answers[0].reject(new RequestFailure('网络异常，请稍后重试')), 'failed'],
  ])('after %s it is %s', async (_case, answer, state) => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    expect(load.state.value).toBe('loading')
    answer()
    await settle()
    expect(load.state.value).toBe(state)
  })

  it('only the latest read sets the record: a retry that overtook the first keeps its answer', async () => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    load.load()
    answers[1].resolve({ orderSn: 'new' })
    // The second `load()` raised the counter to 2, so this failure arrives with ticket 1 and is
    // dropped before it can touch the state.
    answers[0].reject(new RequestFailure('服务繁忙', 500))
    await settle()
    expect([load.state.value, load.record.value.orderSn]).toEqual(['ready', 'new'])
  })

  it('a record shown stays on screen while it is read again, and after that read failed', async () => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    answers[0].resolve({ orderSn: 'G1', payStatus: 1 })
    await settle()
    load.load()
    expect(load.state.value).toBe('ready')
    answers[1].reject(new RequestFailure('服务繁忙', 500))
    await settle()
    expect([load.state.value, load.record.value.payStatus]).toEqual(['ready', 1])
  })

  it('is missing at once, asking nothing, when there is nothing to read', () => {
    const load = useRecordLoad<Order>(() => undefined, 'test')
    load.load()
    expect([load.state.value, answers.length]).toEqual(['missing', 0])
  })
})
