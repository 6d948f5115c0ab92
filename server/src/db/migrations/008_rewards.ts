/*
 * Creates the tables for withdrawal requests, distributor applications and dividend pools. The
 * first two start in state 0 and are decided later, with partial unique indexes limiting how many
 * undecided rows a user can have.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // withdrawals_one_open frees the user as soon as the state leaves 0, paid out or rejected.
  // distributor_applications_open also covers state 1: a rejected applicant may apply again, an
  // approved one may not. The index refuses the second insert, so the caller has to expect a
  // constraint error.
  db.exec(`
    -- Withdrawal requests. The amount leaves the balance when the request is made (held), and comes
    -- back only when the operator rejects it.
    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      -- 0 under review, 1 paid out, 2 rejected (amount returned)
      state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
    -- At most one request under review per user: a second tap can never hold the balance twice.
    CREATE UNIQUE INDEX withdrawals_one_open ON withdrawals(user_id) WHERE state = 0;

    CREATE TABLE distributor_applications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      -- 0 under review, 1 approved, 2 rejected
      state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX distributor_applications_open ON distributor_applications(user_id) WHERE state IN (0, 1);

    -- The two dividend pools: 'equity' paid out every 31 December over all equity units, 'vip' the
    -- daily pool of the VIP members. Amounts in cents.
    CREATE TABLE dividend_pools (
      kind TEXT PRIMARY KEY CHECK (kind IN ('equity', 'vip')),
      amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
      updated_at INTEGER NOT NULL
    );
  `)
}
