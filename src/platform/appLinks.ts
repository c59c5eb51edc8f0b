// Addresses from outside the app (a verified https app link or the app's own scheme) name a screen
// the same way the address bar does, so they go through the browser's address opener.
import { APP_LINK_PATH, APP_SCHEME } from '@/core/appLink'
import { appLinkHost } from '@/core/settings'
import { parseAddress } from './address'
import { openAddress } from './history'
import { nav } from './navigator'
import { entryPath } from './screenTable'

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

/** Opens the screen one of our links names with its parameters; one that names no screen opens the home screen. */
export function openLink(link: string): void {
  const address = linkAddress(link)
  if (address === undefined) return
  if (address && parseAddress(address)) openAddress(address)
  else nav.switchTab(entryPath())
}

/** Native shells: the link the app was launched with, and every link opened while it runs. */
export function startAppLinks(): void {
  void import('@capacitor/app').then(async ({ App }) => {
    await App.addListener('appUrlOpen', (event) => openLink(event.url))
    const launched = await App.getLaunchUrl()
    if (launched?.url) openLink(launched.url)
  }).catch((error: unknown) => console.error('err', 'startAppLinks', error))
}
