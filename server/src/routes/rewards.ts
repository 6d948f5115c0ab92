/*
 * Serves the earnings side of an account: statistics, team and direct referrals, withdrawals,
 * partner applications, dividend pools and the exchange of points. Simple reads go straight to the
 * rewards repository, while whatever changes something goes through a service function with the
 * current user. The two team lists first turn the requested parentId into a root through teamRoot,
 * and query with that root alone.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { ok } from '../envelope'
import * as present from '../presenters/rewards'
import { DEFAULT_PAGE_SIZE, paged } from '../request'
import { f, form, pageOf, paging } from '../schema'
import { pools } from '../services/dividends'
import { applyPartner, exchangePoints, teamRoot, withdraw, withdrawalPortal } from '../services/rewards'
import * as shape from '../responses'

// The direct-referral screen asks for everything at once with a page of 999.
const DIRECT_PAGE_MAX = 999

const teamSchema = form({ parentId: f.text(), ...paging() })
// The size asked for, as a whole number (0 for none); the usual page size when none.
const directSchema = form({ parentId: f.text(), pageNo: paging().pageNo, pageSize: (t) => Math.floor(Number(t)) || 0 })
const withdrawalsSchema = form(paging())
const withdrawSchema = form({ money: f.text() })
const applySchema = form({ name: f.text(), mobile: f.text() })
// Anything but a whole number is no quantity at all.
const exchangeSchema = form({ num: (t) => (/^\d{1,9}$/.test(t) ? Number(t) : 0) })

export default async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  const { repos } = mall

  app.post('/app/user/tongji.do', { schema: { response: shape.answerOf(shape.statistics) } }, async (request) => ok(present.statistics(repos.rewards.statistics(request.user.id))))

  app.post('/app/recommend/getPondList', { schema: { body: teamSchema, response: shape.answerOf(shape.listOf(shape.teamMember)) } }, async (request) => {
    const { parentId, ...asked } = teamSchema.of(request)
    // The service gets the current user along with parentId. Querying with parentId itself would
    // skip whatever teamRoot decides about it.
    const root = teamRoot(mall, request.user, parentId)
    const p = pageOf(asked)
    const { rows, total } = repos.rewards.team(root, p)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => present.teamMember(r, origin)), total, p)
  })

  app.post('/app/recommend/getDirectList', { schema: { body: directSchema, response: shape.answerOf(shape.listOf(shape.directReferral)) } }, async (request) => {
    const { parentId, pageNo, pageSize } = directSchema.of(request)
    const root = teamRoot(mall, request.user, parentId)
    // A size of 0 takes the default, -4 is raised to 1 and 5000 is cut to 999. The default must be
    // applied before the lower bound, or an absent size would become a page of 1.
    const p = pageOf({ pageNo, pageSize: Math.min(Math.max(pageSize || DEFAULT_PAGE_SIZE, 1), DIRECT_PAGE_MAX) })
    const { rows, total } = repos.rewards.direct(root, p)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => present.directReferral(r, origin)), total, p)
  })

  app.post('/app/out/getOutMoneyList', { schema: { body: withdrawalsSchema, response: shape.answerOf(shape.listOf(shape.withdrawal)) } }, async (request) => {
    const p = pageOf(withdrawalsSchema.of(request))
    const { rows, total } = repos.rewards.withdrawals(request.user.id, p)
    return paged(rows.map(present.withdrawal), total, p)
  })

  // Two functions share this name: the service's works from the user alone, and the presenter's
  // shapes its result.
  app.post('/app/out/getOutMoneyPortal', async (request) => ok(present.withdrawalPortal(withdrawalPortal(request.user))))

  app.post('/app/out/insertOutMoney', { schema: { body: withdrawSchema } }, async (request) => {
    // The amount is handed over as the text the client sent; no number is made of it here.
    withdraw(mall, request.user, withdrawSchema.of(request).money)
    return ok(null, '提现申请已提交')
  })

  app.post('/app/user/applyUser', { schema: { body: applySchema } }, async (request) => {
    const { name, mobile } = applySchema.of(request)
    applyPartner(mall, request.user, name, mobile)
    return ok(null, '申请已提交，请等待审核')
  })

  // The pools are the same for whoever asks, so the request is not used.
  app.post('/app/user/chizi.do', async () => ok(present.pools(pools(mall))))

  app.post('/app/user/fuihuan.do', { schema: { body: exchangeSchema } }, async (request) => {
    // A quantity the schema could not read arrives as 0, as does one of ten digits or more; this
    // handler passes it on without refusing it.
    exchangePoints(mall, request.user, exchangeSchema.of(request).num)
    return ok(null, '兑换成功')
  })
}
