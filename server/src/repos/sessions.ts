import { newToken, tokenHash } from '../auth'
import type { Db } from '../db/open'

export class SessionsRepo {
  constructor(private readonly db: Db) {}

  /** Opens a session and answers its token; the token itself is never stored. */
  open(userId: number, now: number, lifetimeMs: number): string {
    const token = newToken()
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
      this.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), userId, now, now + lifetimeMs)
    })()
    return token
  }

  /** The user id of a live session, or null. */
  userOf(token: string, now: number): number | null {
    if (!token) return null
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), now) as { user_id: number } | undefined
    return row?.user_id ?? null
  }

  /** Ends the session of `token`; answers whether there was one. */
  end(token: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0
  }

  /** Ends every session of the user except the one of `keepToken` (when it is theirs). */
  endOthers(userId: number, keepToken: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
      .run(userId, keepToken ? tokenHash(keepToken) : '').changes
  }
}
