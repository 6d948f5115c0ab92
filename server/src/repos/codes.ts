import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'

export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_RESEND_MS = 60_000
export const CODE_MAX_TRIES = 5

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used_at: number | null
  voided: number
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'exhausted'

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest()
}

/** One-time codes for a phone number: issued, checked, used once. */
export class CodesRepo {
  constructor(private readonly db: Db) {}

  /** When the last code for this phone was issued, or null. */
  lastIssuedAt(mobile: string): number | null {
    return (this.db.prepare('SELECT max(created_at) FROM verify_codes WHERE mobile = ?').pluck().get(mobile) as number | null) ?? null
  }

  /** Issues a new six-digit code; any earlier code of the phone stops counting. */
  issue(mobile: string, now: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.transaction(() => {
      this.db.prepare('UPDATE verify_codes SET voided = 1 WHERE mobile = ? AND used_at IS NULL AND voided = 0').run(mobile)
      this.db.prepare('INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_LIFETIME_MS)
    })()
    return code
  }

  private live(mobile: string, now: number): CodeRow | undefined {
    return this.db.prepare(`
      SELECT * FROM verify_codes
      WHERE mobile = ? AND used_at IS NULL AND voided = 0 AND expires_at > ?
      ORDER BY id DESC LIMIT 1`).get(mobile, now) as CodeRow | undefined
  }

  /**
   * Checks a code without using it up. A wrong code counts a try; the last allowed wrong try voids
   * the code. Answers the id of the matching code with 'ok'.
   */
  check(mobile: string, code: string, now: number): { result: CodeCheck; id?: number } {
    return this.db.transaction(() => {
      const row = this.live(mobile, now)
      if (!row) return { result: 'missing' as const }
      const expected = Buffer.from(row.code_hash, 'hex')
      if (timingSafeEqual(hashCode(mobile, code), expected)) return { result: 'ok' as const, id: row.id }
      const tries = row.tries + 1
      this.db.prepare('UPDATE verify_codes SET tries = ?, voided = ? WHERE id = ?')
        .run(tries, tries >= CODE_MAX_TRIES ? 1 : 0, row.id)
      return { result: tries >= CODE_MAX_TRIES ? ('exhausted' as const) : ('wrong' as const) }
    })()
  }

  /** Marks a checked code as used; false when it was used (or voided) meanwhile. */
  use(id: number, now: number): boolean {
    return this.db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND voided = 0')
      .run(now, id).changes === 1
  }
}
