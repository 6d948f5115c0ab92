/*
 * Exercises the address book through the HTTP API: storing and changing records, keeping at most
 * one default per user, refusing other users' addresses and rejecting bad fields. Each test gets a
 * fresh mall, so it may add and delete freely. ORDINARY and VIP start with seeded addresses, while
 * VIP_NO_PHONE starts with none, which lets a test know its whole list. Refusal tests take the
 * list before and after, because an error answer alone would not show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeMall, ORDINARY, VIP, VIP_NO_PHONE, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

/**
 * A valid form whose region codes nest: 440305 lies in 440300, which lies in 440000. `selected` is
 * 0, so a default seen after inserting it was chosen by the server.
 */
const nanshan = {
  linkMan: '赵敏', telephone: '13700000003',
  province: 440000, provinceName: '广东省', town: 440300, townName: '深圳市', zone: 440305, zoneName: '南山区',
  address: '科技园路1号', selected: 0,
}
/**
 * Replaces the whole region and the street together, since codes and names must agree; receiver,
 * phone and `selected` 0 carry over from `nanshan`.
 */
const xihu = { ...nanshan, province: 330000, provinceName: '浙江省', town: 330100, townName: '杭州市', zone: 330106, zoneName: '西湖区', address: '文三路90号' }

const list = async (token: string) => (await mall.post('app/address/getAddressList', { token })).data
/**
 * Returns the ids as a list, so that no default and two defaults both show up as a mismatch.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.selected === 1).map((a) => a.id)
/**
 * Checks the success message itself, so a refused insert fails here and not in a later assertion.
 * Returns the saved record, including its id and the `selected` value the server settled on.
 */
async function insert(token: string, fields: Record<string, string | number> = nanshan) {
  const r = await mall.post('app/address/insertAddress', { token, ...fields })
  expect(r.msg).toBe('添加成功')
  return r.data
}

describe('address list and record', () => {
  it('answers the user\'s own addresses with every field of the record', async () => {
    const token = await mall.login(ORDINARY)
    const mine = await list(token)
    expect(mine.length).toBeGreaterThan(0)
    for (const a of mine) {
      // An exact key list: a missing field fails, and so does an extra one that the record should
      // not expose.
      expect(Object.keys(a).sort()).toEqual(['address', 'id', 'linkMan', 'province', 'provinceName', 'selected', 'telephone', 'town', 'townName', 'zone', 'zoneName'])
    }
    const one = await mall.post('app/address/getAddressById', { token, id: mine[0]!.id })
    expect(one.data).toEqual(mine[0])
  })

  it('stores a new address as sent and answers it', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    const saved = await insert(token, { ...nanshan, linkMan: '  赵敏 ' })
    // The receiver comes back trimmed, and `selected` is 1 although 0 was sent, because this is
    // the user's first address.
    expect(saved).toMatchObject({ ...nanshan, linkMan: '赵敏', selected: 1 })
    expect(await list(token)).toEqual([saved])
  })

  it('updates every field of an address', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    const first = await insert(token)
    // `id` and `linkMan` follow the spread so that they win over the values in `xihu`.
    const r = await mall.post('app/address/updateAddress', { token, ...xihu, id: first.id, linkMan: '张无忌', selected: 1 })
    expect(r).toMatchObject({ code: 0, msg: '修改成功' })
    expect(await list(token)).toEqual([{ ...xihu, id: first.id, linkMan: '张无忌', selected: 1 }])
  })

  it('seeds demo addresses that match the region tree, with one default each', async () => {
    for (const account of [ORDINARY, VIP]) {
      const token = await mall.login(account)
      const mine = await list(token)
      expect(mine.length).toBeGreaterThanOrEqual(2)
      // The seeds must keep the same rule as the API: among several addresses, one default.
      expect(mine.filter((a) => a.selected === 1)).toHaveLength(1)
      for (const a of mine) {
        // Sending a seeded record back unchanged passes every check.
        expect((await mall.post('app/address/updateAddress', { token, ...a })).code).toBe(0)
      }
    }
  })
})

