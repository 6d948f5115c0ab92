/*
 * Adds login by platform account: a device_codes row leads to an openid, which device_accounts
 * maps to a user, at most one openid for each user.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  db.exec(`
    -- Accounts that log in through a device platform's account service, by the platform's user id.
    CREATE TABLE device_accounts (
      openid TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    -- One-time login codes of the stand-in platform, kept as hashes, each bound to one platform user.
    CREATE TABLE device_codes (
      code_hash TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `)
}
