// Logins: captcha, SMS code, password. A captcha is single use and lasts 5 minutes; an SMS code
// is used once, lasts 5 minutes, dies after 5 wrong tries; at most one code a minute, and a few an
// hour and a day, per number; failed passwords are held by budgets per number (see loginAuth),
// never the SMS login. The caps per caller (limits.ts) are checked before any of this.
import { randomInt } from 'node:crypto'
import { FIELD_MAX } from '../src/core/fieldLimits.ts'
import { isMobile } from '../src/core/mobile.ts'
import { CODE_TOO_MANY } from './basics.ts'
import { networkKey, type SlidingWindow } from './limits.ts'
import { ApiError, chinaDate, HOUR, MINUTE, optText, reqText, type Ctx, type Handler, type Params } from './http.ts'
import { captchaImage, randomCaptchaText } from './captcha.ts'
import { checkPassword, hashPassword, hmac, randomToken, sameText } from './secrets.ts'
import { findOrCreateUser, knownDevice, loginAnswer, noteLoginDevice, publicUser, userById, userByMobile } from './users.ts'

const CAPTCHA_MS = 5 * MINUTE
const SMS_MS = 5 * MINUTE
const SMS_GAP_MS = MINUTE
const SMS_TRIES = 5
// Numbers without an account (or without a password) are checked against this, so a wrong
// password costs the same time whether or not the number exists.
const NO_ACCOUNT_HASH = hashPassword(randomToken(16))

export function reqMobile(params: Params, name: string, label = '手机号'): string {
  const mobile = reqText(params, name, label, 11)
  if (!isMobile(mobile)) throw new ApiError(`请输入正确${label}`)
  return mobile
}

function device(params: Params): { channel?: string; devId?: string } {
  return { channel: optText(params, 'channel', '渠道', 40), devId: optText(params, 'devId', '设备标识', 100) }
}

const getAuthImage: Handler = (ctx) => {
  const text = ctx.config.devCaptcha || randomCaptchaText()
  const token = randomToken(16)
  const { limits } = ctx.config
  const network = networkKey(ctx.caller)
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(ctx.now)
    // One caller, and one network, keep only their newest few, so a flood replaces its own
    // captchas and nobody else's; the bound over everyone together refuses new ones, never drops
    // others' (and sits above one network's share).
    const trim = (column: 'caller' | 'network', value: string, keep: number) => ctx.db.prepare(`DELETE FROM captchas WHERE ${column} = @value
      AND rowid NOT IN (SELECT rowid FROM captchas WHERE ${column} = @value ORDER BY rowid DESC LIMIT @keep)`).run({ value, keep })
    trim('caller', ctx.caller, limits.pendingCaptchasPerCaller - 1)
    trim('network', network, limits.pendingCaptchasPerNetwork - 1)
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number }
    if (n >= limits.pendingCaptchas) throw new ApiError('图形验证码获取过于频繁，请稍后再试', CODE_TOO_MANY)
    ctx.db.prepare('INSERT INTO captchas (token, text, expires_at, caller, network) VALUES (?, ?, ?, ?, ?)')
      .run(token, text, ctx.now + CAPTCHA_MS, ctx.caller, network)
  })()
  return { token, image: captchaImage(text) }
}

/**
 * Checks and spends a captcha: right or wrong, it cannot be tried again. Only its own caller may
 * try it, so solving cannot be handed to other machines; another caller's try leaves it as it is
 * (and is answered as an unknown token, which tells nothing about it).
 */
function spendCaptcha(ctx: Ctx, token: string, typed: string): void {
  const row = ctx.db.prepare('SELECT text, expires_at FROM captchas WHERE token = ? AND caller = ?').get(token, ctx.caller) as
    { text: string; expires_at: number } | undefined
  if (!row || row.expires_at <= ctx.now) throw new ApiError('图形验证码已失效，请刷新后重试')
  ctx.db.prepare('DELETE FROM captchas WHERE token = ?').run(token)
  if (row.text.toLowerCase() !== typed.toLowerCase()) throw new ApiError('图形验证码错误')
}

function codeHash(ctx: Ctx, mobile: string, code: string): string {
  return hmac(ctx.config.payKey, `sms:${mobile}:${code}`)
}

