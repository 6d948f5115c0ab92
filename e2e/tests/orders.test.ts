/*
 * Walks the order screens in a browser as a shopper and checks the steps against the page and,
 * through `query`, against the order's stored state. The operator's side (shipping, tracking text,
 * refund approval) goes through `j.mall().admin`, without a screen, and the shopper's page is then
 * opened again or reloaded to see the result. `openList` and `cardOf` find an order on a tab,
 * `confirmDialog` answers the question an action raises, and `picturesLoaded` comes before most
 * screenshots. Orders are looked up by account and state, or as the newest row, so the demo data
 * must hold suitable ones.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loginStorage } from '../lib/mall.ts'
import { journey } from '../lib/journey.ts'
import { tapUntil, topPage, waitRoute } from '../lib/page.ts'

// Following orders: buy and pay, the operator ships, the shopper follows the parcel, confirms
// receipt and reviews; another order is refunded with proof pictures and the operator approves.

const VIP = '13800000002'
// A team member who has never ordered (the referrer now shops too).
const EMPTY = '13800000006'
/**
 * Goods id for both ends of the buying test: the item page it buys from and the review list it
 * looks at last.
 */
const CLEANSER = 2
/**
 * The position is the `index` in the list's address, so this order must match the page's tabs:
 * `openList(2)` opens `index=2` and expects "待发货".
 */
const TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '售后']

const j = journey('orders')
const { shopper, query } = j
const p = j.phone
const top = () => topPage(p().page)
/**
 * Reads the stored state, so a check does not rest on the page's wording alone. The values met
 * here: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 reviewed, 6 refund requested, 9 cancelled.
 */
const stateOf = (id: number) => query<{ order_state: number }>('SELECT order_state FROM orders WHERE id = ?', id).order_state

/** Waits until every picture of the visible page has loaded, so that no screenshot has blank squares. */
async function picturesLoaded(): Promise<void> {
  await p().page.waitForFunction(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.zv-page')].filter((el) => getComputedStyle(el).display !== 'none')
    // If several pages are displayed at once, the last in document order counts. If none is, this
    // is undefined and the check below stays false, so the wait goes on.
    const visible = pages[pages.length - 1]
    // Lazy pictures below the fold are not asked for yet; they are not in the screenshot either.
    const inView = (img: HTMLImageElement) => img.getBoundingClientRect().top < innerHeight
    // `complete` is also true for a picture that failed, hence the width check: a broken one keeps
    // the wait from ending. An `img` without a `src` has no width either and is let through, and a
    // page with no pictures passes at once.
    return !!visible && [...visible.querySelectorAll('img')].filter(inView).every((img) => img.complete && (img.naturalWidth > 0 || !img.getAttribute('src')))
  })
  // No toast of an earlier step over the screen, and the page's slide-in has ended.
  await p().page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none' || t.offsetParent === null), undefined, { timeout: 5000 })
  // Transitions and scripted animations have no `animationName`; they read as "undefined" here and
  // do not hold up the wait. Only a running animation whose name starts with `zv-slide` does.
  await p().page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !String((a as CSSAnimation).animationName).startsWith('zv-slide')))
}

/**
 * Opens the order list on one tab and returns once that tab has an outcome to show. The route is
 * awaited without its index, so it says nothing about which tab is on; the poll on the highlighted
 * tab settles that.
 */
async function openList(index: number): Promise<void> {
  await p().go(`/pages/my/order/order?index=${index}`)
  await waitRoute(p().page, '/pages/my/order/order')
  await expect.poll(() => top().locator('.tabs__item.is-on').textContent()).toContain(TABS[index])
  // Either selector ends the wait, because a tab may hold no orders. Waiting for a card alone
  // would time out for the `EMPTY` account.
  await top().locator('.card, .default-box').first().waitFor()
}

/** The card of an order on the visible list (its goods and number are in the detail only; match by time). */
function cardOf(createDate: string) {
  // The locator is looked up afresh on each use, so it can be asked again after the list changes,
  // and can count 0. Orders with the same time text would all match, and a click would then fail
  // as ambiguous.
  return top().locator('.card', { has: p().page.locator('.card__time', { hasText: createDate }) })
}

