import { mallDay, previousDay } from '../clock'
import type { MallContext } from '../context'
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth'
import { Refusal } from '../envelope'
import { maskedCard, unseal } from '../identity'
import { CODE_RESEND_MS, type CodeCheck } from '../repos/codes'
import type { UserRow } from '../repos/users'

const MOBILE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

const LOGIN_WINDOW_MS = 15 * 60_000
const LOGIN_FAILS_PER_PAIR = 5
const LOGIN_FAILS_PER_ADDRESS = 20
const LOGIN_FREE_FAILS_PER_PHONE = 5
const LOGIN_PHONE_DELAY_MS = 1000
const LOGIN_PHONE_DELAY_MAX_MS = 60_000
const SMS_WINDOW_MS = 60 * 60_000
const SMS_PER_ADDRESS = 10

const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'
const CODE_EXPIRED = '验证码已失效，请重新获取'

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) throw new Refusal(`密码至少${PASSWORD_MIN}位`)
  if (password.length > PASSWORD_MAX) throw new Refusal(`密码不能超过${PASSWORD_MAX}位`)
}

function refuseCode(result: Exclude<CodeCheck, 'ok'>): never {
  switch (result) {
    case 'missing': throw new Refusal(CODE_EXPIRED)
    case 'wrong': throw new Refusal('验证码错误')
    case 'exhausted': throw new Refusal('验证码错误次数过多，请重新获取')
  }
}

/** A form that proves a phone: the phone, the new password and the code sent to it. */
export interface PhoneProof {
  mobile: string
  password: string
  code: string
}

/** Checks mobile, password and code of a form that proves a phone; answers the id of the matching code. */
function provePhone(mall: MallContext, form: PhoneProof): number {
  if (!MOBILE.test(form.mobile)) throw new Refusal('手机号不正确')
  checkNewPassword(form.password)
  if (!form.code) throw new Refusal('验证码不能为空')
  const check = mall.repos.codes.check(form.mobile, form.code, mall.now())
  if (check.result !== 'ok') refuseCode(check.result)
  return check.id!
}

function openSession(mall: MallContext, userId: number, at: number): { token: string; id: number } {
  return { token: mall.repos.sessions.open(userId, at, mall.settings.tokenDays * 86_400_000), id: userId }
}

/**
 * A password login. Each attempt is booked before the (awaited) password check and taken back when
 * it succeeds, so concurrent attempts see each other: a burst is checked at most up to the limits.
 * Failures of a phone from one address, and of one address across phones, stop further tries for a
 * while; failures of a phone from anywhere only slow it down (a growing wait, never a lock), so no
 * address can lock the owner out everywhere.
 */
export async function login(mall: MallContext, mobile: string, password: string, address: string): Promise<{ token: string; id: number }> {
  const { db, repos, now } = mall
  if (!mobile) throw new Refusal('账号不能为空')
  if (!password) throw new Refusal('密码不能为空')
  const at = now()
  const booked = db.transaction(() => {
    if (repos.limits.count('login-pair', pairKey(mobile, address), LOGIN_WINDOW_MS, at) >= LOGIN_FAILS_PER_PAIR
      || repos.limits.count('login-address', address, LOGIN_WINDOW_MS, at) >= LOGIN_FAILS_PER_ADDRESS) {
      throw new Refusal(TOO_MANY_TRIES)
    }
    const wait = phoneWait(mall, mobile, at)
    if (wait > 0) throw new Refusal(`尝试次数过多，请${Math.ceil(wait / 1000)}秒后再试`)
    return [
      repos.limits.hit('login-pair', pairKey(mobile, address), at),
      repos.limits.hit('login-address', address, at),
      repos.limits.hit('login-phone', mobile, at),
    ]
  })()
  const user = repos.users.byAccount(mobile)
  let matches = false
  if (user?.password_hash && password.length <= PASSWORD_MAX) matches = await verifyPassword(password, user.password_hash)
  else await burnPasswordCheck(password.slice(0, PASSWORD_MAX))
  if (!user || !matches) throw new Refusal('账号或密码错误')
  db.transaction(() => {
    repos.limits.drop(booked)
    repos.limits.clear('login-phone', mobile)
    repos.limits.clear('login-pair', pairKey(mobile, address))
  })()
  return openSession(mall, user.id, now())
}

function pairKey(mobile: string, address: string): string {
  return `${mobile}@${address}`
}

/** How long a phone must wait before its next check: nothing for its first failures, then doubling. */
function phoneWait(mall: MallContext, mobile: string, at: number): number {
  const failures = mall.repos.limits.count('login-phone', mobile, LOGIN_WINDOW_MS, at)
  if (failures < LOGIN_FREE_FAILS_PER_PHONE) return 0
  const delay = Math.min(LOGIN_PHONE_DELAY_MS * 2 ** (failures - LOGIN_FREE_FAILS_PER_PHONE), LOGIN_PHONE_DELAY_MAX_MS)
  const last = mall.repos.limits.latest('login-phone', mobile, LOGIN_WINDOW_MS, at) ?? at
  return Math.max(0, last + delay - at)
}

