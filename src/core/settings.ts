// Fixed values the screens show or send, and the deployment settings of a build.
// Deployment settings come from `VITE_*` variables at build time (see .env.example); an unset or
// blank variable falls back to the development default, so a plain `npm start` runs on one machine.

import { cardNumberDigits, type CardNumberDigits } from './fieldLimits'

function setting(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? undefined : text
}

/** Distribution channel (the store the build is for, `VITE_CHANNEL`), sent with every login. */
export const Channel: string = setting(import.meta.env.VITE_CHANNEL) ?? 'xiaomi'

/** Version text shown to the user: `v` and package.json's version (the store build refuses any other). */
export const Version = 'v1.0.3'

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** The host (name and port) of an address, or undefined when it is not an absolute address. */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase() || undefined
  } catch {
    return undefined
  }
}

function resolveApiBase(configured: string | undefined): string {
  // A relative base ("/api") belongs to the page's own origin, so a build can sit beside any server.
  if (!configured) return `${pageOrigin()}/api`
  if (configured.startsWith('/')) return withoutTrailingSlash(`${pageOrigin()}${configured}`)
  return withoutTrailingSlash(configured)
}

/**
 * Development builds only (`VITE_DEV_PAY=1`, set by `npm start`): the sandbox payment sheet and the
 * `?devPay` entry. A release build leaves both out entirely, not merely switched off: the value is
 * fixed when the app is built, so the code behind it is dropped from the bundle.
 */
export const devPayBuild: boolean = import.meta.env.VITE_DEV_PAY === '1'

/** Base address of the server API; every operation path is appended to it. */
export const apiBase: string = resolveApiBase(setting(import.meta.env.VITE_API_BASE))

/** Origin of the API server: pictures the server serves (`/media/...`) live there. */
export const apiOrigin: string = (() => {
  try {
    return new URL(apiBase).origin
  } catch {
    return pageOrigin()
  }
})()

/** Origin of the maker's web pages (customer service, legal pages). */
export const webOrigin: string = withoutTrailingSlash(
  setting(import.meta.env.VITE_WEB_ORIGIN) ?? 'http://127.0.0.1:8081',
)

/** Customer-service page: scheme and host only. */
export const KefuUrl: string = setting(import.meta.env.VITE_KEFU_URL) ?? webOrigin

/** Privacy page. */
export const PrivacyUrl: string = setting(import.meta.env.VITE_PRIVACY_URL) ?? `${webOrigin}/#/pages/privacy/privacy`

/** Service-terms page. */
export const ServiceUrl: string = setting(import.meta.env.VITE_SERVICE_URL) ?? `${webOrigin}/#/pages/service/service`

/**
 * Hosts (name and port, lower case) that may receive the user's id and token in a web-page address:
 * the hosts of the three pages above plus any listed in VITE_TRUSTED_WEB_HOSTS (comma-separated).
 */
export const trustedWebHosts: string[] = (() => {
  const listed = (setting(import.meta.env.VITE_TRUSTED_WEB_HOSTS) ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '')
  const own = [KefuUrl, PrivacyUrl, ServiceUrl].map(hostOf).filter((host): host is string => host !== undefined)
  return [...new Set([...own, ...listed])]
})()

/** Contact details of the contact screen. */
export const contactHotline: string = setting(import.meta.env.VITE_CONTACT_HOTLINE) ?? '400-820-5566'
export const contactWechat: string = setting(import.meta.env.VITE_CONTACT_WECHAT) ?? 'tankora_kefu'
export const contactEmail: string = setting(import.meta.env.VITE_CONTACT_EMAIL) ?? 'service@tankora.cn'

/** Pictures of the two activity screens. */
export const activityInvitePic: string =
  setting(import.meta.env.VITE_ACTIVITY_INVITE_PIC) ?? `${apiOrigin}/media/activity-invite.svg`
export const activityNewPic: string =
  setting(import.meta.env.VITE_ACTIVITY_NEW_PIC) ?? `${apiOrigin}/media/activity-new.svg`

/**
 * What each activity picture says, in words, read out in the picture's place: a picture set by
 * its setting brings its own words by the matching text setting. The defaults are those of the
 * development server's pictures.
 */
export const activityInviteText: string =
  setting(import.meta.env.VITE_ACTIVITY_INVITE_TEXT) ??
  '邀请有礼：好友首单完成，你们各得10元加油券，油卡充值满300元可用，分享给好友，一起省油钱。活动规则：1. 好友通过你的邀请注册并完成首单；2. 双方各得一张10元加油券；3. 加油券有效期30天；4. 每人每月最多邀请20位好友。'
export const activityNewText: string =
  setting(import.meta.env.VITE_ACTIVITY_NEW_TEXT) ??
  '新人专享：注册即送三张优惠券，首单立减：10元新人加油券、5元新人油卡券、3元新人话费券。活动规则：1. 新用户首次登录即得三张优惠券；2. 优惠券在“我的优惠券”中查看；3. 每张优惠券限用一次；4. 优惠券不可叠加使用。'

/**
 * App links: https addresses on this host under `/app/` (`VITE_APP_LINK_HOST`, by default the host
 * of the maker's web pages) and the app's own scheme open a screen of the app; see the README.
 */
export const appLinkHost: string = (setting(import.meta.env.VITE_APP_LINK_HOST) ?? hostOf(webOrigin) ?? '').toLowerCase()

/**
 * The names under the two card types' pictures (type 1, then type 2), comma-separated in
 * VITE_CARD_TYPE_NAMES. The service names its card types; until it does, the names say what the
 * pictures show. A blank or missing name keeps its default.
 */
export const cardTypeNames: readonly [string, string] = (() => {
  const [first, second] = (setting(import.meta.env.VITE_CARD_TYPE_NAMES) ?? '').split(',').map((name) => setting(name))
  return [first ?? '橙色油卡', second ?? '蓝色油卡'] as const
})()

/**
 * The digits of a card number of type 1 and type 2, comma-separated in VITE_CARD_NUMBER_DIGITS
 * (the development server reads the same variable); by default 19 and 16.
 */
export const cardDigits: CardNumberDigits = cardNumberDigits(setting(import.meta.env.VITE_CARD_NUMBER_DIGITS))

/** The platform's application identifier, chosen at packaging. */
export const appId: string = setting(import.meta.env.VITE_APP_ID) ?? 'com.tankora.app'
