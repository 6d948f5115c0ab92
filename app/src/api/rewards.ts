import { base } from './base'

/** Figures of the referral scheme (`app/user/tongji.do`); the field names are the server's own. */
export interface Statistics {
  /** Direct-referral rewards received, in yuan. */
  ptmoeny?: number | string
  /** Members of the user's team. */
  gongpai?: number | string
  /** Users invited directly. */
  zhitui?: number | string
  /** VIP members among the direct invitations. */
  viptui?: number | string
}

/** One booking of a member account (`app/out/getRewardMoneyList`). */
export interface Booking {
  content: string
  money: number | string
  createDate: string
  [k: string]: unknown
}

/** One withdrawal request (`app/out/getOutMoneyList`). */
export interface Withdrawal {
  title: string
  money: number | string
  createDate: string
  [k: string]: unknown
}

/** A member of the user's team (`app/recommend/getPondList`). */
export interface TeamMember {
  photo: string
  name: string
  userSort: string | number
  mobile: string
  createDate: string
  [k: string]: unknown
}

/** A user invited directly (`app/recommend/getDirectList`). */
export interface DirectReferral {
  photo: string
  userName: string
  mobile: string
  createDate: string
  [k: string]: unknown
}

/** The two dividend pools (`app/user/chizi.do`), in yuan. */
export interface Pools {
  /** The equity dividend pool. */
  gq?: number | string
  /** Today's VIP dividend pool. */
  chizi?: number | string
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
  balance: '0,1,2,3,6',
  points: 4,
  vipDividend: 1,
  referralReward: 2,
  equity: 5,
  quota: 7,
} as const

export function tongji() {
  return base.post<Statistics>('app/user/tongji.do')
}

/** One page of bookings of one account type, or several joined by "," in one field. */
export function getRewardMoneyList(accountType: string | number, q: PageQuery) {
  return base.post<Booking[]>('app/out/getRewardMoneyList', { accountType, pageNo: q.pageNo, pageSize: q.pageSize })
}

export function getOutMoneyList(q: PageQuery) {
  return base.post<Withdrawal[]>('app/out/getOutMoneyList', { pageNo: q.pageNo, pageSize: q.pageSize })
}

/** The lists of the team screens; `parentId` names a member of the team whose own team is listed. */
function teamFields(q: PageQuery, parentId: string) {
  return parentId ? { pageNo: q.pageNo, pageSize: q.pageSize, parentId } : { pageNo: q.pageNo, pageSize: q.pageSize }
}

export function getPondList(q: PageQuery, parentId = '') {
  return base.post<TeamMember[]>('app/recommend/getPondList', teamFields(q, parentId))
}

export function getDirectList(q: PageQuery, parentId = '') {
  return base.post<DirectReferral[]>('app/recommend/getDirectList', teamFields(q, parentId))
}

export function getOutMoneyPortal() {
  return base.post<{ tip?: string }>('app/out/getOutMoneyPortal')
}

/** Asks to pay out `money` (yuan, as typed) of the balance. */
export function insertOutMoney(money: string) {
  return base.post<unknown>('app/out/insertOutMoney', { money })
}

export function applyUser(name: string, mobile: string) {
  return base.post<unknown>('app/user/applyUser', { name, mobile })
}

export function chizi() {
  return base.post<Pools>('app/user/chizi.do')
}

/** Exchanges points for equity; `num` is the points at the 10:1 rate (10 per unit). */
export function fuihuan(num: number) {
  return base.post<unknown>('app/user/fuihuan.do', { num })
}

/** An amount after the "+" the reward lists put before it; a server that signs it already keeps one sign. */
export function plusMoney(money: unknown): string {
  const text = money === undefined || money === null ? '' : String(money)
  return text.startsWith('+') || text.startsWith('-') ? text : '+' + text
}
