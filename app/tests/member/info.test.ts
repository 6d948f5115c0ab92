/*
 * Drives the personal information screen through a scripted server: a test opens the page, edits
 * fields or picks images, submits, and then inspects the page, the stored values and the requests
 * sent. The record's type selects the view: pending and rejected show a status card, approved a
 * locked form, and no record an editable one. Identity and card numbers are starred except in the
 * field being edited, yet travel in full. Answers must be scripted before the step that triggers
 * the request, and page changes are read after a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../helpers/harness'
import { getStorage } from '@/platform/storage'
import { memberHarness, tap, user } from './kit'
import type { WireMemberInfo } from '@zorvane/domain'

const INFO = '/pages/my/info/info'
const GET = 'app/user/getinformation.do'
const POST = 'app/user/information.do'
const UPLOAD = 'app/user/uploadALFile'

// Restores real timers even when a test fails halfway, so a fake clock cannot stall the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default is a complete rejected record; over is spread last, so record({ type: 1 }) changes
 * the state alone.
 */
const record = (over: Record<string, unknown> = {}) => ({
  photo: 'https://mall.test/me.png', name: '阿远', mobile: '13800000002', realName: '陈思远', idCertificates: '110101199003078515',
  bankType: '招商银行', bankCard: '6225880212345678', imageZheng: 'https://mall.test/u/z.png', imageFan: 'https://mall.test/u/f.png', type: 2, ...over,
})

/**
 * Opens /pages/my/my first so that the information page has one beneath it to return to after
 * submission. A test that needs another answer to the submission scripts it after this call,
 * replacing the one set here.
 */
async function openInfo(data: WireMemberInfo | null, storage: Record<string, unknown> = {}) {
  const t = memberHarness(storage)
  t.server.on('app/user/getUserInfo', { code: 0, data: user({ name: '赵敏', mobile: '', photo: 'https://mall.test/zm.png' }) })
  t.server.on(GET, { code: 0, data })
  t.server.on(POST, { code: 0, msg: '提交成功，请等待审核', data: null })
  await t.open('/pages/my/my')
  await t.open(INFO)
  return t
}

