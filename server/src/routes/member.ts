/*
 * Serves the member centre: the personal record with its submission, and the daily sign-in by
 * video. A sign-in takes two calls, sing.do to start and get the video's address, then
 * successSing.do to complete it; the sign list shows the records page by page. The video itself
 * comes from a static route registered at the end, whose prefix and file name must agree with the
 * address that sing.do builds.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { ok } from '../envelope'
import * as present from '../presenters/member'
import { paged } from '../request'
import { f, form, pageOf, paging } from '../schema'
import { SIGN_VIDEO, completeSign, memberInfo, startSign, submitMemberInfo } from '../services/member'
import * as shape from '../responses'

/** The member centre's media (the sign-in video), served at /zorvane/media/. */
export const MEMBER_ASSETS_DIR = join(import.meta.dirname, '..', '..', 'member-assets')

const submissionSchema = form({
  realName: f.text(),
  idCertificates: f.text(),
  mobile: f.text(),
  bankType: f.text(),
  bankCard: f.text(),
  name: f.text(),
  imageZheng: f.text(),
  imageFan: f.text(),
  photo: f.text(),
})

const signListSchema = form(paging())

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  // No record answers success without data: the screen then starts a new one.
  app.post('/app/user/getinformation.do', async (request) => {
    const row = memberInfo(mall, request.user)
    return ok(row ? present.memberInfo(row, request.user, publicOrigin(request)) : null)
  })

  app.post('/app/user/information.do', { schema: { body: submissionSchema } }, async (request) => {
    submitMemberInfo(mall, request.user, submissionSchema.of(request))
    return ok(null, '提交成功，请等待审核')
  })

  app.post('/app/user/sing.do', async (request) => {
    // Started before the address is built, so a refusal by the service leaves the client without a
    // video to play.
    startSign(mall, request.user)
    const address = absoluteUrl(`/zorvane/media/${SIGN_VIDEO.file}`, publicOrigin(request))
    return ok(present.signStart(address, SIGN_VIDEO.seconds))
  })

  // The request carries no proof of watching: the service gets nothing but the user.
  app.post('/app/user/successSing.do', async (request) => ok(present.signResult(completeSign(mall, request.user)), '签到成功'))

  app.post('/app/user/getUserSignList', { schema: { body: signListSchema, response: shape.answerOf(shape.listOf(shape.signRecord)) } }, async (request) => {
    const p = pageOf(signListSchema.of(request))
    const { rows, total } = mall.repos.member.signList(request.user.id, p)
    // map also passes the index, so a second parameter added to signRecord would receive it.
    return paged(rows.map(present.signRecord), total, p)
  })

  await app.register(fastifyStatic, {
    root: MEMBER_ASSETS_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // Serves the sign-in video alone; another file put in this folder is answered as not found.
    allowedPath: (path) => path === `/${SIGN_VIDEO.file}`,
    // With the plugin's own cacheControl off, this is where the header is set: 86400 seconds, one
    // day.
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })
}
