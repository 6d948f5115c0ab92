import { AccountType } from '@zorvane/domain'
import { mallDay, previousDay } from '../clock'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { isSealed, seal, unseal } from '../identity'
import type { MemberInfoInput } from '../repos/member'
import type { UserRow } from '../repos/users'
import { ownUpload, pathOf } from './uploads'

const ALREADY_SIGNED = '今日已签到'
const UNDER_REVIEW = '资料审核中，请耐心等待'
const ALREADY_APPROVED = '资料已认证，无需重复提交'
/** Review states of the identity details. */
const REVIEW = { pending: 0, approved: 1 } as const

/** The video a sign-in asks to be watched, and how long it runs. */
export const SIGN_VIDEO = { file: 'sign-video.mp4', seconds: 6 }
// The end of the video is reported after it has played; allow for a player that starts early.
const SIGN_WATCH_MS = (SIGN_VIDEO.seconds - 1) * 1000

export const BANKS = ['工商银行', '农业银行', '建设银行', '中国银行', '兴业银行', '交通银行', '招商银行', '民生银行']

const MOBILE = /^1\d{10}$/
const REAL_NAME = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·• ]{0,6}[\u4e00-\u9fa5A-Za-z]$/u
const BANK_CARD = /^\d{12,20}$/
const NAME_MAX = 8

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * True for an 18-character resident identity number: 17 digits with a real birth date from 1900
 * on, then the ISO 7064 MOD 11-2 check character (a digit or X).
 */
export function validIdNumber(id: string, today = new Date()): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  // Born no later than today on the mall's calendar.
  if (birth.toISOString().slice(0, 10) > mallDay(today.getTime())) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === id[17]
}

/** The identity form as sent (trimmed texts). */
export type MemberInfoForm = MemberInfoInput

/** Checks a submission; every refusal names the one field that is wrong. */
function checkedSubmission(mall: MallContext, user: UserRow, form: MemberInfoForm): MemberInfoInput {
  const realName = form.realName
  const idCertificates = form.idCertificates.toUpperCase()
  const bankCard = form.bankCard.replace(/\s+/g, '')
  const { mobile, bankType, name } = form
  if (!realName) throw new Refusal('请填写真实姓名')
  if (!REAL_NAME.test(realName)) throw new Refusal('请填写正确的真实姓名')
  if (!idCertificates) throw new Refusal('请填写身份证号')
  if (!validIdNumber(idCertificates, new Date(mall.now()))) throw new Refusal('身份证号不正确，请核对后重新填写')
  if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
  if (!BANKS.includes(bankType)) throw new Refusal('请选择银行')
  if (!BANK_CARD.test(bankCard)) throw new Refusal('银行卡号应为12至20位数字')
  if ([...name].length > NAME_MAX) throw new Refusal(`昵称不能超过${NAME_MAX}个字`)

  const imageZheng = ownUpload(mall, user.id, form.imageZheng)
  if (!imageZheng) throw new Refusal('请上传身份证人像面照片')
  const imageFan = ownUpload(mall, user.id, form.imageFan)
  if (!imageFan) throw new Refusal('请上传身份证国徽面照片')
  // The avatar stays as it is, or becomes a picture of this user's own.
  let photo = user.photo
  if (form.photo && pathOf(form.photo) !== user.photo) {
    const own = ownUpload(mall, user.id, form.photo)
    if (!own) throw new Refusal('头像图片无效，请重新上传')
    photo = own
  }
  return { photo, name, mobile, realName, idCertificates, bankType, bankCard, imageZheng, imageFan }
}

/** The user's own identity details, the numbers in full: only their identity screen asks for them. */
export function memberInfo(mall: MallContext, user: UserRow) {
  const row = mall.repos.member.info(user.id)
  return row && { ...row, id_certificates: unseal(mall, row.id_certificates), bank_card: unseal(mall, row.bank_card) }
}

/**
 * Encrypts the ID and card numbers still stored in clear (rows from before encryption, or demo
 * data); run at every start after the migrations and the demo data, it finds nothing the second time.
 */
