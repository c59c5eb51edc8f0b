// What every handler shares: the failure type, the context a handler gets, parameter readers
// that turn outside input into checked values, paging and the dates the records show.
import { HIDDEN_CHARS, type CardNumberDigits } from '../src/core/fieldLimits.ts'
import type { Db } from './db.ts'
import type { Limits, PasswordBudgets } from './limits.ts'
import { ApiError, CODE_OK } from './basics.ts'

export { ApiError, CODE_BAD_INPUT, CODE_LOGIN, CODE_NOT_FOUND, CODE_OK, DAY, HOUR, LOGIN_EXPIRED_TEXT, LOGIN_MISSING_TEXT, MINUTE } from './basics.ts'

export interface Envelope {
  code: number
  message: string
  data: unknown
}

export function ok(data: unknown): Envelope {
  return { code: CODE_OK, message: 'success', data: data ?? null }
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null }
}

export type Params = Record<string, unknown>

export interface ServerConfig {
  devCaptcha?: string
  devSmsCode?: string
  payKey: string
  tokenMs: number
  webOrigin: string
  /** Where this server is reached, for addresses handed to outside services (payment notices). */
  publicOrigin: string
  quickMobile: string
  /** How long after the payment sheet's success the sandbox tells the server, as a real provider does (0: at once). */
  payConfirmDelayMs: number
  limits: Limits
  /** The digits of a card number by card type. */
  cardDigits: CardNumberDigits
  now: () => number
  log: (line: string) => void
}

export interface Ctx {
  db: Db
  config: ServerConfig
  params: Params
  /** The identifier appended to the path, for the operations that take one. */
  arg: string
  /** The logged-in caller; 0 for operations that need no login. */
  userId: number
  now: number
  /** The caller's network, as the caps per caller count it. */
  caller: string
  passwordBudgets: PasswordBudgets
}

/** A handler answers its data, or a promise of it when it waits for work off the event loop. */
export type Handler = (ctx: Ctx) => unknown

// ---- parameter readers --------------------------------------------------------------------

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function scalarText(value: unknown, label: string): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw new ApiError(`${label}格式不正确`)
}

// The marks a shown field must not hold are the forms' rule as well.
const controlChars = HIDDEN_CHARS

export function optText(params: Params, name: string, label: string, max: number): string | undefined {
  const value = params[name]
  if (!present(value)) return undefined
  const text = scalarText(value, label).trim()
  if (text === '') return undefined
  if (text.length > max) throw new ApiError(`${label}不能超过${max}个字`)
  if (controlChars.test(text)) throw new ApiError(`${label}含有不支持的字符`)
  return text
}

export function reqText(params: Params, name: string, label: string, max: number): string {
  const text = optText(params, name, label, max)
  if (text === undefined) throw new ApiError(`请输入${label}`)
  return text
}

/** A whole number in [min, max], given as a number or as digits. */
export function optInt(params: Params, name: string, label: string, min: number, max: number): number | undefined {
  const value = params[name]
  if (!present(value)) return undefined
  const text = scalarText(value, label).trim()
  if (!/^-?\d{1,12}$/.test(text)) throw new ApiError(`${label}不正确`)
  const n = Number(text)
  if (n < min || n > max) throw new ApiError(`${label}不正确`)
  return n
}

export function reqInt(params: Params, name: string, label: string, min: number, max: number): number {
  const n = optInt(params, name, label, min, max)
  if (n === undefined) throw new ApiError(`请选择${label}`)
  return n
}

export const MAX_ID = 2_147_483_647

export function optId(params: Params, name: string, label: string): number | undefined {
  return optInt(params, name, label, 1, MAX_ID)
}

export function reqId(params: Params, name: string, label: string): number {
  return reqInt(params, name, label, 1, MAX_ID)
}

/** A sum of money in yuan: at most two decimals, within (0, max], or [0, max] where a filter may name 0. */
export function optMoney(params: Params, name: string, label: string, max: number, allowZero = false): number | undefined {
  const value = params[name]
  if (!present(value)) return undefined
  const text = scalarText(value, label).trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) throw new ApiError(`${label}不正确`)
  const n = Number(text)
  if (!(n > 0 || (allowZero && n === 0)) || n > max) throw new ApiError(`${label}不正确`)
  return n
}

export function reqMoney(params: Params, name: string, label: string, max: number): number {
  const n = optMoney(params, name, label, max)
  if (n === undefined) throw new ApiError(`请输入${label}`)
  return n
}

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

export function paging(params: Params, defaultSize = 10): Paging {
  const pageNum = optInt(params, 'pageNum', '页码', 1, 100000) ?? 1
  const pageSize = optInt(params, 'pageSize', '每页条数', 1, 100) ?? defaultSize
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export interface PageRecord<T> {
  records: T[]
  total: number
}

/**
 * Runs a count and a page query over the same WHERE part. `from`, `where` and `orderBy` are
 * fixed texts of the handlers; every outside value travels in `values` as a bound parameter.
 */
export function page<R, T>(
  db: Db, params: Params, from: string, where: string, values: Record<string, unknown>, orderBy: string, map: (row: R) => T,
  defaultSize?: number,
): PageRecord<T> {
  const p = paging(params, defaultSize)
  const bound = { ...values, limit: p.pageSize, offset: p.offset }
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${from} WHERE ${where}`).get(bound) as { total: number }
  const rows = db.prepare(`SELECT * FROM ${from} WHERE ${where} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`).all(bound) as R[]
  return { records: rows.map(map), total }
}

// ---- dates ------------------------------------------------------------------------------

// The service runs on China time; dates and times in records are written in UTC+8.
const CHINA_OFFSET_MS = 8 * 3600_000

export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The date `months` months after a YYYY-MM-DD date; the day is kept or moved to the month's last day. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const index = y * 12 + (m - 1) + months
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const day = Math.min(d, last)
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

