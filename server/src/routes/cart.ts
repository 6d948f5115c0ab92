/*
 * Serves the logged-in user's cart: counting, listing, adding, changing a quantity and deleting.
 * Apart from the count, which asks the repository directly, a handler reads its fields through a
 * form schema, calls the buying service and wraps the outcome in the envelope. The schema named in
 * the route options is the one the handler reads with of(request), so the two must be changed
 * together.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { ok } from '../envelope'
import { cartEntries } from '../presenters/cart'
import * as present from '../presenters/checkout'
import { MAX_PAGE_NO, positive } from '../request'
import { f, form } from '../schema'
import { addToCart, cartPage, removeFromCart, setCartNum } from '../services/buying'
import * as shape from '../responses'

const listSchema = form({
  // The whole cart fits one page: the page size is capped far above the usual lists.
  // A fraction would make a fractional row offset, which the database refuses.
  pageNo: (t: string) => Math.min(positive(t, 1), MAX_PAGE_NO),
  // An empty text turns into 0 and '2.5' fails the integer test, so both give 10, while '200' is
  // kept as 200.
  pageSize: (t: string) => {
    const size = Number(t)
    return Number.isInteger(size) && size >= 1 ? size : 10
  },
})
const addSchema = form({
  goodsId: f.id('商品不存在'),
  goodsSpecs: f.specs(),
  num: f.quantity('购买数量不正确'),
})
const numSchema = form({ id: f.id('购物车商品不存在'), num: f.quantity('数量不正确') })
const deleteSchema = form({ ids: f.idList() })

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  // Here present is the checkout presenter module; checkout.ts gives the same name to the cart
  // presenters.
  app.post('/app/cart/cartCount', async (request) => ok(present.cartCount(mall.repos.cart.count(request.user.id))))

  app.post('/app/cart/cartList', { schema: { body: listSchema, response: shape.answerOf(shape.listOf(shape.cartEntry)) } }, async (request) => {
    const { pageNo, pageSize } = listSchema.of(request)
    const page = cartPage(mall, request.user, pageNo, pageSize)
    // totalPage is spread in after the envelope, so the service's page count is the one sent.
    return { ...ok(cartEntries(page, publicOrigin(request))), totalPage: page.totalPage }
  })

  app.post('/app/cart/addCart', { schema: { body: addSchema } }, async (request) => {
    const { goodsId, goodsSpecs, num } = addSchema.of(request)
    return ok(present.addedToCart(addToCart(mall, request.user, goodsId, goodsSpecs, num)), '加入购物车成功')
  })

  app.post('/app/cart/updateCartGoodsNum', { schema: { body: numSchema } }, async (request) => {
    const { id, num } = numSchema.of(request)
    setCartNum(mall, request.user, id, num)
    return ok(null, '修改成功')
  })

  app.post('/app/cart/deleteCart', { schema: { body: deleteSchema } }, async (request) => {
    removeFromCart(mall, request.user, deleteSchema.of(request).ids)
    return ok(null, '删除成功')
  })
}
