// Addresses the web screens open. Login details go only to the maker's own pages: a host
// listed in the trusted hosts, over https (plain http only for loopback development hosts).

const devHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

function parseWeb(src: string): URL | undefined {
  try {
    const url = new URL(src)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
  } catch {
    return undefined
  }
}

/** Whether `src` may receive the user's login details. */
export function isTrustedAddress(src: string, trustedHosts: readonly string[]): boolean {
  const url = parseWeb(src)
  if (!url || !trustedHosts.includes(url.host)) return false
  return url.protocol === 'https:' || devHosts.has(url.hostname)
}

/**
 * The address a web view loads: '' for anything that is not an http(s) address; `src` unchanged
 * for untrusted hosts or when there is nothing to add; otherwise `src` with `extra` appended to its
 * query (URL-encoded, an existing query kept as it is, a #fragment left last).
 */
export function webAddress(src: string, extra: Record<string, string | undefined>, trustedHosts: readonly string[]): string {
  if (!parseWeb(src)) return ''
  const add = new URLSearchParams()
  for (const [name, value] of Object.entries(extra)) if (value !== undefined) add.append(name, value)
  if (!add.size || !isTrustedAddress(src, trustedHosts)) return src
  const hashAt = src.indexOf('#')
  const head = hashAt < 0 ? src : src.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : src.slice(hashAt)
  const joiner = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&'
  return head + joiner + add.toString() + hash
}

/** Text of a record field, or undefined when it holds nothing. */
export function fieldText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return String(value)
}
