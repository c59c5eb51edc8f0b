/*
 * Checks that a login outlives a restart and ends with a logout or an expiry, by running
 * `keepLogin` against a keeper in memory and against the tab's own storage. Each case lets
 * `keepLogin` restore first, then changes the app state and looks at what was kept. The app state
 * is shared by all cases, so the stop function goes into `stop` and the cleanup ends the watcher
 * before it empties the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appState, setState } from '@/store/appState'
import { get, resetTransport } from '@/core/request'
import { fail, fakeServer } from '@/test/fakeServer'
import '@/platform'
import { keepLogin, type LoginKeeper } from './loginStore'

/**
 * The box gives a case direct sight of the kept text. An async function runs up to its first await
 * at once, so a write shows in the box as soon as it is called; only its promise settles later.
 */
function memoryKeeper(initial: string | null) {
  const box = { text: initial }
  const keeper: LoginKeeper = {
    read: async () => box.text,
    write: async (text) => void (box.text = text),
    remove: async () => void (box.text = null),
  }
  return { box, keeper }
}

let stop: (() => void) | undefined

afterEach(() => {
  vi.useRealTimers()
  resetTransport()
  stop?.()
  stop = undefined
  sessionStorage.clear()
  setState('token', '')
  setState('user', {})
  vi.restoreAllMocks()
})

describe('kept login on native builds', () => {
  it('restores the kept token and user, keeps a new login and forgets it at logout', async () => {
    const { box, keeper } = memoryKeeper(JSON.stringify({ token: 'kept-1', user: { id: 7, nickName: '老张' } }))
    stop = await keepLogin(keeper)
    expect(appState.token).toBe('kept-1')
    expect(appState.user.nickName).toBe('老张')

    // The watcher is synchronous, so this line already writes the new token with the old user, and
    // the next line writes again with both new. The last write is the one checked.
    setState('token', 'fresh-2')
    setState('user', { id: 8 })
    await nextTick()
    expect(JSON.parse(box.text ?? '{}')).toEqual({ token: 'fresh-2', user: { id: 8 } })

    setState('token', '')
    setState('user', {})
    await nextTick()
    await Promise.resolve()
    expect(box.text).toBeNull()
  })

  // Each text fails at a different step: the first does not parse, the second has an empty token,
  // and the third is an array, which `isRecord` refuses.
  it.each([['not json'], [JSON.stringify({ token: '' })], [JSON.stringify([1, 2])]])(
    'starts logged out from an unusable kept text %s, without logging it',
    async (text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      stop = await keepLogin(memoryKeeper(text).keeper)
      expect(appState.token).toBe('')
      expect(log.mock.calls.flat().join(' ')).not.toContain(text)
    },
  )

  it('forgets the kept login at its first 5107, keeping the app state; a 5107 of an older login leaves a newer one kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { box, keeper } = memoryKeeper(JSON.stringify({ token: 'stale-1', user: { id: 7 } }))
    stop = await keepLogin(keeper)
    const server = fakeServer({ 'GET /user/info': () => fail(5107, '登录已过期，请重新登录') })
    await expect(get('/user/info')).rejects.toThrow()
    await Promise.resolve()
    expect(box.text).toBeNull()
    // Only the kept copy goes at the expiry; the running app still holds its token.
    expect(appState.token).toBe('stale-1')

    // A call sent with the old login answers after a new login was kept.
    let answer: (value: unknown) => void = () => undefined
    // Holds the reply back until `answer` is called, so the new login can be kept while the old
    // call is still open.
    server.on('GET /user/info', () => new Promise((resolve) => (answer = resolve)))
    const late = get('/user/info')
    setState('token', 'fresh-2')
    await vi.waitFor(() => expect(server.callsTo('GET /user/info')).toHaveLength(2))
    // By now the app state holds `fresh-2`, so the expiry of `stale-1` no longer matches it and
    // the kept text stays.
    answer(fail(5107, '登录已过期，请重新登录'))
    await expect(late).rejects.toThrow()
    await Promise.resolve()
    expect(JSON.parse(box.text ?? '{}').token).toBe('fresh-2')
    server.restore()
  })

  it('starts logged out when the storage does not answer within 2500 ms, and drops its late answer', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let answer: (text: string) => void = () => undefined
    const keeper: LoginKeeper = { read: () => new Promise((resolve) => (answer = resolve)), write: async () => undefined, remove: async () => undefined }
    let started = false
    const starting = keepLogin(keeper).then((s) => ((stop = s), (started = true)))
    // The limit's timer starts within the call to `keepLogin`, so 2499 ms leaves it one
    // millisecond short and the next step reaches it.
    await vi.advanceTimersByTimeAsync(2499)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await starting
    expect(appState.token).toBe('')
    // The read was already rejected by the time-out, and settling a promise a second time has no
    // effect.
    answer(JSON.stringify({ token: 'late-1', user: {} }))
    await vi.advanceTimersByTimeAsync(10)
    expect(appState.token).toBe('')
  })
})

describe('kept login in the browser build', () => {
  it('survives a reload of the tab in sessionStorage only, and is gone after logout', async () => {
    stop = await keepLogin()
    setState('token', 'tab-1')
    setState('user', { id: 9, nickName: '小李' })
    // Read without awaiting anything, so the copy must already be complete when `setState`
    // returns.
    expect(JSON.parse(sessionStorage.getItem('tankora.login') ?? '{}')).toEqual({ token: 'tab-1', user: { id: 9, nickName: '小李' } })
    expect(localStorage.length).toBe(0)
    expect(document.cookie).toBe('')
    expect(location.href).not.toContain('tab-1')

    // A reload: the app starts with empty state and reads the tab's copy before the first screen.
    stop()
    // The watcher has been stopped by now; were it still running, the empty token would count as a
    // logout and remove the copy the next start has to read.
    setState('token', '')
    setState('user', {})
    stop = await keepLogin()
    expect(appState.token).toBe('tab-1')
    expect(appState.user.nickName).toBe('小李')

    setState('token', '')
    setState('user', {})
    expect(sessionStorage.length).toBe(0)
  })
})
