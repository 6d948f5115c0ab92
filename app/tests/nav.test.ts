/*
 * Tests the page stack: how each kind of navigation changes the open pages, and in what order
 * their load, show, hide and unload hooks run. The test pages write their hooks to one shared log.
 * The stack changes at once but page modules arrive through promises, so routes can be read
 * straight after a call, while the log is complete only after settle. Further groups cover
 * prefetching and the parsing of page addresses.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPages, push, redirect, relaunch, back, switchTab, getCurrentPages, navState, onLoad, onShow, onHide, onUnload, NavError, parseUrl, prefetchPage } from '@/platform/nav'
import { harness } from './helpers/harness'

// Test pages that log their lifecycle.
const log: string[] = []
/**
 * Returns a loader that resolves to a module with a default export, as a dynamic import does. A
 * query is logged only when it has fields, so a plain "a:load" means an empty one.
 */
function page(name: string) {
  return () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          onLoad((q) => void log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
          onShow(() => void log.push(`${name}:show`))
          onHide(() => void log.push(`${name}:hide`))
          onUnload(() => void log.push(`${name}:unload`))
          return () => h('div', name)
        },
      }),
    })
}
/**
 * The last part of the path names the page in the log, so /pages/a/a logs as "a".
 */
const def = (path: string, tab = false) => ({ path, title: path, tab, pullDownRefresh: false, load: page(path.split('/').pop() as string) })

function setup() {
  const t = harness()
  // The none page has no load function, which is how a page without a file is registered; index
  // and news are the tabs.
  registerPages([def('/pages/index/index', true), def('/pages/news/news', true), def('/pages/a/a'), def('/pages/b/b'), def('/pages/c/c'), { path: '/pages/none/none', title: '', tab: false, pullDownRefresh: false }], [])
  t.mount()
  // The log outlives a single test, so it is emptied here to drop entries from earlier tests and
  // from mounting.
  log.length = 0
  return t
}

const routes = () => getCurrentPages().map((p) => p.route.split('/').pop())

describe('page stack', () => {
  it('push adds, redirect replaces the top keeping the depth, back pops', async () => {
    const t = setup()
    relaunch('/pages/index/index')
    push('/pages/a/a?id=7')
    push('/pages/b/b')
    redirect('/pages/c/c')
    expect(routes()).toEqual(['index', 'a', 'c'])
    await t.settle()
    back()
    expect(routes()).toEqual(['index', 'a'])
    // Page a kept its query while other pages lay on top of it.
    expect(getCurrentPages()[1]?.options).toEqual({ id: '7' })
  })

  it('a tab switch closes every non-tab page and keeps tab pages alive', async () => {
    const t = setup()
    switchTab('/pages/index/index')
    push('/pages/a/a')
    push('/pages/b/b')
    await t.settle()
    log.length = 0
    switchTab('/pages/news/news')
    await t.settle()
    expect(routes()).toEqual(['news'])
    // Pages close from the top down, b before a, and the new tab loads after them. There is no
    // index:hide, because index was already covered by a.
    expect(log).toEqual(['b:unload', 'a:unload', 'news:load', 'news:show'])
    log.length = 0
    switchTab('/pages/index/index')
    await t.settle()
    // The index page was kept alive, so it is shown again without a second load.
    expect(log).toEqual(['news:hide', 'index:show'])
    expect(navState.tabs.map((p) => p.route)).toEqual(['pages/index/index', 'pages/news/news'])
  })

  it('relaunch closes every page, tabs included, and opens one alone', async () => {
    const t = setup()
    switchTab('/pages/index/index')
    push('/pages/a/a')
    await t.settle()
    log.length = 0
    relaunch('/pages/b/b')
    await t.settle()
    expect(routes()).toEqual(['b'])
    expect(navState.tabs).toEqual([])
    expect(log).toEqual(['a:unload', 'index:unload', 'b:load', 'b:show'])
  })

  it('runs load with the query, then show; hides the covered page and shows it again on back', async () => {
    const t = setup()
    relaunch('/pages/a/a')
    await t.settle()
    push('/pages/b/b?x=1&name=%E5%95%86')
    await t.settle()
    back()
    await t.settle()
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'b:load{"x":"1","name":"商"}', 'b:show', 'b:unload', 'a:show'])
  })

  // The rows hold functions because the navigation must run inside the test, after setup has
  // registered the pages.
  it.each([
    ['an unregistered path', () => push('/pages/nowhere/nowhere')],
    ['a page without a file yet', () => push('/pages/none/none')],
    ['a push of a tab page', () => push('/pages/news/news')],
    ['a tab switch to a non-tab page', () => switchTab('/pages/a/a')],
  ])('%s fails with a console error and changes nothing', (_n, nav) => {
    setup()
    relaunch('/pages/a/a')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(nav).toThrow(NavError)
    expect(err).toHaveBeenCalledOnce()
    // The check has to come before any change to the stack, so a refused navigation leaves page a
    // in place.
    expect(routes()).toEqual(['a'])
  })

  it('back on the only page does nothing', () => {
    setup()
    relaunch('/pages/a/a')
    expect(back()).toBeUndefined()
    expect(routes()).toEqual(['a'])
  })

  it('only the top page is visible; pages below keep their elements', async () => {
    const t = setup()
    relaunch('/pages/a/a')
    push('/pages/b/b')
    await t.settle()
    const pages = document.querySelectorAll<HTMLElement>('.zv-page')
    expect(pages).toHaveLength(2)
    // The covered page is hidden by its style and stays in the document, so going back does not
    // have to build it again.
    expect([...pages].map((p) => p.style.display)).toEqual(['none', ''])
    expect(t.text()).toBe('b')
  })
})

describe('page prefetch', () => {
  it('runs with the query when a page is pushed or announced, before the page loads', () => {
    const t = harness()
    const asked: Record<string, string>[] = []
    const loads: string[] = []
    // load notes its call before it makes the page, so loads tells whether the module was asked
    // for yet.
    const slow = { ...def('/pages/p/p'), load: () => (loads.push('p'), page('p')()), prefetch: (q: Record<string, string>) => void asked.push(q) }
    registerPages([def('/pages/a/a'), slow], [])
    t.mount()
    prefetchPage('/pages/p/p?id=7')
    expect(asked).toEqual([{ id: '7' }])
    push('/pages/p/p?id=8&k=x')
    expect(asked).toEqual([{ id: '7' }, { id: '8', k: 'x' }])
    // Nothing has been awaited since the push, so an empty list shows that prefetch runs within
    // the push itself and the page's load comes later.
    expect(loads).toEqual([])
  })

  it('leaves pages without one and unknown pages alone, and a failing one does not stop the push', () => {
    const t = harness()
    registerPages([def('/pages/a/a'), { ...def('/pages/b/b'), prefetch: () => { throw new Error('broken') } }], [])
    t.mount()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => prefetchPage('/pages/nowhere/nowhere?id=1')).not.toThrow()
    expect(() => prefetchPage('/pages/a/a')).not.toThrow()
    // The prefetch throws during this push; if the error got out, b would not reach the stack.
    push('/pages/b/b')
    expect(navState.stack.map((p) => p.route)).toEqual(['pages/b/b'])
    errors.mockRestore()
  })
})

describe('parseUrl', () => {
  it('decodes the query and adds the leading slash', () => {
    // Values are decoded after the split, so a%2Cb becomes a,b, and a field with nothing after its
    // equals sign is kept as blank text.
    expect(parseUrl('pages/a/a?id=3&k=a%2Cb&e=')).toEqual({ path: '/pages/a/a', query: { id: '3', k: 'a,b', e: '' } })
  })
})
