/*
 * Shapes the wallet, team and withdrawal data for the client. Cents become text through `yuan`,
 * while booking amounts first pass `amountText`, which picks the unit by account type. Both member
 * lists share the avatar fallback and the phone masking, so a change to either helper shows in
 * both. The functions only map their input and read no database.
 */
import type { WireBooking, WireDirectReferral, WirePools, WireStatistics, WireTeamMember, WireWithdrawal, WireWithdrawalPortal } from '@zorvane/domain'
import { AccountType } from '@zorvane/domain'
import { absoluteUrl } from '../assetUrl'
import { mallTime } from '../clock'
import { AVATARS, avatarPicture } from '../db/seeds/002_catalogue'
import { figure, yuan } from '../money'
import type { BookingRow } from '../repos/ledger'
import { WITHDRAW_TIP, WITHDRAWAL, maskMobile, type MemberRow, type Statistics, type WithdrawalRow } from '../repos/rewards'

/**
 * Keyed by the `WITHDRAWAL` states; a state without an entry here leaves the brackets in the
 * withdrawal title empty.
 */
const WITHDRAW_STATE: Record<number, string> = { [WITHDRAWAL.pending]: '审核中', [WITHDRAWAL.paid]: '已到账', [WITHDRAWAL.rejected]: '已驳回，金额已退回' }

// Order bookings carry a kind instead of a worded content; these are the words for them.
const KIND_WORDS: Record<string, string> = {
  spend: '积分兑换商品',
  earn: '购物赠送积分',
  refund: '订单退款退回',
  sign: '每日签到奖励',
}

/** The amount with its sign, as shown: equity in whole units, points and the quota in hundredths, money in cents. */
function amountText(type: AccountType, delta: number): string {
  // Only a gain gets a prefix; zero stays bare and a negative delta brings its own minus. For
  // equity, 3 gives "+3" and -2 gives "-2".
  const sign = delta > 0 ? '+' : ''
  if (type === AccountType.equity) return sign + String(delta)
  if (type === AccountType.points || type === AccountType.quota) return sign + String(figure(delta))
  return sign + yuan(delta)
}

export function booking(r: BookingRow) {
  // A stored `content` wins. When it is empty, the kind's words and the note are joined, and
  // `filter(Boolean)` drops an empty note so no trailing space remains: kind `sign` without a note
  // gives just "每日签到奖励".
  return {
    id: r.id,
    accountType: r.account_type,
    content: r.content || [KIND_WORDS[r.kind] ?? '账户变动', r.note].filter(Boolean).join(' '),
    money: amountText(r.account_type, r.delta_cents),
    createDate: mallTime(r.created_at),
  } satisfies WireBooking
}

export function statistics(s: Statistics) {
  return { ptmoeny: yuan(s.rewardCents), gongpai: s.team, zhitui: s.direct, viptui: s.vipDirect } satisfies WireStatistics
}

export function withdrawal(r: WithdrawalRow) {
  return {
    id: r.id,
    title: `提现到用工平台（${WITHDRAW_STATE[r.state] ?? ''}）`,
    money: yuan(r.amount_cents),
    state: r.state,
    createDate: mallTime(r.created_at),
  } satisfies WireWithdrawal
}

/** Members without a picture of their own get one of the drawn avatars, the same one each time. */
function photoOf(r: { id: number; photo: string }, origin: string): string {
  // The remainder runs from 0 to AVATARS - 1, so adding 1 gives picture numbers 1 to AVATARS.
  // Changing AVATARS reassigns the pictures of many members.
  return absoluteUrl(r.photo || avatarPicture((r.id % AVATARS) + 1), origin)
}

export function teamMember(r: MemberRow, origin: string) {
  return {
    id: r.id,
    photo: photoOf(r, origin),
    name: r.name || '默认用户',
    userSort: r.user_sort,
    mobile: maskMobile(r.mobile),
    createDate: mallTime(r.created_at),
  } satisfies WireTeamMember
}

export function directReferral(r: MemberRow, origin: string) {
  // Built from the same row as `teamMember`, but the name goes out as `userName` and `user_sort`
  // is left out.
  return {
    id: r.id,
    photo: photoOf(r, origin),
    userName: r.name || '默认用户',
    mobile: maskMobile(r.mobile),
    createDate: mallTime(r.created_at),
  } satisfies WireDirectReferral
}

export function withdrawalPortal(p: { balanceCents: number; minCents: number }) {
  return { tip: WITHDRAW_TIP, balance: yuan(p.balanceCents), min: yuan(p.minCents) } satisfies WireWithdrawalPortal
}

export function pools(p: { equityCents: number; vipCents: number }) {
  return { gq: yuan(p.equityCents), chizi: yuan(p.vipCents) } satisfies WirePools
}
