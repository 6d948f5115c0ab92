/*
 * Drives the global store's tools and actions against a fake server, storage and page stack. Each
 * test builds a harness first, and those that depend on the stack then register two pages and
 * relaunch on the first. The results are read from the requests the server recorded, from storage
 * and from the navigation state. Timing is checked with fake timers, which a test turns on before
 * its first timed call and off at its end.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Global from '@/store'
import { registerPages, relaunch, push, back, navState } from '@/platform/nav'
import { harness, offContract } from './helpers/harness'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * Only the first page is a tab, so pushing the second gives a stack of two.
 */
const defs = ['/pages/index/index', '/pages/a/a'].map((path, i) => ({ path, title: '', tab: i === 0, pullDownRefresh: false, load: blank }))

describe('checkClick', () => {
  it('answers true, then false within the guard time, then true again after it', () => {
    vi.useFakeTimers()
    const { checkClick } = Global.tool
    expect(checkClick()).toBe(true)
    vi.advanceTimersByTime(999)
    // The refused call at 999 ms does not restart the guard: one more millisecond makes 1000 since
    // the accepted call, and the next is accepted.
    expect(checkClick()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(checkClick()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(checkClick(2000)).toBe(true)
    vi.advanceTimersByTime(1500)
    // The guard time belongs to the accepted call. The last one asked for 2000 ms, so 1500 ms
    // later a plain call is still refused, although the default of 1000 ms has passed.
    expect(checkClick()).toBe(false)
    vi.useRealTimers()
  })
})

describe('cached lookups', () => {
  it('getAreaList takes a stored tree without a request, and keeps a fetched one', async () => {
    const t = harness({ storage: { arealist: [{ value: '11', text: '北京市' }] } })
    expect(await Global.actions.getAreaList()).toEqual([{ value: '11', text: '北京市' }])
    expect(t.server.requests).toEqual([])

    const u = harness()
    // With neither a list in memory nor one in storage, the first call has to ask the server and
    // the second is answered from what it kept.
    Global.state.areaList = null
    u.server.on('app/user/getAreas', offContract({ code: 0, data: [{ value: '12' }] }))
    await Global.actions.getAreaList()
    await Global.actions.getAreaList()
    expect(u.server.calls('app/user/getAreas')).toHaveLength(1)
    expect(JSON.parse(u.storage.getItem('arealist') as string)).toEqual([{ value: '12' }])
  })

  it('getUserInfo answers the cache unless asked to refresh; a failure changes nothing', async () => {
    const t = harness()
    t.server.on('app/user/getUserInfo', { code: 0, data: { id: 1, name: 'A' } })
    await Global.actions.getUserInfo()
    await Global.actions.getUserInfo()
    expect(t.server.calls('app/user/getUserInfo')).toHaveLength(1)
    t.server.on('app/user/getUserInfo', { code: 1, msg: 'x' })
    await expect(Global.actions.getUserInfo(true)).rejects.toBeTruthy()
    // The failed refresh left the earlier user in place. The id arrived as the number 1 and is
    // kept as the string "1".
    expect(Global.state.userinfo).toMatchObject({ id: '1', name: 'A' })
    expect(Global.state.userinfo?.isMember).toBeUndefined()
  })
})

describe('showTabBarRed', () => {
  function setup(storage: Record<string, unknown>) {
    const t = harness({ storage })
    registerPages(defs, [])
    relaunch('/pages/index/index')
    return t
  }

  it('sends nothing and answers 0 while logged out', async () => {
    const t = setup({})
    // Without a uid in storage the action answers 0 by itself, so no cart request goes out.
    expect(await Global.actions.showTabBarRed()).toBe(0)
    expect(t.server.requests).toEqual([])
  })

  it('sets the badge of tab 2 with one page on the stack, and removes it at 0', async () => {
    const t = setup({ uid: 'tok' })
    t.server.on('app/cart/cartCount', { code: 0, data: { count: 3 } })
    expect(await Global.actions.showTabBarRed()).toBe(3)
    // Badges are keyed by tab index and hold text; at a count of 0 the key is removed rather than
    // set to "0".
    expect(navState.badges).toEqual({ 2: '3' })
    t.server.on('app/cart/cartCount', { code: 0, data: { count: 0 } })
    await Global.actions.showTabBarRed()
    expect(navState.badges).toEqual({})
  })

  it('with two pages on the stack answers the count but leaves the badge; no count leaves it too', async () => {
    const t = setup({ uid: 'tok' })
    t.server.on('app/cart/cartCount', { code: 0, data: { count: 5 } })
    await Global.actions.showTabBarRed()
    push('/pages/a/a')
    t.server.on('app/cart/cartCount', { code: 0, data: { count: 9 } })
    expect(await Global.actions.showTabBarRed()).toBe(9)
    // The caller gets the new count of 9, but the badge keeps the 5 set while the tab page was
    // alone on the stack.
    expect(navState.badges).toEqual({ 2: '5' })
    t.server.on('app/cart/cartCount', { code: 0, data: {} })
    await Global.actions.showTabBarRed()
    expect(navState.badges).toEqual({ 2: '5' })
  })
})

describe('delayed navigation', () => {
  it('defers even a 0 ms step until the handler has finished', () => {
    vi.useFakeTimers()
    harness()
    registerPages(defs, [])
    relaunch('/pages/index/index')
    Global.tool.routerTo('/pages/a/a')
    expect(navState.stack).toHaveLength(1)
    // Advancing by 0 ms runs the timers already due, so the push happens here and not inside
    // routerTo.
    vi.advanceTimersByTime(0)
    expect(navState.stack).toHaveLength(2)
    Global.tool.routerBack()
    vi.advanceTimersByTime(999)
    expect(navState.stack).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(navState.stack).toHaveLength(1)
    vi.useRealTimers()
  })

  it('steps back only from the screen that asked, when the shopper has not left it meanwhile', () => {
    vi.useFakeTimers()
    harness()
    registerPages(defs, [])
    relaunch('/pages/index/index')
    push('/pages/a/a')
    // Both upper screens have the same path, so comparing paths could not tell that the asking
    // screen is gone; the step has to be tied to the screen itself.
    push('/pages/a/a')
    // A form's success steps back after 1000 ms; the shopper taps back first.
    Global.tool.routerBack()
    back()
    vi.advanceTimersByTime(1000)
    // The shopper's own tap took the stack from 3 to 2. Had the delayed step run as well, it would
    // be 1.
    expect(navState.stack).toHaveLength(2)
    // Left alone, the same step is taken.
    Global.tool.routerBack()
    vi.advanceTimersByTime(1000)
    expect(navState.stack).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('getAreaList at once from two screens', () => {
  it('sends one request', async () => {
    const t = harness()
    t.server.on('app/user/getAreas', offContract({ code: 0, data: [{ value: '13' }] }))
    // The second call starts before the first has an answer, so no finished list can serve it. One
    // recorded request means both calls wait for the same one.
    const [a, b] = await Promise.all([Global.actions.getAreaList(), Global.actions.getAreaList()])
    expect(a).toEqual(b)
    expect(t.server.calls('app/user/getAreas')).toHaveLength(1)
  })
})
