/*
 * Tests the promotion code screens from the poster request to the picture shown. A recording
 * generator stands in for the platform's image encoder and keeps the raw pixels, which a real QR
 * reader then decodes, so the tests check what a phone would read. The tab loads again on every
 * show, while the pushed screen loads once per opening. The last group calls the pixel drawing
 * directly, without a page.
 */
import { describe, it, expect, afterEach } from 'vitest'
import jsQR from 'jsqr'
import { config } from '@/config'
import { back, push, switchTab } from '@/platform/nav'
import { DEFAULT_QR, qrPixels, type RgbaImage } from '@/platform/qr'
import { shareCardOf } from '@/platform/share'
import { setStorage } from '@/platform/storage'
import { flush } from '../helpers/harness'
import { tabsHarness } from './setup'
import { installPlatform } from '@/platform/platform'

const POSTER = 'app/recommend/getMyQRcode'

/** Records every generated image and hands out a distinct address for each. */
function recordingQr() {
  const made: RgbaImage[] = []
  // push returns the new length, so the addresses end in qr1, qr2 and so on, and an image's source
  // tells which drawing is on screen.
  installPlatform({ qr: { toJpeg: async (img) => `data:image/jpeg;base64,qr${made.push(img)}` } })
  return made
}

function decode(img: RgbaImage): string | undefined {
  // The reader gives null when it finds no code, which becomes undefined here and fails the
  // comparison with a text.
  return jsQR(img.data, img.width, img.height)?.data
}

// The platform setting is shared by all tests, so each one's generator is taken out again.
afterEach(() => installPlatform({ qr: null }))

async function openTab(storage: Record<string, unknown> = {}) {
  const t = tabsHarness({ uid: 'tok', ...storage })
  // The generator and the poster answer must be in place before the page opens, because opening it
  // already fetches and draws.
  const made = recordingQr()
  t.server.on(POSTER, { code: 0, data: { bgUrl: 'http://mall.test/zorvane/content/poster.jpg' } })
  await t.open('/pages/code/code')
  return { t, made }
}

const img = (t: ReturnType<typeof tabsHarness>, sel: string) => t.top().querySelectorAll<HTMLImageElement>(sel)

describe('promotion code tab', () => {
  // Without a shareid the link keeps an empty "pid=" and does not contain the word undefined.
  it.each([
    ['without shareid', {}, 'index.html?pid='],
    ['with shareid 42', { shareid: 42 }, 'index.html?pid=42'],
  ])('%s the QR code decodes to the share page with that referrer', async (_n, storage, tail) => {
    const { t, made } = await openTab(storage)
    expect(t.server.last(POSTER)?.fields).toEqual({ token: 'tok' })
    expect(made).toHaveLength(1)
    expect(decode(made[0]!)).toBe(config.requestBaseUrl + tail)
    expect(img(t, '.poster__bg')[0]?.getAttribute('src')).toBe('http://mall.test/zorvane/content/poster.jpg')
    expect(img(t, '.poster__qr img')[0]?.getAttribute('src')).toBe('data:image/jpeg;base64,qr1')
  })

  it('draws the QR code at 165 px with a 10 px white margin, black on white', async () => {
    const { made } = await openTab({ shareid: 5 })
    const q = made[0]!
    expect([q.width, q.height]).toEqual([165, 165])
    // Pixels lie row by row with four bytes each, red, green, blue and alpha, so pixel (10, 10)
    // starts at byte (10 * 165 + 10) * 4 = 6640.
    const at = (x: number, y: number) => Array.from(q.data.slice((y * 165 + x) * 4, (y * 165 + x) * 4 + 4))
    for (let i = 0; i < 165; i++) {
      // Samples the outer and inner lines of the margin. At the bottom the margin starts at row
      // 165 - 10 = 155.
      for (const p of [at(i, 0), at(i, 9), at(0, i), at(9, i), at(i, 155), at(164, i)]) expect(p).toEqual([255, 255, 255, 255])
    }
    // The finder pattern's corner module starts right at the margin.
    expect(at(10, 10)).toEqual([0, 0, 0, 255])
    const colours = new Set<string>()
    for (let i = 0; i < q.data.length; i += 4) colours.add(q.data.slice(i, i + 3).join(','))
    // Exactly two colours means no grey edges: each module covers whole pixels.
    expect([...colours].sort()).toEqual(['0,0,0', '255,255,255'])
  })

  it('fetches the poster and draws the QR code again on every show, replacing both', async () => {
    const { t, made } = await openTab({ shareid: 1 })
    // Changed while the page is already open, so the second code is right only if the shareid is
    // read again on show.
    setStorage('shareid', 2)
    t.server.on(POSTER, { code: 0, data: { bgUrl: 'http://mall.test/zorvane/content/poster-2.jpg' } })
    switchTab('/pages/my/my')
    await t.settle()
    switchTab('/pages/code/code')
    await t.settle()
    expect(t.server.calls(POSTER)).toHaveLength(2)
    expect(made.map(decode)).toEqual([config.requestBaseUrl + 'index.html?pid=1', config.requestBaseUrl + 'index.html?pid=2'])
    expect(Array.from(img(t, '.poster__bg')).map((i) => i.getAttribute('src'))).toEqual(['http://mall.test/zorvane/content/poster-2.jpg'])
    expect(Array.from(img(t, '.poster__qr img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/jpeg;base64,qr2'])
  })

  it('when two shows overlap, only the later answer draws', async () => {
    const t = tabsHarness({ uid: 'tok', shareid: 1 })
    const made = recordingQr()
    t.server.on(POSTER, { code: 0, data: { bgUrl: 'http://mall.test/p.jpg' } })
    // Both shows send their request before either is answered, and release then lets the answers
    // through.
    t.server.hold(POSTER)
    await t.open('/pages/code/code')
    switchTab('/pages/news/news')
    await t.settle()
    setStorage('shareid', 2)
    switchTab('/pages/code/code')
    await t.settle()
    t.server.release(POSTER)
    await flush()
    expect(t.server.calls(POSTER)).toHaveLength(2)
    // The first answer must be dropped before it draws: a single image was made, and it carries
    // the shareid of the second show.
    expect(made.map(decode)).toEqual([config.requestBaseUrl + 'index.html?pid=2'])
    expect(img(t, '.poster__qr img')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 1, msg: '暂无海报' }],
    ['a missing login', { code: 2, msg: '请先登录' }],
  ])('after %s shows neither poster nor QR code, only the empty frame', async (_n, answer) => {
    const t = tabsHarness({ uid: 'tok' })
    const made = recordingQr()
    t.server.on(POSTER, answer)
    await t.open('/pages/code/code')
    // Finds the page by its path in the whole document instead of taking the top page, so the
    // check holds whichever page is on top after the answer.
    const page = document.querySelector<HTMLElement>('[data-page="pages/code/code"]')!
    expect(made).toHaveLength(0)
    expect(page.querySelector('.poster__bg')).toBeNull()
    expect(page.querySelector('.poster__qr img')).toBeNull()
    expect(page.querySelector('.poster__frame')).not.toBeNull()
  })

  it('a generator failure shows nothing and keeps the code drawn before', async () => {
    const { t } = await openTab({ shareid: 3 })
    // Swapped in after the first code was drawn, so only the drawing on the second show fails.
    installPlatform({ qr: { toJpeg: () => Promise.reject(new Error('no surface')) } })
    switchTab('/pages/news/news')
    await t.settle()
    switchTab('/pages/code/code')
    await t.settle()
    expect(img(t, '.poster__qr img')[0]?.getAttribute('src')).toBe('data:image/jpeg;base64,qr1')
    // The failure is silent: the shopper sees no message, just the earlier code.
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.dialogs).toEqual([])
  })

  // The card opens the mall's home page and passes the referrer as userid, where the QR link calls
  // it pid.
  it.each([
    ['without shareid', {}, '/pages/index/index?userid='],
    ['with shareid 42', { shareid: 42 }, '/pages/index/index?userid=42'],
  ])('offers the mall as its share card %s', async (_n, storage, path) => {
    await openTab(storage)
    expect(shareCardOf()).toEqual({ title: '分享一个好用的商城给你', path })
  })
})

