// The contract's codes of goods, home banners and the user record. Each is an `as const` map
// (name -> wire value) with its type. Those of orders and of the member accounts are in
// order-codes.ts and account-codes.ts, the texts the client shows for codes in labels.ts.

type ValueOf<T> = T[keyof T]

/** Goods kinds (`type` of a goods record). */
export const GoodsKind = {
  ordinary: 1,
  vipWelfare: 2,
  vipBenefit: 3,
  points: 4,
  wholesale: 5,
} as const
export type GoodsKind = ValueOf<typeof GoodsKind>
export const GOODS_KINDS: readonly GoodsKind[] = Object.values(GoodsKind)

/** Goods states (`state` of a goods record): only goods on sale can be bought. */
export const GoodsState = {
  offSale: 0,
  onSale: 1,
} as const
export type GoodsState = ValueOf<typeof GoodsState>

/** True when `v` is one of the values of a code map. */
export function isCode<T extends number>(values: readonly T[], v: unknown): v is T {
  return typeof v === 'number' && (values as readonly number[]).includes(v)
}

/** A user's member flag (`isMember`): 0 an ordinary user; any other value, a missing one too, a VIP. */
export const MemberFlag = {
  ordinary: 0,
  vip: 1,
} as const
export type MemberFlag = ValueOf<typeof MemberFlag>

/** Whether the user signed in yesterday (`signYesterday` of the user record). */
export const SignedYesterday = {
  no: 0,
  yes: 1,
} as const
export type SignedYesterday = ValueOf<typeof SignedYesterday>

/** Today's sign-in of a user (`signIn`): 0 still open; any other value, or none, done. */
export const SignInToday = {
  open: 0,
} as const

/** Whether the item is in the user's favourites (`isCollect` of a goods record). */
export const Collected = {
  no: 0,
  yes: 1,
} as const
export type Collected = ValueOf<typeof Collected>

/** Whether an item has variants to choose from (`isSpec` of a goods record). */
export const HasSpecs = {
  no: 0,
  yes: 1,
} as const
export type HasSpecs = ValueOf<typeof HasSpecs>

/** What a home banner opens (`advertType`); any other value opens nothing. */
export const AdvertType = {
  notice: 1,
  goods: 2,
  beauty: 3,
  vipWelfare: 4,
  vipEquity: 5,
  points: 6,
  wholesale: 7,
} as const
export type AdvertType = ValueOf<typeof AdvertType>
