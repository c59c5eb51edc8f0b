// Users and their login sessions. A login answer carries the public fields and the token only.
import type { Db } from './db.ts'
import { ApiError, CODE_LOGIN, LOGIN_EXPIRED_TEXT, LOGIN_MISSING_TEXT, type ServerConfig } from './http.ts'
import { randomToken, sha256 } from './secrets.ts'
import { grantWelcomeCoupons } from './coupons.ts'

export interface UserRow {
  id: number
  mobile: string
  nick_name: string
  password_hash: string | null
}

export interface PublicUser {
  id: number
  nickName: string
  mobile: string
}

export function publicUser(row: UserRow): PublicUser {
  return { id: row.id, nickName: row.nick_name, mobile: row.mobile }
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** The user of a number; a first login registers it and grants the welcome coupons. */
export function findOrCreateUser(db: Db, mobile: string, now: number, passwordHash: string | null = null): UserRow {
  const found = userByMobile(db, mobile)
  if (found) return found
  return db.transaction(() => {
    const nick = `用户${mobile.slice(-4)}`
    const { lastInsertRowid } = db.prepare('INSERT INTO users (mobile, nick_name, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, nick, passwordHash, now)
    const id = Number(lastInsertRowid)
    grantWelcomeCoupons(db, id, now)
    return userById(db, id) as UserRow
  })()
}

// Devices a user has logged in from, newest first: they keep their password login of the number
// when strangers have used up its budget of failures. A few are kept, as a person changes phones.
export const DEVICES_PER_USER = 5

const deviceHash = (devId: string) => sha256(`device:${devId}`)

export function noteLoginDevice(db: Db, userId: number, channel: string | undefined, devId: string | undefined, now = 0): void {
  db.prepare('UPDATE users SET channel = COALESCE(?, channel), dev_id = COALESCE(?, dev_id) WHERE id = ?')
    .run(channel ?? null, devId ?? null, userId)
  if (!devId) return
  db.prepare(`INSERT INTO login_devices (user_id, dev_hash, last_at) VALUES (?, ?, ?)
    ON CONFLICT(user_id, dev_hash) DO UPDATE SET last_at = excluded.last_at`).run(userId, deviceHash(devId), now)
  db.prepare(`DELETE FROM login_devices WHERE user_id = @user AND rowid NOT IN
    (SELECT rowid FROM login_devices WHERE user_id = @user ORDER BY last_at DESC, rowid DESC LIMIT @keep)`).run({ user: userId, keep: DEVICES_PER_USER })
}

/** The stored form of a device the user has logged in from, or undefined for a device never seen. */
export function knownDevice(db: Db, userId: number, devId: string | undefined): string | undefined {
  if (!devId) return undefined
  const hash = deviceHash(devId)
  return db.prepare('SELECT 1 FROM login_devices WHERE user_id = ? AND dev_hash = ?').get(userId, hash) ? hash : undefined
}

// Logins a user may hold at once: a new login ends the oldest, so the token on a lost or shared
// device dies as the owner logs in elsewhere.
export const SESSIONS_PER_USER = 5

/** A fresh random token; only its hash is kept. */
export function issueToken(db: Db, userId: number, config: ServerConfig, now: number): string {
  const token = randomToken()
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, now + config.tokenMs)
  db.prepare(`DELETE FROM sessions WHERE user_id = @user AND rowid NOT IN
    (SELECT rowid FROM sessions WHERE user_id = @user ORDER BY rowid DESC LIMIT @keep)`).run({ user: userId, keep: SESSIONS_PER_USER })
  return token
}

export function loginAnswer(db: Db, user: UserRow, config: ServerConfig, now: number): PublicUser & { token: string } {
  return { ...publicUser(user), token: issueToken(db, user.id, config, now) }
}

/** The caller of a token, or a 5107 failure: "请先登录" without one, the expired-login text for an unknown or expired one. */
export function requireUserId(db: Db, token: string | undefined, now: number): number {
  if (!token) throw new ApiError(LOGIN_MISSING_TEXT, CODE_LOGIN)
  if (token.length <= 200) {
    const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(sha256(token), now) as
      { user_id: number } | undefined
    if (row) return row.user_id
  }
  throw new ApiError(LOGIN_EXPIRED_TEXT, CODE_LOGIN)
}
