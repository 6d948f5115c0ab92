import { mallTime } from '../clock'
import type { SmsMessage, SmsRepo } from '../repos/sms'

export type { SmsMessage }

/**
 * The stand-in text-message gateway: a message is "sent" by writing it to the outbox, where the
 * operator (admin actions, the command line) and tests read it; optionally echoed on the console.
 */
export class SmsOutbox {
  constructor(
    private readonly outbox: SmsRepo,
    private readonly echo: (line: string) => void = () => {},
  ) {}

  sendCode(mobile: string, code: string, now: number): void {
    const text = `【Zorvane汇】您的验证码是${code}，5分钟内有效，请勿告诉他人。`
    this.outbox.add(mobile, code, text, now)
    this.echo(`[sms ${mallTime(now)}] ${mobile}: ${text}`)
  }

  latest(mobile: string): SmsMessage | undefined {
    return this.outbox.latest(mobile)
  }
}
