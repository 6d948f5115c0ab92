/*
 * Exercises the address list in its two modes against a scripted server. Opened with type=pay, a
 * tap puts the address into the shared store and steps back to the screen below; with another type
 * or none, a tap changes the default on the server and the list is fetched again. Deleting and
 * returning from the editor also lead to a fresh fetch, so the tests count list requests as well
 * as reading the cards. Answers have to be scripted before the page opens, because opening already
 * requests the list.
 */
import { describe, expect, it } from 'vitest'
import Global from '@/store'
import { back, navState } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { CONFIRM, address, addressHarness } from './fixtures'

const LIST = '/pages/my/address/address'
/**
 * One record carries selected as the number 1 and the other as the string '0', so the screen has
 * to cope with both. A plain truthiness check would take '0' for a default address.
 */
const two = [address({ id: 1, selected: 1 }), address({ id: 2, linkMan: '陈思远', telephone: '13900000002', selected: '0', zoneName: '福田区', address: '深南大道2号' })]

/**
 * The ghost card is left out, so an index into this result matches the index of the record in the
 * server's answer.
 */
function cards(t: ReturnType<typeof addressHarness>) {
  return [...t.top().querySelectorAll<HTMLElement>('.card:not(.card--ghost)')]
}
/**
 * The cards are queried anew on each call, so calling it after a flush gives the current icon and
 * caption pairs.
 */
function marks(t: ReturnType<typeof addressHarness>) {
  return cards(t).map((c) => [c.querySelector('.card__mark img')!.getAttribute('src'), c.querySelector('.card__mark span')!.textContent])
}

