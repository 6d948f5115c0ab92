/*
 * Tests referral teams, withdrawals, distributor applications and the exchange of points for
 * equity against a new mall for each test. The small helpers post one request each, and the tests
 * read balance, points and ledger again after an action to see what it changed. Amounts travel as
 * decimal strings while the database keeps whole cents. Fixed figures such as the balance of
 * 1288.50 and the 3560 points are demo data, so they hold only because no test inherits the
 * changes of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decideWithdrawal } from '../src/services/rewards'
import { makeMall, ORDINARY, REFERRER, VIP, VIP_NO_PHONE, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())


const info = async (token: string) => (await mall.post('app/user/getUserInfo', { token })).data
/**
 * The accountType may be one number or a comma-separated list such as '0,1,2,3,6'. Here 2 selects
 * the referral rewards, 4 the points and 5 the equity; the newest entry comes first.
 */
const ledger = (token: string, accountType: string | number, pageSize = 100) =>
  mall.post('app/out/getRewardMoneyList', { token, accountType, pageNo: 1, pageSize })
const withdrawals = async (token: string) => (await mall.post('app/out/getOutMoneyList', { token, pageNo: 1, pageSize: 10 })).data
/**
 * Money stays a string so that malformed input such as '10.001' or '1e3' reaches the server
 * unchanged.
 */
const withdraw = (token: string, money: string) => mall.post('app/out/insertOutMoney', { token, money })
const exchange = (token: string, num: string | number) => mall.post('app/user/fuihuan.do', { token, num })
const idOf = (account: string) => (mall.app.mall.repos.users.byAccount(account)!).id

describe('statistics and team', () => {
  it('counts the referrer\'s whole team, direct referrals, VIPs among them and the referral rewards', async () => {
    const token = await mall.login(REFERRER)
    const { data } = await mall.post('app/user/tongji.do', { token })
    // Five members in all but four direct ones, so one member sits a level deeper; the paging test
    // below finds that person under a direct referral.
    expect(data).toMatchObject({ gongpai: 5, zhitui: 4, viptui: 2 })
    // The total is the sum of the user's own referral-reward bookings.
    const rewards = (await ledger(token, 2)).data
    // Adds whole cents, because decimal fractions are inexact: 0.29 * 100 gives
    // 28.999999999999996, which rounding turns back into 29. The sum covers only the 100 rows the
    // ledger helper asks for.
    const cents = rewards.reduce((s, b) => s + Math.round(Number(b.money) * 100), 0)
    expect(cents).toBeGreaterThan(0)
    expect(data.ptmoeny).toBe((cents / 100).toFixed(2))
  })

  it('pages the team with masked phones and answers the next level for a member of the team', async () => {
    const token = await mall.login(REFERRER)
    const first = await mall.post('app/recommend/getPondList', { token, pageNo: 1, pageSize: 2 })
    // Five members at two a page make pages of 2, 2 and 1.
    expect(first.totalPage).toBe(3)
    expect(first.data).toHaveLength(2)
    const last = await mall.post('app/recommend/getPondList', { token, pageNo: 3, pageSize: 2 })
    expect(last.data).toHaveLength(1)
    for (const m of first.data) expect(m.mobile).toMatch(/^138\*{4}\d{4}$/)

    // Naming a member as parentId moves the list one level down, to the people that member
    // referred.
    const below = await mall.post('app/recommend/getPondList', { token, pageNo: 1, pageSize: 10, parentId: idOf('13800000005') })
    expect(below.data.map((m) => m.name)).toEqual(['郑凯'])
    const direct = await mall.post('app/recommend/getDirectList', { token, pageNo: 1, pageSize: 999 })
    // Both sides are sorted because this checks who is listed, not in which order.
    expect(direct.data.map((m) => (m as unknown as { userName: string }).userName).sort()).toEqual(['刘洋', '吴倩', '周杰', '孙悦'].sort())
  })

  // Columns are the page size sent, the rows answered and the total of pages for four referrals.
  // 2.5 acts as 2 and gives two pages, -3 acts as 1 and gives four, and text falls back to a size
  // that holds all four.
  it.each([
    ['999', 4, 1], ['2.5', 2, 2], ['x', 4, 1], ['-3', 1, 4],
  ])('answers the direct referrals for a page size of %s', async (pageSize, rows, totalPage) => {
    const token = await mall.login(REFERRER)
    const r = await mall.post('app/recommend/getDirectList', { token, pageNo: 1, pageSize })
    expect([r.code, r.data.length, r.totalPage]).toEqual([0, rows, totalPage])
  })

  it.each([
    ['another user\'s team', REFERRER, VIP],
    ['its own referrer', '13800000005', REFERRER],
    ['an id that does not exist', REFERRER, null],
    ['a malformed id', REFERRER, 'x1'],
  ])('refuses to list %s', async (_case, account, other) => {
    const token = await mall.login(account)
    // Turns the case into an id: null becomes one that does not exist, an 11-digit account is
    // looked up, and anything else is sent as it stands.
    const parentId = other === null ? 999999 : /^\d{11}$/.test(other) ? idOf(other) : other
    for (const path of ['app/recommend/getPondList', 'app/recommend/getDirectList']) {
      const r = await mall.post(path, { token, pageNo: 1, pageSize: 10, parentId })
      // All four cases get the same message, so the answer does not tell an unknown id from a
      // member of someone else's team.
      expect(r).toMatchObject({ code: 1, msg: '只能查看自己团队的成员' })
    }
  })

  it.each([
    'app/user/tongji.do', 'app/recommend/getPondList', 'app/recommend/getDirectList', 'app/out/getOutMoneyList',
    'app/out/getOutMoneyPortal', 'app/out/insertOutMoney', 'app/user/applyUser', 'app/user/chizi.do', 'app/user/fuihuan.do',
  ])('%s needs a login', async (path) => {
    // Sends the fields of all these endpoints at once, so that each has plausible input and the
    // empty token is what stops it.
    expect(await mall.post(path, { token: '', money: '10', num: '10', name: '王', mobile: '13900000000' })).toMatchObject({ code: 2, msg: '请先登录' })
  })
})

