import type { WireLoginResult, WireUser } from '@zorvane/domain'
import { absoluteUrl } from '../assetUrl'
import { figure, yuan } from '../money'
import type { UserView } from '../services/accounts'

/** The user's own record, its photo absolute (the client may run on another origin). */
export function userRecord(v: UserView, origin: string) {
  const { user } = v
  return {
    id: user.id,
    name: user.name,
    photo: absoluteUrl(user.photo, origin),
    userSort: user.user_sort,
    isMember: user.is_member,
    mobile: user.mobile,
    phone: user.phone,
    userName: user.user_name,
    bankName: user.bank_name,
    bankNumber: v.bankNumber,
    balance: yuan(user.balance_cents),
    rewardMoney: figure(user.points_cents),
    quota: yuan(user.quota_cents),
    stockRight: user.stock_right,
    alreadyQuota: yuan(user.already_quota_cents),
    monthDirect: v.monthDirect,
    signYesterday: v.signedYesterday ? 1 : 0,
    monthMoney: yuan(v.monthSpentCents),
    signIn: v.signedToday ? 1 : 0,
    signNum: v.signNum,
  } satisfies WireUser
}

/** A new session: its token and the user's own id. */
export function session(s: { token: string; id: number }) {
  return { token: s.token, id: s.id } satisfies WireLoginResult
}
