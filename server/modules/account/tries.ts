import { MSG_BUSY } from '../../core/api'
import { statement } from '../../core/db'
import type { Db } from '../../core/db'
import { refuse } from '../../core/envelope'
import { MINUTE_MS, recordEvent, usedInWindow } from '../../core/rate-limits'

export const MSG_TOO_MANY_TRIES = '尝试次数过多，请稍后再试'
export const MSG_LOGINS_TOO_OFTEN = '登录过于频繁，请稍后再试'

export interface TryRule {
  /** failed tries that lock */
  limit: number
  /** the first lock; each later one is twice as long */
  firstLockMs: number
  maxLockMs: number
  /** after this long without a failure everything is forgotten */
  forgetMs: number
}

const MINUTE = MINUTE_MS
const HOUR = 60 * MINUTE

/** Five wrong passwords for one account from one address lock that address out of it for a minute, then 2, 4, … up to an hour. */
export const PAIR_TRIES: TryRule = { limit: 5, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: 24 * HOUR }
/**
 * Wrong passwords for one account from anywhere lock it for every address but the one it last
 * logged in from, at a count far above one guesser's: a stranger's five cannot lock the owner out.
 */
export const ACCOUNT_TRIES: TryRule = { limit: 50, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: 24 * HOUR }
/** One address may get more wrong (several people behind one router), but not without end. */
export const ADDRESS_TRIES: TryRule = { limit: 20, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: HOUR }
/** Tries that may wait for the judgement of others of the same account or address before more are refused as busy. */
const MAX_WAITING = 64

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
  /** a success forgets the key's failures altogether */
  clearOnSuccess: boolean
}

export interface TryLimits {
  /** wrong passwords one address may send */
  addressLimit: number
  /** wrong passwords that lock the account for every address but its last one */
  accountLimit: number
  /** successful checks one account may have in a minute (password logins); unlimited when absent */
  perMinute?: number
}

export interface PasswordTry {
  succeeded: () => void
  failed: () => void
  /** the check never ran (the hash pool was busy): the try does not count */
  abandoned: () => void
}

/**
 * Tries whose check is running, by counter, in memory: a try counts as failed only once its
 * password is judged wrong, but tries sent together may not all pass before the first is judged,
 * so the running ones hold their place against a counter's limit and the tries beyond it wait.
 */
class TryGate {
  private readonly running = new Map<string, number>()
  private readonly waiting = new Map<string, Set<() => void>>()

  count(key: string): number {
    return this.running.get(key) ?? 0
  }

  waiters(key: string): number {
    return this.waiting.get(key)?.size ?? 0
  }

  enter(keys: readonly string[]): void {
    for (const key of keys)
      this.running.set(key, this.count(key) + 1)
  }

  /** A running try was judged (or dropped): tries that waited on its counters look again. */
  leave(keys: readonly string[]): void {
    for (const key of keys) {
      const left = this.count(key) - 1
      if (left > 0)
        this.running.set(key, left)
      else
        this.running.delete(key)
      for (const wake of [...(this.waiting.get(key) ?? [])])
        wake()
    }
  }

  /** Until a running try of one of these counters is judged. */
  wait(keys: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        for (const key of keys) {
          const waiters = this.waiting.get(key)
          waiters?.delete(wake)
          if (waiters?.size === 0)
            this.waiting.delete(key)
        }
        resolve()
      }
      for (const key of keys)
        this.waiting.set(key, (this.waiting.get(key) ?? new Set()).add(wake))
    })
  }
}

const gates = new WeakMap<Db, TryGate>()

function gateOf(db: Db): TryGate {
  let gate = gates.get(db)
  if (!gate) {
    gate = new TryGate()
    gates.set(db, gate)
  }
  return gate
}

function lockLength(rule: TryRule, locks: number): number {
  return Math.min(rule.firstLockMs * 2 ** Math.min(locks - 1, 30), rule.maxLockMs)
}

/** The address the account last logged in from, where its own wrong passwords never lock it. */
export function rememberLoginAddress(db: Db, userId: number, address: string, nowMs = Date.now()): void {
  statement(db, `INSERT INTO account_login_addresses (user_id, address, at_ms) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET address = excluded.address, at_ms = excluded.at_ms`).run(userId, address, nowMs)
}

function lastLoginAddress(db: Db, userId: number): string | undefined {
  return (statement(db, 'SELECT address FROM account_login_addresses WHERE user_id = ?').get(userId) as { address: string } | undefined)?.address
}

