/*
 * Walks the tab screens of one mall on a shared phone that starts without a login. The first test
 * signs in through the form, and the tests after it rely on that session, so their order matters.
 * The screenshot helper first waits for toasts and animations to end, while a separate helper
 * proves that a picture really loaded. A second group opens its own phone for an ordinary user in
 * the same mall, to check what a VIP does not see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'
import { startMall, openPhone, loginStorage, type Mall, type Phone } from '../lib/mall.ts'
import { picturesSettled, topPage, waitRoute } from '../lib/page.ts'

// A VIP logs in and walks the four other tabs: the member home with the wallet and the order
// shortcuts, the promotion code with a QR code that leads back to the mall, the news with an
// article, and the company page.
const VIP = '13800000002'
const ORDINARY = '13800000001'

let mall: Mall
let phone: Phone

beforeAll(async () => {
  mall = await startMall()
  phone = await openPhone(mall)
  // The article test reads the copied link back from the clipboard, which the browser refuses
  // without this grant. It holds for the mall's origin only.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: mall.url })
})
afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

const top = () => topPage(phone.page)
/**
 * Only the tab bar in view counts, and the label must match in full.
 */
const tab = (text: string) => phone.page.locator('.zv-tabbar:visible').getByText(text, { exact: true }).tap()

/** No toast on screen and no page still sliding in: what a user would see at rest. */
async function atRest(): Promise<void> {
  // Having no toast counts as hidden, so this usually costs nothing. One that outlasts five
  // seconds is tolerated rather than failing the test.
  await phone.page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  await phone.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

async function shot(name: string): Promise<void> {
  await atRest()
  await phone.shot(name)
}

/** The picture has loaded (no blank square). */
async function shown(img: Locator): Promise<void> {
  await img.waitFor({ state: 'visible' })
  // Gives false while the picture is loading and 0 once it is broken. Neither passes, so the poll
  // goes on until a real width appears or ten seconds run out.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
}

describe('the four other tabs', () => {
  it('logs in; "我的" shows the user and the wallet; an order entry opens the order list on its tab', async () => {
    const { page } = phone
    await phone.go('/pages/account/account')
    await waitRoute(page, '/pages/account/account')
    await top().locator('input[placeholder="请输入手机号"]').fill(VIP)
    await top().locator('input[placeholder="请输入密码"]').fill('123456')
    await top().getByRole('button', { name: '登录', exact: true }).tap()
    await waitRoute(page, '/pages/index/index')

    await tab('我的')
    await waitRoute(page, '/pages/my/my')
    await expect.poll(() => top().locator('.user__name').textContent()).toBe('陈思远')
    // The tags may be laid out with or without a break between them, so any whitespace is
    // accepted.
    await expect(top().locator('.user__tags').innerText()).resolves.toMatch(/VIP号：10086\s*VIP/)
    const figures = await top().locator('.fig').allInnerTexts()
    // Whitespace is stripped so that a line break between a number and its label does not matter;
    // the order of the four figures does.
    expect(figures.map((f) => f.replace(/\s+/g, ''))).toEqual(['￥1288.50余额', '3560积分', '1679.00QUVO', '120股权'])
    // A VIP sees no upsell, and one with a phone number no identity prompt.
    expect(await top().locator('.upsell').count()).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    for (const img of await top().locator('.entry img').all()) await shown(img)
    // The order badges show the server's counts, only where they are above 0.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('uid'))) ?? '""') as string
    const counts = (await mall.api('app/mallOrder/getGroupCount', { token })).data as Record<string, number>
    // A count of 2 is expected as the text "2" and a count of 0 as no badge at all. The keys
    // follow the order of the entries on screen.
    const expected = ['waitCount', 'sendCount', 'receiveCount', 'saleCount'].map((k) => (counts[k]! > 0 ? String(counts[k]) : ''))
    // With all counts at 0 the comparison below would pass without a single badge being shown, so
    // at least one is required.
    expect(expected.some(Boolean)).toBe(true)
    const orderEntries = top().locator('.card', { hasText: '我的订单' }).locator('.entry')
    // The badge is counted before its text is read, because reading a missing element would wait
    // for it until the timeout.
    await expect.poll(async () => Promise.all((await orderEntries.all()).map(async (e) => (await e.locator('.entry__badge').count()) ? await e.locator('.entry__badge').textContent() : ''))).toEqual(expected)
    await shot('tabs-my')

    await top().locator('.entry', { hasText: '待收货' }).tap()
    await waitRoute(page, '/pages/my/order/order')
    await expect.poll(() => top().locator('.tabs__item.is-on').textContent().then((s) => s?.trim())).toBe('待收货')
    await page.goBack()
    await waitRoute(page, '/pages/my/my')
  })

  it('"推广码" shows the poster with a QR code that decodes to the share page, which leads into the mall', async () => {
    const { page } = phone
    await tab('推广码')
    await waitRoute(page, '/pages/code/code')
    await shown(top().locator('.poster__bg'))
    const qr = top().locator('.poster__qr img')
    await shown(qr)
    // The frame sits 1020 units from the top and 150 from the right (375 px wide: 510 and 75).
    const frame = await top().locator('.poster__frame').boundingBox()
    // At half a pixel per unit, 1020 units give y = 510. The right margin of 75 and the width of
    // 110 leave x = 375 - 75 - 110 = 190.
    expect(frame).toEqual({ x: 190, y: 510, width: 110, height: 110 })
    // Draws the picture at its natural size, so the decoder gets the original pixels and not the
    // scaled ones. They are returned as a plain array to cross from the browser to the test, and
    // are turned back into a clamped array for jsQR.
    const pixels = await qr.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) }
    })
    expect([pixels.w, pixels.h]).toEqual([165, 165])
    // jsQR gives null when it finds no code; the text is then undefined and the comparison with
    // the link fails.
    const text = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data
    const id = await page.evaluate(() => localStorage.getItem('shareid'))
    // Makes sure there is an id at all: a missing one would otherwise end up in the expected link
    // as the word null.
    expect(id).toMatch(/^\d+$/)
    expect(text).toBe(`${mall.url}/zorvane/index.html?pid=${id}`)
    await shot('tabs-code')

    // Scanning the code opens the share page, which sends the visitor into the mall with the referrer.
    const res = await fetch(text!, { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(`/#/pages/index/index?userid=${id}`)
  })

  it('the news list shows the first page; an article opens with its pictures and shares its link', async () => {
    const { page } = phone
    await tab('资讯')
    await waitRoute(page, '/pages/news/news')
    const rows = top().locator('.row:not(.row--ghost)')
    await expect.poll(() => rows.count()).toBe(10)
    await expect(rows.first().locator('.row__title').textContent()).resolves.toBe('会员积分怎么得：确认收货与每日签到')
    for (const img of await rows.locator('img').all()) {
      // Pictures further down may load only when they come near the screen, so each is scrolled to
      // before it is waited for.
      await img.scrollIntoViewIfNeeded()
      await shown(img)
    }
    // Back to the top, so that the screenshot shows the start of the list.
    await top().evaluate((el) => (el.scrollTop = 0))
    await shot('tabs-news')

    await rows.first().locator('.row__title').tap()
    await waitRoute(page, '/pages/news/info/info')
    await expect.poll(() => top().locator('.sheet__title').textContent()).toBe('会员积分怎么得：确认收货与每日签到')
    await shown(top().locator('.rich-text img').first())
    await expect(top().locator('.rich-text').innerText()).resolves.toContain('怎么用')
    await shot('tabs-article')

    await top().getByRole('button', { name: '分享给好友' }).tap()
    const id = await page.evaluate(() => localStorage.getItem('shareid'))
    // With a native share sheet nothing is copied, so the toast and the clipboard are checked only
    // where the browser has none.
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function')
    if (!hasSheet) {
      // No share sheet in this browser: the link is copied, and the user is told.
      await phone.waitToast('链接已复制，快去粘贴分享吧')
      // The shared link is the same address the QR code holds, with the user's own id as referrer.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(`${mall.url}/zorvane/index.html?pid=${id}`)
    }
    // Returns to the news tab, because the next test starts by tapping the tab bar.
    await page.goBack()
    await waitRoute(page, '/pages/news/news')
  })

  it('the company page shows the introduction and the footer', async () => {
    const { page } = phone
    await tab('企业')
    await waitRoute(page, '/pages/company/company')
    await expect.poll(() => top().locator('.uni-nav-bar__title').textContent()).toBe('公司介绍')
    await expect.poll(() => top().locator('.rich-text').innerText()).toContain('关于Zorvane汇')
    await shown(top().locator('.rich-text img').first())
    expect((await top().locator('.foot p').allTextContents()).length).toBe(2)
    await shot('tabs-company')
  })

  it('an article whose HTML carries an onerror handler runs no script', async () => {
    // The article goes straight into the database, and the new row's id opens it. Its two traps
    // leave different marks: the picture's handler would set 1 and raise an alert, the link would
    // set 2.
    const { lastInsertRowid: id } = mall.db
      .prepare('INSERT INTO news_articles (title, sub_title, logo, content, published_at) VALUES (?, ?, ?, ?, ?)')
      .run('安全测试', '摘要', '', '<p>安全测试正文</p><img src="/nope.jpg" onerror="window.__pwned=1;alert(\'x\')"><a href="javascript:window.__pwned=2">链接</a>', Date.now()) as { lastInsertRowid: number }
    const { page } = phone
    await phone.go(`/pages/news/info/info?id=${id}`)
    await expect.poll(() => top().locator('.rich-text').innerText()).toContain('安全测试正文')
    // The broken picture has failed (an error handler left in it would have run); then the link is tapped,
    // and its click has reached the document and the tasks after it have run.
    await picturesSettled(top().locator('.rich-text'))
    // Must run before the tap, or the click would be missed. The promise is parked on window and
    // not returned, because evaluate would wait for a returned promise, and the click that settles
    // it comes only afterwards.
    await page.evaluate(() => {
      const w = window as unknown as { __tapped: Promise<void> }
      w.__tapped = new Promise((r) => document.addEventListener('click', () => setTimeout(() => setTimeout(r)), { once: true }))
    })
    await top().locator('.rich-text a').tap()
    await page.evaluate(() => (window as unknown as { __tapped: Promise<void> }).__tapped)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(phone.nativeDialogs).toEqual([])
    // Not running is not enough: the handler and the script link must also be absent from the
    // rendered markup.
    expect(await top().locator('.rich-text [onerror]').count()).toBe(0)
    expect(await top().locator('.rich-text a[href^="javascript"]').count()).toBe(0)
    // What the policy stopped, if the browser reports it, is only the article's inline handler.
    for (const v of await phone.takePolicyViolations()) expect(v).toMatch(/^script-src-attr blocked inline at .*\/assets\/richText-[^/]*\.js:/)
  })
})

