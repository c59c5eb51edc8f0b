// The single road from the app to its server. Each call carries the login token, has a 60 s
// time-out, and ends either with the envelope's `data` or as a failure that has already been
// shown to the user as a toast, so callers only clean up after a failure.
import { apiBase } from '@/core/settings'
import { RELAUNCH_DELAY_MS, REQUEST_TIMEOUT_MS, TOAST_MS } from '@/core/timing'

export type HttpMethod = 'GET' | 'POST'

/** One call as it goes out. `params` are the query values (absent ones dropped) or the POST body. */
export interface TransportRequest {
  method: HttpMethod
  url: string
  path: string
  params: Record<string, unknown>
  headers: Record<string, string>
  signal?: AbortSignal
}

/** Sends a call and resolves with the parsed body; rejects when no body arrives. */
export type Transport = (request: TransportRequest) => Promise<unknown>

/** Parameters of a call: any flat record. No field is renamed or checked. */
export type Params = object

/** Why a call failed; already shown to the user. The token never appears in it. */
export class RequestFailure extends Error {
  /** The envelope's code, or undefined when no envelope arrived. */
  readonly code: number | undefined

  constructor(message: string, code?: number) {
    super(message)
    this.name = 'RequestFailure'
    this.code = code
  }
}

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
export const FAILURE_TEXT = '请求失败'
export const CODE_OK = 200
export const CODE_LOGIN_EXPIRED = 5107
const LOGIN_PATH = '/pages/loginScreen/loginScreen'

const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.method === 'POST' ? JSON.stringify(request.params) : undefined,
    signal: request.signal,
    credentials: 'omit',
  })
  // The server explains its refusals (413, 404, ...) in an envelope under the HTTP error status, so
  // the body is read whatever the status; only a body that is no JSON at all is a transport failure.
  try {
    return (await response.json()) as unknown
  } catch {
    throw new Error(`HTTP ${response.status}: the body is not JSON`)
  }
}

/** What the layer needs from the app around it: the login it sends, the toast it shows, the way back to login. */
export interface RequestHost {
  token(): string
  toast(text: string, durationMs: number): void
  relaunch(path: string): void
  /** The server called the login sent as `token` expired (5107). */
  loginExpired?(token: string): void
}

// Until the screen framework connects itself (on its first import), calls go out without a login
// and their failures are not shown.
let host: RequestHost = { token: () => '', toast: () => undefined, relaunch: () => undefined }

/** The screen framework hands the layer the app state's token, its toast and its navigator. */
export function connectRequest(next: RequestHost): void {
  host = next
}

let transport: Transport = fetchTransport
let loginReturn: ReturnType<typeof setTimeout> | undefined

/** Replaces how calls are sent (tests put a fake server here). */
export function setTransport(next: Transport): void {
  transport = next
}

/** Goes back to sending calls with fetch, with no return to login pending (tests start clean with it). */
export function resetTransport(): void {
  transport = fetchTransport
  clearTimeout(loginReturn)
  loginReturn = undefined
}

interface Envelope {
  code: number
  message?: unknown
  data?: unknown
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as Envelope).code === 'number'
}

function entriesOf(params: Params | undefined): [string, unknown][] {
  if (typeof params !== 'object' || params === null) return []
  return Object.entries(params)
}

/** Query values: empty texts are kept (some operations must send ""), undefined and null are dropped. */
function queryParams(params: Params | undefined): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const [name, value] of entriesOf(params)) {
    if (value !== undefined && value !== null) kept[name] = value
  }
  return kept
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) query.append(name, String(value))
  const text = query.toString()
  if (text === '') return url
  return url + (url.includes('?') ? '&' : '?') + text
}

/** Sends through the transport, failing after the time-out even when the transport never answers. */
function sendWithTimeout(request: Omit<TransportRequest, 'signal'>): Promise<unknown> {
  const controller = new AbortController()
  return new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort()
      reject(new Error('time-out'))
    }, REQUEST_TIMEOUT_MS)
    let sent: Promise<unknown>
    try {
      sent = transport({ ...request, signal: controller.signal })
    } catch (error) {
      sent = Promise.reject(error)
    }
    sent.then(
      (body) => {
        clearTimeout(timer)
        resolve(body)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * The return to login after an expired login, wherever the user is by then. A screen's calls fail
 * together (the home screen's seven), so the answers of one burst share a single relaunch, timed
 * from the first of them; an expired answer after it has run schedules the next one.
 */
function returnToLogin(): void {
  if (loginReturn !== undefined) return
  loginReturn = setTimeout(() => {
    loginReturn = undefined
    host.relaunch(LOGIN_PATH)
  }, RELAUNCH_DELAY_MS)
}

function failureText(message: unknown): string {
  return typeof message === 'string' && message.trim() !== '' ? message : FAILURE_TEXT
}

async function send<T>(method: HttpMethod, path: string, params: Record<string, unknown>): Promise<T | undefined> {
  const base = apiBase + path
  const headers: Record<string, string> = { Token: host.token() }
  if (method === 'POST') headers['Content-Type'] = 'application/json'
  let body: unknown
  try {
    body = await sendWithTimeout({
      method,
      url: method === 'GET' ? withQuery(base, params) : base,
      path,
      params,
      headers,
    })
  } catch {
    host.toast(NETWORK_FAILURE_TEXT, TOAST_MS)
    throw new RequestFailure(NETWORK_FAILURE_TEXT)
  }
  if (!isEnvelope(body)) {
    host.toast(NETWORK_FAILURE_TEXT, TOAST_MS)
    throw new RequestFailure(NETWORK_FAILURE_TEXT)
  }
  if (body.code === CODE_OK) {
    // null and absent data are the same "nothing": callers fall back to their defaults.
    return (body.data ?? undefined) as T | undefined
  }
  const text = failureText(body.message)
  host.toast(text, TOAST_MS)
  if (body.code === CODE_LOGIN_EXPIRED) {
    host.loginExpired?.(headers.Token ?? '')
    returnToLogin()
  }
  throw new RequestFailure(text, body.code)
}

/** GET `path` (appended to the API base) with `params` as query values. */
export function get<T = unknown>(path: string, params?: Params): Promise<T | undefined> {
  return send<T>('GET', path, queryParams(params))
}

/** POST `path` (appended to the API base) with `body` as JSON. */
export function post<T = unknown>(path: string, body?: Params): Promise<T | undefined> {
  // JSON drops undefined fields; dropping them here too keeps the recorded call equal to what is sent.
  return send<T>('POST', path, Object.fromEntries(entriesOf(body).filter(([, value]) => value !== undefined)))
}
