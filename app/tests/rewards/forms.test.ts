/*
 * Drives the withdrawal, distributor application and equity exchange pages as a user would, then
 * reads the field, the toasts, the dialogs and the requests the fake server received. Server
 * answers are registered before the tap that needs them. Amount fields are corrected when they
 * lose the focus, so the choice of helper matters: typeAndLeave runs the correction, typeIn leaves
 * it pending, and tapFromField makes it run between the press and the click. Tests of a delayed
 * return to the previous page switch to fake timers after opening the pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '../helpers/harness'
import { rewardsHarness, tap, tapFromField, typeAndLeave, typeIn } from './kit'

// Runs after a failed test too, so fake timers from one test cannot stall the awaits of the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks the field up anew on each call, so it belongs to the page now on top.
 */
const input = (t: ReturnType<typeof rewardsHarness>) => t.top().querySelector<HTMLInputElement>('input')!

describe('withdrawal form', () => {
  it('shows the balance and the server\'s tip, and sends the amount as typed', async () => {
    const t = rewardsHarness()
    t.server.on('app/out/getOutMoneyPortal', { code: 0, data: { tip: '单笔提现金额不低于10元' } })
    t.server.on('app/out/insertOutMoney', { code: 0, msg: '提现申请已提交', data: null })
    // Opened first so that the form has a page below it to return to, which the last check relies
    // on.
    await t.open('/pages/my/distribution/distribution')
    await t.open('/pages/my/put/put')
    expect(t.text()).toContain('(当前可用余额￥1288.50)')
    expect(t.text()).toContain('单笔提现金额不低于10元')
    expect(t.text()).toContain('提现到用工平台')
    vi.useFakeTimers()
    typeAndLeave(input(t), '100.05')
    tap(t, '确认提现')
    // The second tap comes before the first request has been answered; a single recorded call
    // shows that it is ignored.
    tap(t, '确认提现')
    await flush()
    expect(t.server.calls('app/out/insertOutMoney').map((c) => c.fields)).toEqual([{ money: '100.05', token: 'tok' }])
    expect(t.ui.lastToast()).toBe('提现申请已提交')
    // The page stays for a second after the success toast, so that the toast can be read; the
    // clock has to be moved before the route changes.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/distribution/distribution')
  })

  // The two corrections write different things. Too large an amount becomes the balance as a
  // number, so 300.01 against "300.00" shows 300, without the zeros. An invalid amount puts back
  // the balance text unchanged, so "1288.50" keeps its last zero.
  it.each([
    ['more than the balance', '1288.5', '2000', '1288.5', '余额不足，已选最大金额'],
    ['more than a balance with trailing zeros', '300.00', '300.01', '300', '余额不足，已选最大金额'],
    ['nothing', '1288.50', '', '1288.50', '非法的金额'],
    ['zero', '1288.50', '0', '1288.50', '非法的金额'],
    ['nothing against a zero balance', '0.00', '', '0.00', '非法的金额'],
  ])('corrects %s when the field is left', async (_n, balance, typed, shown, toast) => {
    const t = rewardsHarness({ balance })
    await t.open('/pages/my/put/put')
    typeAndLeave(input(t), typed)
    await flush()
    expect(input(t).value).toBe(shown)
    expect(t.ui.lastToast()).toBe(toast)
  })

  // A null entry means the field is never touched, so no correction runs. Against a zero balance,
  // typing 5 leaves the number 0, which the button refuses, while leaving the field empty puts in
  // the text "0.00", which does reach the server.
  it.each([
    ['an empty field', '1288.50', null, '请输入正常的金额', 0],
    ['the 0 left by a correction against a zero balance', '0.00', '5', '请输入正常的金额', 0],
    ['the "0.00" left on an empty field against a zero balance', '0.00', '', '非法的金额', 1],
  ])('on "确认提现" with %s', async (_n, balance, typed, toast, sent) => {
    const t = rewardsHarness({ balance })
    t.server.on('app/out/insertOutMoney', { code: 1, msg: '单笔提现金额不能低于10.00元' })
    await t.open('/pages/my/put/put')
    if (typed !== null) typeAndLeave(input(t), typed)
    tap(t, '确认提现')
    await flush()
    // Searches all toasts, because the expected one comes from the tap in the first rows and from
    // leaving the field in the last.
    expect(t.ui.toasts.map((x) => x.text)).toContain(toast)
    expect(t.server.calls('app/out/insertOutMoney')).toHaveLength(sent)
    if (sent) expect(t.server.last('app/out/insertOutMoney')!.fields.money).toBe('0.00')
  })

  it.each([
    ['more than the balance', '99999', '1288.5', '余额不足，已选最大金额'],
    ['a negative amount', '-3', '1288.50', '非法的金额'],
    ['nothing', '', '1288.50', '非法的金额'],
  ])('a tap that corrects %s shows the corrected figure and sends nothing; the next tap sends it', async (_n, typed, shown, toast) => {
    const t = rewardsHarness()
    t.server.on('app/out/insertOutMoney', { code: 0, msg: '提现申请已提交', data: null })
    await t.open('/pages/my/put/put')
    typeIn(input(t), typed)
    // The typed figure is still there, which shows that the correction waits for the blur and does
    // not run on input.
    expect(input(t).value).toBe(typed)
    // The blur changes the amount after the press has begun. The click that follows must not send
    // a figure the user had not seen when pressing, so this tap just shows the correction.
    tapFromField(t, '确认提现', input(t))
    await flush()
    expect(input(t).value).toBe(shown)
    expect(t.ui.toasts.map((x) => x.text)).toEqual([toast])
    expect(t.server.calls('app/out/insertOutMoney')).toHaveLength(0)
    tap(t, '确认提现')
    await flush()
    expect(t.server.calls('app/out/insertOutMoney').map((c) => c.fields.money)).toEqual([shown])
  })

  it('a tap that leaves the typed amount as it is sends it at once', async () => {
    const t = rewardsHarness()
    t.server.on('app/out/insertOutMoney', { code: 0, msg: '提现申请已提交', data: null })
    await t.open('/pages/my/put/put')
    // Exactly the balance is the upper limit and needs no correction, so the same press, blur and
    // click sequence sends at once.
    typeIn(input(t), '1288.50')
    tapFromField(t, '确认提现', input(t))
    await flush()
    expect(t.server.calls('app/out/insertOutMoney').map((c) => c.fields.money)).toEqual(['1288.50'])
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['提现申请已提交'])
  })

  it('keeps the form and its amount after a refusal, and may send again', async () => {
    const t = rewardsHarness()
    t.server.on('app/out/insertOutMoney', { code: 1, msg: '您有一笔提现正在审核中，请审核完成后再申请' })
    await t.open('/pages/my/put/put')
    typeAndLeave(input(t), '50')
    tap(t, '确认提现')
    await flush()
    // A refusal, code 1, is shown in a dialog, where a success uses a toast.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['您有一笔提现正在审核中，请审核完成后再申请'])
    expect(t.stackRoutes().at(-1)).toBe('pages/my/put/put')
    expect(input(t).value).toBe('50')
    // A second recorded call shows that the guard against double taps is lifted once the refusal
    // has arrived.
    tap(t, '确认提现')
    await flush()
    expect(t.server.calls('app/out/insertOutMoney')).toHaveLength(2)
  })
})

