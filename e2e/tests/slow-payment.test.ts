import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { journey } from '../lib/journey.ts'
import { loginStorage } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// Paying on a slow network, every answer of the mall 3 s late: quick taps on "提交订单" never land
// on the pay sheet that opens in their place, "立即支付" tapped again while the order is made makes
// no second order, and an order answered after its checkout was left opens no cashier over the next.

const VIP = '13800000002'
const DELAY_MS = 3000
const SLOW = { timeout: 90000 }

const j = journey('slow-payment')
const p = j.phone
const top = () => topPage(p().page)
const orderCount = () => j.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n
const CREATE = '/zorvane/app/mallOrder/directPay'
const GATEWAY = '/zorvane/sandbox/pay/order'

let goodsId = 0

/** Logged in as the VIP, on the home tab; answers the ids of goods the server quotes without a variant. */
async function start(): Promise<void> {
  const storage = await loginStorage(j.mall(), VIP)
  await j.withStorage(storage)
  if (!goodsId) {
    const token = String(storage.uid)
    const list = (await j.mall().api('app/goods/goodsList', { token, pageNo: '1', pageSize: '20', type: '1' })).data as { id: number }[]
    for (const g of list) {
      if ((await j.mall().api('app/mallOrder/directPayPage', { token, goodsId: String(g.id), goodsSpecs: '', num: '1' })).code === 0) {
        goodsId = g.id
        break
      }
    }
  }
  expect(goodsId).toBeGreaterThan(0)
  await p().go('/pages/index/index')
  await waitRoute(p().page, '/pages/index/index')
}

/** Every answer of the mall held back `DELAY_MS`; answers the requests as they went out. */
async function slowNetwork(): Promise<string[]> {
  const sent: string[] = []
  await p().page.route('**/zorvane/**', async (route) => {
    sent.push(new URL(route.request().url()).pathname)
    await new Promise((r) => setTimeout(r, DELAY_MS))
    await route.continue().catch(() => {})
  })
  return sent
}

/** Opens a buy-now checkout above the page shown, once its goods line and total are there. */
async function openCheckout(): Promise<void> {
  await p().go(`/pages/car/settlement/settlement?type=item&goodsId=${goodsId}&goodsSpecs=&num=1`)
  await waitRoute(p().page, '/pages/car/settlement/settlement')
  await top().locator('.line').first().waitFor({ timeout: 20000 })
  await expect.poll(() => top().locator('.bar__price').textContent(), { timeout: 20000 }).not.toBe('￥0')
}

/** Quick taps of a finger at the middle of `name`'s button, none waiting for what the last one did. */
async function quickTaps(name: string, times: number): Promise<void> {
  const box = await top().getByRole('button', { name }).first().boundingBox()
  if (!box) throw new Error(`no button ${name}`)
  for (let i = 0; i < times; i++) await p().page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Lets the page run what it had queued (its handlers of answers that arrived). */
const settled = () => p().page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))))

const sheet = () => top().locator('.pay-type')

describe('paying on a slow network', () => {
  it('three quick taps on "提交订单" open the sheet only; "立即支付" tapped three times makes one order', SLOW, async () => {
    await start()
    const sent = await slowNetwork()
    await openCheckout()
    const before = orderCount()
    await quickTaps('提交订单', 3)
    await sheet().waitFor()
    await settled()
    // The later taps landed where "立即支付" now is, and were not taken.
    expect(sent.filter((u) => u === CREATE)).toEqual([])
    await expect(sheet().locator('.pay-type__row.is-chosen').textContent()).resolves.toContain('支付宝支付')
    await sheet().getByText('微信支付').click()
    await p().shot('slow-payment-sheet')
    await sheet().getByRole('button', { name: '立即支付' }).click()
    await quickTaps('立即支付', 2)
    const cashier = p().page.locator('.cashier.is-shown')
    await cashier.waitFor({ timeout: 20000 })
    await expect(cashier.textContent()).resolves.toContain('微信支付')
    expect(sent.filter((u) => u === CREATE)).toHaveLength(1)
    expect(orderCount()).toBe(before + 1)
    await p().shot('slow-payment-cashier')
    await cashier.getByRole('button', { name: '取消' }).click()
    await p().waitToast('支付失败', 10000)
    await waitRoute(p().page, '/pages/my/order/order', 20000)
    expect(orderCount()).toBe(before + 1)
    expect(p().errors).toEqual([])
  })

  it("an order answered after its checkout was left opens no cashier over the next checkout, whose own cashier shows", SLOW, async () => {
    await start()
    const sent = await slowNetwork()
    await openCheckout()
    await top().getByRole('button', { name: '提交订单' }).click()
    await sheet().getByRole('button', { name: '立即支付' }).click()
    const firstAnswer = p().page.waitForResponse((r) => new URL(r.url()).pathname === CREATE, { timeout: 20000 })
    await expect.poll(() => sent.filter((u) => u === CREATE).length).toBe(1)
    // Back closes the sheet, then leaves the checkout while its order is still being made.
    await p().page.goBack()
    await expect.poll(() => sheet().count()).toBe(0)
    await p().page.goBack()
    await waitRoute(p().page, '/pages/index/index')
    await openCheckout()
    await firstAnswer
    await settled()
    expect(sent.filter((u) => u === GATEWAY)).toEqual([])
    expect(await p().page.locator('.cashier').count()).toBe(0)
    await expect(p().page.evaluate(() => location.hash)).resolves.toContain('/pages/car/settlement/settlement')
    await p().shot('slow-payment-next-checkout')
    // The next checkout pays its own order.
    const gatewayAsked = p().page.waitForRequest((r: Request) => new URL(r.url()).pathname === GATEWAY, { timeout: 20000 })
    await top().getByRole('button', { name: '提交订单' }).click()
    await sheet().getByRole('button', { name: '立即支付' }).click()
    await gatewayAsked
    await p().page.locator('.cashier.is-shown').waitFor({ timeout: 20000 })
    expect(await p().page.locator('.cashier').count()).toBe(1)
    expect(sent.filter((u) => u === CREATE)).toHaveLength(2)
    expect(sent.filter((u) => u === GATEWAY)).toHaveLength(1)
  })
})

describe('paying at normal speed', () => {
  it('a double tap on "提交订单" leaves the choice of the payment method open', async () => {
    await start()
    const sent: string[] = []
    p().page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    await openCheckout()
    // On a busy machine the second tap may come after the sheet stood open and close it as a tap
    // on its mask would: then the pair is tapped again. Either way no order may be made.
    for (let pair = 1; ; pair++) {
      await quickTaps('提交订单', 2)
      const open = await sheet().waitFor({ timeout: 3000 }).then(() => true, () => false)
      await settled()
      expect(sent.filter((u) => u === CREATE), `pair ${pair}`).toEqual([])
      if (open || pair === 3) break
    }
    await sheet().waitFor()
    expect(await p().page.locator('.cashier').count()).toBe(0)
    await sheet().getByText('微信支付').click()
    await sheet().getByRole('button', { name: '立即支付' }).click()
    const cashier = p().page.locator('.cashier.is-shown')
    await cashier.waitFor()
    await expect(cashier.textContent()).resolves.toContain('微信支付')
  })
})
