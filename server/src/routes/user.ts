/*
 * Registers the account routes, from login and phone codes to the profile and the area list.
 * Routes that take a form name its schema as body validation, so the fields are parsed before the
 * handler runs and `of` only reads them back. The handlers leave the account rules to the accounts
 * service, whose refusals are thrown, so `ok` is reached only on success.
 */
import type { FastifyInstance } from 'fastify'
import { areaTree } from '../areas'
import { publicOrigin } from '../assetUrl'
import { ok } from '../envelope'
import { session, userRecord } from '../presenters/users'
import * as shape from '../responses'
import { f, form } from '../schema'
import { login, logout, register, resetPasswordByCode, sendCode, userInfo } from '../services/accounts'

// The password is taken as typed: never trimmed, since spaces may be part of it.
const loginSchema = form({ mobile: f.text(), password: f.raw() })
const codeSchema = form({ mobile: f.text() })
/**
 * These rules refuse nothing: an absent mobile arrives as '' and is turned down later by the
 * service's phone check.
 */
const proofFields = { mobile: f.text(), password: f.raw(), code: f.text() }
const registerSchema = form({ ...proofFields, pmobile: f.text() })
const resetSchema = form({ ...proofFields, token: f.text() })
const logoutSchema = form({ token: f.text() })

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  app.post('/app/user/login.do', { schema: { body: loginSchema } }, async (request) => {
    const { mobile, password } = loginSchema.of(request)
    return ok(session(await login(mall, mobile, password, request.ip)), '登录成功')
  })

  app.post('/app/user/sendVercode.do', { schema: { body: codeSchema } }, async (request) => {
    sendCode(mall, codeSchema.of(request).mobile, request.ip)
    return ok(null, '验证码已发送')
  })

  app.post('/app/user/registerUser.do', { schema: { body: registerSchema } }, async (request) => {
    // Without the await, a refusal would miss this handler and success would be answered anyway.
    // No session is opened here.
    await register(mall, registerSchema.of(request))
    return ok(null, '注册成功')
  })

  app.post('/app/user/updatePassword.do', { schema: { body: resetSchema } }, async (request) => {
    // The token is no part of the proof; it names the session to spare when the user's others end.
    const { token, ...proof } = resetSchema.of(request)
    await resetPasswordByCode(mall, proof, token)
    return ok(null, '密码修改成功')
  })

  // An extension of this server: the app asks it on log-out so that the token stops working at once.
  app.post('/app/user/logout', { schema: { body: logoutSchema } }, async (request) => {
    logout(mall, logoutSchema.of(request).token)
    return ok(null, '已退出登录')
  })

  app.post('/app/user/getUserInfo', { schema: { response: shape.answerOf(shape.user) } }, async (request) => {
    return ok(userRecord(userInfo(mall, request.user), publicOrigin(request)))
  })

  app.post('/app/user/getAreas', async () => ok(areaTree()))
}
