/*
 * Follows the daily sign-in from the button to the reward, then the list of past sign-ins. The
 * user record decides the button, streak and figure; a tap asks sing.do for a video address, and
 * the video's ended event sends successSing.do, after which the user record is loaded again. No
 * video really plays: the tests fire loadedmetadata and ended by hand. Tests that depend on time
 * switch to fake timers after the screen has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reachBottom, navState } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { memberHarness, tap, user } from './kit'

const SIGN = '/pages/my/sign/sign'
const RECORDS = '/pages/my/sign/info/info'
const USER = 'app/user/getUserInfo'
const VIDEO = 'https://mall.test/zorvane/media/sign-video.mp4'

// Runs even when an assertion fails midway; fake timers left on would stall real waits in later
// tests.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Strips whitespace so that a sign and number laid out apart still compare as "+5". A missing
 * element gives empty text instead of an error.
 */
function figure(t: ReturnType<typeof memberHarness>): string {
  return (t.top().querySelector('.head__figure')?.textContent ?? '').replace(/\s+/g, '')
}
const button = (t: ReturnType<typeof memberHarness>) => t.top().querySelector('.go')!.textContent!.trim()
/**
 * May be null, unlike button(), because tests also use it to check that the player is gone.
 */
const video = (t: ReturnType<typeof memberHarness>) => t.top().querySelector<HTMLVideoElement>('video')

/** Fires the player's metadata event for a video of `seconds`. */
function meta(v: HTMLVideoElement, seconds: number): void {
  // duration is a getter on the media prototype, so an own property shadows it. It must be
  // configurable, as a second call on the same element redefines it with another value.
  Object.defineProperty(v, 'duration', { configurable: true, value: seconds })
  v.dispatchEvent(new Event('loadedmetadata'))
}

/**
 * Sets an accepting answer for each step before opening. Tests can replace an answer afterwards,
 * as long as they do so before the tap or event that requests it.
 */
async function openSign(over: Record<string, unknown> = {}) {
  const t = memberHarness()
  t.server.on(USER, { code: 0, data: user(over) })
  t.server.on('app/user/sing.do', { code: 0, data: { address: VIDEO } })
  t.server.on('app/user/successSing.do', { code: 0, msg: '签到成功', data: null })
  await t.open(SIGN)
  return t
}

