/*
 * Hashes and checks passwords with scrypt, and issues, revokes and resolves login tokens. A
 * password hash carries its own cost and salt, so hashes made at different costs stay verifiable
 * side by side. Tokens are stored only as SHA-256 digests, and a lookup hashes the presented token
 * again to find its row.
 */
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db'

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number, options: { N: number, r: number, p: number, maxmem: number }) => Promise<Buffer>

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** OWASP's scrypt parameters; tests pass a lighter cost. */
export const STRONG_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 }

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16)
  // scrypt needs about 128 * N * r bytes, which is 128 MiB at the strong cost and above Node's
  // default cap; this allows twice that.
  const key = await scrypt(password, salt, 32, { ...cost, maxmem: 256 * cost.N * cost.r })
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key)
    return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  // The derived key takes the stored key's length, because `timingSafeEqual` throws on buffers of
  // unequal length.
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { ...cost, maxmem: 256 * cost.N * cost.r })
  return timingSafeEqual(expected, actual)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A new login token: 32 random bytes; only its SHA-256 is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, Math.floor(Date.now() / 1000))
  // The caller has to hand this value on now, since it cannot be recovered from the stored hash.
  return token
}

/**
 * Removes every token of the user, ending all their logins at once.
 */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(userId)
}

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  user_nickname: string
  head_img: string
  sex: string
  birthday: string
  user_name: string
  id_card: string
  user_vip: number
  user_vip_last_time: number
  is_promoter: number
  invite_code: string
  status: number
  cancel_reason: string
  created_at: number
}

/** The active user a token belongs to, or undefined. */
export function userByToken(db: Db, token: string | undefined): UserRow | undefined {
  if (!token)
    return undefined
  // The status condition makes a token useless once its user is no longer active, even while the
  // token row remains.
  return db.prepare(`
    SELECT users.* FROM user_tokens JOIN users ON users.id = user_tokens.user_id
    WHERE user_tokens.token_hash = ? AND users.status = 1
  `).get(sha256(token)) as UserRow | undefined
}
