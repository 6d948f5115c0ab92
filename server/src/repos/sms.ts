/*
 * Keeps text messages in the `sms_outbox` table, adding one row per message and reading back the
 * newest one for a number.
 */
import type { Db } from '../db/open'

export interface SmsMessage {
  id: number
  mobile: string
  code: string
  text: string
  createdAt: number
}

/** The stand-in text-message gateway's outbox. */
export class SmsRepo {
  constructor(private readonly db: Db) {}

  add(mobile: string, code: string, text: string, now: number): void {
    this.db.prepare('INSERT INTO sms_outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)').run(mobile, code, text, now)
  }

  /**
   * The highest id decides, not `created_at`, so messages with equal times still have one newest;
   * undefined when the number has none.
   */
  latest(mobile: string): SmsMessage | undefined {
    return this.db.prepare(`
      SELECT id, mobile, code, text, created_at AS createdAt FROM sms_outbox
      WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile) as SmsMessage | undefined
  }
}
