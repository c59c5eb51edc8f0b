/** One entry of what a page sends the app: `{ action, params }`. */
export interface PageMessage {
  action?: unknown
  params?: unknown
  [key: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Origin of an http(s) address, or undefined. */
export function pageOrigin(src: string): string | undefined {
  try {
    const url = new URL(src)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The message list of a frame's post, or undefined when the post is not from the page we loaded
 * (its window and its origin) or not shaped `{ data: [record, ...] }`.
 */
export function acceptPageMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null | undefined,
  expectedOrigin: string | undefined,
): PageMessage[] | undefined {
  if (!frame || event.source !== frame) return undefined
  if (!expectedOrigin || event.origin !== expectedOrigin) return undefined
  if (!isRecord(event.data)) return undefined
  const list = event.data.data
  if (!Array.isArray(list) || list.length === 0 || !list.every(isRecord)) return undefined
  return list as PageMessage[]
}