export function sealStoredIdentities(mall: MallContext): number {
  const { db, repos } = mall
  const probe = repos.member.identityNumbers().find((r) => isSealed(r.bank_card))
  try {
    if (probe) unseal(mall, probe.bank_card)
  } catch {
    throw new Error('ZORVANE_IDENTITY_KEY (or identity.key in the data folder) is not the key the stored ID and card numbers were encrypted with')
  }
  const inClear = () => repos.member.identityNumbers().some((r) => !isSealed(r.id_certificates) || !isSealed(r.bank_card))
    || repos.users.bankNumbers().some((u) => !isSealed(u.bank_number))
  // Reading first: a start with nothing to seal takes no write lock.
  if (!inClear()) return 0
  return db.transaction(() => {
    let sealed = 0
    for (const r of repos.member.identityNumbers()) {
      if (isSealed(r.id_certificates) && isSealed(r.bank_card)) continue
      const sealedOf = (v: string) => (isSealed(v) ? v : seal(mall, v))
      repos.member.setIdentityNumbers(r.user_id, sealedOf(r.id_certificates), sealedOf(r.bank_card))
      sealed++
    }
    for (const u of repos.users.bankNumbers()) {
      if (isSealed(u.bank_number)) continue
      repos.users.setBankNumber(u.id, seal(mall, u.bank_number))
      sealed++
    }
    return sealed
  })()
}

/**
 * Stores a submission for review and takes the nickname, avatar and phone into the profile, at
 * once. Refused while a submission is under review or approved.
 */
export function submitMemberInfo(mall: MallContext, user: UserRow, form: MemberInfoForm): void {
  const input = checkedSubmission(mall, user, form)
  const { db, repos } = mall
  db.transaction(() => {
    const current = repos.member.info(user.id)
    if (current?.state === REVIEW.pending) throw new Refusal(UNDER_REVIEW)
    if (current?.state === REVIEW.approved) throw new Refusal(ALREADY_APPROVED)
    repos.member.saveSubmission(user.id, { ...input, idCertificates: seal(mall, input.idCertificates), bankCard: seal(mall, input.bankCard) }, mall.now())
    repos.member.takeIntoProfile(user.id, input)
  })()
}

/** Opens today's sign-in: the video is handed out now. Refused once today is signed. */
export function startSign(mall: MallContext, user: UserRow): void {
  const now = mall.now()
  const today = mallDay(now)
  if (mall.repos.member.signState(user.id)?.sign_day === today) throw new Refusal(ALREADY_SIGNED)
  mall.repos.member.startSign(user.id, today, now)
}

/**
 * Completes today's sign-in begun long enough ago for the video to have played: the record, the
 * streak, the points and their booking, at once. The streak goes on from yesterday or starts at 1;
 * a day of the streak earns as many points as its place in it.
 */
export function completeSign(mall: MallContext, user: UserRow): { streak: number; pointsCents: number } {
  const { db, repos } = mall
  const now = mall.now()
  return db.transaction(() => {
    const today = mallDay(now)
    const state = repos.member.signState(user.id)
    if (!state) throw new Refusal('用户不存在')
    if (state.sign_day === today) throw new Refusal(ALREADY_SIGNED)
    const start = repos.member.signStart(user.id)
    if (!start || start.day !== today) throw new Refusal('请先观看签到视频')
    if (now - start.started_at < SIGN_WATCH_MS) throw new Refusal('请看完视频再签到')
    const streak = state.sign_day === previousDay(today) ? state.sign_num + 1 : 1
    const pointsCents = streak * 100
    if (!repos.member.addSign(user.id, today, streak, pointsCents, now)) throw new Refusal(ALREADY_SIGNED)
    repos.ledger.book({ userId: user.id, type: AccountType.points, kind: 'sign', deltaCents: pointsCents, content: '每日签到奖励', now })
    return { streak, pointsCents }
  })()
}

/** The operator's review of the identity details an account submitted: `approve` "1" or "0". Answers whether it approved. */
export function reviewMemberInfo(mall: MallContext, mobile: string, approve: string, note: string): boolean {
  const user = mall.repos.users.byAccount(mobile)
  if (!user) throw new Refusal('用户不存在')
  if (approve !== '1' && approve !== '0') throw new Refusal('参数错误')
  const approved = approve === '1'
  mall.db.transaction(() => {
    if (!mall.repos.member.decide(user.id, approved, note.slice(0, 200), mall.now())) throw new Refusal('该用户没有待审核的资料')
    // Approval makes the details the ones withdrawals are paid to.
    if (approved) mall.repos.member.takePayoutDetails(user.id)
  })()
  return approved
}
