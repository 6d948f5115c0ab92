import { mallDay, mallTime, previousDay } from '../clock'
import type { Db } from '../db/open'
import { Refusal } from '../envelope'
import { figure } from '../money'
import { LedgerRepo, POINTS } from './ledger'

/** Review states of the identity details: 0 under review, 1 approved, 2 rejected. */
export type ReviewState = 0 | 1 | 2

export interface MemberInfoRow {
  user_id: number
  real_name: string
  id_certificates: string
  mobile: string
  bank_type: string
  bank_card: string
  image_zheng: string
  image_fan: string
  state: ReviewState
  review_note: string
  submitted_at: number
  reviewed_at: number | null
}

export interface MemberInfoInput {
  photo: string
  name: string
  mobile: string
  realName: string
  idCertificates: string
  bankType: string
  bankCard: string
  imageZheng: string
  imageFan: string
}

/** One sign-in as the records screen reads it. */
export interface SignRecord {
  id: number
  createDate: string
  integral: number
  signNum: number
}

export const ALREADY_SIGNED = '今日已签到'
export const UNDER_REVIEW = '资料审核中，请耐心等待'
export const ALREADY_APPROVED = '资料已认证，无需重复提交'

export class MemberRepo {
  private readonly ledger: LedgerRepo

  constructor(private readonly db: Db) {
    this.ledger = new LedgerRepo(db)
  }

  info(userId: number): MemberInfoRow | undefined {
    return this.db.prepare('SELECT * FROM member_info WHERE user_id = ?').get(userId) as MemberInfoRow | undefined
  }

  /**
   * Stores a submission for review and takes the nickname, avatar and phone into the profile, in
   * one transaction. Refused while a submission is under review or approved.
   */
  submit(userId: number, input: MemberInfoInput, now: number): void {
    this.db.transaction(() => {
      const current = this.info(userId)
      if (current?.state === 0) throw new Refusal(UNDER_REVIEW)
      if (current?.state === 1) throw new Refusal(ALREADY_APPROVED)
      this.db.prepare(`
        INSERT INTO member_info (user_id, real_name, id_certificates, mobile, bank_type, bank_card, image_zheng, image_fan, state, review_note, submitted_at, reviewed_at)
        VALUES (@userId, @realName, @idCertificates, @mobile, @bankType, @bankCard, @imageZheng, @imageFan, 0, '', @now, NULL)
        ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, id_certificates = excluded.id_certificates,
          mobile = excluded.mobile, bank_type = excluded.bank_type, bank_card = excluded.bank_card,
          image_zheng = excluded.image_zheng, image_fan = excluded.image_fan, state = 0, review_note = '',
          submitted_at = excluded.submitted_at, reviewed_at = NULL`).run({ userId, ...input, now })
      this.db.prepare(`UPDATE users SET mobile = ?, photo = ?, name = CASE WHEN ? = '' THEN name ELSE ? END WHERE id = ?`)
        .run(input.mobile, input.photo, input.name, input.name, userId)
    })()
  }

  /**
   * The operator's decision on a submission under review. Approval makes the details the ones
   * withdrawals are paid to. Answers false when nothing is under review.
   */
  review(userId: number, approve: boolean, note: string, now: number): boolean {
    return this.db.transaction(() => {
      const changed = this.db.prepare('UPDATE member_info SET state = ?, review_note = ?, reviewed_at = ? WHERE user_id = ? AND state = 0')
        .run(approve ? 1 : 2, note, now, userId).changes
      if (changed === 0) return false
      if (approve) {
        this.db.prepare(`
          UPDATE users SET phone = m.mobile, user_name = m.real_name, bank_name = m.bank_type, bank_number = m.bank_card
          FROM (SELECT * FROM member_info WHERE user_id = ?) AS m WHERE users.id = m.user_id`).run(userId)
      }
      return true
    })()
  }

  /** Opens today's sign-in: the video is handed out now. Refused once today is signed. */
  startSign(userId: number, now: number): void {
    const today = mallDay(now)
    const signed = this.db.prepare('SELECT sign_day FROM users WHERE id = ?').pluck().get(userId) as string | null
    if (signed === today) throw new Refusal(ALREADY_SIGNED)
    this.db.prepare(`
      INSERT INTO sign_starts (user_id, day, started_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, started_at = excluded.started_at`).run(userId, today, now)
  }

  /**
   * Completes today's sign-in begun at least `minWatchMs` ago: the record, the streak, the points
   * and their booking, in one transaction. The streak goes on from yesterday or starts at 1; a day
   * of the streak earns as many points as its place in it.
   */
  completeSign(userId: number, now: number, minWatchMs: number): { signNum: number; points: number } {
    return this.db.transaction(() => {
      const today = mallDay(now)
      const user = this.db.prepare('SELECT sign_day, sign_num FROM users WHERE id = ?').get(userId) as
        { sign_day: string | null; sign_num: number } | undefined
      if (!user) throw new Refusal('用户不存在')
      if (user.sign_day === today) throw new Refusal(ALREADY_SIGNED)
      const start = this.db.prepare('SELECT day, started_at FROM sign_starts WHERE user_id = ?').get(userId) as
        { day: string; started_at: number } | undefined
      if (!start || start.day !== today) throw new Refusal('请先观看签到视频')
      if (now - start.started_at < minWatchMs) throw new Refusal('请看完视频再签到')

      const streak = user.sign_day === previousDay(today) ? user.sign_num + 1 : 1
      const pointsCents = streak * 100
      const inserted = this.db.prepare(`
        INSERT INTO sign_records (user_id, day, streak, points_cents, created_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (user_id, day) DO NOTHING`).run(userId, today, streak, pointsCents, now).changes
      if (inserted === 0) throw new Refusal(ALREADY_SIGNED)
      this.db.prepare('UPDATE users SET sign_day = ?, sign_num = ?, points_cents = points_cents + ? WHERE id = ?')
        .run(today, streak, pointsCents, userId)
      this.ledger.book({ userId, type: POINTS, kind: 'sign', deltaCents: pointsCents, content: '每日签到奖励', now })
      this.db.prepare('DELETE FROM sign_starts WHERE user_id = ?').run(userId)
      return { signNum: streak, points: figure(pointsCents) }
    })()
  }

  /** One page of the user's sign-ins, the latest first. */
  signList(userId: number, page: { offset: number; pageSize: number }): { rows: SignRecord[]; total: number } {
    const total = this.db.prepare('SELECT count(*) FROM sign_records WHERE user_id = ?').pluck().get(userId) as number
    const rows = this.db.prepare(`
      SELECT id, streak, points_cents, created_at FROM sign_records WHERE user_id = ?
      ORDER BY day DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.pageSize, page.offset) as
      { id: number; streak: number; points_cents: number; created_at: number }[]
    return {
      rows: rows.map((r) => ({ id: r.id, createDate: mallTime(r.created_at), integral: figure(r.points_cents), signNum: r.streak })),
      total,
    }
  }
}
