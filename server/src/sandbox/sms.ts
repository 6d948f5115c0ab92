import type { Db } from '../db/open'
import { mallTime } from '../clock'

export interface SmsMessage {
  id: number
  mobile: string
  code: string
  text: string
  createdAt: number
}

/**
 * The stand-in text-message gateway: a message is "sent" by writing it to the outbox, where the
 * operator (admin actions, the command line) and tests read it; optionally echoed on the console.
 */
export class SmsOutbox {
  constructor(
    private readonly db: Db,
    private readonly echo: (line: string) => void = () => {},
  ) {}

  sendCode(mobile: string, code: string, now: number): void {
    const text = `【Zorvane汇】您的验证码是${code}，5分钟内有效，请勿告诉他人。`
    this.db.prepare('INSERT INTO sms_outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)').run(mobile, code, text, now)
    this.echo(`[sms ${mallTime(now)}] ${mobile}: ${text}`)
  }

  latest(mobile: string): SmsMessage | undefined {
    return this.db.prepare(`
      SELECT id, mobile, code, text, created_at AS createdAt FROM sms_outbox
      WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile) as SmsMessage | undefined
  }
}
