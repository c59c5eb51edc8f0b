/*
 * Runs openDevPayment inside a mounted app, with fakeServer for the app's own API and a stubbed
 * global fetch for the sandbox call. One test follows the order number into the payment screen's
 * parameters, the other shows that a refused order leaves the stack as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setState } from '@/store/appState'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { openDevPayment } from './devEntry'

const HOME = 'pages/homeScreen/homeScreen'
const home = { [HOME]: defineComponent({ render: () => h('div', 'home') }) }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
  vi.unstubAllGlobals()
})

function stubFreshOrder(answer: unknown): ReturnType<typeof vi.fn> {
  const fetchStub = vi.fn(async () => new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetchStub)
  return fetchStub
}

describe('development payment entry', () => {
  it('opens the payment screen for a fresh order of the logged-in user', async () => {
    server = fakeServer({ 'GET /order/*': () => ({ amount: 300 }) })
    const app = await mountApp({ screens: home })
    setState('token', 'secret-token')
    const fetchStub = stubFreshOrder(ok({ orderSn: 'T900' }))
    await openDevPayment()
    await app.flush()
    // The first recorded call is the sandbox one, because openDevPayment awaits it before it
    // pushes the payment screen.
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit]
    expect(new URL(url).pathname).toBe('/sandbox/dev/freshOrder')
    expect((init.headers as Record<string, string>).Token).toBe('secret-token')
    // The type goes in as the number 1 and arrives as '1', like every screen parameter.
    expect(app.stack().at(-1)).toEqual({ path: 'pages/payOrder/payOrder', params: { type: '1', orderSn: 'T900' } })
  })

  it('stays where it is when the server makes no order', async () => {
    server = fakeServer()
    const app = await mountApp({ screens: home })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Any code but 200 makes sandboxPost throw, so nav.push is never reached; openDevPayment
    // catches the error itself and still resolves.
    stubFreshOrder({ code: 5107, message: '登录已过期，请重新登录' })
    await openDevPayment()
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([HOME])
  })
})
