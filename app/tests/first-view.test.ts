import { describe, it, expect } from 'vitest'
import { harness } from './helpers/harness'
import { renderFirstView } from '@/prerender/home'
import { FIRST_VIEW_ID } from '@/platform/first-view'
import { routes } from '@/routes'

// The markup index.html carries for the home screen's first view is rendered by the build from
// the app's components; these tests hold it against what the app itself draws at its first render,
// so that a change to the page that the build's rendering does not follow fails here.

/** Tag, attributes (sorted, the style as the browser reads it) and text of an element and its children. */
function shape(el: Element): string {
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}=${a.value}`)
    .sort()
  const style = (el as HTMLElement).style?.cssText ?? ''
  const kids = [...el.childNodes]
    .map((n) => (n.nodeType === 1 ? shape(n as Element) : n.nodeType === 3 ? (n.textContent ?? '').trim() : ''))
    .filter(Boolean)
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}${style ? ` style=${style}` : ''}>${kids.join('')}</${el.tagName.toLowerCase()}>`
}

async function staticView(): Promise<{ view: HTMLElement; banner: HTMLElement }> {
  const m = await renderFirstView()
  const t = document.createElement('template')
  t.innerHTML = m.view + m.banner
  return { view: t.content.firstElementChild as HTMLElement, banner: t.content.lastElementChild as HTMLElement }
}

async function openHome(storage: Record<string, unknown>, banners: { advertUrl: string }[]) {
  const t = harness({ storage })
  t.server.on('app/advert/getAdvertList', { code: 0, msg: '', data: banners.map((b, i) => ({ id: i + 1, advertName: 'b', advertType: 2, relateId: 1, content: '', ...b })) })
  t.server.on('app/goods/goodsList', { code: 0, msg: '', data: [] })
  t.server.on('app/user/getUserInfo', { code: 0, msg: '', data: { id: 2, isMember: 1, name: 'v' } })
  await t.open(routes.home.url(), 'switchTab')
  return t
}

describe('the home screen as index.html draws it', () => {
  it('is the page box, title bar, search, banner frame and entry grid of the app, in the same boxes', async () => {
    const { view } = await staticView()
    // A guest, before any answer.
    const t = await openHome({}, [])
    const page = t.top()
    expect(view.id).toBe(FIRST_VIEW_ID)
    expect(view.className).toBe(page.className)
    for (const part of ['.home-head', '.home-top', '.home-entries', '.vip-ad']) {
      const app = page.querySelector(part)
      expect(app, part).not.toBeNull()
      const ours = view.querySelector(part)!
      // The advertisement's picture gets its address in the page, for guests only.
      if (part === '.vip-ad') ours.querySelector('img')!.setAttribute('src', app!.querySelector('img')!.getAttribute('src')!)
      expect(shape(ours), part).toBe(shape(app!))
    }
    // The same boxes around the page's content, to the page box.
    const chain = (el: Element | null, stop: Element) => {
      const out: string[] = []
      for (; el && el !== stop; el = el.parentElement) out.push(`${el.tagName} ${el.className}`)
      return out
    }
    expect(chain(view.querySelector('.home'), view)).toEqual(chain(page.querySelector('.home'), page))
  })

  it("holds the first banner's picture as the carousel shows it", async () => {
    const { banner } = await staticView()
    const t = await openHome({ uid: 'token-2' }, [{ advertUrl: '/zorvane/demo/banner/a.jpg' }, { advertUrl: '/zorvane/demo/banner/b.jpg' }])
    const app = t.top().querySelector('.home-banner .zv-swipe__item .zv-img')
    expect(app).not.toBeNull()
    banner.querySelector('img')!.setAttribute('src', '/zorvane/demo/banner/a.jpg')
    expect(shape(banner)).toBe(shape(app!))
    // The signed-in start shows no advertisement in the frame until the user record says so.
    expect(t.top().querySelector('.vip-ad')).toBeNull()
  })
})

describe("index.html's script for the first view", () => {
  const ARGS = { home: '/pages/index/index', banners: '/banners', guestPicture: '/vip.jpg', banner: '<span class="zv-img"><img></span>', scripts: ['/assets/entry.js'], preloads: ['/assets/vue.js'], waitMs: 3000, templateId: 'tpl', viewId: FIRST_VIEW_ID, ranEvent: 'ran' }

  // What the script adds to the head is kept aside, so that nothing is loaded.
  let doc: Document
  let added: Element[] = []
  function page(hash: string, extra: Record<string, unknown> = {}) {
    doc = document.implementation.createHTMLDocument('')
    added = []
    doc.head.appendChild = <T extends Node>(el: T) => (added.push(el as unknown as Element), el)
    doc.body.innerHTML = `<div id="app"></div><template id="tpl"><div id="${FIRST_VIEW_ID}"><div class="home-banner"><div class="home-banner__wait"></div></div><div class="vip-ad"><img class="vip-ad__img"></div></div></template>`
    const w = { document: doc, location: { hash }, localStorage: { getItem: () => null }, setTimeout: () => 0, dispatchEvent: () => true, ...extra } as unknown as Window
    return w
  }
  const asked = () => added.map((e) => e.getAttribute('src') ?? e.getAttribute('href'))

  it.each([
    ['a deep link to another page', '#/pages/my/about/about', {}],
    ['the phone apps', '', { Capacitor: { isNativePlatform: () => true } }],
  ])('on %s puts up no view and asks for the app at once', async (_n, hash, extra) => {
    const { firstView } = await import('../build/prerender')
    firstView(page(hash, extra), ARGS)
    expect(doc.getElementById('tpl')).toBeNull()
    expect(doc.getElementById(FIRST_VIEW_ID)).toBeNull()
    expect(asked()).toEqual(['/assets/vue.js', '/assets/entry.js'])
  })

  it("on a guest's start at home shows the advertisement's picture and waits for it before asking for the app", async () => {
    const { firstView } = await import('../build/prerender')
    firstView(page('#/pages/index/index'), ARGS)
    const img = doc.querySelector<HTMLImageElement>(`#${FIRST_VIEW_ID} .vip-ad__img`)
    expect(img?.getAttribute('src')).toBe('/vip.jpg')
    expect(asked()).toEqual([])
    // A picture that fails does not hold the app back.
    img!.dispatchEvent(new Event('error'))
    expect(asked()).toEqual(['/assets/vue.js', '/assets/entry.js'])
  })
})
