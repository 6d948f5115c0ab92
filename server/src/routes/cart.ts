import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { ok } from '../envelope'

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  app.post('/app/cart/cartCount', async (request) => {
    const user = requireUser(request)
    return ok({ count: repos.cart.count(user.id) })
  })
}
