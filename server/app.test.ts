// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { operations, publicOperations } from '../src/core/apiTable.ts'
import { connection, makeServer, type TestServer } from './testing.ts'

/**
 * Shared by the tests and replaced by each one that calls makeServer. A test that makes none
 * leaves the previous server here, and the hook closes it a second time, so close has to bear
 * being repeated.
 */
let server: TestServer
afterEach(() => server?.close())

/**
 * The project detail takes a whole address as its argument, while the other three details take a
 * bare id. Operations without a path argument get an empty text.
 */
function argFor(name: string): string {
  if (name === 'getProjectDetail') return '/project/1'
  return ['getGoodsDetail', 'getGoodsOrderDetail', 'getOilOrderDetail'].includes(name) ? '1' : ''
}

describe('operation table', () => {
  it('routes every operation of the table to a handler', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    for (const op of operations) {
      const reply = await server.call(op.name, {}, token, argFor(op.name))
      // Many operations refuse the empty parameters, so 500 counts as routed. A 404 may mean a
      // record not found or the catch-all route; only the message tells them apart.
      expect(reply.message, op.name).not.toBe('接口不存在')
      expect([200, 404, 500], op.name).toContain(reply.code)
    }
  })

  it('answers 5107 for every protected operation: 请先登录 without a token, the expired-login text with an unknown or expired one', async () => {
    server = makeServer({ tokenDays: 1 })
    const token = await server.loginDemo()
    // One millisecond past the single day that tokenDays allows, so the token is known to the
    // server but expired.
    server.clock.now += 86_400_000 + 1
    const protectedOps = operations.filter((op) => !publicOperations.has(op.name))
    // The fixed count keeps the loop from passing on an empty list, and makes a change to the set
    // of protected operations show up here.
    expect(protectedOps).toHaveLength(20)
    for (const op of protectedOps) {
      for (const t of [undefined, '', 'not-a-token', 'x'.repeat(201), token]) {
        const reply = await server.call(op.name, {}, t, argFor(op.name))
        // An empty token counts as none, so undefined and '' expect the first-login text; the
        // unknown, over-long and expired tokens expect the other.
        const message = t ? '登录已过期，请重新登录' : '请先登录'
        expect(reply, `${op.name} ${t}`).toEqual({ code: 5107, message, data: null })
      }
    }
  })

  it('answers 5107 before looking at the body of a protected call', async () => {
    server = makeServer()
    // The handler calls requireUserId before readParams. The other way round, this broken body
    // would be answered with code 500 for malformed data.
    expect(await server.json('POST', '/api/order/place', '{not json')).toMatchObject({ code: 5107 })
  })

  it('answers the public operations without a login', async () => {
    server = makeServer()
    for (const name of ['getAdList', 'getTpList', 'getProjectList', 'getNewList', 'getLableList', 'getGoodsList', 'getGoodsCategory', 'getIssueList', 'getAuthImage'] as const) {
      expect((await server.call(name)).code, name).toBe(200)
    }
    // The two details stay out of the loop because they need a path argument.
    expect((await server.call('getGoodsDetail', {}, undefined, '1')).code).toBe(200)
    expect((await server.call('getProjectDetail', {}, undefined, '/project/1')).code).toBe(200)
  })
})

