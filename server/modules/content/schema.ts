/*
 * Builds the content tables as an ordered list of migrations and, from the last one on, lets
 * triggers keep the derived data. Inserting or deleting a like or comment adjusts the count stored
 * on its item or post, and a new comment is given its place. CATALOGUE_CHANGES is generated as SQL
 * text and spliced in at the end of that last migration; its triggers add 1 to the "catalogue" row
 * of change_counters for each changed row. That table is not created here and needs a unique name
 * column for the upsert to work.
 */
import type { Migration } from '../../core/db'

/**
 * Works and videos share one table and one id space, so a `design_id` or `goods_id` names
 * either; `kind` tells them apart. Prices are kept in cents and written out as "0.00" texts;
 * media are file names relative to the media folder.
 */
/**
 * Triggers that count every change to the catalogue but its kept counts under "catalogue": to the
 * items, their categories and the category tree. What is kept of a list (its total, its page
 * boundaries, the category labels) holds for one count.
 */
const CATALOGUE_CHANGES = [
  ['goods_listed_added', 'INSERT ON goods'],
  ['goods_listed_removed', 'DELETE ON goods'],
  ['goods_listed_changed', 'UPDATE OF id, kind, title, describe, author, thumb, clip, duration_ms, price_cents, iospay_id, shipin_type, base_likes, created_at ON goods'],
  ...['goods_categories', 'categories', 'category_groups'].flatMap(table => [
    [`${table}_added`, `INSERT ON ${table}`],
    [`${table}_removed`, `DELETE ON ${table}`],
    [`${table}_changed`, `UPDATE ON ${table}`],
  ]),
].map(([name, event]) => `CREATE TRIGGER ${name} AFTER ${event} BEGIN
        INSERT INTO change_counters (name, n) VALUES ('catalogue', 1) ON CONFLICT (name) DO UPDATE SET n = n + 1;
      END;`).join('\n      ')

/**
 * Order matters inside content-004. Rows are copied before goods is dropped, and the new table
 * then takes the old name, which the child tables refer to. Those children cascade on delete, so
 * the drop must run without foreign key enforcement, or likes, comments and categories would go
 * with it. Counts and places are filled in before the triggers exist, so nothing is counted twice.
 * Later, a comment without a seq is stored as NULL, which the unique index permits, and then
 * numbered: MAX over no places is NULL, so the first gets 0, and after 0, 1, 2 comes 3.
 */
