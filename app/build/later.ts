import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { DRAWN_MESSAGE } from '../src/sw/state.ts'

export interface HeadLink {
  rel: string
  href: string
  type?: string
}

/**
 * Runs inline in index.html. Once the page has loaded, the app's entry script has run (`ranEvent`,
 * when given: the page asks for it only after the first picture) and the main thread is idle, it
 * adds the links the first screen does not need (manifest, icons), so that the browser's requests
 * for them never take the network from the first screen's picture or scripts, and tells the service
 * worker that it may now keep the rest of the app for offline starts.
 *
 * The function's own source goes into the page, so it uses nothing from outside its arguments.
 */
export function afterFirstScreen(w: Window, links: HeadLink[], message: string, ranEvent?: string): void {
  function run(): void {
    const d = w.document
    for (let i = 0; i < links.length; i++) {
      const l = links[i]
      const el = d.createElement('link')
      el.rel = l.rel
      el.href = l.href
      if (l.type) el.type = l.type
      d.head.appendChild(el)
    }
    const sw = w.navigator.serviceWorker
    if (sw) {
      sw.ready
        .then(function (r) {
          if (r.active) r.active.postMessage(message)
        })
        .catch(function () {
          // No worker: nothing to keep.
        })
    }
  }
  function idle(): void {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 2000 })
    else w.setTimeout(run, 300)
  }
  let ran = !ranEvent
  let loaded = w.document.readyState === 'complete'
  function step(): void {
    if (ran && loaded) idle()
  }
  if (ranEvent)
    w.addEventListener(ranEvent, function () {
      ran = true
      step()
    })
  if (loaded) step()
  else
    w.addEventListener('load', function () {
      loaded = true
      step()
    })
}

/** Puts `afterFirstScreen` with these links into index.html. */
export function afterFirstScreenPlugin(links: HeadLink[], ranEvent?: string): Plugin {
  return {
    name: 'zorvane-after-first-screen',
    transformIndexHtml() {
      const args = ['window', JSON.stringify(links), JSON.stringify(DRAWN_MESSAGE), JSON.stringify(ranEvent ?? '')].join(',')
      return [{ tag: 'script', children: `(${afterFirstScreen.toString()})(${args})`, injectTo: 'head' }]
    },
  }
}

/** An SVG as a data: address (quotes and the characters that need it escaped). */
export function svgDataUrl(svg: string): string {
  const body = svg.replace(/\s*\n\s*/g, ' ').trim().replace(/"/g, "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c))
  return 'data:image/svg+xml,' + body
}

/**
 * Writes the page's SVG icon into its link as a data: address: the browser asks for nothing, so
 * no icon request can take a connection the first screen's scripts wait for.
 */
export function inlineIconPlugin(href: string, file: string): Plugin {
  return {
    name: 'zorvane-inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(`href="${href}"`, `href="${svgDataUrl(readFileSync(file, 'utf8'))}"`)
    },
  }
}
