// One-tap login: the sandbox stands in for the carrier, issuing a single-use access token for the
// configured demo number; the cloud function trades it for a login.
import type { Db } from './db.ts'
import { ApiError, MINUTE, optText, reqText, type Params, type ServerConfig } from './http.ts'
import { hmac, randomToken, sha256 } from './secrets.ts'
import { findOrCreateUser, loginAnswer, noteLoginDevice, type PublicUser } from './users.ts'

const QUICK_MS = 5 * MINUTE

export function maskedNumber(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

function openidOf(config: ServerConfig, mobile: string): string {
  return hmac(config.payKey, `openid:${mobile}`).replace(/[^A-Za-z0-9]/g, '').slice(0, 28)
}

export function issueQuickToken(db: Db, config: ServerConfig, now: number): { access_token: string; openid: string } {
  const token = randomToken()
  const openid = openidOf(config, config.quickMobile)
  db.prepare('DELETE FROM quick_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO quick_tokens (token_hash, openid, mobile, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), openid, config.quickMobile, now + QUICK_MS)
  return { access_token: token, openid }
}

/** The cloud function: a valid, unspent access token with its openid logs its number in. */
export function loginQuick(db: Db, config: ServerConfig, body: Params, now: number): PublicUser & { token: string } {
  const accessToken = reqText(body, 'access_token', 'access_token', 200)
  const openid = reqText(body, 'openid', 'openid', 100)
  const channel = optText(body, 'channel', '渠道', 40)
  const devId = optText(body, 'devId', '设备标识', 100)
  return db.transaction(() => {
    const hash = sha256(accessToken)
    const row = db.prepare('SELECT * FROM quick_tokens WHERE token_hash = ?').get(hash) as
      { openid: string; mobile: string; expires_at: number } | undefined
    db.prepare('DELETE FROM quick_tokens WHERE token_hash = ?').run(hash)
    if (!row || row.expires_at <= now || row.openid !== openid) throw new ApiError('一键登录已失效，请重试')
    const user = findOrCreateUser(db, row.mobile, now)
    noteLoginDevice(db, user.id, channel, devId, now)
    return loginAnswer(db, user, config, now)
  })()
}
