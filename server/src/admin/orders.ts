import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import { field } from '../request'
import { approveRefund, refuseRefund } from '../services/afterSales'
import { addTrace, findOrder, listOrders, shipOrder } from '../services/shipping'

function idOf(request: FastifyRequest): number {
  const ref = field(request, 'id') || field(request, 'orderId') || field(request, 'orderNumber')
  return findOrder(request.server.mall, ref).id
}

/** The admin endpoints of orders (registered inside the admin routes, behind the admin key). */
export async function adminOrderRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  app.post('/orders', async (request) => ok(listOrders(mall, field(request, 'orderState'))))
  app.post('/ship', async (request) => ok(shipOrder(mall, idOf(request), field(request, 'expressName'), field(request, 'expressNum')), '已发货'))
  app.post('/trace', async (request) => ok(addTrace(mall, idOf(request), field(request, 'context')), '已添加物流信息'))
  app.post('/approveRefund', async (request) => ok(approveRefund(mall, idOf(request), field(request, 'note')), '已同意'))
  app.post('/refuseRefund', async (request) => ok(refuseRefund(mall, idOf(request), field(request, 'note')), '已拒绝'))
}
