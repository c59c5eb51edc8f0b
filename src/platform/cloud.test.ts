/*
 * Checks `cloud.callFunction` with the global `fetch` replaced: the request it builds, the answers
 * it rejects and its timeout. Stubs and fake timers are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiOrigin } from '@/core/settings'
import { cloud } from './cloud'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Builds a new Response per call, since a body can be read once. A string goes out as it is, which
 * allows bodies that aren't JSON.
 */
function answer(status: number, body: unknown) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

describe('cloud.callFunction', () => {
  it('posts the data as JSON to /cloud/<name> on the API origin and resolves with the plain answer', async () => {
    const fetch = answer(200, { success: true, result: { token: 't' } })
    vi.stubGlobal('fetch', fetch)
    await expect(cloud.callFunction('loginQuick', { openid: 'o' })).resolves.toEqual({ success: true, result: { token: 't' } })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${apiOrigin}/cloud/loginQuick`)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ openid: 'o' })
  })

  it.each([
    ['an HTTP error', answer(500, { success: false })],
    ['a body that is not a record', answer(200, '[1]')],
    ['a body that is not JSON', answer(200, 'oops')],
    ['a network failure', vi.fn(async () => { throw new TypeError('offline') })],
  ])('rejects on %s', async (_name, fetch) => {
    vi.stubGlobal('fetch', fetch)
    await expect(cloud.callFunction('loginQuick', {})).rejects.toBeDefined()
  })

  it('gives up after 60 s', async () => {
    vi.useFakeTimers()
    // Like the real `fetch`, this one rejects when its signal aborts; otherwise it stays pending.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const call = cloud.callFunction('loginQuick', {})
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(call).rejects.toThrow('aborted')
    vi.advanceTimersByTime(60_000)
    await outcome
  })
})
