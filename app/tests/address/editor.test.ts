/*
 * Runs the address editor in add and edit mode, from typing through the region picker to the
 * request that is saved. The helpers act on the topmost page as a user would, and each waits for a
 * flush so that the next step sees the updated DOM. Add mode sends insertAddress without an id;
 * edit mode first loads the record and then sends it back whole through updateAddress. The region
 * tree comes from storage in most tests and from the server only where it is missing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, until } from '../helpers/harness'
import { closeTopOverlay } from '@/platform/nav'
import { address, addressHarness, tree } from './fixtures'

const ADD = '/pages/my/address/info/info?type=add'
const EDIT = '/pages/my/address/info/info?type=edit&id=7'

type T = ReturnType<typeof addressHarness>

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand; without it
 * the form's state would not learn of the text.
 */
async function type(t: T, selector: string, value: string) {
  const el = t.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
const fill = {
  linkMan: (t: T, v: string) => type(t, 'input[placeholder="请输入收货人姓名"]', v),
  telephone: (t: T, v: string) => type(t, 'input[placeholder="请输入电话"]', v),
  address: (t: T, v: string) => type(t, 'textarea[placeholder="XX街道/XX号"]', v),
}
/**
 * Looks the element up at the time of the tap, so an index beyond the rendered matches throws
 * instead of passing silently.
 */
function tap(t: T, selector: string, index = 0) {
  t.top().querySelectorAll<HTMLElement>(selector)[index]!.click()
  return flush()
}
/** Opens the picker, taps province / city / district by name and confirms. */
async function pickRegion(t: T, ...names: string[]) {
  await tap(t, '.row--pick')
  await until(() => t.top().querySelector('.pop-city__btn--ok'), 'the region picker')
  // Columns run province, city, district, and a missing name leaves that column as it stands.
  // Picking just 浙江省 therefore confirms 浙江省杭州市西湖区, since a new province moves to its first city
  // and district.
  for (const [i, col] of ['type', 'son', 'sun'].entries()) {
    const named = () => [...t.top().querySelectorAll<HTMLElement>(`.pop-city__col--${col} .pop-city__item`)].find((e) => e.textContent!.trim() === names[i])
    // A column fills in after the choice in the one before it; a busy machine may need more than one flush.
    for (let n = 0; n < 100 && names[i] && !named(); n++) await flush()
    // The entry is looked up again here because the column may have been redrawn. If it never
    // appeared within the 100 tries, this line throws and the test fails.
    if (names[i]) named()!.click()
    await flush()
  }
  await tap(t, '.pop-city__btn--ok')
}
const save = (t: T) => tap(t, '.save__btn')
const switchMark = (t: T) => t.top().querySelector('.switch img')!.getAttribute('src')

describe('address editor', () => {
  it('a back step closes the region picker and keeps the form', async () => {
    const t = addressHarness({ arealist: tree })
    await t.open(ADD)
    await tap(t, '.row--pick')
    for (let i = 0; i < 100 && !t.top().querySelector('.pop-city__btn--ok'); i++) await flush()
    // The return value tells whether there was an overlay to close: true while the picker is up,
    // false on the second call below, when only the page is left.
    expect(closeTopOverlay()).toBe(true)
    await flush()
    expect(t.top().querySelector('.pop-city')).toBeNull()
    expect(t.text()).toContain('地址管理')
    expect(t.top().querySelector('.row__value')!.textContent).toBe('请选择')
    expect(closeTopOverlay()).toBe(false)
  })

  it('labels its fields and shows "请选择" until a region is chosen', async () => {
    const t = addressHarness({ arealist: tree })
    await t.open(ADD)
    expect(t.text()).toContain('地址管理')
    expect(t.top().querySelector('.row__label')!.textContent).toBe('收 货 人 :')
    const phone = t.top().querySelector<HTMLInputElement>('input[placeholder="请输入电话"]')!
    expect([phone.type, phone.getAttribute('inputmode'), phone.maxLength]).toEqual(['tel', 'numeric', 11])
    // This element is kept and read again after the choice, so the row has to update in place for
    // the later check to see the new text.
    const value = t.top().querySelector('.row__value')!
    expect([value.textContent, value.classList.contains('is-empty')]).toEqual(['请选择', true])
    await pickRegion(t, '广东省', '深圳市', '南山区')
    expect([value.textContent, value.classList.contains('is-empty')]).toEqual(['广东省深圳市南山区', false])
    expect(t.top().querySelector('.pop-city')).toBeNull()
  })

  // The rows follow the order of the checks: receiver, phone, region, street. The first row fails
  // them all and still shows only the receiver message. The last row gets past the phone check
  // with 1380000abcd, because its 11 characters are enough and digits are not required.
  it.each([
    ['everything empty', { linkMan: '', telephone: '' }, false, '', '请填写收货人！'],
    ['a phone of 10 characters', { linkMan: '林', telephone: '1380000000' }, true, '路1号', '请填写正确的收货电话！'],
    ['a phone of 12 characters', { linkMan: '林', telephone: '138000000012' }, true, '路1号', '请填写正确的收货电话！'],
    ['no region', { linkMan: '林', telephone: '13800000001' }, false, '路1号', '请选择省市区！'],
    ['any 11 characters and no street', { linkMan: '林', telephone: '1380000abcd' }, true, '', '请填写详细地址！'],
  ])('with %s shows only the first failed check and sends nothing', async (_n, f, region, street, message) => {
    const t = addressHarness({ arealist: tree })
    await t.open(ADD)
    await fill.linkMan(t, f.linkMan)
    await fill.telephone(t, f.telephone)
    if (region) await pickRegion(t, '北京市')
    await fill.address(t, street)
    await save(t)
    // toMatchObject on an array also compares its length, so a second dialog for a later failed
    // check would break this.
    expect(t.ui.dialogs).toMatchObject([{ title: '提示', text: message, showCancel: false }])
    expect(t.server.calls('app/address/insertAddress')).toHaveLength(0)
  })

  // A new address starts as the default, so an even number of taps sends '1' and an odd number
  // '0'.
  it.each([
    [0, '/static/images/my/sel-s.png', '1'],
    [1, '/static/images/my/sel-n.png', '0'],
    [2, '/static/images/my/sel-s.png', '1'],
  ])('the default switch, tapped %i time(s) on a new address, shows %s and sends selected %s', async (taps, mark, sent) => {
    const t = addressHarness({ arealist: tree })
    t.server.on('app/address/insertAddress', { code: 0, msg: '添加成功', data: null })
    await t.open(ADD)
    for (let i = 0; i < taps; i++) await tap(t, '.switch')
    expect(switchMark(t)).toBe(mark)
    await fill.linkMan(t, '林小雨')
    await fill.telephone(t, '13800000001')
    await pickRegion(t, '北京市')
    await fill.address(t, '长安街1号')
    await save(t)
    expect(t.server.last('app/address/insertAddress')!.fields.selected).toBe(sent)
  })

  it('inserts a new address without id, then shows the message and steps back after 1000 ms', async () => {
    const t = addressHarness({ arealist: tree })
    // The list is opened beneath the editor so that the step back after saving has a page to land
    // on; opening it requests the list, hence the scripted answer.
    t.server.on('app/address/getAddressList', { code: 0, data: [] })
    t.server.on('app/address/insertAddress', { code: 0, msg: '添加成功', data: null })
    await t.open('/pages/my/address/address')
    await t.open(ADD)
    await fill.linkMan(t, '林小雨')
    await fill.telephone(t, '13800000001')
    await pickRegion(t, '广东省', '深圳市', '南山区')
    await fill.address(t, '科技园路1号')
    // Faked only now: the pages have opened and the form is filled on the real clock, while the
    // step-back timer set by the save falls under the fake one.
    vi.useFakeTimers()
    await save(t)
    // Region ids are numbers in the tree but go out as strings, and the city and district travel
    // under the names town and zone. toEqual would also reveal an id, which a new address must not
    // have.
    expect(t.server.last('app/address/insertAddress')!.fields).toEqual({
      linkMan: '林小雨', telephone: '13800000001',
      province: '440000', provinceName: '广东省', town: '440300', townName: '深圳市', zone: '440305', zoneName: '南山区',
      address: '科技园路1号', selected: '1', token: 'tok',
    })
    expect(t.server.calls('app/address/updateAddress')).toHaveLength(0)
    expect(t.ui.lastToast()).toBe('添加成功')
    // At 999 ms both pages are still on the stack; the one further millisecond completes the 1000
    // and removes the editor.
    vi.advanceTimersByTime(999)
    await flush()
    expect(t.stackRoutes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flush()
    // The real clock returns before settle, so the navigation finishes without time being moved by
    // hand.
    vi.useRealTimers()
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/address/address'])
  })

  it('loads the record in edit mode and sends every field of it back to updateAddress', async () => {
    const t = addressHarness({ arealist: tree })
    // The editor has no field for note, yet it must return with the save; sending only the visible
    // fields would lose it.
    t.server.on('app/address/getAddressById', { code: 0, data: address({ id: 7, selected: 1, note: '放门口' }) })
    t.server.on('app/address/updateAddress', { code: 0, msg: '修改成功', data: null })
    await t.open(EDIT)
    expect(t.server.last('app/address/getAddressById')!.fields).toEqual({ id: '7', token: 'tok' })
    expect(t.top().querySelector('.row__value')!.textContent).toBe('广东省深圳市南山区')
    expect(switchMark(t)).toBe('/static/images/my/sel-s.png')
    await fill.linkMan(t, '林大雨')
    await save(t)
    expect(t.server.last('app/address/updateAddress')!.fields).toEqual({
      id: '7', linkMan: '林大雨', telephone: '13800000001',
      province: '440000', provinceName: '广东省', town: '440300', townName: '深圳市', zone: '440305', zoneName: '南山区',
      address: '科技园路1号', selected: '1', note: '放门口', token: 'tok',
    })
    expect(t.server.calls('app/address/insertAddress')).toHaveLength(0)
  })

  it('saves nothing in edit mode while the record has not arrived, so it cannot become a new address', async () => {
    const t = addressHarness({ arealist: tree })
    // The refused load leaves the editor without a record. Saving then has to stop silently,
    // before the field checks, which is why the dialog count below stays at 1.
    t.server.on('app/address/getAddressById', { code: 1, msg: '地址不存在' })
    await t.open(EDIT)
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['地址不存在'])
    await save(t)
    expect(t.ui.dialogs).toHaveLength(1)
    expect(t.server.calls('app/address/insertAddress')).toHaveLength(0)
    expect(t.server.calls('app/address/updateAddress')).toHaveLength(0)
  })

  it('keeps everything typed when the server refuses the save', async () => {
    const t = addressHarness({ arealist: tree })
    t.server.on('app/address/insertAddress', { code: 1, msg: '收货地址最多保存50个' })
    await t.open(ADD)
    await fill.linkMan(t, '林小雨')
    await fill.telephone(t, '13800000001')
    await pickRegion(t, '浙江省')
    await fill.address(t, '文三路1号')
    await save(t)
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['收货地址最多保存50个'])
    // A refusal is reported in a dialog only; the toast belongs to a successful save.
    expect(t.ui.toasts).toHaveLength(0)
    expect(t.top().querySelector<HTMLInputElement>('input[placeholder="请输入收货人姓名"]')!.value).toBe('林小雨')
    expect(t.top().querySelector('.row__value')!.textContent).toBe('浙江省杭州市西湖区')
  })

  it('opens the picker at the first province every time, whatever the address holds', async () => {
    const t = addressHarness({ arealist: tree })
    // The fixture's address lies in 广东省, so opening at 北京市 shows that the picker ignores the
    // region already held by the form.
    t.server.on('app/address/getAddressById', { code: 0, data: address({ id: 7 }) })
    await t.open(EDIT)
    // A function rather than a value, because the picker is created afresh for the second opening
    // and its entries have to be queried again.
    const chosen = () => [...t.top().querySelectorAll('.pop-city__item.is-on')].map((e) => e.textContent!.trim())
    await tap(t, '.row--pick')
    expect(chosen()).toEqual(['北京市', '北京市', '东城区'])
    await pickRegion(t, '浙江省')
    expect(t.top().querySelector('.row__value')!.textContent).toBe('浙江省杭州市西湖区')
    await tap(t, '.row--pick')
    expect(chosen()).toEqual(['北京市', '北京市', '东城区'])
  })

  it('keeps the old region when the picker is closed without a choice', async () => {
    const t = addressHarness({ arealist: tree })
    t.server.on('app/address/getAddressById', { code: 0, data: address({ id: 7 }) })
    await t.open(EDIT)
    await tap(t, '.row--pick')
    // Index 2 is 浙江省. The tap changes only the picker's own selection; cancelling drops it and the
    // form keeps 广东省深圳市南山区.
    await tap(t, '.pop-city__col--type .pop-city__item', 2)
    await tap(t, '.pop-city__btn--cancel')
    expect(t.top().querySelector('.pop-city')).toBeNull()
    expect(t.top().querySelector('.row__value')!.textContent).toBe('广东省深圳市南山区')
  })

  it('asks for the region tree on load, once, and not at all when it is stored', async () => {
    // No stored tree here, so the editor has to fetch it while loading. The count staying at 1
    // after the picker opens shows that both share the one answer.
    const t = addressHarness()
    t.server.on('app/user/getAreas', { code: 0, data: tree })
    await t.open(ADD)
    expect(t.server.calls('app/user/getAreas')).toHaveLength(1)
    expect(t.storage.getItem('arealist')).toContain('广东省')
    // The picker opens on the tree at hand.
    await tap(t, '.row--pick')
    expect(t.server.calls('app/user/getAreas')).toHaveLength(1)
    expect(t.top().querySelectorAll('.pop-city__col--type .pop-city__item')).toHaveLength(3)

    // A second harness starts with the tree already in storage, and its own request log must stay
    // empty.
    const stored = addressHarness({ arealist: tree })
    await stored.open(ADD)
    expect(stored.server.calls('app/user/getAreas')).toHaveLength(0)
  })
})
