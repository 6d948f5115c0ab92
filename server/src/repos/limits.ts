import type { Db } from '../db/open'

/** Counted events in a sliding window, kept in the database so that a restart forgets nothing. */
export class LimitsRepo {
  constructor(private readonly db: Db) {}

  count(kind: string, key: string, windowMs: number, now: number): number {
    return this.db.prepare('SELECT count(*) FROM rate_events WHERE kind = ? AND key = ? AND at > ?')
      .pluck().get(kind, key, now - windowMs) as number
  }

  hit(kind: string, key: string, now: number): void {
    this.db.prepare('INSERT INTO rate_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now)
  }

  clear(kind: string, key: string): void {
    this.db.prepare('DELETE FROM rate_events WHERE kind = ? AND key = ?').run(kind, key)
  }

  /** Drops events older than the longest window in use. */
  prune(olderThan: number): void {
    this.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(olderThan)
  }
}
