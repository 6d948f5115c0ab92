/*
 * Drives the mall server's order endpoints from listing to refund, checking both the answers and
 * the rows left in the database. A new mall with two logged-in accounts is built before each test,
 * and the helpers read those shared variables when called, so they work only inside a test or
 * hook. Most tests pick a demo order by its state, post an action as its owner or as the operator,
 * then read the state back through the repositories. An answer's code is 0 for success, 1 for a
 * refusal and 2 for a missing login.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_KEY, makeMall, ORDINARY, VIP, type TestMall } from './helpers/app'

let mall: TestMall
let vip: string
let ordinary: string
// The mall must exist before the logins, because each token belongs to a session of that mall.
// Tests cancel, ship and refund demo orders, so a mall shared between them would run out of orders
// in the states they ask for.
beforeEach(async () => {
  mall = await makeMall()
  vip = await mall.login(VIP)
  ordinary = await mall.login(ORDINARY)
})
// Returning the result of close() lets vitest wait for it, if it is a promise, before the next
// mall is built.
afterEach(() => mall.close())

interface Order {
  id: number
  /**
   * As the tests use it: 0 unpaid, 1 paid, 2 shipped, 3 received and awaiting a review, 4
   * reviewed, 6 after-sale requested, 8 refunded. The value 10 is only a list filter, which
   * selects 6 and 8 together.
   */
  orderState: number
  /**
   * A decimal string such as '414.00', while the database keeps the same amount as 41400 cents.
   */
  thirdPrice: string
  /**
   * After a request rebackState is 0 on the goods; a refusal makes it 2 and an approved refund 4.
   */
  goods: { id: number; goodsId: number; num: number; rebackState: number | null; rebackImgs: string; image: string }[]
  /**
   * Several proof pictures share the one images string, separated by commas.
   */
  appOrderShou: { test: string; images: string } | null
  expressName: string
  expressNum: string
}

/**
 * The given fields are spread last, so a test can override pageNo and pageSize. Tests that treat
 * the answer as the full list depend on the user having at most 50 matching orders.
 */
async function orders(token: string, fields: Record<string, string | number> = {}) {
  return mall.post('app/mallOrder/orderList', { token, pageNo: 1, pageSize: 50, ...fields })
}
/** The first of the user's orders in `state`. */
async function orderIn(token: string, state: number): Promise<Order> {
  const found = (await orders(token, { orderState: state })).data[0]
  // Stops with the missing state named; otherwise the undefined order would only fail later, at
  // some property access.
  if (!found) throw new Error(`no demo order in state ${state}`)
  return found
}
/**
 * Reads the repository instead of the list endpoint, so it also works for orders the logged-in
 * user may not see. An unknown id throws here because of the non-null assertion.
 */
const stateOf = (id: number) => mall.app.mall.repos.orders.byId(id)!.order_state
/**
 * Operator calls are authorised by the header alone and send no user token.
 */
const admin = (path: string, fields: Record<string, string | number>) =>
  mall.post(`admin/${path}`, fields, { headers: { 'x-admin-key': ADMIN_KEY } })

/**
 * Encodes form fields and files by hand as a multipart body. The parts keep the order of the
 * array, and the returned header must travel with the payload because it names the boundary that
 * splits it.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----zvtest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    // The presence of a filename turns a part into a file with its own content type; without one
    // it is a plain form field.
    const head = p.filename
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n`
    // The head already ends its last header line, so the extra line break makes the blank line
    // that separates headers from content. File bytes stay in a Buffer, since passing a PNG
    // through a string would corrupt it.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body; a parser would otherwise wait for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

// A real 1x1 PNG and a minimal JPEG (SOI, APP0, EOI).
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

/**
 * Passing null leaves the token field out of the form altogether, which is a different case from
 * sending a token that belongs to no session.
 */
async function upload(token: string | null, file: Buffer, filename = 'a.jpg', type = 'image/jpeg') {
  const parts = [{ name: 'upfile', value: file, filename, type }]
  const body = multipart(token === null ? parts : [{ name: 'token', value: token }, ...parts])
  // Injects the request directly in order to set the host header; the stored picture's address is
  // expected to start with that host.
  const res = await mall.app.inject({ method: 'POST', url: '/zorvane/app/user/uploadALFile', headers: { ...body.headers, host: 'mall.test:8080' }, payload: body.payload })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; url?: string }) }
}

