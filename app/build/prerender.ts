import type { Plugin, ResolvedConfig } from 'vite'
import type { FirstViewMarkup } from '../src/prerender/home.ts'
import { FIRST_VIEW_ID } from '../src/platform/first-view.ts'

/** What the page's own script needs to put the home screen's first view up and start the app. */
export interface FirstViewArgs {
  /** The home page's route: the view shows only for a start there. */
  home: string
  /** The head start's banner list request (its path). */
  banners: string
  /** A guest's advertisement picture. */
  guestPicture: string
  /** The first banner's picture box (markup from the build). */
  banner: string
  /** The app's entry scripts and the modules they import at once. */
  scripts: string[]
  preloads: string[]
  /** How long the app's code waits at most for the first picture. */
  waitMs: number
  /** The ids of the template in the page and of the view's root. */
  templateId: string
  viewId: string
  /** Sent on the window once the entry script has run (or failed to load). */
  ranEvent: string
}

/** The window event `firstView` sends once the app's entry script has run. */
export const APP_RAN_EVENT = 'zv-app-ran'

/** A transparent picture of one pixel. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** The template in index.html holding the view, and the id of the view once put up. */
export const TEMPLATE_ID = 'zv-first-view'

/**
 * Runs inline in index.html, right after the home screen's first view (a template rendered by the
 * build from the app's own components). On a start at home in a browser it puts the view up at
 * once: the title bar, the search box, the banner's and the entry grid's frames, and the picture
 * that is the largest thing on the screen: for a guest the VIP advertisement, for a signed-in user
 * the first banner, as soon as the head start's banner list has named it. The app's code is asked
 * for once that picture is on the screen (or has failed, or after `waitMs`), so that the picture
 * has the network and the main thread to itself: the screen is all there, and the code that makes
 * it answer to taps comes next. Anywhere else (another page, the phone apps) there is no view and
 * the app starts at once. The app removes the view when its own first view shows the same.
 *
 * The function's own source goes into the page, so it uses nothing from outside its arguments.
 */
