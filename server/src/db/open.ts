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

// Distinct statement texts kept per connection. The queries are fixed texts (values are bound), so
// this bounds only the variants of lists with a placeholder per item.
const STATEMENTS_KEPT = 512

type Statement = Database.Statement
type Mode = 'pluck' | 'raw' | 'expand'
const MODES: Mode[] = ['pluck', 'raw', 'expand']

/**
 * `db.prepare` answers a statement kept for its text: preparing costs more than running most of the
 * small queries of a request (a seventh of the server's time under load). A kept statement never
 * changes mode under another caller: `.pluck()`, `.raw()` and `.expand()` answer a kept twin in that
 * mode instead of switching the shared one, and turning a mode off answers the plain statement.
 * A statement still running (an open iterator) is not handed out again; the caller gets a fresh one.
 */
function keptStatements(db: Db): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Statement
  const kept = new Map<string, Statement>()
  const keep = (key: string, make: () => Statement): Statement => {
    const hit = kept.get(key)
    if (hit !== undefined && !hit.busy) {
      // Most recently used last: the first entry is the one to drop.
      kept.delete(key)
      kept.set(key, hit)
      return hit
    }
    const statement = make()
    if (hit === undefined) {
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string)
      kept.set(key, statement)
    }
    return statement
  }
  const plain = (sql: string): Statement => keep(sql, () => withTwins(sql, prepare(sql), undefined))
  const twin = (sql: string, mode: Mode): Statement =>
    keep(`${mode}\u0000${sql}`, () => {
      const statement = prepare(sql)
      statement[mode](true)
      return withTwins(sql, statement, mode)
    })
  function withTwins(sql: string, statement: Statement, mode: Mode | undefined): Statement {
    // Only statements that answer rows have modes; the others keep better-sqlite3's own error.
    if (!statement.reader) return statement
    for (const m of MODES) {
      const set = (on = true): Statement => (on ? (m === mode ? statement : twin(sql, m)) : m === mode ? plain(sql) : statement)
      Object.defineProperty(statement, m, { value: set })
    }
    return statement
  }
  db.prepare = plain as Db['prepare']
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
  keptStatements(db)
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
