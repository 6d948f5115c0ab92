/** The logged-in user's record (`app/user/getUserInfo`). */
export interface UserInfo {
  id: number | string
  name: string
  photo: string
  userSort: string | number
  isMember: number | string
  mobile: string
  phone: string
  userName: string
  bankName: string
  bankNumber: string
  balance: number | string
  rewardMoney: number | string
  quota: number | string
  stockRight: number | string
  alreadyQuota: number | string
  monthDirect: number | string
  signYesterday: number | string
  monthMoney: number | string
  signIn: number | string
  signNum: number | string
  [k: string]: unknown
}