describe('pushed promotion code screen', () => {
  it('has a transparent bar titled "我的推广码" and loads the poster once per opening', async () => {
    const t = tabsHarness({ uid: 'tok', shareid: 9 })
    const made = recordingQr()
    t.server.on(POSTER, { code: 0, data: { bgUrl: 'http://mall.test/p.jpg' } })
    await t.open('/pages/my/my')
    await t.open('/pages/my/code/code')
    const bar = t.top().querySelector<HTMLElement>('.uni-nav-bar')!
    expect(bar.textContent?.trim()).toBe('我的推广码')
    expect(bar.style.backgroundColor).toBe('rgba(0, 0, 0, 0)')
    expect(bar.classList.contains('has-border')).toBe(false)
    expect(bar.querySelector('[aria-label="返回"]')).not.toBeNull()
    expect(made.map(decode)).toEqual([config.requestBaseUrl + 'index.html?pid=9'])
    // Covering the screen and coming back shows it again without a new opening. The tab would
    // fetch here; this screen must not.
    push('/pages/my/put/put')
    await t.settle()
    back()
    await t.settle()
    expect(t.server.calls(POSTER)).toHaveLength(1)
    expect(made).toHaveLength(1)
    expect(shareCardOf()).toEqual({ title: '分享一个好用的商城给你', path: '/pages/index/index?userid=9' })
    await flush()
  })
})

describe('QR pixels', () => {
  // These texts go through the default settings without a page, so a failure here points at the
  // drawing and not at the loading.
  it.each([
    ['a short link', 'http://127.0.0.1:8080/zorvane/index.html?pid=1'],
    ['a long HTTPS link', 'https://mall.example.com:8443/zorvane/index.html?pid=123456789012'],
  ])('%s decodes back exactly', (_n, text) => {
    expect(decode(qrPixels(text, DEFAULT_QR))).toBe(text)
  })

  it('refuses a text that cannot fit the image rather than drawing garbage', () => {
    // At the tab's 165 px the two margins leave 145 for the code. A QR code holding 2500 bytes has
    // more than 160 modules a side, so a module would get less than one pixel.
    expect(() => qrPixels('x'.repeat(2500), DEFAULT_QR)).toThrow()
  })
})
