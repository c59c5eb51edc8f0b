// Addresses from outside the app (a verified https app link or the app's own scheme). Anyone can
// send one, so each goes through the link table: a screen it may open with the few plain values
// that screen takes. A link that fits nothing opens nothing and leaves the app as it was.
import { watch } from 'vue'
import { APP_LINK_PATH, APP_SCHEME } from '@/core/appLink'
import { linkTarget, type LinkTarget } from '@/core/linkTable'
import { appLinkHost, trustedWebHosts } from '@/core/settings'
import { findScreen } from './screenTable'
import { isLoggedIn } from '@/store/appState'
import { isTrustedAddress } from '@/components/web-frame/webAddress'
import { screenAddress } from './address'
import { openAddress } from './history'
import { nav, navigatorState, topPath } from './navigator'

const LOGIN = 'pages/loginScreen/loginScreen'
// Set in the web view's session once a link was taken: a reload of the web view starts the app's
// code again in the same process, and the shell still answers the launch link it was started with.
const TAKEN_KEY = 'tankora.linkTaken'

/**
 * The screen address (`#/pages/<name>/<name>?<params>`) one of our links names: an https link on
 * the link host under `/app/` (`/app/pages/<name>/<name>?<params>` or `/app/#/pages/...`) or
 * `<scheme>://pages/<name>/<name>?<params>`; '' for one of ours that names nothing. Undefined for
 * anything else: the shell also hands the app other apps' returns (a payment app's
 * `wx<appid>://pay/...`), which are the payment plugin's business, not a place to go.
 */
export function linkAddress(link: string, host: string = appLinkHost, scheme: string = APP_SCHEME): string | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  if (url.protocol === `${scheme}:`) {
    // The scheme's "host" is the first part of the screen path.
    const rest = link.slice(scheme.length + 1).replace(/^\/+/, '')
    return rest ? `#/${rest.split('#', 1)[0]}` : ''
  }
  if (url.protocol !== 'https:' || !host || url.host !== host || url.username || url.password) return undefined
  if ((url.pathname === APP_LINK_PATH || `${url.pathname}/` === APP_LINK_PATH) && url.hash.startsWith('#/')) return url.hash
  if (!url.pathname.startsWith(APP_LINK_PATH)) return undefined
  const path = url.pathname.slice(APP_LINK_PATH.length)
  return path ? `#/${path}${url.search}` : ''
}

const checks = { webPage: (src: string) => isTrustedAddress(src, trustedWebHosts) }

/** The screen one of our links may open, or undefined (not ours, or nothing the link table allows). */
export function linkScreen(link: string): LinkTarget | undefined {
  const address = linkAddress(link)
  if (!address) return undefined
  const text = address.replace(/^#\/?/, '')
  const at = text.indexOf('?')
  const params: Record<string, string> = {}
  if (at >= 0) new URLSearchParams(text.slice(at + 1)).forEach((value, key) => (params[key] = value))
  return linkTarget(at >= 0 ? text.slice(0, at) : text, params, checks)
}

// The screen a logged-out link named, opened once the login screen has closed with a login.
let afterLogin: LinkTarget | undefined
let watching = false

function open(target: LinkTarget): void {
  if (!findScreen(target.path)) return
  openAddress(screenAddress(target.path, target.params))
}

function openAfterLogin(target: LinkTarget): void {
  afterLogin = target
  if (topPath() !== LOGIN) nav.push(LOGIN)
  if (watching) return
  watching = true
  watch(
    () => navigatorState.stack.some((entry) => entry.path === LOGIN),
    (hasLogin) => {
      if (hasLogin || !afterLogin) return
      const next = afterLogin
      afterLogin = undefined
      // Closed without a login: the app stays where the user went back to.
      if (isLoggedIn()) open(next)
    },
    { flush: 'post' },
  )
}

/** Opens the screen one of our links names with its parameters; a link that fits nothing opens nothing. */
export function openLink(link: string): void {
  const target = linkScreen(link)
  if (!target) {
    if (linkAddress(link) !== undefined) console.error('err', 'openLink', 'a link that opens no screen')
    return
  }
  if (target.login && !isLoggedIn()) openAfterLogin(target)
  else open(target)
}

function markTaken(): void {
  try {
    sessionStorage.setItem(TAKEN_KEY, '1')
  } catch {
    // Without a session store a reload may open the launch link once more; nothing worse.
  }
}

function taken(): boolean {
  try {
    return sessionStorage.getItem(TAKEN_KEY) === '1'
  } catch {
    return false
  }
}

/** Native shells: the link the app was launched with (once per start of the app), and every link opened while it runs. */
export function startAppLinks(): void {
  void import('@capacitor/app').then(async ({ App }) => {
    await App.addListener('appUrlOpen', (event) => {
      markTaken()
      openLink(event.url)
    })
    if (taken()) return
    const launched = await App.getLaunchUrl()
    if (!launched?.url) return
    markTaken()
    openLink(launched.url)
  }).catch((error: unknown) => console.error('err', 'startAppLinks', error))
}

/** Test seam: forget a pending link and the taken launch link. */
export function resetAppLinks(): void {
  afterLogin = undefined
  try {
    sessionStorage.removeItem(TAKEN_KEY)
  } catch {
    // nothing kept
  }
}
