import { statement } from './db'
import type { Db } from './db'

/**
 * Limits that count over a sliding window, on the `rate_events` table: codes sent to a number,
 * wrong codes judged for it, an account's comments and password logins. Only what a limit lets
 * through is recorded, so a key never holds more rows than its largest window allows.
 */

/** At most `limit` events (or that much of an amount) within any `ms` milliseconds. */
export interface RateWindow {
  ms: number
  limit: number
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** How much of the window this key has used: the amounts of its events within the last `ms`. */
export function usedInWindow(db: Db, kind: string, key: string, ms: number, nowMs = Date.now()): number {
  const row = statement(db, 'SELECT COALESCE(SUM(amount), 0) AS used FROM rate_events WHERE kind = ? AND key = ? AND at_ms > ?')
    .get(kind, key, nowMs - ms) as { used: number }
  return row.used
}

/** Whether `amount` more stays within every window. */
export function withinRate(db: Db, kind: string, key: string, windows: readonly RateWindow[], amount = 1, nowMs = Date.now()): boolean {
  return windows.every(window => usedInWindow(db, kind, key, window.ms, nowMs) + amount <= window.limit)
}

/** Records an event, and forgets the key's events older than its largest window. */
export function recordEvent(db: Db, kind: string, key: string, windows: readonly RateWindow[], amount = 1, nowMs = Date.now()): void {
  const longest = Math.max(...windows.map(window => window.ms))
  statement(db, 'DELETE FROM rate_events WHERE kind = ? AND key = ? AND at_ms <= ?').run(kind, key, nowMs - longest)
  statement(db, 'INSERT INTO rate_events (kind, key, at_ms, amount) VALUES (?, ?, ?, ?)').run(kind, key, nowMs, amount)
}

/** Records an event when it stays within every window; answers whether it did. */
export function takeRate(db: Db, kind: string, key: string, windows: readonly RateWindow[], amount = 1, nowMs = Date.now()): boolean {
  return db.transaction(() => {
    if (!withinRate(db, kind, key, windows, amount, nowMs))
      return false
    recordEvent(db, kind, key, windows, amount, nowMs)
    return true
  })()
}
