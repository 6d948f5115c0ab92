import { hashPasswordSync } from '../../auth'
import { mallDay, previousDay } from '../../clock'
import type { Db } from '../open'
import type { SeedContext } from '../migrate'

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      -- the phone number the account logs in with; NULL for accounts made through a device login
      account TEXT UNIQUE,
      password_hash TEXT NOT NULL DEFAULT '',
      -- the phone number known for the profile (may be empty even when an account phone exists)
      mobile TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      is_member INTEGER NOT NULL DEFAULT 0 CHECK (is_member IN (0, 1)),
      member_since INTEGER,
      user_sort TEXT NOT NULL DEFAULT '',
      referrer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      -- identity data confirmed for withdrawals
      phone TEXT NOT NULL DEFAULT '',
      user_name TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_number TEXT NOT NULL DEFAULT '',
      -- wallet, in cents (points too: rewards are booked as fractions of prices)
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
      points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0),
      quota_cents INTEGER NOT NULL DEFAULT 0 CHECK (quota_cents >= 0),
      already_quota_cents INTEGER NOT NULL DEFAULT 0 CHECK (already_quota_cents >= 0),
      stock_right INTEGER NOT NULL DEFAULT 0 CHECK (stock_right >= 0),
      -- the last day signed in (mall calendar, YYYY-MM-DD) and the streak that day ended
      sign_day TEXT,
      sign_num INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX users_referrer ON users(referrer_id);

    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);

    -- one-time codes sent by text message; only a hash of the code is kept here
    CREATE TABLE verify_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER,
      voided INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX verify_codes_mobile ON verify_codes(mobile, id);

    -- the sandbox text-message gateway: every message "sent", readable by the operator
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

    -- counted events for rate limits (failed logins, messages sent), by kind and key
    CREATE TABLE rate_events (
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX rate_events_lookup ON rate_events(kind, key, at);

    -- the cart arrives with the goods; its rows only need an owner to be counted until then
    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      specs TEXT NOT NULL DEFAULT '',
      num INTEGER NOT NULL CHECK (num > 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX cart_items_user ON cart_items(user_id);
  `)
}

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
