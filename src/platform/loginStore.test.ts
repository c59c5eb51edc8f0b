import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appState, setState } from '@/store/appState'
import { keepLogin, type LoginKeeper } from './loginStore'

function memoryKeeper(initial: string | null) {
  const box = { text: initial }
  const keeper: LoginKeeper = {
    read: async () => box.text,
    write: async (text) => void (box.text = text),
    remove: async () => void (box.text = null),
  }
  return { box, keeper }
}

afterEach(() => {
  setState('token', '')
  setState('user', {})
  vi.restoreAllMocks()
})

describe('kept login on native builds', () => {
  it('restores the kept token and user, keeps a new login and forgets it at logout', async () => {
    const { box, keeper } = memoryKeeper(JSON.stringify({ token: 'kept-1', user: { id: 7, nickName: '老张' } }))
    await keepLogin(keeper)
    expect(appState.token).toBe('kept-1')
    expect(appState.user.nickName).toBe('老张')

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

  it.each([['not json'], [JSON.stringify({ token: '' })], [JSON.stringify([1, 2])]])(
    'starts logged out from an unusable kept text %s, without logging it',
    async (text) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await keepLogin(memoryKeeper(text).keeper)
      expect(appState.token).toBe('')
      expect(log.mock.calls.flat().join(' ')).not.toContain(text)
    },
  )

  it('does nothing without a keeper, as in the browser build', async () => {
    await keepLogin(undefined)
    expect(appState.token).toBe('')
  })
})