export function firstView(
  w: Window & { __zvHeadStart?: { url: string; answer: Promise<{ text: string }> }[]; __zvAfterPicture?: (() => void)[]; Capacitor?: { isNativePlatform?: () => boolean }; PerformanceObserver?: typeof PerformanceObserver },
  a: FirstViewArgs,
): void {
  const d = w.document
  const fetched: Record<string, boolean> = {}
  let started = false
  function fetchModules(): void {
    for (let i = 0; i < a.preloads.length; i++) {
      if (fetched[a.preloads[i]]) continue
      fetched[a.preloads[i]] = true
      const link = d.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = a.preloads[i]
      d.head.appendChild(link)
    }
  }
  function start(): void {
    if (started) return
    started = true
    // The head start's requests that waited for the picture.
    const asks = w.__zvAfterPicture || []
    w.__zvAfterPicture = undefined
    for (let i = 0; i < asks.length; i++) asks[i]()
    // The view's small pictures (the entries' icons) follow the large one too.
    const later = d.querySelectorAll('#' + a.viewId + ' img[data-src]')
    for (let i = 0; i < later.length; i++) {
      const img = later[i] as HTMLImageElement
      img.src = img.getAttribute('data-src') as string
      img.removeAttribute('data-src')
    }
    fetchModules()
    for (let i = 0; i < a.scripts.length; i++) {
      const s = d.createElement('script')
      s.type = 'module'
      s.crossOrigin = ''
      s.src = a.scripts[i]
      if (i === 0) {
        const ran = function (): void {
          w.dispatchEvent(new Event(a.ranEvent))
        }
        s.addEventListener('load', ran)
        s.addEventListener('error', ran)
      }
      d.head.appendChild(s)
    }
  }
  /** Starts the app once `img` has been drawn (or has failed); called before the picture is asked for. */
  function afterPicture(img: HTMLImageElement): void {
    img.addEventListener('error', start)
    // Where the browser tells when an element is on the screen, that is when.
    const P = w.PerformanceObserver
    if (P && P.supportedEntryTypes && P.supportedEntryTypes.indexOf('element') >= 0) {
      img.setAttribute('elementtiming', 'zv-first')
      const seen = new P(function (list: PerformanceObserverEntryList) {
        const es = list.getEntries() as (PerformanceEntry & { identifier?: string })[]
        for (let i = 0; i < es.length; i++)
          if (es[i].identifier === 'zv-first') {
            seen.disconnect()
            w.setTimeout(start, 0)
          }
      })
      seen.observe({ type: 'element', buffered: true })
      return
    }
    // Elsewhere: loaded is not drawn, so decoded, then a frame drawn with it (the second frame's
    // callback comes after the first has been painted).
    function frames(): void {
      w.requestAnimationFrame(function () {
        w.requestAnimationFrame(function () {
          w.setTimeout(start, 0)
        })
      })
    }
    function loaded(): void {
      if (img.decode) img.decode().then(frames, frames)
      else frames()
    }
    img.addEventListener('load', loaded)
  }
  const tpl = d.getElementById(a.templateId) as HTMLTemplateElement | null
  try {
    const native = w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()
    const route = w.location.hash.replace(/^#/, '').split('?')[0]
    const view = tpl && !native && (!route || route === a.home) ? (tpl.content.firstElementChild as HTMLElement | null) : null
    if (!tpl || !view) {
      if (tpl) tpl.remove()
      start()
      return
    }
    w.setTimeout(start, a.waitMs)
    let token: unknown = w.localStorage.getItem('uid')
    try {
      token = JSON.parse(token as string)
    } catch {
      // Stored as a bare string.
    }
    const vip = view.querySelector('.vip-ad')
    if (token == null || token === '') {
      const img = vip && vip.querySelector('img')
      if (img) {
        afterPicture(img)
        img.src = a.guestPicture
      } else start()
    } else {
      if (vip) vip.remove()
      const asked = w.__zvHeadStart || []
      let list: { answer: Promise<{ text: string }> } | null = null
      for (let i = 0; i < asked.length; i++) if (asked[i].url.slice(-a.banners.length) === a.banners) list = asked[i]
      if (!list) start()
      else
        list.answer
          .then(function (r) {
            const first = JSON.parse(r.text).data[0].advertUrl
            const place = d.getElementById(view.id) && view.querySelector('.home-banner__wait')
            // Only a plain web address, as the head start preloads it: the app's picture asks for the same.
            if (typeof first !== 'string' || !/^(https?:\/\/|\/)/i.test(first) || !place) return start()
            const box = d.createElement('div')
            box.innerHTML = a.banner
            const pic = box.firstElementChild as HTMLElement
            const img = pic.querySelector('img') as HTMLImageElement
            afterPicture(img)
            img.src = first
            place.replaceWith(pic)
            view.setAttribute('data-banner', '')
          })
          .catch(start)
    }
    tpl.replaceWith(view)
  } catch {
    if (tpl) tpl.remove()
    start()
  }
}

/**
 * Renders the home screen's first view with the app's own components (in a Vite server of this
 * same configuration, for server rendering) and puts it into index.html with `firstView`; the
 * entry script and its module preloads leave the head, for `firstView` to add.
 */
export function firstViewPlugin(opts: Omit<FirstViewArgs, 'banner' | 'scripts' | 'preloads' | 'templateId' | 'viewId' | 'ranEvent'>, entry = '/src/prerender/home.ts'): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zorvane-first-view',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const markup = await renderWithVite(config, entry)
        // The first screen's stylesheet goes into the page: no request of its own to wait for
        // before the first paint, and none to take a connection from the screen's largest picture.
        html = html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, file: string) => {
          const asset = ctx.bundle?.[file]
          const css = asset && asset.type === 'asset' ? String(asset.source) : null
          return css && !/<\/style/i.test(css) ? `<style>${css}</style>` : link
        })
        const scripts: string[] = []
        const preloads: string[] = []
        html = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src: string) => (scripts.push(src), ''))
        html = html.replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href: string) => (preloads.push(href), ''))
        if (!scripts.length) throw new Error('index.html has no entry script to load')
        const args: FirstViewArgs = { ...opts, banner: markup.banner, scripts, preloads, templateId: TEMPLATE_ID, viewId: FIRST_VIEW_ID, ranEvent: APP_RAN_EVENT }
        // The picture gets its address from the page: none in the markup, so a signed-in start never asks for it.
        const view = markup.view
          .replace(/(<img class="vip-ad__img"[^>]*?) src="[^"]*"/, '$1')
          // The entries' icons wait for the screen's largest picture, blank in the meantime (a
          // picture without an address would show as broken).
          .replace(/(<img class="home-entries__icon"[^>]*?) src="([^"]*)"/g, `$1 src="${BLANK}" data-src="$2"`)
        const tail = `<template id="${TEMPLATE_ID}">${view}</template>\n    <script>(${firstView.toString()})(window,${JSON.stringify(args)})</script>\n  `
        return html.replace('</body>', tail + '</body>')
      },
    },
  }
}

async function renderWithVite(config: ResolvedConfig, entry: string): Promise<FirstViewMarkup> {
  const { createServer } = await import('vite')
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  })
  try {
    const mod = (await server.ssrLoadModule(entry)) as { renderFirstView(): Promise<FirstViewMarkup> }
    return await mod.renderFirstView()
  } finally {
    await server.close()
  }
}
