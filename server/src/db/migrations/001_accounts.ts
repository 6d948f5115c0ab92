/*
 * Creates the tables for accounts, sessions, text-message codes, rate limits and the cart.
 * `migrate` takes version 1 from the file name, calls `up` once per database and records that
 * version in the same transaction, so a failing statement leaves none of these tables behind.
 * Sessions and cart rows belong to a user by foreign key, while codes, messages and rate events
 * are keyed by plain text and need no account.
 */
import type { Db } from '../open'

/**
 * Must stay synchronous, because `migrate` does not await it inside the transaction. A database
 * that has recorded version 1 skips this file, so later schema changes need a migration with a new
 * number.
 */
export function up(db: Db): void {
  // The CHECKs are the last guard on amounts: taking 600 cents from a balance of 500 fails instead
  // of storing -100. UNIQUE on `account` still admits many NULLs, so device-login accounts do not
  // collide. Deleting a user removes their sessions and cart rows, but users they referred stay,
  // with `referrer_id` cleared. A cart row cannot hold quantity 0, so emptying it means deleting
  // the row.
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      -- the phone number the account logs in with; NULL for accounts made through a device login
      account TEXT UNIQUE,
      password_hash TEXT NOT NULL DEFAULT '',
      -- the phone number known for the profile (may be empty even when an account phone exists)
      mobile TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      is_member INTEGER NOT NULL DEFAULT 0 CHECK (is_member IN (0, 1)),
      member_since INTEGER,
      user_sort TEXT NOT NULL DEFAULT '',
      referrer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      -- identity data confirmed for withdrawals
      phone TEXT NOT NULL DEFAULT '',
      user_name TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_number TEXT NOT NULL DEFAULT '',
      -- wallet, in cents (points too: rewards are booked as fractions of prices)
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
      points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0),
      quota_cents INTEGER NOT NULL DEFAULT 0 CHECK (quota_cents >= 0),
      already_quota_cents INTEGER NOT NULL DEFAULT 0 CHECK (already_quota_cents >= 0),
      stock_right INTEGER NOT NULL DEFAULT 0 CHECK (stock_right >= 0),
      -- the last day signed in (mall calendar, YYYY-MM-DD) and the streak that day ended
      sign_day TEXT,
      sign_num INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX users_referrer ON users(referrer_id);

    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);

    -- one-time codes sent by text message; only a hash of the code is kept here
    CREATE TABLE verify_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER,
      voided INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX verify_codes_mobile ON verify_codes(mobile, id);

    -- the sandbox text-message gateway: every message "sent", readable by the operator
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

    -- counted events for rate limits (failed logins, messages sent), by kind and key
    CREATE TABLE rate_events (
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX rate_events_lookup ON rate_events(kind, key, at);

    -- the cart arrives with the goods; its rows only need an owner to be counted until then
    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      specs TEXT NOT NULL DEFAULT '',
      num INTEGER NOT NULL CHECK (num > 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX cart_items_user ON cart_items(user_id);
  `)
}