describe('sign-in screen', () => {
  // Only 0, "0" and false leave the day open. Empty text and a missing field count as signed
  // although both are falsy, so truthiness cannot replace this rule.
  it.each([
    ['the number 0', 0, '签到'],
    ['the text "0"', '0', '签到'],
    ['false', false, '签到'],
    ['1', 1, '已签到√'],
    ['the text "1"', '1', '已签到√'],
    ['the empty text', '', '已签到√'],
    ['no field', undefined, '已签到√'],
  ])('signIn %s shows "%s"', async (_n, signIn, text) => {
    // Spreading an explicit undefined still overrides the 0 that user() sets; without the key, the
    // case would test 0 again.
    const t = await openSign(signIn === undefined ? { signIn: undefined } : { signIn })
    expect(button(t)).toBe(text)
  })

  it('shows +0 and a streak of 0 days before the first answer', async () => {
    const t = memberHarness()
    t.server.hold(USER)
    await t.open(SIGN)
    expect(figure(t)).toBe('+0')
    expect(t.text()).toContain('已连续签到0天√')
    expect(t.text()).toContain('需看完视频才能完成签到')
  })

  it('with a streak of 4 and today open shows +5; after the video it counts 5 days and still +5', async () => {
    const t = await openSign({ signNum: 4, signIn: 0 })
    // While today is open the figure is the streak plus one: 4 + 1 = 5. Once signed, the streak of
    // 5 already includes today, so the figure stays +5 and does not become +6.
    expect(figure(t)).toBe('+5')
    expect(t.text()).toContain('已连续签到4天√')

    tap(t, '.go')
    await flush()
    expect(t.server.calls('app/user/sing.do')).toHaveLength(1)
    const v = video(t)!
    expect(v.getAttribute('src')).toBe(VIDEO)
    // Native controls would offer a seek bar to jump to the end.
    expect(v.hasAttribute('controls')).toBe(false)
    // Must precede the ended event: the accepted sign-in loads the user again, and the button and
    // streak below come from that new record.
    t.server.on(USER, { code: 0, data: user({ signNum: 5, signIn: 1 }) })
    v.dispatchEvent(new Event('ended'))
    await flush()

    expect(t.server.calls('app/user/successSing.do')).toHaveLength(1)
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['签到成功'])
    expect(video(t)).toBeNull()
    expect(button(t)).toBe('已签到√')
    expect(t.text()).toContain('已连续签到5天√')
    expect(figure(t)).toBe('+5')
  })

  it('counts a 30.7 s video down from 29 once a second and stays at 0', async () => {
    const t = await openSign()
    // Switched on before the tap, so the countdown's timer is created under the fake clock.
    vi.useFakeTimers()
    tap(t, '.go')
    await flush()
    const label = () => t.top().querySelector('.layer__time')!.textContent!.trim()
    // The countdown starts at the whole seconds less one: 30.7 gives 30, then 29.
    meta(video(t)!, 30.7)
    await flush()
    expect(label()).toBe('29s')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(label()).toBe('28s')
    // Forty seconds are more than the 28 left, so a countdown that did not stop would go below
    // zero.
    vi.advanceTimersByTime(40_000)
    await flush()
    expect(label()).toBe('0s')
    // A second metadata event re-arms one countdown, never two.
    meta(video(t)!, 10)
    await flush()
    // The new start is 9, and three seconds leave 6. Two countdowns running together would have
    // left 3.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(label()).toBe('6s')
    // The countdown reaching 0 does not count as watching to the end; no ended event was fired
    // here.
    expect(t.server.calls('app/user/successSing.do')).toHaveLength(0)
  })

  it('sends one sing.do for two taps within 1000 ms', async () => {
    const t = await openSign()
    vi.useFakeTimers()
    // The fake clock stands still between the two taps, so they are 0 ms apart, and neither waits
    // for an answer.
    tap(t, '.go')
    tap(t, '.go')
    await flush()
    expect(t.server.calls('app/user/sing.do')).toHaveLength(1)
  })

  it('sends nothing on a day already signed', async () => {
    const t = await openSign({ signIn: 1 })
    tap(t, '.go')
    await flush()
    expect(t.server.calls('app/user/sing.do')).toHaveLength(0)
    expect(t.top().querySelector('.layer')).toBeNull()
  })

  it('closes the layer when sing.do is refused; nothing plays', async () => {
    const t = await openSign()
    t.server.on('app/user/sing.do', { code: 1, msg: '今日已签到', data: null })
    tap(t, '.go')
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['今日已签到'])
    expect(t.top().querySelector('.layer')).toBeNull()
  })

  it('after a refused successSing shows no toast and keeps "签到" for another try', async () => {
    const t = await openSign()
    t.server.on('app/user/successSing.do', { code: 1, msg: '请看完视频再签到', data: null })
    tap(t, '.go')
    await flush()
    video(t)!.dispatchEvent(new Event('ended'))
    await flush()
    expect(t.ui.toasts).toEqual([])
    // The single call is the one from opening: a refusal does not reload the user.
    expect(t.server.calls(USER)).toHaveLength(1)
    expect(button(t)).toBe('签到')
  })

  it('leaving before the end sends nothing', async () => {
    const t = memberHarness()
    t.server.on(USER, { code: 0, data: user() })
    t.server.on('app/user/sing.do', { code: 0, data: { address: VIDEO } })
    // Gives the back arrow a page to return to.
    await t.open('/pages/my/my')
    await t.open(SIGN)
    tap(t, '.go')
    await flush()
    tap(t, '.head__back')
    await flush()
    // Routes in the stack have no leading slash. Without slice(1) this check would pass even if
    // the screen were still open.
    expect(t.stackRoutes()).not.toContain(SIGN.slice(1))
    expect(t.server.calls('app/user/successSing.do')).toHaveLength(0)
  })

  it('opens the records from the header', async () => {
    const t = await openSign()
    t.server.on('app/user/getUserSignList', { code: 0, data: [], totalPage: 0 })
    tap(t, '.head__records')
    await flush()
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe(RECORDS.slice(1))
  })
})

describe('sign-in records', () => {
  // Numbers day and points alike: rows(3, 11) gives 11 to 13 June with 11 to 13 points.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ createDate: `2025-06-${String(from + i).padStart(2, '0')} 09:00:00`, integral: from + i }))

  it('shows "暂无数据" for an empty first page and asks no second page', async () => {
    const t = memberHarness()
    t.server.on('app/user/getUserSignList', { code: 0, data: [], totalPage: 0 })
    await t.open(RECORDS)
    expect(t.text()).toContain('暂无数据')
    reachBottom(navState.stack.at(-1)!)
    await flush()
    expect(t.server.calls('app/user/getUserSignList')).toHaveLength(1)
  })

  it('lists each sign-in with its time and +points, and asks page 2 only while totalPage is above 1', async () => {
    const t = memberHarness()
    t.server.on('app/user/getUserSignList', (f) => ({ code: 0, data: rows(f.pageNo === '1' ? 10 : 3, f.pageNo === '1' ? 1 : 11), totalPage: 2 }))
    await t.open(RECORDS)
    const first = t.top().querySelector('.row')!
    expect(first.textContent!.replace(/\s+/g, '')).toBe('签到获得2025-06-0109:00:00+1')
    reachBottom(navState.stack.at(-1)!)
    await flush()
    // Page 2 of 2 is loaded by now, so this reach adds no call and the list stays at 10 + 3 = 13
    // rows.
    reachBottom(navState.stack.at(-1)!)
    await flush()
    expect(t.server.calls('app/user/getUserSignList').map((c) => [c.fields.pageNo, c.fields.pageSize])).toEqual([['1', '10'], ['2', '10']])
    expect(t.top().querySelectorAll('.row')).toHaveLength(13)
    expect(t.text()).toContain('没有更多了')
  })
})
