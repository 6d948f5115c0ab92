import { AccountType } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { isId } from '../ids'
import { parseYuan, yuan } from '../money'
import {
  EXCHANGE_MAX_UNITS, OPEN_APPLICATION, OPEN_WITHDRAWAL, POINTS_PER_UNIT_CENTS, RATE, WITHDRAW_MAX_CENTS, WITHDRAW_MIN_CENTS,
} from '../repos/rewards'
import type { UserRow } from '../repos/users'

const MOBILE = /^1\d{10}$/
const NAME_MAX = 5

/**
 * Whose team a list shows: the user's own, or with `parentId` a member somewhere in that team.
 * Anybody else's team stays closed.
 */
export function teamRoot(mall: MallContext, user: UserRow, parentId: string): number {
  if (parentId === '' || parentId === String(user.id)) return user.id
  const id = isId(parentId) ? Number(parentId) : null
  if (id === null || !mall.repos.rewards.inTeam(user.id, id)) throw new Refusal('只能查看自己团队的成员')
  return id
}

/** The withdrawal screen's figures, in cents. */
export function withdrawalPortal(user: UserRow): { balanceCents: number; minCents: number } {
  return { balanceCents: user.balance_cents, minCents: WITHDRAW_MIN_CENTS }
}

/** A withdrawal of the balance to the bank card on file, within the limits of one withdrawal. */
export function withdraw(mall: MallContext, user: UserRow, money: string): void {
  const cents = parseYuan(money)
  if (cents === null) throw new Refusal('请输入正确的提现金额')
  if (cents < WITHDRAW_MIN_CENTS) throw new Refusal(`单笔提现金额不能低于${yuan(WITHDRAW_MIN_CENTS)}元`)
  if (cents > WITHDRAW_MAX_CENTS) throw new Refusal(`单笔提现金额不能超过${yuan(WITHDRAW_MAX_CENTS)}元`)
  if (!user.bank_number || !user.user_name) throw new Refusal('请先在个人信息中完善身份与银行卡资料')
  const { db, repos } = mall
  const now = mall.now()
  // The check, the deduction, the request and its booking at once (taking the write lock first),
  // so two requests at once can never take more than the balance.
  db.transaction(() => {
    if (repos.rewards.hasOpenWithdrawal(user.id)) throw new Refusal(OPEN_WITHDRAWAL)
    if (!repos.rewards.takeBalance(user.id, cents)) throw new Refusal('可提现余额不足')
    repos.rewards.addWithdrawal(user.id, cents, now)
    repos.ledger.book({ userId: user.id, type: AccountType.balanceAdjust, kind: 'withdraw', deltaCents: -cents, content: '提现申请', now })
  }).immediate()
}

/** An application to become a partner, with a name and a phone to call back. */
export function applyPartner(mall: MallContext, user: UserRow, name: string, mobile: string): void {
  if (!name) throw new Refusal('请输入姓名')
  if ([...name].length > NAME_MAX) throw new Refusal(`姓名不能超过${NAME_MAX}个字`)
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的电话号码')
  const { db, repos } = mall
  db.transaction(() => {
    if (repos.rewards.hasApplication(user.id)) throw new Refusal(OPEN_APPLICATION)
    repos.rewards.addApplication(user.id, name, mobile, mall.now())
  }).immediate()
}

/**
 * Points for equity at the 10:1 rate (`num` a whole number of units times ten): 11 points a unit
 * (10 at the rate and 10 % on top), taken only when they are there, with both bookings.
 */
export function exchangePoints(mall: MallContext, user: UserRow, num: number): void {
  if (num <= 0 || num % RATE !== 0) throw new Refusal('请输入正确的兑换数量')
  const units = num / RATE
  if (units > EXCHANGE_MAX_UNITS) throw new Refusal('单次兑换数量过大')
  const { db, repos } = mall
  const now = mall.now()
  const cost = units * POINTS_PER_UNIT_CENTS
  db.transaction(() => {
    if (!repos.rewards.pointsToEquity(user.id, cost, units)) throw new Refusal('积分不足')
    repos.ledger.book({ userId: user.id, type: AccountType.points, kind: 'equity', deltaCents: -cost, content: `兑换${units}股股权`, now })
    repos.ledger.book({ userId: user.id, type: AccountType.equity, kind: 'equity', deltaCents: units, content: '积分兑换股权', now })
  }).immediate()
}

/** The operator's decision on a withdrawal under review: paid out, or the amount back to the balance. */
export function decideWithdrawal(mall: MallContext, idText: string, approve: boolean): void {
  const id = Number(idText)
  if (!Number.isInteger(id) || id <= 0) throw new Refusal('提现申请不存在')
  const { db, repos } = mall
  const now = mall.now()
  db.transaction(() => {
    const w = repos.rewards.withdrawal(id)
    if (!w) throw new Refusal('提现申请不存在')
    if (w.state !== 0) throw new Refusal('该提现申请已处理')
    repos.rewards.decide(id, approve, now)
    if (approve) return
    repos.rewards.giveBalance(w.user_id, w.amount_cents)
    repos.ledger.book({ userId: w.user_id, type: AccountType.balanceAdjust, kind: 'withdraw-back', deltaCents: w.amount_cents, content: '提现驳回退回', now })
  }).immediate()
}
