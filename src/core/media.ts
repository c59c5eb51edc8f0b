import { apiOrigin } from './settings'

const inlineImage = /^data:image\/(png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/=]+$/

function inlinePicture(text: string): string {
  const joined = text.replace(/[\r\n]/g, '')
  return inlineImage.test(joined) ? joined : ''
}

/**
 * The address of a picture named by a record. The server answers root-relative addresses
 * ("/media/…"), which belong to the API server's origin: a native build's page origin is not it.
 * Absolute http(s) addresses stay as they are; image data only when `inline` allows it; anything
 * else (not a text, another scheme) is "".
 */
export function recordPicture(value: unknown, options: { inline?: boolean } = {}): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '') return ''
  // A picture sent inside the answer (the captcha): only raster or SVG image data, which an <img>
  // shows without running anything; base64 text may arrive broken into lines.
  if (text.startsWith('data:')) return options.inline ? inlinePicture(text) : ''
  if (text.startsWith('//')) return ''
  if (text.startsWith('/')) return `${apiOrigin}${text}`
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}
