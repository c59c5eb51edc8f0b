// Caps per caller address (and, for SMS sends, per network) for the operations a
// script would flood: captchas, SMS codes and password tries. A refused call answers an envelope with a clear
// message; the HTTP status stays 200 so the app shows that message rather than a network failure.
import type { Context } from 'hono'
import { RateLimiterMemory } from 'rate-limiter-flexible'
import type { OperationName } from '../src/core/apiTable.ts'
import { ApiError, CODE_TOO_MANY, HOUR, MINUTE } from './basics.ts'

export interface Limits {
  /** SMS codes one caller may have sent in an hour. */
  smsPerCallerHour: number
  /** SMS codes the callers of one network (IPv4 /24, IPv6 /48) may have sent in an hour. */
  smsPerNetworkHour: number
  /**
   * SMS codes for numbers without an account (sign-ups) all callers together may have sent in an
   * hour: a bound on the gateway's bill. Codes for numbers with an account never draw from it, so
   * whoever uses it up delays sign-ups and stops no user's login. It is kept above the cap per
   * network, so one network alone cannot use it up.
   */
  smsPerHour: number
  /** SMS codes one number may be sent in an hour, from however many callers. */
  smsPerNumberHour: number
  /** SMS codes one number may be sent in a day (China time), from however many callers. */
  smsPerNumberDay: number
  /** Captchas one caller may fetch in a minute. */
  captchasPerCallerMinute: number
  /** Unspent captchas kept for one caller; a newer one replaces the oldest. */
  pendingCaptchasPerCaller: number
  /** Unspent captchas kept for one network (IPv4 /24, IPv6 /48), likewise. */
  pendingCaptchasPerNetwork: number
  /**
   * Unspent captchas kept for every caller together; past it new ones are refused. Kept above
   * the share of one network, so no network fills it and stops captchas for everyone else.
   */
  pendingCaptchas: number
  /** Failed password logins one caller may make in an hour, over every number. */
  passwordFailuresPerCallerHour: number
  /** Right-password logins one caller may make in an hour: each costs a key derivation. */
  passwordLoginsPerCallerHour: number
  /** Failed passwords at one number from one network (IPv4 /24, IPv6 /48) in ten minutes. */
  passwordFailuresPerNumberNetwork: number
  /**
   * Failed passwords at one number from devices that have never logged in to it, over every
   * caller, in an hour; past it only the number's known devices log in by password.
   */
  passwordFailuresPerNumberHour: number
  /** Failed passwords of one known device at its number in an hour before it counts as unknown. */
  passwordFailuresPerDeviceHour: number
}

// A person on one phone never comes near these; a script does within seconds.
export const defaultLimits: Limits = {
  smsPerCallerHour: 10,
  smsPerNetworkHour: 30,
  smsPerHour: 200,
  smsPerNumberHour: 5,
  smsPerNumberDay: 10,
  captchasPerCallerMinute: 30,
  pendingCaptchasPerCaller: 10,
  pendingCaptchasPerNetwork: 1000,
  pendingCaptchas: 100_000,
  passwordFailuresPerCallerHour: 30,
  passwordLoginsPerCallerHour: 100,
  passwordFailuresPerNumberNetwork: 5,
  passwordFailuresPerNumberHour: 20,
  passwordFailuresPerDeviceHour: 10,
}

