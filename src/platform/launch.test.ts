import { afterEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/store/appState'
import { resetApp } from '@/test/mountApp'
import { stopHistory } from './history'
import { navigatorState } from './navigator'

const preLogin = vi.fn<() => Promise<void>>()
const getSystemInfo = vi.fn<() => Promise<Record<string, unknown>>>()
vi.mock('./oneTap', () => ({ oneTap: { preLogin: () => preLogin() } }))
vi.mock('./systemInfo', () => ({ getSystemInfo: () => getSystemInfo() }))

const { launch } = await import('./launch')

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

afterEach(() => {
  stopHistory()
  resetApp()
})

describe('app start', () => {
  it('opens the entry screen without waiting, then stores each answer as it comes, in either order', async () => {
    const quick = deferred<void>()
    const info = deferred<Record<string, unknown>>()
    preLogin.mockReturnValue(quick.promise)
    getSystemInfo.mockReturnValue(info.promise)
    launch()
    expect(navigatorState.stack.map((e) => e.path)).toEqual(['pages/homeScreen/homeScreen'])
    expect(appState.systemInfo).toEqual({})
    info.resolve({ statusBarHeight: 24, deviceId: 'dev-1' })
    await settle()
    expect(appState.systemInfo).toEqual({ statusBarHeight: 24, deviceId: 'dev-1' })
    expect(appState.supportQuick).toBe(false)
    quick.resolve()
    await settle()
    expect(appState.supportQuick).toBe(true)
  })

  it('leaves one-tap off and the device information empty when both fail, showing nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    preLogin.mockRejectedValue({ code: -1 })
    getSystemInfo.mockRejectedValue(new Error('no device'))
    launch()
    await settle()
    expect(appState.supportQuick).toBe(false)
    expect(appState.systemInfo).toEqual({})
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
