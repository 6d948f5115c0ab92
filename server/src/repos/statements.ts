import type Database from 'better-sqlite3'
import type { Db } from '../db/open'

type Statement = Database.Statement

/**
 * The statements of a repository's fixed queries. The connection keeps every statement it prepares
 * (see openDb), so this only names the pluck mode where a query answers one value.
 */
export class Statements {
  constructor(private readonly db: Db) {}

  /** The statement of `sql`; `pluck` makes it answer the first column alone. */
  of(sql: string, pluck = false): Statement {
    return pluck ? this.db.prepare(sql).pluck() : this.db.prepare(sql)
  }
}

/**
 * Answers of read-only queries kept until the database may have changed: a write on this
 * connection (its change count moves, even when rolled back) or a commit by another connection
 * (the operator's command line; SQLite's data version moves). Inside a transaction nothing is kept
 * or reused, since what it reads may still be rolled back. Kept answers are shared: callers must
 * not change them.
 */
export class ReadMemo<T> {
  private readonly kept = new Map<string, T>()
  private changes = -1
  private version = -1
  private readonly totalChanges: Statement
  private readonly dataVersion: Statement

  constructor(private readonly db: Db, sql: Statements, private readonly limit = 256) {
    this.totalChanges = sql.of('SELECT total_changes()', true)
    this.dataVersion = sql.of('PRAGMA data_version', true)
  }

  get(key: string, read: () => T): T {
    if (this.db.inTransaction) return read()
    const changes = this.totalChanges.get() as number
    const version = this.dataVersion.get() as number
    if (changes !== this.changes || version !== this.version) {
      this.kept.clear()
      this.changes = changes
      this.version = version
    }
    const hit = this.kept.get(key)
    if (hit !== undefined) return hit
    const answer = read()
    if (this.kept.size >= this.limit) this.kept.clear()
    this.kept.set(key, answer)
    return answer
  }
}