function input(t: ReturnType<typeof memberHarness>, placeholder: string): HTMLInputElement {
  const el = t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input ${placeholder}`)
  return el
}
/** Edits a field as the user does: focus, type, leave. */
function type(t: ReturnType<typeof memberHarness>, placeholder: string, value: string): void {
  const el = input(t, placeholder)
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
}
/** What a field shows while the user edits it. */
function whileEditing(t: ReturnType<typeof memberHarness>, placeholder: string): Promise<string> {
  const el = input(t, placeholder)
  el.dispatchEvent(new Event('focus'))
  // The value is read after the flush, once the focus has been rendered, and kept before blur
  // stars it again.
  return flush().then(() => {
    const v = el.value
    el.dispatchEvent(new Event('blur'))
    return flush().then(() => v)
  })
}
const title = (t: ReturnType<typeof memberHarness>) => t.top().querySelector('.uni-nav-bar__title')!.textContent!.trim()
/**
 * Image addresses in page order: the front (imageZheng) first, then the back (imageFan),
 * placeholders included.
 */
const slots = (t: ReturnType<typeof memberHarness>) => Array.from(t.top().querySelectorAll('.slot img')).map((i) => i.getAttribute('src'))

/**
 * Fills four of the five required fields; the bank name comes from the picker, so a test on a new
 * record must choose it separately before submitting.
 */
async function fillRequired(t: ReturnType<typeof memberHarness>) {
  type(t, '输入真实姓名', '赵敏')
  type(t, '输入身份证号', '11010519491231002X')
  type(t, '输入你的电话', '13700000003')
  type(t, '输入提现银行卡号', '6217000012345678')
  await flush()
}

describe('personal information', () => {
  it.each([
    ['nothing', null],
    ['an empty list', []],
    ['an empty text', ''],
  ])('with %s on the server starts a new record from the user info, offering "提交认证"', async (_n, data) => {
    // A list or a text in place of the record is off the contract: the screen bears it all the same.
    const t = await openInfo(data as WireMemberInfo | null)
    expect(title(t)).toBe('个人资料')
    // Name and avatar are taken from the user info; its empty mobile leaves the phone field empty.
    expect(input(t, '输入你的名称').value).toBe('赵敏')
    expect(input(t, '输入你的电话').value).toBe('')
    expect(t.top().querySelector('.avatar img')!.getAttribute('src')).toBe('https://mall.test/zm.png')
    expect(t.text()).toContain('请选择')
    expect(slots(t)).toEqual(['/static/images/my/real_img_0.png', '/static/images/my/real_img_1.png'])
    expect(t.text()).toContain('提交认证')
    expect(t.text()).toContain('边框完整，字体清晰，亮度均匀；')
    expect(Array.from(t.top().querySelectorAll('.guide__item')).map((g) => g.textContent!.trim())).toEqual(['标准', '边框缺失', '边框模糊', '闪光强烈'])
  })

  // The number 0, the text '0' and the empty text all count as pending; of these rows only the
  // rejected one offers another attempt.
  it.each([
    [0, '资料认证', '审核中...', '您已提交认证，正在审核中', '/static/images/my/sq_img_2.png', false],
    ['0', '资料认证', '审核中...', '您已提交认证，正在审核中', '/static/images/my/sq_img_2.png', false],
    ['', '资料认证', '审核中...', '您已提交认证，正在审核中', '/static/images/my/sq_img_2.png', false],
    [2, '资料认证', '审核未通过', '您提交的申请未通过审核', '/static/images/my/sq_img_1.png', true],
  ])('state %j shows the status view', async (state, bar, head, line, img, again) => {
    const t = await openInfo(record({ type: state }))
    expect(title(t)).toBe(bar)
    expect(t.top().querySelector('.status__title')!.textContent).toBe(head)
    expect(t.text()).toContain(line)
    expect(t.top().querySelector('.status__img')!.getAttribute('src')).toBe(img)
    expect(t.text().includes('重新认证')).toBe(again)
    expect(t.top().querySelector('input')).toBeNull()
  })

  it('state 1 shows the filled form without a submit button', async () => {
    const t = await openInfo(record({ type: 1 }))
    expect(input(t, '输入真实姓名').value).toBe('陈思远')
    expect(t.text()).toContain('招商银行')
    expect(t.text()).not.toContain('提交认证')
    expect(slots(t)).toEqual(['https://mall.test/u/z.png', 'https://mall.test/u/f.png'])
  })

  it('state 1 shows the ID and card numbers starred, even on a tap into them', async () => {
    const t = await openInfo(record({ type: 1 }))
    const shown = () => [input(t, '输入身份证号').value, input(t, '输入提现银行卡号').value]
    // The first three and last four characters stay, with one star for each between: 18 characters
    // give 11 stars, 16 give 9.
    expect(shown()).toEqual(['110***********8515', '622*********5678'])
    // Focus reveals a number in an editable form, so the same event is tried here to prove that
    // the approved form keeps the stars.
    input(t, '输入身份证号').dispatchEvent(new Event('focus'))
    input(t, '输入提现银行卡号').dispatchEvent(new Event('focus'))
    await flush()
    expect(shown()).toEqual(['110***********8515', '622*********5678'])
    // An input's current value is not part of innerHTML, so this separately checks that no
    // attribute or text in the page carries the full numbers.
    expect(t.top().innerHTML).not.toMatch(/110101199003078515|6225880212345678/)
  })

  it('shows a number in full only while its field is edited, and sends it in full', async () => {
    const t = await openInfo(record({ type: 2 }))
    // The fake clock goes in before submission, so the delayed return to the previous page stays
    // pending and cannot run in mid-test.
    vi.useFakeTimers()
    tap(t, '.status__btn')
    await flush()
    const id = input(t, '输入身份证号')
    const card = input(t, '输入提现银行卡号')
    expect([id.value, card.value]).toEqual(['110***********8515', '622*********5678'])
    card.dispatchEvent(new Event('focus'))
    await flush()
    expect([id.value, card.value]).toEqual(['110***********8515', '6225880212345678'])
    card.value = '62258802123456789'
    card.dispatchEvent(new Event('input'))
    card.dispatchEvent(new Event('blur'))
    await flush()
    // The mask follows the new length: 17 digits show 3, then 10 stars, then 4.
    expect(card.value).toBe('622**********6789')
    tap(t, '.bar__btn')
    await flush()
    // The request takes the stored values, not the displayed ones, or the stars would reach the
    // server.
    expect(t.server.last(POST)!.fields).toMatchObject({ idCertificates: '110101199003078515', bankCard: '62258802123456789' })
  })

  it('an unknown state shows nothing', async () => {
    const odd = await openInfo(record({ type: 7 }))
    expect(odd.top().querySelector('.group, .status')).toBeNull()
  })

  it('"重新认证" brings back the rejected values, and "提交认证" sends them anew', async () => {
    const t = await openInfo(record({ type: 2 }))
    vi.useFakeTimers()
    tap(t, '.status__btn')
    await flush()
    expect(input(t, '输入身份证号').value).toBe('110***********8515')
    expect(await whileEditing(t, '输入身份证号')).toBe('110101199003078515')
    tap(t, '.bar__btn')
    await flush()
    // toEqual pins the whole body: the token is added, and the record's type is not sent back.
    expect(t.server.last(POST)!.fields).toEqual({
      token: 'tok', photo: 'https://mall.test/me.png', realName: '陈思远', idCertificates: '110101199003078515', mobile: '13800000002',
      imageZheng: 'https://mall.test/u/z.png', imageFan: 'https://mall.test/u/f.png', bankType: '招商银行', bankCard: '6225880212345678', name: '阿远',
    })
    // The mark is stored on acceptance; the refused case below expects it to stay empty.
    expect(getStorage('vipinfo')).toBe('1')
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['提交成功，请等待审核'])
    // The page closes itself within a second of success, leaving the page opened first.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
  })

  it.each([
    ['realName', '请填写真实姓名'],
    ['idCertificates', '请填写身份证号'],
    ['mobile', '请填写手机号'],
    ['bankType', '请选择银行'],
    ['bankCard', '请填写银行卡号'],
  ])('stops at an empty %s with its toast and sends nothing', async (field, msg) => {
    // The computed key empties one field of an otherwise complete record, so the toast can come
    // from that field alone.
    const t = await openInfo(record({ type: 2, [field]: '' }))
    tap(t, '.status__btn')
    await flush()
    tap(t, '.bar__btn')
    await flush()
    expect(t.ui.toasts.map((x) => x.text)).toEqual([msg])
    expect(t.server.calls(POST)).toHaveLength(0)
  })

  it('sends the placeholders when nothing was uploaded to a new record', async () => {
    const fresh = await openInfo(null)
    await fillRequired(fresh)
    tap(fresh, '.cell', '提现银行名称')
    await flush()
    expect(fresh.top().ownerDocument.querySelector('.van-picker')).not.toBeNull()
    // The picker's confirm chooses the first bank when nothing was scrolled.
    fresh.top().ownerDocument.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(fresh.text()).toContain('工商银行')
    tap(fresh, '.bar__btn')
    await flush()
    // Without an upload a new record sends the placeholder paths themselves, not empty texts.
    expect(fresh.server.last(POST)!.fields).toMatchObject({
      imageZheng: '/static/images/my/real_img_0.png', imageFan: '/static/images/my/real_img_1.png', bankType: '工商银行', mobile: '13700000003',
    })
  })

  it('sends a loaded record\'s own photograph addresses, even empty ones, when nothing was uploaded', async () => {
    const rejected = await openInfo(record({ type: 2, imageZheng: '', imageFan: 'https://mall.test/u/f.png' }))
    tap(rejected, '.status__btn')
    await flush()
    // The slot shows a placeholder for the empty address, but the request below must still send
    // the empty text: what is displayed and what is stored are separate.
    expect(slots(rejected)).toEqual(['/static/images/my/real_img_0.png', 'https://mall.test/u/f.png'])
    tap(rejected, '.bar__btn')
    await flush()
    expect(rejected.server.last(POST)!.fields).toMatchObject({ imageZheng: '', imageFan: 'https://mall.test/u/f.png' })
  })

  it('uploads a photograph into the tapped slot and sends its address', async () => {
    const t = await openInfo(null)
    // The address sits at the top level of the upload answer, beside code and msg, instead of
    // under data.
    t.server.on(UPLOAD, { code: 0, msg: '上传成功', url: 'https://mall.test/zorvane/uploads/back.png' } as never)
    t.media.willPick('back.jpg')
    t.top().querySelectorAll<HTMLElement>('.slot')[1]!.click()
    await flush()
    expect(t.server.uploads).toHaveLength(1)
    expect(t.server.uploads[0]!.name).toBe('upfile')
    expect(t.server.uploads[0]!.formData).toEqual({ token: 'tok' })
    expect(slots(t)).toEqual(['/static/images/my/real_img_0.png', 'https://mall.test/zorvane/uploads/back.png'])
    expect(t.ui.loading.visible).toBe(false)
    await fillRequired(t)
    type(t, '输入身份证号', '11010519491231002X')
    tap(t, '.cell', '提现银行名称')
    await flush()
    t.top().ownerDocument.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    tap(t, '.bar__btn')
    await flush()
    expect(t.server.last(POST)!.fields.imageFan).toBe('https://mall.test/zorvane/uploads/back.png')
  })

  // A network failure brings no message from the server, so the screen supplies one; an answer
  // without url shows the server's msg. Comparing the exact list also rules out a second toast.
  it.each([
    ['a transport failure', 'network' as const, ['图片上传失败，请重试']],
    ['an answer without url, with the server\'s reason', { code: 1, msg: '只能上传JPG、PNG、GIF或WEBP图片' }, ['只能上传JPG、PNG、GIF或WEBP图片']],
  ])('after %s leaves the slot as it was and tells the user once', async (_n, answer, toasts) => {
    const t = await openInfo(null)
    t.server.on(UPLOAD, answer as never)
    t.media.willPick('front.jpg')
    t.top().querySelectorAll<HTMLElement>('.slot')[0]!.click()
    await flush()
    expect(slots(t)[0]).toBe('/static/images/my/real_img_0.png')
    expect(t.ui.toasts.map((x) => x.text)).toEqual(toasts)
    expect(t.ui.loading.visible).toBe(false)
  })

  it('a new avatar changes only the screen until submission', async () => {
    const t = await openInfo(null)
    t.server.on(UPLOAD, { code: 0, url: 'https://mall.test/zorvane/uploads/me.png' } as never)
    t.media.willPick('me.jpg')
    tap(t, '.cell--avatar')
    await flush()
    expect(t.top().querySelector('.avatar img')!.getAttribute('src')).toBe('https://mall.test/zorvane/uploads/me.png')
    expect(t.server.calls(POST)).toHaveLength(0)
  })

  it('keeps every typed value after a refused submission and does not mark the device', async () => {
    const t = await openInfo(null)
    t.server.on(POST, { code: 1, msg: '身份证号不正确，请核对后重新填写', data: null })
    await fillRequired(t)
    tap(t, '.cell', '提现银行名称')
    await flush()
    t.top().ownerDocument.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    tap(t, '.bar__btn')
    await flush()
    // A refusal by the server is shown as a dialog, whereas the field checks before sending use
    // toasts.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['身份证号不正确，请核对后重新填写'])
    expect(await whileEditing(t, '输入身份证号')).toBe('11010519491231002X')
    expect(getStorage('vipinfo')).toBe('')
    expect(t.stackRoutes().at(-1)).toBe(INFO.slice(1))
  })

  it('stays empty and asks nothing more when the user info is refused', async () => {
    const t = memberHarness()
    t.server.on('app/user/getUserInfo', { code: 1, msg: '账号已停用', data: null })
    await t.open(INFO)
    // The record is requested only after the user info succeeds, so a refusal ends the loading
    // there.
    expect(t.server.calls(GET)).toHaveLength(0)
    expect(t.top().querySelector('input, .ghost')).toBeNull()
  })
})
