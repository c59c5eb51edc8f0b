import { apiOrigin } from '@/core/settings'
import { REQUEST_TIMEOUT_MS } from '@/core/timing'
import type { CloudService } from './types'

/** What the maker's cloud functions answer (no envelope). */
export interface CloudAnswer {
  success?: boolean
  result?: unknown
  message?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Calls a cloud function by name with a data record: POST /cloud/<name> on the API origin, JSON in
 * and out, no token. Resolves with its answer; rejects when the network, the HTTP status or the body
 * fails, or after 60 s (callers treat every rejection alike).
 */
async function callFunction(name: string, data: Record<string, unknown>): Promise<CloudAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const response = await fetch(`${apiOrigin}/cloud/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
      signal: controller.signal,
    })
    if (!response.ok) throw new Error(`cloud function ${name}: HTTP ${response.status}`)
    const body: unknown = await response.json()
    if (!isRecord(body)) throw new Error(`cloud function ${name}: unexpected answer`)
    return body as CloudAnswer
  } finally {
    clearTimeout(timer)
  }
}

export const cloud: CloudService & { callFunction: typeof callFunction } = { callFunction }
