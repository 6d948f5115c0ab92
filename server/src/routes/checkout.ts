/*
 * Takes a purchase from preview to placed order, along two paths: from chosen cart rows, or
 * directly from one product with its specs and quantity. The preview routes show what would be
 * bought, and the order routes place it through the buying service. Nothing is carried from a
 * preview to an order in these handlers: the client sends the ids or the product again. Only the
 * direct order names a pay type.
 */
import type { FastifyInstance } from 'fastify'
import { PAY_TYPES } from '@zorvane/domain'
import { publicOrigin } from '../assetUrl'
import { ok } from '../envelope'
import * as present from '../presenters/cart'
import * as payments from '../presenters/checkout'
import { f, form } from '../schema'
import { cartPreview, directPreview, orderFromCart, orderNow } from '../services/buying'
import * as shape from '../responses'

/**
 * Shared by the direct preview and the direct order, so a bad quantity is refused with the same
 * words in both.
 */
const QUANTITY_MSG = '购买数量不正确'

const cartPreviewSchema = form({ ids: f.idList() })
const directPreviewSchema = form({
  goodsId: f.id('商品不存在'),
  goodsSpecs: f.specs(),
  num: f.quantity(QUANTITY_MSG),
})
/** The order form's own fields; the address and the note are checked by the order itself. */
const orderForm = {
  addressId: f.idOrNull(),
  content: f.text(),
  couponId: f.text(),
}
const cartOrderSchema = form({ cartIds: f.idList(), ...orderForm })
const directOrderSchema = form({
  goodsId: f.id('商品不存在'),
  goodsSpecs: f.specs(),
  num: f.quantity(QUANTITY_MSG),
  payType: f.oneOf(PAY_TYPES, '请选择支付方式'),
  ...orderForm,
})

export default async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  app.post('/app/cart/confrimPay', { schema: { body: cartPreviewSchema, response: shape.answerOf(shape.cartPreview) } }, async (request) =>
    ok(present.cartPreview(cartPreview(mall, request.user, cartPreviewSchema.of(request).ids), publicOrigin(request))))

  app.post('/app/mallOrder/directPayPage', { schema: { body: directPreviewSchema, response: shape.answerOf(shape.directPreview) } }, async (request) => {
    const { goodsId, goodsSpecs, num } = directPreviewSchema.of(request)
    return ok(present.directPreview(directPreview(mall, request.user, goodsId, goodsSpecs, num), publicOrigin(request)))
  })

  app.post('/app/mallOrder/insertOrder', { schema: { body: cartOrderSchema } }, async (request) => {
    // Once cartIds is taken out, the rest is the address, note and coupon fields of orderForm. The
    // local name form hides the imported form() helper inside this handler.
    const { cartIds, ...form } = cartOrderSchema.of(request)
    const placed = orderFromCart(mall, request.user, cartIds, form)
    return ok(payments.cartOrder(placed), '下单成功')
  })

  app.post('/app/mallOrder/directPay', { schema: { body: directOrderSchema } }, async (request) => {
    const { goodsId, goodsSpecs, num, payType, ...form } = directOrderSchema.of(request)
    // The product fields travel as one object, with goodsSpecs renamed to specs, apart from the
    // pay type and the order form.
    const placed = orderNow(mall, request.user, { goodsId, specs: goodsSpecs, num }, payType, form)
    return ok(payments.directOrder(placed), '下单成功')
  })
}