/**
 * Starts a password try for a user from an address, or refuses "尝试次数过多，请稍后再试" while
 * the pair of the two is locked, or the address, or the account (except from the address it last
 * logged in from); and "登录过于频繁，请稍后再试" once the account has had its successful checks
 * of the minute. A try counts as failed only once it is judged wrong: while checks are running up
 * to a counter's limit, a further try waits for them rather than being refused, and is refused
 * only if they turn out wrong. A lock starts when the failures reach the limit; after it, the next
 * failure locks again, twice as long, until a success (for the pair) or a quiet spell forgets them.
 */
export async function beginPasswordTry(db: Db, userId: number, address: string, limits: TryLimits): Promise<PasswordTry> {
  const trusted = lastLoginAddress(db, userId) === address
  const counters: Counter[] = [
    { key: `pair:${userId}:${address}`, rule: PAIR_TRIES, clearOnSuccess: true },
    { key: `address:${address}`, rule: { ...ADDRESS_TRIES, limit: limits.addressLimit }, clearOnSuccess: false },
    ...(trusted ? [] : [{ key: `user:${userId}`, rule: { ...ACCOUNT_TRIES, limit: limits.accountLimit }, clearOnSuccess: false }]),
  ]
  const loginKey = `user:${userId}`
  const checks = `checks:${userId}`
  const keys = [...counters.map(counter => counter.key), ...(limits.perMinute === undefined ? [] : [checks])]
  const gate = gateOf(db)
  const select = statement(db, 'SELECT * FROM password_tries WHERE key = ?')
  const current = (counter: Counter, now: number): TryRow => {
    const row = select.get(counter.key) as TryRow | undefined
    return row && now - row.last_ms <= counter.rule.forgetMs
      ? row
      : { key: counter.key, failures: 0, locks: 0, locked_until_ms: 0, last_ms: now }
  }
  const save = statement(db, `
    INSERT INTO password_tries (key, failures, locks, locked_until_ms, last_ms) VALUES (@key, @failures, @locks, @locked_until_ms, @last_ms)
    ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, locks = excluded.locks, locked_until_ms = excluded.locked_until_ms, last_ms = excluded.last_ms
  `)

  for (;;) {
    const now = Date.now()
    const rows = counters.map(counter => current(counter, now))
    if (rows.some((row, index) => row.locked_until_ms > now || row.failures >= counters[index]!.rule.limit))
      refuse(MSG_TOO_MANY_TRIES)
    const logins = limits.perMinute === undefined ? 0 : usedInWindow(db, 'login', loginKey, MINUTE, now)
    if (limits.perMinute !== undefined && logins >= limits.perMinute)
      refuse(MSG_LOGINS_TOO_OFTEN)
    // Only what is running stands in the way now: the try waits for it to be judged, then looks again.
    const blocking = counters.filter((counter, index) => rows[index]!.failures + gate.count(counter.key) >= counter.rule.limit).map(counter => counter.key)
    if (limits.perMinute !== undefined && logins + gate.count(checks) >= limits.perMinute)
      blocking.push(checks)
    if (!blocking.length)
      break
    if (blocking.some(key => gate.waiters(key) >= MAX_WAITING))
      refuse(MSG_BUSY)
    await gate.wait(blocking)
  }
  gate.enter(keys)

  let settled = false
  const settle = (write: () => void) => {
    if (settled)
      return
    settled = true
    try {
      db.transaction(write)()
    }
    finally {
      gate.leave(keys)
    }
  }

  return {
    succeeded: () => settle(() => {
      for (const counter of counters.filter(counter => counter.clearOnSuccess))
        statement(db, 'DELETE FROM password_tries WHERE key = ?').run(counter.key)
      if (limits.perMinute !== undefined)
        recordEvent(db, 'login', loginKey, [{ ms: MINUTE, limit: limits.perMinute }])
      rememberLoginAddress(db, userId, address)
    }),
    abandoned: () => settle(() => {}),
    failed: () => settle(() => {
      const now = Date.now()
      for (const counter of counters) {
        const row = current(counter, now)
        const failures = row.failures + 1
        if (failures >= counter.rule.limit) {
          const locks = row.locks + 1
          // One short of the limit: after the lock, the next failure locks again.
          save.run({ ...row, failures: counter.rule.limit - 1, locks, locked_until_ms: now + lockLength(counter.rule, locks), last_ms: now })
        }
        else {
          save.run({ ...row, failures, last_ms: now })
        }
      }
    }),
  }
}
