/*
 * Answers the list of storefront adverts, with the response text built inside a callback handed to
 * one SerialisedAnswers object that the requests of this plugin share.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { advert } from '../presenters/content'
import { ok } from '../envelope'
import * as shape from '../responses'
import { SerialisedAnswers, sendJson } from '../serialised'

export default async function advertRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall
  const answers = new SerialisedAnswers()

  app.post('/app/advert/getAdvertList', { schema: { response: shape.answerOf(shape.listOf(shape.advert)) } }, async (request, reply) => {
    const origin = publicOrigin(request)
    const adverts = repos.storefront.adverts()
    // The origin goes in beside the list because the presenter builds the answer from both.
    return sendJson(reply, answers.of(adverts, origin, () => reply.serialize(ok(adverts.map((a) => advert(a, origin))))))
  })
}
