import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'

export const MSG_TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export interface TryRule {
  /** failed tries that lock */
  limit: number
  /** the first lock; each later one is twice as long */
  firstLockMs: number
  maxLockMs: number
  /** after this long without a failure everything is forgotten */
  forgetMs: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/** Five wrong passwords lock the account's password for a minute, then 2, 4, … up to an hour. */
export const ACCOUNT_TRIES: TryRule = { limit: 5, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: 24 * HOUR }
/** One address may get more wrong (several people behind one router), but not without end. */
export const ADDRESS_TRIES: TryRule = { limit: 20, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: HOUR }

interface TryRow {
  key: string
  failures: number
  locks: number
  locked_until_ms: number
  last_ms: number
}

interface Counter {
  key: string
  rule: TryRule
  /** a success forgets the key's failures altogether, not only this try */
  clearOnSuccess: boolean
}

export interface PasswordTry {
  succeeded: () => void
  failed: (nowMs?: number) => void
  /** the check never ran (the hash pool was busy): the try does not count */
  abandoned: () => void
}

function lockLength(rule: TryRule, locks: number): number {
  return Math.min(rule.firstLockMs * 2 ** Math.min(locks - 1, 30), rule.maxLockMs)
}

/**
 * Starts a password try for a user from an address, or refuses "尝试次数过多，请稍后再试" while
 * either is locked. The try counts as failed at once, so that many tries sent together cannot all
 * pass before the first is judged; a success takes it back. A lock starts when the failures reach
 * the limit; after it, the next failure locks again, twice as long, until a success (for the
 * account) or a quiet spell forgets them.
 */
export function beginPasswordTry(db: Db, userId: number, address: string, addressLimit = ADDRESS_TRIES.limit, nowMs = Date.now()): PasswordTry {
  const counters: Counter[] = [
    { key: `user:${userId}`, rule: ACCOUNT_TRIES, clearOnSuccess: true },
    { key: `address:${address}`, rule: { ...ADDRESS_TRIES, limit: addressLimit }, clearOnSuccess: false },
  ]
  const select = db.prepare('SELECT * FROM password_tries WHERE key = ?')
  const current = (counter: Counter, now: number): TryRow => {
    const row = select.get(counter.key) as TryRow | undefined
    return row && now - row.last_ms <= counter.rule.forgetMs
      ? row
      : { key: counter.key, failures: 0, locks: 0, locked_until_ms: 0, last_ms: now }
  }
  const save = db.prepare(`
    INSERT INTO password_tries (key, failures, locks, locked_until_ms, last_ms) VALUES (@key, @failures, @locks, @locked_until_ms, @last_ms)
    ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, locks = excluded.locks, locked_until_ms = excluded.locked_until_ms, last_ms = excluded.last_ms
  `)

  db.transaction(() => {
    const rows = counters.map(counter => current(counter, nowMs))
    if (rows.some((row, index) => row.locked_until_ms > nowMs || row.failures >= counters[index]!.rule.limit))
      refuse(MSG_TOO_MANY_TRIES)
    for (const row of rows)
      save.run({ ...row, failures: row.failures + 1, last_ms: nowMs })
  })()

  const takeBack = (clear: boolean) => db.transaction(() => {
    for (const counter of counters) {
      if (clear && counter.clearOnSuccess)
        db.prepare('DELETE FROM password_tries WHERE key = ?').run(counter.key)
      else
        db.prepare('UPDATE password_tries SET failures = MAX(failures - 1, 0) WHERE key = ?').run(counter.key)
    }
  })()

  return {
    succeeded: () => takeBack(true),
    abandoned: () => takeBack(false),
    failed: (now = Date.now()) => db.transaction(() => {
      counters.forEach((counter) => {
        const row = current(counter, now)
        if (row.failures >= counter.rule.limit && row.locked_until_ms <= now) {
          const locks = row.locks + 1
          // One short of the limit: after the lock, the next failure locks again.
          save.run({ ...row, failures: counter.rule.limit - 1, locks, locked_until_ms: now + lockLength(counter.rule, locks), last_ms: now })
        }
        else {
          save.run({ ...row, last_ms: now })
        }
      })
    })(),
  }
}
