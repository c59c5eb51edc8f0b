import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
vi.mock('./navigator', () => ({
  loadScreenComponent: (screen: { path: string }) => {
    loaded.push(screen.path)
    return Promise.resolve({})
  },
}))

const { prefetchLoginWhenIdle } = await import('./prefetchLogin')
const { installScreens } = await import('./screenTable')
const { fakeScreenTable } = await import('@/test/screenTables')
installScreens(fakeScreenTable([{ path: 'pages/homeScreen/homeScreen', tab: true }, { path: 'pages/loginScreen/loginScreen', ownBar: true }]))
const { setState } = await import('@/store/appState')

describe('fetching the login screen ahead', () => {
  let idle: (() => void)[] = []
  beforeEach(() => {
    loaded.length = 0
    idle = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    setState('token', '')
  })

  it('fetches only the login screen, and only once the app is idle, while logged out', () => {
    setState('token', '')
    prefetchLoginWhenIdle()
    expect(loaded).toEqual([])
    idle.forEach((fn) => fn())
    expect(loaded).toEqual(['pages/loginScreen/loginScreen'])
  })

  it.each([
    ['logged in at the first screen', true, false],
    ['logged in before the app went idle', false, true],
  ])('fetches nothing when %s', (_case, before, during) => {
    if (before) setState('token', 't-1')
    prefetchLoginWhenIdle()
    if (during) setState('token', 't-1')
    idle.forEach((fn) => fn())
    expect(loaded).toEqual([])
  })
})