describe('order list and counts', () => {
  it('lists only the user\'s own orders, newest first, filtered and paged', async () => {
    const all = await orders(vip)
    expect(all.code).toBe(0)
    const ids = all.data.map((o) => o.id)
    // More than five orders are needed so that the second page of three, checked below, is full.
    expect(ids.length).toBeGreaterThan(5)
    // The expected list comes straight from the table. State 9 is left out because the endpoint
    // does not show such orders, and toEqual compares the sequence too, so this also checks the
    // sorting.
    const mine = mall.app.mall.db.prepare('SELECT id FROM orders WHERE user_id = (SELECT id FROM users WHERE account = ?) AND order_state <> 9 ORDER BY created_at DESC').pluck().all(VIP)
    expect(ids).toEqual(mine)
    const other = (await orders(ordinary)).data.map((o) => o.id)
    expect(other.filter((id) => ids.includes(id))).toEqual([])

    const unpaid = await orders(vip, { orderState: 0 })
    expect(unpaid.data.every((o) => o.orderState === 0)).toBe(true)
    // Comparing sets requires at least one order in state 6 and one in state 8, with nothing else
    // mixed in.
    const after = await orders(vip, { orderState: 10 })
    expect(new Set(after.data.map((o) => o.orderState))).toEqual(new Set([6, 8]))

    const page1 = await orders(vip, { pageSize: 3 })
    // With 7 orders, for example, 7 / 3 rounds up to 3 pages, the last holding one order.
    expect(page1.totalPage).toBe(Math.ceil(ids.length / 3))
    const page2 = await orders(vip, { pageSize: 3, pageNo: 2 })
    expect(page2.data.map((o) => o.id)).toEqual(ids.slice(3, 6))
    // A filter that is not a number is refused rather than ignored, which would have returned the
    // full list.
    expect((await orders(vip, { orderState: 'x' })).code).toBe(1)
  })

  it('gives absolute picture addresses', async () => {
    const o = await orderIn(vip, 8)
    expect(o.goods[0].image).toMatch(/^http:\/\/localhost(:\d+)?\/zorvane\//)
    // If the order had no after-sale record, the optional chaining would yield undefined and the
    // match would fail, so this also requires the record to exist.
    expect(o.appOrderShou?.images).toMatch(/^http:\/\/localhost(:\d+)?\/zorvane\//)
  })

  it('counts the orders per state for the member home', async () => {
    const r = await mall.post('app/mallOrder/getGroupCount', { token: vip })
    // Counts the rows of the filtered list itself, so the badge numbers and the tabs cannot drift
    // apart unnoticed. This holds up to the 50 rows of one page.
    const count = async (s: number) => (await orders(vip, { orderState: s })).data.length
    expect(r.data).toMatchObject({ waitCount: await count(0), sendCount: await count(1), receiveCount: await count(2), saleCount: await count(3) })
    expect(r.data.waitCount).toBeGreaterThan(0)
    expect((await mall.post('app/mallOrder/getGroupCount', { token: '' })).code).toBe(2)
  })

  it('lists after-sale records with their order and request time', async () => {
    const r = await mall.post('app/mallOrder/saleList', { token: vip, pageNo: 1, pageSize: 20, orderState: 10 })
    // Without this check an empty answer would pass, as the loop below would have nothing to test.
    expect(r.data.length).toBeGreaterThan(0)
    const after = (await orders(vip, { orderState: 10 })).data.map((o) => o.id)
    for (const s of r.data) {
      expect(after).toContain(s.orderId)
      expect(s.rebackTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(s.price).toMatch(/^\d+\.\d\d$/)
    }
  })
})

describe('ownership', () => {
  // Each row gives the path, the name of its id field and otherwise valid input, so that ownership
  // is what the refusal turns on.
  it.each([
    ['app/mallOrder/orderDetail', 'id', {}],
    ['app/mallOrder/orderApprovalDetail', 'id', {}],
    ['app/mallOrder/deleteOrder', 'id', {}],
    ['app/mallOrder/payOrder', 'id', { payType: 2 }],
    ['app/mallOrder/confirmOrder', 'id', {}],
    ['app/mallOrder/getExpressInfo', 'orderId', {}],
    ['app/mallOrder/goodsShou', 'id', { type: 0, test: '坏了' }],
    ['app/response/insertGoosCoupon.do', 'orderId', { responseStar: 5, responseContent: '好', images: '' }],
  ])('%s refuses another user\'s order like a missing one, and a guest', async (path, key, extra) => {
    // Picks a state in which the owner could perform the action: 0 for cancelling and paying, 3
    // for reviewing, 2 for the rest. In a wrong state the request could be refused for that reason
    // and say nothing about ownership.
    const theirs = await orderIn(ordinary, path.includes('delete') || path.includes('pay') ? 0 : path.includes('insert') ? 3 : 2)
    const fields = { ...extra, [key]: theirs.id, goodsId: theirs.goods[0].goodsId }
    const r = await mall.post(path, { token: vip, ...fields })
    expect([r.code, r.msg]).toEqual([1, '订单不存在'])
    expect(stateOf(theirs.id)).toBe(theirs.orderState)
    // The same request with an empty token answers 2, so the login is checked before the order is
    // looked at.
    expect((await mall.post(path, { token: '', ...fields })).code).toBe(2)
  })
})

describe('transitions', () => {
  // Lists the states each action must reject. Elsewhere in these tests cancelling works from 0,
  // confirming from 2, and an after-sale request from 1, 2 and 3, which is why goodsShou has the
  // shortest list.
  it.each([
    ['deleteOrder', [1, 2, 3, 6, 8], {}],
    ['payOrder', [1, 2, 3, 6, 8], { payType: 1 }],
    ['confirmOrder', [0, 1, 3, 6, 8], {}],
    ['goodsShou', [0, 6, 8], { type: 0, test: '不想要了' }],
  ])('%s is refused from states %j and changes nothing', async (action, states, extra) => {
    for (const s of states) {
      const o = await orderIn(vip, s)
      const r = await mall.post(`app/mallOrder/${action}`, { token: vip, id: o.id, ...extra })
      // The second argument labels a failure, since one test walks through several states.
      expect(r.code, `${action} from ${s}`).toBe(1)
      expect(stateOf(o.id)).toBe(s)
    }
  })

  it('refuses a review unless the order was received, and takes one per goods and order', async () => {
    for (const s of [0, 1, 2, 6, 8]) {
      const o = await orderIn(vip, s)
      const r = await mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: o.goods[0].goodsId, responseStar: 4, responseContent: '不错', images: '' })
      expect(r.code, `review from ${s}`).toBe(1)
    }
    const o = await orderIn(vip, 3)
    // The ratings out of range go first, while the order still awaits its review. Once a review is
    // accepted the order moves on, and a later refusal would prove nothing about the rating.
    const review = (star: string | number) => mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: o.goods[0].goodsId, responseStar: star, responseContent: '物流很快，包装完好', images: '' })
    expect((await review(6)).code).toBe(1)
    expect((await review(-1)).code).toBe(1)
    expect(await review(5)).toMatchObject({ code: 0, msg: '评价成功' })
    expect((await review(4)).code).toBe(1)
    const list = await mall.post('app/response/getGoodsResponseList.do', { token: vip, goodsId: o.goods[0].goodsId, pageNo: 1, pageSize: 10 })
    expect(list.data[0]).toMatchObject({ responseStar: 5, responseContent: '物流很快，包装完好' })
    // A goods item that is not in the order cannot be reviewed through it.
    const r = await mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: 999, responseStar: 3, responseContent: '', images: '' })
    expect(r.code).toBe(1)
  })

  // Zero and empty count as no rating chosen, while 2.5 and 9 are ratings outside the whole
  // numbers 1 to 5, hence the two messages.
  it.each([['0', '请选择评分'], ['', '请选择评分'], ['2.5', '评分应为1到5星'], ['9', '评分应为1到5星']])(
    'refuses a review with the star %j and keeps the order awaiting its review', async (star, msg) => {
      const o = await orderIn(vip, 3)
      const r = await mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: o.goods[0].goodsId, responseStar: star, responseContent: '', images: '' })
      expect(r).toMatchObject({ code: 1, msg })
      expect(stateOf(o.id)).toBe(3)
      // Checks the review record as well as the state, so a review saved without moving the order
      // would also be caught.
      expect(mall.app.mall.repos.orderFlow.reviewed(o.id, o.goods[0].goodsId)).toBe(false)
    })

  it('refuses a review text over 500 characters', async () => {
    const o = await orderIn(vip, 3)
    const send = (text: string) => mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: o.goods[0].goodsId, responseStar: 4, responseContent: text, images: '' })
    // The refused text comes first because it leaves the order in state 3, ready for the accepted
    // one. The limit counts characters: 500 of these take 1500 bytes in UTF-8 and still pass.
    expect((await send('好'.repeat(501))).code).toBe(1)
    expect(stateOf(o.id)).toBe(3)
    expect((await send('好'.repeat(500))).code).toBe(0)
  })

  it('completes a reviewed order: out of the review tab and its count, still in the full list', async () => {
    const o = await orderIn(vip, 3)
    const counts = async () => (await mall.post('app/mallOrder/getGroupCount', { token: vip })).data.saleCount
    const before = await counts()
    // An empty text is accepted; only the rating is required.
    const r = await mall.post('app/response/insertGoosCoupon.do', { token: vip, orderId: o.id, goodsId: o.goods[0].goodsId, responseStar: 3, responseContent: '', images: '' })
    expect(r.code).toBe(0)
    expect(stateOf(o.id)).toBe(4)
    // Compares with the count read before the review, so the test does not depend on how many demo
    // orders await one.
    expect(await counts()).toBe(before - 1)
    expect((await orders(vip, { orderState: 3 })).data.map((x) => x.id)).not.toContain(o.id)
    expect((await orders(vip)).data.find((x) => x.id === o.id)?.orderState).toBe(4)
  })

  it('cancels an unpaid order once and gives its stock back', async () => {
    const o = await orderIn(vip, 0)
    // Reads the current stock on each call, which allows the same comparison after the first and
    // the second cancellation.
    const stock = (goodsId: number) => mall.app.mall.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number
    const before = o.goods.map((g) => stock(g.goodsId))
    expect(await mall.post('app/mallOrder/deleteOrder', { token: vip, id: o.id })).toMatchObject({ code: 0, msg: '订单已取消' })
    // Each goods must rise by the pieces ordered: a stock of 10 with 2 ordered becomes 12. The sum
    // assumes that a goods appears on only one line of the order.
    expect(o.goods.map((g) => stock(g.goodsId))).toEqual(o.goods.map((g, i) => before[i] + g.num))
    expect((await mall.post('app/mallOrder/deleteOrder', { token: vip, id: o.id })).code).toBe(1)
    // Still measured against the stock before the first cancellation, so a second return of the
    // same pieces would show.
    expect(o.goods.map((g) => stock(g.goodsId))).toEqual(o.goods.map((g, i) => before[i] + g.num))
    expect((await orders(vip)).data.map((x) => x.id)).not.toContain(o.id)
    // A payment opened before the cancellation can no longer pay it.
    expect((await mall.post('app/mallOrder/payOrder', { token: vip, id: o.id, payType: 2 })).code).toBe(1)
  })

  it('opens a signed payment for an unpaid order only', async () => {
    const o = await orderIn(vip, 0)
    const r = await mall.post('app/mallOrder/payOrder', { token: vip, id: o.id, payType: 2 })
    expect(r.code).toBe(0)
    expect(r.data.thirdPayParams).toMatch(/total_amount=/)
    // Uses the order that payType 2 was just accepted for, so the refusal comes from the unknown
    // payment type.
    expect((await mall.post('app/mallOrder/payOrder', { token: vip, id: o.id, payType: 3 })).code).toBe(1)
  })

  it('confirms receipt once and books the points of the goods once', async () => {
    const o = await orderIn(vip, 2)
    const points = () => mall.app.mall.db.prepare('SELECT points_cents FROM users WHERE account = ?').pluck().get(VIP) as number
    // Read before the receipt as the amount to expect. It must be above zero, or booking it twice
    // would look the same as booking it once.
    const reward = mall.app.mall.repos.orders.byId(o.id)!.reward_cents
    expect(reward).toBeGreaterThan(0)
    const before = points()
    expect((await mall.post('app/mallOrder/confirmOrder', { token: vip, id: o.id })).code).toBe(0)
    expect(stateOf(o.id)).toBe(3)
    expect((await mall.post('app/mallOrder/confirmOrder', { token: vip, id: o.id })).code).toBe(1)
    // Checked after both calls: the total may grow by one reward only, although the receipt was
    // sent twice.
    expect(points()).toBe(before + reward)
  })

  it('answers the trace newest first', async () => {
    const o = await orderIn(vip, 2)
    const r = await mall.post('app/mallOrder/getExpressInfo', { token: vip, orderId: o.id })
    expect(r.data.length).toBeGreaterThan(1)
    const times = r.data.map((e) => e.time)
    // Sorts a copy, because sort and reverse change an array in place and would otherwise compare
    // it with itself. Sorting as text matches time order only while the times are written year
    // first with fixed widths.
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('uploads', () => {
  it('stores a picture under an unguessable name and answers its absolute address', async () => {
    const r = await upload(vip, PNG, 'photo.png', 'image/png')
    expect(r.code).toBe(0)
    // The name is 32 hexadecimal digits in place of the sent file name; only the extension remains
    // recognisable.
    expect(r.url).toMatch(/^http:\/\/mall\.test:8080\/zorvane\/uploads\/[0-9a-f]{32}\.png$/)
    const name = r.url!.split('/').pop()!
    const file = join(mall.app.mall.settings.uploadsDir, name)
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file).equals(PNG)).toBe(true)
    // Sending the same bytes under the same name again must give a new address, so the name does
    // not derive from either alone.
    const again = await upload(vip, PNG, 'photo.png', 'image/png')
    expect(again.url).not.toBe(r.url)
  })

  // The first case has the name and declared type of a JPEG but the bytes of a page, so only a
  // look at the content can refuse it. The truncated one keeps 8 of 22 bytes: a valid start
  // without the end marker.
  it.each([
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg', 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml'],
    ['a truncated JPEG', JPEG.subarray(0, 8), 'x.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
  ])('refuses %s', async (_what, bytes, name, type) => {
    const r = await upload(vip, bytes, name, type)
    expect(r.code).toBe(1)
    expect(r.url).toBeUndefined()
  })

  // The sizes are 10485696 and 10485761 bytes, around a limit of 10485760 for the file. The form
  // fields and part headers add more than 64 bytes, so even the accepted request is over 10 MB as
  // a whole; a limit on the request body has to leave room for them.
  it.each([
    ['takes a photo just under 10 MB', 10 * 1024 * 1024 - 64, 0],
    ['refuses a file just over 10 MB', 10 * 1024 * 1024 + 1, 1],
  ])('%s', async (_what, size, code) => {
    const head = JPEG.subarray(0, JPEG.length - 2)
    // Fills the space between the JPEG's start and its end marker with zeros, so both cases have
    // valid ends and differ only in length. For 10485761 bytes that is 20 + 10485739 + 2.
    const big = Buffer.concat([head, Buffer.alloc(size - head.length - 2), Buffer.from([0xff, 0xd9])])
    expect(big.length).toBe(size)
    const r = await upload(vip, big)
    expect(r.code).toBe(code)
    expect(r.url === undefined).toBe(code === 1)
  })

  it('refuses an upload without a login', async () => {
    const r = await upload(null, JPEG)
    expect(r.code).toBe(2)
    expect(r.url).toBeUndefined()
  })

  it.each([['no token', null], ['a token of no session', 'forged-token']])('writes no file and no row for an upload with %s', async (_what, token) => {
    const dir = mall.app.mall.settings.uploadsDir
    const files = readdirSync(dir)
    // A function, because the count is needed before and after the upload; the directory listing
    // above is taken once as the snapshot.
    const rows = () => mall.app.mall.db.prepare('SELECT count(*) FROM uploads').pluck().get()
    const before = rows()
    expect((await upload(token, PNG, 'a.png', 'image/png')).code).toBe(2)
    // Compares the names and not just their number, so a file that replaced another would be
    // noticed.
    expect(readdirSync(dir)).toEqual(files)
    expect(rows()).toBe(before)
  })
})

