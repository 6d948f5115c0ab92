import type { Plugin } from 'vite'
import { DRAWN_MESSAGE } from '../src/sw/state.ts'

export interface HeadLink {
  rel: string
  href: string
  type?: string
}

/**
 * Runs inline in index.html. Once the page has loaded and the main thread is idle, it adds the
 * links the first screen does not need (manifest, icons), so that the browser's requests for them
 * never take a connection from the entry script, and tells the service worker that it may now
 * keep the rest of the app for offline starts.
 *
 * The function's own source goes into the page, so it uses nothing from outside its arguments.
 */
export function afterFirstScreen(w: Window, links: HeadLink[], message: string): void {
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
  if (w.document.readyState === 'complete') idle()
  else w.addEventListener('load', idle)
}

/** Puts `afterFirstScreen` with these links into index.html. */
export function afterFirstScreenPlugin(links: HeadLink[]): Plugin {
  return {
    name: 'zorvane-after-first-screen',
    transformIndexHtml() {
      const args = ['window', JSON.stringify(links), JSON.stringify(DRAWN_MESSAGE)].join(',')
      return [{ tag: 'script', children: `(${afterFirstScreen.toString()})(${args})`, injectTo: 'head' }]
    },
  }
}
