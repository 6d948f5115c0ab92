import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** Opens (creating when needed) the mall database with the settings every connection needs. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // FULL syncs the log at every commit: with NORMAL a power loss (not a crash of the process) may
  // drop the last acknowledged payments and orders. It costs about a millisecond per commit.
  db.pragma('synchronous = FULL')
  // Deleted and overwritten content is zeroed, so a number stored in clear before it was encrypted
  // does not linger in free pages.
  db.pragma('secure_delete = ON')
  return db
}
