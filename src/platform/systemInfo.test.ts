/*
 * Tests the browser's system information: a device id that lasts as long as `localStorage` keeps
 * it, and window measurements put off until after a paint so they don't delay the first screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './systemInfo'

describe('browser system information', () => {
  it('keeps one random device id on this device and reports no status bar without a safe area', async () => {
    localStorage.clear()
    const first = await getSystemInfo()
    const second = await getSystemInfo()
    // A UUID with dashes has 36 characters, and the fallback of 16 random bytes in hex has 32.
    expect(first.deviceId).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(second.deviceId).toBe(first.deviceId)
    expect(first.statusBarHeight).toBe(0)
    localStorage.clear()
    expect((await getSystemInfo()).deviceId).not.toBe(first.deviceId)
  })

  it('measures the window only after the next frame has painted, not in the task that builds the first screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      const probe = vi.spyOn(document, 'createElement')
      let answered = false
      const info = getSystemInfo().then((value) => {
        answered = true
        return value
      })
      await Promise.resolve()
      // The safe-area probe is a created `div`, so zero `createElement` calls means nothing has
      // been measured yet.
      expect([probe.mock.calls.length, answered]).toEqual([0, false])
      await vi.advanceTimersByTimeAsync(50)
      expect((await info).windowWidth).toBe(window.innerWidth)
      expect(probe).toHaveBeenCalledWith('div')
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