const getRegCaptcha: Handler = (ctx) => {
  const mobile = reqMobile(ctx.params, 'mobile')
  const imgCode = reqText(ctx.params, 'imgCode', '图形验证码', FIELD_MAX.code)
  const imgToken = reqText(ctx.params, 'imgToken', '图形验证码', 64)
  spendCaptcha(ctx, imgToken, imgCode)
  const { limits } = ctx.config
  const sentFrom = (since: number) => (ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?').get(mobile, since) as { n: number }).n
  const last = ctx.db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null }
  if (last.at !== null && ctx.now - last.at < SMS_GAP_MS) throw new ApiError('验证码发送过于频繁，请稍后再试')
  if (sentFrom(ctx.now - HOUR + 1) >= limits.smsPerNumberHour) throw new ApiError('验证码发送过于频繁，请稍后再试')
  const dayStart = Date.parse(`${chinaDate(ctx.now)}T00:00:00+08:00`)
  if (sentFrom(dayStart) >= limits.smsPerNumberDay) throw new ApiError('今日验证码发送次数已达上限，请明天再试')
  // Only sign-ups draw from the overall hour: whoever spends it cannot stop a user's login.
  const pooled = userByMobile(ctx.db, mobile) === undefined
  if (pooled) {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE pooled = 1 AND created_at > ?').get(ctx.now - HOUR) as { n: number }
    if (n >= limits.smsPerHour) throw new ApiError('短信发送繁忙，请稍后再试', CODE_TOO_MANY)
  }
  const code = ctx.config.devSmsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    // A new code replaces every older one of the number.
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE mobile = ?').run(mobile)
    ctx.db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, pooled) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, codeHash(ctx, mobile, code), ctx.now, ctx.now + SMS_MS, pooled ? 1 : 0)
  })()
  // Stands in for the SMS gateway: the message goes to the console.
  ctx.config.log(`[短信] 发送至 ${mobile}：您的Tankora验证码为 ${code}，5分钟内有效。`)
  return null
}

const loginCode: Handler = (ctx) => {
  const mobile = reqMobile(ctx.params, 'mobile')
  const code = reqText(ctx.params, 'code', '验证码', FIELD_MAX.code)
  // The captcha gated the SMS request; the code is the proof here.
  optText(ctx.params, 'imgCode', '图形验证码', FIELD_MAX.code)
  optText(ctx.params, 'imgToken', '图形验证码', 64)
  const { channel, devId } = device(ctx.params)
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE mobile = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(mobile, ctx.now) as { id: number; code_hash: string; tries: number } | undefined
  if (!row) throw new ApiError('验证码已失效，请重新获取')
  if (!sameText(row.code_hash, codeHash(ctx, mobile, code))) {
    const tries = row.tries + 1
    ctx.db.prepare('UPDATE sms_codes SET tries = ?, spent = ? WHERE id = ?').run(tries, tries >= SMS_TRIES ? 1 : 0, row.id)
    throw new ApiError(tries >= SMS_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  return ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(row.id)
    const user = findOrCreateUser(ctx.db, mobile, ctx.now)
    noteLoginDevice(ctx.db, user.id, channel, devId, ctx.now)
    return loginAnswer(ctx.db, user, ctx.config, ctx.now)
  })()
}

/**
 * Failed passwords are counted per number and network (a few in ten minutes) and per number over
 * every caller (an hourly budget); past the number's budget only devices that have logged in to
 * the number before still log in by password, so strangers on many networks stop at the budget
 * and never lock the owner's phone out. A known device is held by a budget of its own instead, in
 * case its identifier is known to someone else. The SMS login stays open throughout. A try is
 * counted before the password is checked (and given back when it was right), so tries made at
 * the same moment cannot all pass a budget that has room for one.
 */
const loginAuth: Handler = async (ctx) => {
  const mobile = reqMobile(ctx.params, 'username')
  const password = reqText(ctx.params, 'password', '密码', FIELD_MAX.password)
  const { channel, devId } = device(ctx.params)
  const budgets = ctx.passwordBudgets
  const user = userByMobile(ctx.db, mobile)
  const taken: { window: SlidingWindow; slot: string }[] = []
  const giveBack = async () => {
    for (const { window, slot } of taken) await window.giveBack(slot)
  }
  const take = async (window: SlidingWindow, key: string) => {
    const slot = await window.take(key, ctx.now)
    if (slot !== undefined) taken.push({ window, slot })
    return slot !== undefined
  }
  const known = user ? knownDevice(ctx.db, user.id, devId) : undefined
  const networkOfNumber = `${mobile}|${networkKey(ctx.caller)}`
  if (!known || !(await take(budgets.device, `${mobile}|${known}`))) {
    if (!(await take(budgets.network, networkOfNumber))) throw new ApiError('密码错误次数过多，请10分钟后再试')
    if (!(await take(budgets.number, mobile))) {
      await giveBack()
      throw new ApiError('密码错误次数过多，请使用验证码登录')
    }
  }
  let passwordRight: boolean
  try {
    passwordRight = await checkPassword(password, user?.password_hash ?? NO_ACCOUNT_HASH)
  } catch (error) {
    await giveBack()
    throw error
  }
  // Counted for unknown numbers too, so the answer does not tell which numbers exist.
  if (!user || !user.password_hash || !passwordRight) throw new ApiError('手机号或密码错误')
  await giveBack()
  // The network's count starts again; strangers' failures at the number still count.
  await budgets.network.forget(networkOfNumber, ctx.now)
  noteLoginDevice(ctx.db, user.id, channel, devId, ctx.now)
  return loginAnswer(ctx.db, user, ctx.config, ctx.now)
}

const getUserInfo: Handler = (ctx) => {
  const user = userById(ctx.db, ctx.userId)
  if (!user) throw new ApiError('用户不存在')
  return publicUser(user)
}

export const authHandlers = { getAuthImage, getRegCaptcha, loginCode, loginAuth, getUserInfo }
