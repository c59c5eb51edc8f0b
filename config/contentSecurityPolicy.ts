// The app's Content-Security-Policy, from the build's settings. The built index.html carries it as
// a meta tag; whoever hosts the web build also sends it as a header, with `frame-ancestors 'none'`
// (which a meta tag cannot carry) and `X-Frame-Options: DENY` for browsers without it, so no other
// site can frame the app. The development server does so with the build it serves.

export interface PolicySettings {
  /** VITE_API_BASE: where the API (and its pictures under /media) lives; relative means the app's own origin. */
  apiBase?: string
  /** VITE_WEB_ORIGIN, VITE_KEFU_URL, VITE_PRIVACY_URL, VITE_SERVICE_URL: the maker's web pages. */
  webPages: (string | undefined)[]
  /** VITE_TRUSTED_WEB_HOSTS: further web hosts (name and port) the web screen may show. */
  trustedWebHosts?: string
  /** VITE_PICTURE_HOSTS: further origins the API's pictures are served from (a picture CDN). */
  pictureHosts?: string
  /** Pictures the build names by address (VITE_ACTIVITY_INVITE_PIC, VITE_ACTIVITY_NEW_PIC). */
  pictures?: (string | undefined)[]
}

function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function listed(text: string | undefined): string[] {
  return (text ?? '').split(',').map((item) => item.trim()).filter(Boolean)
}

// A name, a port and the characters of an IPv6 literal, nothing a policy could read as syntax.
const hostPattern = /^[a-z0-9.[\]:-]+$/i

/** The policy's directives; `header` adds those only a header can carry. */
export function contentSecurityPolicy(settings: PolicySettings, options: { header?: boolean } = {}): string {
  const api = originOf(settings.apiBase)
  // Development web pages are plain http on loopback; a release build points at https hosts only.
  const frames = [...new Set([
    ...settings.webPages.map(originOf),
    ...listed(settings.trustedWebHosts).filter((host) => hostPattern.test(host)).map((host) => `https://${host.toLowerCase()}`),
  ].filter((origin): origin is string => origin !== undefined))]
  const pictures = [...new Set([api, ...listed(settings.pictureHosts).map(originOf), ...(settings.pictures ?? []).map(originOf)].filter((origin): origin is string => origin !== undefined))]
  const directives = [
    "default-src 'self'",
    `connect-src 'self'${api ? ' ' + api : ''}`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    ['img-src', "'self'", 'data:', 'blob:', ...pictures].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ]
  if (options.header) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}

/**
 * The settings as a build reads them from the environment; the server that hosts the build adds
 * the origin it really serves the web pages on.
 */
export function policySettingsFromEnv(env: Record<string, string | undefined>, servedWebOrigin?: string): PolicySettings {
  return {
    apiBase: env.VITE_API_BASE,
    webPages: [servedWebOrigin, env.VITE_WEB_ORIGIN || 'http://127.0.0.1:8081', env.VITE_KEFU_URL, env.VITE_PRIVACY_URL, env.VITE_SERVICE_URL],
    trustedWebHosts: env.VITE_TRUSTED_WEB_HOSTS,
    pictureHosts: env.VITE_PICTURE_HOSTS,
    pictures: [env.VITE_ACTIVITY_INVITE_PIC, env.VITE_ACTIVITY_NEW_PIC],
  }
}
