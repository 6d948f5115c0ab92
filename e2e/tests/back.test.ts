/*
 * Checks what the browser's back and the page's own back arrow do when something lies open over a
 * page or the page was reloaded. Each test logs the shopper in and opens its own deep page, then
 * goes back and compares the route, which must stay the same while only an overlay closes. The
 * confirm dialog is also checked in the database, so that going back cannot count as agreeing.
 */
import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { tapUntil, topPage, waitRoute } from '../lib/page.ts'

// The browser's back closes what is open over the page first, then steps back; a reload on a
// deep page keeps the pages below it for the back arrow.

const LIPSTICK = 4
const DETAIL = '/pages/index/item_info/item_info'
const COMMENT = '/pages/index/comment/comment'
const HOME = '/pages/index/index'
const VIP = '13800000002'

const j = journey('back')
const p = j.phone
const top = () => topPage(p().page)
/**
 * Drops the # and the query, so #/pages/index/item_info/item_info?id=4 compares equal to DETAIL.
 */
const route = () => p().page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])

/**
 * Opens the detail by its address; the wait for the main button makes sure there is something to
 * tap.
 */
async function openDetail(): Promise<void> {
  await p().go(`${DETAIL}?id=${LIPSTICK}`)
  await waitRoute(p().page, DETAIL)
  await top().locator('.bar__main').waitFor()
}

/** The bottom sheet has slid in (its transition classes are gone). */
async function settled(): Promise<void> {
  // Looks for the classes in the whole document, so closing transitions are waited for too. With
  // none running it answers at once.
  await p().page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
}

describe('back in a browser', () => {
  it('closes the variant picker first, then steps back to the page below', async () => {
    await j.shopper(VIP)
    await openDetail()
    await top().locator('.row', { hasText: '规格' }).tap()
    const sheet = top().locator('.rule-box .sheet')
    await sheet.waitFor()
    await settled()
    await p().page.goBack()
    await sheet.waitFor({ state: 'detached' })
    // The first back used up only the sheet; the route is still the detail. The second one leaves
    // the page.
    expect(await route()).toBe(DETAIL)
    await expect(top().locator('.bar__main').isVisible()).resolves.toBe(true)
    await p().page.goBack()
    await waitRoute(p().page, HOME)
    await expect.poll(() => top().getAttribute('data-page')).toBe('pages/index/index')
    expect(p().errors).toEqual([])
  })

  it('closes the image preview and the customer-service panel first', async () => {
    await j.shopper(VIP)
    await openDetail()
    await top().locator('.gallery__item').first().tap()
    const preview = p().page.locator('.van-image-preview')
    await preview.waitFor()
    await settled()
    await p().page.goBack()
    // Hidden is also met when the element is removed, so either way of closing the preview passes.
    await preview.waitFor({ state: 'hidden' })
    expect(await route()).toBe(DETAIL)

    await top().locator('.bar__icon', { hasText: '客服' }).tap()
    await top().locator('.kf').waitFor()
    await p().page.goBack()
    await top().locator('.kf').waitFor({ state: 'detached' })
    expect(await route()).toBe(DETAIL)
  })

  it('answers a confirm dialog as cancelled and stays', async () => {
    await j.shopper(VIP)
    // The shopper's unpaid order with the lowest id; state 0 is what the screen shows as 待付款.
    const o = j.query<{ id: number }>(`SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
      WHERE u.account = ? AND o.order_state = 0 ORDER BY o.id LIMIT 1`, VIP)
    // The order list is opened first, so the detail has a page below it that a wrong step back
    // would reveal.
    await p().go(`/pages/my/order/order?index=0`)
    await waitRoute(p().page, '/pages/my/order/order')
    await p().go(`/pages/my/order/info/info?id=${o.id}`)
    await waitRoute(p().page, '/pages/my/order/info/info')
    const dialog = p().page.locator('.van-dialog')
    // Taps again until the dialog shows, as a single tap may come too early.
    await tapUntil(top().getByRole('button', { name: '取消订单' }), () => dialog.isVisible())
    await settled()
    await p().page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await route()).toBe('/pages/my/order/info/info')
    // Read from the database: a cancelled dialog must leave the order itself untouched, not just
    // its label.
    expect(j.query<{ order_state: number }>('SELECT order_state FROM orders WHERE id = ?', o.id).order_state).toBe(0)
    await expect(top().locator('.state').textContent()).resolves.toBe('待付款')
  })

  it('after a reload on a deep page the back arrow steps to the page below it', async () => {
    await j.shopper(VIP)
    await openDetail()
    await top().locator('.row', { hasText: '评价' }).tap()
    await waitRoute(p().page, COMMENT)
    // A reload wipes the app's memory, so the pages below have to be restored for the two arrow
    // taps that follow.
    await p().page.reload()
    await waitRoute(p().page, COMMENT)
    await top().locator('.uni-nav-bar__left').waitFor()
    await p().shot('back-after-reload')
    await top().locator('.uni-nav-bar__left').tap()
    await waitRoute(p().page, DETAIL)
    await top().locator('.bar__main').waitFor()
    // And once more: the detail has home below it.
    await top().locator('.uni-nav-bar__left').tap()
    await waitRoute(p().page, HOME)
    await expect.poll(() => top().getAttribute('data-page')).toBe('pages/index/index')
    expect(p().errors).toEqual([])
  })
})
