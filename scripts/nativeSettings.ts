// The settings of the native shells, shared by `npm run build:native` (which refuses unsafe ones),
// `npm run native:sync` (which writes them into the Android and iOS projects) and the development
// server's sample app-link files. A native build's page lives at https://localhost (Android) or
// capacitor://localhost (iOS), so nothing it reaches may be relative or plain http.

import { setting, type Env } from '../config/nativeApp.ts'

export { appIdOf, type Env } from '../config/nativeApp.ts'
export { APP_LINK_PATH, APP_SCHEME } from '../src/core/appLink.ts'

/** The launcher name. */
export const APP_NAME = 'Tankora'

const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8081'
const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]'])

function parse(address: string | undefined): URL | undefined {
  try {
    return address ? new URL(address) : undefined
  } catch {
    return undefined
  }
}

/** The host https app links live on: `VITE_APP_LINK_HOST`, else the host of the maker's web pages. */
export function appLinkHostOf(env: Env): string {
  return (setting(env.VITE_APP_LINK_HOST) ?? parse(setting(env.VITE_WEB_ORIGIN) ?? DEFAULT_WEB_ORIGIN)?.host ?? '').toLowerCase()
}

/** Android's version code from the package version: 1.0.0 is 1, 1.0.1 is 2, 1.2.3 is 204. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`)
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number]
  if (major < 1 || minor > 99 || patch > 99) throw new Error(`package.json version "${version}" is outside 1.0.0 to N.99.99`)
  return (major - 1) * 10000 + minor * 100 + patch + 1
}

/**
 * What makes these settings unfit for a native build, one line each (empty when fit): an API base
 * that is not an absolute https address, the sandbox payment sheet, and web pages that are not
 * https. With `loopback` (a phone reaching the development server through `adb reverse`) plain
 * http on a loopback name is let through, and nothing else.
 */
export function nativeBuildProblems(env: Env, options: { loopback?: boolean } = {}): string[] {
  const problems: string[] = []
  const secure = (url: URL | undefined) =>
    !!url && !url.username && !url.password && (url.protocol === 'https:' || (!!options.loopback && url.protocol === 'http:' && loopbackNames.has(url.hostname)))
  const need = options.loopback ? 'https (or http on 127.0.0.1 / localhost)' : 'https'

  const apiBase = setting(env.VITE_API_BASE)
  if (!apiBase) problems.push(`VITE_API_BASE is not set: a native build needs the API's absolute ${need} address (the shell's own origin serves no API)`)
  else if (!secure(parse(apiBase))) problems.push(`VITE_API_BASE "${apiBase}" is not an absolute ${need} address`)

  if (setting(env.VITE_DEV_PAY) === '1') problems.push('VITE_DEV_PAY=1 builds in the sandbox payment sheet; a native build never carries it')

  const webOrigin = setting(env.VITE_WEB_ORIGIN) ?? DEFAULT_WEB_ORIGIN
  const pages: [string, string][] = [
    ['VITE_WEB_ORIGIN', webOrigin],
    ['VITE_KEFU_URL', setting(env.VITE_KEFU_URL) ?? webOrigin],
    ['VITE_PRIVACY_URL', setting(env.VITE_PRIVACY_URL) ?? webOrigin],
    ['VITE_SERVICE_URL', setting(env.VITE_SERVICE_URL) ?? webOrigin],
  ]
  for (const [name, address] of pages) {
    if (!secure(parse(address))) problems.push(`${name} "${address}" is not an ${need} web page${setting(env[name]) ? '' : ' (the development default)'}`)
  }

  const linkHost = appLinkHostOf(env)
  if (!/^[a-z0-9.-]+(:\d+)?$/.test(linkHost)) problems.push(`the app-link host "${linkHost}" (VITE_APP_LINK_HOST) is not a host name`)
  return problems
}
