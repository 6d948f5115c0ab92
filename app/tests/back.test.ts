/*
 * Exercises the page stack in three ways: overlays that take a back step before the page does,
 * browser back events, and rebuilding the stack from the history state after a reload. Cases open
 * blank pages through the navigation calls and then read navState.stack and location. The stack
 * and the window's history are shared by the whole process, so a case that calls syncHistory keeps
 * its stop function for the cleanup. A remembered history entry has to be in place before
 * syncHistory and restoreStack run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { back, closeTopOverlay, hasOpenOverlay, navState, openOverlay, push, registerPages, restoreStack, switchTab, syncHistory } from '@/platform/nav'
import { useBackClose } from '@/platform/nav/sheets'
import { harness } from './helpers/harness'

/**
 * Resolves to a module shape with a default export, as a dynamic import of a page would, so the
 * cases need no real page.
 */
const blank = (name: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('div', name) }) })
const def = (path: string, tab = false) => ({ path, title: path, tab, pullDownRefresh: false, load: blank(path) })

function setup() {
  const t = harness()
  registerPages([def('/pages/index/index', true), def('/pages/a/a'), def('/pages/b/b'), def('/pages/c/c')], [])
  t.mount()
  return t
}

const routes = () => navState.stack.map((p) => p.route)
/**
 * Reduced to the one field that tells entries apart. It is read from the stack at call time, so
 * take it while page i is still on the stack.
 */
const stateOf = (i: number) => ({ zv: navState.stack[i]!.histIdx })
/**
 * Dispatching the event moves nothing in the browser: location and history.state change only if
 * the navigation code changes them in response.
 */
const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }))

let stopSync: (() => void) | null = null
// A popstate listener left attached would act on the next case's events, and a leftover state
// could pass for a remembered entry there.
afterEach(() => {
  stopSync?.()
  stopSync = null
  history.replaceState(null, '', '#')
})

describe('overlay stack', () => {
  it('closes the last opened first, then answers false', () => {
    setup()
    switchTab('/pages/index/index')
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('dialog'))
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(false)
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  it('an overlay that closed by itself is not closed again', () => {
    setup()
    switchTab('/pages/index/index')
    const closed: string[] = []
    // The returned function takes the overlay off the stack without calling its close callback,
    // which is why closed stays empty.
    const remove = openOverlay(() => closed.push('preview'))
    remove()
    expect(hasOpenOverlay()).toBe(false)
    expect(closeTopOverlay()).toBe(false)
    expect(closed).toEqual([])
  })

  it('leaves the overlays of a covered page for its return', () => {
    setup()
    switchTab('/pages/index/index')
    const closed: string[] = []
    openOverlay(() => closed.push('home sheet'))
    push('/pages/a/a')
    // An overlay belongs to the page it was opened on, so with the second page on top there is
    // nothing to close, although the home sheet is still registered.
    expect(closeTopOverlay()).toBe(false)
    back()
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['home sheet'])
  })

  it('useBackClose follows the open flag and lets go on unmount', async () => {
    const t = setup()
    switchTab('/pages/index/index')
    await t.settle()
    const open = ref(false)
    const shown = ref(true)
    const Sheet = defineComponent({
      setup() {
        useBackClose(open, () => (open.value = false))
        return () => h('div')
      },
    })
    const host = document.createElement('div')
    document.body.appendChild(host)
    const { createApp } = await import('vue')
    const app = createApp({ render: () => (shown.value ? h(Sheet) : null) })
    app.mount(host)
    expect(hasOpenOverlay()).toBe(false)
    // The registration follows the flag reactively, so it is visible after a tick, not in the same
    // step.
    open.value = true
    await nextTick()
    expect(hasOpenOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    expect(open.value).toBe(false)
    await nextTick()
    expect(hasOpenOverlay()).toBe(false)
    open.value = true
    await nextTick()
    // Unmounts the sheet while open is still true. If its entry stayed behind, a later back step
    // would be spent on a sheet that no longer exists.
    shown.value = false
    await nextTick()
    expect(hasOpenOverlay()).toBe(false)
    app.unmount()
  })
})

describe('browser back', () => {
  it('with an overlay open closes it and keeps the page and its address', async () => {
    const t = setup()
    stopSync = syncHistory()
    switchTab('/pages/index/index')
    push('/pages/a/a?id=3')
    await t.settle()
    const closed: string[] = []
    openOverlay(() => closed.push('picker'))
    // Delivers the state of the entry below while the second page is on top, as the browser does
    // after one step back.
    popTo(stateOf(0))
    expect(closed).toEqual(['picker'])
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a?id=3')
    // The current entry must again carry the position of the page that stayed, or the next back
    // step would be measured from the wrong place.
    expect((history.state as { zv: number }).zv).toBe(navState.stack[1]!.histIdx)
    // Nothing open: the next back steps back.
    popTo(stateOf(0))
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('each entry remembers the stack up to its page', async () => {
    const t = setup()
    stopSync = syncHistory()
    switchTab('/pages/index/index')
    push('/pages/a/a?id=3')
    push('/pages/b/b')
    await t.settle()
    expect((history.state as { trail: unknown }).trail).toEqual([
      { url: '/pages/index/index', zv: navState.stack[0]!.histIdx },
      { url: '/pages/a/a?id=3', zv: navState.stack[1]!.histIdx },
      { url: '/pages/b/b', zv: navState.stack[2]!.histIdx },
    ])
  })
})

describe('reload on a deep page', () => {
  const trail = [
    { url: '/pages/index/index', zv: 101 },
    { url: '/pages/a/a?id=3', zv: 102 },
    { url: '/pages/b/b', zv: 103 },
  ]

  it('rebuilds the remembered stack with its history positions', async () => {
    const t = setup()
    history.replaceState({ zv: 103, trail }, '', '#/pages/b/b')
    stopSync = syncHistory()
    expect(restoreStack()).toBe(true)
    await t.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    // The positions come from the trail, not from a fresh count, because the browser's own entries
    // still carry these numbers.
    expect(navState.stack.map((p) => p.histIdx)).toEqual([101, 102, 103])
    expect(navState.stack[1]!.query).toEqual({ id: '3' })
    // The browser's back lands on the entry of the page below, which is now on the stack.
    popTo({ zv: 102 })
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    // A page opened now gets a position no remembered entry has.
    push('/pages/c/c')
    // With 103 used twice, a popstate carrying it could mean either of two pages.
    expect(navState.stack[2]!.histIdx).toBeGreaterThan(103)
  })

  // Each row breaks one condition for restoring: the last trail url matches the address, a trail
  // exists, its pages are registered, and it holds more than one page. A failure leaves the stack
  // empty, not half built.
  it.each([
    ['an entry of another page', { zv: 103, trail }, '#/pages/c/c'],
    ['an entry without a stack', { zv: 103 }, '#/pages/b/b'],
    ['an unknown page in the stack', { zv: 103, trail: [{ url: '/pages/nope/nope', zv: 1 }, trail[2]] }, '#/pages/b/b'],
    ['a stack of one', { zv: 103, trail: [trail[2]] }, '#/pages/b/b'],
  ])('keeps nothing from %s', (_n, state, hash) => {
    setup()
    history.replaceState(state, '', hash)
    stopSync = syncHistory()
    expect(restoreStack()).toBe(false)
    expect(routes()).toEqual([])
  })
})