const envNames: Record<keyof Limits, string> = {
  smsPerCallerHour: 'TANKORA_SMS_PER_CALLER_HOUR',
  smsPerNetworkHour: 'TANKORA_SMS_PER_NETWORK_HOUR',
  smsPerHour: 'TANKORA_SMS_PER_HOUR',
  smsPerNumberHour: 'TANKORA_SMS_PER_NUMBER_HOUR',
  smsPerNumberDay: 'TANKORA_SMS_PER_NUMBER_DAY',
  captchasPerCallerMinute: 'TANKORA_CAPTCHAS_PER_CALLER_MINUTE',
  pendingCaptchasPerCaller: 'TANKORA_PENDING_CAPTCHAS_PER_CALLER',
  pendingCaptchasPerNetwork: 'TANKORA_PENDING_CAPTCHAS_PER_NETWORK',
  pendingCaptchas: 'TANKORA_PENDING_CAPTCHAS',
  passwordFailuresPerCallerHour: 'TANKORA_PASSWORD_FAILURES_PER_CALLER_HOUR',
  passwordLoginsPerCallerHour: 'TANKORA_PASSWORD_LOGINS_PER_CALLER_HOUR',
  passwordFailuresPerNumberNetwork: 'TANKORA_PASSWORD_FAILURES_PER_NUMBER_NETWORK',
  passwordFailuresPerNumberHour: 'TANKORA_PASSWORD_FAILURES_PER_NUMBER_HOUR',
  passwordFailuresPerDeviceHour: 'TANKORA_PASSWORD_FAILURES_PER_DEVICE_HOUR',
}

/**
 * The limits named in the environment; a missing or unusable value keeps the default. The fixed
 * test codes change no cap: whoever needs wider caps (the browser journeys) names them.
 */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const limits: Partial<Limits> = {}
  for (const [key, name] of Object.entries(envNames) as [keyof Limits, string][]) {
    const n = Number(env[name])
    if (env[name] && Number.isInteger(n) && n > 0) limits[key] = n
  }
  return limits
}

/** IPv6 callers are counted by their /64 network, which one subscriber usually holds whole. */
function ipv6Network(address: string): string {
  const [head = '', tail] = address.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':') + '::/64'
}

export function callerKey(address: string | undefined): string {
  if (!address) return 'local'
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)
  if (v4) return v4[1] as string
  return address.includes(':') ? ipv6Network(address) : address
}

/**
 * The wider network a caller key belongs to: an IPv4 /24 or an IPv6 /48, the blocks one party
 * (a hosting customer, a small provider's subscriber) commonly holds whole.
 */
export function networkKey(caller: string): string {
  const v4 = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/.exec(caller)
  if (v4) return `${v4[1] as string}.0/24`
  const v6 = /^([^:/]*:[^:/]*:[^:/]*):[^:/]*::\/64$/.exec(caller)
  if (v6) return `${v6[1] as string}::/48`
  return caller
}

/**
 * The caller's network address as the socket gives it. Forwarding headers are not read: the
 * development server is reached directly, and a header would let any caller name any address.
 */
export function callerOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return callerKey(env?.incoming?.socket?.remoteAddress)
}

// A window is kept as this many slices; a call counts against every slice that overlaps the last
// window, so no stretch of one window's length ever holds more than the cap (a fixed window lets
// twice the cap through across its edge).
const SLICES = 60

/**
 * A sliding-window cap: `points` calls in any `windowMs`, counted per key in slices that
 * rate-limiter-flexible keeps (and forgets once they are older than a window).
 */
export class SlidingWindow {
  private readonly store: RateLimiterMemory
  private readonly sliceMs: number

  constructor(readonly points: number, windowMs: number) {
    this.sliceMs = Math.ceil(windowMs / SLICES)
    this.store = new RateLimiterMemory({ points: Number.MAX_SAFE_INTEGER, duration: Math.ceil(((SLICES + 1) * this.sliceMs) / 1000) })
  }

  /** Counts a call; false (and not counted) when the key has had `points` in the last window. */
  async take(key: string, now: number): Promise<string | undefined> {
    const slice = Math.floor(now / this.sliceMs)
    const own = `${key}|${slice}`
    // Counted first and checked after, so calls that overlap cannot all see room for one more.
    await this.store.penalty(own)
    let used = 0
    for (let s = slice - SLICES; s <= slice; s++) used += (await this.store.get(`${key}|${s}`))?.consumedPoints ?? 0
    if (used <= this.points) return own
    await this.store.reward(own)
    return undefined
  }

  /** Gives back a call counted by `take`. */
  async giveBack(slot: string): Promise<void> {
    await this.store.reward(slot)
  }

