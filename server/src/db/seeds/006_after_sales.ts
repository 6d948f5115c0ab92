/*
 * Writes the demo orders together with the records that ordinary use would have left behind: order
 * lines, parcel traces, points bookings, a review, after-sales requests and refunds. Each order is
 * described by its state and by how long before the seed its events took place, and `seed` turns
 * these ages into timestamps and derives the rest. Users, addresses and goods have to be seeded
 * first, since buyers, delivery details and prices are read from the database. For each order,
 * stock is taken before the order row goes in, and that row's id then links the other records.
 */
import { randomInt } from 'node:crypto'
import { mallTime } from '../../clock'
import type { Db } from '../open'
import type { SeedContext } from './context'
import { goodsPicture } from './002_catalogue'

// ---------------------------------------------------------------------------------------------
// Demo orders in every state for the two demo shoppers, with goods of the catalogue.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** [goods id, quantity] */
type Line = [number, number]

/**
 * The ages are independent numbers counted back from the seed, so they must shrink along the
 * order's life: `ago` is the largest, then `shipped.ago`, then that of the review or the
 * after-sales request.
 */
interface DemoOrder {
  /**
   * As `seed` treats them, 0 is unpaid, 3 and 4 are received, 6 has an after-sales request pending
   * and 8 has one approved.
   */
  state: 0 | 1 | 2 | 3 | 4 | 6 | 8
  /** The review of the first line that completed the order (state 4). */
  review?: { star: number; content: string; ago: number }
  lines: Line[]
  /** How long before the seed the order was made. */
  ago: number
  content?: string
  shipped?: { carrier: string; ago: number }
  /**
   * `prior` is the state the order had when the request was made. It also decides whether the
   * goods count as received: 3 gives the order a receipt time, 1 and 2 do not.
   */
  afterSale?: { type: 0 | 1; reason: string; pictures: string[]; ago: number; prior: 1 | 2 | 3 }
}

const demoOrders: Record<string, DemoOrder[]> = {
  '13800000002': [
    // Unpaid orders close after half an hour, so the demo's are recent.
    { state: 0, lines: [[12, 2]], ago: 8 * MINUTE, content: '工作日送货' },
    { state: 0, lines: [[8, 1], [14, 2]], ago: 12 * MINUTE },
    { state: 1, lines: [[22, 1]], ago: 1 * DAY, content: '请用纸箱包装' },
    { state: 2, lines: [[3, 1], [6, 2]], ago: 3 * DAY, shipped: { carrier: '顺丰速运', ago: 2 * DAY } },
    { state: 3, lines: [[29, 1]], ago: 8 * DAY, shipped: { carrier: '中通快递', ago: 7 * DAY } },
    {
      state: 4, lines: [[16, 1], [11, 2]], ago: 12 * DAY, shipped: { carrier: '京东物流', ago: 11 * DAY },
      review: { star: 5, content: '包装很用心，物流也快，会回购。', ago: 9 * DAY },
    },
    {
      state: 6, lines: [[24, 1]], ago: 6 * DAY, shipped: { carrier: '圆通速递', ago: 5 * DAY },
      afterSale: { type: 0, reason: '收到后刷头有裂痕，无法正常使用', pictures: ['toothbrush', 'toothbrush'], ago: 2 * DAY, prior: 3 },
    },
    {
      state: 8, lines: [[20, 1]], ago: 20 * DAY, shipped: { carrier: '韵达快递', ago: 19 * DAY },
      afterSale: { type: 0, reason: '香味与描述不符', pictures: ['candle'], ago: 15 * DAY, prior: 3 },
    },
  ],
  // The referrer and a team member shop too: the referrer meets the monthly spending of the VIP
  // dividend, and the member's order of today fills today's pool.
  '13800000004': [
    { state: 3, lines: [[8, 1]], ago: 6 * DAY, shipped: { carrier: '中通快递', ago: 5 * DAY } },
  ],
  '13800000005': [
    { state: 1, lines: [[12, 1]], ago: HOUR / 2 },
  ],
  '13800000001': [
    { state: 0, lines: [[31, 3]], ago: 5 * MINUTE },
    { state: 1, lines: [[18, 1]], ago: 2 * DAY },
    { state: 2, lines: [[15, 2]], ago: 4 * DAY, shipped: { carrier: '申通快递', ago: 3 * DAY } },
    { state: 3, lines: [[26, 1]], ago: 9 * DAY, shipped: { carrier: '顺丰速运', ago: 8 * DAY } },
    {
      state: 6, lines: [[28, 1]], ago: 7 * DAY, shipped: { carrier: '中通快递', ago: 6 * DAY },
      afterSale: { type: 0, reason: '瓶身破损漏液', pictures: ['bodywash'], ago: 1 * DAY, prior: 2 },
    },
    {
      state: 8, lines: [[9, 1]], ago: 25 * DAY,
      afterSale: { type: 0, reason: '拍错了，不想要了', pictures: [], ago: 24 * DAY, prior: 1 },
    },
  ],
}

