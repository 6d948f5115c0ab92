// The app's requests and decoders run against the real stand-in mall server (in-process, on its
// demo data): every endpoint the app calls must answer success, decode without error, and carry
// every field of the wire record it is declared with, each of a kind the record allows. A server
// answer that drifts from the shared records, or a request the server no longer takes, fails here.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { WireEnvelope } from '@zorvane/domain'
import { AfterSaleRequest, OrderState, PayType } from '@zorvane/domain'
import { config } from '@/config'
import type { HttpDriver, HttpResponse } from '@/platform/http'
import type { PickedImage } from '@/platform/media'
import { installPlatform } from '@/platform/platform'
import { memoryStorage, setStorage } from '@/platform/storage'
import { base } from '@/api/base'
import * as address from '@/api/address'
import * as cart from '@/api/cart'
import * as checkout from '@/api/checkout'
import * as content from '@/api/content'
import * as catalogue from '@/api/catalogue'
import * as goods from '@/api/goods'
import * as goodsDetail from '@/api/goods-detail'
import * as member from '@/api/member'
import * as orders from '@/api/orders'
import * as rewards from '@/api/rewards'
import * as user from '@/api/user'
import { makeMall, ORDINARY, VIP, type TestMall } from '../../server/tests/helpers/app'
import { recordingUi } from './helpers/harness'
import { recordFor, wireDrift } from './helpers/wire'

/**
 * atob gives a string with one character per byte; the mapping turns it into the bytes a Blob
 * needs.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

/**
 * One server serves the whole file and is not reset between cases, so orders, carts and accounts
 * changed by one case stay changed for the next.
 */
let mall: TestMall
/** Every answer of the server, in order, as the app received it. */
const answers: { path: string; status: number; body: WireEnvelope }[] = []
/**
 * Replaced before every case, so contract() sees only the dialogs of the running case.
 */
let ui: ReturnType<typeof recordingUi>

/**
 * Cuts the configured base off, leaving a path such as app/user/logout. A URL with another start
 * throws, so no call can slip past the in-process server.
 */
function pathOf(url: string): string {
  if (!url.startsWith(config.requestBaseUrl)) throw new Error(`a request outside the API: ${url}`)
  return url.slice(config.requestBaseUrl.length)
}

/**
 * Both kinds of request end here. The answer is recorded before it is returned, so when the app
 * then rejects or fails to decode it, contract() can still quote it.
 */
async function answer(path: string, payload: string | Buffer, contentType: string): Promise<HttpResponse> {
  // inject hands the request to the server without opening a network port.
  const res = await mall.app.inject({ method: 'POST', url: `/zorvane/${path}`, payload, headers: { 'content-type': contentType } })
  const body = res.json() as WireEnvelope
  answers.push({ path, status: res.statusCode, body })
  return { statusCode: res.statusCode, header: res.headers as Record<string, string>, data: body }
}

/** The app's transport, wired to the in-process server. */
const driver: HttpDriver = {
  // The method is ignored because answer() posts everything. Fields are sent form-encoded, and a
  // call without fields sends an empty body.
  request: (_method, url, fields) => answer(pathOf(url), new URLSearchParams(fields ?? {}).toString(), 'application/x-www-form-urlencoded'),
  async upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    // Response serialises the form and creates the matching content type. Body and header must
    // come from this same object, since the header names the boundary that separates the parts in
    // the body.
    const encoded = new Response(form)
    return answer(pathOf(req.url), Buffer.from(await encoded.arrayBuffer()), encoded.headers.get('content-type')!)
  },
  // Rejecting makes a case fail if a call unexpectedly starts a download.
  download: () => Promise.reject(new Error('no downloads here')),
}

beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

// New storage means that every case starts signed out. This hook runs before those inside the
// describe blocks, so a token stored by signIn lands in the storage installed here.
beforeEach(() => {
  ui = recordingUi()
  installPlatform({ storage: memoryStorage(), http: driver, ui: ui.driver })
})

/**
 * Runs one of the app's calls and checks the answer it received: success, no dialog, decoded
 * without error, and `data` true to the wire record.
 */
