import type { Migration } from '../../core/db'

// User ids are kept without foreign keys: this module seeds and answers on
// its own, and a user is never deleted (a cancellation only marks the row).
export const supportMigrations: Migration[] = [
  {
    id: 'support-001-articles',
    sql: `
      CREATE TABLE articles (
        aid INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        content TEXT NOT NULL
      );
      CREATE TABLE site_contents (
        code TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: 'support-002-messages',
    sql: `
      CREATE TABLE message_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        thumb TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE announcements (
        aid INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE replies (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        design_id INTEGER NOT NULL,
        content TEXT NOT NULL,
        reply_content TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX replies_user ON replies(user_id, id);
      -- how far each user has read each category: the highest message id seen
      CREATE TABLE message_reads (
        user_id INTEGER NOT NULL,
        category_id INTEGER NOT NULL,
        last_read_id INTEGER NOT NULL,
        PRIMARY KEY (user_id, category_id)
      );
    `,
  },
  {
    id: 'support-003-help-feedback',
    sql: `
      CREATE TABLE help_problems (
        aid INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        answer TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- kind 1 feedback, 2 report
      CREATE TABLE feedback_types (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        kind INTEGER NOT NULL,
        type_id INTEGER,
        body TEXT NOT NULL,
        -- JSON list of picture paths under the origin ("/upload/...", "/media/...")
        images TEXT NOT NULL DEFAULT '[]',
        goods_id INTEGER,
        reply TEXT NOT NULL DEFAULT '',
        replied_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback(user_id, kind, id);
    `,
  },
  {
    id: 'support-004-uploads',
    sql: `
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        module TEXT NOT NULL DEFAULT '',
        dir TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    // Work images are no longer served under a plain address; the seeded feedback showed three of them.
    id: 'support-005-feedback-pictures',
    sql: `
      UPDATE feedback SET images = replace(replace(replace(images,
        '"/media/works/image-004.jpg"', '"/media/works/cover-004.jpg"'),
        '"/media/works/image-011.jpg"', '"/media/works/cover-011.jpg"'),
        '"/media/works/image-020.jpg"', '"/media/works/cover-020.jpg"');
    `,
  },
  {
    // Each account's uploads by time, for its quota, and each picture's size as its header declares it.
    id: 'support-006-upload-quota',
    sql: `
      ALTER TABLE uploads ADD COLUMN width INTEGER;
      ALTER TABLE uploads ADD COLUMN height INTEGER;
      CREATE INDEX uploads_user_time ON uploads(user_id, created_at);
    `,
  },
]
