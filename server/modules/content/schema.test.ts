/*
 * Checks the content-004 migration on a database that already holds data. Each case starts from
 * databaseBefore, an in-memory database stopped short of that migration and filled by hand, then
 * calls migrate with the full list and looks at the outcome. The cases cover what is carried over,
 * the id ranges that fall away, and the triggers that go on keeping counts, places and the change
 * counter afterwards. The expected numbers all follow from the rows inserted in databaseBefore, so
 * a change there means working them out again.
 */
import { describe, expect, it } from 'vitest'
import { changeCount, migrate, openDatabase } from '../../core/db'
import type { Db, Migration } from '../../core/db'
import { coreMigrations } from '../../core/schema'
import { accountMigrations } from '../account/schema'
import { contentMigrations } from './schema'

/**
 * The content tables refer to users, which the content migrations do not create, so the other two
 * lists go first.
 */
const ALL: Migration[] = [...coreMigrations, ...accountMigrations, ...contentMigrations]

/** A database as one seeded before the catalogue could grow: every migration up to the one that lets it. */
function databaseBefore(): Db {
  const db = openDatabase(':memory:')
  // The core-005 step is held back along with content-004. A later migrate with ALL applies just
  // what was skipped; running the earlier CREATE TABLE statements again would fail.
  migrate(db, ALL.filter(migration => migration.id !== 'content-004-catalogue-scale' && !migration.id.startsWith('core-005')))
  // Parents are inserted before the rows that refer to them. Ids 7 and 1001 satisfy the id ranges
  // still in force, and no counts or places are given because those columns do not exist yet.
  db.exec(`
    INSERT INTO users (id, mobile, password_hash, created_at) VALUES (1, '13800000001', 'x', 0), (2, '13800000002', 'x', 0);
    INSERT INTO category_groups (id, type, name, sort) VALUES (1, 1, '风格', 0);
    INSERT INTO categories (id, group_id, name, sort) VALUES (1, 1, '写实', 0);
    INSERT INTO goods (id, kind, title, describe, thumb, created_at) VALUES (7, 'work', '作品', '', 'works/cover-001.jpg', 100), (1001, 'video', '视频', '', 'frames/clip01/1000.jpg', 200);
    INSERT INTO goods_categories (goods_id, category_id) VALUES (7, 1);
    INSERT INTO goods_likes (user_id, goods_id, created_at) VALUES (1, 7, 0), (2, 7, 0), (1, 1001, 0);
    -- written out of order, as comments arrive: the places must follow their times, then their ids
    INSERT INTO goods_comments (id, goods_id, content, created_at) VALUES (1, 7, 'b', 20), (2, 7, 'a', 10), (3, 7, 'c', 20), (4, 1001, 'v', 5);
    INSERT INTO posts (id, user_id, describe, clip, thumb, created_at) VALUES (1, 1, '', 'videos/clip01.mp4', 'frames/clip01/1000.jpg', 0);
    INSERT INTO post_comments (id, post_id, content, created_at) VALUES (1, 1, 'late', 50), (2, 1, 'early', 40);
  `)
  return db
}

/**
 * The order by id makes the exact comparisons below independent of how SQLite happens to walk the
 * table.
 */
const counts = (db: Db) => db.prepare('SELECT id, like_count, comment_count FROM goods ORDER BY id').all()
const places = (db: Db, table: string) => db.prepare(`SELECT id, seq FROM ${table} ORDER BY id`).all()

describe('a catalogue stored before works and videos were told apart by their kind alone', () => {
  it('keeps every item, like and comment, with the counts and places the lists read', () => {
    const db = databaseBefore()
    migrate(db, ALL)
    // Item 7 was liked by users 1 and 2 and has comments 1 to 3, hence 2 and 3.
    expect(counts(db)).toEqual([{ id: 7, like_count: 2, comment_count: 3 }, { id: 1001, like_count: 1, comment_count: 1 }])
    // For item 7, comment 2 at time 10 comes first and gets 0; comments 1 and 3 share time 20, so
    // the lower id gets 1 and the other 2. Comment 4 belongs to another item, where numbering
    // starts at 0 again.
    expect(places(db, 'goods_comments')).toEqual([{ id: 1, seq: 1 }, { id: 2, seq: 0 }, { id: 3, seq: 2 }, { id: 4, seq: 0 }])
    expect(places(db, 'post_comments')).toEqual([{ id: 1, seq: 1 }, { id: 2, seq: 0 }])
    expect(db.prepare('SELECT comment_count FROM posts').all()).toEqual([{ comment_count: 2 }])
    // Dropping the old goods table with foreign keys enforced would cascade and empty this table,
    // so a surviving row shows the rebuild did not do that.
    expect(db.prepare('SELECT goods_id, category_id FROM goods_categories').all()).toEqual([{ goods_id: 7, category_id: 1 }])
    // An empty result means that no row refers to a missing parent; the next line checks that
    // enforcement is on again after the rebuild.
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  it('then holds works and videos of any id, told apart by their kind', () => {
    const db = databaseBefore()
    const insert = db.prepare(`INSERT INTO goods (id, kind, title, describe, thumb, created_at) VALUES (?, ?, '', '', 'x.jpg', 0)`)
    // 1500 lies outside the 1 to 999 range that the first schema allows for works. The same
    // prepared statement is used again after the migration, and SQLite compiles it anew against
    // the rebuilt table.
    expect(() => insert.run(1500, 'work')).toThrow(/CHECK constraint failed/)
    migrate(db, ALL)
    insert.run(1500, 'work')
    insert.run(500, 'video')
    expect(db.prepare('SELECT id, kind FROM goods WHERE id IN (500, 1500) ORDER BY id').all()).toEqual([{ id: 500, kind: 'video' }, { id: 1500, kind: 'work' }])
    db.close()
  })

  it('keeps its counts and places as comments and likes come and go, and counts every change to what the lists hold', () => {
    const db = databaseBefore()
    migrate(db, ALL)
    // Taken after the migration, so that only the changes made below are measured.
    const before = changeCount(db, 'catalogue')
    // No seq is given, so the trigger assigns it: item 7 already holds places 0 to 2, and the new
    // comment gets 3.
    db.prepare(`INSERT INTO goods_comments (goods_id, content, created_at) VALUES (7, 'd', 30)`).run()
    db.prepare('DELETE FROM goods_likes WHERE user_id = 2 AND goods_id = 7').run()
    db.prepare(`INSERT INTO post_comments (post_id, content, created_at) VALUES (1, 'new', 60)`).run()
    expect(counts(db)).toEqual([{ id: 7, like_count: 1, comment_count: 4 }, { id: 1001, like_count: 1, comment_count: 1 }])
    expect(db.prepare(`SELECT seq FROM goods_comments WHERE content = 'd'`).get()).toEqual({ seq: 3 })
    expect(db.prepare(`SELECT seq FROM post_comments WHERE content = 'new'`).get()).toEqual({ seq: 2 })
    // Counts and places are not what lists are made of: the catalogue has not changed.
    expect(changeCount(db, 'catalogue')).toBe(before)
    // Each of these three statements touches one row and fires one catalogue trigger, which makes
    // before + 3. The title counts because it is among the columns the goods update trigger names;
    // like_count and comment_count are not.
    db.prepare('UPDATE goods SET title = ? WHERE id = 7').run('改过的作品')
    db.prepare('INSERT INTO goods_categories (goods_id, category_id) VALUES (1001, 1)').run()
    db.prepare('UPDATE categories SET name = ? WHERE id = 1').run('写意')
    expect(changeCount(db, 'catalogue')).toBe(before + 3)
    db.close()
  })
})
