/*
 * Lists the account module's database changes as SQL steps, from SMS codes and phone proofs
 * through cancellations and invitations to the limits on password tries and code requests. The
 * order matters: account-003 adds a column to the sms_codes table that account-001 creates. The
 * users table is referenced and updated here but not created, so it must exist beforehand, with
 * its head_img column.
 */
import type { Migration } from '../../core/db'

export const accountMigrations: Migration[] = [
  {
    id: 'account-001-sms',
    sql: `
      -- The simulated SMS gateway: every code sent, which the development outbox shows.
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        type TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_ms INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        -- 0 waiting, 1 used, 2 void (replaced, or too many wrong tries)
        state INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_mobile_type ON sms_codes(mobile, type, id);

      -- A user who has just proved holding the bound phone may change it for a short while.
      CREATE TABLE phone_verifications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        verified_ms INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 'account-002-cancellation',
    sql: `
      CREATE TABLE cancel_reasons (
        aid INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- A cancelled account frees its number for a new registration; the number is kept here.
      CREATE TABLE account_cancellations (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        reason_aid INTEGER,
        reason_text TEXT NOT NULL,
        cancelled_at INTEGER NOT NULL
      );
      CREATE INDEX account_cancellations_mobile ON account_cancellations(mobile);
      CREATE TABLE user_invitations (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'account-003-try-limits',
    sql: `
      -- Password tries per account ("user:<id>") and per client address ("address:<ip>").
      -- A try counts as failed from its start until it is known to have succeeded.
      CREATE TABLE password_tries (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        -- locks so far: each is twice as long as the one before
        locks INTEGER NOT NULL DEFAULT 0,
        locked_until_ms INTEGER NOT NULL DEFAULT 0,
        last_ms INTEGER NOT NULL
      );

      -- Who asked for each code, to limit how many codes one address may have sent.
      ALTER TABLE sms_codes ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_address ON sms_codes(client_address, sent_ms);
    `,
  },
  {
    id: 'account-004-abuse-limits',
    sql: `
      -- The address each account last logged in from: its own wrong passwords never lock it there.
      CREATE TABLE account_login_addresses (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      -- An invitation opened from a promoter's QR code, kept for the address that opened it until it registers.
      CREATE TABLE pending_invitations (
        client_address TEXT PRIMARY KEY,
        inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        opened_ms INTEGER NOT NULL
      );
      CREATE INDEX pending_invitations_opened ON pending_invitations(opened_ms);
      -- Avatars are the service's own pictures only; one stored from elsewhere goes back to the default.
      UPDATE users SET head_img = '' WHERE head_img != '' AND (head_img NOT LIKE '/%' OR head_img LIKE '//%');
    `,
  },
]
