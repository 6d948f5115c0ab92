import type { Db } from '../db/open'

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

/** One sign-in: the streak it reached and the points it gave (hundredths). */
export interface SignRow {
  id: number
  streak: number
  points_cents: number
  created_at: number
}

export class MemberRepo {
  constructor(private readonly db: Db) {}

  info(userId: number): MemberInfoRow | undefined {
    return this.db.prepare('SELECT * FROM member_info WHERE user_id = ?').get(userId) as MemberInfoRow | undefined
  }

  /** Stores a submission for review (a new one, or in place of a refused one). */
  saveSubmission(userId: number, input: MemberInfoInput, now: number): void {
    this.db.prepare(`
      INSERT INTO member_info (user_id, real_name, id_certificates, mobile, bank_type, bank_card, image_zheng, image_fan, state, review_note, submitted_at, reviewed_at)
      VALUES (@userId, @realName, @idCertificates, @mobile, @bankType, @bankCard, @imageZheng, @imageFan, 0, '', @now, NULL)
      ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, id_certificates = excluded.id_certificates,
        mobile = excluded.mobile, bank_type = excluded.bank_type, bank_card = excluded.bank_card,
        image_zheng = excluded.image_zheng, image_fan = excluded.image_fan, state = 0, review_note = '',
        submitted_at = excluded.submitted_at, reviewed_at = NULL`).run({ userId, ...input, now })
  }

  /** The ID and card numbers of every submission, as stored. */
  identityNumbers(): { user_id: number; id_certificates: string; bank_card: string }[] {
    return this.db.prepare('SELECT user_id, id_certificates, bank_card FROM member_info').all() as { user_id: number; id_certificates: string; bank_card: string }[]
  }

  setIdentityNumbers(userId: number, idCertificates: string, bankCard: string): void {
    this.db.prepare('UPDATE member_info SET id_certificates = ?, bank_card = ? WHERE user_id = ?').run(idCertificates, bankCard, userId)
  }

  /** Takes the phone, the avatar and (when given) the nickname of a submission into the profile. */
  takeIntoProfile(userId: number, input: Pick<MemberInfoInput, 'mobile' | 'photo' | 'name'>): void {
    this.db.prepare(`UPDATE users SET mobile = ?, photo = ?, name = CASE WHEN ? = '' THEN name ELSE ? END WHERE id = ?`)
      .run(input.mobile, input.photo, input.name, input.name, userId)
  }

  /** Records the decision on a submission under review; false when nothing is under review. */
  decide(userId: number, approve: boolean, note: string, now: number): boolean {
    return this.db.prepare('UPDATE member_info SET state = ?, review_note = ?, reviewed_at = ? WHERE user_id = ? AND state = 0')
      .run(approve ? 1 : 2, note, now, userId).changes === 1
  }

  /** Makes the approved details the ones withdrawals are paid to. */
  takePayoutDetails(userId: number): void {
    this.db.prepare(`
      UPDATE users SET phone = m.mobile, user_name = m.real_name, bank_name = m.bank_type, bank_number = m.bank_card
      FROM (SELECT * FROM member_info WHERE user_id = ?) AS m WHERE users.id = m.user_id`).run(userId)
  }

  /** The day of the user's latest sign-in and the streak it ended. */
  signState(userId: number): { sign_day: string | null; sign_num: number } | undefined {
    return this.db.prepare('SELECT sign_day, sign_num FROM users WHERE id = ?').get(userId) as
      { sign_day: string | null; sign_num: number } | undefined
  }

  /** Notes that today's video was handed out now. */
  startSign(userId: number, day: string, now: number): void {
    this.db.prepare(`
      INSERT INTO sign_starts (user_id, day, started_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, started_at = excluded.started_at`).run(userId, day, now)
  }

  signStart(userId: number): { day: string; started_at: number } | undefined {
    return this.db.prepare('SELECT day, started_at FROM sign_starts WHERE user_id = ?').get(userId) as
      { day: string; started_at: number } | undefined
  }

  /**
   * Stores a sign-in with its streak and points and moves the user's streak and points; false
   * (nothing stored) when the day is signed already. The start of the day's sign-in goes.
   */
  addSign(userId: number, day: string, streak: number, pointsCents: number, now: number): boolean {
    const inserted = this.db.prepare(`
      INSERT INTO sign_records (user_id, day, streak, points_cents, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, day) DO NOTHING`).run(userId, day, streak, pointsCents, now).changes
    if (inserted === 0) return false
    this.db.prepare('UPDATE users SET sign_day = ?, sign_num = ?, points_cents = points_cents + ? WHERE id = ?')
      .run(day, streak, pointsCents, userId)
    this.db.prepare('DELETE FROM sign_starts WHERE user_id = ?').run(userId)
    return true
  }

  /** One page of the user's sign-ins, the latest first. */
  signList(userId: number, page: { offset: number; pageSize: number }): { rows: SignRow[]; total: number } {
    const total = this.db.prepare('SELECT count(*) FROM sign_records WHERE user_id = ?').pluck().get(userId) as number
    const rows = this.db.prepare(`
      SELECT id, streak, points_cents, created_at FROM sign_records WHERE user_id = ?
      ORDER BY day DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.pageSize, page.offset) as SignRow[]
    return { rows, total }
  }
}
