/** Parses JSON text; text that is not valid JSON, or that holds only null, gives the fallback. Never throws. */
export function safeJsonParse<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text.trim() === '') return fallback
  try {
    const value: unknown = JSON.parse(text)
    return value === null ? fallback : (value as T)
  } catch {
    return fallback
  }
}
