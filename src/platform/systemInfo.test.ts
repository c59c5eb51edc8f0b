/*
 * Reads the system information repeatedly around clearing `localStorage`, to show that the device
 * id persists there and is made anew once it is gone.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfo } from './systemInfo'

describe('browser system information', () => {
  it('keeps one random device id on this device and reports no status bar without a safe area', async () => {
    localStorage.clear()
    const first = await getSystemInfo()
    const second = await getSystemInfo()
    // 36 characters fit a dashed UUID, 32 the bare hex of the 16-byte fallback.
    expect(first.deviceId).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(second.deviceId).toBe(first.deviceId)
    expect(first.statusBarHeight).toBe(0)
    localStorage.clear()
    expect((await getSystemInfo()).deviceId).not.toBe(first.deviceId)
  })
})