describe('distributor application', () => {
  // Relies on the name field coming before the phone field. It fires input but no blur, so these
  // tests do not depend on any correction on leaving.
  function fill(t: ReturnType<typeof rewardsHarness>, name: string, tel: string): void {
    const [n, p] = [...t.top().querySelectorAll<HTMLInputElement>('input')]
    n!.value = name
    n!.dispatchEvent(new Event('input'))
    p!.value = tel
    p!.dispatchEvent(new Event('input'))
  }

  it.each([
    ['', '138', '请输入姓名'],
    ['王海', '1380000000', '请输入正确的电话号码'],
    ['王海', '', '请输入正确的电话号码'],
  ])('refuses name "%s" with phone "%s"', async (name, tel, toast) => {
    const t = rewardsHarness()
    await t.open('/pages/my/approval/approval')
    fill(t, name, tel)
    tap(t, '确认申请')
    await flush()
    expect(t.ui.lastToast()).toBe(toast)
    expect(t.server.calls('app/user/applyUser')).toHaveLength(0)
  })

  it('sends name and mobile, toasts the answer and steps back; more than 11 digits cannot be typed', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/applyUser', { code: 0, msg: '申请已提交，请等待审核' })
    await t.open('/pages/my/distribution/distribution')
    await t.open('/pages/my/approval/approval')
    expect(t.top().querySelector('.row__label')!.textContent).toBe('*姓    名')
    expect(t.top().querySelector('input')!.getAttribute('maxlength')).toBe('5')
    vi.useFakeTimers()
    // Setting a value from script is not held back by a maxlength attribute, so the cut from 14
    // digits to the first 11 has to come from the page's own input handling.
    fill(t, '王海', '13900001111999')
    tap(t, '确认申请')
    await flush()
    expect(t.server.last('app/user/applyUser')!.fields).toEqual({ name: '王海', mobile: '13900001111', token: 'tok' })
    expect(t.ui.lastToast()).toBe('申请已提交，请等待审核')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/distribution/distribution')
  })
})

