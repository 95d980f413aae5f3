/*
 * Lays down the tables for membership plans, payment methods, orders and refunds owed, as an
 * ordered list of SQL steps. An order keeps its own copy of title, amount and days, and `plan_id`
 * and `goods_id` carry no foreign key, so a later change to a plan or item leaves the order as it
 * was sold. Refunds hang on orders by `order_sn`, unique on both sides, so one order owes at most
 * one refund. Both tables cascade from `users`: removing a user's row takes orders and refunds
 * along wherever foreign keys are enforced.
 */
import type { Migration } from '../../core/db'

/**
 * The third step references `orders` and the fourth copies rows out of the third's table, so the
 * order is fixed. Dropping the old `refunds_due` drops its index too, hence the second CREATE
 * INDEX, while `orders_open_item` belongs to `orders` and stays. Rows copied over get a null
 * `plan_id`. `orders.transaction_id` is unique, yet SQLite lets many nulls coexist, which payments
 * recorded without an id need.
 */
export const moneyMigrations: Migration[] = [
  {
    id: 'money-001-plans-methods',
    sql: `
      CREATE TABLE plans (
        aid INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        price_cents INTEGER NOT NULL,
        market_price_cents INTEGER,
        content TEXT NOT NULL,
        iospay_id TEXT NOT NULL,
        days INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE payment_methods (
        aid TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        icon TEXT NOT NULL,
        ios_status INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'money-002-orders',
    sql: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_type INTEGER NOT NULL,
        plan_id INTEGER,
        goods_id INTEGER,
        title TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        iospay_id TEXT NOT NULL,
        days INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 0,
        pay_method TEXT NOT NULL DEFAULT '',
        pay_time INTEGER NOT NULL DEFAULT 0,
        transaction_id TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id);
    `,
  },
  {
    // A payment taken for something the user already owned: paid, not granted again, owed back.
    id: 'money-003-refunds-due',
    sql: `
      CREATE TABLE refunds_due (
        id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE REFERENCES orders(order_sn) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL,
        pay_method TEXT NOT NULL,
        transaction_id TEXT,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX refunds_due_user ON refunds_due(user_id);
      CREATE INDEX orders_open_item ON orders(user_id, goods_id, status);
    `,
  },
  {
    // A refund due may be for a membership too (paid after the account was cancelled): the item is
    // then none, and the reason says why the money is owed back.
    id: 'money-004-refunds-of-any-order',
    rebuildsTables: true,
    sql: `
      CREATE TABLE refunds_due_rebuilt (
        id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE REFERENCES orders(order_sn) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER,
        plan_id INTEGER,
        amount_cents INTEGER NOT NULL,
        pay_method TEXT NOT NULL,
        transaction_id TEXT,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      INSERT INTO refunds_due_rebuilt (id, order_sn, user_id, goods_id, amount_cents, pay_method, transaction_id, reason, created_at)
        SELECT id, order_sn, user_id, goods_id, amount_cents, pay_method, transaction_id, reason, created_at FROM refunds_due;
      DROP TABLE refunds_due;
      ALTER TABLE refunds_due_rebuilt RENAME TO refunds_due;
      CREATE INDEX refunds_due_user ON refunds_due(user_id);
    `,
  },
]
