import { apiOrigin } from '@/core/settings'
import { appState } from '@/store/appState'

// The development server's sandbox sits beside the API on the same origin, outside "/api".
function sandboxUrl(path: string): string {
  return new URL(path, apiOrigin).toString()
}

interface Envelope<T> {
  code?: unknown
  message?: unknown
  data?: T
}

/** One JSON call to the development sandbox; rejects with the server's message on anything but code 200. */
export async function sandboxPost<T>(path: string, body: unknown): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (appState.token) headers.Token = appState.token
  const response = await fetch(sandboxUrl(path), { method: 'POST', headers, body: JSON.stringify(body ?? {}) })
  let envelope: Envelope<T>
  try {
    envelope = (await response.json()) as Envelope<T>
  } catch {
    throw new Error('沙箱无应答')
  }
  if (envelope.code !== 200 || envelope.data === undefined) {
    throw new Error(typeof envelope.message === 'string' && envelope.message ? envelope.message : '沙箱请求失败')
  }
  return envelope.data
}
