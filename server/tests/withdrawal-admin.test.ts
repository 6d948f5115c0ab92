/*
 * Takes one withdrawal from the VIP's request to the operator's rejection and watches the balance
 * at each step. The user side goes through the app routes with a token, the operator side through
 * the admin route with a key header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_KEY, makeMall, VIP, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const balance = async (token: string) => (await mall.post('app/user/getUserInfo', { token })).data.balance
const decide = (id: number, approve: string, key = ADMIN_KEY) =>
  mall.post('admin/withdrawals/decide', { id, approve }, { headers: { 'x-admin-key': key } })

describe('operator decision on a withdrawal', () => {
  it('a rejection gives the amount back once; a request can be decided only once', async () => {
    const token = await mall.login(VIP)
    await mall.post('app/out/insertOutMoney', { token, money: '100.00' })
    const id = mall.app.mall.db.prepare('SELECT max(id) FROM withdrawals').pluck().get() as number
    // The amount leaves the balance on request, before any decision: 1288.50 - 100.00 = 1188.50.
    expect(await balance(token)).toBe('1188.50')
    expect(await decide(id, '0', 'wrong')).toMatchObject({ code: 1 })
    expect(await decide(id, '0')).toMatchObject({ code: 0, msg: '已驳回' })
    expect(await balance(token)).toBe('1288.50')
    expect(await decide(id, '0')).toMatchObject({ code: 1, msg: '该提现申请已处理' })
    // A second refund would show 1388.50 here.
    expect(await balance(token)).toBe('1288.50')
    // The next request may go in now that none is under review.
    expect(await mall.post('app/out/insertOutMoney', { token, money: '50.00' })).toMatchObject({ code: 0 })
  })
})