export const contentMigrations: Migration[] = [
  {
    id: 'content-001-catalogue',
    sql: `
      CREATE TABLE category_groups (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        has_children INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES category_groups(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('work', 'video')),
        title TEXT NOT NULL,
        describe TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        thumb TEXT NOT NULL,
        clip TEXT NOT NULL DEFAULT '',
        duration_ms INTEGER NOT NULL DEFAULT 0,
        price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
        iospay_id TEXT NOT NULL DEFAULT '',
        shipin_type INTEGER NOT NULL DEFAULT 0,
        base_likes INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        CHECK ((kind = 'work' AND id BETWEEN 1 AND 999) OR (kind = 'video' AND id >= 1001))
      );
      CREATE INDEX goods_kind_created ON goods(kind, created_at DESC, id DESC);
      CREATE TABLE goods_images (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        file TEXT NOT NULL,
        PRIMARY KEY (goods_id, position)
      );
      CREATE INDEX goods_images_file ON goods_images(file);
      CREATE TABLE goods_categories (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        PRIMARY KEY (goods_id, category_id)
      );
      CREATE INDEX goods_categories_category ON goods_categories(category_id);
      CREATE TABLE goods_likes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, goods_id)
      );
      CREATE INDEX goods_likes_goods ON goods_likes(goods_id);
      CREATE TABLE goods_comments (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        author_nickname TEXT NOT NULL DEFAULT '',
        author_avatar TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        ip_city TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        reply_content TEXT NOT NULL DEFAULT '',
        reply_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_comments_goods ON goods_comments(goods_id, created_at DESC, id DESC);
    `,
  },
  {
    id: 'content-002-posts',
    sql: `
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        grass_type INTEGER NOT NULL DEFAULT 2,
        describe TEXT NOT NULL,
        clip TEXT NOT NULL,
        thumb TEXT NOT NULL,
        duration_ms INTEGER NOT NULL DEFAULT 0,
        base_likes INTEGER NOT NULL DEFAULT 0,
        base_collects INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE post_likes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, post_id)
      );
      CREATE TABLE post_collects (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, post_id)
      );
      CREATE TABLE post_comments (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        author_nickname TEXT NOT NULL DEFAULT '',
        author_avatar TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        ip_city TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        reply_content TEXT NOT NULL DEFAULT '',
        reply_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX post_comments_post ON post_comments(post_id, created_at DESC, id DESC);
      CREATE TABLE user_follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        idol_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idol_user_id)
      );
    `,
  },
  {
    // the sticker file a comment on a work or video carries, '' for none
    id: 'content-003-comment-pictures',
    sql: `
      ALTER TABLE goods_comments ADD COLUMN img TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    // Works and videos told apart by their kind alone, so the catalogue holds any number of each:
    // the table is rebuilt without the id ranges. Lists no longer count per answer: every item
    // keeps its likes and comments, and every comment its place among its item's, from the
    // oldest (0) on, which a page seeks to directly.
    id: 'content-004-catalogue-scale',
    rebuildsTables: true,
    sql: `
      CREATE TABLE goods_rebuilt (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('work', 'video')),
        title TEXT NOT NULL,
        describe TEXT NOT NULL,
        author TEXT NOT NULL DEFAULT '',
        thumb TEXT NOT NULL,
        clip TEXT NOT NULL DEFAULT '',
        duration_ms INTEGER NOT NULL DEFAULT 0,
        price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
        iospay_id TEXT NOT NULL DEFAULT '',
        shipin_type INTEGER NOT NULL DEFAULT 0,
        base_likes INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        like_count INTEGER NOT NULL DEFAULT 0,
        comment_count INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO goods_rebuilt (id, kind, title, describe, author, thumb, clip, duration_ms, price_cents, iospay_id, shipin_type, base_likes, created_at, like_count, comment_count)
        SELECT id, kind, title, describe, author, thumb, clip, duration_ms, price_cents, iospay_id, shipin_type, base_likes, created_at,
          (SELECT COUNT(*) FROM goods_likes l WHERE l.goods_id = goods.id),
          (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = goods.id)
        FROM goods;
      DROP TABLE goods;
      ALTER TABLE goods_rebuilt RENAME TO goods;
      CREATE INDEX goods_kind_created ON goods(kind, created_at DESC, id DESC);
      -- one free video playing a clip is enough to know a member may be handed it
      CREATE INDEX goods_clip ON goods(clip, price_cents) WHERE kind = 'video';

      ALTER TABLE goods_comments ADD COLUMN seq INTEGER;
      UPDATE goods_comments SET seq = ranked.seq
        FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY goods_id ORDER BY created_at, id) - 1 AS seq FROM goods_comments) AS ranked
        WHERE goods_comments.id = ranked.id;
      DROP INDEX goods_comments_goods;
      CREATE UNIQUE INDEX goods_comments_seq ON goods_comments(goods_id, seq);

      ALTER TABLE posts ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
      UPDATE posts SET comment_count = (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = posts.id);
      ALTER TABLE post_comments ADD COLUMN seq INTEGER;
      UPDATE post_comments SET seq = ranked.seq
        FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY post_id ORDER BY created_at, id) - 1 AS seq FROM post_comments) AS ranked
        WHERE post_comments.id = ranked.id;
      DROP INDEX post_comments_post;
      CREATE UNIQUE INDEX post_comments_seq ON post_comments(post_id, seq);

      -- a user's likes, newest first, as "my likes" lists them
      CREATE INDEX goods_likes_user_created ON goods_likes(user_id, created_at DESC, goods_id DESC);

      -- A new comment takes the place after the newest of its item (a writer may give one itself, as
      -- the seeding does). Comments are never deleted one by one, only with their item or account,
      -- so the places of an item's comments run from 0 without gaps.
      CREATE TRIGGER goods_comments_added AFTER INSERT ON goods_comments BEGIN
        UPDATE goods_comments SET seq = (SELECT COALESCE(MAX(seq) + 1, 0) FROM goods_comments WHERE goods_id = NEW.goods_id) WHERE id = NEW.id AND NEW.seq IS NULL;
        UPDATE goods SET comment_count = comment_count + 1 WHERE id = NEW.goods_id;
      END;
      CREATE TRIGGER goods_comments_removed AFTER DELETE ON goods_comments BEGIN
        UPDATE goods SET comment_count = comment_count - 1 WHERE id = OLD.goods_id;
      END;
      CREATE TRIGGER post_comments_added AFTER INSERT ON post_comments BEGIN
        UPDATE post_comments SET seq = (SELECT COALESCE(MAX(seq) + 1, 0) FROM post_comments WHERE post_id = NEW.post_id) WHERE id = NEW.id AND NEW.seq IS NULL;
        UPDATE posts SET comment_count = comment_count + 1 WHERE id = NEW.post_id;
      END;
      CREATE TRIGGER post_comments_removed AFTER DELETE ON post_comments BEGIN
        UPDATE posts SET comment_count = comment_count - 1 WHERE id = OLD.post_id;
      END;
      CREATE TRIGGER goods_likes_added AFTER INSERT ON goods_likes BEGIN
        UPDATE goods SET like_count = like_count + 1 WHERE id = NEW.goods_id;
      END;
      CREATE TRIGGER goods_likes_removed AFTER DELETE ON goods_likes BEGIN
        UPDATE goods SET like_count = like_count - 1 WHERE id = OLD.goods_id;
      END;

      ${CATALOGUE_CHANGES}
    `,
  },
]
