import { afterAll, describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { buildAppWith } from '../lib/build.ts'
import { tapUntil, topPage, waitRoute } from '../lib/page.ts'

// Payment where the stand-in's sandbox is not built in: WeChat's own browser pays through its
// page bridge (a fake one here, injected before the app starts), and a plain browser says that
// payment needs the app or WeChat. Both end on the roads of a paid or a failed payment.

const APP_ID = 'wxe2e0000000000001'
const VIP = '13800000002'
const CLEANSER = 2

let build: Awaited<ReturnType<typeof buildAppWith>> | undefined
const j = journey('payment-roads', async () => {
  build = await buildAppWith({ VITE_PAYMENT: '', VITE_DEVICE_ACCOUNT: 'sandbox', VITE_APP_ID: APP_ID, VITE_UPDATE_PUBLIC_KEY: '' })
  return { appDist: build.dist }
})
afterAll(() => build?.dispose())
const { shopper, query } = j
const p = j.phone
const top = () => topPage(p().page)
const latestOrder = () => query<{ id: number; order_state: number }>('SELECT id, order_state FROM orders ORDER BY id DESC LIMIT 1')

type BridgeWindow = { __bridgeCalls: [string, Record<string, string>][]; __bridgeAnswer: string }

/** WeChat's page bridge as WeChat injects it: it answers every payment with `answer`. */
async function injectBridge(answer: string): Promise<void> {
  await p().context.addInitScript((errMsg: string) => {
    const w = window as unknown as BridgeWindow & { WeixinJSBridge: unknown }
    w.__bridgeCalls = []
    w.__bridgeAnswer = errMsg
    w.WeixinJSBridge = {
      invoke(api: string, args: Record<string, string>, done: (r: { err_msg: string }) => void) {
        w.__bridgeCalls.push([api, args])
        setTimeout(() => done({ err_msg: w.__bridgeAnswer }), 50)
      },
    }
  }, answer)
}

/** Buy-now of one item up to "立即支付" with WeChat Pay; answers the server's payment fields. */
async function payNowWithWechat(): Promise<string> {
  const created = p().page.waitForResponse((r) => r.url().endsWith('/zorvane/app/mallOrder/directPay'))
  await p().go(`/pages/index/item_info/item_info?id=${CLEANSER}`)
  await waitRoute(p().page, '/pages/index/item_info/item_info')
  await top().locator('.bar__main').click()
  await p().page.locator('button.buy:visible', { hasText: '立即购买' }).click()
  await waitRoute(p().page, '/pages/car/settlement/settlement')
  await top().locator('.line').first().waitFor()
  // Tapped until the sheet shows: the tap that opened the screen holds the app-wide double-tap guard.
  const sheet = top().locator('.pay-type')
  await tapUntil(top().getByRole('button', { name: '提交订单' }), () => sheet.isVisible())
  await sheet.getByText('微信支付').click()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const body = (await (await created).json()) as { data: { thirdPayParams: string } }
  return body.data.thirdPayParams
}

const bridgeCalls = () => p().page.evaluate(() => (window as unknown as BridgeWindow).__bridgeCalls)

describe("WeChat's browser", () => {
  it("hands the server's fields with the official account's appId to the bridge, then shows the result", async () => {
    await shopper(VIP)
    await injectBridge('get_brand_wcpay_request:ok')
    const params = await payNowWithWechat()
    await waitRoute(p().page, '/pages/car/success/success')
    expect(await bridgeCalls()).toEqual([['getBrandWCPayRequest', { ...Object.fromEntries(new URLSearchParams(params)), appId: APP_ID }]])
    expect(await p().page.locator('.cashier').count()).toBe(0)
    expect(p().errors).toEqual([])
  })

  it('a payment cancelled in WeChat: "支付失败", then the unpaid orders', async () => {
    await shopper(VIP)
    await injectBridge('get_brand_wcpay_request:cancel')
    await payNowWithWechat()
    await p().waitToast('支付失败')
    await waitRoute(p().page, '/pages/my/order/order')
    expect(await p().page.evaluate(() => location.hash)).toContain('index=1')
    expect(await bridgeCalls()).toHaveLength(1)
    expect(latestOrder().order_state).toBe(0)
  })
})

describe('a plain browser without the sandbox', () => {
  it('says that payment needs the app or WeChat, shows no cashier, and leaves the order payable', async () => {
    await shopper(VIP)
    await payNowWithWechat()
    const dialog = p().page.locator('.van-dialog:visible')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('请在 Zorvane汇 App 或微信中打开商城后支付')
    await p().shot('payment-no-service')
    await dialog.getByRole('button', { name: '确定' }).click()
    await p().waitToast('支付失败')
    await waitRoute(p().page, '/pages/my/order/order')
    expect(await p().page.evaluate(() => location.hash)).toContain('index=1')
    expect(await p().page.locator('.cashier').count()).toBe(0)
    expect(latestOrder().order_state).toBe(0)
    await top().locator('.card').first().getByRole('button', { name: '立即支付' }).waitFor()
  })
})
