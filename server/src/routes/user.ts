import type { FastifyInstance, FastifyRequest } from 'fastify'
import { areaTree } from '../areas'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { burnPasswordCheck, hashPassword, requireUser, verifyPassword } from '../auth'
import { Refusal, ok } from '../envelope'
import { CODE_RESEND_MS, type CodeCheck } from '../repos/codes'
import { field, fields } from '../request'

const MOBILE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

const LOGIN_WINDOW_MS = 15 * 60_000
const LOGIN_FAILS_PER_PHONE = 5
const LOGIN_FAILS_PER_ADDRESS = 20
const SMS_WINDOW_MS = 60 * 60_000
const SMS_PER_ADDRESS = 10

const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'
const CODE_EXPIRED = '验证码已失效，请重新获取'

/** The password field as typed: never trimmed, since spaces may be part of it. */
function passwordField(request: FastifyRequest): string {
  return fields(request).password ?? ''
}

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

/** Reads mobile and code of a form that proves a phone; answers the id of the matching code. */
function provePhone(request: FastifyRequest): { mobile: string; codeId: number } {
  const { repos, now } = request.server.mall
  const mobile = field(request, 'mobile')
  const code = field(request, 'code')
  if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
  checkNewPassword(passwordField(request))
  if (!code) throw new Refusal('验证码不能为空')
  const check = repos.codes.check(mobile, code, now())
  if (check.result !== 'ok') refuseCode(check.result)
  return { mobile, codeId: check.id! }
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, repos, sms, settings, now } = app.mall

  app.post('/app/user/login.do', async (request) => {
    const mobile = field(request, 'mobile')
    const password = passwordField(request)
    if (!mobile) throw new Refusal('账号不能为空')
    if (!password) throw new Refusal('密码不能为空')
    const at = now()
    const address = request.ip
    if (repos.limits.count('login-phone', mobile, LOGIN_WINDOW_MS, at) >= LOGIN_FAILS_PER_PHONE
      || repos.limits.count('login-address', address, LOGIN_WINDOW_MS, at) >= LOGIN_FAILS_PER_ADDRESS) {
      throw new Refusal(TOO_MANY_TRIES)
    }
    const user = repos.users.byAccount(mobile)
    let matches = false
    if (user?.password_hash && password.length <= PASSWORD_MAX) matches = await verifyPassword(password, user.password_hash)
    else await burnPasswordCheck(password.slice(0, PASSWORD_MAX))
    if (!user || !matches) {
      db.transaction(() => {
        repos.limits.hit('login-phone', mobile, at)
        repos.limits.hit('login-address', address, at)
      })()
      throw new Refusal('账号或密码错误')
    }
    repos.limits.clear('login-phone', mobile)
    const token = repos.sessions.open(user.id, now(), settings.tokenDays * 86_400_000)
    return ok({ token, id: user.id }, '登录成功')
  })

  app.post('/app/user/sendVercode.do', async (request) => {
    const mobile = field(request, 'mobile')
    if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
    const at = now()
    if (repos.limits.count('sms-address', request.ip, SMS_WINDOW_MS, at) >= SMS_PER_ADDRESS) {
      throw new Refusal('发送过于频繁，请稍后再试')
    }
    const last = repos.codes.lastIssuedAt(mobile)
    if (last !== null && at - last < CODE_RESEND_MS) {
      const wait = Math.ceil((CODE_RESEND_MS - (at - last)) / 1000)
      throw new Refusal(`发送太频繁，请${wait}秒后再试`)
    }
    db.transaction(() => {
      const code = repos.codes.issue(mobile, at)
      repos.limits.hit('sms-address', request.ip, at)
      sms.sendCode(mobile, code, at)
    })()
    return ok(null, '验证码已发送')
  })

  app.post('/app/user/registerUser.do', async (request) => {
    const { mobile, codeId } = provePhone(request)
    if (repos.users.byAccount(mobile)) throw new Refusal('该手机号已注册')
    const pmobile = field(request, 'pmobile')
    const referrer = pmobile ? repos.users.byAccount(pmobile) : undefined
    if (pmobile && !referrer) throw new Refusal('推荐人不存在')
    const passwordHash = await hashPassword(passwordField(request))
    db.transaction(() => {
      // Checked again: another request may have taken the phone or the code while hashing ran.
      if (repos.users.byAccount(mobile)) throw new Refusal('该手机号已注册')
      if (!repos.codes.use(codeId, now())) throw new Refusal(CODE_EXPIRED)
      repos.users.create({ account: mobile, passwordHash, referrerId: referrer?.id ?? null, now: now() })
    })()
    return ok(null, '注册成功')
  })

  app.post('/app/user/updatePassword.do', async (request) => {
    const { mobile, codeId } = provePhone(request)
    const user = repos.users.byAccount(mobile)
    if (!user) throw new Refusal('该手机号未注册')
    const passwordHash = await hashPassword(passwordField(request))
    db.transaction(() => {
      if (!repos.codes.use(codeId, now())) throw new Refusal(CODE_EXPIRED)
      repos.users.setPasswordHash(user.id, passwordHash)
      // The session that asked (if it is this user's) stays; every other one ends.
      repos.sessions.endOthers(user.id, field(request, 'token'))
      repos.limits.clear('login-phone', mobile)
    })()
    return ok(null, '密码修改成功')
  })

  app.post('/app/user/getUserInfo', async (request) => {
    const user = requireUser(request)
    const info = repos.users.info(user, now())
    // Stored pictures are paths below this server; the client may run on another origin.
    return ok({ ...info, photo: absoluteUrl(info.photo, publicOrigin(request)) })
  })

  app.post('/app/user/getAreas', async () => ok(areaTree()))
}
