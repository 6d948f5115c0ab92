/*
 * Checks two build-time jobs and the code they leave in the page. The first groups feed made-up
 * chunk text and chunk records to the precache helpers, and compare the picture addresses and the
 * shell and later lists that come out. The next drives the deferred start-up step through a
 * hand-operated window, so the load event, the app's own event and the idle moment happen exactly
 * when a test says so. The last tests read the script tag for index.html and the icon's data:
 * address as plain text.
 */
import { describe, it, expect, vi } from 'vitest'
import { picturesNamed, precacheLists, type ChunkLike } from '../build/sw'
import { afterFirstScreen, afterFirstScreenPlugin, svgDataUrl } from '../build/later'
import { DRAWN_MESSAGE } from '@/sw/state'

/**
 * Stands in for the public folder's listing. The nested my/deep/x.png shows that completing a
 * folder stops at its own level, and readme.txt shows that a listed file which is no picture is
 * left out.
 */
const FILES = [
  '/static/images/logo.png',
  '/static/images/swicth-n-1.png',
  '/static/images/swicth-s-1.png',
  '/static/images/code_bg.jpg',
  '/static/images/my/order_icon_1.png',
  '/static/images/my/order_icon_2.png',
  '/static/images/my/help.png',
  '/static/images/my/deep/x.png',
  '/static/images/readme.txt',
]

describe('pictures a built chunk can show', () => {
  it.each([
    ['a full address', 'src:"/static/images/logo.png"', ['/static/images/logo.png']],
    ['an address the public folder lacks', 'src:"/static/images/gone.png"', []],
    ['a folder completed by names the code holds', 'const i=e=>`/static/images/my/${e}.png`;i("order_icon_2")', ['/static/images/my/order_icon_2.png']],
    ['a folder completed by names it does not hold: the whole folder, not deeper', 'e=>"/static/images/my/"+e+".png"', ['/static/images/my/order_icon_1.png', '/static/images/my/order_icon_2.png', '/static/images/my/help.png']],
    ['a name prefix', 'e=>`/static/images/swicth-${e}.png`;["n-1","s-1"]', ['/static/images/swicth-n-1.png', '/static/images/swicth-s-1.png']],
    ['CSS', '.a{background:url(/static/images/code_bg.jpg) no-repeat}', ['/static/images/code_bg.jpg']],
    ['nothing but text', 'const readme="/static/images/readme.txt"', []],
  ])('%s', (_n, text, want) => {
    // Both sides are sorted, so the order of the result is not part of the rule; the row's array
    // is copied first because sort works in place.
    expect(picturesNamed(text, FILES).sort()).toEqual([...want].sort())
  })
})

describe('what the worker precaches', () => {
  // Spreads `more` last, so a row can override the empty imports as well as add entry, CSS or
  // facade details.
  const chunk = (fileName: string, moduleIds: string[], more: Partial<ChunkLike> = {}): ChunkLike => ({ type: 'chunk', fileName, moduleIds, imports: [], ...more })
  const CHUNKS = [
    chunk('assets/index.js', ['/app/src/main.ts'], { isEntry: true, imports: ['assets/vue.js'], viteMetadata: { importedCss: new Set(['assets/index.css']) } }),
    chunk('assets/vue.js', ['/node_modules/@vue/runtime-core/index.js']),
    // Loaded by the start-up once the first screen has drawn.
    chunk('assets/runtime.js', ['/app/src/platform/runtime.ts', '/app/src/sw/state.ts'], { imports: ['assets/vue.js'] }),
    chunk('assets/page-table.js', ['/app/src/page-table.ts'], { facadeModuleId: '/app/src/page-table.ts', code: 'src:"/static/images/logo.png"' }),
    chunk('assets/cart.js', ['/app/src/pages/cart/cart.vue'], { facadeModuleId: '/app/src/pages/cart/cart.vue' }),
  ]

  it('installs with the entry, its imports and what the start-up loads after the first screen; keeps the page table and its pictures later', () => {
    // index.js is the entry and brings vue.js and index.css with it. No chunk here imports
    // runtime.js, yet it must be in the shell. The cart page's chunk is expected in neither list,
    // while index.html, the icon and the manifest appear without being in the input.
    const { shell, later } = precacheLists(CHUNKS, ['/static/images/logo.png'])
    expect([...shell].sort()).toEqual(['/assets/index.css', '/assets/index.js', '/assets/runtime.js', '/assets/vue.js', '/index.html'])
    expect([...later].sort()).toEqual(['/assets/page-table.js', '/icons/icon-192.png', '/manifest.webmanifest', '/static/images/logo.png'])
  })
})

