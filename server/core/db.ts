import { mkdirSync, rmSync } from 'node:fs'
import { isAbsolute, join, relative } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

const DB_FILE = 'velquin.db'

export interface Migration {
  /** unique and stable, e.g. "core-001-users"; applied once, in list order */
  id: string
  sql: string
  /**
   * The migration rebuilds a table others refer to (SQLite cannot drop a constraint in place): it
   * runs with the references unenforced, so dropping the old table deletes nothing through them,
   * and it is undone unless every reference holds again at its end.
   */
  rebuildsTables?: boolean
}

export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  }
  else {
    mkdirSync(dataDir, { recursive: true })
    db = new Database(join(dataDir, DB_FILE))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  return db
}

/** Applies the migrations not yet recorded, each in its own transaction. Answers the ids applied. */
export function migrate(db: Db, migrations: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set((db.prepare('SELECT id FROM schema_migrations').all() as Array<{ id: string }>).map(row => row.id))
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const done: string[] = []
  for (const migration of migrations) {
    if (applied.has(migration.id))
      continue
    // The setting is read only outside a transaction, so it is switched around it.
    const enforced = migration.rebuildsTables && db.pragma('foreign_keys', { simple: true }) === 1
    if (enforced)
      db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(migration.sql)
        if (migration.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as unknown[]
          if (broken.length)
            throw new Error(`${migration.id} leaves ${broken.length} references without their rows`)
        }
        record.run(migration.id, Math.floor(Date.now() / 1000))
      })()
    }
    finally {
      if (enforced)
        db.pragma('foreign_keys = ON')
    }
    done.push(migration.id)
  }
  return done
}

export function isSeeded(db: Db): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at INTEGER NOT NULL)')
  return !!db.prepare('SELECT 1 FROM seed_state WHERE id = 1').get()
}

export function markSeeded(db: Db): void {
  db.prepare('INSERT OR REPLACE INTO seed_state (id, seeded_at) VALUES (1, ?)').run(Math.floor(Date.now() / 1000))
}

/**
 * Deletes every row of every table but the record of applied migrations and the change counters
 * (a cache keyed by a counter must never see a number it has seen before); the schema stays.
 */
export function emptyTables(db: Db): void {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'change_counters')`)
    .all() as Array<{ name: string }>
  for (const { name } of tables)
    db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`)
  if (db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get())
    db.exec('DELETE FROM sqlite_sequence')
}

/**
 * Deletes what the simulator keeps in its data folder: the database with its journal files and
 * the uploads stored there. The folder itself may hold other things and stays.
 */
export function removeDatabase(dataDir: string, uploadDir: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(join(dataDir, DB_FILE + suffix), { force: true })
  const inside = relative(dataDir, uploadDir)
  if (inside && !inside.startsWith('..') && !isAbsolute(inside))
    rmSync(uploadDir, { recursive: true, force: true })
}

/**
 * How often a set of tables has changed: triggers count every change under a name (see the
 * `change_counters` table), and a cache of what those tables answer keeps the number it was built
 * at. A reset keeps the counters, so the number only ever grows.
 */
export function changeCount(db: Db, name: string): number {
  const row = statement(db, 'SELECT n FROM change_counters WHERE name = ?').get(name) as { n: number } | undefined
  return row?.n ?? 0
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The prepared statement of an SQL text, prepared once per database: the lists and the session
 * check run on every request, and preparing their SQL again each time costs more than running it.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared
}
