// Addresses the web screens open. Login details go only to the maker's own pages: a host
// listed in the trusted hosts, over https (plain http only for loopback development hosts).
// The address handed to a web view is always rebuilt from the parsed URL, so what the host check
// read is exactly what loads; a native web view parses addresses by RFC 3986, not as a browser
// does, and text on which the two parsers may disagree is refused outright.

const devHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

// Backslashes (a browser reads them as "/", RFC 3986 does not), whitespace and control
// characters (a browser drops them silently).
const ambiguous = /[\\\u0000-\u0020\u007f]/

function parseWeb(src: string): URL | undefined {
  if (ambiguous.test(src)) return undefined
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  // A user name in front of the host ("https://trusted.host@evil.example/") is where parsers
  // part ways on which host is meant; no page of ours needs one.
  if (url.username || url.password || authorityOf(src).includes('@')) return undefined
  return url
}

function authorityOf(src: string): string {
  const rest = src.slice(src.indexOf('//') + 2)
  const end = rest.search(/[/?#]/)
  return end < 0 ? rest : rest.slice(0, end)
}

function isTrustedUrl(url: URL, trustedHosts: readonly string[]): boolean {
  if (!trustedHosts.includes(url.host)) return false
  return url.protocol === 'https:' || devHosts.has(url.hostname)
}

/** Whether `value` is a plain http(s) address a web view may load. */
export function isWebAddress(value: unknown): boolean {
  return typeof value === 'string' && parseWeb(value) !== undefined
}

/** Whether `src` may receive the user's login details. */
export function isTrustedAddress(src: string, trustedHosts: readonly string[]): boolean {
  const url = parseWeb(src)
  return !!url && isTrustedUrl(url, trustedHosts)
}

function nameOf(pair: string): string {
  const name = pair.split('=', 1)[0] as string
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '))
  } catch {
    return name
  }
}

/** `query` (without "?") with the pairs named in `drop` left out and `add` appended. */
function joinQuery(query: string, drop: readonly string[], add: string): string {
  const kept = query.split('&').filter((pair) => pair !== '' && !drop.includes(nameOf(pair)))
  return [...kept, add].filter((part) => part !== '').join('&')
}

/**
 * The address a web view loads: '' for anything that is not a plain http(s) address; the parsed
 * address for untrusted hosts or when there is nothing to add; otherwise the parsed address with
 * `extra` at its end, each value encoded with encodeURIComponent. The maker's pages route by
 * hash, so with a "#/" route the fields go into the route's query, else into the address's query.
 * Fields of those names already in the link are dropped, so only the real ones reach the page.
 */
export function webAddress(src: string, extra: Record<string, string | undefined>, trustedHosts: readonly string[]): string {
  const url = parseWeb(src)
  if (!url) return ''
  const add = Object.entries(extra)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  if (!add || !isTrustedUrl(url, trustedHosts)) return url.href
  const names = Object.keys(extra)
  if (url.hash.startsWith('#/')) {
    const at = url.hash.indexOf('?')
    const route = at < 0 ? url.hash : url.hash.slice(0, at)
    const query = at < 0 ? '' : url.hash.slice(at + 1)
    url.search = joinQuery(url.search.slice(1), names, '')
    url.hash = `${route}?${joinQuery(query, names, add)}`
  } else {
    url.search = joinQuery(url.search.slice(1), names, add)
  }
  return url.href
}

/** Text of a record field, or undefined when it holds nothing. */
export function fieldText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return String(value)
}
