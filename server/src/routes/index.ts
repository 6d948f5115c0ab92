import type { FastifyPluginAsync } from 'fastify'
import cartRoutes from './cart'
import newsRoutes from './news'
import recommendRoutes from './recommend'
import userRoutes from './user'

/** The API areas, each a plugin registered below /zorvane/. A new area adds one line. */
export const apiRoutes: FastifyPluginAsync[] = [
  userRoutes,
  cartRoutes,
  newsRoutes,
  recommendRoutes,
]
