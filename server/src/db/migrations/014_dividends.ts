/*
 * Drops the stored dividend pools and records the payouts made from them instead.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // DROP TABLE has no IF EXISTS, so the rewards migration must have run; whatever dividend_pools
  // held is lost.
  db.exec(`
    -- The pools are computed from the orders of the day and of the year, so they keep no table.
    DROP TABLE dividend_pools;

    -- Dividends paid out: one row per pool, day and member, so a second run for a day books nothing.
    CREATE TABLE dividend_payouts (
      kind TEXT NOT NULL CHECK (kind IN ('equity', 'vip')),
      -- the mall day whose pool was paid (YYYY-MM-DD)
      day TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (kind, day, user_id)
    );
  `)
}
