import type { FastifyInstance } from 'fastify'
import { sameSecret } from '../auth'
import { Refusal, ok } from '../envelope'
import { field, fields } from '../request'
import { latestSms, listUsers, resetPassword } from './actions'
import { adminOrderRoutes } from './orders'
import { reviewMemberInfo } from '../services/member'

/**
 * Operator endpoints below /zorvane/admin/, each behind the admin key in the `x-admin-key` header.
 * Later areas (shipping, refunds, reviews) add theirs here.
 */
export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  app.addHook('onRequest', async (request) => {
    const given = request.headers['x-admin-key']
    if (typeof given !== 'string' || !sameSecret(given, mall.adminKey)) throw new Refusal('管理密钥无效', 403)
  })

  app.post('/sms', async (request) => ok(latestSms(mall, field(request, 'mobile'))))

  app.post('/resetPassword', async (request) =>
    ok(await resetPassword(mall, field(request, 'mobile'), fields(request).password ?? ''), '密码已重置'))

  app.post('/users', async () => ok(listUsers(mall)))

  // A withdrawal under review: approve (paid out) or reject (the amount goes back to the balance).
  app.post('/withdrawals/decide', async (request) => {
    const f = fields(request)
    const id = Number(f.id)
    if (!Number.isInteger(id) || id <= 0) throw new Refusal('提现申请不存在')
    mall.repos.rewards.decideWithdrawal(id, f.approve === '1', mall.now())
    return ok(null, f.approve === '1' ? '已通过' : '已驳回')
  })

  // The operator's review of identity details: `mobile` names the account, `approve` is 1 or 0,
  // `note` says why a submission was refused.
  app.post('/member/review', async (request) => {
    const approved = reviewMemberInfo(mall, field(request, 'mobile'), field(request, 'approve'), field(request, 'note'))
    return ok(null, approved ? '已通过' : '已驳回')
  })

  await app.register(adminOrderRoutes)
}
