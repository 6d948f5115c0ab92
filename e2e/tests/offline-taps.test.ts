import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// With the network cut, a tap into a list or a goods page says that the network failed and offers
// "重新加载"; once the network is back, the reload shows the data.
const { shopper } = journey('offline-taps')
const VIP = '13800000002'

describe('offline taps', () => {
  it('"全部订单" and a goods page say the network failed, and load once it is back', async () => {
    const phone = await shopper(VIP)
    const page = phone.page
    const top = () => topPage(page)
    // Online first, so that the screens' code is in the page: what is tested is their data. The
    // code of the toasts comes a moment after the first screen.
    const uiCode = page.waitForResponse((r) => /\/vant-ui-[^/]*\.js$/.test(r.url()))
    await phone.go('/pages/my/order/order?index=0')
    await uiCode
    await top().locator('.card').first().waitFor()
    await phone.go('/pages/index/item_info/item_info?id=4')
    await top().locator('.bar').waitFor()
    await phone.go('/pages/my/my')
    await top().getByRole('button', { name: '全部订单' }).waitFor()

    await phone.context.setOffline(true)
    await top().getByRole('button', { name: '全部订单' }).click()
    await waitRoute(page, '/pages/my/order/order')
    const failure = top().locator('.default-box[role="alert"]')
    await failure.waitFor()
    await phone.waitToast('网络连接失败')
    await expect(failure.textContent()).resolves.toContain('网络连接失败')
    await expect(top().getByText('暂无数据').count()).resolves.toBe(0)
    await phone.shot('offline-orders')

    await phone.context.setOffline(false)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await top().locator('.card').first().waitFor()
    await expect(failure.count()).resolves.toBe(0)

    // A goods card tapped offline: the detail leaves its placeholders for the failure.
    await phone.go('/pages/my/collection/collection')
    await top().locator('.card').first().waitFor()
    await phone.context.setOffline(true)
    await top().locator('.card').first().click()
    await waitRoute(page, '/pages/index/item_info/item_info')
    const lost = top().locator('.default-box[role="alert"]')
    await lost.waitFor()
    await expect(top().locator('[aria-busy="true"]').count()).resolves.toBe(0)
    await phone.shot('offline-goods')
    await phone.context.setOffline(false)
    await lost.getByRole('button', { name: '重新加载' }).click()
    await top().locator('.bar').waitFor()
    await top().locator('.gallery').waitFor()
    await expect(lost.count()).resolves.toBe(0)
  })

  it('a list whose code never came keeps its title bar and back button offline, and loads on a tap once online', async () => {
    const phone = await shopper(VIP)
    const page = phone.page
    const top = () => topPage(page)
    await phone.go('/pages/index/index')
    await top().locator('img').first().waitFor()
    await phone.context.setOffline(true)
    // Opened as a link would open it: the list's code is not in the page yet.
    await page.evaluate(() => (location.hash = '#/pages/type/search/search?type=2&name=VIP福利'))
    await waitRoute(page, '/pages/type/search/search')
    const failure = top().getByRole('alert').filter({ hasText: '页面加载失败，点击重试' })
    await failure.waitFor()
    await expect(top().locator('.uni-nav-bar__title').textContent()).resolves.toBe('列表')
    await expect(top().getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true)
    await expect.poll(() => top().boundingBox().then((b) => b?.x)).toBe(0)
    await phone.shot('offline-list-code')

    await phone.context.setOffline(false)
    await failure.click()
    await top().getByText('上拉加载更多').waitFor()
    await expect(failure.count()).resolves.toBe(0)
    await top().getByRole('button', { name: '返回' }).click()
    await waitRoute(page, '/pages/index/index')
  })
})
