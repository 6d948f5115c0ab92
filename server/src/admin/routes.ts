import type { FastifyInstance } from 'fastify'
import { sameSecret } from '../auth'
import { Refusal, ok } from '../envelope'
import { f, form } from '../schema'
import { latestSms, listUsers, resetPassword } from './actions'
import { adminDividendRoutes } from './dividends'
import { adminOrderRoutes } from './orders'
import { reviewMemberInfo } from '../services/member'
import { decideWithdrawal } from '../services/rewards'

const smsSchema = form({ mobile: f.text() })
const passwordSchema = form({ mobile: f.text(), password: f.raw() })
const withdrawalSchema = form({ id: f.raw(), approve: f.raw() })
const reviewSchema = form({ mobile: f.text(), approve: f.text(), note: f.text() })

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

  app.post('/sms', { schema: { body: smsSchema } }, async (request) => ok(latestSms(mall, smsSchema.of(request).mobile)))

  app.post('/resetPassword', { schema: { body: passwordSchema } }, async (request) => {
    const { mobile, password } = passwordSchema.of(request)
    return ok(await resetPassword(mall, mobile, password), '密码已重置')
  })

  app.post('/users', async () => ok(listUsers(mall)))

  // A withdrawal under review: approve (paid out) or reject (the amount goes back to the balance).
  app.post('/withdrawals/decide', { schema: { body: withdrawalSchema } }, async (request) => {
    const { id, approve } = withdrawalSchema.of(request)
    decideWithdrawal(mall, id, approve === '1')
    return ok(null, approve === '1' ? '已通过' : '已驳回')
  })

  // The operator's review of identity details: `mobile` names the account, `approve` is 1 or 0,
  // `note` says why a submission was refused.
  app.post('/member/review', { schema: { body: reviewSchema } }, async (request) => {
    const { mobile, approve, note } = reviewSchema.of(request)
    const approved = reviewMemberInfo(mall, mobile, approve, note)
    return ok(null, approved ? '已通过' : '已驳回')
  })

  await app.register(adminOrderRoutes)
  await app.register(adminDividendRoutes)
}
