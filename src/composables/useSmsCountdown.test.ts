/*
 * Runs the countdown on fake timers, so a minute passes at once and each second can be checked.
 * The composable registers a dispose hook, hence each test creates it inside an `effectScope` and
 * stops that scope itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('counts 60 seconds down, then offers a new send', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    expect(c.tips.value).toBe('获取验证码')
    c.start()
    expect([c.tips.value, c.isSend.value]).toEqual(['60秒重新获取', true])
    vi.advanceTimersByTime(1000)
    expect(c.tips.value).toBe('59秒重新获取')
    c.start() // a second tap while counting changes nothing
    expect(c.tips.value).toBe('59秒重新获取')
    // One second has already gone: 58 more ticks bring 59 down to 1.
    vi.advanceTimersByTime(58_000)
    expect(c.tips.value).toBe('1秒重新获取')
    vi.advanceTimersByTime(1000)
    expect([c.tips.value, c.isSend.value]).toEqual(['重新获取', false])
    c.start()
    expect(c.tips.value).toBe('60秒重新获取')
    scope.stop()
  })

  it('stops its timer with its scope', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown({ seconds: 3 }))!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Disposal clears just the interval; `isSend` is reset by the final tick, which no longer
    // comes.
    expect(c.isSend.value).toBe(true)
  })
})
