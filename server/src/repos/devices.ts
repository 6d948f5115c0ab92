import type { Db } from '../db/open'

/** Device-platform logins: the platform's one-time codes and the accounts bound to platform users. */
export class DevicesRepo {
  constructor(private readonly db: Db) {}

  issueCode(codeHash: string, openid: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO device_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(codeHash, openid, expiresAt)
  }

  /** Marks the code used when it is unused, unexpired and bound to `openid`; answers whether it was. */
  useCode(codeHash: string, openid: string, now: number): boolean {
    const r = this.db
      .prepare('UPDATE device_codes SET used_at = ? WHERE code_hash = ? AND openid = ? AND used_at IS NULL AND expires_at > ?')
      .run(now, codeHash, openid, now)
    return r.changes === 1
  }

  userOf(openid: string): number | undefined {
    return this.db.prepare('SELECT user_id FROM device_accounts WHERE openid = ?').pluck().get(openid) as number | undefined
  }

  /** A new account without phone or password, named after the platform profile. */
  createUser(openid: string, name: string, referrerId: number | null, now: number): number {
    const id = Number(
      this.db.prepare('INSERT INTO users (account, name, referrer_id, created_at) VALUES (NULL, ?, ?, ?)').run(name, referrerId, now).lastInsertRowid,
    )
    this.db.prepare('INSERT INTO device_accounts (openid, user_id, created_at) VALUES (?, ?, ?)').run(openid, id, now)
    return id
  }
}
