/*
 * Creates the address book, one row per address with its region ids and names side by side.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // Switching the default means clearing the old row before setting the new one, else
  // addresses_one_default refuses the write. Rows with selected 0 are outside that index.
  db.exec(`
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      link_man TEXT NOT NULL,
      telephone TEXT NOT NULL,
      -- region ids and names as the region tree has them
      province INTEGER NOT NULL,
      province_name TEXT NOT NULL,
      town INTEGER NOT NULL,
      town_name TEXT NOT NULL,
      zone INTEGER NOT NULL,
      zone_name TEXT NOT NULL,
      address TEXT NOT NULL,
      selected INTEGER NOT NULL DEFAULT 0 CHECK (selected IN (0, 1)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, id);
    -- at most one default address per user, whatever path writes
    CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE selected = 1;
  `)
}
