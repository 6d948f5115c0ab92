/*
 * Checks copying text and sharing a link against simulated devices. shareWeb hands the link to
 * navigator.share where that exists and otherwise copies it through the clipboard driver, so its
 * fallback rests on the clipboard half. Both the browser's share function and the installed
 * drivers are global, hence the reset after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { setClipboardData, CLIPBOARD_FAIL, CLIPBOARD_OK, ClipboardError } from '@/platform/clipboard'
import { LINK_COPIED, shareWeb, type WebShareRequest } from '@/platform/share'
import { harness } from '../helpers/harness'
import { installPlatform } from '@/platform/platform'

const req: WebShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  href: 'http://127.0.0.1:8080/zorvane/index.html?pid=5',
  title: '夏季焕新',
  summary: '全场满199减30',
  imageUrl: 'http://127.0.0.1:8080/zorvane/content/news-1.jpg',
}

function withWebShare(fn: ((d: ShareData) => Promise<void>) | undefined) {
  // `configurable` lets the next call define the property again; undefined stands for a browser
  // without a share sheet.
  Object.defineProperty(navigator, 'share', { value: fn, configurable: true, writable: true })
}

afterEach(() => {
  withWebShare(undefined)
  installPlatform({ clipboard: null, share: null })
})

describe('clipboard', () => {
  it('answers the success message, and the failure message when the device refuses', async () => {
    const written: string[] = []
    installPlatform({ clipboard: { write: async (t) => void written.push(t) } })
    await expect(setClipboardData('SF1234567890')).resolves.toBe(CLIPBOARD_OK)
    expect(written).toEqual(['SF1234567890'])
    installPlatform({ clipboard: { write: () => Promise.reject(new Error('denied')) } })
    // Turns the rejection into a value so that both its class and its message can be checked.
    const e = await setClipboardData('x').catch((err: unknown) => err)
    expect(e).toBeInstanceOf(ClipboardError)
    expect((e as Error).message).toBe(CLIPBOARD_FAIL)
  })
})

describe('web share', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const t = harness()
    const sheet = vi.fn(() => Promise.resolve())
    withWebShare(sheet)
    await shareWeb(req)
    // The summary travels as `text`; provider, scene and picture are not passed to the browser.
    expect(sheet).toHaveBeenCalledWith({ title: '夏季焕新', text: '全场满199减30', url: req.href })
    expect(t.ui.toasts).toEqual([])
  })

  // An AbortError is reported with the fixed word "cancel", whatever its message; another error
  // keeps its own, so "Permission denied" becomes "share:fail Permission denied".
  it.each([
    ['a cancel', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'share:fail cancel'],
    ['a refusal', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'share:fail Permission denied'],
  ])('reports %s of the share sheet as a failure with errMsg', async (_n, err, errMsg) => {
    harness()
    withWebShare(() => Promise.reject(err))
    await expect(shareWeb(req)).rejects.toEqual({ errMsg })
  })

  it('without a share sheet copies the link and says so', async () => {
    const t = harness()
    const written: string[] = []
    installPlatform({ clipboard: { write: async (x) => void written.push(x) } })
    await shareWeb(req)
    expect(written).toEqual([req.href])
    expect(t.ui.toasts.map((x) => x.text)).toEqual([LINK_COPIED])
  })

  it('fails without a toast of its own when the link cannot be copied either', async () => {
    const t = harness()
    installPlatform({ clipboard: { write: () => Promise.reject(new Error('denied')) } })
    // The device's "denied" does not come through: the clipboard module has already replaced it
    // with its own message. Telling the user is left to the caller.
    await expect(shareWeb(req)).rejects.toEqual({ errMsg: 'share:fail ' + CLIPBOARD_FAIL })
    expect(t.ui.toasts).toEqual([])
  })
})
