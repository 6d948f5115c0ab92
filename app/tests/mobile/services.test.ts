import { beforeEach, describe, expect, it } from 'vitest'
import { hasAccountService, NoAccountService, platformLogin, setAccountDriver } from '@/platform/account'
import { setShareDriver, shareWeb, type WebShareRequest } from '@/platform/share'
import { setClipboardData, setClipboardDriver, CLIPBOARD_OK } from '@/platform/clipboard'
import { pickImages, setMediaDriver } from '@/platform/media'
import { nativeAccountDriver, nativeClipboardDriver, nativeMediaDriver, nativeShareDriver } from '@/platform/native/drivers'
import { closeTopOverlay } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { calls, callsTo, fakePlugins, resetFakes, wechatState } from './fakes'

beforeEach(() => resetFakes())

const link: WebShareRequest = { provider: 'weixin', scene: 'WXSceneSession', href: 'https://mall.example.test/zorvane/index.html?pid=5', title: '新品', summary: '摘要', imageUrl: 'https://mall.example.test/a.png' }

describe('WeChat login in the phone app', () => {
  beforeEach(() => setAccountDriver(nativeAccountDriver(fakePlugins)))

  it("answers WeChat's one-time code", async () => {
    expect(hasAccountService()).toBe(true)
    expect(await platformLogin()).toBe('WXCODE1')
    expect(callsTo('Wechat.auth')).toEqual([[expect.objectContaining({ scope: 'snsapi_userinfo' })]])
  })

  it('reports no account service where WeChat is not installed, so the failure card shows', async () => {
    wechatState.installed = false
    await expect(platformLogin()).rejects.toBeInstanceOf(NoAccountService)
    expect(callsTo('Wechat.auth')).toEqual([])
  })
})

describe('WeChat share in the phone app', () => {
  beforeEach(() => setShareDriver(nativeShareDriver(fakePlugins)))

  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)('shares the link to %s', async (scene, code) => {
    await shareWeb({ ...link, scene })
    expect(callsTo('Wechat.share')).toEqual([[{ scene: code, type: 'link', title: '新品', description: '摘要', link: link.href, thumbUrl: link.imageUrl }]])
  })

  it.each([
    ['WeChat refuses', () => (wechatState.errCode = '-3')],
    ['WeChat is not installed', () => (wechatState.installed = false)],
  ])('rejects with a "share:fail" message when %s', async (_n, arrange) => {
    arrange()
    await expect(shareWeb(link)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail /) })
  })
})

describe('clipboard and pictures in the phone app', () => {
  it('writes to the device clipboard', async () => {
    setClipboardDriver(nativeClipboardDriver(fakePlugins))
    expect(await setClipboardData('SF1234567')).toBe(CLIPBOARD_OK)
    expect(callsTo('Clipboard.write')).toEqual([[{ string: 'SF1234567' }]])
  })

  it.each([
    ['album', 'Camera.chooseFromGallery', [{ allowMultipleSelection: true, limit: 3, quality: 80 }]],
    ['camera', 'Camera.takePhoto', [{ quality: 80, correctOrientation: true }]],
  ] as const)('leaving the %s picker picks nothing', async (source, call, args) => {
    setMediaDriver(nativeMediaDriver(fakePlugins))
    expect(await pickImages(3, source)).toEqual([])
    expect(callsTo(call)).toEqual([args])
  })

  it.each([
    ['拍照', 'Camera.takePhoto'],
    ['从相册选择', 'Camera.chooseFromGallery'],
  ])('a caller that leaves the source open is offered camera and album: "%s" opens %s', async (label, call) => {
    setMediaDriver(nativeMediaDriver(fakePlugins))
    const picked = pickImages(1, 'any')
    await flush()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.source button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['拍照', '从相册选择', '取消'])
    ;[...document.querySelectorAll<HTMLButtonElement>('.source button')].find((b) => b.textContent?.trim() === label)!.click()
    expect(await picked).toEqual([])
    expect(calls.map((c) => c[0]).filter((n) => n.startsWith('Camera.'))).toEqual([call])
    expect(document.querySelector('.source')).toBeNull()
  })

  it.each([
    ['"取消"', () => [...document.querySelectorAll<HTMLButtonElement>('.source button')].at(-1)!.click()],
    ['the back step', () => closeTopOverlay()],
  ])('%s on that question picks nothing and opens nothing', async (_n, leave) => {
    setMediaDriver(nativeMediaDriver(fakePlugins))
    const picked = pickImages(9)
    await flush()
    leave()
    expect(await picked).toEqual([])
    expect(calls.filter((c) => c[0].startsWith('Camera.'))).toEqual([])
    expect(document.querySelector('.source')).toBeNull()
  })
})
