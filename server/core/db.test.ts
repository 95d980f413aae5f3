import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, removeDatabase } from './db'

let dataDir: string

beforeEach(() => {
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
    writeFileSync(join(dataDir, 'velquin.db-wal'), '')
    mkdirSync(join(dataDir, 'uploads'))
    writeFileSync(join(dataDir, 'uploads', 'a.png'), 'x')
    writeFileSync(join(dataDir, 'notes.txt'), 'not ours')
    mkdirSync(join(dataDir, 'photos'))
    writeFileSync(join(dataDir, 'photos', 'b.jpg'), 'not ours either')

    removeDatabase(dataDir, join(dataDir, 'uploads'))

    expect(existsSync(join(dataDir, 'velquin.db'))).toBe(false)
    expect(existsSync(join(dataDir, 'velquin.db-wal'))).toBe(false)
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false)
    expect(existsSync(join(dataDir, 'notes.txt'))).toBe(true)
    expect(existsSync(join(dataDir, 'photos', 'b.jpg'))).toBe(true)
  })

  it('leaves an upload folder outside the data folder alone', () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'velquin-uploads-'))
    writeFileSync(join(elsewhere, 'a.png'), 'x')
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
    expect(fresh.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all()).toEqual([])
    fresh.close()
  })
})