describe('the member home of an ordinary user', () => {
  // The shared phone is logged in as the VIP, so this group has its own. It is closed by the
  // group's own afterAll, before the outer one stops the mall.
  let own: Phone
  beforeAll(async () => {
    own = await openPhone(mall, { storage: await loginStorage(mall, ORDINARY) })
  })
  afterAll(() => own?.close())

  it('offers the VIP upsell; the panel closes without opening the VIP zone; "推广码" opens the pushed poster', async () => {
    const { page } = own
    const here = () => topPage(page)
    await own.go('/pages/my/my')
    await waitRoute(page, '/pages/my/my')
    await expect.poll(() => here().locator('.user__name').textContent()).toBe('林小雨')
    const id = await page.evaluate(() => localStorage.getItem('shareid'))
    // An ordinary user's tag shows the same id that is stored as shareid, where the VIP's shows a
    // VIP number.
    await expect(here().locator('.user__tags').innerText()).resolves.toMatch(new RegExp(`ID：${id}\\s*普通用户`))
    await expect(here().locator('.upsell').innerText()).resolves.toContain('成为VIP，获取更多权益')
    await shown(here().locator('.upsell__icon'))
    // The waiting helpers above are tied to the shared phone, so this test repeats their steps on
    // its own page.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
    await own.shot('tabs-my-ordinary')

    await here().getByRole('button', { name: '成为VIP', exact: true }).tap()
    await shown(here().locator('.vip-pop__pic'))
    await shown(here().locator('.vip-pop__close img'))
    await own.shot('tabs-my-vip-panel')
    await here().getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => here().locator('.vip-mask').count()).toBe(0)
    // Closing the panel must leave the user on the member home; the route is checked after the
    // mask has gone.
    await waitRoute(page, '/pages/my/my')

    await here().locator('.entry', { hasText: '推广码' }).tap()
    // This entry opens a different route from the tab of the same name, which leads to
    // /pages/code/code.
    await waitRoute(page, '/pages/my/code/code')
    await expect.poll(() => here().locator('.uni-nav-bar__title').textContent()).toBe('我的推广码')
    await shown(here().locator('.poster__bg'))
    await shown(here().locator('.poster__qr img'))
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await own.shot('tabs-my-code')
  })
})
