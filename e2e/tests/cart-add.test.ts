/*
 * Drives the shop in a real browser and checks each step twice: on the page (badge, toast, rows)
 * and in the server's database. The first test runs as one chain, in which a plain item and then a
 * variant item enter the cart of the same shopper, the cart page lists both, and checkout opens
 * with both lines. It needs that shopper's cart to be empty at the start, because later steps rely
 * on exact row counts. The second test checks that an item of goods type 4 has no add button.
 */
import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { tapUntil, topPage, waitRoute } from '../lib/page.ts'

// A shopper puts goods into the cart from the goods detail's bar and from the variant picker, then
// finds both in the cart and checks them out.

// Demo goods: a lipstick in shades and packs.
const LIPSTICK = 4
// A shopper whose cart starts empty.
const SHOPPER = '13800000004'

const j = journey('cart-add')
const top = () => topPage(j.phone().page)

interface Row {
  goods_id: number
  specs: string
  num: number
}

/**
 * Reads the rows straight from the mall's database, so a check does not depend on what the page
 * displays. Ordering by the cart row's id puts the newest row last, which is why the item added
 * second is found at index 1.
 */
function cartRows(): Row[] {
  return j.mall().db.prepare('SELECT c.goods_id, c.specs, c.num FROM cart_items c JOIN users u ON u.id = c.user_id WHERE u.account = ? ORDER BY c.id').all(SHOPPER) as Row[]
}

/** An ordinary item on sale without variants. */
function plainGoods(): number {
  // Items with a row in goods_spec_groups are left out because their add button opens the picker
  // first. The lowest id is taken, so the same data gives the same item.
  const row = j.query<{ id: number }>(
    'SELECT id FROM goods g WHERE type = 1 AND state = 1 AND stock > 5 AND NOT EXISTS (SELECT 1 FROM goods_spec_groups s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1',
  )
  return row.id
}

async function openGoods(id: number): Promise<void> {
  const p = j.phone()
  await p.go(`/pages/index/item_info/item_info?id=${id}`)
  await waitRoute(p.page, '/pages/index/item_info/item_info')
  await top().locator('.bar__add').waitFor()
}

const badge = () => top().locator('.bar__icon', { hasText: '购物车' }).locator('.bar__badge')

describe('add to cart in a browser', () => {
  it('from the bar and from the picker; the cart shows both and checks out', async () => {
    const p = await j.shopper(SHOPPER)
    expect(cartRows()).toEqual([])
    const plain = plainGoods()

    await openGoods(plain)
    await expect(badge().count()).resolves.toBe(0)
    await j.phone().shot('cart-add-detail')
    // The condition counts database rows, so the step ends when the server has stored the item,
    // not when the button reacts.
    await tapUntil(top().locator('.bar__add'), async () => cartRows().length === 1)
    await p.waitToast('加入购物车成功')
    await expect.poll(() => badge().textContent()).toBe('1')
    expect(cartRows()).toEqual([{ goods_id: plain, specs: '', num: 1 }])

    await openGoods(LIPSTICK)
    await expect.poll(() => badge().textContent()).toBe('1')
    await top().locator('.bar__add').click()
    const sheet = top().locator('.rule-box .sheet')
    await sheet.waitFor()
    await sheet.locator('.stepper__btn[aria-label="增加数量"]').click()
    // The popup carries an "-active" class only while it is sliding, so waiting for that class to
    // go keeps the screenshot from catching the sheet halfway.
    await j.phone().page.waitForFunction(() => !document.querySelector('.van-popup[class*="-active"]'))
    await j.phone().shot('cart-add-picker')
    await tapUntil(sheet.locator('.cart-add'), async () => cartRows().length === 2)
    await p.waitToast('加入购物车成功')
    await sheet.waitFor({ state: 'detached' })
    // The badge counts cart rows, not pieces: one plain item plus two lipsticks makes three
    // pieces, yet it shows 2.
    await expect.poll(() => badge().textContent()).toBe('2')
    const added = cartRows()[1]!
    // The single press on plus raised the quantity before adding, hence 2.
    expect(added).toMatchObject({ goods_id: LIPSTICK, num: 2 })
    expect(added.specs).not.toBe('')

    await p.go('/pages/car/car')
    await waitRoute(p.page, '/pages/car/car')
    // Skeleton rows are placeholders shown during loading; counting them could satisfy the check
    // before the real rows arrive.
    const rows = top().locator('.row:not(.is-skeleton)')
    await expect.poll(() => rows.count()).toBe(2)
    await expect(top().locator('.bar__all').getAttribute('aria-checked')).resolves.toBe('true')
    await j.phone().shot('cart-add-cart')
    await tapUntil(top().getByRole('button', { name: '结算' }), async () => (await p.page.evaluate(() => location.hash)).includes('settlement'))
    await waitRoute(p.page, '/pages/car/settlement/settlement')
    await top().locator('.line').nth(1).waitFor()
    expect(p.errors).toEqual([])
  })

  it('points goods offer no "加入购物车"', async () => {
    await j.shopper(SHOPPER)
    const points = j.query<{ id: number }>('SELECT id FROM goods WHERE type = 4 AND state = 1 ORDER BY id LIMIT 1').id
    const p = j.phone()
    await p.go(`/pages/index/item_info/item_info?id=${points}`)
    // Waiting for the main button first matters: before the bar is drawn, a count of zero add
    // buttons would prove nothing.
    await top().locator('.bar__main').waitFor()
    await expect(top().locator('.bar__add').count()).resolves.toBe(0)
  })
})
