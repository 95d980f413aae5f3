import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { statement } from './db'
import type { Db } from './db'

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number, options: { N: number, r: number, p: number, maxmem: number }) => Promise<Buffer>

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/**
 * One of OWASP's equivalent scrypt strengths: 16 MiB a hash instead of the 128 MiB
 * of N = 2^17, p = 1, so that a few hashes at once keep the process small.
 * Hashes keep their parameters, so those made with another strength still verify
 * (and are replaced at the next login).
 */
export const STRONG_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 }
/** Tests pass a lighter cost. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 }

/**
 * The most a stored hash may ask for (N·r·p, which bounds both time and memory):
 * the strongest strength this simulator has written, N = 2^17, r = 8, p = 1.
 * A damaged row asking for more is no match rather than gigabytes of memory.
 */
const MAX_WORK = 2 ** 17 * 8

/** Bytes scrypt takes for these parameters, as OpenSSL counts them against `maxmem`. */
export function scryptMemory(cost: ScryptCost): number {
  return 128 * cost.r * (cost.N + cost.p + 2)
}

/** Derives a key; handlers hash on the password pool, seeding on Node's own pool. */
export type DeriveKey = (password: string, salt: Buffer, keyLength: number, cost: ScryptCost) => Promise<Buffer>

/** Node's asynchronous scrypt, for the single hash seeding makes before anything is served. */
export const deriveInProcess: DeriveKey = (password, salt, keyLength, cost) =>
  scrypt(password, salt, keyLength, { ...cost, maxmem: scryptMemory(cost) })

interface StoredHash {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
}

function isPowerOfTwo(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 2 && (value & (value - 1)) === 0
}

/** Reads "scrypt$N$r$p$salt$key"; undefined for anything else or for parameters out of bounds. */
export function parseHash(stored: string): StoredHash | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt')
    return undefined
  const [N, r, p] = parts.slice(1, 4).map(text => /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN) as [number, number, number]
  if (!isPowerOfTwo(N) || !(r >= 1) || !(p >= 1) || N * r * p > MAX_WORK)
    return undefined
  const salt = Buffer.from(parts[4]!, 'base64')
  const key = Buffer.from(parts[5]!, 'base64')
  if (salt.length < 8 || key.length < 16 || key.length > 64)
    return undefined
  return { cost: { N, r, p }, salt, key }
}

export async function hashPassword(password: string, cost: ScryptCost, derive: DeriveKey = deriveInProcess): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, 32, cost)
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string, derive: DeriveKey = deriveInProcess): Promise<boolean> {
  const hash = parseHash(stored)
  if (!hash)
    return false
  const actual = await derive(password, hash.salt, hash.key.length, hash.cost)
  return timingSafeEqual(hash.key, actual)
}

/** Whether a stored hash was made with exactly this strength. */
export function hasCost(stored: string, cost: ScryptCost): boolean {
  const hash = parseHash(stored)
  return !!hash && hash.cost.N === cost.N && hash.cost.r === cost.r && hash.cost.p === cost.p
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A session ends after this long without a request. */
export const TOKEN_IDLE_SECONDS = 30 * 24 * 60 * 60
/** The last use is written at most this often, so a busy session costs no write per request. */
export const TOKEN_TOUCH_SECONDS = 60

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A new login token: 32 random bytes; only its SHA-256 is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = nowSeconds()
  db.transaction(() => {
    // The user's sessions that ran out unused go when a new one starts.
    db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND last_used_at < ?').run(userId, now - TOKEN_IDLE_SECONDS)
    db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(sha256(token), userId, now, now)
  })()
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

/** The active user a token belongs to, or undefined; a token unused for 30 days has ended. */
export function userByToken(db: Db, token: string | undefined): UserRow | undefined {
  if (!token)
    return undefined
  const tokenHash = sha256(token)
  const row = statement(db, `
    SELECT users.*, user_tokens.last_used_at AS token_used_at FROM user_tokens JOIN users ON users.id = user_tokens.user_id
    WHERE user_tokens.token_hash = ? AND users.status = 1
  `).get(tokenHash) as (UserRow & { token_used_at: number }) | undefined
  if (!row)
    return undefined
  const { token_used_at: usedAt, ...user } = row
  const now = nowSeconds()
  if (now - usedAt > TOKEN_IDLE_SECONDS) {
    statement(db, 'DELETE FROM user_tokens WHERE token_hash = ?').run(tokenHash)
    return undefined
  }
  if (now - usedAt >= TOKEN_TOUCH_SECONDS)
    statement(db, 'UPDATE user_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash)
  return user
}