/** Forgets the failed logins of a phone from everywhere (its owner proved it, or the operator reset it). */
export function forgetLoginFailures(mall: MallContext, mobile: string): void {
  mall.repos.limits.clear('login-phone', mobile)
  mall.repos.limits.clearPrefix('login-pair', pairKey(mobile, ''))
}

/** Sends a one-time code to a phone, as often as the resend wait and the address's limit allow. */
export function sendCode(mall: MallContext, mobile: string, address: string): void {
  const { db, repos, sms, now } = mall
  if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
  const at = now()
  if (repos.limits.count('sms-address', address, SMS_WINDOW_MS, at) >= SMS_PER_ADDRESS) {
    throw new Refusal('发送过于频繁，请稍后再试')
  }
  const last = repos.codes.lastIssuedAt(mobile)
  if (last !== null && at - last < CODE_RESEND_MS) {
    const wait = Math.ceil((CODE_RESEND_MS - (at - last)) / 1000)
    throw new Refusal(`发送太频繁，请${wait}秒后再试`)
  }
  db.transaction(() => {
    const code = repos.codes.issue(mobile, at)
    repos.limits.hit('sms-address', address, at)
    sms.sendCode(mobile, code, at)
  })()
}

export async function register(mall: MallContext, form: PhoneProof & { pmobile: string }): Promise<void> {
  const { db, repos, now } = mall
  const codeId = provePhone(mall, form)
  const { mobile, pmobile } = form
  if (repos.users.byAccount(mobile)) throw new Refusal('该手机号已注册')
  const referrer = pmobile ? repos.users.byAccount(pmobile) : undefined
  if (pmobile && !referrer) throw new Refusal('推荐人不存在')
  const passwordHash = await hashPassword(form.password)
  db.transaction(() => {
    // Checked again: another request may have taken the phone or the code while hashing ran.
    if (repos.users.byAccount(mobile)) throw new Refusal('该手机号已注册')
    if (!repos.codes.use(codeId, now())) throw new Refusal(CODE_EXPIRED)
    repos.users.create({ account: mobile, passwordHash, referrerId: referrer?.id ?? null, now: now() })
  })()
}

/** A new password by a code sent to the phone; the session that asked (if it is this user's) stays, every other one ends. */
export async function resetPasswordByCode(mall: MallContext, form: PhoneProof, askingToken: string): Promise<void> {
  const { db, repos, now } = mall
  const codeId = provePhone(mall, form)
  const user = repos.users.byAccount(form.mobile)
  if (!user) throw new Refusal('该手机号未注册')
  const passwordHash = await hashPassword(form.password)
  db.transaction(() => {
    if (!repos.codes.use(codeId, now())) throw new Refusal(CODE_EXPIRED)
    repos.users.setPasswordHash(user.id, passwordHash)
    repos.sessions.endOthers(user.id, askingToken)
    forgetLoginFailures(mall, form.mobile)
  })()
}

/** Ends the session of `token` (the user's other sessions stay). */
export function logout(mall: MallContext, token: string): void {
  mall.repos.sessions.end(token)
}

/** The user's own record with this month's figures and the sign-in streak as of today. */
export interface UserView {
  user: UserRow
  /** The payout card with all but its last four digits masked. */
  bankNumber: string
  monthDirect: number
  monthSpentCents: number
  signedToday: boolean
  signedYesterday: boolean
  /** The streak still standing: it ends when neither today nor yesterday was signed. */
  signNum: number
}

export function userInfo(mall: MallContext, user: UserRow): UserView {
  const now = mall.now()
  const today = mallDay(now)
  const yesterday = previousDay(today)
  const signedToday = user.sign_day === today
  return {
    user,
    bankNumber: maskedCard(unseal(mall, user.bank_number)),
    monthDirect: mall.repos.users.monthDirect(user.id, now),
    monthSpentCents: mall.repos.users.monthSpent(user.id, now),
    signedToday,
    // A streak that reached today with more than one day includes yesterday.
    signedYesterday: user.sign_day === yesterday || (signedToday && user.sign_num >= 2),
    signNum: signedToday || user.sign_day === yesterday ? user.sign_num : 0,
  }
}

/** The device platform's login: a known platform user gets a session, a new one an account first. */
export function deviceLogin(mall: MallContext, input: { code: string; openId: string; nickName: string; referrerId: number | null }, codeHash: string) {
  const { db, repos, now } = mall
  const at = now()
  const userId = db.transaction(() => {
    if (!repos.devices.useCode(codeHash, input.openId, at)) throw new Refusal('授权已失效，请重试')
    const known = repos.devices.userOf(input.openId)
    if (known !== undefined) return known
    // The referrer counts for a new account only, as at registration.
    const referrer = input.referrerId === null ? undefined : repos.users.byId(input.referrerId)
    return repos.devices.createUser(input.openId, input.nickName, referrer?.id ?? null, at)
  })()
  return openSession(mall, userId, at)
}
