/** Screen parameters: every value arrives as text. */
export type ScreenParams = Record<string, string>

/** Parameters as they travel: each value `String(v)`; undefined, null and '' are left out. */
export function toParams(values: Record<string, unknown> | undefined): ScreenParams {
  const params: ScreenParams = {}
  if (!values || typeof values !== 'object') return params
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null || value === '') continue
    params[key] = String(value)
  }
  return params
}

/** A whole record as parameters, field by field (nothing for anything that is not a record). */
export function recordToParams(record: unknown): ScreenParams {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  return toParams(record as Record<string, unknown>)
}

/** A record that travels as one JSON-text parameter. */
export function jsonParam(value: unknown): string {
  return JSON.stringify(value ?? {})
}

/** The record of a JSON-text parameter; the fallback when it is missing or not JSON. Never throws. */
export function parseJsonParam<T>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === '') return fallback
  try {
    const value: unknown = JSON.parse(text)
    return value === null || value === undefined ? fallback : (value as T)
  } catch {
    return fallback
  }
}
