/*
 * Tests the one-slot store for an open payment against `disk`, a string in memory that stands in
 * for device storage. Each case puts text there, through `keepPayment` or directly, then takes it
 * back at a chosen `now`, so no test waits on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAY_COUNTDOWN_S } from '@/core/timing'
import { keepPayment, takeKeptPayment, useKeeper, type KeptPayment } from './kept'

let disk: string | null = null
useKeeper({ read: async () => disk, write: async (t) => { disk = t }, remove: async () => { disk = null } })
afterEach(() => { disk = null })

const NOW = 1_700_000_000_000
const kept: KeptPayment = { orderSn: 'S1', type: '1', provider: 'wxpay', at: NOW }

describe('the kept open payment', () => {
  it('comes back once within the payment countdown', async () => {
    await keepPayment(kept)
    // One millisecond short of the limit still counts, because a record is dropped once its age
    // reaches the countdown.
    await expect(takeKeptPayment(NOW + PAY_COUNTDOWN_S * 1000 - 1)).resolves.toEqual(kept)
    // This is well inside the countdown, so only the removal by the first take explains the empty
    // answer.
    await expect(takeKeptPayment(NOW + 1)).resolves.toBeUndefined()
  })

  it.each([
    ['at the end of the countdown', JSON.stringify(kept), NOW + PAY_COUNTDOWN_S * 1000],
    ['from the future', JSON.stringify(kept), NOW - 1],
    ['damaged', '{"orderSn":', NOW],
    ['without an order', JSON.stringify({ ...kept, orderSn: '' }), NOW],
    ['of another provider', JSON.stringify({ ...kept, provider: 'unionpay' }), NOW],
    ['without a time', JSON.stringify({ ...kept, at: 'soon' }), NOW],
  ])('is dropped when %s', async (_, text, now) => {
    disk = text
    await expect(takeKeptPayment(now)).resolves.toBeUndefined()
    expect(disk).toBeNull()
  })

  it('lets the payment go ahead when storage fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This keeper stays installed, so tests that need `disk` belong above.
    useKeeper({ read: async () => { throw new Error('locked') }, write: async () => { throw new Error('full') }, remove: async () => undefined })
    await expect(keepPayment(kept)).resolves.toBeUndefined()
    await expect(takeKeptPayment(NOW)).resolves.toBeUndefined()
    expect(JSON.stringify(error.mock.calls)).not.toContain('S1')
    error.mockRestore()
  })
})
