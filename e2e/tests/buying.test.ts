/*
 * Plays purchases through from the goods or the cart to the result, comparing the amounts on the
 * screens with the newest order in the database. The helpers split the way into stages:
 * buyNowFromDetail reaches the confirmation, submit opens the pay sheet, and payWith goes on to
 * the cashier, where the test itself confirms or cancels. An order already exists, unpaid, while
 * the cashier is open; confirming moves it from state 0 to 1. The tests change the shopper's cart,
 * points and orders, so they compare with values read beforehand where the starting amount is not
 * fixed.
 */
import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { tapUntil, topPage, waitRoute } from '../lib/page.ts'

// A shopper buys: at once from the goods detail, or from the cart, pays in the sandbox cashier and
// lands on the result screen; a cancelled cashier leaves the order unpaid on the "待付款" tab.

const VIP = '13800000002'
const REFERRER = '13800000004'
const CLEANSER = 2
const TOTE = 41
const WATER = 45

const j = journey('buying')
const { shopper, query } = j
const p = j.phone
const top = () => topPage(p().page)

/**
 * The highest id of all orders, whoever placed it, so it must be read before another order is
 * made.
 */
const latestOrder = () => query<{ id: number; order_state: number; total_cents: number; source: string }>('SELECT * FROM orders ORDER BY id DESC LIMIT 1')

/** Waits for every picture of the visible page to have loaded (no blank squares in a screenshot). */
async function picturesLoaded(): Promise<void> {
  // Runs inside the browser and is repeated until it is true; with no visible page yet it is false
  // and the wait goes on.
  await p().page.waitForFunction(() => {
    // offsetParent is also null for a fixed element, so the display style decides in that case.
    // The last page that passes is taken as the one on top.
    const pages = [...document.querySelectorAll<HTMLElement>('.zv-page')].filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    const visible = pages[pages.length - 1]
    // An image without a src has nothing to load and may keep a width of 0.
    return !!visible && [...visible.querySelectorAll('img')].every((img) => img.complete && (img.naturalWidth > 0 || !img.getAttribute('src')))
  })
}

