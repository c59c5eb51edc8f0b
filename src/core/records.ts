// The records the server answers with. Nothing checks them against a schema: every field is
// optional and a missing one counts as empty. Numbers may arrive as text when a record has
// travelled as screen parameters, so numeric fields accept both.

export type Id = number | string
export type Num = number | string

/** A paged result. Read it through pageRecords / pageTotal, which tolerate anything. */
export interface PageRecord<T> {
  records?: T[]
  total?: number
}

export interface UserRecord {
  token?: string
  id?: Id
  nickName?: string
  mobile?: string
}

export interface CaptchaRecord {
  token?: string
  image?: string
}

export interface AdRecord {
  id?: Id
  picUrl?: string
  link?: string
  name?: string
}

/** Handed to the notice ticker as it comes; no field is read by name. */
export interface TopicRecord {
  id?: Id
  [field: string]: unknown
}

export interface IssueRecord {
  id?: Id
  question?: string
  answer?: string
}

export interface ProjectRecord {
  id?: Id
  name?: string
  mode?: Num
  month?: Num
  defaultAmount?: Num
  discount?: Num
  save?: Num
  lable?: Num
}

export interface OilCardRecord {
  id?: Id
  type?: Num
  name?: string
  account?: string
  phone?: string
  accountAgian?: string
}

export interface CouponRecord {
  id?: Id
  name?: string
  discount?: Num
  minAmount?: Num
  validity?: Num
  remarks?: string
  status?: Num
}

export interface FuelOrderRecord {
  id?: Id
  orderSn?: Id
  amount?: Num
  projectName?: string
  projectMode?: Num
  projectMonth?: Num
  projectType?: Num
  cardAccount?: string
  phone?: string
  status?: Num
  payStatus?: Num
  createTime?: string
}

export interface GoodsRecord {
  id?: Id
  name?: string
  picUrl?: string
  price?: Num
  oldPrice?: Num
  sales?: Num
  /** JSON text of a list of `{ picUrl }` entries. */
  galleryUrl?: string
  /** JSON text of a list of picture addresses. */
  detailsUrl?: string
}

export interface CategoryRecord {
  id?: Id
  name?: string
}

export interface GoodsOrderRecord {
  id?: Id
  orderSn?: Id
  goodsName?: string
  goodsPicUrl?: string
  goodsPrice?: Num
  num?: Num
  amount?: Num
  payStatus?: Num
  payType?: Num
  createTime?: string
  addressName?: string
  addressMobile?: string
  addressProvince?: string
  addressCity?: string
  addressArea?: string
  addressDetailed?: string
}

export interface AddressRecord {
  id?: Id
  name?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  detailed?: string
  isDefault?: Num
  /** Sent only: province, city and area joined by single spaces. */
  region?: string
}

export interface AccountSummary {
  total?: Num
}

export interface AccountEntry {
  id?: Id
  remark?: string
  createTime?: string
  plusMinus?: Num
  tradeMoney?: Num
}

export interface PlanEntry {
  id?: Id
  amount?: Num
  num?: Num
  time?: string
  name?: string
  rechargeState?: Num
}

// Value-to-text maps. The key "*" is the text for any other value (also a missing one).
export type ValueTexts = Readonly<Record<string, string>> & { readonly '*': string }

/** Coupon status: the button text; entries other than 0 are shown faded. */
export const couponStatusText = { 0: '立即使用', 1: '已使用', 2: '已过期', '*': '立即使用' } as const satisfies ValueTexts

/** Fuel order `projectMode`. */
export const projectModeText = { 1: '套餐充值', 2: '直接充值', '*': '其他' } as const satisfies ValueTexts

/** Fuel order `projectType`: the label of the account line. */
export const projectTypeText = { 1: '油卡卡号', 2: '手机号', '*': '账号' } as const satisfies ValueTexts

/** Fuel order `status`. */
export const fuelOrderStatusText = { 1: '进行中', 2: '已支付', '*': '待处理' } as const satisfies ValueTexts

/** Goods order `payStatus`. */
export const goodsPayStatusText = { 1: '待支付', 2: '已支付', '*': '待处理' } as const satisfies ValueTexts

/** Goods order `payType`, shown only when paid. */
export const payTypeText = { 1: '支付宝', 2: '微信', '*': '其他' } as const satisfies ValueTexts

/** Project `lable`: the promotion label of a sale tile; other values show none. */
export const lableText = { 1: '新人推荐', 2: '特价秒杀', 3: '热销推荐', '*': '' } as const satisfies ValueTexts

/** Plan entry `rechargeState`. */
export const rechargeStateText = { 0: '待充值', '*': '已充值' } as const satisfies ValueTexts

/** Account entry `plusMinus`: the sign before the points. */
export const plusMinusSign = { 1: '+', 2: '-', '*': '' } as const satisfies ValueTexts

/** The text a map gives for a value; 1 and "1" are the same value. */
export function textOf(map: ValueTexts, value: unknown): string {
  const key = typeof value === 'number' || typeof value === 'string' ? String(value) : '*'
  return key !== '*' && Object.hasOwn(map, key) ? (map[key] as string) : map['*']
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The entries of a page record: its `records` when that is a list (entries that are not records dropped), else []. */
export function pageRecords<T>(page: unknown): T[] {
  if (!isObject(page) || !Array.isArray(page.records)) return []
  return page.records.filter(isObject) as T[]
}

/** The `total` of a page record when it is a number (or numeric text), else 0. */
export function pageTotal(page: unknown): number {
  if (!isObject(page)) return 0
  const total = page.total
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A result that should be a record: the record, or {} for anything else (nothing, a list, a text). */
export function recordOf<T extends object>(data: unknown): T {
  return (isObject(data) ? data : {}) as T
}

/** A result that should be a plain list of records: its record entries, or [] for anything else. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isObject) as T[]) : []
}

/**
 * A record field as shown on screen: a text as it is, a finite number as its digits, anything
 * else (missing, null, an object, NaN) as "". Records are never trusted for their types, so every
 * text a screen shows from a record goes through here.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}
