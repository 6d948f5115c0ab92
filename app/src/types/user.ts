import type { Money } from './goods'

/** The logged-in user's record (`app/user/getUserInfo`); a field the server left out stays out. */
export interface UserInfo {
  id: string
  name?: string
  photo?: string
  userSort?: string
  /** 1: a VIP member. */
  isMember?: number
  mobile?: string
  phone?: string
  userName?: string
  bankName?: string
  bankNumber?: string
  balance?: Money
  /** Points, shown as the server wrote them. */
  rewardMoney?: string
  quota?: string
  stockRight?: string
  alreadyQuota?: string
  monthDirect?: number
  signYesterday?: number
  monthMoney?: number
  /** 0: not signed in today ("" or absent counts as signed). */
  signIn?: number
  signNum?: number
}
