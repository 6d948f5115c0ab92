/*
 * Opens goods pages in a browser as different shoppers and follows each choice up to the address
 * of the order confirmation. Expected names, prices and stock are first read through the mall's
 * API, then compared with the sheet on the page. The hand-over is checked on the full route,
 * because its parameters carry the choice to the next page. The remaining tests cover who may buy,
 * favourites, customer service, reviews and a description with active markup.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { picturesSettled, topPage, waitRoute } from '../lib/page.ts'

// A shopper looks at goods: chooses a variant or a wholesale quantity and is handed over to
// the order confirmation, keeps a favourite, reads the reviews; a description carrying markup that
// tries to run script runs none.

const SETTLEMENT = '/pages/car/settlement/settlement'
// Demo goods: a lipstick in shades and packs, a case of water in three tiers, a VIP quilt, an item off sale.
const LIPSTICK = 4
const WATER = 45
const VIP_QUILT = 34
const OFF_SALE = 33
const XSS_GOODS = 7

/**
 * One purchasable combination. For goods with variants, specsId joins the chosen option ids with a
 * comma; for wholesale goods, name holds the quantity at which the tier starts. Prices arrive as
 * text and have to be converted before calculating.
 */
interface Group {
  id: number
  specsId: string
  name: string
  salePrice: string
  remainStock: number
}
interface Record {
  id: number
  name: string
  remainStock: number
  goodsSpecs: { goodsSKUs: { name: string; specsItems: { id: number; name: string }[] }[]; goodsSpecGroups: Group[] }
}

const j = journey('goods-detail')
const shopper = j.shopper

const top = () => topPage(j.phone().page)

/**
 * Fetches the item as the server describes it. The code is checked first, so a refused request
 * fails here and not later on missing fields.
 */
async function record(id: number): Promise<Record> {
  const r = await j.mall().api('app/goods/getGoodsById', { id: String(id) })
  expect(r.code).toBe(0)
  return r.data as Record
}

/**
 * Waits for the main button, which is present for on-sale, VIP-only and off-sale goods alike, so
 * all of these tests can share this helper.
 */
