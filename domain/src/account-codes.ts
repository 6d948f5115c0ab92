// The codes of the member accounts and the identity review: each an `as const` map (name -> wire
// value) with its type. Apart from codes.ts, which the first screen uses, so that only the screens
// that use these carry them.

type ValueOf<T> = T[keyof T]

/** Member account types (`accountType` of a booking). */
export const AccountType = {
  balanceOther: 0,
  vipDividend: 1,
  directReward: 2,
  balanceAdjust: 3,
  points: 4,
  equity: 5,
  balanceMisc: 6,
  quota: 7,
} as const
export type AccountType = ValueOf<typeof AccountType>
export const ACCOUNT_TYPES: readonly AccountType[] = Object.values(AccountType)
/** The account types the balance is made of, as the balance ledger asks for them. */
export const BALANCE_ACCOUNTS: readonly AccountType[] = [
  AccountType.balanceOther,
  AccountType.vipDividend,
  AccountType.directReward,
  AccountType.balanceAdjust,
  AccountType.balanceMisc,
]

/** Review states of the member's identity record (`type`); -1 is the screen's own "nothing sent". */
export const MemberReview = {
  notSubmitted: -1,
  pending: 0,
  approved: 1,
  rejected: 2,
} as const
export type MemberReview = ValueOf<typeof MemberReview>
export const MEMBER_REVIEWS: readonly MemberReview[] = Object.values(MemberReview)
