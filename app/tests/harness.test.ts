/*
 * Tests the harness itself: timers set in one test must not reach the next, and waiting for a page
 * must end on a mount, a failed chunk or a time bound. The page tests build a fresh harness and
 * page table through twoPages, but the navigator's stack is shared module state, which is how a
 * late timer could disturb a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Global from '@/store'
import { registerPages, type PageDef } from '@/platform/nav'
import { harness, until } from './helpers/harness'
import { endTimers, realPause } from './helpers/timers'

const page = (path: string, load: PageDef['load']): PageDef => ({ path, title: path, tab: false, pullDownRefresh: false, load })
const plain = (text: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'plain' }, text) }) })

/** Two plain pages, and a third whose chunk arrives after `slowMs` of real time. */
function twoPages(slowMs = 0) {
  const t = harness()
  // Must come after harness(), which registers the app's real pages itself; in the other order
  // those would be registered last.
  registerPages(
    [
      page('/pages/a/a', plain('A')),
      page('/pages/b/b', plain('B')),
      page('/pages/slow/slow', () => realPause(slowMs).then(plain('slow'))),
      page('/pages/broken/broken', () => Promise.reject(new Error('chunk lost'))),
    ],
    [],
  )
  return t
}

// One test below switches to fake time; without this the tests after it would inherit it.
afterEach(() => {
  vi.useRealTimers()
})

// In order: the first test leaves a delayed step back pending, the second must not feel it.
describe('timers end with their test', () => {
  it('a delayed step back set in one test is still pending when it ends', async () => {
    const t = twoPages()
    await t.open('/pages/a/a')
    await t.open('/pages/b/b')
    Global.tool.routerBack(40)
    expect(t.stackRoutes()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('and never reaches the pages of the next test', async () => {
    const t = twoPages()
    await t.open('/pages/a/a')
    await t.open('/pages/b/b')
    // Three times the 40 ms of the step back left pending above, so a surviving timer would have
    // popped b by now.
    await realPause(120)
    expect(t.stackRoutes()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('within its own test a timer still fires, and a cleared one does not', async () => {
    const t = twoPages()
    await t.open('/pages/a/a')
    await t.open('/pages/b/b')
    const fired: string[] = []
    const kept = setTimeout(() => fired.push('cleared'), 10)
    clearTimeout(kept)
    const ticking = setInterval(() => fired.push('tick'), 5)
    Global.tool.routerBack(20)
    await until(() => t.stackRoutes().length === 1, 'the step back')
    expect(t.stackRoutes()).toEqual(['pages/a/a'])
    expect(fired).not.toContain('cleared')
    expect(fired).toContain('tick')
    // The interval is still running; ending the test's timers stops it.
    expect(endTimers()).toBeGreaterThanOrEqual(1)
    // Counted after endTimers(), so the next 30 ms, room for several 5 ms ticks, must add nothing.
    const ticks = fired.length
    await realPause(30)
    expect(fired).toHaveLength(ticks)
    clearInterval(ticking)
  })
})

describe('waiting on a condition', () => {
  it('opening a page waits for a chunk that arrives in real time, also on fake time', async () => {
    const t = twoPages(150)
    vi.useFakeTimers()
    // Nothing advances the fake clock here. The 150 ms pass because the chunk and the pauses
    // inside until() both run on real time.
    await t.open('/pages/slow/slow')
    expect(t.text()).toBe('slow')
  })

  // A broken page never counts as mounted, so settling accepts its retry notice instead; otherwise
  // the wait would run to its 20 s bound and throw.
  it('opening a page whose chunk fails settles on the retry notice instead of waiting for a mount', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = twoPages()
    await t.open('/pages/a/a')
    await t.open('/pages/broken/broken')
    expect(t.text()).toContain('页面加载失败，点击重试')
  })

  it('until names what it waited for once its bound has passed', async () => {
    let looks = 0
    // The comma expression counts the look and then yields false, so the condition never holds and
    // the 60 ms bound has to end the wait.
    await expect(until(() => (looks++, false), 'the sky to fall', 60)).rejects.toThrow('still waiting after 60 ms for the sky to fall')
    expect(looks).toBeGreaterThan(1)
  })
})