describe('one default per user', () => {
  it('makes the first address the default even when it is not asked for', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    const first = await insert(token, { ...nanshan, selected: 0 })
    const second = await insert(token, { ...xihu, selected: 0 })
    // Only the first address is promoted; the second keeps the 0 it asked for.
    expect([first.selected, second.selected]).toEqual([1, 0])
  })

  // Each row makes a different address the default by its own route and returns that address's id.
  // The callbacks run inside the test, after `mall` and the three addresses exist.
  it.each([
    ['a new default address', async (token: string, _ids: number[]) => (await insert(token, { ...xihu, selected: 1 })).id],
    ['an update with selected 1', async (token: string, ids: number[]) => {
      await mall.post('app/address/updateAddress', { token, ...xihu, id: ids[1]!, selected: 1 })
      return ids[1]!
    }],
    ['updateAddressSelected 1', async (token: string, ids: number[]) => {
      expect((await mall.post('app/address/updateAddressSelected', { token, id: ids[2]!, selected: 1 })).msg).toBe('已设为默认地址')
      return ids[2]!
    }],
  ])('%s clears the old default', async (_n, act) => {
    const token = await mall.login(VIP_NO_PHONE)
    // The inserts are awaited one after another, so `ids` is in order of creation and `ids[0]` is
    // the automatic default.
    const ids = [(await insert(token)).id, (await insert(token, xihu)).id, (await insert(token, xihu)).id]
    expect(await defaults(token)).toEqual([ids[0]])
    const now = await act(token, ids)
    expect(await defaults(token)).toEqual([now])
    // Asks the repository as well, so its own lookup of the default has to agree with the list the
    // API answers.
    expect(mall.app.mall.repos.addresses.defaultAddress(await userId(token))?.id).toBe(now)
  })

  it('lets the user clear the default, leaving none', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    const first = await insert(token)
    await insert(token, xihu)
    // Clearing is not deleting: the other address is not promoted, and the user is left with no
    // default.
    expect((await mall.post('app/address/updateAddressSelected', { token, id: first.id, selected: 0 })).code).toBe(0)
    expect(await defaults(token)).toEqual([])
    expect(mall.app.mall.repos.addresses.defaultAddress(await userId(token))).toBeNull()
  })

  it('passes the default to the newest remaining address when the default is deleted', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    const ids = [(await insert(token)).id, (await insert(token, xihu)).id, (await insert(token, xihu)).id]
    const r = await mall.post('app/address/deleteAddress', { token, id: ids[0]! })
    expect(r).toMatchObject({ code: 0, msg: '删除成功' })
    // With the first of three deleted, the default goes to the third, not to the next in order of
    // creation.
    expect(await defaults(token)).toEqual([ids[2]])
    // Deleting an address that is not the default moves nothing.
    await mall.post('app/address/deleteAddress', { token, id: ids[1]! })
    expect(await defaults(token)).toEqual([ids[2]])
  })

  it('keeps other users\' defaults apart', async () => {
    const a = await mall.login(ORDINARY)
    const b = await mall.login(VIP_NO_PHONE)
    // Taken before the other user's insert, because clearing an old default must touch only rows
    // of the same user.
    const before = await defaults(a)
    await insert(b, { ...nanshan, selected: 1 })
    expect(await defaults(a)).toEqual(before)
  })
})

/**
 * Logging in through the helper yields only a token, so the id is asked of the server.
 */
async function userId(token: string): Promise<number> {
  return (await mall.post('app/user/getUserInfo', { token })).data.id
}

describe('ownership', () => {
  // The extra fields are valid in themselves, leaving ownership as the one reason to refuse.
  it.each([
    ['getAddressById', {}],
    ['updateAddress', { ...xihu, linkMan: '外人' }],
    ['updateAddressSelected', { selected: 1 }],
    ['updateAddressSelected', { selected: 0 }],
    ['deleteAddress', {}],
  ])('%s on another user\'s address is refused and changes nothing', async (action, extra) => {
    const owner = await mall.login(ORDINARY)
    const other = await mall.login(VIP)
    const theirs = await list(owner)
    const before = await list(other)
    const r = await mall.post(`app/address/${action}`, { token: other, ...extra, id: theirs[0]!.id })
    // The same message as for an id that does not exist, so the answer does not reveal that the
    // address belongs to someone.
    expect(r).toMatchObject({ code: 1, msg: '地址不存在', data: null })
    expect(await list(owner)).toEqual(theirs)
    // Catches a handler that clears the caller's own default before finding out that the target is
    // not theirs.
    expect(await list(other)).toEqual(before)
  })

  // Here 999999 is well formed but names no address, while values such as 'abc' and '1.5' are not
  // ids at all; both kinds get one answer.
  it.each(['', 'abc', '0', '999999', '-1', '1.5'])('an id of %j is refused like another user\'s', async (id) => {
    const token = await mall.login(ORDINARY)
    for (const action of ['getAddressById', 'updateAddress', 'updateAddressSelected', 'deleteAddress']) {
      // The other fields are valid, so the id alone decides the answer.
      const r = await mall.post(`app/address/${action}`, { token, ...nanshan, selected: 1, id })
      expect([action, r.code, r.msg]).toEqual([action, 1, '地址不存在'])
    }
  })

  it('stores a new address for the token\'s user, whatever ids the form carries', async () => {
    const owner = await mall.login(ORDINARY)
    const other = await mall.login(VIP_NO_PHONE)
    const ownerBefore = await list(owner)
    // Sends the owner's id under two spellings; the address must still land with the user of the
    // token.
    await insert(other, { ...nanshan, userId: await userId(owner), user_id: await userId(owner) })
    expect(await list(owner)).toEqual(ownerBefore)
    expect(await list(other)).toHaveLength(1)
  })

  // The form is otherwise complete, so code 2 can only come from the session check.
  it.each(['getAddressList', 'getAddressById', 'insertAddress', 'updateAddress', 'updateAddressSelected', 'deleteAddress'])(
    '%s needs a login',
    async (action) => {
      const r = await mall.post(`app/address/${action}`, { token: 'not-a-session', ...nanshan, id: 1 })
      expect(r).toMatchObject({ code: 2, msg: '请先登录' })
    },
  )
})

