// A product keeps its gallery and description as JSON text in two fields. Either may be missing,
// empty, not JSON, JSON null, not a list, or hold entries of the wrong kind: each reads as the
// pictures it does hold, possibly none, and never throws.
import { safeJsonParse } from '@/core/json'
import { recordPicture } from '@/core/media'

function listIn(text: unknown): unknown[] {
  const value = safeJsonParse<unknown>(text, [])
  return Array.isArray(value) ? value : []
}

/** The carousel pictures: each entry's `picUrl`. */
export function galleryOf(text: unknown): string[] {
  return listIn(text)
    .map((entry) => (typeof entry === 'object' && entry !== null ? recordPicture((entry as { picUrl?: unknown }).picUrl) : ''))
    .filter((url) => url !== '')
}

/** The description pictures, top to bottom: each entry is a picture address. */
export function detailsOf(text: unknown): string[] {
  return listIn(text).map(recordPicture).filter((url) => url !== '')
}