async function contract<T>(call: () => Promise<T>, absent: string[] = []): Promise<{ decoded: T; data: unknown }> {
  // Remembers where the record stands, so that only answers to this call are examined, whatever
  // ran before.
  const from = answers.length
  let decoded: T
  try {
    decoded = await call()
  } catch (e) {
    const last = answers.at(-1)
    // The app's own error seldom shows what the server said, so the message quotes the recorded
    // answer and keeps the original error as its cause.
    throw new Error(`${last?.path} failed: ${JSON.stringify(last?.body ?? null)}`, { cause: e })
  }
  const got = answers.slice(from)
  // No request would leave nothing to check, and with several it would be unclear which answer
  // belongs to the record.
  expect(got, 'the call sent one request').toHaveLength(1)
  const [{ path, status, body }] = got as [(typeof answers)[number]]
  // Compared as one object so that a failure prints the path and the server's message together. On
  // success the message is blanked, because its wording is not part of the contract.
  expect({ path, status, code: body.code, msg: status === 200 && body.code === 0 ? '' : body.msg }).toEqual({ path, status: 200, code: 0, msg: '' })
  expect(ui.dialogs, `no dialog for ${path}`).toEqual([])
  // Removes the fields the caller allows to be missing. The pattern keeps what follows the last
  // dot or bracket, so a place like "[0].subs" is compared as "subs". Missing data is checked as
  // null.
  const drift = wireDrift(path, body.data ?? null).filter((d) => !absent.includes(d.at.replace(/.*[.\]]/, '')))
  expect(drift.map((d) => `${d.at}: ${d.problem}`), `${path} against ${recordFor(path)}`).toEqual([])
  return { decoded, data: body.data }
}

/** Uploads a one-pixel picture with the app's upload call; answers its address. */
async function upload(send: (file: PickedImage) => Promise<string>): Promise<string> {
  const from = answers.length
  const url = await send({ path: 'blob:a', blob: new Blob([PNG], { type: 'image/png' }), name: 'a.png' })
  // Checked here by hand because this helper does not go through contract(). It expects a single
  // new answer, so two uploads must not run at the same time.
  expect(answers.slice(from).map((a) => [a.path, a.status, a.body.code])).toEqual([['app/user/uploadALFile', 200, 0]])
  return url
}

/** A call of the app's and the record its answer is declared with. */
type Row = [label: string, call: () => Promise<unknown>]

/**
 * Logs in through contract(), so the login answer is checked as well. Storing the token under
 * userKey makes the calls that follow go out as this member.
 */
async function signIn(mobile: string, password = '123456'): Promise<void> {
  const { decoded } = await contract(() => user.login(mobile, password))
  expect(decoded.data.token).not.toBe('')
  setStorage(config.userKey, decoded.data.token)
}

describe('the catalogue, as a guest', () => {
  // Rows hold functions, not promises: the table is built while the tests are collected, before
  // the server and the driver exist.
  it.each<Row>([
    ['goods list', () => goods.goodsList({ pageNo: 1, pageSize: 10, type: 1 })],
    ['featured goods', () => goods.featuredGoods()],
    ['sorted search', () => goods.goodsList({ pageNo: 1, pageSize: 10, name: '红', ...catalogue.sortFields(0, 2) })],
    ['categories', () => catalogue.categoryList()],
    ['adverts', () => goods.getAdvertList()],
    ['goods with combinations', () => goodsDetail.getGoodsById('4')],
    ['the review screen\'s picture', () => orders.goodsImage('4')],
    ['reviews', () => goodsDetail.getGoodsResponseList({ pageNo: 1, pageSize: 10, goodsId: '4' })],
    ['customer-service QR', () => goodsDetail.getType('ewm')],
    ['customer-service phone', () => goodsDetail.getType('tel')],
    ['terms', () => goodsDetail.getType('fwtk')],
    ['privacy', () => goodsDetail.getType('ysxy')],
    ['promotion code', () => goods.getScanInfo('zv4serum')],
    ['news', () => content.goodsNotice({ pageNo: 1, pageSize: 10 })],
    ['company', () => content.gongSi()],
  ])('%s', async (_label, call) => {
    const { data } = await contract(call)
    // An empty list proves nothing about its entries.
    if (Array.isArray(data)) expect(data.length).toBeGreaterThan(0)
  })

  it('a news article', async () => {
    // This list call only supplies an existing id; the contract is checked on the article.
    const list = await content.goodsNotice({ pageNo: 1, pageSize: 1 })
    await contract(() => content.goodsNoticeId(list.data[0]!.id))
  })

  it('a region tree whose districts have no subs', async () => {
    // Districts are the lowest level and have nothing below them. The exception goes by field
    // name, so it applies at every depth of the tree.
    await contract(() => address.getAreas(), ['subs'])
  })
})