describe('after-sales', () => {
  // Images is a comma-separated list of addresses, and an empty string asks without proof
  // pictures.
  async function ask(token: string, id: number, images: string) {
    return mall.post('app/mallOrder/goodsShou', { token, id, type: 0, test: '收到时外包装破损', images })
  }

  it('takes only the user\'s own uploads as proof pictures', async () => {
    const o = await orderIn(vip, 1)
    const theirs = (await upload(ordinary, JPEG)).url!
    const mine = (await upload(vip, PNG, 'a.png', 'image/png')).url!
    // Tries another user's upload, a foreign address, a picture of the mall's own demo goods, and
    // a list whose first entry is valid. The last one shows that every entry is checked, not just
    // the first.
    for (const images of [theirs, 'http://evil.example/x.jpg', '/zorvane/demo/goods/serum-1.jpg', `${mine},../../etc/passwd`]) {
      expect((await ask(vip, o.id, images)).code, images).toBe(1)
    }
    expect(stateOf(o.id)).toBe(1)
    const second = (await upload(vip, JPEG)).url!
    expect(await ask(vip, o.id, `${mine},${second}`)).toMatchObject({ code: 0 })
    expect(stateOf(o.id)).toBe(6)
    const d = await mall.post('app/mallOrder/orderDetail', { token: vip, id: o.id })
    expect(d.data.appOrderShou).toMatchObject({ test: '收到时外包装破损' })
    // Compares only the file names, in order: the uploads were answered under mall.test:8080,
    // while orders fetched through mall.post carry a localhost address.
    expect(d.data.appOrderShou!.images.split(',').map((u) => u.split('/').pop())).toEqual([mine, second].map((u) => u.split('/').pop()))
    expect(d.data.goods.every((g) => g.rebackState === 0)).toBe(true)
  })

  it('lists a request once, with the amount asked back and the pieces of the order', async () => {
    const o = await orderIn(vip, 2)
    // With a single goods line, a listing that returned one row per line would pass unnoticed.
    expect(o.goods.length).toBeGreaterThan(1)
    expect((await ask(vip, o.id, '')).code).toBe(0)
    const sales = async () => (await mall.post('app/mallOrder/saleList', { token: vip, pageNo: 1, pageSize: 50, orderState: 10 })).data.filter((s) => s.orderId === o.id)
    // The array has one element, so exactly one row may exist for this order. Its num adds up the
    // lines: 2 pieces and 1 piece give 3.
    expect(await sales()).toEqual([expect.objectContaining({ price: o.thirdPrice, num: o.goods.reduce((n, g) => n + g.num, 0) })])
    expect((await admin('approveRefund', { id: o.id })).code).toBe(0)
    const refund = mall.app.mall.repos.afterSales.refundsOf(o.id)[0].amount_cents
    // After approval the price must match the refund actually booked; 41400 cents, for example,
    // read '414.00'.
    expect((await sales()).map((s) => s.price)).toEqual([(refund / 100).toFixed(2)])
  })

  it('books an approved refund once, however often it is approved', async () => {
    const o = await orderIn(vip, 2)
    expect((await ask(vip, o.id, '')).code).toBe(0)
    const first = await admin('approveRefund', { id: o.id })
    expect(first).toMatchObject({ code: 0, data: { orderState: 8, refund: o.thirdPrice } })
    expect((await admin('approveRefund', { id: o.id })).code).toBe(1)
    // Once approved, the request is closed for both decisions, so it cannot be refused afterwards
    // either.
    expect((await admin('refuseRefund', { id: o.id })).code).toBe(1)
    expect(mall.app.mall.repos.afterSales.refundsOf(o.id)).toHaveLength(1)
    const d = await mall.post('app/mallOrder/orderApprovalDetail', { token: vip, id: o.id })
    expect(d.data.goods[0]).toMatchObject({ rebackState: 4 })
    expect(d.data.goods[0].backTime).not.toBe('')
  })

  it('takes back the points a refunded order gave on receipt, once', async () => {
    // Starts from a shipped order so that the receipt, and with it the booking of points, happens
    // inside the test.
    const o = await orderIn(vip, 2)
    const points = () => mall.app.mall.db.prepare('SELECT points_cents FROM users WHERE account = ?').pluck().get(VIP) as number
    const before = points()
    expect((await mall.post('app/mallOrder/confirmOrder', { token: vip, id: o.id })).code).toBe(0)
    expect(points()).toBeGreaterThan(before)
    expect((await ask(vip, o.id, '')).code).toBe(0)
    expect((await admin('approveRefund', { id: o.id })).code).toBe(0)
    expect((await admin('approveRefund', { id: o.id })).code).toBe(1)
    // The points gained on receipt and taken on refund cancel out. A second deduction by the
    // repeated approval would leave the total below its start.
    expect(points()).toBe(before)
  })

  // The request overwrites the order's state with 6, so the earlier state has to be kept somewhere
  // for a refusal to restore it.
  it.each([1, 2, 3])('gives a refused request\'s order its state %i back, and it may ask again', async (state) => {
    const o = await orderIn(vip, state)
    expect((await ask(vip, o.id, '')).code).toBe(0)
    expect(await admin('refuseRefund', { id: o.id, note: '商品无质量问题' })).toMatchObject({ code: 0, data: { orderState: state } })
    expect(mall.app.mall.repos.orders.lines(o.id)[0].reback_state).toBe(2)
    expect((await ask(vip, o.id, '')).code).toBe(0)
    expect(stateOf(o.id)).toBe(6)
  })
})

