/*
 * Lets an operator list orders, ship them, add tracking entries and decide refunds. Each handler
 * reads its body through a form schema. Those that act on one order first turn the operator's
 * reference into an order id, then pass that id to a service and wrap the result with `ok`.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { f, form } from '../schema'
import { approveRefund, refuseRefund } from '../services/afterSales'
import { addTrace, findOrder, listOrders, shipOrder } from '../services/shipping'

// An order is named by its id or its order number, in whichever field the operator used.
const orderRef = { id: f.text(), orderId: f.text(), orderNumber: f.text() }
const listSchema = form({ orderState: f.text() })
const shipSchema = form({ ...orderRef, expressName: f.text(), expressNum: f.text() })
const traceSchema = form({ ...orderRef, context: f.text() })
/**
 * Shared by approving and refusing: the path alone carries the decision, and the note goes along
 * either way.
 */
const decisionSchema = form({ ...orderRef, note: f.text() })

/** The admin endpoints of orders (registered inside the admin routes, behind the admin key). */
export async function adminOrderRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  // The first non-empty field wins and the others are ignored: with `id` and `orderId` empty and
  // `orderNumber` "A7", the lookup uses "A7". If all three are empty, findOrder gets an empty
  // reference.
  const idOf = (r: { id: string; orderId: string; orderNumber: string }) => findOrder(mall, r.id || r.orderId || r.orderNumber).id

  app.post('/orders', { schema: { body: listSchema } }, async (request) => ok(listOrders(mall, listSchema.of(request).orderState)))

  app.post('/ship', { schema: { body: shipSchema } }, async (request) => {
    const s = shipSchema.of(request)
    return ok(shipOrder(mall, idOf(s), s.expressName, s.expressNum), '已发货')
  })

  app.post('/trace', { schema: { body: traceSchema } }, async (request) => {
    const s = traceSchema.of(request)
    return ok(addTrace(mall, idOf(s), s.context), '已添加物流信息')
  })

  app.post('/approveRefund', { schema: { body: decisionSchema } }, async (request) => {
    const s = decisionSchema.of(request)
    return ok(approveRefund(mall, idOf(s), s.note), '已同意')
  })

  app.post('/refuseRefund', { schema: { body: decisionSchema } }, async (request) => {
    const s = decisionSchema.of(request)
    return ok(refuseRefund(mall, idOf(s), s.note), '已拒绝')
  })
}