  /** Forgets every call of the key in the last window. */
  async forget(key: string, now: number): Promise<void> {
    const slice = Math.floor(now / this.sliceMs)
    for (let s = slice - SLICES; s <= slice; s++) await this.store.delete(`${key}|${s}`)
  }
}

/**
 * The budgets of failed passwords at one number, which the password login keeps itself (it
 * knows the number and the device): per network, over all strangers, and per known device.
 */
export function createPasswordBudgets(limits: Limits) {
  return {
    network: new SlidingWindow(limits.passwordFailuresPerNumberNetwork, 10 * MINUTE),
    number: new SlidingWindow(limits.passwordFailuresPerNumberHour, HOUR),
    device: new SlidingWindow(limits.passwordFailuresPerDeviceHour, HOUR),
  }
}

export type PasswordBudgets = ReturnType<typeof createPasswordBudgets>

interface Rule {
  window: SlidingWindow
  /** What the cap counts by: the caller or the caller's wider network. */
  by: 'caller' | 'network'
  message: string
  /** Calls that end this way give their point back: SMS count only sends, passwords only failures. */
  refund: 'failure' | 'success'
}

export interface Taken {
  slots: { rule: Rule; slot: string }[]
}

export function createLimiter(limits: Limits, clock: () => number) {
  if (limits.smsPerHour <= limits.smsPerNetworkHour) {
    throw new Error('TANKORA_SMS_PER_HOUR must be above TANKORA_SMS_PER_NETWORK_HOUR, or one network could stop every SMS login')
  }
  if (limits.pendingCaptchas <= limits.pendingCaptchasPerNetwork) {
    throw new Error('TANKORA_PENDING_CAPTCHAS must be above TANKORA_PENDING_CAPTCHAS_PER_NETWORK, or one network could stop every captcha')
  }
  const per = (points: number, windowMs: number) => new SlidingWindow(points, windowMs)
  const rules: Partial<Record<OperationName, Rule[]>> = {
    getAuthImage: [
      { window: per(limits.captchasPerCallerMinute, MINUTE), by: 'caller', message: '图形验证码获取过于频繁，请稍后再试', refund: 'failure' },
    ],
    getRegCaptcha: [
      // In this order: a call refused by a narrower cap never counts against a wider one.
      { window: per(limits.smsPerCallerHour, HOUR), by: 'caller', message: '短信发送过于频繁，请稍后再试', refund: 'failure' },
      { window: per(limits.smsPerNetworkHour, HOUR), by: 'network', message: '短信发送过于频繁，请稍后再试', refund: 'failure' },
      // The overall hour of sign-up codes is counted by the send itself (auth.ts), which knows
      // whether the number has an account.
    ],
    loginAuth: [
      { window: per(limits.passwordFailuresPerCallerHour, HOUR), by: 'caller', message: '登录尝试过于频繁，请稍后再试', refund: 'success' },
      { window: per(limits.passwordLoginsPerCallerHour, HOUR), by: 'caller', message: '登录尝试过于频繁，请稍后再试', refund: 'failure' },
    ],
  }

  /** Counts the call against each cap of the operation, or refuses it when one is spent. */
  async function take(name: OperationName, caller: string): Promise<Taken> {
    const taken: Taken = { slots: [] }
    const now = clock()
    for (const rule of rules[name] ?? []) {
      const key = rule.by === 'network' ? networkKey(caller) : caller
      const slot = await rule.window.take(key, now)
      if (slot === undefined) {
        await settle(taken, 'refused')
        throw new ApiError(rule.message, CODE_TOO_MANY)
      }
      taken.slots.push({ rule, slot })
    }
    return taken
  }

  async function settle(taken: Taken, outcome: 'success' | 'failure' | 'refused'): Promise<void> {
    for (const { rule, slot } of taken.slots) {
      if (outcome === 'refused' || rule.refund === outcome) await rule.window.giveBack(slot)
    }
  }

  return { take, settle }
}
