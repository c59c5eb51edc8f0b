import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setState } from '@/store/appState'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const HELP = 'pages/helpScreen/helpScreen'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  server = fakeServer({ 'GET /auth/authImage': () => ({ token: 't', image: '' }) })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(path: string, below: boolean): Promise<MountedApp> {
  const app = await mountApp({ entry: below ? HELP : path })
  setState('systemInfo', { statusBarHeight: 44 })
  if (below) app.nav.push(path)
  await app.flush()
  await vi.dynamicImportSettled()
  await app.flush()
  return app
}

const screen = (app: MountedApp, path: string) => app.wrapper.find(`[data-screen="${path}"]`)

// Screens that draw their own top: none has the shell's bar, so each needs its own way back.
describe.each([
  'pages/loginScreen/loginScreen',
  'pages/privacy/privacy',
  'pages/service/service',
  'pages/activityInvite/activityInvite',
  'pages/activityNew/activityNew',
])('%s', (path) => {
  it('with a screen below: a back arrow below the status bar that goes back', async () => {
    const app = await open(path, true)
    const back = screen(app, path).find('button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    // The arrow sits in (or on) a top area that leaves the status bar free.
    const top = back.element.closest('[style]') as HTMLElement
    expect(top.getAttribute('style')).toMatch(/(top|padding-top): 44px/)
    await back.trigger('click')
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HELP])
  })

  it('alone: no back arrow, and the content still starts below the status bar', async () => {
    const app = await open(path, false)
    expect(screen(app, path).find('button[aria-label="返回"]').exists()).toBe(false)
    expect(screen(app, path).html()).toMatch(/padding-top: 44px/)
  })
})

// The card screen draws a bar of its own with its own back arrow and action.
it('the card screen\'s own bar starts below the status bar', async () => {
  server.on('GET /card/page', () => ({ records: [], total: 0 }))
  const app = await open('pages/oilCardScreen/oilCardScreen', true)
  const bar = screen(app, 'pages/oilCardScreen/oilCardScreen').find('header')
  expect(bar.attributes('style')).toMatch(/padding-top: 44px/)
  expect(bar.find('button[aria-label="返回"]').exists()).toBe(true)
})
