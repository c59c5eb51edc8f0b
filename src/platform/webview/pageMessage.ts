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
  return messageList(event.data)
}

/** The entries of a post shaped `{ data: [record, ...] }`, or undefined. */
function messageList(post: unknown): PageMessage[] | undefined {
  if (!isRecord(post)) return undefined
  const list = post.data
  if (!Array.isArray(list) || list.length === 0 || !list.every(isRecord)) return undefined
  return list as PageMessage[]
}

/** What the native web view reports: which view, and the `detail` its page posted. */
export interface NativeViewMessage {
  id?: unknown
  detail?: unknown
}

/**
 * The message list of a native web view's post, held to the frame's checks: it must come from the
 * view we opened (its id) while that view shows the page we loaded (the origin of its current
 * address), and be shaped `{ data: [record, ...] }` (posted as `mobileApp.postMessage({ detail })`).
 */
export function acceptNativeMessage(
  event: NativeViewMessage,
  viewId: string | undefined,
  currentOrigin: string | undefined,
  expectedOrigin: string | undefined,
): PageMessage[] | undefined {
  if (!viewId || event.id !== viewId) return undefined
  if (!expectedOrigin || currentOrigin !== expectedOrigin) return undefined
  return messageList(event.detail)
}
