import { base } from './base'
import type { WireBooking, WireDirectReferral, WireTeamMember, WireWithdrawal } from '@zorvane/domain'
import { BALANCE_ACCOUNTS, AccountType } from '@zorvane/domain'
import { decoded, isRecord, list, optText, text } from './decode'

/** Figures of the referral scheme (`app/user/tongji.do`); the field names are the server's own. */
export interface Statistics {
  /** Direct-referral rewards received, in yuan. */
  ptmoeny?: string
  /** Members of the user's team. */
  gongpai?: string
  /** Users invited directly. */
  zhitui?: string
  /** VIP members among the direct invitations. */
  viptui?: string
}

/** One booking of a member account (`app/out/getRewardMoneyList`). */
export interface Booking {
  content: string
  /** Yuan (or points) as the server wrote them, sign included when it gives one. */
  money: string
  createDate: string
}

/** One withdrawal request (`app/out/getOutMoneyList`). */
export interface Withdrawal {
  title: string
  money: string
  createDate: string
}

/** A member of the user's team (`app/recommend/getPondList`). */
export interface TeamMember {
  photo: string
  name: string
  userSort: string
  mobile: string
  createDate: string
}

/** A user invited directly (`app/recommend/getDirectList`). */
export interface DirectReferral {
  photo: string
  userName: string
  mobile: string
  createDate: string
}

/** The two dividend pools (`app/user/chizi.do`), in yuan. */
export interface Pools {
  /** The equity dividend pool. */
  gq?: string
  /** Today's VIP dividend pool. */
  chizi?: string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/**
 * Account types of the ledger: the balance is made of 0, 1 (VIP dividend), 2 (direct-referral
 * reward), 3 and 6; 4 points, 5 equity units, 7 QUVO quota.
 */
export const ACCOUNT = {
  balance: BALANCE_ACCOUNTS.join(','),
  points: AccountType.points,
  vipDividend: AccountType.vipDividend,
  referralReward: AccountType.directReward,
  equity: AccountType.equity,
  quota: AccountType.quota,
} as const

function statistics(v: unknown): Statistics | null {
  if (!isRecord(v)) return null
  return { ptmoeny: optText(v.ptmoeny), gongpai: optText(v.gongpai), zhitui: optText(v.zhitui), viptui: optText(v.viptui) }
}

function pools(v: unknown): Pools | null {
  return isRecord(v) ? { gq: optText(v.gq), chizi: optText(v.chizi) } : null
}

const booking = (b: WireBooking): Booking => ({ content: text(b.content), money: text(b.money), createDate: text(b.createDate) })
const withdrawal = (w: WireWithdrawal): Withdrawal => ({ title: text(w.title), money: text(w.money), createDate: text(w.createDate) })
const teamMember = (m: WireTeamMember): TeamMember => ({ photo: text(m.photo), name: text(m.name), userSort: text(m.userSort), mobile: text(m.mobile), createDate: text(m.createDate) })
const directReferral = (m: WireDirectReferral): DirectReferral => ({ photo: text(m.photo), userName: text(m.userName), mobile: text(m.mobile), createDate: text(m.createDate) })

export function tongji() {
  return decoded(base.post('app/user/tongji.do'), statistics)
}

/** One page of bookings of one account type, or several joined by "," in one field. */
export function getRewardMoneyList(accountType: string | number, q: PageQuery) {
  return decoded(base.post('app/out/getRewardMoneyList', { accountType, pageNo: q.pageNo, pageSize: q.pageSize }), (d) => list(d, booking))
}

export function getOutMoneyList(q: PageQuery) {
  return decoded(base.post('app/out/getOutMoneyList', { pageNo: q.pageNo, pageSize: q.pageSize }), (d) => list(d, withdrawal))
}

/** The lists of the team screens; `parentId` names a member of the team whose own team is listed. */
function teamFields(q: PageQuery, parentId: string) {
  return parentId ? { pageNo: q.pageNo, pageSize: q.pageSize, parentId } : { pageNo: q.pageNo, pageSize: q.pageSize }
}

export function getPondList(q: PageQuery, parentId = '') {
  return decoded(base.post('app/recommend/getPondList', teamFields(q, parentId)), (d) => list(d, teamMember))
}

export function getDirectList(q: PageQuery, parentId = '') {
  return decoded(base.post('app/recommend/getDirectList', teamFields(q, parentId)), (d) => list(d, directReferral))
}

export function getOutMoneyPortal() {
  return decoded(base.post('app/out/getOutMoneyPortal'), (d) => ({ tip: isRecord(d) ? optText(d.tip) : undefined }))
}

/** Asks to pay out `money` (yuan, as typed) of the balance. */
export function insertOutMoney(money: string) {
  return base.post<unknown>('app/out/insertOutMoney', { money })
}

export function applyUser(name: string, mobile: string) {
  return base.post<unknown>('app/user/applyUser', { name, mobile })
}

export function chizi() {
  return decoded(base.post('app/user/chizi.do'), pools)
}

/** Exchanges points for equity; `num` is the points at the 10:1 rate (10 per unit). */
export function fuihuan(num: number) {
  return base.post<unknown>('app/user/fuihuan.do', { num })
}

/** An amount after the "+" the reward lists put before it; a server that signs it already keeps one sign. */
export function plusMoney(money: string): string {
  return money.startsWith('+') || money.startsWith('-') ? money : '+' + money
}
