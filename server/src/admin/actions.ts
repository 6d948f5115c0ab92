import { hashPassword } from '../auth'
import { forgetLoginFailures } from '../services/accounts'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { mallTime } from '../clock'

/**
 * Operator actions, shared by the admin endpoints and the command line. They answer plain data or
 * throw a Refusal with the reason.
 */

export function latestSms(mall: MallContext, mobile: string) {
  if (!mobile) throw new Refusal('请提供手机号')
  const message = mall.sms.latest(mobile)
  if (!message) throw new Refusal('该手机号没有短信')
  return { mobile: message.mobile, code: message.code, text: message.text, createDate: mallTime(message.createdAt) }
}

/** Sets a new password for an account and ends all its sessions. */
export async function resetPassword(mall: MallContext, mobile: string, password: string) {
  const user = mall.repos.users.byAccount(mobile)
  if (!user) throw new Refusal('该手机号未注册')
  if (password.length < 6) throw new Refusal('密码至少6位')
  if (password.length > 64) throw new Refusal('密码不能超过64位')
  const passwordHash = await hashPassword(password)
  mall.db.transaction(() => {
    mall.repos.users.setPasswordHash(user.id, passwordHash)
    mall.repos.sessions.endOthers(user.id, '')
    forgetLoginFailures(mall, mobile)
  })()
  return { id: user.id, mobile }
}

export function listUsers(mall: MallContext) {
  return mall.repos.users.list().map((u) => ({ ...u, createDate: mallTime(u.createdAt) }))
}
