import type { Db } from '../db/open'

/** Counted events in a sliding window, kept in the database so that a restart forgets nothing. */
export class LimitsRepo {
  constructor(private readonly db: Db) {}

  count(kind: string, key: string, windowMs: number, now: number): number {
    return this.db.prepare('SELECT count(*) FROM rate_events WHERE kind = ? AND key = ? AND at > ?')
      .pluck().get(kind, key, now - windowMs) as number
  }

  /** Records an event; answers its id (`drop` takes it back). */
  hit(kind: string, key: string, now: number): number {
    return Number(this.db.prepare('INSERT INTO rate_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now).lastInsertRowid)
  }

  /** Takes back events recorded by `hit`. */
  drop(ids: readonly number[]): void {
    const remove = this.db.prepare('DELETE FROM rate_events WHERE rowid = ?')
    for (const id of ids) remove.run(id)
  }

  /** The time of the latest event in the window, or null. */
  latest(kind: string, key: string, windowMs: number, now: number): number | null {
    return this.db.prepare('SELECT max(at) FROM rate_events WHERE kind = ? AND key = ? AND at > ?')
      .pluck().get(kind, key, now - windowMs) as number | null
  }

  clear(kind: string, key: string): void {
    this.db.prepare('DELETE FROM rate_events WHERE kind = ? AND key = ?').run(kind, key)
  }

  /** Clears every key of `kind` that starts with `prefix`. */
  clearPrefix(kind: string, prefix: string): void {
    this.db.prepare('DELETE FROM rate_events WHERE kind = ? AND substr(key, 1, length(?)) = ?').run(kind, prefix, prefix)
  }

  /** Drops events older than the longest window in use. */
  prune(olderThan: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(olderThan)
  }
}
