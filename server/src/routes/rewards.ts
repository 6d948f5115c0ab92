import type { FastifyInstance, FastifyRequest } from 'fastify'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { requireUser } from '../auth'
import { mallTime } from '../clock'
import { AVATARS, avatarPicture } from '../db/seeds/002_catalogue'
import { Refusal, ok } from '../envelope'
import { parseYuan, yuan } from '../money'
import type { UserRow } from '../repos/users'
import {
  EXCHANGE_MAX_UNITS, RATE, WITHDRAW_MAX_CENTS, WITHDRAW_MIN_CENTS, WITHDRAW_TIP, maskMobile,
} from '../repos/rewards'
import { field, page, paged } from '../request'

const MOBILE = /^1\d{10}$/
const NAME_MAX = 5
// The direct-referral screen asks for everything at once with a page of 999.
const DIRECT_PAGE_MAX = 999

/**
 * Whose team a list shows: the user's own, or with `parentId` a member somewhere in that team.
 * Anybody else's team stays closed.
 */
function teamRoot(request: FastifyRequest, user: UserRow): number {
  const raw = field(request, 'parentId')
  if (raw === '' || raw === String(user.id)) return user.id
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : null
  if (id === null || !request.server.mall.repos.rewards.inTeam(user.id, id)) throw new Refusal('只能查看自己团队的成员')
  return id
}

export default async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall
  const photoOf = (request: FastifyRequest, r: { id: number; photo: string }) =>
    absoluteUrl(r.photo || avatarPicture((r.id % AVATARS) + 1), publicOrigin(request))

  app.post('/app/user/tongji.do', async (request) => {
    const user = requireUser(request)
    return ok(repos.rewards.statistics(user.id))
  })

  app.post('/app/recommend/getPondList', async (request) => {
    const user = requireUser(request)
    const root = teamRoot(request, user)
    const p = page(request)
    const { rows, total } = repos.rewards.team(root, p)
    return paged(rows.map((r) => ({
      id: r.id,
      photo: photoOf(request, r),
      name: r.name || '默认用户',
      userSort: r.user_sort,
      mobile: maskMobile(r.mobile),
      createDate: mallTime(r.created_at),
    })), total, p)
  })

  app.post('/app/recommend/getDirectList', async (request) => {
    const user = requireUser(request)
    const root = teamRoot(request, user)
    const asked = page(request)
    const size = Math.min(Math.max(Math.floor(Number(field(request, 'pageSize'))) || asked.pageSize, 1), DIRECT_PAGE_MAX)
    const p = { pageNo: asked.pageNo, pageSize: size, offset: (asked.pageNo - 1) * size }
    const { rows, total } = repos.rewards.direct(root, p)
    return paged(rows.map((r) => ({
      id: r.id,
      photo: photoOf(request, r),
      userName: r.name || '默认用户',
      mobile: maskMobile(r.mobile),
      createDate: mallTime(r.created_at),
    })), total, p)
  })

  app.post('/app/out/getOutMoneyList', async (request) => {
    const user = requireUser(request)
    const p = page(request)
    const { rows, total } = repos.rewards.withdrawals(user.id, p)
    return paged(rows, total, p)
  })

  app.post('/app/out/getOutMoneyPortal', async (request) => {
    const user = requireUser(request)
    return ok({ tip: WITHDRAW_TIP, balance: yuan(user.balance_cents), min: yuan(WITHDRAW_MIN_CENTS) })
  })

  app.post('/app/out/insertOutMoney', async (request) => {
    const user = requireUser(request)
    const cents = parseYuan(field(request, 'money'))
    if (cents === null) throw new Refusal('请输入正确的提现金额')
    if (cents < WITHDRAW_MIN_CENTS) throw new Refusal(`单笔提现金额不能低于${yuan(WITHDRAW_MIN_CENTS)}元`)
    if (cents > WITHDRAW_MAX_CENTS) throw new Refusal(`单笔提现金额不能超过${yuan(WITHDRAW_MAX_CENTS)}元`)
    if (!user.bank_number || !user.user_name) throw new Refusal('请先在个人信息中完善身份与银行卡资料')
    repos.rewards.withdraw(user.id, cents, now())
    return ok(null, '提现申请已提交')
  })

  app.post('/app/user/applyUser', async (request) => {
    const user = requireUser(request)
    const name = field(request, 'name')
    const mobile = field(request, 'mobile')
    if (!name) throw new Refusal('请输入姓名')
    if ([...name].length > NAME_MAX) throw new Refusal(`姓名不能超过${NAME_MAX}个字`)
    if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的电话号码')
    repos.rewards.apply(user.id, name, mobile, now())
    return ok(null, '申请已提交，请等待审核')
  })

  app.post('/app/user/chizi.do', async (request) => {
    requireUser(request)
    return ok({ gq: yuan(repos.rewards.pool('equity')), chizi: yuan(repos.rewards.pool('vip')) })
  })

  app.post('/app/user/fuihuan.do', async (request) => {
    const user = requireUser(request)
    const raw = field(request, 'num')
    // Points at the 10:1 rate: a whole number of units times ten.
    const num = /^\d{1,9}$/.test(raw) ? Number(raw) : 0
    if (num <= 0 || num % RATE !== 0) throw new Refusal('请输入正确的兑换数量')
    const units = num / RATE
    if (units > EXCHANGE_MAX_UNITS) throw new Refusal('单次兑换数量过大')
    repos.rewards.exchange(user.id, units, now())
    return ok(null, '兑换成功')
  })
}
