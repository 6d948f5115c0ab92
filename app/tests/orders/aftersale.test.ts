/*
 * Plays the after-sale request from the camera tile to the sent form, then reads the after-sale
 * detail page. Chosen pictures become tiles; on submit they are uploaded first, and their
 * addresses go into the request as one comma-separated field. openRequest puts the form on top of
 * the order page, so leaving it after a success has somewhere to return to. The detail tests
 * script the server's order and compare the rows shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../helpers/harness'
import { type PickedImage } from '@/platform/media'
import { navState } from '@/platform/nav'
import type { Envelope } from '@/types/api'
import { line, order, ordersHarness, tap, texts, type Kit } from './kit'
import { installPlatform } from '@/platform/platform'

const UPLOAD = 'app/user/uploadALFile'
const SEND = 'app/mallOrder/goodsShou'
/**
 * The row id 77 is in the address on purpose: the tests check that it does not reach the server as
 * infoid.
 */
const PAGE = '/pages/my/order/sales_back/sales_back?id=100&infoid=77&type=1'

/** An image picker handing out numbered pictures, recording how many it was asked for. */
function picker() {
  // The same array is returned and filled later, so a test sees each new request in it.
  const asked: number[] = []
  // Counts on across calls: after nine pictures the next one is p10, so no two share a path.
  let n = 0
  installPlatform({
    media: {
      // Always fills the whole request, so asking for 9 gives 9 tiles at once.
      async pickImages(count) {
        asked.push(count)
        return Array.from({ length: count }, () => {
          n++
          return { path: `blob:p${n}`, blob: new Blob([`p${n}`], { type: 'image/jpeg' }), name: `p${n}.jpg` } satisfies PickedImage
        })
      },
      preview: () => undefined,
    },
  })
  return asked
}

async function openRequest(): Promise<Kit> {
  const t = ordersHarness()
  t.server.on(SEND, { code: 0, msg: '提交成功，请等待商家处理', data: null })
  // The order page is opened first so that the stack shows where the form returns to.
  await t.open('/pages/my/order/info/info?id=100')
  await t.open(PAGE)
  return t
}

function typeReason(t: Kit, text: string): void {
  const area = t.top().querySelector<HTMLTextAreaElement>('textarea')!
  // Setting the value from code fires no event, so the input event has to be sent for the page to
  // take the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
}

/**
 * Leaves out the camera tile, which shares the class with the pictures.
 */
const tiles = (t: Kit) => t.top().querySelectorAll('.tile:not(.tile--cam)').length
const camera = (t: Kit) => t.top().querySelector<HTMLElement>('.tile--cam')

describe('after-sale request', () => {
  it('is titled "申请退款" also for an exchange', async () => {
    const t = await openRequest()
    expect(texts(t, '.uni-nav-bar__title')).toEqual(['申请退款'])
  })

  it('asks the picker for what is left of 9, hides the camera at 9 and brings it back on delete', async () => {
    const t = await openRequest()
    // Installed once the page is open, in time for the first tap on the camera.
    const asked = picker()
    camera(t)!.click()
    await flush()
    expect(asked).toEqual([9])
    expect(tiles(t)).toBe(9)
    expect(camera(t)).toBeNull()
    t.top().querySelectorAll<HTMLElement>('.tile__del')[3]!.click()
    await flush()
    expect(tiles(t)).toBe(8)
    // The delete mark does not open the preview.
    expect(t.media.previews).toEqual([])
    camera(t)!.click()
    await flush()
    // One picture was deleted, so 9 - 8 = 1 is asked for the second time.
    expect(asked).toEqual([9, 1])
    expect(tiles(t)).toBe(9)
  })

  it('refuses an empty reason with a toast and sends nothing', async () => {
    const t = await openRequest()
    // With a picture chosen, the empty upload list shows that the reason is checked before
    // uploading begins.
    t.media.willPick('a.jpg')
    camera(t)!.click()
    await flush()
    tap(t, '.submit')
    await flush()
    expect(t.ui.lastToast()).toBe('请输入文字描述')
    expect(t.server.calls(UPLOAD)).toEqual([])
    expect(t.server.calls(SEND)).toEqual([])
  })

  it('without pictures sends the reason at once with no images and never the row id', async () => {
    // The form closes some time after the success toast; fake timers let the test pass that second
    // without waiting.
    vi.useFakeTimers()
    const t = await openRequest()
    typeReason(t, '尺码不合适')
    tap(t, '.submit')
    await flush()
    const sent = t.server.last(SEND)!.fields
    // An exact comparison, so an images or infoid field would fail it even if empty.
    expect(sent).toEqual({ id: '100', type: '1', test: '尺码不合适', token: 'tok' })
    expect(t.ui.lastToast()).toBe('提交成功，请等待商家处理')
    vi.advanceTimersByTime(1000)
    await flush()
    // Real timers are put back before the last check, so a failure there does not leave fake ones
    // to later tests.
    vi.useRealTimers()
    expect(t.stackRoutes()).toEqual(['pages/my/order/info/info'])
  })

  it('uploads every picture at once and joins the addresses in the order chosen, whatever order they finish in', async () => {
    const t = await openRequest()
    t.media.willPick('a.jpg', 'b.jpg', 'c.jpg')
    camera(t)!.click()
    await flush()
    const waiting: ((e: Envelope) => void)[] = []
    // Each upload hangs until the test calls its resolver, and waiting[i] belongs to the i-th
    // picture.
    t.server.on(UPLOAD, () => new Promise<Envelope>((resolve) => waiting.push(resolve)))
    typeReason(t, '有破损')
    tap(t, '.submit')
    await flush()
    expect(t.server.uploads.map((u) => [u.fileName, u.name])).toEqual([['a.jpg', 'upfile'], ['b.jpg', 'upfile'], ['c.jpg', 'upfile']])
    // All three texts have appeared though no upload has been answered, so the number counts
    // uploads begun, not finished.
    expect(t.ui.loading.shown.filter((s) => s.endsWith('张'))).toEqual(['1/3张', '2/3张', '3/3张'])
    expect(t.server.calls(SEND)).toEqual([])
    // They finish last first.
    const names = ['a', 'b', 'c']
    // Answers c, then a, then b. Joining by time of arrival would give c,a,b instead of the a,b,c
    // expected below.
    for (const i of [2, 0, 1]) {
      waiting[i]!({ url: `http://mall/u/${names[i]}.jpg` } as Envelope)
      await flush()
    }
    expect(t.server.last(SEND)!.fields.images).toBe('http://mall/u/a.jpg,http://mall/u/b.jpg,http://mall/u/c.jpg')
    expect(t.server.last(SEND)!.fields).not.toHaveProperty('infoid')
    expect(t.ui.loading.visible).toBe(false)
  })

  it.each([
    ['a lost connection', 'network' as const, '图片上传失败，请重新提交'],
    ['a refused picture', { code: 1, msg: '只能上传JPG、PNG、GIF或WEBP图片', data: null }, '图片上传失败：只能上传JPG、PNG、GIF或WEBP图片'],
  ])('a failed upload (%s) stops the request, clears the indicator and says so', async (_what, failure, message) => {
    const t = await openRequest()
    t.media.willPick('a.jpg', 'b.jpg')
    camera(t)!.click()
    await flush()
    let n = 0
    // The first upload succeeds and the second fails, so one good address must not be enough to
    // send the request.
    t.server.on(UPLOAD, () => (++n === 2 ? failure : { code: 0, url: 'http://mall/u/a.jpg' }) as Envelope)
    typeReason(t, '有破损')
    tap(t, '.submit')
    await flush()
    expect(t.server.calls(SEND)).toEqual([])
    expect(t.ui.loading.visible).toBe(false)
    // A refusal by the server carries its own reason into the toast; a lost connection has none
    // and gets the general text.
    expect(t.ui.lastToast()).toBe(message)
    // Both pictures stay on the form, so the user can submit again without choosing them anew.
    expect(tiles(t)).toBe(2)
    expect(t.stackRoutes().at(-1)).toBe('pages/my/order/sales_back/sales_back')
  })

  it('previews a chosen picture alone', async () => {
    const t = await openRequest()
    t.media.willPick('a.jpg', 'b.jpg')
    camera(t)!.click()
    await flush()
    t.top().querySelectorAll<HTMLElement>('.tile')[1]!.click()
    // The list holds only the tapped picture, although two were chosen.
    expect(t.media.previews).toEqual([{ current: 'blob:b.jpg', urls: ['blob:b.jpg'] }])
  })
})