describe('withdrawal', () => {
  it('holds the amount on the balance, lists the request and books it on the balance ledger', async () => {
    const token = await mall.login(VIP)
    expect((await info(token)).balance).toBe('1288.50')
    expect(await withdraw(token, '100.05')).toMatchObject({ code: 0, msg: '提现申请已提交' })
    // The amount leaves the balance when it is requested, not when it is approved: 1288.50 -
    // 100.05 = 1188.45.
    expect((await info(token)).balance).toBe('1188.45')
    const [newest] = await withdrawals(token)
    expect(newest).toMatchObject({ money: '100.05', title: '提现到用工平台（审核中）' })
    expect((await ledger(token, '0,1,2,3,6')).data[0]).toMatchObject({ content: '提现申请', money: '-100.05' })
  })

  // The first two cases miss their limit by one cent. '1e3' is a number to JavaScript, so refusing
  // it requires a check of the text itself and not just a conversion.
  it.each([
    ['more than the balance', '1288.51', '可提现余额不足'],
    ['less than the minimum', '9.99', '单笔提现金额不能低于10.00元'],
    ['three decimals', '10.001', '请输入正确的提现金额'],
    ['a negative amount', '-20', '请输入正确的提现金额'],
    ['no amount', '', '请输入正确的提现金额'],
    ['not a number', '1e3', '请输入正确的提现金额'],
  ])('refuses %s and leaves the balance alone', async (_case, money, msg) => {
    const token = await mall.login(VIP)
    expect(await withdraw(token, money)).toMatchObject({ code: 1, msg })
    expect((await info(token)).balance).toBe('1288.50')
    // Looks for an entry under review instead of an empty list, since the account may have older
    // withdrawals.
    expect((await withdrawals(token)).some((w) => w.title.includes('审核中'))).toBe(false)
  })

  it('takes the whole balance exactly, and nothing more after it', async () => {
    const token = await mall.login(VIP)
    expect((await withdraw(token, '1288.50')).code).toBe(0)
    expect((await info(token)).balance).toBe('0.00')
    const open = mall.app.mall.db.prepare('SELECT id FROM withdrawals WHERE state = 0').pluck().get() as number
    // Approves the open request first; while it is pending, the next one would be refused for that
    // reason and not for the empty balance. The approval takes nothing more, so the balance stays
    // at 0.00.
    decideWithdrawal(mall.app.mall, String(open), true)
    expect(await withdraw(token, '10.00')).toMatchObject({ code: 1, msg: '可提现余额不足' })
    expect((await info(token)).balance).toBe('0.00')
  })

  it.each([
    ['50000.00', 0, '提现申请已提交', '10000.00'],
    ['50000.01', 1, '单笔提现金额不能超过50000.00元', '60000.00'],
  ])('takes at most 50000.00 in one request: %s', async (money, code, msg, left) => {
    // Lifts the balance to 60000.00, above the limit, so that the refusal of 50000.01 cannot come
    // from a lack of funds.
    mall.app.mall.db.prepare('UPDATE users SET balance_cents = 6000000 WHERE account = ?').run(VIP)
    const token = await mall.login(VIP)
    expect(await withdraw(token, money)).toMatchObject({ code, msg })
    expect((await info(token)).balance).toBe(left)
  })

  it('accepts one of two requests sent at once and a second only after the first was decided', async () => {
    const token = await mall.login(VIP)
    // Either request may win, so the codes are sorted before they are compared. The loser is told
    // of the pending request, although 488.50 would not cover another 800 either.
    const answers = await Promise.all([withdraw(token, '800'), withdraw(token, '800')])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 1)!.msg).toBe('您有一笔提现正在审核中，请审核完成后再申请')
    expect((await info(token)).balance).toBe('488.50')

    // Rejected by the operator: the amount comes back, and a new request may be made.
    const open = mall.app.mall.db.prepare('SELECT id FROM withdrawals WHERE state = 0').pluck().get() as number
    decideWithdrawal(mall.app.mall, String(open), false)
    // A rejection returns the held 800, which brings the balance back to its full 1288.50.
    expect((await info(token)).balance).toBe('1288.50')
    expect((await withdrawals(token))[0]!.title).toBe('提现到用工平台（已驳回，金额已退回）')
    expect((await withdraw(token, '50')).code).toBe(0)
  })

  it('asks for identity and bank details first', async () => {
    const token = await mall.login(VIP_NO_PHONE)
    expect(await withdraw(token, '20')).toMatchObject({ code: 1, msg: '请先在个人信息中完善身份与银行卡资料' })
  })

  it('lists only the user\'s own withdrawals and gives the rules in the portal', async () => {
    const vip = await mall.login(VIP)
    const referrer = await mall.login(REFERRER)
    // The answer is not checked here; the referrer's own list below shows that the request was
    // accepted.
    await withdraw(referrer, '66.60')
    expect((await withdrawals(vip)).map((w) => w.money)).not.toContain('66.60')
    expect((await withdrawals(referrer))[0]!.money).toBe('66.60')
    const portal = await mall.post('app/out/getOutMoneyPortal', { token: vip })
    expect(portal.data.tip).toContain('不低于10元')
  })
})

