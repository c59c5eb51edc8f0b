// Passwords, tokens and codes: nothing secret is stored in clear.
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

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

export function hashPassword(password: string): string {
  // The salt goes into scrypt as its 32 hex characters, not as the 16 raw bytes. checkPassword
  // passes the same text, so the two must change together.
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, SCRYPT_LEN).toString('hex')
  return `scrypt$${salt}$${hash}`
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [kind, salt, hash] = stored.split('$')
  // A stored value lacking one of its three parts counts as a mismatch, not as an error.
  if (kind !== 'scrypt' || !salt || !hash) return false
  const actual = scryptSync(password, salt, SCRYPT_LEN).toString('hex')
  return sameText(actual, hash)
}
