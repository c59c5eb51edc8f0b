/*
 * Exercises the one-tap login against a stubbed fetch, finding the sheet and its buttons in the
 * real document body. Each login is started without awaiting it, flushed until the sheet is up,
 * then settled by tapping a button. The module under test keeps its state between cases, so
 * teardown closes the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devOneTap } from './dev'

const sheet = () => document.body.querySelector('.one-tap')
const tap = (text: string) => {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  button!.click()
}
/**
 * The sheet module is imported on demand, so that import must settle first; the zero-delay timers
 * then let pending promise steps run.
 */
const flush = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

let fetch: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once.
  fetch = vi.fn(async (url: string) => new Response(JSON.stringify(
    url.endsWith('/number') ? { code: 200, data: { masked: '138****8000' } } : { code: 200, data: { access_token: 'at', openid: 'oid' } },
  )))
  vi.stubGlobal('fetch', fetch)
})
afterEach(() => {
  devOneTap.closeAuthPage()
  vi.unstubAllGlobals()
})

describe('development one-tap sheet', () => {
  it('shows the sandbox number and logs in with the sandbox result', async () => {
    await devOneTap.preLogin()
    const login = devOneTap.login()
    await flush()
    expect(sheet()?.textContent).toContain('138****8000')
    tap('本机号码一键登录')
    await expect(login).resolves.toEqual({ access_token: 'at', openid: 'oid' })
    expect(String(fetch.mock.calls.at(-1)?.[0])).toMatch(/\/sandbox\/quick\/token$/)
    await flush()
    expect(sheet()).toBeNull()
  })

  it.each([
    ['其他登录方式', 30002],
    ['×', 30003],
  ])('"%s" rejects with code %i and closes the sheet', async (text, code) => {
    const login = devOneTap.login()
    await flush()
    tap(text)
    await expect(login).rejects.toMatchObject({ code })
    expect(sheet()).toBeNull()
  })

  it('is not offered when the sandbox does not answer', async () => {
    // The HTTP status here is still 200; the rejection comes from code 404 in the body.
    fetch.mockResolvedValue(new Response(JSON.stringify({ code: 404, message: 'no sandbox' })))
    await expect(devOneTap.preLogin()).rejects.toMatchObject({ message: 'no sandbox' })
  })
})
