import type { FastifyPluginAsync } from 'fastify'
import addressRoutes from './address'
import advertRoutes from './advert'
import cartRoutes from './cart'
import checkoutRoutes from './checkout'
import contentRoutes from './content'
import goodsRoutes from './goods'
import memberRoutes from './member'
import newsRoutes from './news'
import outRoutes from './out'
import orderRoutes from './orders'
import recommendRoutes from './recommend'
import responseRoutes from './response'
import rewardsRoutes from './rewards'
import uploadRoutes from './upload'
import userRoutes from './user'
import sandboxPaymentRoutes from '../sandbox/payment'
import sandboxAccountRoutes from '../sandbox/account'

/** The API areas, each a plugin registered below /zorvane/. A new area adds one line. */
export const apiRoutes: FastifyPluginAsync[] = [
  userRoutes,
  memberRoutes,
  outRoutes,
  cartRoutes,
  addressRoutes,
  goodsRoutes,
  advertRoutes,
  responseRoutes,
  contentRoutes,
  newsRoutes,
  recommendRoutes,
  checkoutRoutes,
  sandboxPaymentRoutes,
  sandboxAccountRoutes,
  orderRoutes,
  uploadRoutes,
  rewardsRoutes,
]
