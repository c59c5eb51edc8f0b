// Helpers for the server tests: an app on an in-memory database with a clock the test moves,
// and calls by operation name so a test reads like the app's own catalogue.
import { connect } from 'node:net'
import { operations, type OperationName } from '../src/core/apiTable.ts'
import { createApp, type AppOptions } from './app.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demoLogin.ts'

export interface Reply {
  code: number
  message: string
  data: unknown
}

export function makeServer(options: AppOptions = {}) {
  const clock = { now: Date.parse('2026-12-15T02:00:00Z') }
  const lines: string[] = []
  const server = createApp({
    db: ':memory:', devCaptcha: 'abcd', devSmsCode: '123456', payKey: 'test-key',
    now: () => clock.now, log: (line) => lines.push(line), ...options,
  })
  const { app } = server

  // The network address calls come from, as the Node server hands it to the app.
  let address = '127.0.0.1'

  async function raw(method: string, path: string, body?: unknown, token?: string): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token !== undefined) headers.Token = token
    const init: RequestInit = { method, headers }
    if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
    return app.request(path, init, { incoming: { socket: { remoteAddress: address } } })
  }

  async function json(method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
    return (await (await raw(method, path, body, token)).json()) as Reply
  }

  /** Calls an operation of the table the way the app's request layer does. */
  async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string, arg = ''): Promise<Reply> {
    const op = operations.find((o) => o.name === name)
    if (!op) throw new Error(`unknown operation ${name}`)
    const path = `/api${op.path}${arg}`
    if (op.method === 'GET') {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      return json('GET', query ? `${path}?${query}` : path, undefined, token)
    }
    return json('POST', path, params, token)
  }

  /** Later calls come from this network address. */
  function from(next: string): void {
    address = next
  }

  async function data<T = unknown>(name: OperationName, params: Record<string, unknown> = {}, token?: string, arg = ''): Promise<T> {
    const reply = await call(name, params, token, arg)
    if (reply.code !== 200) throw new Error(`${name} failed: ${reply.code} ${reply.message}`)
    return reply.data as T
  }

  async function loginDemo(): Promise<string> {
    return (await data<{ token: string }>('loginAuth', { username: DEMO_MOBILE, password: DEMO_PASSWORD, channel: 'xiaomi' })).token
  }

  /** Registers (or logs in) a number through the SMS-code login. */
  async function loginBySms(mobile: string): Promise<string> {
    const captcha = await data<{ token: string }>('getAuthImage')
    await data('getRegCaptcha', { mobile, imgCode: 'abcd', imgToken: captcha.token })
    const user = await data<{ token: string }>('loginCode', { mobile, code: '123456', imgCode: 'abcd', imgToken: captcha.token, channel: 'xiaomi' })
    clock.now += 61_000
    return user.token
  }

  return { ...server, clock, lines, raw, json, call, data, from, loginDemo, loginBySms }
}

export type TestServer = ReturnType<typeof makeServer>

// One keep-alive connection, read answer by answer as an HTTP client would.
export async function connection(port: number) {
  const socket = connect(port, '127.0.0.1')
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
  let buffer = ''
  let closed = false
  socket.on('data', (chunk: Buffer) => { buffer += chunk.toString('latin1') })
  socket.on('close', () => { closed = true })
  async function answer(): Promise<{ head: string; body: string }> {
    for (let i = 0; i < 200; i++) {
      const end = buffer.indexOf('\r\n\r\n')
      if (end >= 0) {
        const head = buffer.slice(0, end)
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0)
        if (buffer.length >= end + 4 + length) {
          const body = Buffer.from(buffer.slice(end + 4, end + 4 + length), 'latin1').toString()
          buffer = buffer.slice(end + 4 + length)
          return { head, body }
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    throw new Error(`no answer: ${buffer.slice(0, 200)}`)
  }
  return { socket, answer, isClosed: () => closed }
}
