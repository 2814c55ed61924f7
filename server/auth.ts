/*
 * Hashes secrets with scrypt under a random salt, re-derives the hash from that stored salt to
 * check one, and makes random session tokens.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** "salt:hash", both hex; the plain text is never kept. */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(plain, salt, 32).toString('hex')}`
}

export function checkSecret(plain: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(plain, Buffer.from(salt, 'hex'), 32)
  const want = Buffer.from(hash, 'hex')
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return got.length === want.length && timingSafeEqual(got, want)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}
