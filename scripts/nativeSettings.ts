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

/**
 * The WeChat Open Platform app id (`VITE_WECHAT_APP_ID`, "wx" and 16 hexadecimal digits): the
 * payment plugin registers it, WeChat answers through the URL scheme of the same name on iOS.
 * Empty when unset or not of that form; the shells then pay no WeChat order.
 */
export function wechatAppIdOf(env: Env): string {
  const id = setting(env.VITE_WECHAT_APP_ID) ?? ''
  return /^wx[0-9a-f]{16}$/.test(id) ? id : ''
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

// ---------------------------------------------------------------------------------- store build

/**
 * Why `host` (a host name, with or without port or brackets) cannot be a released app's, or
 * undefined when it can: names reserved for documentation and tests, this machine, and addresses
 * of a private or link-local network.
 */
export function placeholderHost(host: string): string | undefined {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\](:\d+)?$/, '$1').replace(/^([^:]*):\d+$/, '$1').replace(/\.$/, '')
  if (!name) return 'no host'
  if (name === 'localhost' || name.endsWith('.localhost')) return 'this machine'
  if (/(^|\.)example\.(com|net|org)$/.test(name)) return 'a documentation domain'
  if (/\.(example|test|invalid|local|internal)$/.test(name) || /^(example|test|invalid|local)$/.test(name)) return 'a reserved domain'
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name)
  if (v4) {
    const [a, b, c] = [Number(v4[1]), Number(v4[2]), Number(v4[3])]
    if (a === 127) return 'a loopback address'
    if (a === 0) return 'an unspecified address'
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127)) return 'a private address'
    if (a === 169 && b === 254) return 'a link-local address'
    // Only these /24s of 192.0/16, 198.51/16 and 203.0/16 are set aside; the rest are hosts' own.
    if ((a === 192 && b === 0 && (c === 0 || c === 2)) || (a === 198 && (b === 18 || b === 19)) || (a === 198 && b === 51 && c === 100) || (a === 203 && b === 0 && c === 113)) {
      return 'a documentation or test address'
    }
    return undefined
  }
  if (name.includes(':')) {
    if (name === '::1' || name === '::') return 'a loopback address'
    // A shorter first group has leading zeros left out (fd:: is 00fd::), outside fc00::/7 and fe80::/10.
    if (/^f[cd][0-9a-f]{2}:/.test(name)) return 'a private address'
    if (/^fe[89ab][0-9a-f]:/.test(name)) return 'a link-local address'
    if (name.startsWith('2001:db8:')) return 'a documentation address'
  }
  return undefined
}

/** What a store build reads besides the settings: the committed shells and the installed packages. */
export interface ShellFacts {
  /** package.json's version. */
  packageVersion: string
  /** The version text the app shows (`Version` of src/core/settings.ts), when found. */
  shownVersion?: string
  /** `versionName` of android/app/build.gradle. */
  androidVersion?: string
  /** Every `MARKETING_VERSION` of the iOS project. */
  iosVersions: string[]
  /** Installed versions of @capacitor/core, @capacitor/android and @capacitor/ios. */
  capacitor: { core?: string; android?: string; ios?: string }
  /** Android manifests that merge into the app (the app's and the Cordova plugins' library). */
  manifests: { path: string; text: string }[]
  /** The Info.plist and the entitlements. */
  plists: { path: string; text: string }[]
  /** The Capacitor settings copied into the shells, and Android's network security settings. */
  shellSettings: { path: string; text: string }[]
  /** The scripts of the web build the shells carry now. */
  webAssets: { path: string; text: string }[]
  /** Whether the shells build WeChat Pay in (its SDK or its callback activity is named). */
  wechatPay: boolean
}

const WECHAT_PLACEHOLDER = /^wx0{16}$/
// A build's API base is baked in as an address ending in /api; only a loopback one is a leftover
// (the app's own development fallbacks are bare origins assembled at run time).
const LOOPBACK_API = /https?:\/\/(?:127\.\d+\.\d+\.\d+|localhost|\[::1\]|10\.0\.2\.2)(?::\d+)?\/api\b/

function hostOf(address: string | undefined): string | undefined {
  return parse(address)?.host
}

/**
 * What keeps these settings and shells out of an app store, one line each naming the setting or
 * the file and how to mend it (empty when fit). `npm run build:native` refuses them; `npm run
 * native:sync`, which also serves development and CI, prints them as warnings.
 */