describe('operator actions', () => {
  it('starts the trace of an order shipped right after its payment no earlier than the payment', async () => {
    const o = await orderIn(vip, 1)
    const paidAt = mall.app.mall.repos.orders.byId(o.id)!.paid_at!
    // Moves the mall's clock to one minute after the payment. Trace entries dated back from the
    // time of shipping by more than that minute would fall before the payment.
    mall.clock.now = paidAt + 60_000
    expect((await admin('ship', { id: o.id, expressName: '顺丰速运', expressNum: 'SF1234567890' })).code).toBe(0)
    // Takes the stored numbers from the table so they can be compared directly with paid_at and
    // the clock.
    const times = mall.app.mall.db.prepare('SELECT at FROM express_traces WHERE order_id = ?').pluck().all(o.id) as number[]
    expect(times.length).toBeGreaterThan(0)
    expect(Math.min(...times)).toBeGreaterThanOrEqual(paidAt)
    expect(Math.max(...times)).toBeLessThanOrEqual(mall.clock.now)
  })

  it('ships a paid order with carrier, waybill and a trace, and only a paid one', async () => {
    const o = await orderIn(vip, 1)
    for (const s of [0, 2, 3, 6, 8]) {
      const other = await orderIn(vip, s)
      expect((await admin('ship', { id: other.id, expressName: '顺丰速运', expressNum: 'SF1234567890' })).code, `ship from ${s}`).toBe(1)
      expect(stateOf(other.id)).toBe(s)
    }
    // The malformed waybill number is refused and leaves the order paid, which is why the next
    // call can ship the same order.
    expect((await admin('ship', { id: o.id, expressName: '顺丰速运', expressNum: 'bad num!' })).code).toBe(1)
    expect(await admin('ship', { id: o.id, expressName: '顺丰速运', expressNum: 'SF1234567890' })).toMatchObject({ code: 0, data: { orderState: 2 } })
    const trace = await mall.post('app/mallOrder/getExpressInfo', { token: vip, orderId: o.id })
    expect(trace.data.length).toBeGreaterThan(0)
    expect(await admin('trace', { id: o.id, context: '快件已到达深圳南山营业部' })).toMatchObject({ code: 0 })
    const after = await mall.post('app/mallOrder/getExpressInfo', { token: vip, orderId: o.id })
    // The operator's entry must come first because the trace is answered newest first, and the
    // length shows that the earlier entries remain.
    expect(after.data[0].context).toBe('快件已到达深圳南山营业部')
    expect(after.data).toHaveLength(trace.data.length + 1)
    const unpaid = await orderIn(vip, 0)
    expect((await admin('trace', { id: unpaid.id, context: 'x' })).code).toBe(1)
  })

  // Each action is paired with a state and fields it would accept, so the wrong key is the only
  // reason left to refuse it.
  it.each([
    ['approveRefund', 6, {}],
    ['refuseRefund', 6, {}],
    ['ship', 1, { expressName: '顺丰速运', expressNum: 'SF1234567890' }],
    ['trace', 2, { context: '快件已到达深圳南山营业部' }],
  ])('refuses %s without the admin key', async (action, state, extra) => {
    const o = await orderIn(vip, state)
    const traced = () => mall.post('app/mallOrder/getExpressInfo', { token: vip, orderId: o.id })
    const trace = await traced()
    const r = await mall.post(`admin/${action}`, { id: o.id, ...extra }, { headers: { 'x-admin-key': 'wrong' } })
    expect(r).toMatchObject({ status: 403, code: 1, msg: '管理密钥无效' })
    expect(stateOf(o.id)).toBe(state)
    // The state alone would not reveal an added trace entry, as that action leaves the order's
    // state unchanged.
    expect(await traced()).toEqual(trace)
  })
})

