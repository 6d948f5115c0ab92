import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

// The database holds phones, addresses, names and password hashes: for its owner only.
const FILE_MODE = 0o600
const DIR_MODE = 0o700

/** The data folder (database, keys, uploads) made or narrowed to its owner only. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: DIR_MODE })
  chmodSync(dir, DIR_MODE)
}

/**
 * Creates the database file owner-only before SQLite opens it (its log and shared-memory files take
 * the database file's mode), and narrows the files of an older install.
 */
function ownerOnly(file: string): void {
  const dir = dirname(file)
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: DIR_MODE })
  closeSync(openSync(file, 'a', FILE_MODE))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, FILE_MODE)
}

/**
 * Every transaction of this connection begins IMMEDIATE: it takes the write lock up front, where
 * the busy timeout applies. A deferred one that reads first and writes later meets another
 * process's write with "database is locked" at once instead of waiting for it.
 */
function immediateTransactions(db: Db): void {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn) => plain(fn).immediate) as Db['transaction']
}

/**
 * Opens (creating when needed) the mall database with the settings every connection needs.
 * `busyTimeoutMs`: how long a statement waits for another connection's write before it gives up.
 */
export function openDb(file: string, { busyTimeoutMs = 5000 }: { busyTimeoutMs?: number } = {}): Db {
  if (file !== ':memory:') ownerOnly(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`)
  // FULL syncs the log at every commit: with NORMAL a power loss (not a crash of the process) may
  // drop the last acknowledged payments and orders. It costs about a millisecond per commit.
  db.pragma('synchronous = FULL')
  // Deleted and overwritten content is zeroed, so a number stored in clear before it was encrypted
  // does not linger in free pages.
  db.pragma('secure_delete = ON')
  immediateTransactions(db)
  return db
}

/**
 * Writes the write-ahead log into the database and empties it, so that rows overwritten since (numbers
 * sealed after they were stored in clear) leave no copy in it. Answers whether it could.
 */
export function emptyLog(db: Db): boolean {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]
  return result?.busy === 0
}
