import type { Migration } from '../../core/db'

/**
 * Works and videos share one table and one id space: works 1–999, videos 1001 and up,
 * so a `design_id` or `goods_id` names either. Prices are kept in cents and written
 * out as "0.00" texts; media are file names relative to the media folder.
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
]