describe('money and points of an order bought now, through to its end', () => {
  const KETTLE = 22
  const QUILT = 34
  const points = () => mall.app.mall.db.prepare('SELECT points_cents FROM users WHERE account = ?').pluck().get(VIP) as number

  /** VIP buys `num` of a goods at once and pays at the sandbox cashier. */
  async function boughtAndPaid(goodsId: number, num: number) {
    const addresses = await mall.post('app/address/getAddressList', { token: vip })
    const addressId = addresses.data.find((a) => a.selected === 1)!.id
    const r = await mall.post('app/mallOrder/directPay', {
      token: vip, goodsId, goodsSpecs: '', num, addressId, content: '', couponId: '', payType: 2,
    })
    expect(r.code, r.msg).toBe(0)
    // Hands the payment string and the amount to the cashier exactly as the purchase answered
    // them.
    const paid = await mall.post('sandbox/pay/confirm', { provider: 'alipay', orderInfo: r.data.thirdPayParams, amount: r.data.thirdPrice })
    expect(paid.code, paid.msg).toBe(0)
    return r.data
  }

  it('gives the goods\' points for every piece on receipt', async () => {
    const { orderId } = await boughtAndPaid(KETTLE, 3)
    expect((await admin('ship', { id: orderId, expressName: '顺丰速运', expressNum: 'SF100200300' })).code).toBe(0)
    // Read after shipping and before the receipt, so the difference below comes from the receipt
    // alone.
    const before = points()
    expect((await mall.post('app/mallOrder/confirmOrder', { token: vip, id: orderId })).code).toBe(0)
    // The kettle gives 9 points a piece (kept in hundredths).
    expect(points() - before).toBe(3 * 900)
  })

  it('refunds what was paid, postage included', async () => {
    const { orderId, thirdPrice } = await boughtAndPaid(QUILT, 1)
    // ￥399 and ￥15 postage.
    expect(thirdPrice).toBe('414.00')
    // Asks for the refund straight after payment, before anything was shipped.
    expect((await mall.post('app/mallOrder/goodsShou', { token: vip, id: orderId, type: 0, test: '尺寸不合适', images: '' })).code).toBe(0)
    expect(await admin('approveRefund', { id: orderId })).toMatchObject({ code: 0, data: { refund: '414.00' } })
    expect(mall.app.mall.repos.afterSales.refundsOf(orderId).map((r) => r.amount_cents)).toEqual([41_400])
  })
})
