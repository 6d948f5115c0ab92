import { hashPasswordSync } from '../../auth'
import { mallDay, previousDay } from '../../clock'
import type { Db } from '../open'
import type { SeedContext } from './context'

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
  member?: boolean
  userSort?: string
  identity?: { phone: string; userName: string; bankName: string; bankNumber: string }
  wallet?: { balance: number; points: number; quota: number; alreadyQuota: number; stockRight: number }
  /** Days since the last sign-in (0 = today) and the streak it ended. */
  sign?: { daysAgo: number; streak: number }
}

// Amounts in cents. The referrer's team spans two levels, with VIPs among the direct referrals, so
// the team and dividend screens show real figures.
const demoUsers: DemoUser[] = [
  { account: '13800000001', role: '普通用户', name: '林小雨', sign: { daysAgo: 0, streak: 2 } },
  {
    account: '13800000002', role: 'VIP会员（含钱包）', name: '陈思远', member: true, userSort: '10086',
    identity: { phone: '13800000002', userName: '陈思远', bankName: '招商银行', bankNumber: '6225880212345678' },
    wallet: { balance: 128850, points: 356000, quota: 199900, alreadyQuota: 32000, stockRight: 120 },
    sign: { daysAgo: 1, streak: 3 },
  },
  {
    account: '13800000003', role: 'VIP会员（未留手机号）', name: '赵敏', mobile: '', member: true, userSort: '10087',
    wallet: { balance: 5600, points: 12000, quota: 50000, alreadyQuota: 0, stockRight: 0 },
  },
  {
    account: '13800000004', role: '推荐人（有团队）', name: '王海', member: true, userSort: '10001',
    identity: { phone: '13800000004', userName: '王海', bankName: '工商银行', bankNumber: '6222020200112233445' },
    wallet: { balance: 356720, points: 88050, quota: 300000, alreadyQuota: 124500, stockRight: 35 },
    sign: { daysAgo: 1, streak: 12 },
  },
  { account: '13800000005', role: '团队成员', name: '刘洋', referrer: '13800000004', member: true, userSort: '10088' },
  { account: '13800000006', role: '团队成员', name: '孙悦', referrer: '13800000004', member: true, userSort: '10089' },
  { account: '13800000007', role: '团队成员', name: '周杰', referrer: '13800000004' },
  { account: '13800000008', role: '团队成员', name: '吴倩', referrer: '13800000004' },
  { account: '13800000009', role: '团队成员（二级）', name: '郑凯', referrer: '13800000005' },
]

/** The demo accounts, for the start-up banner. They all share the demo password setting. */
export const demoAccounts: DemoAccount[] = demoUsers.map(({ account, role }) => ({ account, role }))

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO users (account, password_hash, mobile, name, is_member, member_since, user_sort, referrer_id,
      phone, user_name, bank_name, bank_number,
      balance_cents, points_cents, quota_cents, already_quota_cents, stock_right, sign_day, sign_num, created_at)
    VALUES (@account, @passwordHash, @mobile, @name, @isMember, @memberSince, @userSort,
      (SELECT id FROM users WHERE account = @referrer),
      @phone, @userName, @bankName, @bankNumber,
      @balance, @points, @quota, @alreadyQuota, @stockRight, @signDay, @signNum, @now)`)
  const today = mallDay(ctx.now)
  for (const u of demoUsers) {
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
      memberSince: u.member ? ctx.now : null,
      userSort: u.userSort ?? '',
      referrer: u.referrer ?? null,
      phone: u.identity?.phone ?? '',
      userName: u.identity?.userName ?? '',
      bankName: u.identity?.bankName ?? '',
      bankNumber: u.identity?.bankNumber ?? '',
      balance: u.wallet?.balance ?? 0,
      points: u.wallet?.points ?? 0,
      quota: u.wallet?.quota ?? 0,
      alreadyQuota: u.wallet?.alreadyQuota ?? 0,
      stockRight: u.wallet?.stockRight ?? 0,
      signDay,
      signNum: u.sign?.streak ?? 0,
      now: ctx.now,
    })
  }
}