async function openGoods(id: number): Promise<void> {
  const p = j.phone()
  await p.go(`/pages/index/item_info/item_info?id=${id}`)
  await waitRoute(p.page, '/pages/index/item_info/item_info')
  await top().locator('.bar__main').waitFor()
  // The first picture has really loaded: no blank square at the top of the page.
  await expect
    .poll(() => top().locator('.gallery img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
}

/** Waits until the sheet has slid in and the mask has faded in. */
async function sheetShown(): Promise<void> {
  // The "-active" classes exist only during the transition. Taps at measured coordinates and
  // screenshots need the sheet at rest, since a box measured while sliding is already out of date
  // when it is used.
  await j.phone().page.waitForFunction(() => !document.querySelector('.van-popup[class*="-active"], .van-overlay[class*="-active"]'))
}

/** The order confirmation opens with exactly `url`. */
async function expectHandOver(url: string): Promise<void> {
  // Strips the leading # and decodes the rest before comparing, so percent-encoding does not
  // matter. The comparison is for equality, so a missing, additional or reordered parameter times
  // out.
  await j.phone().page.waitForFunction((u) => decodeURIComponent(location.hash.replace(/^#/, '')) === u, url, { timeout: 10000 })
}

describe('goods detail in a browser', () => {
  it('chooses a shade and a pack, raises the quantity, and is handed over with the combination', async () => {
    const goods = await record(LIPSTICK)
    const [shades, packs] = goods.goodsSpecs.goodsSKUs
    // Takes the second option of both lists. The combination is found by joining their ids in list
    // order: shade 12 with pack 15 would be looked up as "12,15", and "15,12" would not match.
    const shade = shades!.specsItems[1]!
    const pack = packs!.specsItems[1]!
    const group = goods.goodsSpecs.goodsSpecGroups.find((g) => g.specsId === `${shade.id},${pack.id}`)!
    const p = await shopper('13800000001')
    await openGoods(LIPSTICK)
    await j.phone().shot('goods-detail')

    await top().locator('.row', { hasText: '规格' }).tap()
    const sheet = top().locator('.rule-box .sheet')
    await sheet.waitFor()
    await sheetShown()
    await sheet.locator('.opt', { hasText: shade.name }).tap()
    await sheet.locator('.opt', { hasText: pack.name }).tap()
    await expect.poll(() => sheet.locator('.head').textContent()).toContain(`已选择:${group.name}`)
    // Price and stock are those of the chosen combination, so this fails if the sheet keeps
    // showing the figures of the item as a whole.
    expect(await sheet.locator('.head__price').textContent()).toContain(`￥${group.salePrice}`)
    expect(await sheet.locator('.head').textContent()).toContain(`库存:${group.remainStock}`)
    await sheet.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => sheet.locator('.stepper__field').inputValue()).toBe('2')
    await p.shot('goods-detail-rule')

    await sheet.getByRole('button', { name: '立即购买' }).tap()
    // The hand-over names the combination by its own id, not by the pair of option ids. The
    // quantity is 2 after the one press on plus.
    await expectHandOver(`${SETTLEMENT}?type=item&goodsId=${LIPSTICK}&goodsSpecs=${group.id}&num=2`)
  })

  it('takes a quantity press anywhere in a 44 px square around the small minus and plus', async () => {
    await shopper('13800000001')
    await openGoods(LIPSTICK)
    await top().locator('.bar__main').tap()
    const sheet = top().locator('.rule-box .sheet')
    await sheet.waitFor()
    await sheetShown()
    const field = sheet.locator('.stepper__field')
    const start = Number(await field.inputValue())
    const plus = (await sheet.getByRole('button', { name: '增加数量', exact: true }).boundingBox())!
    const minus = (await sheet.getByRole('button', { name: '减少数量', exact: true }).boundingBox())!
    // The drawn buttons must be smaller than 44 px, otherwise the taps below would land on the
    // buttons themselves and say nothing about the larger area around them.
    expect(Math.max(plus.width, plus.height, minus.width, minus.height)).toBeLessThan(44)
    const tap = (x: number, y: number) => j.phone().page.touchscreen.tap(x, y)
    // Beside plus on the far side of the field, and above it, still inside the square.
    await tap(plus.x + plus.width + (44 - plus.width) / 2 - 2, plus.y + plus.height / 2)
    await expect.poll(() => field.inputValue()).toBe(String(start + 1))
    // Half of 44 is 22, so 20 px above the centre is again 2 px inside the square.
    await tap(plus.x + plus.width / 2, plus.y + plus.height / 2 - 20)
    await expect.poll(() => field.inputValue()).toBe(String(start + 2))
    // Aims near the lower left corner of minus's square, away from the field. The quantity falls
    // from start + 2 to start + 1.
    await tap(minus.x - (44 - minus.width) / 2 + 2, minus.y + minus.height / 2 + 20)
    await expect.poll(() => field.inputValue()).toBe(String(start + 1))
    // The field between them keeps its own taps.
    const box = (await field.boundingBox())!
    // Taps 2 px inside the field's edge, close to a neighbouring button, where an enlarged target
    // could spill over. The field must take the focus and the quantity must stay as it was.
    await tap(box.x + 2, box.y + box.height / 2)
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await field.inputValue()).toBe(String(start + 1))
  })

  it('shows the wholesale tiers in order, prices a typed quantity in its tier and hands it over', async () => {
    const goods = await record(WATER)
    // Tier names are quantities held as text, so they are sorted as numbers; as text, "100" would
    // come before "20". The spread copies the array because sort changes it in place.
    const tiers = [...goods.goodsSpecs.goodsSpecGroups].sort((a, b) => Number(a.name) - Number(b.name))
    expect(tiers.length).toBeGreaterThanOrEqual(3)
    const [t1, t2] = tiers as [Group, Group]
    const p = await shopper('13800000001')
    await openGoods(WATER)
    expect(await top().locator('.row', { hasText: '规格' }).count()).toBe(0)

    await top().locator('.bar__main', { hasText: '立即购买' }).tap()
    const sheet = top().locator('.wholesale-box .sheet')
    await sheet.waitFor()
    await sheetShown()
    const labels = (await sheet.locator('.tier__lable').allTextContents()).map((s) => s.trim())
    // Each tier ends one piece before the next begins: with tiers starting at 5 and 20, the first
    // label reads 5-19. The last tier has no upper end and gets a different wording.
    expect(labels[0]).toBe(`${t1.name}-${Number(t2.name) - 1}件`)
    expect(labels[labels.length - 1]).toBe(`${tiers[tiers.length - 1]!.name}件以上`)
    const field = sheet.locator('.stepper__field')
    expect(await field.inputValue()).toBe(String(t1.name))
    await p.shot('goods-detail-wholesale')

    // The field already stands at the smallest wholesale quantity, so the press is refused with a
    // message and the value stays.
    await sheet.getByRole('button', { name: '减少' }).tap()
    await p.waitToast('不得低于起批数量')
    expect(await field.inputValue()).toBe(String(t1.name))

    // One more than the second tier's start, so the typed value lies past the boundary. With a
    // start at 20 this is 21, and the second tier has to light up.
    const qty = Number(t2.name) + 1
    await field.fill(String(qty))
    await expect.poll(() => sheet.locator('.tier.is-on .tier__lable').textContent()).toBe(labels[1])
    // Calculates in whole cents, because a price such as 1.15 times 100 is slightly below 115 in
    // floating point. Rounded to 115 and multiplied by 21 it gives 2415, shown as 24.15; padding
    // turns a remainder of 5 into "05".
    const cents = Math.round(Number(t2.salePrice) * 100) * qty
    const total = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
    expect((await sheet.locator('.sum').textContent())?.replace(/\s+/g, '')).toBe(`合计￥${total}`)

    await sheet.getByRole('button', { name: '立即购买' }).tap()
    // A wholesale purchase passes 0 in place of a combination id and uses its own type. The tier
    // itself is not part of the address; only the quantity is.
    await expectHandOver(`${SETTLEMENT}?type=pf&goodsId=${WATER}&goodsSpecs=0&num=${qty}`)
  })

  it.each([
    ['an ordinary user', '13800000001', '仅VIP专享'],
    ['a VIP member', '13800000002', '立即购买'],
  ])('shows a VIP item to %s', async (_n, mobile, label) => {
    const p = await shopper(mobile)
    await openGoods(VIP_QUILT)
    // The label is compared as a whole, since the account alone decides it: the same item is
    // opened in both cases.
    await expect.poll(() => top().locator('.bar__main').textContent()).toBe(label)
    if (label === '仅VIP专享') await p.shot('goods-detail-vip-only')
  })

  it('shows an item taken off sale as "商品已下架", and nothing opens', async () => {
    const p = await shopper('13800000002')
    await openGoods(OFF_SALE)
    const main = top().locator('.bar__main')
    expect(await main.textContent()).toBe('商品已下架')
    expect(await main.isDisabled()).toBe(true)
    await p.shot('goods-detail-off-sale')
  })

  it('keeps a favourite on the server, with its message, across a reload', async () => {
    const p = await shopper('13800000001')
    await openGoods(LIPSTICK)
    await top().locator('.bar__icon', { hasText: '收藏' }).tap()
    await p.waitToast('收藏成功')
    await top().locator('.bar__icon.is-on', { hasText: '已收藏' }).waitFor()
    // After the reload the page has to rebuild the mark from stored state, so a change made only
    // on the page would not survive this step.
    await p.page.reload()
    await top().locator('.bar__icon.is-on', { hasText: '已收藏' }).waitFor()
    // The same button takes the favourite away again, which tests the way back and leaves this
    // shopper without the favourite.
    await top().locator('.bar__icon', { hasText: '已收藏' }).tap()
    await p.waitToast('已取消收藏')
    await expect.poll(() => top().locator('.bar__icon.is-on').count()).toBe(0)
  })

  it('opens the customer-service panel with its QR picture', async () => {
    const p = await shopper()
    await openGoods(LIPSTICK)
    await top().locator('.bar__icon', { hasText: '客服' }).tap()
    const panel = top().locator('.kf')
    await panel.getByText('联系客服').waitFor()
    await expect.poll(() => panel.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await panel.getByRole('button', { name: '拨打客服电话' }).isEnabled()).toBe(true)
    await p.shot('goods-detail-service')
    // Clicks near the panel's top left corner, outside its content, which closes it. Without a
    // position the click would go to the centre.
    await panel.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => top().locator('.kf').count()).toBe(0)
  })

  it('lists the reviews with their stars', async () => {
    const p = await shopper()
    // This endpoint returns the total number of reviews in msg, so a page size of 1 is enough to
    // learn it.
    const count = (await j.mall().api('app/response/getGoodsResponseList.do', { pageNo: '1', pageSize: '1', goodsId: '1' })).msg
    await openGoods(1)
    await expect.poll(() => top().locator('.row', { hasText: '评价' }).textContent()).toContain(`(${count})`)
    await top().locator('.row', { hasText: '评价' }).tap()
    await waitRoute(p.page, '/pages/index/comment/comment')
    await top().locator('.review').first().waitFor()
    // The first page holds at most 20 reviews: a total of 35 shows 20, a total of 7 shows all 7.
    expect(await top().locator('.review').count()).toBe(Math.min(20, Number(count)))
    // Five star pictures are drawn for a review whatever its rating, so the count does not tell
    // the score.
    expect(await top().locator('.review').first().locator('.review__stars img').count()).toBe(5)
    await expect
      .poll(() => top().locator('.review__stars img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await p.shot('goods-reviews')
  })

  it('runs no script from a description that carries some', async () => {
    // Writes the description directly into the mall's database file. This has to happen before the
    // page opens, and the connection is closed even if the update fails.
    const db = new Database(join(j.mall().dir, 'mall.sqlite'))
    try {
      // The markup tries several routes to script: error handlers on pictures, a script element
      // and a javascript: link. Some would open a dialog and others set a window variable, which
      // is why both traces are checked below.
      db.prepare('UPDATE goods SET description = ? WHERE id = ?').run(
        '<p>安全测试</p><img src=x onerror=alert(1)><img src=x onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:alert(3)">链接</a>',
        XSS_GOODS,
      )
    } finally {
      db.close()
    }
    const p = await shopper()
    await openGoods(XSS_GOODS)
    const desc = top().locator('.rich-text')
    // The text has to be there before the pictures are waited for; until the description is drawn
    // there are no pictures that could settle.
    await desc.getByText('安全测试').waitFor()
    // The broken pictures have failed: an error handler left in them would have run.
    await picturesSettled(desc)
    expect(p.nativeDialogs).toEqual([])
    expect(await p.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // Checks the markup itself, so active parts must be removed from the page and not merely kept
    // from running.
    expect(await desc.innerHTML()).not.toMatch(/onerror|<script|javascript:/i)
    // What the policy stopped, if the browser reports it, is only the description's inline handlers.
    for (const v of await p.takePolicyViolations()) expect(v).toMatch(/^script-src-attr blocked inline at .*\/assets\/richText-[^/]*\.js:/)
  })
})
