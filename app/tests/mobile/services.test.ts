/*
 * Drives the login, share, clipboard and picture drivers of the phone app against fake plugins.
 * Each group installs the driver it needs, calls the public platform function, and then reads the
 * recorded plugin calls together with the result. The fakes hold shared state such as wechatState
 * and heldAuths, so it is reset before each test and changed only inside one. Two pure helpers for
 * thumbnail size and quality are tested directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorException } from '@capacitor/core'
import { appResumed, RESUME_GRACE_MS } from '@/platform/resume'
import { hasAccountService, NoAccountService, platformLogin, platformUserProfile } from '@/platform/account'
import { shareWeb, type WebShareRequest } from '@/platform/share'
import { setClipboardData, CLIPBOARD_OK } from '@/platform/clipboard'
import { pickImages } from '@/platform/media'
import { LoginUnanswered, nativeAccountDriver, nativeClipboardDriver, nativeMediaDriver, nativeShareDriver } from '@/platform/native/drivers'
import { closeTopOverlay } from '@/platform/nav'
import { DEFAULT_THUMB, fitUnder, thumbSize, THUMB_MAX_BYTES } from '@/platform/native/thumb'
import { flush } from '../helpers/harness'
import { calls, callsTo, fakePlugins, heldAuths, resetFakes, wechatState } from './fakes'
import { installPlatform } from '@/platform/platform'

beforeEach(() => resetFakes())

const link: WebShareRequest = { provider: 'weixin', scene: 'WXSceneSession', href: 'https://mall.example.test/zorvane/index.html?pid=5', title: '新品', summary: '摘要', imageUrl: 'https://mall.example.test/a.png' }

describe('WeChat login in the phone app', () => {
  beforeEach(() => installPlatform({ account: nativeAccountDriver(fakePlugins) }))

  it("answers WeChat's one-time code", async () => {
    expect(hasAccountService()).toBe(true)
    expect(await platformLogin()).toBe('WXCODE1')
    expect(callsTo('Wechat.auth')).toEqual([[expect.objectContaining({ scope: 'snsapi_userinfo' })]])
  })

  it("refuses an answer that carries another request's state", async () => {
    // The fake now answers with a state other than the one sent, so the code must not be accepted,
    // even though the plugin reported success.
    wechatState.answerState = 'forged'
    await expect(platformLogin()).rejects.toBeInstanceOf(LoginUnanswered)
  })

  it('answers the profile fields of WeChat\'s answer as they are: the open SDK has none', async () => {
    await platformLogin()
    expect(await platformUserProfile()).toEqual({ encryptedData: '', iv: '' })
  })

  it.each([
    ['iOS', 'User cancelled the WeChat operation.'],
    ['Android', 'Request superseded by new request'],
  ])('a login the plugin drops for a newer one (%s: "%s") takes the newer one\'s code', async (_n, message) => {
    wechatState.holdAuth = true
    const first = platformLogin()
    // The flush lets the first login reach the plugin before the second starts, so heldAuths keeps
    // them in that order.
    await flush()
    const second = platformLogin()
    await flush()
    expect(heldAuths).toHaveLength(2)
    heldAuths[0]!.reject(new CapacitorException(message))
    // The second request gets its own state back, as the state check demands. The first login was
    // rejected, yet it must end with this code too, since the user did log in.
    heldAuths[1]!.resolve({ code: 'WXCODE2', state: heldAuths[1]!.state })
    expect(await first).toBe('WXCODE2')
    expect(await second).toBe('WXCODE2')
  })

  it('a cancel of the only login is a failure', async () => {
    // The same kind of cancel as above, but with no newer login to take over, so it has to reach
    // the caller.
    wechatState.errCode = '-2'
    await expect(platformLogin()).rejects.toThrow()
  })

  it('a return to the app without WeChat\'s answer ends the login after the grace', async () => {
    vi.useFakeTimers()
    wechatState.holdAuth = true
    // The catch is attached at once, so the later rejection becomes a value and is never reported
    // as unhandled.
    const login = platformLogin().catch((e: unknown) => e)
    // Advancing by zero runs the pending promise steps, so the login is already waiting for WeChat
    // when the app resumes.
    await vi.advanceTimersByTimeAsync(0)
    appResumed()
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS)
    expect(await login).toBeInstanceOf(LoginUnanswered)
    vi.useRealTimers()
  })

  it('reports no account service where WeChat is not installed, so the failure card shows', async () => {
    wechatState.installed = false
    await expect(platformLogin()).rejects.toBeInstanceOf(NoAccountService)
    expect(callsTo('Wechat.auth')).toEqual([])
  })
})

describe('WeChat share in the phone app', () => {
  const THUMB = 'data:image/jpeg;base64,/9j/2w=='
  let thumbsOf: string[] = []
  // The comma expression records the source and then returns the fixed thumbnail, so tests can
  // check which picture was asked for.
  const thumbnail = async (src: string) => (thumbsOf.push(src), THUMB)
  beforeEach(() => {
    thumbsOf = []
    installPlatform({ share: nativeShareDriver(fakePlugins, thumbnail) })
  })

  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)('shares the link to %s with a thumbnail made from the picture', async (scene, code) => {
    await shareWeb({ ...link, scene })
    // The scene name becomes WeChat's number, 0 for a chat and 1 for the timeline, and the summary
    // is passed as the description.
    expect(callsTo('Wechat.share')).toEqual([[{ scene: code, type: 'link', title: '新品', description: '摘要', link: link.href, thumbUrl: THUMB }]])
    expect(thumbsOf).toEqual([link.imageUrl])
  })

  it('an article without a picture shares the app logo, never an empty thumbnail address', async () => {
    await shareWeb({ ...link, imageUrl: '' })
    expect(thumbsOf).toEqual([DEFAULT_THUMB])
    expect(callsTo('Wechat.share')[0]![0]).toMatchObject({ thumbUrl: THUMB })
  })

  it('a picture that cannot be had leaves the thumbnail out, and the link is still shared', async () => {
    installPlatform({ share: nativeShareDriver(fakePlugins, async () => null) })
    await shareWeb(link)
    // The key itself must be missing: an empty or null thumbUrl would still be handed to the
    // plugin.
    expect(callsTo('Wechat.share')[0]![0]).not.toHaveProperty('thumbUrl')
  })

  it.each([
    ['WeChat refuses', () => (wechatState.errCode = '-3')],
    ['WeChat is not installed', () => (wechatState.installed = false)],
  ])('rejects with a "share:fail" message when %s', async (_n, arrange) => {
    arrange()
    // Callers get a plain errMsg with the prefix share:fail and a space, whichever of the two
    // causes is behind it.
    await expect(shareWeb(link)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail /) })
  })
})

describe('share thumbnails within WeChat\'s limit', () => {
  it.each([
    [1200, 800, { width: 160, height: 107 }],
    [300, 900, { width: 53, height: 160 }],
    [100, 60, { width: 100, height: 60 }],
  ])('a %s × %s picture is drawn at %o', (w, h, want) => {
    // The longer side is cut to 160 and the other follows, rounded: 800 × 160 / 1200 is 106.67, so
    // 107, and 300 × 160 / 900 is 53.3, so 53. A picture that already fits is not enlarged.
    expect(thumbSize(w, h)).toEqual(want)
  })

  it('takes the best quality that stays within 32 KB, or none', () => {
    // Base64 takes four characters for three bytes, so 30,000 bytes become 40,000 characters. The
    // limit is about the decoded bytes, not the length of the text.
    const sized = (bytes: number) => 'data:image/jpeg;base64,' + 'A'.repeat(Math.ceil((bytes * 4) / 3))
    const tried: number[] = []
    expect(fitUnder((q) => (tried.push(q), sized(q > 0.6 ? 50_000 : 30_000)))).toBe(sized(30_000))
    // The qualities 0.85 and 0.7 give 50,000 bytes and are too big; 0.55 gives 30,000 and ends the
    // search, so no lower quality is tried.
    expect(tried).toEqual([0.85, 0.7, 0.55])
    expect(fitUnder(() => sized(THUMB_MAX_BYTES + 1))).toBeNull()
  })
})

describe('clipboard and pictures in the phone app', () => {
  it('writes to the device clipboard', async () => {
    installPlatform({ clipboard: nativeClipboardDriver(fakePlugins) })
    expect(await setClipboardData('SF1234567')).toBe(CLIPBOARD_OK)
    expect(callsTo('Clipboard.write')).toEqual([[{ string: 'SF1234567' }]])
  })

  it.each([
    ['album', 'Camera.chooseFromGallery', [{ allowMultipleSelection: true, limit: 3, quality: 80 }]],
    ['camera', 'Camera.takePhoto', [{ quality: 80, correctOrientation: true }]],
  ] as const)('leaving the %s picker picks nothing', async (source, call, args) => {
    installPlatform({ media: nativeMediaDriver(fakePlugins) })
    // The limit of 3 is passed on to the album only; the camera call carries no limit. Leaving
    // either one ends as an empty list, not as an error.
    expect(await pickImages(3, source)).toEqual([])
    expect(callsTo(call)).toEqual([args])
  })

  it.each([
    ['拍照', 'Camera.takePhoto'],
    ['从相册选择', 'Camera.chooseFromGallery'],
  ])('a caller that leaves the source open is offered camera and album: "%s" opens %s', async (label, call) => {
    installPlatform({ media: nativeMediaDriver(fakePlugins) })
    // Left pending on purpose: the promise settles only after a button in the source sheet has
    // been pressed.
    const picked = pickImages(1, 'any')
    await flush()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.source button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['拍照', '从相册选择', '取消'])
    ;[...document.querySelectorAll<HTMLButtonElement>('.source button')].find((b) => b.textContent?.trim() === label)!.click()
    expect(await picked).toEqual([])
    // Exactly one camera plugin call may follow, so choosing one source must not open the other as
    // well.
    expect(calls.map((c) => c[0]).filter((n) => n.startsWith('Camera.'))).toEqual([call])
    expect(document.querySelector('.source')).toBeNull()
  })

  it.each([
    ['"取消"', () => [...document.querySelectorAll<HTMLButtonElement>('.source button')].at(-1)!.click()],
    ['the back step', () => closeTopOverlay()],
  ])('%s on that question picks nothing and opens nothing', async (_n, leave) => {
    installPlatform({ media: nativeMediaDriver(fakePlugins) })
    // The source is left out altogether here, which has to lead to the same question as 'any'.
    const picked = pickImages(9)
    await flush()
    leave()
    expect(await picked).toEqual([])
    expect(calls.filter((c) => c[0].startsWith('Camera.'))).toEqual([])
    // The sheet must be gone from the page after either way out, or it would lie over the next
    // screen.
    expect(document.querySelector('.source')).toBeNull()
  })
})