describe('after the first screen', () => {
  const LINKS = [
    { rel: 'manifest', href: '/manifest.webmanifest' },
    { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' },
  ]

  // Nothing fires by itself here: listeners are kept by event name, one per name, and idle
  // callbacks pile up until a test runs them. The document is the real shared one, which is why
  // the tests empty its head before they start.
  function fakeWindow(readyState: string) {
    const listeners: Record<string, () => void> = {}
    const postMessage = vi.fn()
    const idle: (() => void)[] = []
    const w = {
      document,
      navigator: { serviceWorker: { ready: Promise.resolve({ active: { postMessage } }) } },
      requestIdleCallback: (fn: () => void) => idle.push(fn),
      setTimeout,
      addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
    } as unknown as Window
    // An own property hides the document's real readyState. It has to be configurable, or the next
    // test's call could not define it again.
    Object.defineProperty(document, 'readyState', { value: readyState, configurable: true })
    return { w, listeners, postMessage, idle }
  }
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('type')])

  it('adds the links and tells the worker only once the page has loaded and is idle', async () => {
    document.head.innerHTML = ''
    const { w, listeners, postMessage, idle } = fakeWindow('loading')
    afterFirstScreen(w, LINKS, DRAWN_MESSAGE)
    expect(links()).toEqual([])
    listeners.load()
    expect(links()).toEqual([])
    idle.forEach((f) => f())
    expect(links()).toEqual([['manifest', '/manifest.webmanifest', null], ['icon', '/favicon.svg', 'image/svg+xml']])
    // The worker is reached through the `ready` promise, so the message goes out in a later
    // microtask; these two turns let it happen before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(postMessage).toHaveBeenCalledWith(DRAWN_MESSAGE)
  })

  it.each([
    ['the page loads before the app has run', ['load', 'ran']],
    ['the app runs before the page has loaded', ['ran', 'load']],
  ])('waits for the app to have run too when the page asks for it late: %s', (_n, order) => {
    document.head.innerHTML = ''
    const { w, listeners, idle } = fakeWindow('loading')
    afterFirstScreen(w, LINKS, DRAWN_MESSAGE, 'ran')
    // With the fourth argument, one event alone schedules nothing, whichever comes first; the
    // second one queues exactly one idle callback.
    listeners[order[0]]()
    expect(idle).toHaveLength(0)
    listeners[order[1]]()
    expect(idle).toHaveLength(1)
  })

  it('runs at the next idle moment when the page has loaded already', () => {
    document.head.innerHTML = ''
    // A page that is already complete fires no further load event, so waiting for one would mean
    // the step never ran.
    const { w, idle } = fakeWindow('complete')
    afterFirstScreen(w, LINKS, DRAWN_MESSAGE)
    expect(idle).toHaveLength(1)
  })

  it('goes into index.html as a self-contained script', () => {
    const plugin = afterFirstScreenPlugin(LINKS)
    // The cast picks the plain function form of the hook. The message must appear as a JSON
    // literal in the script's text, since an inline script has no import to take it from.
    const tags = (plugin.transformIndexHtml as () => { tag: string; children: string }[])()
    expect(tags[0].tag).toBe('script')
    expect(tags[0].children).toContain(JSON.stringify(DRAWN_MESSAGE))
    expect(tags[0].children).toContain('/manifest.webmanifest')
  })
})

describe('the icon as a data: address', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">\n  <rect fill="#E8423F" width="100%" height="10"/>\n</svg>\n'

  it('escapes what would end the attribute or the address, and keeps the picture', () => {
    const url = svgDataUrl(SVG)
    expect(url.startsWith('data:image/svg+xml,')).toBe(true)
    // A double quote would end the attribute and a # would start a fragment, cutting the picture
    // off at its first colour.
    expect(url).not.toMatch(/["#<>\n]/)
    // Decoding gives the same drawing, with double quotes turned into single ones, each line break
    // and its indent reduced to one space, and the final line break gone.
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'> <rect fill='#E8423F' width='100%' height='10'/> </svg>",
    )
  })
})
