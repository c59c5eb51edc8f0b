/*
 * Starts the app through the real `launch` with the shell mounted, and checks what the login
 * screen shows as the start's background answers come in. The one-tap service, the device
 * information and the payment opener are mocks, so each case decides when and how they settle.
 * Setup puts the login address in place before `start` mounts and launches, because the start
 * reads that address. Time is faked throughout: `settle` runs promise work only, and `start` moves
 * the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { appState } from '@/store/appState'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { installAppScreens, resetApp } from '@/test/mountApp'
import { navigatorState, pendingLoads } from './navigator'

const preLogin = vi.fn<() => Promise<void>>()
const getSystemInfo = vi.fn<() => Promise<Record<string, unknown>>>()
// `vi.mock` is hoisted above the constants, so these factories only wrap the mocks in arrow
// functions that look them up when called. The payment factory reads its mock directly, which is
// why that one comes from `vi.hoisted`.
vi.mock('./oneTap', () => ({ oneTap: { preLogin: () => preLogin() } }))
vi.mock('./systemInfo', () => ({ getSystemInfo: () => getSystemInfo() }))
const { openKeptPayment } = vi.hoisted(() => ({ openKeptPayment: vi.fn(async () => undefined) }))
vi.mock('./payment/keptStart', () => ({ openKeptPayment }))

const { launch } = await import('./launch')
const { SETTLE_MS } = await import('./prefetchLogin')

const HOME = 'pages/homeScreen/homeScreen'
const LOGIN = 'pages/loginScreen/loginScreen'

/**
 * The executor runs during construction, so both functions are assigned before the return and a
 * case can settle the promise later, from outside.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * Repeats because one finished load or render can start another. It advances no fake timer, so
 * work delayed by a timeout stays pending; the check in `start` that one-tap has not prepared yet
 * depends on that.
 */
const settle = async () => {
  for (let round = 0; round < 10; round++) {
    if (pendingLoads.size > 0) await Promise.allSettled([...pendingLoads])
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
  }
}

let server: FakeServer
let shell: VueWrapper | undefined

beforeEach(() => {
  installAppScreens()
  vi.useFakeTimers()
  preLogin.mockReset()
  getSystemInfo.mockReset()
  openKeptPayment.mockClear()
  sessionStorage.clear()
  server = fakeServer({ 'GET /auth/authImage': () => ({ token: 't', image: '' }) })
  // The app opened at the login screen's address, so that what the start learns shows on a screen.
  history.replaceState(null, '', `#/${LOGIN}`)
})

afterEach(() => {
  shell?.unmount()
  shell = undefined
  resetApp()
  server.restore()
  history.replaceState(null, '', '#')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Starts the app as main.ts does: the shell mounted, then the start handler. */
async function start() {
  shell = mount(App, { attachTo: document.body })
  launch()
  await settle()
  // One-tap prepares only once the first screen has painted and settled.
  expect(preLogin).not.toHaveBeenCalled()
  // The extra 50 ms puts the clock past the settle delay, and taking the delay from the module
  // keeps this right when its value changes.
  await vi.advanceTimersByTimeAsync(SETTLE_MS + 50)
  expect(preLogin).toHaveBeenCalledTimes(1)
  await settle()
  // A function, so that every check searches the current page again instead of holding an element
  // from before a re-render.
  const login = () => shell!.find(`[data-screen="${LOGIN}"]`)
  return { login }
}

describe('app start', () => {
  it.each([
    ['the device information first', ['info', 'quick']],
    ['the one-tap service first', ['quick', 'info']],
  ])('opens its screens without waiting, then uses each answer as it comes: %s', async (_name, order) => {
    const quick = deferred<void>()
    const info = deferred<Record<string, unknown>>()
    preLogin.mockReturnValue(quick.promise)
    getSystemInfo.mockReturnValue(info.promise)
    const { login } = await start()
    // Both promises are still pending here, so a start that waited for either answer would fail
    // this check.
    expect(navigatorState.stack.map((e) => e.path)).toEqual([HOME, LOGIN])
    expect(login().text()).toContain('账户密码登录')

    for (const answer of order) {
      if (answer === 'info') info.resolve({ statusBarHeight: 24, deviceId: 'dev-1' })
      else quick.resolve()
      // Settling between the answers makes the first one take effect alone before the second
      // arrives.
      await settle()
    }
    // The one-tap guide replaces the forms, and the screen leaves the status bar free.
    expect(login().text()).toContain('一键登录')
    expect(login().find('.login').attributes('style')).toContain('padding-top: 24px')
    expect(appState.systemInfo).toEqual({ statusBarHeight: 24, deviceId: 'dev-1' })
  })

  it('when both fail: the forms without one-tap, logins without devId, no message shown, no detail logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `startPreLogin` ignores the reason of a rejection and only sets `supportQuick` to false, so
    // the number in this message must not reach the log.
    preLogin.mockRejectedValue({ code: -1, msg: 'no sim 13800138000' })
    getSystemInfo.mockRejectedValue(new Error('no device'))
    server.on('POST /auth/login', () => ({ id: 1, token: 'tok' }))
    const { login } = await start()
    expect(login().text()).toContain('账户密码登录')
    expect(login().text()).not.toContain('一键登录')
    expect(login().find('.login').attributes('style') ?? '').toContain('padding-top: 0px')
    expect(document.querySelector('.tk-toast')).toBeNull()
    expect(JSON.stringify(log.mock.calls)).not.toContain('13800138000')

    const form = login().findAll('form')[0]
    await form.find('input[name="username"]').setValue('13800138000')
    await form.find('input[name="password"]').setValue('x')
    await form.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
    await settle()
    expect(server.callsTo('POST /auth/login')[0].params).not.toHaveProperty('devId')
  })
})

describe('a payment kept by the last run', () => {
  it.each([
    ['none kept: its code is never fetched', null, 0],
    ['one kept in the tab: it is looked at once the first screen is up', '{"orderSn":"SN1"}', 1],
  ])('%s', async (_name, kept, looks) => {
    preLogin.mockResolvedValue(undefined)
    getSystemInfo.mockResolvedValue({})
    // Stored before the start, because the kept payment is read as soon as the first screen is
    // ready.
    if (kept) sessionStorage.setItem('tankora.openPayment', kept)
    await start()
    expect(openKeptPayment).toHaveBeenCalledTimes(looks)
  })
})