describe('after-sale detail', () => {
  // An order with one returned row. The given fields are spread last, so each test names just what
  // differs from an unrefunded return.
  const reback = (o: Record<string, unknown>) =>
    order({ orderState: 6, goods: [line({ ebackType: 1, rebackTime: '2025-06-16 10:00:00', backTime: '', rebackState: 0, rebackDesc: '有破损', rebackImgs: '', ...o })] })

  // The status follows rebackState alone: with 7 it reads "申请换货" even though ebackType is still 1,
  // the refund type.
  it.each([
    [{ ebackType: 1 }, '退换类型:退款'],
    [{ ebackType: 0 }, '退换类型:换货'],
    [{ rebackState: 7 }, '处理状态:申请换货'],
    [{ rebackState: 4 }, '处理状态:已退款'],
    [{ rebackState: 2 }, '处理状态:已拒绝退款'],
  ])('%j shows "%s"', async (fields, text) => {
    const t = ordersHarness()
    t.server.on('app/mallOrder/orderApprovalDetail', { code: 0, data: reback(fields) })
    await t.open('/pages/my/order/sales_info/sales_info?id=100')
    expect(texts(t, '.block__row')).toContain(text)
  })

  it('shows the refund time only once refunded, and the pictures of the first row', async () => {
    const t = ordersHarness()
    t.server.on('app/mallOrder/orderApprovalDetail', { code: 0, data: reback({}) })
    await t.open('/pages/my/order/sales_info/sales_info?id=100')
    // backTime is empty in this order, and the row is left out instead of being shown without a
    // time.
    expect(texts(t, '.block__row').some((r) => r.startsWith('退款时间'))).toBe(false)
    expect(texts(t, '.block__row')).toContain('申请时间:2025-06-16 10:00:00')
    expect(texts(t, '.block__row')).toContain('申请备注:有破损')
    expect(t.text()).not.toContain('凭证图片')
    expect(t.top().querySelector('.line__btn')).toBeNull()

    // A second harness starts over with a refunded order, so nothing of the first page is left in
    // the checks.
    const u = ordersHarness()
    u.server.on('app/mallOrder/orderApprovalDetail', { code: 0, data: reback({ backTime: '2025-06-17 10:00:00', rebackImgs: 'http://x/1.jpg,http://x/2.jpg' }) })
    await u.open('/pages/my/order/sales_info/sales_info?id=100')
    expect(texts(u, '.block__row')).toContain('退款时间:2025-06-17 10:00:00')
    // Two addresses separated by a comma make two tiles.
    expect(u.top().querySelectorAll('.pics__tile')).toHaveLength(2)
    expect(navState.stack.at(-1)!.route).toBe('pages/my/order/sales_info/sales_info')
  })
})
