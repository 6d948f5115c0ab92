import { AccountType } from '@zorvane/domain'
import { mallTime } from '../clock'
import type { Db } from '../db/open'
import { figure, yuan } from '../money'

// Account types of the member ledger: the balance ones in cents, points and the QUVO quota in
// hundredths like the wallet, equity in whole units.
export const POINTS = AccountType.points
const EQUITY = AccountType.equity
const QUOTA = AccountType.quota

/** One booking as the ledger screens read it. */
export interface BookingRecord {
  id: number
  accountType: AccountType
  content: string
  /** The amount with its sign, as shown: "+5", "-120", "+12.50". */
  money: string
  createDate: string
}

interface BookingRow {
  id: number
  account_type: AccountType
  kind: string
  note: string
  content: string
  delta_cents: number
  created_at: number
}

// Order bookings carry a kind instead of a worded content; these are the words for them.
const KIND_WORDS: Record<string, string> = {
  spend: '积分兑换商品',
  earn: '购物赠送积分',
  refund: '订单退款退回',
  sign: '每日签到奖励',
}

// Bookings written without an account type (by the order area) are typed by their account.
const TYPE_OF = `COALESCE(account_type, CASE account WHEN 'points' THEN ${AccountType.points} ELSE ${AccountType.balanceOther} END)`

function amountText(type: AccountType, delta: number): string {
  const sign = delta > 0 ? '+' : ''
  if (type === EQUITY) return sign + String(delta)
  if (type === POINTS || type === QUOTA) return sign + String(figure(delta))
  return sign + yuan(delta)
}

export class LedgerRepo {
  constructor(private readonly db: Db) {}

  /** One page of the user's bookings of the given types, the newest first. */
  list(userId: number, types: readonly AccountType[], page: { offset: number; pageSize: number }): { rows: BookingRecord[]; total: number } {
    const list = JSON.stringify(types)
    const where = `user_id = ? AND ${TYPE_OF} IN (SELECT value FROM json_each(?))`
    const total = this.db.prepare(`SELECT count(*) FROM account_bookings WHERE ${where}`).pluck().get(userId, list) as number
    const rows = this.db.prepare(`
      SELECT id, ${TYPE_OF} AS account_type, kind, note, content, delta_cents, created_at
      FROM account_bookings WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, list, page.pageSize, page.offset) as BookingRow[]
    return {
      rows: rows.map((r) => ({
        id: r.id,
        accountType: r.account_type,
        content: r.content || [KIND_WORDS[r.kind] ?? '账户变动', r.note].filter(Boolean).join(' '),
        money: amountText(r.account_type, r.delta_cents),
        createDate: mallTime(r.created_at),
      })),
      total,
    }
  }

  /** Writes one booking (the caller moves the account itself, in the same transaction). */
  book(input: { userId: number; type: AccountType; kind: string; deltaCents: number; content: string; now: number }): number {
    const account = input.type === POINTS ? 'points' : input.type === EQUITY ? 'equity' : input.type === QUOTA ? 'quota' : 'balance'
    return Number(this.db.prepare(`
      INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at, account_type, content)
      VALUES (?, ?, ?, ?, NULL, '', ?, ?, ?)`)
      .run(input.userId, account, input.kind, input.deltaCents, input.now, input.type, input.content).lastInsertRowid)
  }
}
