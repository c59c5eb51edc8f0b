// @vitest-environment node
// The layers in front of every route, tried over real connections where only the wire shows the
// fault: a request in absolute form, several Host headers, a POST that is not JSON.
import { afterEach, describe, expect, it } from 'vitest'
import { createRoot } from './root.ts'
import { createWebApp } from './web.ts'
import { loopbackHosts } from './guards.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demoLogin.ts'
import { listen } from './listen.ts'
import { connection, makeServer, type TestServer } from './testing.ts'

/**
 * Shared by both groups below: a test or its helper fills it, and the hook closes it, also when
 * the test fails.
 */
let server: TestServer | undefined
afterEach(() => {
  server?.close()
  // Cleared because `post` makes a server only when none is set; otherwise the next test would
  // reuse a closed one.
  server = undefined
})

type Fetch = (request: Request, env?: unknown) => Response | Promise<Response>

/** Listens on a free port; the app is made once the port, and so its host names, are known. */
async function serving(make: (hosts: string[]) => Fetch) {
  // The listener needs a handler before the port is known, and the app needs the port for its host
  // names. This holder breaks the circle: it is filled below, before any caller learns the port.
  const made: { fetch?: Fetch } = {}
  // `env` has to be passed on, since the host check reads the connection's raw headers from it.
  // Port 0 lets the system pick a free one.
  const running = listen((request, env) => made.fetch!(request, env), 0)
  await new Promise((resolve) => running.once('listening', resolve))
  const port = (running.address() as { port: number }).port
  made.fetch = make(loopbackHosts(port))
  // Writes the request text as it stands, because an ordinary HTTP client would set the Host
  // header itself. The text must end with a blank line, or the server waits for more.
  async function status(request: string): Promise<number> {
    const { socket, answer } = await connection(port)
    socket.write(request)
    const { head } = await answer()
    // An open connection would keep the close below from finishing.
    socket.destroy()
    // The head starts with a line like `HTTP/1.1 400 Bad Request`; the second part between spaces
    // is the status.
    return Number(head.split(' ')[1])
  }
  return { port, status, close: () => new Promise((resolve) => running.close(resolve)) }
}

describe('the Host header', () => {
  it('is checked itself, once, also for a request in absolute form', async () => {
    const site = await serving((hosts) => {
      // Kept in the outer variable so the hook closes it; closing the site ends just the listener.
      server = makeServer({ hosts })
      return server.app.fetch
    })
    const good = `127.0.0.1:${site.port}`
    try {
      // Two Host headers are refused even when both are the right one, because the guard counts
      // them before it compares names.
      for (const [target, hosts, expected] of [
        ['/api/ad/list', [good], 200],
        [`http://${good}/api/ad/list`, [good], 200],
        [`http://${good}/api/ad/list`, ['evil.test'], 400],
        ['/api/ad/list', [good, 'evil.test'], 400],
        ['/api/ad/list', [good, good], 400],
        ['/api/ad/list', ['evil.test', good], 400],
        // The authority of an absolute request names the host as much as the header does.
        ['http://evil.test/api/ad/list', [good], 400],
      ] as const) {
        const head = hosts.map((h) => `Host: ${h}\r\n`).join('')
        // The second argument names the failing case in the report.
        expect(await site.status(`GET ${target} HTTP/1.1\r\n${head}\r\n`), `${target} ${hosts.join(' + ')}`).toBe(expected)
      }
    } finally {
      await site.close()
    }
  })

  it('is checked the same way by the app port and by the demo web pages', async () => {
    // The same three requests go to both apps, each on its own port.
    for (const make of [
      (hosts: string[]) => {
        server = makeServer({ hosts })
        return createRoot({ api: server.app, dist: 'no-such-folder', hosts, policy: "default-src 'self'" }).fetch
      },
      (hosts: string[]) => createWebApp({ hosts }).fetch,
    ]) {
      const site = await serving(make)
      const good = `127.0.0.1:${site.port}`
      try {
        expect(await site.status(`GET http://${good}/ HTTP/1.1\r\nHost: evil.test\r\n\r\n`)).toBe(400)
        // The right name comes first here: Node's parsed headers keep only the first Host, so a
        // check relying on them would let this through.
        expect(await site.status(`GET / HTTP/1.1\r\nHost: ${good}\r\nHost: evil.test\r\n\r\n`)).toBe(400)
        // Shows that the refusals come from the Host header. The page's own status is left open,
        // as the folder it is served from need not exist.
        expect(await site.status(`GET / HTTP/1.1\r\nHost: ${good}\r\n\r\n`)).not.toBe(400)
      } finally {
        await site.close()
      }
    }
  })
})

describe('the type of a POST body', () => {
  // A login that succeeds when sent as JSON, so in the refused cases the type is the only thing
  // wrong.
  const login = JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD, channel: 'xiaomi' })

  async function post(path: string, type: string | undefined, body = login) {
    server ??= makeServer()
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type }
    // Sent as bytes because a text body would make the Request add a text/plain type by itself,
    // and the case without a type would not be tested.
    const response = await server.app.request(path, { method: 'POST', headers, body: new TextEncoder().encode(body) },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } })
    return { status: response.status, body: await response.json() as Record<string, unknown> }
  }

  // The guard compares the part before the first semicolon, so `text/plain; application/json`
  // counts as text/plain, and `application/json-seq` is no match.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
    ['a JSON-like type', 'application/json-seq'],
    ['JSON named after another type', 'text/plain; application/json'],
  ])('refuses %s before any operation runs', async (_, type) => {
    expect(await post('/api/auth/login', type)).toEqual({ status: 415, body: { code: 415, message: '请求数据须为JSON格式', data: null } })
    // Also ahead of the login check of a protected operation, and on the sandboxes.
    expect((await post('/api/order/place', type, '{}')).body).toMatchObject({ code: 415 })
    expect((await post('/sandbox/quick/token', type, '{}')).body).toMatchObject({ code: 415 })
    // The cloud routes answer in a shape of their own, with `success` in place of a code.
    expect(await post('/cloud/loginQuick', type, '{}')).toEqual({ status: 415, body: { success: false, message: '请求数据须为JSON格式' } })
  })

  // The second form is cut at the semicolon and lowercased before the comparison.
  it.each(['application/json', 'Application/JSON; charset=utf-8'])('takes %s', async (type) => {
    const reply = await post('/api/auth/login', type)
    // The reply's message is shown if the login fails.
    expect(reply.body, String(reply.body.message)).toMatchObject({ code: 200 })
  })
})
