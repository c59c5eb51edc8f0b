/*
 * Drives get and post through a scripted fake server, a stubbed fetch or a hand-set transport, and
 * checks how the promise settles, which toast appears, whether the login screen is relaunched and
 * what was sent. The token comes from the shared app state through callbacks connected once for
 * the whole file. Time is faked, so a test lets pending promises settle first and then moves the
 * clock by hand. Each test that gets a 5107 answer runs the clock until the relaunch fires, which
 * leaves none pending for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeServer, ok, raw, settle, type FakeServer } from '@/test/fakeServer'
import { connectRequest, get, post, resetTransport, RequestFailure, setTransport } from '@/core/request'
import { appState, setState } from '@/store/appState'
import { apiBase } from '@/core/settings'

const platform = {
  toast: vi.fn(),
  nav: { relaunch: vi.fn() },
}
connectRequest({ token: () => appState.token, toast: platform.toast, relaunch: platform.nav.relaunch })

let server: FakeServer | undefined

beforeEach(() => {
  // Must come before any call is made, because the time-out and the relaunch delay are timers
  // started while a call runs.
  vi.useFakeTimers()
  platform.toast.mockClear()
  platform.nav.relaunch.mockClear()
  setState('token', '')
})

afterEach(() => {
  server?.restore()
  // Forgets the server so that a following test that stubs fetch instead does not restore an old
  // one a second time.
  server = undefined
  vi.unstubAllGlobals()
  resetTransport()
  vi.useRealTimers()
})

/** Settles a call and reports how it ended, so a failing call never goes unhandled. */
function outcome<T>(call: Promise<T>): { result?: T; error?: unknown; done: boolean } {
  // The caller gets this object at once and it is filled in later, so read its fields only after
  // settle(). The done flag tells a pending call from one that succeeded with undefined.
  const seen: { result?: T; error?: unknown; done: boolean } = { done: false }
  call.then(
    (result) => Object.assign(seen, { result, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  )
  return seen
}

describe('answers with code 200', () => {
  it.each([
    ['a record', ok({ nickName: '小明' }), { nickName: '小明' }],
    ['a text', ok('SN2026'), 'SN2026'],
    ['no data', ok(), undefined],
    ['null data', { code: 200, data: null }, undefined],
  ])('succeeds with %s and shows nothing', async (_name, envelope, expected) => {
    server = fakeServer({ 'GET /user/info': () => envelope })
    // Null data must come out as undefined, since toEqual does not treat the two as equal.
    await expect(get('/user/info')).resolves.toEqual(expected)
    expect(platform.toast).not.toHaveBeenCalled()
  })
})

describe('failure envelopes', () => {
  it.each([
    [{ code: 500, message: '库存不足' }, '库存不足'],
    [{ code: 400 }, '请求失败'],
    [{ code: 400, message: '' }, '请求失败'],
    [{ code: 400, message: '   ' }, '请求失败'],
    [{ code: 201, message: 42 }, '请求失败'],
  ])('%o fails with the toast "%s" for 2000 ms and no return to login', async (envelope, text) => {
    // Code 201 fails like 400 and 500 do, and its message 42 is not a text, so the default text is
    // shown. A message of spaces counts as missing too.
    server = fakeServer({ 'POST /order/place': () => envelope })
    const call = outcome(post('/order/place', { amount: 100 }))
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith(text, 2000)
    // Goes far past the 2000 ms relaunch delay, so a relaunch scheduled by mistake would have
    // fired by now.
    vi.advanceTimersByTime(10000)
    expect(platform.nav.relaunch).not.toHaveBeenCalled()
  })

  it('5107 shows its message and relaunches the login screen 2000 ms after the answer', async () => {
    server = fakeServer({ 'GET /coupon/page': () => fail(5107, '登录已过期') })
    const call = outcome(get('/coupon/page', { status: 0 }))
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('登录已过期', 2000)
    // Stopping at 1999 and then adding 1 pins the delay to the exact millisecond.
    vi.advanceTimersByTime(1999)
    expect(platform.nav.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.nav.relaunch).toHaveBeenCalledExactlyOnceWith('/pages/loginScreen/loginScreen')
  })

  it('a burst of expired answers relaunches the login screen once, 2000 ms after the first of them', async () => {
    // The home screen's seven calls all answer 5107 when its login has expired.
    const answers: ((value: unknown) => void)[] = []
    // The handler stores each resolver instead of answering, so all seven calls are open together
    // and the test decides when each answer arrives.
    server = fakeServer({ 'GET /*': () => new Promise((resolve) => answers.push(resolve)) })
    const calls = Array.from({ length: 7 }, (_, index) => outcome(get(`/home/part${index}`)))
    await settle()
    // The answers arrive at 0, 200, ... 1200 ms, and the loop leaves the clock at 1400 ms after
    // the first one.
    for (const answer of answers) {
      answer(fail(5107, '请先登录'))
      await settle()
      vi.advanceTimersByTime(200)
    }
    expect(calls.every((call) => call.done && call.error instanceof RequestFailure)).toBe(true)
    // Only the relaunch is shared by the burst; every expired answer still shows its own toast.
    expect(platform.toast).toHaveBeenCalledTimes(7)
    // 2000 − 1400 − 1 = 599, which brings the clock to 1999 ms after the first answer. Were the
    // delay restarted by each answer, the relaunch would come only at 1200 + 2000 = 3200 ms.
    vi.advanceTimersByTime(2000 - 7 * 200 - 1)
    expect(platform.nav.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.nav.relaunch).toHaveBeenCalledTimes(1)
    // Shows that the six later answers did not queue relaunches of their own.
    vi.advanceTimersByTime(10000)
    expect(platform.nav.relaunch).toHaveBeenCalledTimes(1)
  })

  it('an expired answer after the relaunch ran schedules the next one', async () => {
    server = fakeServer({ 'GET /user/info': () => fail(5107, '请先登录') })
    outcome(get('/user/info'))
    await settle()
    vi.advanceTimersByTime(2000)
    expect(platform.nav.relaunch).toHaveBeenCalledTimes(1)
    // The first relaunch has run by now, so this answer must start a fresh 2000 ms delay. Merging
    // applies only while a relaunch is still pending.
    outcome(get('/user/info'))
    await settle()
    vi.advanceTimersByTime(2000)
    expect(platform.nav.relaunch).toHaveBeenCalledTimes(2)
  })

  it('5107 on a login call still relaunches the login screen', async () => {
    server = fakeServer({ 'POST /auth/login': () => fail(5107) })
    outcome(post('/auth/login', { username: '13800138000' }))
    await settle()
    expect(platform.toast).toHaveBeenCalledWith('请求失败', 2000)
    vi.advanceTimersByTime(2000)
    expect(platform.nav.relaunch).toHaveBeenCalledWith('/pages/loginScreen/loginScreen')
  })
})

describe('no envelope arrives', () => {
  it.each([
    ['the network is down', () => { throw new TypeError('Failed to fetch') }],
    ['the body is a text', () => raw('<html>502</html>')],
    ['the body is a list', () => raw([{ code: 200 }])],
    ['the body is null', () => raw(null)],
    ['the code is not a number', () => raw({ code: '200', data: {} })],
  ])('fails with "网络异常，请稍后重试" when %s', async (_name, handler) => {
    // A numeric code is what makes a body an envelope: '200' as text fails, and so does a list
    // that holds a valid envelope.
    server = fakeServer({ 'GET /ad/list': handler })
    const call = outcome(get('/ad/list'))
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', 2000)
    expect(platform.nav.relaunch).not.toHaveBeenCalled()
  })

  it('times out after 60000 ms when the server never answers', async () => {
    // This promise never settles, so only the request's own timer can end the call.
    server = fakeServer({ 'GET /ad/list': () => new Promise(() => {}) })
    const call = outcome(get('/ad/list'))
    await settle()
    vi.advanceTimersByTime(59999)
    // Lets a rejection that came too early surface; without it, done could still read false just
    // because the promise callbacks had not run.
    await settle()
    expect(call.done).toBe(false)
    vi.advanceTimersByTime(1)
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', 2000)
  })

  it.each([
    ['a 502 page that is not JSON', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a 500 with a JSON body that is no envelope', () => new Response(JSON.stringify({ error: 'x' }), { status: 500 })],
    ['a body that is not JSON', () => new Response('not json', { status: 200 })],
  ])('the fetch transport fails on %s', async (_name, respond) => {
    // The response is built inside the stub, so each fetch gets a fresh one; a Response body can
    // be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => respond()))
    const call = outcome(get('/ad/list'))
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', 2000)
  })

  it.each([
    [413, { code: 413, message: '请求内容过大' }, '请求内容过大'],
    [404, { code: 404, message: '接口不存在' }, '接口不存在'],
    [500, { code: 500 }, '请求失败'],
  ])('the fetch transport reads the envelope of an HTTP %i answer and shows its message', async (status, envelope, text) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(envelope), { status })))
    const call = outcome(post('/order/place', { amount: 100 }))
    await settle()
    expect(call.error).toBeInstanceOf(RequestFailure)
    // The failure carries the envelope's code, which lets a caller tell a server refusal from a
    // network failure, where code is undefined.
    expect((call.error as RequestFailure).code).toBe(envelope.code)
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith(text, 2000)
  })

  it('the fetch transport succeeds on an envelope of code 200 whatever the HTTP status', async () => {
    // Here the HTTP status is 201 and the envelope code 200: the code in the body decides, not the
    // status.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { id: 1 } }), { status: 201 })))
    await expect(get('/ad/list')).resolves.toEqual({ id: 1 })
    expect(platform.toast).not.toHaveBeenCalled()
  })

  it('the fetch transport aborts the request at the time-out', async () => {
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // Behaves as fetch does on abort: the promise stays pending until the signal fires, then
      // rejects.
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    }))
    const call = outcome(get('/ad/list'))
    await settle()
    // Also proves that a signal was passed at all, since a missing one would give undefined rather
    // than false.
    expect(signal?.aborted).toBe(false)
    vi.advanceTimersByTime(60000)
    await settle()
    expect(signal?.aborted).toBe(true)
    expect(call.error).toBeInstanceOf(RequestFailure)
    // The time-out and the rejection caused by the abort belong to one failure, so a single toast
    // is expected.
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', 2000)
  })
})