/** A screenshot once pictures have loaded, the page has slid in and toasts are over. */
async function shot(name: string): Promise<void> {
  await picturesLoaded()
  await expect.poll(async () => (await top().boundingBox())?.x).toBe(0)
  await expect.poll(() => p().page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await p().shot(name)
}

/**
 * The bar's main button opens a sheet, and the visible 立即购买 button in it leads to the
 * confirmation. The wait for the first goods line makes sure the quote has arrived.
 */
async function buyNowFromDetail(goodsId: number): Promise<void> {
  await p().go(`/pages/index/item_info/item_info?id=${goodsId}`)
  await waitRoute(p().page, '/pages/index/item_info/item_info')
  await top().locator('.bar__main').click()
  await p().page.locator('button.buy:visible', { hasText: '立即购买' }).click()
  await waitRoute(p().page, '/pages/car/settlement/settlement')
  await top().locator('.line').first().waitFor()
}

/** "提交订单", tapped until the pay sheet shows (the tap that opened the screen holds the double-tap guard). */
async function submit(): Promise<void> {
  await tapUntil(top().getByRole('button', { name: '提交订单' }), () => top().locator('.pay-type').isVisible())
}

/** "提交订单", then the method and "立即支付"; answers when the cashier shows. */
async function payWith(method: '支付宝支付' | '微信支付'): Promise<void> {
  // Needs the confirmation screen on top. It stops with the cashier open and nothing paid, so the
  // caller chooses the outcome.
  await submit()
  const sheet = top().locator('.pay-type')
  await sheet.waitFor()
  await sheet.getByText(method).click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await p().page.locator('.cashier.is-shown').waitFor()
}

describe('buying', () => {
  it('buy now: confirm, pay in the sandbox cashier, see the result, open the order', async () => {
    await shopper(VIP)
    await buyNowFromDetail(CLEANSER)
    await expect(top().locator('.addr').textContent()).resolves.toContain('陈思远')
    await expect(top().locator('.line__title').textContent()).resolves.toContain('氨基酸洁面乳')
    await shot('buying-confirm-now')

    // The steps of payWith are written out here, to leave room for a screenshot of the sheet.
    await submit()
    await top().locator('.pay-type').waitFor()
    await shot('buying-pay-sheet')
    await top().locator('.pay-type').getByText('微信支付').click()
    await top().locator('.pay-type').getByRole('button', { name: '立即支付' }).click()
    const cashier = p().page.locator('.cashier.is-shown')
    await cashier.waitFor()
    await expect(cashier.textContent()).resolves.toContain('微信支付')
    await expect(cashier.locator('.cashier__amount').textContent()).resolves.toBe('￥59.00')
    await shot('buying-cashier')
    // The order is stored before the money is confirmed: state 0, and 5900 cents for the ￥59.00 in
    // the cashier.
    expect(latestOrder()).toMatchObject({ order_state: 0, total_cents: 5900, source: 'now' })

    await cashier.getByRole('button', { name: '确认支付' }).click()
    await waitRoute(p().page, '/pages/car/success/success')
    await p().waitToast('支付成功')
    expect(latestOrder().order_state).toBe(1)
    await shot('buying-success')

    const orderId = latestOrder().id
    await top().getByRole('button', { name: '查看订单' }).click()
    await waitRoute(p().page, '/pages/my/order/info/info')
    expect(decodeURIComponent(await p().page.evaluate(() => location.hash))).toContain(`id=${orderId}`)
    // Back from the detail goes to the goods detail: the confirmation and the result were replaced.
    await p().page.goBack()
    await waitRoute(p().page, '/pages/index/item_info/item_info')
    expect(p().errors).toEqual([])
  })

  it('cart: choose entries, "结算", pay; the paid entries leave the cart', async () => {
    await shopper(VIP)
    await p().go('/pages/car/car')
    await waitRoute(p().page, '/pages/car/car')
    // Placeholder rows shown while loading are not cart entries and would spoil the count.
    const rows = top().locator('.row:not(.is-skeleton)')
    await rows.first().waitFor()
    const before = await rows.count()
    // Two entries are bought below, so more than two means the cart is not empty afterwards.
    expect(before).toBeGreaterThan(2)
    await shot('buying-cart')

    await top().getByText('编辑购物车').click()
    await top().getByRole('button', { name: '删除' }).waitFor()
    await shot('buying-cart-edit')
    await top().getByText('完成').click()

    // Every entry comes chosen, so select-all is on: a tap clears them all; then choose the first two.
    await expect(top().locator('.bar__all').getAttribute('aria-checked')).resolves.toBe('true')
    await top().locator('.bar__all').click()
    // A total of zero proves the tap cleared the selection, so the two taps that follow choose
    // entries instead of dropping them.
    await expect(top().locator('.bar__total').textContent()).resolves.toContain('￥0.00')
    await rows.nth(0).locator('.row__sel').click()
    await rows.nth(1).locator('.row__sel').click()
    // Kept without the ￥ sign, to compare as text on the next screens and as a number with the
    // order.
    const shown = (await top().locator('.bar__price').textContent())!.replace('￥', '')
    await top().getByRole('button', { name: '结算' }).click()
    await waitRoute(p().page, '/pages/car/settlement/settlement')
    await top().locator('.line').nth(1).waitFor()
    // The confirmation must ask for exactly the cart's total; delivery is free and adds nothing.
    await expect(top().locator('.bar__price').textContent()).resolves.toBe(`￥${shown}`)
    await expect(top().locator('.rows').textContent()).resolves.toContain('快递 免邮')
    await shot('buying-confirm-cart')

    await payWith('支付宝支付')
    // The cart flow pays with WeChat Pay's signed fields, whatever the sheet's choice.
    await expect(p().page.locator('.cashier__amount').textContent()).resolves.toBe(`￥${shown}`)
    await p().page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()
    await waitRoute(p().page, '/pages/car/success/success')
    // Rounded because a decimal times 100 can miss the whole number: 1.15 * 100 gives
    // 114.99999999999999, while the order holds 115.
    expect(latestOrder()).toMatchObject({ order_state: 1, source: 'car', total_cents: Math.round(Number(shown) * 100) })
    await p().go('/pages/car/car')
    await waitRoute(p().page, '/pages/car/car')
    // Only the two paid entries are gone; the unchosen ones stay in the cart.
    await expect.poll(() => top().locator('.row:not(.is-skeleton)').count()).toBe(before - 2)
  })

  it('a points-only goods: listed with its points, paid by points at once, no cashier', async () => {
    await shopper(VIP)
    // The column holds hundredths of a point, so the price of 800 points is 80000.
    const points = () => query<{ points_cents: number }>('SELECT points_cents FROM users WHERE account = ?', VIP).points_cents
    const before = points()
    await p().go('/pages/index/scorelist/scorelist')
    const card = top().locator('.item-box', { hasText: '帆布环保购物袋' })
    await expect.poll(() => card.locator('.item-box__price').textContent()).toBe('￥0.00+800积分')
    await shot('buying-points-list')
    await buyNowFromDetail(TOTE)
    await expect.poll(() => top().textContent()).toContain('本次消耗800')
    await submit()
    const sheet = top().locator('.pay-type')
    await sheet.waitFor()
    // A method is still picked on the sheet, but with no money due the order goes straight to the
    // result.
    await sheet.getByText('微信支付').click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await waitRoute(p().page, '/pages/car/success/success')
    await p().waitToast('支付成功')
    expect(await p().page.locator('.cashier.is-shown').count()).toBe(0)
    // Paid at once, state 1, with a money total of 0; the price shows only in the points balance
    // checked next.
    expect(latestOrder()).toMatchObject({ order_state: 1, total_cents: 0, source: 'now' })
    expect(points()).toBe(before - 80000)
    await shot('buying-points-success')
    expect(p().errors).toEqual([])
  })

  it('a cancelled cashier: "支付失败", the unpaid orders, and the order stays unpaid', async () => {
    await shopper(VIP)
    await buyNowFromDetail(WATER)
    await expect(top().locator('.line__price').textContent()).resolves.toBe('￥36.00')
    await payWith('支付宝支付')
    await expect(p().page.locator('.cashier').textContent()).resolves.toContain('支付宝')
    // Ten times the line price of ￥36.00, so the cashier asks for the whole order and not for one
    // piece; in the database that is 36000 cents.
    await expect(p().page.locator('.cashier__amount').textContent()).resolves.toBe('￥360.00')
    await p().page.locator('.cashier').getByRole('button', { name: '取消' }).click()
    await p().waitToast('支付失败')
    await waitRoute(p().page, '/pages/my/order/order')
    // index=1 selects the tab of unpaid orders, where the shopper can find this one again.
    expect(await p().page.evaluate(() => location.hash)).toContain('index=1')
    expect(latestOrder()).toMatchObject({ order_state: 0, total_cents: 36000 })
  })

  it('an empty cart offers "去添加"', async () => {
    // Another shopper, because the VIP's cart still holds the entries left over from the cart
    // test.
    await shopper(REFERRER)
    await p().go('/pages/car/car')
    await top().getByText('购物车空空').waitFor()
    await shot('buying-cart-empty')
    await top().getByRole('button', { name: '去添加' }).click()
    await waitRoute(p().page, '/pages/type/type')
  })
})
