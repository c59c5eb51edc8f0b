// A fake server under the request layer: it records every call as the server would receive it
// and answers with envelopes, so tests assert what the user sees and what was sent.
import { resetTransport, setTransport, type HttpMethod, type TransportRequest } from '@/core/request'

export interface Envelope {
  code: number
  message?: string
  data?: unknown
}

export interface FakeCall {
  method: HttpMethod
  path: string
  params: Record<string, unknown>
  /** The request headers, e.g. `Token`. */
  headers: Record<string, string>
  url: string
}

/**
 * Answers one route. Return an envelope (`ok`, `fail`, or any record with a numeric `code`), a
 * plain data value (sent as `ok(value)`), `raw(body)` for a body that is not an envelope, or a
 * promise of any of these (a promise that never settles models a server that never answers).
 * Throwing (or rejecting) models a network failure.
 */
export type FakeHandler = (params: Record<string, unknown>, call: FakeCall) => unknown

export interface FakeServer {
  /** Every call in the order sent. */
  readonly calls: FakeCall[]
  /** Calls to one route key, e.g. "GET /coupon/page". */
  callsTo(route: string): FakeCall[]
  /** Adds or replaces a route. */
  on(route: string, handler: FakeHandler): void
  /** Puts the real transport back. */
  restore(): void
}

const RAW = Symbol('raw body')

interface RawBody {
  [RAW]: true
  body: unknown
}

/** A success envelope. */
export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: 200, message: 'success' } : { code: 200, message: 'success', data }
}

/** A failure envelope. */
export function fail(code: number, message?: string): Envelope {
  return message === undefined ? { code } : { code, message }
}

/** A page record; `total` defaults to the number of records. */
export function page<T>(records: T[], total: number = records.length): { records: T[]; total: number } {
  return { records, total }
}

/** A body sent as it is, not wrapped in an envelope (to model a broken answer). */
export function raw(body: unknown): RawBody {
  return { [RAW]: true, body }
}

function isRaw(value: unknown): value is RawBody {
  return typeof value === 'object' && value !== null && RAW in value
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Envelope).code === 'number'
}

function routeMatches(route: string, key: string): boolean {
  // "GET /order/*" answers every path that starts with "GET /order/".
  return route.endsWith('*') ? key.startsWith(route.slice(0, -1)) : route === key
}

/** Installs a fake transport answering the given routes ("GET /ad/list": handler). */
export function fakeServer(handlers: Record<string, FakeHandler> = {}): FakeServer {
  const routes = new Map<string, FakeHandler>(Object.entries(handlers))
  const calls: FakeCall[] = []

  function handlerFor(key: string): FakeHandler | undefined {
    const exact = routes.get(key)
    if (exact) return exact
    for (const [route, handler] of routes) if (routeMatches(route, key)) return handler
    return undefined
  }

  setTransport(async (request: TransportRequest) => {
    const call: FakeCall = {
      method: request.method,
      path: request.path,
      params: { ...request.params },
      headers: { ...request.headers },
      url: request.url,
    }
    calls.push(call)
    const key = `${request.method} ${request.path}`
    const handler = handlerFor(key)
    // Answer on a later turn, as a real server would.
    await Promise.resolve()
    if (!handler) return fail(404, `fake server: no route for ${key}`)
    const answer: unknown = await handler(call.params, call)
    if (isRaw(answer)) return answer.body
    if (isEnvelope(answer)) return answer
    return ok(answer)
  })

  return {
    calls,
    callsTo: (route) => calls.filter((call) => routeMatches(route, `${call.method} ${call.path}`)),
    on: (route, handler) => {
      routes.set(route, handler)
    },
    restore: resetTransport,
  }
}

/** Lets pending answers run through (microtasks only, so it works under fake timers). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve()
}