/**
 * Waits for the question before pressing "确定", so that another dialog's button is not pressed by
 * mistake. It returns right after the click; a caller that needs the dialog gone must wait for
 * that itself.
 */
async function confirmDialog(text: string): Promise<void> {
  const dialog = p().page.locator('.van-dialog')
  await dialog.getByText(text).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

function pictureFiles(): string[] {
  // A new folder for each call keeps the fixed file names below from meeting those of another run.
  const dir = mkdtempSync(join(tmpdir(), 'zv-proof-'))
  // Two small but real PNGs (1x1 pixels, red and grey).
  const pngs = [
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63f8cfc000000301010018dd8db40000000049454e44ae426082',
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415478da63686868000003040181a8ad1c0000000049454e44ae426082',
  ]
  // `i` counts from 0, so the files are `proof-1.png` and `proof-2.png`; their full paths come
  // back in that order, ready for `setFiles`.
  return pngs.map((hex, i) => {
    const file = join(dir, `proof-${i + 1}.png`)
    writeFileSync(file, Buffer.from(hex, 'hex'))
    return file
  })
}

describe('orders', () => {
  it('screens of every tab, and the detail of unpaid, shipped and after-sale orders', async () => {
    await shopper(VIP)
    for (const [i, label] of TABS.entries()) {
      await openList(i)
      await expect(top().locator('.tabs__item.is-on').textContent()).resolves.toContain(label)
      // `openList` is also content with an empty tab; here the VIP must have at least one order on
      // each.
      await expect.poll(() => top().locator('.card').count()).toBeGreaterThan(0)
      await picturesLoaded()
      await p().shot(`orders-list-${i}`)
    }
    for (const state of [0, 2, 6]) {
      // The lowest id is taken, so the screenshots show the same order for as long as the data is
      // the same.
      const o = query<{ id: number }>(`SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
        WHERE u.account = ? AND o.order_state = ? ORDER BY o.id LIMIT 1`, VIP, state)
      await p().go(`/pages/my/order/info/info?id=${o.id}`)
      await waitRoute(p().page, '/pages/my/order/info/info')
      await top().locator('.goods').waitFor()
      await picturesLoaded()
      await p().shot(`orders-detail-${state}`)
    }
    await openList(0)
    // The first card on "全部" must be an unpaid order, or there is no such button to click. The
    // test stops at the payment sheet, so the order stays unpaid.
    await top().locator('.card').first().getByRole('button', { name: '立即支付' }).click()
    await top().locator('.pay-type').waitFor()
    await p().shot('orders-pay-sheet')
  })

  it('the detail names the state; "取消订单" there shows "已取消"', async () => {
    await shopper(VIP)
    // Takes the newest unpaid order, while the screens above open the oldest. With more than one
    // in the data, cancelling this one leaves the other as it was.
    const o = query<{ id: number }>(`SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
      WHERE u.account = ? AND o.order_state = 0 ORDER BY o.id DESC LIMIT 1`, VIP)
    await p().go(`/pages/my/order/info/info?id=${o.id}`)
    await waitRoute(p().page, '/pages/my/order/info/info')
    await expect.poll(() => top().locator('.state').textContent()).toBe('待付款')
    await tapUntil(top().getByRole('button', { name: '取消订单' }), () => p().page.locator('.van-dialog').isVisible())
    await confirmDialog('确认取消订单吗？')
    await expect.poll(() => top().locator('.state').textContent()).toBe('已取消')
    await expect(top().getByRole('button', { name: '取消订单' }).count()).resolves.toBe(0)
    expect(stateOf(o.id)).toBe(9)
    // `confirmDialog` does not wait for the dialog to close, and a closing dialog would still be
    // in the picture.
    await p().page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await picturesLoaded()
    await p().shot('orders-detail-cancelled')
  })

  it('buy, pay, ship, follow, receive and review', async () => {
    await shopper(VIP)
    await p().go(`/pages/index/item_info/item_info?id=${CLEANSER}`)
    await waitRoute(p().page, '/pages/index/item_info/item_info')
    await top().locator('.bar__main').click()
    await p().page.locator('button.buy:visible', { hasText: '立即购买' }).click()
    await waitRoute(p().page, '/pages/car/settlement/settlement')
    await top().locator('.line').first().waitFor()
    // Tapped until the sheet shows: the tap on "立即购买" holds the app-wide double-tap guard.
    const sheet = top().locator('.pay-type')
    await tapUntil(top().getByRole('button', { name: '提交订单' }), () => sheet.isVisible())
    await sheet.getByText('支付宝支付').click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    const cashier = p().page.locator('.cashier.is-shown')
    await cashier.waitFor()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await waitRoute(p().page, '/pages/car/success/success')
    // The newest row is the order just paid, which holds only while nothing else places orders in
    // this database.
    const order = query<{ id: number; order_number: string; created_at: number }>('SELECT id, order_number, created_at FROM orders ORDER BY id DESC LIMIT 1')
    expect(stateOf(order.id)).toBe(1)
    // The cards show no order number, so the time text is fetched from the server in the form
    // `cardOf` looks for. The stored `uid` serves as the token.
    const detail = (await j.mall().api('app/mallOrder/orderDetail', { token: (await loginStorage(j.mall(), VIP)).uid as string, id: String(order.id) })).data as { createDate: string }

    // Paid: on "待发货".
    await openList(2)
    await expect(top().locator('.tabs__item.is-on').textContent()).resolves.toContain('待发货')
    await cardOf(detail.createDate).waitFor()

    // The operator ships it.
    const shipped = await j.mall().admin('ship', { id: String(order.id), expressName: '顺丰速运', expressNum: 'SF1460023456789' })
    expect(shipped.code).toBe(0)
    // The text is checked again on the logistics page, where the newest step must come first.
    await j.mall().admin('trace', { id: String(order.id), context: '【上海市】快件已到达浦东世纪大道营业部，快递员正在派件' })

    await openList(3)
    const card = cardOf(detail.createDate)
    await card.waitFor()
    await card.getByRole('button', { name: '查看物流' }).click()
    await waitRoute(p().page, '/pages/my/order/logistics/logistics')
    await top().locator('.step').first().waitFor()
    await expect(top().locator('.kd__name').textContent()).resolves.toBe('顺丰速运')
    await expect(top().locator('.kd__num').textContent()).resolves.toBe('运单号:SF1460023456789')
    await expect(top().locator('.step__text').first().textContent()).resolves.toContain('快递员正在派件')
    // Computed colours come back in `rgb()` form whatever the stylesheet uses: #c9302c reads as
    // 201, 48, 44.
    const red = await top().locator('.step__text').first().evaluate((el) => getComputedStyle(el).color)
    expect(red).toBe('rgb(201, 48, 44)')
    await picturesLoaded()
    await p().shot('orders-logistics')

    await p().page.goBack()
    await waitRoute(p().page, '/pages/my/order/order')
    const asked = p().page.locator('.van-dialog').getByText('确认收货吗？')
    await tapUntil(cardOf(detail.createDate).getByRole('button', { name: '确认收货' }), () => asked.isVisible())
    await confirmDialog('确认收货吗？')
    await p().waitToast('确认收货成功')
    // No tab is tapped here: the page moves to "待评价" by itself after the receipt, so the change is
    // polled for.
    await expect.poll(async () => top().locator('.tabs__item.is-on').textContent()).toContain('待评价')
    expect(stateOf(order.id)).toBe(3)

    const reviewCard = cardOf(detail.createDate)
    await reviewCard.waitFor()
    await reviewCard.getByRole('button', { name: '评价' }).click()
    await waitRoute(p().page, '/pages/my/order/commentdetail/commentdetail')
    // `nth` counts from 0, so this is the fifth star.
    await top().locator('.stars__item').nth(4).click()
    await top().locator('textarea').fill('洗完脸清爽不紧绷，泡沫细腻，会回购')
    await picturesLoaded()
    await p().shot('orders-review')
    await top().getByRole('button', { name: '发布' }).click()
    await top().locator('.done').waitFor()
    await p().shot('orders-review-done')
    // Nothing is tapped to get here: the page returns to the list by itself, so the picture of the
    // finished review has to be taken before this wait.
    await waitRoute(p().page, '/pages/my/order/order', 5000)

    // Reviewed, the order is done: off the "待评价" tab, and on "全部" its card offers nothing more.
    expect(stateOf(order.id)).toBe(4)
    await expect.poll(() => cardOf(detail.createDate).count()).toBe(0)
    await openList(0)
    // Compares the whole set of buttons, so one left over from an earlier state fails the test.
    // Until the card is drawn the result is an empty array and the poll goes on.
    await expect.poll(() => cardOf(detail.createDate).locator('.card__btns button').allTextContents()).toEqual(['查看详情'])

    // The review is on the goods' review list.
    await p().go(`/pages/index/comment/comment?id=${CLEANSER}`)
    await waitRoute(p().page, '/pages/index/comment/comment')
    await top().getByText('洗完脸清爽不紧绷，泡沫细腻，会回购').waitFor()
    expect(p().errors).toEqual([])
  })

  it('refund with two pictures, then the operator approves', async () => {
    await shopper(VIP)
    // Needs a paid order that has not been shipped. The one bought in the test above does not
    // serve, since it has moved on to state 4.
    const paid = query<{ id: number }>(`SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
      WHERE u.account = ? AND o.order_state = 1 ORDER BY o.id LIMIT 1`, VIP)
    await p().go(`/pages/my/order/info/info?id=${paid.id}`)
    await waitRoute(p().page, '/pages/my/order/info/info')
    await top().locator('.line__btn', { hasText: '退款' }).first().click()
    await waitRoute(p().page, '/pages/my/order/sales_back/sales_back')

    await top().locator('textarea').fill('商品还没发货，不想要了，麻烦退款')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = p().page.waitForEvent('filechooser')
    await top().locator('.tile--cam').click()
    await (await chooser).setFiles(pictureFiles())
    await expect.poll(() => top().locator('.tile:not(.tile--cam)').count()).toBe(2)
    await picturesLoaded()
    await p().shot('orders-aftersale-request')

    // A slow network: each picture takes a second to go up.
    await p().page.route('**/app/user/uploadALFile', async (r) => {
      await new Promise((f) => setTimeout(f, 1000))
      await r.continue()
    })
    // Tapped until the pictures go up: the "退款" tap holds the app-wide double-tap guard.
    let sent = false
    // `||=` keeps `sent` true from the first upload on, whatever requests follow. The listener is
    // set before the first tap so that no upload is missed.
    p().page.on('request', (r) => void (sent ||= r.url().includes('/app/user/uploadALFile')))
    // The start of an upload is the sign that the tap was taken. The success message would come
    // too late for that: the pictures take a second to go up, and tapping would go on meanwhile.
    await tapUntil(top().getByRole('button', { name: '确认提交' }), async () => sent)
    await p().waitToast('提交成功，请等待商家处理')
    // One message at a time: the pictures' counter is gone when the answer's message shows.
    expect(await p().page.locator('.van-toast:visible').allTextContents()).toEqual(['提交成功，请等待商家处理'])
    await waitRoute(p().page, '/pages/my/order/info/info')
    await top().getByText('处理状态:处理中').waitFor()
    await expect(top().locator('.pics__tile').count()).resolves.toBe(2)
    expect(stateOf(paid.id)).toBe(6)

    expect((await j.mall().admin('approveRefund', { id: String(paid.id) })).code).toBe(0)
    // The approval happens outside the browser, so the page is loaded again to fetch the new
    // state.
    await p().page.reload()
    await waitRoute(p().page, '/pages/my/order/info/info')
    await top().getByText('处理状态:处理完成').waitFor()
    await expect(top().locator('.line__btn').first().textContent()).resolves.toBe('同意退款')

    await top().locator('.sale-link').click()
    await waitRoute(p().page, '/pages/my/order/sales_info/sales_info')
    await top().getByText('处理状态:已退款').waitFor()
    await picturesLoaded()
    await p().shot('orders-aftersale-detail')
    expect(p().errors).toEqual([])
  })

  it('empty tabs', async () => {
    await shopper(EMPTY)
    // `keys()` gives the indexes 0 to 5, one for each tab. The account must stay without orders,
    // so no other test should buy with it.
    for (const i of TABS.keys()) {
      await openList(i)
      await top().getByText('暂无数据').waitFor()
      await picturesLoaded()
      await p().shot(`orders-empty-${i}`)
    }
  })
})
