/*
 * Runs the database helpers against real SQLite, with files in a fresh temporary folder for the
 * reset and in memory for the migrations. The reset tests put other files beside the simulator's
 * own and check what is left after `removeDatabase`. The migration tests apply a base schema, then
 * a rebuild of its parent table, and read back the rows, the recorded ids and the `foreign_keys`
 * setting.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, removeDatabase } from './db'

let dataDir: string

beforeEach(() => {
  // A new folder for each test, so no database file carries over from one to the next.
  dataDir = mkdtempSync(join(tmpdir(), 'velquin-data-'))
})
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true })
})

describe('removing the database for a reset', () => {
  it('deletes the database, its journal and the uploads, and leaves everything else in the folder', () => {
    const db = openDatabase(dataDir)
    db.exec('CREATE TABLE kept (id INTEGER)')
    db.close()
    // SQLite normally removes its WAL file when the last connection closes, so one is written by
    // hand to have something to delete.
    writeFileSync(join(dataDir, 'velquin.db-wal'), '')
    mkdirSync(join(dataDir, 'uploads'))
    writeFileSync(join(dataDir, 'uploads', 'a.png'), 'x')
    writeFileSync(join(dataDir, 'notes.txt'), 'not ours')
    mkdirSync(join(dataDir, 'photos'))
    writeFileSync(join(dataDir, 'photos', 'b.jpg'), 'not ours either')

    // The upload folder lies inside the data folder here: its relative path is "uploads", which
    // `removeDatabase` accepts for deletion.
    removeDatabase(dataDir, join(dataDir, 'uploads'))

    expect(existsSync(join(dataDir, 'velquin.db'))).toBe(false)
    expect(existsSync(join(dataDir, 'velquin.db-wal'))).toBe(false)
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false)
    expect(existsSync(join(dataDir, 'notes.txt'))).toBe(true)
    expect(existsSync(join(dataDir, 'photos', 'b.jpg'))).toBe(true)
  })

  it('leaves an upload folder outside the data folder alone', () => {
    // A sibling of the data folder, so its relative path starts with ".." and `removeDatabase`
    // skips it.
    const elsewhere = mkdtempSync(join(tmpdir(), 'velquin-uploads-'))
    writeFileSync(join(elsewhere, 'a.png'), 'x')
    // `afterEach` clears only `dataDir`, so this second folder is removed here even when the
    // expectation fails.
    try {
      removeDatabase(dataDir, elsewhere)
      expect(existsSync(join(elsewhere, 'a.png'))).toBe(true)
    }
    finally {
      rmSync(elsewhere, { recursive: true, force: true })
    }
  })

  it('reopens as a new, empty database afterwards', () => {
    const db = openDatabase(dataDir)
    db.exec('CREATE TABLE kept (id INTEGER)')
    db.close()
    removeDatabase(dataDir, join(dataDir, 'uploads'))
    const fresh = openDatabase(dataDir)
    // `openDatabase` creates no tables itself, so an empty list shows that the old file is gone.
    expect(fresh.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all()).toEqual([])
    fresh.close()
  })
})

describe('a migration that rebuilds a table others refer to', () => {
  // `CHECK (id < 10)` is the constraint the rebuild drops. With references enforced, SQLite
  // deletes a table's rows before dropping it, and `ON DELETE CASCADE` would take the children
  // along.
  const base = {
    id: 'test-001-tables',
    sql: `
      CREATE TABLE parents (id INTEGER PRIMARY KEY, name TEXT NOT NULL CHECK (id < 10));
      CREATE TABLE children (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE);
      INSERT INTO parents (id, name) VALUES (1, 'a'), (2, 'b');
      INSERT INTO children (id, parent_id) VALUES (1, 1), (2, 2);
    `,
  }
  // `keep` is the SQL condition for the parents copied over: '1' holds for both rows, while 'id =
  // 1' loses parent 2 and leaves child 2 without its row.
  const rebuild = (keep: string) => ({
    id: 'test-002-rebuild',
    rebuildsTables: true,
    sql: `
      CREATE TABLE parents_rebuilt (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      INSERT INTO parents_rebuilt SELECT id, name FROM parents WHERE ${keep};
      DROP TABLE parents;
      ALTER TABLE parents_rebuilt RENAME TO parents;
    `,
  })

  it('drops its constraint and deletes nothing through the references', () => {
    const db = openDatabase(':memory:')
    migrate(db, [base, rebuild('1')])
    expect(db.prepare('SELECT id, parent_id FROM children ORDER BY id').all()).toEqual([{ id: 1, parent_id: 1 }, { id: 2, parent_id: 2 }])
    // Id 20 would break the old check on ids below 10, so the insert succeeds only on the rebuilt
    // table.
    db.prepare(`INSERT INTO parents (id, name) VALUES (20, 'c')`).run()
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // No parent has id 99, which shows that the references are really enforced and not merely
    // reported as on.
    expect(() => db.prepare('INSERT INTO children (id, parent_id) VALUES (3, 99)').run()).toThrow(/FOREIGN KEY/)
    db.close()
  })

  it('is undone when a reference is left without its row, and references are enforced again', () => {
    const db = openDatabase(':memory:')
    migrate(db, [base])
    // The second call skips `base`, already recorded, and runs only the rebuild. Its foreign key
    // check finds child 2 without a parent, and the throw rolls the transaction back.
    expect(() => migrate(db, [base, rebuild('id = 1')])).toThrow(/references without their rows/)
    expect(db.prepare('SELECT id FROM parents ORDER BY id').all()).toEqual([{ id: 1 }, { id: 2 }])
    // The id is recorded in the same transaction as the SQL, so it disappears with it and the
    // migration can be tried again.
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').all()).toEqual([{ id: 'test-001-tables' }])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })
})