export function storeBuildProblems(env: Env, facts: ShellFacts): string[] {
  const problems: string[] = []

  const hosts: [string, string | undefined][] = [
    ['VITE_API_BASE', hostOf(setting(env.VITE_API_BASE))],
    ['VITE_WEB_ORIGIN', hostOf(setting(env.VITE_WEB_ORIGIN) ?? DEFAULT_WEB_ORIGIN)],
    ['VITE_KEFU_URL', hostOf(setting(env.VITE_KEFU_URL))],
    ['VITE_PRIVACY_URL', hostOf(setting(env.VITE_PRIVACY_URL))],
    ['VITE_SERVICE_URL', hostOf(setting(env.VITE_SERVICE_URL))],
    // Unset, it is the web origin's host, reported above.
    ['VITE_APP_LINK_HOST', setting(env.VITE_APP_LINK_HOST)?.toLowerCase()],
  ]
  for (const [name, host] of hosts) {
    const why = host && placeholderHost(host)
    if (why) problems.push(`${name} names ${host}, ${why}: a store build needs the maker's real host`)
  }

  const linkHost = appLinkHostOf(env)
  const shellHosts = [
    ...facts.manifests.flatMap((m) => [...m.text.matchAll(/android:scheme="https"\s+android:host="([^"]+)"(?:\s+android:port="(\d+)")?/g)].map((h) => ({ path: m.path, host: h[2] ? `${h[1]}:${h[2]}` : h[1]! }))),
    ...facts.plists.flatMap((p) => [...p.text.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((h) => ({ path: p.path, host: h[1]! }))),
  ]
  for (const { path, host } of shellHosts) {
    if (host.toLowerCase() !== linkHost) problems.push(`${path} links https://${host}, not the app-link host ${linkHost} (VITE_APP_LINK_HOST, else the host of VITE_WEB_ORIGIN): run npm run native:sync`)
  }

  const wechatId = setting(env.VITE_WECHAT_APP_ID) ?? ''
  if (facts.wechatPay && WECHAT_PLACEHOLDER.test(wechatId)) {
    problems.push(`VITE_WECHAT_APP_ID "${wechatId}" is the placeholder: set the WeChat app id WeChat Pay is built with`)
  } else if (facts.wechatPay && !wechatAppIdOf(env)) {
    // The shells register what wechatAppIdOf gives, so an id it drops (upper-case hex too) builds no WeChat Pay.
    problems.push(`VITE_WECHAT_APP_ID ${setting(env.VITE_WECHAT_APP_ID) ? `"${setting(env.VITE_WECHAT_APP_ID)}" is not` : 'is not set to'} the WeChat app id (wx and 16 hex digits) WeChat Pay is built with`)
  }

  for (const { path, text } of facts.manifests) {
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(text)) problems.push(`${path} allows cleartext (usesCleartextTraffic="true", left by native:sync --loopback?): run npm run native:sync`)
  }
  for (const { path, text } of facts.shellSettings) {
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text) || /"cleartext"\s*:\s*true/.test(text) || /"androidScheme"\s*:\s*"http"/.test(text)) {
      problems.push(`${path} allows cleartext (left by native:sync --loopback?): run npm run native:sync`)
    }
  }
  for (const { path, text } of facts.plists) {
    const open = /<key>(NSAllowsArbitraryLoads|NSAllowsArbitraryLoadsInWebContent|NSAllowsArbitraryLoadsForMedia|NSAllowsLocalNetworking|NSExceptionAllowsInsecureHTTPLoads)<\/key>\s*<true\s*\/>/.exec(text)
    if (open) problems.push(`${path} allows cleartext (${open[1]}): remove it`)
  }

  for (const { path, text } of facts.webAssets) {
    const found = LOOPBACK_API.exec(text)
    if (found) problems.push(`${path} calls the loopback API ${found[0]} (a native:sync --loopback build): run npm run native:sync`)
  }

  const version = facts.packageVersion
  if (facts.shownVersion !== `v${version}`) problems.push(`the app shows ${facts.shownVersion ?? 'no version'} (Version in src/core/settings.ts), not v${version} of package.json`)
  if (facts.androidVersion !== version) problems.push(`android/app/build.gradle has versionName ${facts.androidVersion ?? '(none)'}, not ${version} of package.json: run npm run native:sync`)
  const iosOther = facts.iosVersions.find((v) => v !== version)
  if (iosOther !== undefined || facts.iosVersions.length === 0) problems.push(`the iOS project has MARKETING_VERSION ${iosOther ?? '(none)'}, not ${version} of package.json: run npm run native:sync`)

  const { core, android, ios } = facts.capacitor
  if (!core || core !== android || core !== ios) {
    problems.push(`@capacitor/core ${core ?? '(missing)'}, @capacitor/android ${android ?? '(missing)'} and @capacitor/ios ${ios ?? '(missing)'} differ: install one version of all three`)
  }
  return problems
}