describe('a VIP member\'s screens', () => {
  // Storage is new for every case, so the login has to be repeated for every row.
  beforeEach(() => signIn(VIP))

  it.each<Row>([
    ['user info', () => user.getUserInfo()],
    ['order counts', () => content.getGroupCount()],
    ['orders', () => orders.orderList({ pageNo: 1, pageSize: 20 })],
    ['orders to pay', () => orders.orderList({ pageNo: 1, pageSize: 20, orderState: OrderState.unpaid })],
    ['after-sales', () => orders.saleList({ pageNo: 1, pageSize: 20 })],
    ['favourites', () => member.getCollectGoods({ pageNo: 1, pageSize: 20 })],
    ['identity details', () => member.getinformation()],
    ['sign-ins', () => member.getUserSignList({ pageNo: 1, pageSize: 20 })],
    ['statistics', () => rewards.tongji()],
    ['points bookings', () => rewards.getRewardMoneyList(5, { pageNo: 1, pageSize: 20 })],
    ['withdrawals', () => rewards.getOutMoneyList({ pageNo: 1, pageSize: 20 })],
    ['team', () => rewards.getPondList({ pageNo: 1, pageSize: 20 })],
    ['direct referrals', () => rewards.getDirectList({ pageNo: 1, pageSize: 999 })],
    ['withdrawal screen', () => rewards.getOutMoneyPortal()],
    ['pools', () => rewards.chizi()],
    ['poster', () => content.getMyQRcode()],
    ['addresses', () => address.getAddressList()],
    ['cart', () => cart.cartList()],
    ['cart count', () => cart.cartCount()],
  ])('%s', async (_label, call) => {
    const { data } = await contract(call)
    if (Array.isArray(data)) expect(data.length).toBeGreaterThan(0)
  })

  // Asks the server anew each time, because earlier steps and cases move orders from state to
  // state. The error names the state, which tells a used-up demo record from a broken endpoint.
  const orderIn = async (state: number) => {
    const list = await orders.orderList({ pageNo: 1, pageSize: 50, orderState: state })
    const found = list.data[0]
    if (!found) throw new Error(`the demo data has no order in state ${state}`)
    return found
  }

  it('an order with its after-sale request, its trace and its review detail', async () => {
    const refunding = await orderIn(OrderState.refunding)
    const { data } = await contract(() => orders.orderDetail(refunding.id))
    // An order without a request would pass with null here and leave the nested record unchecked.
    expect((data as { appOrderShou: unknown }).appOrderShou).not.toBeNull()
    await contract(() => orders.orderApprovalDetail(refunding.id))
    const { data: trace } = await contract(() => orders.getExpressInfo(refunding.id))
    expect((trace as unknown[]).length).toBeGreaterThan(0)
  })

  it('the cart from adding to ordering', async () => {
    const detail = await goodsDetail.getGoodsById('4')
    // Goods with specifications are added by the id of a specification group; the first one will
    // do.
    const spec = detail.data!.goodsSpecs!.goodsSpecGroups![0]!.id
    const { decoded: added } = await contract(() => cart.addCart('4', spec, 1))
    // The id of the new entry links the steps: the quantity, the preview and the order all refer
    // to it.
    const entry = String((added.data as { id: number }).id)
    await contract(() => cart.updateCartGoodsNum(entry, 2))
    const { decoded: preview } = await contract(() => checkout.confrimPay(entry))
    expect(preview.data.address?.id).not.toBe('')
    await contract(() => checkout.insertOrder({ cartIds: entry, addressId: preview.data.address!.id ?? '', content: '', couponId: '' }))
    // Gives the removal an entry of its own, apart from the one just ordered.
    const other = await contract(() => cart.addCart('4', spec, 1))
    // The entry is passed as a list text with a comma after each id, so id 12 goes out as "12,".
    await contract(() => cart.deleteCart(`${(other.decoded.data as { id: number }).id},`))
  })

  it('buying at once, paying an unpaid order and cancelling one', async () => {
    // The preview comes first because it supplies the address that the order needs.
    const { decoded: preview } = await contract(() => checkout.directPayPage({ goodsId: '2', goodsSpecs: '', num: '1' }))
    const addressId = preview.data.address!.id ?? ''
    await contract(() => checkout.directPay({ goodsId: 2, goodsSpecs: '', num: 1, payType: PayType.alipay, addressId, content: '', couponId: '' }))
    // One unpaid order serves both calls, with the payment requested before the order is
    // cancelled.
    const unpaid = await orderIn(OrderState.unpaid)
    await contract(() => orders.payOrder(unpaid.id, PayType.wechat))
    await contract(() => orders.deleteOrder(unpaid.id))
  })

  it('receipt, review and after-sale requests', async () => {
    // Receipt is confirmed first, which moves a shipped order on, so the lookup for a received
    // order below can find it.
    const shipped = await orderIn(OrderState.shipped)
    await contract(() => orders.confirmOrder(shipped.id))
    const received = await orderIn(OrderState.received)
    const line = received.goods[0]!
    await contract(() => orders.insertReview({ goodsId: line.goodsId, orderId: received.id, responseContent: '很好', responseStar: 5 }))
    const paid = await orderIn(OrderState.paid)
    await contract(() => orders.goodsShou({ id: paid.id, type: AfterSaleRequest.refund, test: '不想要了' }))
  })

  it('the favourite mark', async () => {
    await contract(() => member.collectGoods('5'))
  })

  it('an address added, changed, made the default and removed', async () => {
    // The first saved address serves as a template: sent with an empty id it is added as a new
    // one, while the copy carrying its returned id changes that entry.
    const [first] = (await address.getAddressList()).data
    await contract(() => address.getAddressById(first!.id))
    const { decoded: added } = await contract(() => address.saveAddress({ ...first!, id: '', linkMan: '李四', selected: 0 }))
    const id = added.data!.id
    await contract(() => address.saveAddress({ ...added.data!, address: '人民路2号' }))
    await contract(() => address.updateAddressSelected(id, 1))
    // Hands the default mark back to the first address before the new one is deleted, so the
    // default is never the address being removed.
    await contract(() => address.updateAddressSelected(first!.id, 1))
    await contract(() => address.deleteAddress(id))
  })

  it('the sign-in video and the sign-in', async () => {
    const { data } = await contract(() => member.sing())
    // The server must see the video's full length pass before it accepts the sign-in. Its clock is
    // moved instead of waiting, with one second to spare: 15 seconds would advance it by 16000 ms.
    mall.clock.advance(Number((data as { seconds: number }).seconds) * 1000 + 1000)
    await contract(() => member.successSing())
  })

  it('a withdrawal, an exchange of points and a partner application', async () => {
    await contract(() => rewards.insertOutMoney('10'))
    await contract(() => rewards.fuihuan(10))
    await contract(() => rewards.applyUser('陈思远', VIP))
  })

  it('a picture upload', async () => {
    expect(await upload(orders.uploadPicture)).toMatch(/^http:\/\/localhost(:\d+)?\/zorvane\/uploads\//)
  })
})

describe('an ordinary member\'s identity details', () => {
  beforeEach(() => signIn(ORDINARY))

  it('are sent for review and answered back', async () => {
    // Null is a valid answer before anything was sent in, and the check after the submission shows
    // that it has changed.
    expect((await contract(() => member.getinformation())).data).toBeNull()
    // The awaits inside the array run the uploads one after the other, as upload() counts the new
    // answers and expects just one.
    const [imageZheng, imageFan] = [await upload(member.uploadPicture), await upload(member.uploadPicture)]
    await contract(() => member.information({
      photo: '', realName: '王小明', idCertificates: '11010119900307651X', mobile: ORDINARY, imageZheng: imageZheng!,
      imageFan: imageFan!, bankType: '招商银行', bankCard: '6225880212349999', name: '王小明',
    }))
    expect((await contract(() => member.getinformation())).data).not.toBeNull()
  })
})

describe('accounts', () => {
  const NEW = '13900000077'

  it('registration, a new password and the server log-out', async () => {
    await contract(() => user.sendVercode(NEW))
    // lastCode is read when the call runs, after the server has issued the code. The same holds
    // for the password change, which needs the second code.
    await contract(() => user.registerUser({ mobile: NEW, password: 'abc12345', code: mall.lastCode(NEW)!, pmobile: VIP }))
    mall.clock.advance(120_000)
    await contract(() => user.sendVercode(NEW))
    await contract(() => user.updatePassword({ mobile: NEW, password: 'xyz12345', code: mall.lastCode(NEW)! }))
    // Signing in with the changed password proves that the change took effect; it also opens the
    // session which the log-out then ends.
    await signIn(NEW, 'xyz12345')
    await contract(() => base.post('app/user/logout'))
  })

  it('the device platform\'s login', async () => {
    const device = { device: 'contract-device-0001' }
    // These two posts go straight to the server and not through the app's driver, so they are not
    // recorded and contract() still counts one request. Both use the same device, so the code and
    // the sealed profile belong together.
    const code = (await mall.post<{ code: string }>('sandbox/account/login', device)).data.code
    const sealed = (await mall.post<{ encryptedData: string; iv: string }>('sandbox/account/profile', device)).data
    await contract(() => user.appletLogin({ pid: '', code, ...sealed }))
  })
})

// Last: the calls above must have reached every endpoint the app's API modules name.
it('covers every endpoint the app calls', () => {
  const dir = join(import.meta.dirname, '..', 'src', 'api')
  // Collects every single-quoted path starting with app/ or vip/ from the API sources, e.g.
  // 'app/user/logout'. A path named twice counts once.
  const named = new Set(readdirSync(dir).flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/'((?:app|vip)\/[A-Za-z/._]+)'/g)].map((m) => m[1]!)))
  // Queries are cut off so that recorded paths compare with the plain names in the sources.
  const reached = new Set(answers.map((a) => a.path.split('?')[0]))
  // Lists the endpoints without a call, so a new one in the API modules needs a case above. Run
  // alone, this check fails, because the record is filled by the other cases.
  expect([...named].filter((p) => !reached.has(p)).sort()).toEqual([])
})