describe('distributor application', () => {
  // The second name has five characters and gets as far as the phone check, so five are allowed;
  // the third has six. Its phone number has 10 digits where 11 are needed.
  it.each([
    [{ name: '', mobile: '13900000000' }, '请输入姓名'],
    [{ name: '欧阳大将军', mobile: '1390000000' }, '请输入正确的电话号码'],
    [{ name: '欧阳大将军啊', mobile: '13900000000' }, '姓名不能超过5个字'],
  ])('refuses %o', async (form, msg) => {
    const token = await mall.login(ORDINARY)
    expect(await mall.post('app/user/applyUser', { token, ...form })).toMatchObject({ code: 1, msg })
  })

  it('takes one application and refuses a repeat while it is open', async () => {
    const token = await mall.login(ORDINARY)
    const form = { token, name: '林小雨', mobile: '13900000001' }
    expect(await mall.post('app/user/applyUser', form)).toMatchObject({ code: 0, msg: '申请已提交，请等待审核' })
    // Repeats the identical form, so nothing but the open application can cause the refusal.
    expect(await mall.post('app/user/applyUser', form)).toMatchObject({ code: 1, msg: '您的申请已提交，请勿重复申请' })
  })
})

describe('equity exchange', () => {
  it('answers both pools', async () => {
    const token = await mall.login(ORDINARY)
    const { data } = await mall.post('app/user/chizi.do', { token })
    expect(data.gq).toMatch(/^\d+\.\d{2}$/)
    expect(data.chizi).toMatch(/^\d+\.\d{2}$/)
  })

  it('takes 11 points a unit and books both accounts', async () => {
    const token = await mall.login(VIP)
    const before = await info(token)
    // The number asked for is divided by 10 to give the units, and each unit costs 11 points: 90
    // gives 9 units for 99 points.
    expect(await exchange(token, 90)).toMatchObject({ code: 0, msg: '兑换成功' })
    const after = await info(token)
    expect(after.stockRight).toBe(before.stockRight + 9)
    expect(after.rewardMoney).toBe(before.rewardMoney - 99)
    expect((await ledger(token, 5)).data[0]).toMatchObject({ content: '积分兑换股权', money: '+9' })
    // One exchange makes two entries, a gain on the equity account and a cost on the points
    // account.
    expect((await ledger(token, 4)).data[0]).toMatchObject({ content: '兑换9股股权', money: '-99' })
  })

  it.each([
    ['a number not at the 10:1 rate', '95', '请输入正确的兑换数量'],
    ['zero', '0', '请输入正确的兑换数量'],
    ['a negative number', '-10', '请输入正确的兑换数量'],
    ['a fraction', '10.5', '请输入正确的兑换数量'],
    // 3560 points pay for 323 units (3553 points); 324 units need 3564.
    ['more than the points pay for', '3240', '积分不足'],
  ])('refuses %s and changes nothing', async (_case, num, msg) => {
    const token = await mall.login(VIP)
    const before = await info(token)
    // Pins the starting points, because the last case is only too much for exactly this amount.
    expect(before.rewardMoney).toBe(3560)
    expect(await exchange(token, num)).toMatchObject({ code: 1, msg })
    const after = await info(token)
    expect([after.rewardMoney, after.stockRight]).toEqual([before.rewardMoney, before.stockRight])
  })

  it('spends the points once when two exchanges that each need most of them arrive together', async () => {
    const token = await mall.login(VIP)
    // Each exchange alone is affordable: 3000 gives 300 units for 3300 of the 3560 points. Both
    // would need 6600, so checking the points and taking them must not let the other request in
    // between.
    const answers = await Promise.all([exchange(token, 3000), exchange(token, 3000)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    const after = await info(token)
    // Exactly one cost is taken, which leaves 260 points.
    expect(after.rewardMoney).toBe(3560 - 3300)
  })
})
