import { apiOrigin } from './settings'

/**
 * The address of a picture named by a record. The server answers root-relative addresses
 * ("/media/…"), which belong to the API server's origin: a native build's page origin is not it.
 * Absolute http(s) addresses stay as they are; anything else (not a text, another scheme) is "".
 */
export function recordPicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '') return ''
  if (text.startsWith('//')) return ''
  if (text.startsWith('/')) return `${apiOrigin}${text}`
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
