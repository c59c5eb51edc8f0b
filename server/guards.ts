// What every answer of the development server goes through before and after the routes: the host
// check, the body size limit, the JSON type of a POST, and the headers every answer carries.
import type { Context, MiddlewareHandler } from 'hono'
import { failure } from './http.ts'

export const BODY_LIMIT = 64 * 1024
// A refused body is read to its end, so the client's connection stays usable; past this much the
// connection is closed instead of reading on.
const DRAIN_LIMIT = 1024 * 1024

/** The host names (with port) a browser uses to reach a loopback server on `port`. */
export function loopbackHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]
}

/** The origins of the app served on `port`, under each of its loopback names. */
export function loopbackOrigins(port: number): string[] {
  return loopbackHosts(port).map((host) => `http://${host}`)
}

/**
 * The Host headers as they came on the wire. Node keeps only the first of several and the fetch
 * Request joins them, so the connection's raw headers are read; an app called without a
 * connection (in tests) has the Request's header, or its URL's host as a fetch would send it.
 */
function hostHeaders(c: Context): string[] {
  const raw = (c.env as { incoming?: { rawHeaders?: unknown } } | undefined)?.incoming?.rawHeaders
  if (!Array.isArray(raw)) return [c.req.header('host') ?? new URL(c.req.url).host]
  const hosts: string[] = []
  for (let i = 0; i + 1 < raw.length; i += 2) if (String(raw[i]).toLowerCase() === 'host') hosts.push(String(raw[i + 1]).trim())
  return hosts
}

const refusedHost = (c: Context) =>
  // The guard stands before every other layer, so the answer names its charset itself.
  c.json(failure(400, '访问地址不正确'), 400, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })

/**
 * Answers only requests addressed to one of `hosts`: a page on another name that resolves to the
 * loopback address (DNS rebinding) gets a refusal and never an answer it could read. The Host
 * header itself is checked, and so is the address of a request in absolute form
 * (`GET http://host/path`), whose URL does not come from the header; a request with more than one
 * Host header is refused whatever it names.
 */
export function hostGuard(hosts: string[] | undefined): MiddlewareHandler {
  const allowed = new Set((hosts ?? []).map((h) => h.toLowerCase()))
  return async (c, next) => {
    const headers = hostHeaders(c)
    if (headers.length !== 1) return refusedHost(c)
    if (allowed.size > 0 && !(allowed.has(headers[0]!.toLowerCase()) && allowed.has(new URL(c.req.url).host.toLowerCase()))) {
      return refusedHost(c)
    }
    await next()
  }
}

async function readUpTo(body: ReadableStream<Uint8Array>, limit: number): Promise<{ chunks: Uint8Array[]; size: number; ended: boolean }> {
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return { chunks, size, ended: true }
    size += value.byteLength
    if (size <= BODY_LIMIT) chunks.push(value)
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return { chunks, size, ended: false }
    }
  }
}

/**
 * Bodies over BODY_LIMIT are refused with a 413 envelope. The body is read first (up to
 * DRAIN_LIMIT), so the answer comes when the client has sent it all and the connection can carry
 * the next request; a still larger body closes the connection, and the answer says so.
 */
export function bodyGuard(): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body || c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const { chunks, size, ended } = await readUpTo(body, DRAIN_LIMIT)
    if (size > BODY_LIMIT) {
      if (!ended) c.header('Connection', 'close')
      return c.json(failure(413, '请求内容过大'), 413)
    }
    const bytes = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      bytes.set(chunk, at)
      at += chunk.byteLength
    }
    c.req.raw = new Request(c.req.raw, { body: bytes })
    await next()
  }
}

/**
 * A POST must say it carries JSON. A page on another site can send a form or `text/plain` body
 * without asking first (no preflight), but not `application/json`; refusing the others keeps
 * such blind requests from ever reaching a handler. `refuse` gives the answer in the routes' own shape.
 */
export function jsonPostsOnly(refuse: (c: Context, message: string) => Response): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'POST') return next()
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
    if (type !== 'application/json') return refuse(c, '请求数据须为JSON格式')
    await next()
  }
}

/** Headers of every answer: never cached, never sniffed, JSON always with its charset. */
export function answerHeaders(): MiddlewareHandler {
  return async (c: Context, next) => {
    await next()
    c.header('Cache-Control', 'no-store')
    c.header('X-Content-Type-Options', 'nosniff')
    const type = c.res.headers.get('Content-Type')
    if (type && /^application\/json\s*$/i.test(type)) c.header('Content-Type', 'application/json; charset=utf-8')
  }
}
