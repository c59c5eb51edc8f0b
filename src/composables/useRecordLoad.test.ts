/*
 * Runs the record loader against a server worked by hand: a call of `read` leaves its promise's
 * two ends in `answers`, and the case settles them in the order it wants to prove. A case calls
 * `load()`, resolves or rejects an entry, awaits `settle()`, then compares `state` and `record`.
 * `answers` is emptied before each case, so index 0 is that case's first read. Overlapping reads
 * get indexes 0 and 1, which lets the newer one answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/core/request'
import { useRecordLoad } from './useRecordLoad'

interface Order {
  orderSn?: string
  payStatus?: number
}

let answers: { resolve: (data: unknown) => void; reject: (error: unknown) => void }[]
/**
 * A promise's executor runs synchronously, so the entry exists as soon as `load()` returns and can
 * be settled at once.
 */
const read = () => new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject }))
/**
 * The zero timeout fires after the queued promise callbacks, so the loader's handlers have run
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  answers = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('useRecordLoad', () => {
  // The answers are wrapped in functions because this table is built before `beforeEach` has
  // filled `answers`.
  it.each<[string, () => unknown, string]>([
    ['a record', () => answers[0].resolve({ orderSn: 'G1' }), 'ready'],
    ['an empty record', () => answers[0].resolve({}), 'missing'],
    ['no data', () => answers[0].resolve(undefined), 'missing'],
    ['a 404 failure', () => answers[0].reject(new RequestFailure('订单不存在', 404)), 'missing'],
    ['another failure', () => answers[0].reject(new RequestFailure('服务繁忙', 500)), 'failed'],
    ['no answer at all', () => answers[0].reject(new RequestFailure('网络异常，请稍后重试')), 'failed'],
  ])('after %s it is %s', async (_case, answer, state) => {
    const load = useRecordLoad<Order>(read, 'test')
    // The screen draws its loading state before its first read is asked.
    expect(load.state.value).toBe('loading')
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
    // This read holds ticket 1 while the latest is 2, so its handler returns before it touches the
    // state.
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
    // `load()` goes back to `loading` only from a state other than `ready`.
    expect(load.state.value).toBe('ready')
    answers[1].reject(new RequestFailure('服务繁忙', 500))
    await settle()
    expect([load.state.value, load.record.value.payStatus]).toEqual(['ready', 1])
  })

  it('a late answer of an older read never replaces the newer record: a paid order stays paid', async () => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    load.load()
    answers[1].resolve({ orderSn: 'G1', payStatus: 1 })
    // Settling here puts the paid record in place before the older answer arrives.
    await settle()
    answers[0].resolve({ orderSn: 'G1', payStatus: 0 })
    await settle()
    expect([load.state.value, load.record.value.payStatus]).toEqual(['ready', 1])
  })

  it('a late failure of an older read does not turn the newer read\'s wait into a failure', async () => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    load.load()
    answers[0].reject(new RequestFailure('服务繁忙', 500))
    await settle()
    expect(load.state.value).toBe('loading')
    // The ticket is compared before the log line, so an outdated failure leaves no trace in the
    // console either.
    expect(console.error).not.toHaveBeenCalled()
    answers[1].resolve({ orderSn: 'G1' })
    await settle()
    expect(load.state.value).toBe('ready')
  })

  it.each<[string, () => unknown]>([
    ['failed', () => answers[0].reject(new RequestFailure('服务繁忙', 500))],
    ['missing', () => answers[0].resolve({})],
  ])('a retry after %s shows the loading state until its answer', async (_state, answer) => {
    const load = useRecordLoad<Order>(read, 'test')
    load.load()
    answer()
    await settle()
    load.load()
    expect(load.state.value).toBe('loading')
    answers[1].resolve({ orderSn: 'G1' })
    await settle()
    expect([load.state.value, load.record.value.orderSn]).toEqual(['ready', 'G1'])
  })

  it('logs a failed read with its place and message only', async () => {
    const load = useRecordLoad<Order>(read, 'payOrder')
    load.load()
    answers[0].reject(new RequestFailure('服务繁忙', 500))
    await settle()
    // The third argument is the error's message text, not the error object.
    expect(console.error).toHaveBeenCalledWith('err', 'payOrder', '服务繁忙')
  })

  it('a newer read with nothing to read drops the older read\'s late answer', async () => {
    let named = true
    const load = useRecordLoad<Order>(() => (named ? read() : undefined), 'test')
    load.load()
    named = false
    // The ticket is taken before `read` is asked, so even a read that returns nothing outdates the
    // first one.
    load.load()
    answers[0].resolve({ orderSn: 'G1' })
    await settle()
    expect([load.state.value, load.record.value.orderSn]).toEqual(['missing', undefined])
  })

  it('is missing at once, asking nothing, when there is nothing to read', () => {
    const load = useRecordLoad<Order>(() => undefined, 'test')
    load.load()
    // No `settle()` is needed: without a promise the state is set inside `load()` itself.
    expect([load.state.value, answers.length]).toEqual(['missing', 0])
  })
})
