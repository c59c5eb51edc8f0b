/*
 * Checks that a login survives a restart and disappears at logout, first with an in-memory keeper
 * standing for native storage, then with the browser build's default keeper on sessionStorage.
 * Each case calls keepLogin, changes the app state and reads what was stored; the stop function it
 * returns is held so that the watcher ends with the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appState, setState } from '@/store/appState'
import { keepLogin, type LoginKeeper } from './loginStore'

function memoryKeeper(initial: string | null) {
  // The box is returned beside the keeper so that a case can read the stored text directly.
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
  // Stopping comes first: the watcher is synchronous and would react to the state resets below.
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

    setState('token', 'fresh-2')
    // Each setState triggers its own write. The first stores fresh-2 with the old user 7, the
    // second replaces that with user 8.
    setState('user', { id: 8 })
    await nextTick()
    expect(JSON.parse(box.text ?? '{}')).toEqual({ token: 'fresh-2', user: { id: 8 } })

    setState('token', '')
    setState('user', {})
    await nextTick()
    await Promise.resolve()
    expect(box.text).toBeNull()
  })

  // The first text fails in JSON.parse; the other two parse, but hold an empty token or an array
  // instead of a record.
  it.each([['not json'], [JSON.stringify({ token: '' })], [JSON.stringify([1, 2])]])(
    'starts logged out from an unusable kept text %s, without logging it',
    async (text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      stop = await keepLogin(memoryKeeper(text).keeper)
      expect(appState.token).toBe('')
      expect(log.mock.calls.flat().join(' ')).not.toContain(text)
    },
  )

})

describe('kept login in the browser build', () => {
  it('survives a reload of the tab in sessionStorage only, and is gone after logout', async () => {
    stop = await keepLogin()
    setState('token', 'tab-1')
    setState('user', { id: 9, nickName: '小李' })
    // Nothing is awaited before this read, because the watcher and the session keeper's setItem
    // both run within setState.
    expect(JSON.parse(sessionStorage.getItem('tankora.login') ?? '{}')).toEqual({ token: 'tab-1', user: { id: 9, nickName: '小李' } })
    expect(localStorage.length).toBe(0)
    expect(document.cookie).toBe('')
    expect(location.href).not.toContain('tab-1')

    // A reload: the app starts with empty state and reads the tab's copy before the first screen.
    stop()
    // With the watcher stopped, emptying the state leaves the stored copy alone, as a reload does;
    // a running watcher would remove it.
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