describe('validation', () => {
  // Each change is laid over the valid `nanshan` form. The lengths sit one past their limits, 21
  // over 20 and 121 over 120. District 440106 is in the right province but under another city, so
  // checking the province alone would miss it. The name rows keep valid codes and alter only the
  // text.
  it.each([
    ['an empty receiver', { linkMan: '  ' }, '请填写收货人'],
    ['a receiver of 21 characters', { linkMan: '林'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a phone of 10 digits', { telephone: '1380000000' }, '请填写正确的收货电话'],
    ['a phone of 12 digits', { telephone: '138000000012' }, '请填写正确的收货电话'],
    ['a phone with letters', { telephone: '1380000abcd' }, '请填写正确的收货电话'],
    ['no province', { province: '' }, '请选择省市区'],
    ['an unknown province', { province: 990000 }, '所选地区有误，请重新选择'],
    ['a city of another province', { town: 330100, townName: '杭州市' }, '所选地区有误，请重新选择'],
    ['a district of another city', { zone: 440106, zoneName: '天河区' }, '所选地区有误，请重新选择'],
    ['no district', { zone: '', zoneName: '' }, '所选地区有误，请重新选择'],
    ['a province name that is not the tree\'s', { provinceName: '火星省' }, '所选地区有误，请重新选择'],
    ['a district name that is not the tree\'s', { zoneName: '福田区' }, '所选地区有误，请重新选择'],
    ['an empty street', { address: '' }, '请填写详细地址'],
    ['a street of 121 characters', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['a default flag that is neither 0 nor 1', { selected: 2 }, '参数错误'],
  ])('refuses %s on insert and update, storing nothing', async (_n, change, msg) => {
    // An account with seeded addresses is needed, because the update half must aim at a record the
    // user owns.
    const token = await mall.login(ORDINARY)
    const before = await list(token)
    const inserted = await mall.post('app/address/insertAddress', { token, ...nanshan, ...change })
    const updated = await mall.post('app/address/updateAddress', { token, ...nanshan, ...change, id: before[0]!.id })
    expect([inserted.code, inserted.msg, updated.code, updated.msg]).toEqual([1, msg, 1, msg])
    expect(await list(token)).toEqual(before)
  })

  it('refuses a default flag that is neither 0 nor 1 on updateAddressSelected', async () => {
    const token = await mall.login(ORDINARY)
    const before = await list(token)
    expect(await mall.post('app/address/updateAddressSelected', { token, id: before[1]!.id, selected: 'yes' })).toMatchObject({ code: 1, msg: '参数错误' })
    expect(await list(token)).toEqual(before)
  })

  it('caps a user at 50 addresses with a clear refusal', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    // The account starts empty, so these inserts reach the cap exactly and the next one is the
    // first refused.
    for (let i = 0; i < 50; i++) await insert(token, { ...nanshan, address: `科技园路${i}号` })
    const r = await mall.post('app/address/insertAddress', { token, ...nanshan })
    expect(r).toMatchObject({ code: 1, msg: '收货地址最多保存50个，请删除不用的地址后再添加' })
    expect(await list(token)).toHaveLength(50)
    // Deleting one makes room again.
    await mall.post('app/address/deleteAddress', { token, id: (await list(token))[3]!.id })
    await insert(token)
  })
})
