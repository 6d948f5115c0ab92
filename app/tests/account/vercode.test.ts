/*
 * Drives the one-time-code button of the registration and password recovery screens through a
 * scripted server and a fake clock. Both screens run the same cases, so they must keep the same
 * button behaviour. A test opens the screen, fills in the phone, taps, and then moves time by hand
 * to watch the caption and the number of requests. Two separate timers are at play: the one-second
 * countdown after a successful answer, and a 2000 ms lock that starts with the tap.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { harness, flush } from '../helpers/harness'
import { accountPagesOnly, preloadAccountPages, fill, toastTexts, codeButton } from './form'

const SEND = 'app/user/sendVercode.do'
const screens = [
  ['registration', '/pages/account/register/register'],
  ['password recovery', '/pages/account/password/password'],
] as const

beforeAll(preloadAccountPages)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The clock is faked before the harness and the page exist, so timers they set while opening are
 * already under the control of wait().
 */
async function open(url: string) {
  vi.useFakeTimers()
  const t = harness()
  accountPagesOnly()
  await t.open(url)
  return t
}

async function tapCode(t: Awaited<ReturnType<typeof open>>) {
  codeButton(t).click()
  await flush()
}

/**
 * Advancing runs the timers that are due, and the flush then lets the resulting updates reach the
 * DOM before a caption is read.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe.each(screens)('one-time-code button on the %s screen', (_name, url) => {
  // The lengths sit on both sides of the accepted 11: nothing, one too few, one too many.
  it.each([['', 0], ['1380000000', 10], ['138000000012', 12]])('a phone of %j (%i characters) gives 手机号不正确 and sends nothing', async (phone) => {
    const t = await open(url)
    await fill(t, '请输入手机号', phone)
    await tapCode(t)
    expect(toastTexts(t)).toEqual(['手机号不正确'])
    expect(t.server.calls(SEND)).toEqual([])
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码')
  })

  it('counts 59s … 1s from the answer, grey and inert meanwhile, then offers 重新获取', async () => {
    const t = await open(url)
    t.server.on(SEND, { code: 0, msg: '验证码已发送', data: null })
    await fill(t, '请输入手机号', '13900000001')
    await tapCode(t)
    expect(t.server.calls(SEND).map((c) => c.fields)).toEqual([{ mobile: '13900000001', updateType: '0', token: '' }])
    expect(toastTexts(t)).toEqual(['验证码已发送'])
    const captions = [codeButton(t).textContent!.trim()]
    // The caption read before the loop plus 59 more give 60 entries: 59s down to 1s, then 重新获取.
    for (let i = 0; i < 59; i++) {
      // After 30 waits the caption is 29s. This tap must add no request, which the count of 1
      // after the loop confirms.
      if (i === 30) {
        expect(codeButton(t).classList.contains('is-counting')).toBe(true)
        await tapCode(t)
      }
      await wait(1000)
      captions.push(codeButton(t).textContent!.trim())
    }
    expect(captions).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '重新获取'])
    expect(t.server.calls(SEND)).toHaveLength(1)
    expect(codeButton(t).classList.contains('is-counting')).toBe(false)
    await tapCode(t)
    expect(t.server.calls(SEND)).toHaveLength(2)
    expect(codeButton(t).textContent?.trim()).toBe('59s')
  })

  it.each([
    ['a refusal', { code: 1, msg: '发送太频繁，请30秒后再试' }],
    ['a lost connection', 'network' as const],
  ])('after %s no countdown starts and the button works again 2000 ms after the tap', async (_n, answer) => {
    const t = await open(url)
    t.server.on(SEND, answer)
    await fill(t, '请输入手机号', '13900000001')
    await tapCode(t)
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码')
    // 1999 ms is the last moment inside the lock, so this tap is swallowed; one more millisecond
    // reaches 2000 and the next tap sends.
    await wait(1999)
    await tapCode(t)
    expect(t.server.calls(SEND)).toHaveLength(1)
    await wait(1)
    await tapCode(t)
    expect(t.server.calls(SEND)).toHaveLength(2)
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码')
  })

  it('a slow answer frees the button after 2000 ms; the late answers start one countdown', async () => {
    const t = await open(url)
    t.server.on(SEND, { code: 0, msg: '验证码已发送' })
    // With the answer held back, two requests can be pending at once, and release lets both
    // succeed together. Two countdowns would drop the caption by 2 per second, showing 57s instead
    // of 58s.
    t.server.hold(SEND)
    await fill(t, '请输入手机号', '13900000001')
    await tapCode(t)
    await wait(2000)
    await tapCode(t)
    expect(t.server.calls(SEND)).toHaveLength(2)
    t.server.release(SEND)
    await flush()
    expect(codeButton(t).textContent?.trim()).toBe('59s')
    await wait(1000)
    // One ticking timer, not two.
    expect(codeButton(t).textContent?.trim()).toBe('58s')
  })

  it('the countdown ends with the screen: coming back starts again at 获取验证码', async () => {
    const t = await open(url)
    t.server.on(SEND, { code: 0, msg: '验证码已发送' })
    await fill(t, '请输入手机号', '13900000001')
    await tapCode(t)
    expect(codeButton(t).textContent?.trim()).toBe('59s')
    await wait(300) // the API client's loading-indicator timer
    expect(vi.getTimerCount()).toBe(2) // the next tick and the 2000 ms re-enable
    await t.open('/pages/account/account', 'relaunch')
    // Zero pending timers shows that leaving the screen cancels both, rather than letting them run
    // on unseen.
    expect(vi.getTimerCount()).toBe(0)
    await t.open(url)
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码')
  })
})
