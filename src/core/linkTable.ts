// What a link from outside the app (another app, a web page, a message) may open. Anyone can send
// such a link, so it names a screen and a few plain values only, never a record: a screen that
// shows figures reads them from the server itself. Screens not listed here are reached only from
// inside the app (pickers, forms, payment results, the login screen).

/** How a parameter of a link must look. */
export type LinkParamKind =
  /** A record's number: digits only. */
  | 'id'
  /** An order number: letters, digits, "-" and "_". */
  | 'code'
  /** One of the listed texts. */
  | readonly string[]
  /** A web page of the maker's, checked by the caller (`LinkChecks.webPage`). */
  | 'webPage'

export interface LinkParam {
  kind: LinkParamKind
  required?: boolean
}

export interface LinkEntry {
  /** The screen needs a login: a logged-out link opens the login screen first. */
  login: boolean
  params: Readonly<Record<string, LinkParam>>
}

const none = {} as const
const MODE = ['1', '2'] as const
const TYPE = ['1', '2'] as const

/** Screen paths (as the screen table spells them) that a link may open, with their parameters. */
export const linkTable: Readonly<Record<string, LinkEntry>> = {
  'pages/homeScreen/homeScreen': { login: false, params: none },
  'pages/mallScreen/mallScreen': { login: false, params: none },
  'pages/contact/contact': { login: false, params: none },
  'pages/discountScreen/discountScreen': { login: true, params: none },
  'pages/userScreen/userScreen': { login: true, params: none },
  'pages/goodsDetail/goodsDetail': { login: false, params: { id: { kind: 'id', required: true } } },
  'pages/helpScreen/helpScreen': { login: false, params: none },
  'pages/contactScreen/contactScreen': { login: false, params: none },
  'pages/privacy/privacy': { login: false, params: none },
  'pages/service/service': { login: false, params: none },
  'pages/activityNew/activityNew': { login: false, params: none },
  'pages/activityInvite/activityInvite': { login: false, params: none },
  // The page's own title or the screen's default shows, never one the link brings.
  'pages/webView/webView': { login: false, params: { src: { kind: 'webPage', required: true } } },
  'pages/oilRecharge/oilRecharge': { login: true, params: { mode: { kind: MODE } } },
  'pages/phoneRecharge/phoneRecharge': { login: true, params: { mode: { kind: MODE } } },
  'pages/oilCardReceive/oilCardReceive': { login: true, params: none },
  'pages/discountDetail/discountDetail': { login: true, params: { id: { kind: 'id', required: true } } },
  'pages/oilOrderScreen/oilOrderScreen': { login: true, params: none },
  'pages/mallOrderScreen/mallOrderScreen': { login: true, params: none },
  'pages/couponScreen/couponScreen': { login: true, params: none },
  'pages/accountScreen/accountScreen': { login: true, params: none },
  'pages/addressScreen/addressScreen': { login: true, params: none },
  'pages/oilCardScreen/oilCardScreen': { login: true, params: none },
  'pages/oilPlanScreen/oilPlanScreen': { login: true, params: none },
  'pages/goodsOrderDetail/goodsOrderDetail': { login: true, params: { orderSn: { kind: 'code', required: true } } },
  'pages/payOrder/payOrder': { login: true, params: { orderSn: { kind: 'code', required: true }, type: { kind: TYPE, required: true } } },
}

/** What the link table cannot decide alone. */
export interface LinkChecks {
  /** Whether a web address is one of the maker's pages that the web screen may open from a link. */
  webPage(src: string): boolean
}

/** A screen a link may open, with the parameters it keeps. */
export interface LinkTarget {
  path: string
  params: Record<string, string>
  login: boolean
}

const ID = /^\d{1,18}$/
const CODE = /^[A-Za-z0-9_-]{1,64}$/

function fits(kind: LinkParamKind, value: string, checks: LinkChecks): boolean {
  if (kind === 'id') return ID.test(value)
  if (kind === 'code') return CODE.test(value)
  if (kind === 'webPage') return value.length <= 2048 && checks.webPage(value)
  return kind.includes(value)
}

/**
 * The screen a link may open, or undefined when the table has no such screen, a required parameter
 * is missing, or a parameter does not fit its kind. Parameters the table does not name (a record as
 * JSON, a title, a tracking tag) are left behind; empty ones count as missing. `path` is the screen
 * path without a leading "/"; a trailing "/" is allowed.
 */
export function linkTarget(path: string, params: Record<string, string>, checks: LinkChecks): LinkTarget | undefined {
  const name = path.replace(/^\/+/, '').replace(/\/$/, '')
  const entry = Object.hasOwn(linkTable, name) ? linkTable[name] : undefined
  if (!entry) return undefined
  const kept: Record<string, string> = {}
  for (const [key, param] of Object.entries(entry.params)) {
    const value = Object.hasOwn(params, key) ? params[key] : undefined
    if (value === undefined || value === '') {
      if (param.required) return undefined
      continue
    }
    if (!fits(param.kind, value, checks)) return undefined
    kept[key] = value
  }
  return { path: name, params: kept, login: entry.login }
}