describe('careful answers', () => {
  it('marks answers no-store and sends no CORS headers', async () => {
    server = makeServer()
    const response = await server.app.request('/api/ad/list', { headers: { Origin: 'https://evil.example' } })
    expect(response.headers.get('cache-control')).toBe('no-store')
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
    // A browser asks with OPTIONS before a cross-origin JSON post, so the preflight must withhold
    // the permission as well as the plain answer.
    const preflight = await server.app.request('/api/auth/login', { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The first body fails in JSON.parse; the other two parse well but are not records, which
  // readParams refuses with the same text.
  it.each([
    ['malformed JSON', '{"username": "138'],
    ['a list instead of a record', '[1,2,3]'],
    ['a bare text', '"hello"'],
  ])('refuses %s with a failure envelope', async (_, body) => {
    server = makeServer()
    const response = await server.raw('POST', '/api/auth/login', body)
    // An ApiError travels under HTTP status 200, and its code stands only in the envelope. The
    // guards and the unknown route set a real HTTP status instead.
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code: 500, message: '请求数据格式不正确', data: null })
  })

  // These bodies are proper records, so they pass readParams and are refused by the field checks
  // of the login. The last password has 65 characters, one over the limit.
  it.each([
    ['a record for a text', { username: { $ne: '' }, password: 'x' }, '手机号格式不正确'],
    ['a list for a number', { username: '13800138000', password: ['a'] }, '密码格式不正确'],
    ['an over-long text', { username: '13800138000', password: 'x'.repeat(65) }, '密码不能超过64个字'],
  ])('refuses %s', async (_, body, message) => {
    server = makeServer()
    expect(await server.call('loginAuth', body)).toMatchObject({ code: 500, message })
  })

  it('refuses bodies over 64 KiB', async () => {
    server = makeServer()
    // 70 * 1024 is 71,680 characters against a limit of 65,536 bytes. The body guard runs before
    // the handler, so the answer is 413 and not a complaint about the username.
    const response = await server.raw('POST', '/api/auth/login', JSON.stringify({ username: 'x'.repeat(70 * 1024) }))
    expect(response.status).toBe(413)
    expect(await response.json()).toMatchObject({ code: 413, message: '请求内容过大' })
  })

  it('answers an unknown API route with a 404 envelope', async () => {
    server = makeServer()
    const response = await server.raw('GET', '/api/nothing/here')
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it('treats SQL in texts as plain text', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    const attack = "';DROP TABLE cards--"
    const added = await server.call('getOilCardAdd', { type: 1, name: attack, phone: '13800138000', account: '1000113200099999999', accountAgian: '1000113200099999999' }, token)
    expect(added.code).toBe(200)
    const cards = await server.data<{ records: { name: string }[] }>('getOilCardList', {}, token)
    // The name must come back character for character, which shows that it was stored as a value,
    // and the list still answering shows that the table is there.
    expect(cards.records.map((c) => c.name)).toContain(attack)
    expect(await server.call('getCouponList', { status: "0 OR 1=1" }, token)).toMatchObject({ code: 500, message: '优惠券状态不正确' })
    // Taken as a value, this text equals no order number and gives 404. Read as part of the
    // statement, its condition would be true for any row.
    expect(await server.call('getOilOrderDetail', {}, token, "1' OR '1'='1")).toMatchObject({ code: 404 })
  })

  it('answers an unexpected failure with an envelope without a stack and keeps serving', async () => {
    server = makeServer()
    // A missing table makes the database throw something other than an ApiError, which takes the
    // second branch of onError.
    server.db.exec('DROP TABLE topics')
    const reply = await server.call('getTpList')
    expect(reply).toEqual({ code: 500, message: '服务器开小差了，请稍后再试', data: null })
    expect(JSON.stringify(reply)).not.toMatch(/at |topics/)
    // The cause goes to the log only; the caller gets the fixed text, without the table's name or
    // a stack line.
    expect(server.lines.some((line) => line.startsWith('err GET /api/topic/page'))).toBe(true)
    expect((await server.call('getAdList')).code).toBe(200)
  })

  it('keeps the payment key it made on first start', async () => {
    const { createApp: createServer } = await import('./app.ts')
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dir = mkdtempSync(join(tmpdir(), 'tankora-'))
    try {
      // A file is needed because an in-memory database ends with its connection. The data folder
      // does not exist yet, so opening the database has to create it.
      const file = join(dir, 'data', 'test.db')
      // No payKey is given, so payKeyOf makes one on this start and must find it in the settings
      // on the second.
      const first = createServer({ db: file, log: () => {} })
      const key = first.config.payKey
      first.close()
      const second = createServer({ db: file, log: () => {} })
      expect(second.config.payKey).toBe(key)
      expect(key).toMatch(/^[0-9a-f]{64}$/)
      second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('host names', () => {
  it('answers only the host names it is given, with an envelope', async () => {
    server = makeServer({ hosts: ['127.0.0.1:8080', 'localhost:8080'] })
    for (const host of ['127.0.0.1:8080', 'LOCALHOST:8080']) {
      expect((await server.app.request(`http://${host}/api/ad/list`)).status, host).toBe(200)
    }
    // Each name misses in one way: a foreign name with a listed port, a listed address with
    // another port, and a listed name that merely begins a longer one. Only a match of the whole
    // text, port included, may pass.
    for (const host of ['rebind.evil.example:8080', '127.0.0.1:9999', 'localhost.evil.example:8080']) {
      const response = await server.app.request(`http://${host}/api/ad/list`)
      expect(response.status, host).toBe(400)
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
      expect(await response.json()).toEqual({ code: 400, message: '访问地址不正确', data: null })
    }
  })

  it('builds the payment notice address from its settings, never from the Host header', async () => {
    // The slash at the end is deliberate: createApp strips it, otherwise the notice address would
    // hold "//sandbox".
    server = makeServer({ publicOrigin: 'http://127.0.0.1:18080/' })
    const token = await server.loginDemo()
    const sn = (await server.data<string>('getOilOrderPlace', { amount: 500, cardId: 1, projectId: 2 }, token))
    const response = await server.app.request('http://evil.example/api/pay/payAlipay', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Token: token }, body: JSON.stringify({ orderSn: sn, type: 1 }),
    })
    // The Alipay data is a query string, whose values URLSearchParams decodes, while the WeChat
    // data below is JSON text.
    const text = ((await response.json()) as { data: string }).data
    expect(new URLSearchParams(text).get('notify_url')).toBe('http://127.0.0.1:18080/sandbox/pay/confirm')
    const wx = JSON.parse(await server.data<string>('payWxpay', { orderSn: sn, type: 1 }, token)) as { notify_url: string }
    expect(wx.notify_url).toBe('http://127.0.0.1:18080/sandbox/pay/confirm')
  })
})

describe('refusals over a real connection', () => {
  // URL parsing resolves encoded dot segments before a request is sent, so these paths reach the
  // server unchanged only when written to a raw socket.
  it.each([['/%2e%2e'], ['/api/%2e%2e/user/info'], ['/media/%2E%2E/%2e%2e/secret']])('answers the malformed path %s in the envelope', async (path) => {
    const { listen } = await import('./listen.ts')
    server = makeServer()
    // Port 0 lets the system pick a free port, which can be read only after the listening event.
    const running = listen(server.app.fetch, 0)
    await new Promise((resolve) => running.once('listening', resolve))
    const port = (running.address() as { port: number }).port
    try {
      const { socket, answer } = await connection(port)
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
      const refused = await answer()
      expect(refused.head).toMatch(/^HTTP\/1\.1 400/)
      expect(refused.head).toMatch(/content-type: application\/json; charset=utf-8/i)
      expect(JSON.parse(refused.body)).toEqual({ code: 400, message: '访问地址不正确', data: null })
      socket.destroy()
    } finally {
      await new Promise((resolve) => running.close(resolve))
    }
  })

  it('answers a body over 64 KiB and then the next request on the same connection', async () => {
    const { listen } = await import('./listen.ts')
    server = makeServer()
    const running = listen(server.app.fetch, 0)
    await new Promise((resolve) => running.once('listening', resolve))
    const port = (running.address() as { port: number }).port
    try {
      const { socket, answer, isClosed } = await connection(port)
      const big = JSON.stringify({ username: 'x'.repeat(70 * 1024) })
      // Content-Length counts bytes; big.length serves because the text is pure ASCII, here 13 +
      // 71,680 + 2 = 71,695.
      socket.write(`POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n${big}`)
      const refused = await answer()
      expect(refused.head).toMatch(/^HTTP\/1\.1 413/)
      expect(JSON.parse(refused.body)).toEqual({ code: 413, message: '请求内容过大', data: null })
      // Real time, not the test clock: a connection dropped shortly after the refusal would show
      // by now.
      await new Promise((resolve) => setTimeout(resolve, 700))
      expect(isClosed()).toBe(false)
      // Unread remains of the refused body would be taken for the start of this request, so a 200
      // proves that the body was consumed.
      socket.write('GET /api/ad/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
      const next = await answer()
      expect(next.head).toMatch(/^HTTP\/1\.1 200/)
      expect(next.head).toMatch(/content-type: application\/json; charset=utf-8/i)
      expect(JSON.parse(next.body)).toMatchObject({ code: 200 })
      socket.destroy()

      const second = await connection(port)
      // A header of 20 KiB exceeds Node's default limit of 16 KiB. The HTTP parser refuses it, so
      // the app's guards and onError never see the request, yet the answer must have the same
      // envelope.
      second.socket.write(`GET /api/ad/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`)
      const tooLarge = await second.answer()
      expect(tooLarge.head).toMatch(/^HTTP\/1\.1 431/)
      expect(JSON.parse(tooLarge.body)).toEqual({ code: 431, message: '请求头过大', data: null })
      second.socket.destroy()

      const third = await connection(port)
      third.socket.write('NOT HTTP AT ALL\r\n\r\n')
      expect(JSON.parse((await third.answer()).body)).toEqual({ code: 400, message: '请求格式不正确', data: null })
      third.socket.destroy()
    } finally {
      // Waits until the listener has ended, so no request can still be running when afterEach
      // closes the server behind it.
      await new Promise((resolve) => running.close(resolve))
    }
  })
})