describe('address list', () => {
  it('shows receiver, phone and the joined address texts', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    await t.open(LIST)
    const [first, second] = cards(t)
    expect(first!.textContent).toContain('收货人:林小雨')
    expect(first!.textContent).toContain('13800000001')
    expect(first!.querySelector('.card__addr')!.textContent).toBe('广东省深圳市南山区科技园路1号')
    expect(second!.querySelector('.card__addr')!.textContent).toBe('广东省深圳市福田区深南大道2号')
    expect(t.text()).toContain('常用地址')
  })

  // Only type=pay switches to choosing; type=info stands for an unrelated value and must behave
  // like no type at all.
  it.each([
    ['manage', '', '已设为默认地址', '设为默认地址'],
    ['manage (any other type)', '?type=info', '已设为默认地址', '设为默认地址'],
    ['choose', '?type=pay', '选择默认地址', '选择该地址'],
  ])('%s mode marks the default and names the action', async (_m, query, onText, offText) => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    await t.open(LIST + query)
    expect(marks(t)).toEqual([
      ['/static/images/my/sel-s.png', onText],
      ['/static/images/my/sel-n.png', offText],
    ])
  })

  it('in choose mode hands back a non-default address at once, sending nothing and changing no mark', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    // The confirmation screen goes onto the stack first, so that choosing has a page to step back
    // to. slice(1) in the later check drops the leading slash, which stack routes do not carry.
    await t.open(CONFIRM)
    await t.open(LIST + '?type=pay')
    cards(t)[1]!.querySelector<HTMLElement>('.card__main')!.click()
    await flush()
    // The stored address is normalised: the numeric id 2 has become '2' and the string '0' has
    // become the number 0.
    expect(Global.state.address).toMatchObject({ id: '2', linkMan: '陈思远', selected: 0 })
    expect(t.stackRoutes()).toEqual([CONFIRM.slice(1)])
    // Nothing goes to the server: the default stays where it was.
    expect(t.server.requests.map((r) => r.path)).toEqual(['app/address/getAddressList'])
  })

  it('in choose mode a tap on the mark chooses too', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    await t.open(CONFIRM)
    await t.open(LIST + '?type=pay')
    // The mark sits inside the card but leads to the same result as the main area. This card is
    // also the current default, so choosing the default is covered as well.
    cards(t)[0]!.querySelector<HTMLElement>('.card__mark')!.click()
    await flush()
    expect(Global.state.address).toMatchObject({ id: '1' })
    expect(t.stackRoutes()).toEqual([CONFIRM.slice(1)])
  })

  // The flag sent is the opposite of the current one: the default with 1 sends '0', the other
  // address with '0' sends '1'.
  it.each([
    ['the default', 0, { selected: '0', id: '1' }],
    ['another address', 1, { selected: '1', id: '2' }],
  ])('in manage mode a tap on %s sends the inverted flag and loads the list again', async (_n, index, fields) => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    t.server.on('app/address/updateAddressSelected', { code: 0, msg: '设置成功', data: null })
    await t.open(LIST)
    cards(t)[index]!.querySelector<HTMLElement>('.card__main')!.click()
    await flush()
    expect(t.server.last('app/address/updateAddressSelected')!.fields).toEqual({ ...fields, token: 'tok' })
    // One request came from opening the page, the second from the successful change.
    expect(t.server.calls('app/address/getAddressList')).toHaveLength(2)
    expect(Global.state.address).toBeNull()
    expect(t.stackRoutes()).toEqual([LIST.slice(1)])
  })

  it('in manage mode shows what the server answers after a default change, and keeps the list on a refusal', async () => {
    const t = addressHarness()
    let data = two
    // The handler is a function, so it reads data at the time of each request; reassigning the
    // variable changes what the next load returns.
    t.server.on('app/address/getAddressList', () => ({ code: 0, data }))
    t.server.on('app/address/updateAddressSelected', { code: 0, data: null })
    await t.open(LIST)
    // The server's state is swapped before the tap, so the new marks can appear only once the list
    // has been loaded again.
    data = [{ ...two[0]!, selected: 0 }, { ...two[1]!, selected: 1 }]
    cards(t)[1]!.querySelector<HTMLElement>('.card__mark')!.click()
    await flush()
    expect(marks(t).map((m) => m[1])).toEqual(['设为默认地址', '已设为默认地址'])

    t.server.on('app/address/updateAddressSelected', { code: 1, msg: '地址不存在' })
    cards(t)[0]!.querySelector<HTMLElement>('.card__mark')!.click()
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['地址不存在'])
    // Still the two earlier loads: a refusal shows its message and triggers no third one.
    expect(t.server.calls('app/address/getAddressList')).toHaveLength(2)
  })

  it('asks before deleting and sends nothing when cancelled', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    await t.open(LIST)
    // The reply to the dialog must be set before the tap that opens it. The deletion test below
    // sets none, and there the request goes through.
    t.ui.answerDialogs(false)
    // Within a card, action 0 opens the editor and action 1 deletes.
    cards(t)[1]!.querySelectorAll<HTMLElement>('.card__act')[1]!.click()
    await flush()
    expect(t.ui.dialogs).toMatchObject([{ title: '提示', text: '确认删除吗', showCancel: true }])
    expect(t.server.calls('app/address/deleteAddress')).toHaveLength(0)
    expect(cards(t)).toHaveLength(2)
  })

  it('deletes on confirmation, shows the message and loads the list again', async () => {
    const t = addressHarness()
    let data = two
    t.server.on('app/address/getAddressList', () => ({ code: 0, data }))
    // The record disappears only when the delete request arrives, so a single remaining card
    // proves that the list was fetched after the deletion.
    t.server.on('app/address/deleteAddress', () => {
      data = [two[0]!]
      return { code: 0, msg: '删除成功', data: null }
    })
    await t.open(LIST)
    cards(t)[1]!.querySelectorAll<HTMLElement>('.card__act')[1]!.click()
    await flush()
    expect(t.server.last('app/address/deleteAddress')!.fields).toEqual({ id: '2', token: 'tok' })
    expect(t.ui.lastToast()).toBe('删除成功')
    expect(cards(t)).toHaveLength(1)
  })

  it('shows the empty state only once the empty answer is in', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: [] })
    // Holding the answer keeps the page in its loading state, where an empty list must not yet be
    // announced as having no addresses.
    t.server.hold('app/address/getAddressList')
    await t.open(LIST)
    expect(t.text()).not.toContain('没有收货地址')
    t.server.release('app/address/getAddressList')
    await flush()
    expect(t.text()).toContain('没有收货地址')
    expect(t.top().querySelector('.default-box img')!.getAttribute('src')).toBe('/static/images/no_address.png')
    expect(t.top().querySelector('.default-box button')).toBeNull()
    expect(t.text()).toContain('新增收货地址')
  })

  it('opens the editor for one address and for a new one, and loads again on coming back', async () => {
    const t = addressHarness()
    t.server.on('app/address/getAddressList', { code: 0, data: two })
    t.server.on('app/address/getAddressById', { code: 0, data: two[1] })
    await t.open(LIST)
    cards(t)[1]!.querySelectorAll<HTMLElement>('.card__act')[0]!.click()
    await t.settle()
    let top = navState.stack[navState.stack.length - 1]!
    expect([top.route, top.query]).toEqual(['pages/my/address/info/info', { type: 'edit', id: '2' }])
    back()
    await t.settle()
    // Stepping back to the list causes the second load, so edits made in the editor become
    // visible.
    expect(t.server.calls('app/address/getAddressList')).toHaveLength(2)
    t.top().querySelector<HTMLElement>('.bottom__btn')!.click()
    await t.settle()
    top = navState.stack[navState.stack.length - 1]!
    expect([top.route, top.query]).toEqual(['pages/my/address/info/info', { type: 'add' }])
  })
})
