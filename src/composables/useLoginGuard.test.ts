// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp } from '@/test/mountApp'
import { setFieldBelow } from '@/platform'
import { screenPulledDown } from '@/platform/navigator'
import { toastService } from '@/platform/toast'
import { setState } from '@/store/appState'
import { useLoginGuard } from './useLoginGuard'

/**
 * The same path as the guard's default `loginPath`, which the guarded stub leaves unset; with
 * another one here the guard would push a path that is not in the app's screen table.
 */
const HOME = 'pages/homeScreen/homeScreen'
const LOGIN = 'pages/loginScreen/loginScreen'
const MALL = 'pages/mallScreen/mallScreen'
const GOODS = 'pages/goodsDetail/goodsDetail'

/**
 * Counts runs of the guard's `load`. The stub gives no `refresh`, so a pull-down with a token
 * would be counted here too.
 */
let loads: number
const guarded = defineComponent({
  setup() {
    useLoginGuard({ load: () => loads++ })
    return () => h('div', 'guarded')
  },
})
const loginStub = defineComponent({ setup: () => () => h('div', 'login') })

type App = Awaited<ReturnType<typeof mountApp>>

function paths(app: App): string[] {
  return app.stack().map((e) => e.path)
}

/**
 * One entry per toast as text/duration, so 未登录 shown for 2000 ms is kept as "未登录/2000" and a case
 * can check both at once.
 */
let toasts: string[]
function toastText(): string {
  return toasts.join(' ')
}

/**
 * The app starts on the login stub, so the guarded screen is not set up until `relaunch`; as the
 * entry screen it would run its load hook while the token is still cleared.
 */
async function start(token: string) {
  setState('token', token)
  // mountApp resets the app state; the token is set again once the shell is up, before the screen loads.
  const app = await mountApp({ screens: { [HOME]: guarded, [LOGIN]: loginStub, [MALL]: loginStub, [GOODS]: loginStub }, entry: LOGIN })
  setState('token', token)
  app.nav.relaunch(HOME)
  await app.flush()
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
  loads = 0
  toasts = []
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
})
afterEach(() => {
  resetApp()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useLoginGuard', () => {
  it('on load without a token says 未登录 and opens the login screen 2000 ms later, loading nothing', async () => {
    const app = await start('')
    expect(toastText()).toContain('未登录/2000')
    // One millisecond short of the delay the stack must still be HOME alone; the next one fires
    // the timer.
    vi.advanceTimersByTime(1999)
    expect(paths(app)).toEqual([HOME])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    expect(loads).toBe(0)
  })

  it('on load with a token loads at once', async () => {
    const app = await start('t-1')
    expect(loads).toBe(1)
    // Runs well past the 2000 ms delay to show that a load with a token started no countdown.
    vi.advanceTimersByTime(5000)
    expect(paths(app)).toEqual([HOME])
  })

  it('on pull-down without a token stops the indicator at once and opens the login screen 2000 ms later', async () => {
    const app = await start('t-1')
    expect(toastText()).not.toContain('未登录')
    setState('token', '')
    const home = app.top()!
    // Set by hand so that the false below comes from the guard: without a token `refresh` never
    // runs, and nothing else would end the indicator.
    home.refreshing = true
    screenPulledDown(home)
    expect(home.refreshing).toBe(false)
    expect(toastText()).toContain('未登录/2000')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    expect(loads).toBe(1)
  })

  it('a second pull-down before the login screen opens says 未登录 again but opens one login screen', async () => {
    const app = await start('')
    const home = app.top()!
    // Halfway through the countdown begun on load. The pull-down finds a timer pending and adds
    // none, so the login screen opens at 2000 ms and no second one follows at 3000 ms.
    vi.advanceTimersByTime(1000)
    screenPulledDown(home)
    expect(toasts).toEqual(['未登录/2000', '未登录/2000'])
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
  })

  it('uses a login screen that is already on top, as after a reload on the login screen', async () => {
    const app = await start('')
    app.nav.push(LOGIN)
    await app.flush()
    // The timer fires while HOME is not on top, so the guard only notes that it must ask again and
    // pushes nothing.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
  })

  it('on a show with the refresh flag: no token opens login at once and keeps the flag; a token loads and clears it', async () => {
    const app = await start('')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])

    // Back without logging in: the flag stays, every show opens the login screen again, with no delay.
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    // The single toast is the one from the load; a show with the flag opens the login screen
    // without a toast or a countdown.
    expect(toasts).toEqual(['未登录/2000'])

    setState('token', 't-2')
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    // Exactly one: the flag branch returns after loading, so the branch for a screen that never
    // loaded does not load a second time.
    expect(loads).toBe(1)
    expect(app.top()?.fields.refresh).toBe(false)

    // A later show without the flag loads nothing.
    app.nav.push(LOGIN)
    app.nav.back()
    expect(loads).toBe(1)
  })

  it('drops its pending login screen when a login was made before it fires', async () => {
    const app = await start('')
    app.nav.push(LOGIN)
    await app.flush()
    // 500 ms of the countdown are left when the token arrives. The show loads through the flag,
    // and the timer then finds a login and ends without pushing.
    vi.advanceTimersByTime(1500)
    setState('token', 't-3')
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    expect(loads).toBe(1)
  })

  it('loads on its next show when a login made over another tab left it never loaded', async () => {
    const app = await start('')
    vi.advanceTimersByTime(1000)
    app.nav.switchTab(MALL)
    app.nav.push(LOGIN)
    await app.flush()
    setState('token', 't-4')
    // The screen below the login is now MALL, so the flag lands there and HOME gets none. HOME
    // must load later only because it never has.
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, MALL])
    expect(loads).toBe(0)
    app.nav.switchTab(HOME)
    await app.flush()
    expect(loads).toBe(1)
    // Later shows without the flag do not load again.
    app.nav.switchTab(MALL)
    app.nav.switchTab(HOME)
    await app.flush()
    expect(loads).toBe(1)
  })

  // Both ways of leaving take HOME off the top, one within the same stack and one by a tab switch;
  // the guard must treat them alike.
  it.each([
    ['a screen pushed over it (a linked product)', (app: App) => app.nav.push(GOODS)],
    ['another tab', (app: App) => app.nav.switchTab(MALL)],
  ])('acts only while its screen is on top: with %s, nothing is pushed over it, and it asks again on its next show', async (_name, leave) => {
    const app = await start('')
    vi.advanceTimersByTime(1000)
    leave(app)
    await app.flush()
    // Taken after leaving but before the timer is due, so an equal stack later proves that the
    // timer pushed nothing.
    const away = paths(app)
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual(away)

    // Emptied so that the 未登录 expected below can only come from the new show, not from the first
    // load.
    toasts = []
    if (away.includes(GOODS)) app.nav.back()
    else app.nav.switchTab(HOME)
    await app.flush()
    expect(toastText()).toContain('未登录/2000')
    // The new show starts a full countdown of its own: the 2000 ms count from the return, not from
    // the load.
    vi.advanceTimersByTime(1999)
    await app.flush()
    expect(paths(app).at(-1)).toBe(HOME)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(paths(app).at(-1)).toBe(LOGIN)
    expect(loads).toBe(0)
  })
})
