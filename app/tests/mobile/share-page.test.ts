/*
 * Follows a share from the card of a page to the link that leaves the app. The first group tests
 * the link builder alone. The others open real pages in a harness, press the share button or call
 * shareTopPage, and check what reached the native share sheet, the browser's share or the
 * clipboard. Whether a bar has the button depends on the installed share driver and on the page
 * having a card, so native() runs before a page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { mallShareCard, shareLink, shareTopPage, SHARE_FAILED, LINK_COPIED } from '@/platform/share'
import { setStorage } from '@/platform/storage'
import { nativeShareDriver } from '@/platform/native/drivers'
import { harness, flush } from '../helpers/harness'
import { base, detailHarness, openDetail } from '../goods-detail/setup'
import { tabsHarness } from '../tabs/setup'
import { callsTo, fakePlugins, resetFakes, shareState } from './fakes'
import { installPlatform } from '@/platform/platform'

const SHARE_BUTTON = '.uni-nav-bar [aria-label="分享"]'
const native = () => installPlatform({ share: nativeShareDriver(fakePlugins) })
/**
 * Looks only inside the topmost page, so a button on a page below it is not found; null means that
 * the bar has none.
 */
const shareButton = (t: { top(): HTMLElement }) => t.top().querySelector<HTMLButtonElement>(SHARE_BUTTON)

// Both the plugin fakes and the stubbed navigator are shared by the tests and must be put back
// even after a failure.
afterEach(() => {
  resetFakes()
  vi.unstubAllGlobals()
})

describe('the share page link of a card', () => {
  it.each([
    ['the mall (home and code screens)', '/pages/index/index?userid=15', 'index.html?pid=15'],
    ['the mall without a referrer', '/pages/index/index?userid=', 'index.html?pid='],
    ['a goods detail', '/pages/index/index?goodsid=11&userid=42', 'index.html?pid=42&goodsid=11'],
    ['a goods detail without a referrer', '/pages/index/index?goodsid=11&userid=', 'index.html?pid=&goodsid=11'],
    ['a path with other query fields', '/pages/index/index?userid=7&from=x&goodsid=3', 'index.html?pid=7&goodsid=3'],
    ['a path without a query', '/pages/index/index', 'index.html?pid='],
  ])('%s', (_n, path, tail) => {
    // The link is built anew, not copied: userid becomes pid and is written even when empty,
    // goodsid follows only when present, and other fields such as from are dropped. The order of
    // the fields in the path does not matter.
    expect(shareLink(path)).toBe(config.requestBaseUrl + tail)
  })

  it("carries the stored shareid of the mall's card", () => {
    harness({ storage: { shareid: 15 } })
    expect(shareLink(mallShareCard().path)).toBe(config.requestBaseUrl + 'index.html?pid=15')
    // Without a stored shareid the link stays valid and has an empty pid, not the text null.
    setStorage('shareid', null)
    expect(shareLink(mallShareCard().path)).toBe(config.requestBaseUrl + 'index.html?pid=')
  })
})

describe('sharing the page in the phone app', () => {
  it('the goods detail bar shares the item through the share sheet', async () => {
    native()
    const t = await openDetail(detailHarness(), base)
    shareButton(t)!.click()
    await flush()
    // The link names both the referrer, 42, and the item, 11, taken from the opened detail page.
    expect(callsTo('Share.share')).toEqual([[{ title: '云南高山红茶 礼盒装', url: config.requestBaseUrl + 'index.html?pid=42&goodsid=11', dialogTitle: '分享' }]])
    expect(t.ui.toasts).toEqual([])
  })

  it('the pushed promotion code screen shares the mall with the referrer', async () => {
    native()
    const t = tabsHarness({ uid: 'tok', shareid: 9 })
    t.server.on('app/recommend/getMyQRcode', { code: 0, data: { bgUrl: 'http://mall.test/p.jpg' } })
    await t.open('/pages/my/code/code')
    shareButton(t)!.click()
    await flush()
    expect(callsTo('Share.share')).toEqual([[{ title: '分享一个好用的商城给你', url: config.requestBaseUrl + 'index.html?pid=9', dialogTitle: '分享' }]])
  })

  it('the code tab, which has no bar, shares the mall when asked', async () => {
    native()
    const t = tabsHarness({ uid: 'tok', shareid: 3 })
    t.server.on('app/recommend/getMyQRcode', { code: 0, data: { bgUrl: 'http://mall.test/p.jpg' } })
    await t.open('/pages/code/code')
    // This tab has no bar to click, so sharing is asked for directly; the card must still come
    // from the page on top.
    await shareTopPage()
    expect(callsTo('Share.share')).toEqual([[expect.objectContaining({ url: config.requestBaseUrl + 'index.html?pid=3' })]])
  })

  it.each([
    ['closing the sheet is silent', 'Share canceled', []],
    ['a failure says so', 'Activity not found', [SHARE_FAILED]],
  ])('%s', async (_n, message, toasts) => {
    native()
    // The plugin rejects in both cases, and only the message text separates a closed sheet from a
    // real failure.
    shareState.reject = message
    const t = await openDetail(detailHarness(), base)
    shareButton(t)!.click()
    await flush()
    // Proves that the sheet was really asked for, so an empty toast list means silence and not
    // that nothing happened.
    expect(callsTo('Share.share')).toHaveLength(1)
    expect(t.ui.toasts.map((x) => x.text)).toEqual(toasts)
  })

  it('offers no button on a page without a share card', async () => {
    native()
    const t = detailHarness()
    await t.open('/pages/index/comment/comment?id=11')
    // The bar has to exist first; otherwise a missing button would prove nothing.
    expect(t.top().querySelector('.uni-nav-bar')).not.toBeNull()
    expect(shareButton(t)).toBeNull()
  })
})

describe('sharing the page on the web', () => {
  it('draws no share button in the bar', async () => {
    const t = await openDetail(detailHarness(), base)
    expect(t.top().querySelector('.uni-nav-bar')).not.toBeNull()
    expect(shareButton(t)).toBeNull()
  })

  it("hands the card's link to the browser's share", async () => {
    const share = vi.fn(async () => undefined)
    // The spread copies only the navigator's own enumerable fields, so what it inherits is missing
    // from this stub; share is the field the test needs.
    vi.stubGlobal('navigator', { ...navigator, share })
    await openDetail(detailHarness(), base)
    await shareTopPage()
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '云南高山红茶 礼盒装', url: config.requestBaseUrl + 'index.html?pid=42&goodsid=11' }))
  })

  it('a cancelled browser share is silent', async () => {
    // AbortError is what browsers reject with when the user closes the share sheet, so it must not
    // be shown as a failure.
    vi.stubGlobal('navigator', { ...navigator, share: async () => Promise.reject(new DOMException('gone', 'AbortError')) })
    const t = await openDetail(detailHarness(), base)
    await shareTopPage()
    expect(t.ui.toasts).toEqual([])
  })

  it('copies the link where the browser has no share', async () => {
    // An undefined share is how a browser without the feature looks, which leads to the clipboard
    // instead.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const copied: string[] = []
    // The void drops the new length that push returns, so the fake write resolves to nothing.
    installPlatform({ clipboard: { write: async (s) => void copied.push(s) } })
    const t = await openDetail(detailHarness(), base)
    await shareTopPage()
    expect(copied).toEqual([config.requestBaseUrl + 'index.html?pid=42&goodsid=11'])
    expect(t.ui.toasts.map((x) => x.text)).toContain(LINK_COPIED)
  })
})
