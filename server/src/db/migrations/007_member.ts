/*
 * Adds the member's identity record, the daily sign-in and two columns that widen account_bookings
 * into a general ledger. A sign-in passes from sign_starts, which holds the begun one, to
 * sign_records, which keeps the finished ones with streak and points. The ALTER statements need
 * account_bookings from the orders migration.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // sign_starts has the user as its key, so a new day's start must replace the old row instead of
  // adding one. Bookings already present get account_type NULL, which the CHECK allows, and an
  // empty content; SQLite accepts a NOT NULL column on an existing table only with a non-NULL
  // default.
  db.exec(`
    -- The identity details a member submits for review; one record per user, replaced by a new
    -- submission only while nothing is under review or approved.
    CREATE TABLE member_info (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      real_name TEXT NOT NULL,
      id_certificates TEXT NOT NULL,
      mobile TEXT NOT NULL,
      bank_type TEXT NOT NULL,
      bank_card TEXT NOT NULL,
      -- picture paths below this server
      image_zheng TEXT NOT NULL DEFAULT '',
      image_fan TEXT NOT NULL DEFAULT '',
      -- 0 under review, 1 approved, 2 rejected
      state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
      review_note TEXT NOT NULL DEFAULT '',
      submitted_at INTEGER NOT NULL,
      reviewed_at INTEGER
    );

    -- A sign-in begins when the video is handed out; only a begun sign-in can be completed.
    CREATE TABLE sign_starts (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      started_at INTEGER NOT NULL
    );

    -- One row per user and mall day: the unique key is what makes a second sign-in of a day fail.
    CREATE TABLE sign_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      streak INTEGER NOT NULL CHECK (streak > 0),
      points_cents INTEGER NOT NULL CHECK (points_cents >= 0),
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, day)
    );
    CREATE INDEX sign_records_user ON sign_records(user_id, id);

    -- The ledger of every member account. Order bookings name only 'points' or 'balance'; the
    -- account type of the ledger (0..7) is kept here for the other bookings, and a worded content
    -- replaces the one made up from the kind.
    ALTER TABLE account_bookings ADD COLUMN account_type INTEGER CHECK (account_type IS NULL OR account_type BETWEEN 0 AND 7);
    ALTER TABLE account_bookings ADD COLUMN content TEXT NOT NULL DEFAULT '';
    CREATE INDEX account_bookings_type ON account_bookings(user_id, account_type, id);
  `)
}
