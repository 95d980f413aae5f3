/*
 * Checks that support-005-feedback-pictures rewrites stored picture paths: it migrates an
 * in-memory database to just before that step, inserts rows in the old form, then runs the rest.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../../core/db'
import { coreMigrations } from '../../core/schema'
import { supportMigrations } from './schema'

describe('the feedback pictures of a database seeded before work images needed a signature', () => {
  it('point to covers anyone may load, and uploads stay as they were', () => {
    const db = openDatabase(':memory:')
    const upTo = supportMigrations.findIndex(migration => migration.id === 'support-005-feedback-pictures')
    // upTo is 4, so support-001 to support-004 run: the feedback table exists, but its paths are
    // not yet rewritten.
    migrate(db, [...coreMigrations, ...supportMigrations.slice(0, upTo)])
    const insert = db.prepare('INSERT INTO feedback (user_id, kind, body, images, created_at) VALUES (1, 1, ?, ?, 0)')
    insert.run('seeded', JSON.stringify(['/media/works/image-004.jpg', '/media/works/image-011.jpg']))
    insert.run('seeded', JSON.stringify(['/media/works/image-020.jpg']))
    insert.run('uploaded', JSON.stringify(['/upload/feedback/a.png']))

    // The full list goes in again, so migrate has to skip what already ran; a second CREATE TABLE
    // articles would fail.
    migrate(db, [...coreMigrations, ...supportMigrations])

    expect((db.prepare('SELECT images FROM feedback ORDER BY id').all() as Array<{ images: string }>).map(row => JSON.parse(row.images))).toEqual([
      ['/media/works/cover-004.jpg', '/media/works/cover-011.jpg'],
      ['/media/works/cover-020.jpg'],
      ['/upload/feedback/a.png'],
    ])
    db.close()
  })
})