describe('what the server receives', () => {
  it('reads the Token header when each call is sent: empty after logout, the new one after login', async () => {
    server = fakeServer({ 'GET /user/info': () => ok({}) })
    setState('token', 'old-token')
    await get('/user/info')
    setState('token', '')
    await get('/user/info')
    setState('token', 'new-token')
    await get('/user/info')
    // After logout the header is still sent, with an empty value.
    expect(server.calls.map((call) => call.headers.Token)).toEqual(['old-token', '', 'new-token'])
  })

  it('keeps empty texts and drops absent values in GET queries', async () => {
    server = fakeServer({ 'GET /goodsOrder/page': () => ok({}), 'GET /order/page': () => ok({}) })
    await get('/goodsOrder/page', { pageNum: 1, pageSize: 10, payStatus: '' })
    await get('/order/page', { pageNum: 1, pageSize: 10, status: undefined, other: null })
    const [goods, fuel] = server.calls
    expect(goods.params).toEqual({ pageNum: 1, pageSize: 10, payStatus: '' })
    expect(goods.url).toBe(`${apiBase}/goodsOrder/page?pageNum=1&pageSize=10&payStatus=`)
    // toEqual ignores keys whose value is undefined, so the key list is compared to prove that
    // status and other are really gone.
    expect(Object.keys(fuel.params)).toEqual(['pageNum', 'pageSize'])
    expect(fuel.url).toBe(`${apiBase}/order/page?pageNum=1&pageSize=10`)
  })

  it('sends a GET with its query in the address and no body (a GET with a body fails in browsers), without the JSON header and without cookies', async () => {
    // The unused parameters give the mock its call type, so that url and init can be read from
    // mock.calls with their types.
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ code: 200, data: [] })))
    vi.stubGlobal('fetch', fetched)
    setState('token', 'token-2')
    await get('/coupon/page', { status: 0 })
    const [url, init] = fetched.mock.calls[0]
    expect(url).toBe(`${apiBase}/coupon/page?status=0`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // The whole header object is compared, so a Content-Type on a GET would fail here.
    expect(init.headers).toEqual({ Token: 'token-2' })
    expect(init.credentials).toBe('omit')
  })

  it('adds the query to an address that has one already, and sends none for parameters that are no record', async () => {
    server = fakeServer({ 'GET /ad/list': () => ok([]), 'GET /ad/list?position=HOME': () => ok([]) })
    await get('/ad/list?position=HOME', { pageNum: 1 })
    // The cast gets a text past the type check. Listing the entries of a text would give one per
    // character (0=p, 1=o, ...), so the query must be left out.
    await get('/ad/list', 'position' as unknown as object)
    expect(server.calls.map((call) => call.url)).toEqual([`${apiBase}/ad/list?position=HOME&pageNum=1`, `${apiBase}/ad/list`])
  })

  it('fails as a network failure named RequestFailure when the transport throws at once', async () => {
    // Throws directly instead of returning a rejected promise; the call must still end as an
    // ordinary rejection with its toast.
    setTransport(() => {
      throw new Error('offline')
    })
    const call = outcome(get('/ad/list'))
    await settle()
    expect(call.error).toMatchObject({ name: 'RequestFailure', message: '网络异常，请稍后重试', code: undefined })
    expect(platform.toast).toHaveBeenCalledExactlyOnceWith('网络异常，请稍后重试', 2000)
  })

  it('sends POST bodies as JSON with the token header, and never logs the token', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ code: 500, message: '失败' })))
    vi.stubGlobal('fetch', fetched)
    setState('token', 'secret-token-1')
    // The undefined couponId must be missing from the body, while projectId stays the text '3' and
    // is not turned into a number.
    outcome(post('/order/place', { amount: 300, couponId: undefined, cardId: 7, projectId: '3' }))
    await settle()
    const [url, init] = fetched.mock.calls[0]
    expect(url).toBe(`${apiBase}/order/place`)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ Token: 'secret-token-1', 'Content-Type': 'application/json' })
    // Parsed before comparing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(String(init.body))).toEqual({ amount: 300, cardId: 7, projectId: '3' })
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token-1')
    expect(JSON.stringify(platform.toast.mock.calls)).not.toContain('secret-token-1')
    // The spy is put back here because unstubAllGlobals only undoes vi.stubGlobal, not vi.spyOn.
    logged.mockRestore()
  })
})
