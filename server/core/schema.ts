import type { Migration } from './db'

/** Tables every subsystem relies on: users and their login tokens. */
export const coreMigrations: Migration[] = [
  {
    id: 'core-001-users',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        user_nickname TEXT NOT NULL DEFAULT '',
        head_img TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '0',
        birthday TEXT NOT NULL DEFAULT '',
        user_name TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        user_vip INTEGER NOT NULL DEFAULT 0,
        user_vip_last_time INTEGER NOT NULL DEFAULT 0,
        is_promoter INTEGER NOT NULL DEFAULT 0,
        invite_code TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        cancel_reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE user_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_tokens_user ON user_tokens(user_id);
    `,
  },
  {
    id: 'core-002-settings',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
]

/** Single items a user has bought (works and videos share one id space). */
coreMigrations.push({
  id: 'core-003-purchases',
  sql: `
    CREATE TABLE purchases (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      order_sn TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    );
  `,
})

/** When each session was last used: one unused for 30 days has ended. */
coreMigrations.push({
  id: 'core-004-token-use',
  sql: `
    ALTER TABLE user_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    -- Sessions from before have no known last use; they count from now, so none ends at once.
    UPDATE user_tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER);
  `,
})

/**
 * Change counters, by name: the triggers of a set of tables add one on every change, so a cache
 * of what those tables answer (page boundaries, list totals) knows when it is stale.
 */
coreMigrations.push({
  id: 'core-005-change-counters',
  sql: `
    CREATE TABLE change_counters (
      name TEXT PRIMARY KEY,
      n INTEGER NOT NULL
    );
  `,
})

/** What each client did when, for the limits that count over a sliding window (rate-limits.ts). */
coreMigrations.push({
  id: 'core-006-rate-events',
  sql: `
    CREATE TABLE rate_events (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      at_ms INTEGER NOT NULL,
      amount INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX rate_events_key ON rate_events(kind, key, at_ms);
  `,
})
