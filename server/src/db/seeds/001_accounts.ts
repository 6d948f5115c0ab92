import { hashPasswordSync } from '../../auth'
import { mallDay, previousDay } from '../../clock'
import type { Db } from '../open'
import { sealed, type SeedContext } from './context'

export interface DemoAccount {
  account: string
  role: string
}

interface DemoUser {
  account: string
  role: string
  name: string
  mobile?: string
  referrer?: string
  /** Days since the account was made (and, for a VIP, since it became one). */
  joined: number
  member?: boolean
  userSort?: string
  identity?: { phone: string; userName: string; bankName: string; bankNumber: string }
  /** Days since the last sign-in (0 = today) and the streak it ended. */
  sign?: { daysAgo: number; streak: number }
}

// The wallets are not written here: a later step sums them from the bookings of the ledger, so a
// figure and its records always agree. The referrer's team spans two levels, with VIPs among the
// direct referrals (one of them this month), so the team and dividend screens show real figures.
const demoUsers: DemoUser[] = [
  { account: '13800000001', role: '普通用户', name: '林小雨', joined: 30, sign: { daysAgo: 0, streak: 2 } },
  {
    account: '13800000002', role: 'VIP会员（含钱包）', name: '陈思远', member: true, userSort: '10086', joined: 40,
    identity: { phone: '13800000002', userName: '陈思远', bankName: '招商银行', bankNumber: '6225880212345678' },
    sign: { daysAgo: 1, streak: 3 },
  },
  { account: '13800000003', role: 'VIP会员（未留手机号）', name: '赵敏', mobile: '', member: true, userSort: '10087', referrer: '13800000002', joined: 8 },
  {
    account: '13800000004', role: '推荐人（有团队）', name: '王海', member: true, userSort: '10001', joined: 60,
    identity: { phone: '13800000004', userName: '王海', bankName: '工商银行', bankNumber: '6222020200112233445' },
    sign: { daysAgo: 1, streak: 12 },
  },
  { account: '13800000005', role: '团队成员', name: '刘洋', referrer: '13800000004', member: true, userSort: '10088', joined: 12 },
  { account: '13800000006', role: '团队成员', name: '孙悦', referrer: '13800000004', member: true, userSort: '10089', joined: 10 },
  { account: '13800000007', role: '团队成员', name: '周杰', referrer: '13800000004', joined: 22 },
  { account: '13800000008', role: '团队成员', name: '吴倩', referrer: '13800000004', joined: 16 },
  { account: '13800000009', role: '团队成员（二级）', name: '郑凯', referrer: '13800000005', joined: 5 },
]

/** The demo accounts, for the start-up banner. They all share the demo password setting. */
export const demoAccounts: DemoAccount[] = demoUsers.map(({ account, role }) => ({ account, role }))

const DAY_MS = 86_400_000

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO users (account, password_hash, mobile, name, is_member, member_since, user_sort, referrer_id,
      phone, user_name, bank_name, bank_number, sign_day, sign_num, created_at)
    VALUES (@account, @passwordHash, @mobile, @name, @isMember, @memberSince, @userSort,
      (SELECT id FROM users WHERE account = @referrer),
      @phone, @userName, @bankName, @bankNumber, @signDay, @signNum, @createdAt)`)
  const today = mallDay(ctx.now)
  for (const u of demoUsers) {
    const createdAt = ctx.now - u.joined * DAY_MS
    let signDay: string | null = null
    if (u.sign) {
      signDay = today
      for (let i = 0; i < u.sign.daysAgo; i++) signDay = previousDay(signDay)
    }
    insert.run({
      account: u.account,
      passwordHash: hashPasswordSync(ctx.demoPassword),
      mobile: u.mobile ?? u.account,
      name: u.name,
      isMember: u.member ? 1 : 0,
      memberSince: u.member ? createdAt : null,
      userSort: u.userSort ?? '',
      referrer: u.referrer ?? null,
      phone: u.identity?.phone ?? '',
      userName: u.identity?.userName ?? '',
      bankName: u.identity?.bankName ?? '',
      bankNumber: sealed(ctx, u.identity?.bankNumber ?? ''),
      signDay,
      signNum: u.sign?.streak ?? 0,
      createdAt,
    })
  }
}
