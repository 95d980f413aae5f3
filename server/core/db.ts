import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  /** unique and stable, e.g. "core-001-users"; applied once, in list order */
  id: string
  sql: string
}

export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  }
  else {
    mkdirSync(dataDir, { recursive: true })
    db = new Database(join(dataDir, 'velquin.db'))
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
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.id, Math.floor(Date.now() / 1000))
    })()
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