describe('equity exchange form', () => {
  // Reads the points the page says are needed, at 11 for each unit.
  const need = (t: ReturnType<typeof rewardsHarness>) => t.top().querySelector('.card__row strong')!.textContent

  // 100 points divided by 11 gives 9 whole units, which cost 9 × 11 = 99 points. The request
  // carries ten times the units, so 9 is sent as 90.
  it('with 100 points corrects 10 units to 9, needs 99 points and sends num 90', async () => {
    const t = rewardsHarness({ rewardMoney: 100 })
    t.server.on('app/user/fuihuan.do', { code: 0, msg: '兑换成功' })
    await t.open('/pages/my/gq/gq')
    expect(t.text()).toContain('(当前可用积分100)')
    typeAndLeave(input(t), '10')
    await flush()
    expect(input(t).value).toBe('9')
    expect(t.ui.lastToast()).toBe('积分不足，已选最大数量')
    expect(need(t)).toBe('99')
    tap(t, '确认兑换')
    await flush()
    expect(t.server.last('app/user/fuihuan.do')!.fields).toEqual({ num: '90', token: 'tok' })
    expect(t.ui.lastToast()).toBe('兑换成功')
  })

  // With 10 points not even one unit can be paid for, so the maximum is 0. Invalid entries leave
  // the field empty instead. Neither result can be exchanged.
  it.each([
    ['fewer than 11 points and a positive entry', 10, '3', '0', '积分不足，已选最大数量', '0'],
    ['an empty field', 100, '', '', '非法的值', '0'],
    ['zero units', 100, '0', '', '非法的值', '0'],
  ])('with %s', async (_n, points, typed, shown, toast, needed) => {
    const t = rewardsHarness({ rewardMoney: points })
    await t.open('/pages/my/gq/gq')
    typeAndLeave(input(t), typed)
    await flush()
    expect([input(t).value, t.ui.lastToast(), need(t)]).toEqual([shown, toast, needed])
    tap(t, '确认兑换')
    await flush()
    expect(t.ui.lastToast()).toBe('请输入正常的数量')
    expect(t.server.calls('app/user/fuihuan.do')).toHaveLength(0)
  })

  // Fractions survive the correction and are priced as they stand: 2.5 × 11 = 27.5. A second dot
  // is dropped, so 1.2.3 becomes 1.23 and needs 13.53. At 10.5 the points no longer suffice and
  // the whole maximum of 9 takes its place.
  it.each([
    ['2.5', 100, '2.5', '', '27.5'],
    ['0.5', 100, '0.5', '', '5.5'],
    ['1.2.3', 100, '1.23', '', '13.53'],
    ['10.5', 100, '9', '积分不足，已选最大数量', '99'],
  ])('a typed %s keeps its size (shown %s after leaving)', async (typed, points, shown, toast, needed) => {
    const t = rewardsHarness({ rewardMoney: points })
    await t.open('/pages/my/gq/gq')
    typeAndLeave(input(t), typed)
    await flush()
    expect([input(t).value, t.ui.lastToast() ?? '', need(t)]).toEqual([shown, toast, needed])
  })

  // Leaving the field accepts a fraction, so the check for whole units falls to the button; the
  // entry stays for the user to edit.
  it.each(['2.5', '0.5'])('a non-whole %s is refused on "确认兑换", never sent', async (typed) => {
    const t = rewardsHarness({ rewardMoney: 100 })
    await t.open('/pages/my/gq/gq')
    typeAndLeave(input(t), typed)
    tap(t, '确认兑换')
    await flush()
    expect(t.ui.lastToast()).toBe('请输入正常的数量')
    expect(t.server.calls('app/user/fuihuan.do')).toHaveLength(0)
    expect(input(t).value).toBe(typed)
  })

  // 3509 is exactly 319 × 11, so the corrected entry uses up every point and the next tap sends
  // 3190. A negative entry is corrected to an empty field, which leaves the next tap nothing to
  // send.
  it.each([
    ['more units than the points pay for', 3509, '999999999999', '319', '积分不足，已选最大数量', '3509', ['3190']],
    ['a negative entry', 3509, '-3', '', '非法的值', '0', []],
  ])('a tap that corrects %s shows the correction and exchanges nothing', async (_n, points, typed, shown, toast, needed, second) => {
    const t = rewardsHarness({ rewardMoney: points })
    t.server.on('app/user/fuihuan.do', { code: 0, msg: '兑换成功' })
    await t.open('/pages/my/gq/gq')
    typeIn(input(t), typed)
    expect(input(t).value).toBe(typed)
    tapFromField(t, '确认兑换', input(t))
    await flush()
    expect([input(t).value, need(t)]).toEqual([shown, needed])
    expect(t.ui.toasts.map((x) => x.text)).toEqual([toast])
    expect(t.server.calls('app/user/fuihuan.do')).toHaveLength(0)
    // The next tap acts on what is shown.
    tap(t, '确认兑换')
    await flush()
    expect(t.server.calls('app/user/fuihuan.do').map((c) => c.fields.num)).toEqual(second)
    if (!second.length) expect(t.ui.lastToast()).toBe('请输入正常的数量')
  })

  it('a tap that leaves the units as typed exchanges them at once', async () => {
    const t = rewardsHarness({ rewardMoney: 100 })
    t.server.on('app/user/fuihuan.do', { code: 0, msg: '兑换成功' })
    await t.open('/pages/my/gq/gq')
    typeIn(input(t), '9')
    tapFromField(t, '确认兑换', input(t))
    await flush()
    expect(t.server.calls('app/user/fuihuan.do').map((c) => c.fields.num)).toEqual(['90'])
  })

  it('keeps the entry after a refused exchange', async () => {
    const t = rewardsHarness({ rewardMoney: 1000 })
    t.server.on('app/user/fuihuan.do', { code: 1, msg: '积分不足' })
    await t.open('/pages/my/gq/gq')
    typeAndLeave(input(t), '5')
    tap(t, '确认兑换')
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['积分不足'])
    // The entry of 5 units still shows its price of 55 points, and the page has not stepped back.
    expect([input(t).value, need(t), t.stackRoutes().at(-1)]).toEqual(['5', '55', 'pages/my/gq/gq'])
  })
})
