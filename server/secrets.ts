// Passwords, tokens and codes: nothing secret is stored in clear.
import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ApiError, CODE_TOO_MANY } from './basics.ts'

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first. It
  // counts UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y)
}

const SCRYPT_LEN = 32

/** A stored hash of a new password; made only when seeding, so it may block. */
export function hashPassword(password: string): string {
  // The salt goes into scrypt as its 32 hex characters, not as the 16 raw bytes. checkPassword
  // passes the same text, so the two must change together.
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, SCRYPT_LEN).toString('hex')
  return `scrypt$${salt}$${hash}`
}

// A derivation takes tens of milliseconds of CPU. It runs on libuv's worker threads, never on the
// event loop, and only this many at once, so a flood of logins leaves threads and cores for the
// rest of the server; the others wait their turn, and past a full queue a login is refused.
export const HASHING_AT_ONCE = 2
export const HASHING_QUEUE = 200
let hashing = 0
const queue: (() => void)[] = []

async function derive(password: string, salt: string): Promise<Buffer> {
  if (hashing < HASHING_AT_ONCE) hashing++
  else if (queue.length >= HASHING_QUEUE) throw new ApiError('登录人数过多，请稍后再试', CODE_TOO_MANY)
  // A slot is handed on by the one that ends, so the count stays at its bound.
  else await new Promise<void>((resolve) => queue.push(resolve))
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, SCRYPT_LEN, (error, key) => (error ? reject(error) : resolve(key))))
  } finally {
    const next = queue.shift()
    if (next) next()
    else hashing--
  }
}

/** Whether the password matches a stored hash, derived off the event loop. */
export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const actual = (await derive(password, salt)).toString('hex')
  return sameText(actual, hash)
}