/** A plausible trace for a parcel handed to `carrier` at `from`, the newest entry last. */
export function demoTrace(carrier: string, city: string, from: number, delivered: boolean): { context: string; at: number }[] {
  // The offsets count from the handover and rise from step to step, which keeps the newest entry
  // last. Steps may lie in the future; the caller leaves those out.
  const steps = [
    { context: `【${city}】商家已发货，${carrier}已揽收`, at: from },
    { context: `【${city}】快件已到达${city}转运中心`, at: from + 5 * HOUR },
    { context: `【${city}】快件已从${city}转运中心发出，下一站【目的地转运中心】`, at: from + 9 * HOUR },
    { context: '【目的地】快件已到达目的地转运中心', at: from + 20 * HOUR },
    { context: '【目的地】快递员正在为您派件，请保持电话畅通', at: from + 26 * HOUR },
  ]
  // At 29 hours the signature comes one hour before the receipt time that `seed` sets, 30 hours
  // after shipping.
  if (delivered) steps.push({ context: '【目的地】您的快件已签收，签收人：本人。感谢使用，期待再次为您服务', at: from + 29 * HOUR })
  return steps
}

export function seed(db: Db, ctx: SeedContext): void {
  const userOf = db.prepare('SELECT id, name, account FROM users WHERE account = ?')
  // Takes the address marked as selected, or the one with the lowest id if none is marked.
  const addressOf = db.prepare(`SELECT link_man, telephone, province_name, town_name, zone_name, address, id FROM addresses
    WHERE user_id = ? ORDER BY selected DESC, id LIMIT 1`)
  // Only goods that keep their own stock (no combinations) are used, so the stock taken is plain.
  const goodsOf = db.prepare(`SELECT g.* FROM goods g WHERE g.id = ? AND g.type = 1
    AND NOT EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id)`)
  // The stock condition sits in the UPDATE itself, so a shortage changes no row and stock can't
  // drop below zero. `seed` reads the number of changed rows to tell whether the goods were taken.
  const takeStock = db.prepare('UPDATE goods SET stock = stock - ?, sold = sold + ? WHERE id = ? AND stock >= ?')
  const insertOrder = db.prepare(`
    INSERT INTO orders (order_number, user_id, order_state, source, goods_cents, postage_cents, total_cents, points_cents,
      reward_cents, num, content, address_id, linkman, mobile, address, pay_type, express_name, express_num,
      created_at, paid_at, shipped_at, received_at)
    VALUES (@number, @userId, @state, 'now', @goods, 0, @goods, 0, @reward, @num, @content, @addressId, @linkman, @mobile,
      @address, @payType, @expressName, @expressNum, @createdAt, @paidAt, @shippedAt, @receivedAt)`)
  const insertLine = db.prepare(`
    INSERT INTO order_goods (order_id, goods_id, goods_type, spec_id, goods_specs_name, name, title, image, price_cents, num,
      points_cents, eback_type, reback_state, reback_desc, reback_imgs, reback_time, back_time)
    VALUES (?, ?, 1, NULL, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertTrace = db.prepare('INSERT INTO express_traces (order_id, context, at) VALUES (?, ?, ?)')
  const insertAfterSale = db.prepare(`
    INSERT INTO after_sales (order_id, user_id, type, reason, images, prior_state, state, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertReview = db.prepare(`
    INSERT INTO goods_responses (goods_id, user_id, order_id, star, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const numberOf = db.prepare('SELECT order_number FROM orders WHERE id = ?').pluck()
  const insertPoints = db.prepare(`
    INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at) VALUES (?, 'points', ?, ?, ?, ?, ?)`)
  const insertRefund = db.prepare('INSERT INTO refunds (order_id, after_sale_id, user_id, amount_cents, pay_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')

  // Runs on across all shoppers and goes up just for orders that are really written. It feeds the
  // order number, the parcel number and the choice of payment type.
  let serial = 0
  for (const [account, orders] of Object.entries(demoOrders)) {
    const user = userOf.get(account) as { id: number; name: string } | undefined
    if (!user) continue
    const a = addressOf.get(user.id) as { link_man: string; telephone: string; province_name: string; town_name: string; zone_name: string; address: string; id: number } | undefined
    // An order goes to one of its buyer's own addresses; a made-up one would show as real.
    if (!a) continue
    const linkman = a.link_man
    const mobile = a.telephone
    const addressText = `${a.province_name}${a.town_name}${a.zone_name}${a.address}`
    const city = a.town_name

    for (const o of orders) {
      // Goods that are absent, of another type or sold in combinations fall out here without an
      // error. The order is then written with its remaining lines, and the totals below count just
      // those; with no line left it is skipped.
      const lines = o.lines
        .map(([goodsId, num]) => ({ goods: goodsOf.get(goodsId) as Record<string, number | string> | undefined, num }))
        .filter((l): l is { goods: Record<string, number | string>; num: number } => !!l.goods)
      if (lines.length === 0) continue
      // Unpaid and paid orders hold their stock like real ones, so a cancellation gives back what it took.
      if (!lines.every((l) => takeStock.run(l.num, l.num, l.goods.id, l.num).changes === 1)) throw new Error('demo stock too low')
      const createdAt = ctx.now - o.ago
      // A paid order counts as paid three minutes after it was made; an unpaid one has neither a
      // payment time nor a payment type.
      const paidAt = o.state === 0 ? null : createdAt + 3 * 60_000
      const shippedAt = o.shipped ? ctx.now - o.shipped.ago : null
      const delivered = o.state === 3 || o.state === 4 || (o.afterSale?.prior === 3)
      // Receipt needs both a received state and a shipment. An order shipped 7 days ago was
      // received 30 hours later, that is 5 days and 18 hours before the seed.
      const receivedAt = delivered && shippedAt !== null ? shippedAt + 30 * HOUR : null
      // In cents, price times quantity over the lines. Postage is 0 for the demo, so the same sum
      // is stored as goods amount and as total, and a refund later pays back exactly this.
      const goodsCents = lines.reduce((s, l) => s + Number(l.goods.sale_cents) * l.num, 0)
      const rewardCents = lines.reduce((s, l) => s + Number(l.goods.reward_cents) * l.num, 0)
      serial++
      const stamp = mallTime(createdAt).replace(/\D/g, '')
      // The order number joins the digits of the creation time, three random digits and the
      // serial, so orders of one run with equal time and random digits still differ. The parcel
      // number also grows with the serial: serial 4 gives 1,300,000,000,000 + 4 × 7,919,357 =
      // 1,300,031,677,428 after the two-letter prefix.
      const orderId = Number(insertOrder.run({
        number: `ZV${stamp}${String(randomInt(0, 1000)).padStart(3, '0')}${String(serial).padStart(3, '0')}`,
        userId: user.id,
        state: o.state,
        goods: goodsCents,
        reward: rewardCents,
        num: lines.reduce((s, l) => s + l.num, 0),
        content: o.content ?? '',
        addressId: a.id,
        linkman,
        mobile,
        address: addressText,
        payType: o.state === 0 ? null : serial % 2 === 0 ? 1 : 2,
        expressName: o.shipped?.carrier ?? '',
        expressNum: o.shipped ? `${o.shipped.carrier.startsWith('顺丰') ? 'SF' : 'YT'}${String(1_300_000_000_000 + serial * 7_919_357)}` : '',
        createdAt,
        paidAt,
        shippedAt,
        receivedAt,
      }).lastInsertRowid)

      // Receipt gave the goods' points, and an approved refund took them back, as the order flow books them.
      const number = numberOf.get(orderId) as string
      // Booked at the receipt time, not at the seed time, so an order that was never received
      // earns nothing.
      if (receivedAt !== null && rewardCents > 0) insertPoints.run(user.id, 'earn', rewardCents, orderId, number, receivedAt)
      // The review belongs to the first line that survived the goods check. In the demo it is
      // dated 9 days back, 18 hours after the receipt at 9 days and 18 hours.
      if (o.review) insertReview.run(lines[0]!.goods.id, user.id, orderId, o.review.star, o.review.content, ctx.now - o.review.ago, ctx.now - o.review.ago)
      const s = o.afterSale
      const requestedAt = s ? ctx.now - s.ago : null
      const done = o.state === 8
      // The picture number cycles through 1, 2 and 3, so naming the same key twice yields its
      // pictures 1 and 2. The result is one comma-separated string, stored with the lines as well
      // as with the request.
      const pictures = s ? s.pictures.map((key, i) => goodsPicture(key, (i % 3) + 1)).join(',') : ''
      // An after-sales request covers the whole order, so each line carries the same reason,
      // pictures and times. For type 0 the line gets `eback_type` 1, and `reback_state` 0 while
      // pending or 4 once approved. Without a request these two stay null.
      for (const l of lines) {
        insertLine.run(orderId, l.goods.id, l.goods.name, l.goods.title, l.goods.image, l.goods.sale_cents, l.num,
          l.goods.reward_cents,
          s ? (s.type === 0 ? 1 : 2) : null,
          s ? (done ? (s.type === 0 ? 4 : 5) : s.type) : null,
          s?.reason ?? '', pictures, requestedAt, done && s?.type === 0 ? requestedAt! + 20 * HOUR : null)
      }
      if (o.shipped && shippedAt !== null) {
        const trace = demoTrace(o.shipped.carrier, city, shippedAt, receivedAt !== null)
        // Only steps that have already happened are stored. A parcel shipped 10 hours ago would
        // show the first three, at 0, 5 and 9 hours.
        for (const t of trace) if (t.at <= ctx.now) insertTrace.run(orderId, t.context, t.at)
      }
      if (s && requestedAt !== null) {
        // An approval comes 20 hours after the request, the same moment as `back_time` on the
        // lines: a request made 15 days ago was decided 14 days and 4 hours ago. A pending request
        // keeps its own time as the last update.
        const decidedAt = done ? requestedAt + 20 * HOUR : requestedAt
        const saleId = Number(insertAfterSale.run(orderId, user.id, s.type, s.reason, pictures, s.prior, done ? 'approved' : 'pending', requestedAt, decidedAt).lastInsertRowid)
        if (done && s.type === 0) {
          // The payment type repeats the expression used for the order, and `serial` has not moved
          // since, so the refund goes back the way the order was paid.
          insertRefund.run(orderId, saleId, user.id, goodsCents, serial % 2 === 0 ? 1 : 2, decidedAt)
          // Mirrors the 'earn' booking under the same condition, so the two add up to zero. An
          // order refunded before receipt has neither.
          if (receivedAt !== null && rewardCents > 0) insertPoints.run(user.id, 'refund', -rewardCents, orderId, number, decidedAt)
        }
      }
    }
  }
}
