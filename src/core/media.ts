import { apiOrigin } from './settings'

const inlineImage = /^data:image\/(png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/=]+$/

function inlinePicture(text: string): string {
  const joined = text.replace(/[\r\n]/g, '')
  return inlineImage.test(joined) ? joined : ''
}

/**
 * The address of a picture named by a record. The server answers root-relative addresses
 * ("/media/…"), which belong to the API server's origin: a native build's page origin is not it.
 * Absolute http(s) addresses stay as they are; anything else (not a text, image data, another
 * scheme) is "".
 */
export function recordPicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (text === '') return ''
  if (text.startsWith('data:')) return ''
  if (text.startsWith('//')) return ''
  if (text.startsWith('/')) return `${apiOrigin}${text}`
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * A picture a record may also carry inside the answer (the captcha): base64 raster or SVG image
 * data, which an <img> shows without running anything, its line breaks dropped; any other value
 * reads as `recordPicture` reads it.
 */
export function recordInlinePicture(value: unknown): string {
  if (typeof value === 'string' && value.trim().startsWith('data:')) return inlinePicture(value.trim())
  return recordPicture(value)
}
