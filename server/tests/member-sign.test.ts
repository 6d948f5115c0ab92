/*
 * Exercises the daily sign-in and the ledger in which its points end up. Signing in takes two
 * calls in a fixed order: `sing.do` hands out a video, and `successSing.do` books the points once
 * the clock has moved on by the video's length on the same day. The points depend on the streak,
 * so the seeded users are chosen by how many days in a row they have signed. What was booked is
 * read back through the user info, the sign-in list and the ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SIGN_VIDEO } from '../src/services/member'
import { makeMall, ORDINARY, VIP, VIP_NO_PHONE, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const DAY = 86_400_000
/**
 * The video's length is given in seconds, while the clock counts milliseconds.
 */
const WATCH = SIGN_VIDEO.seconds * 1000


const info = async (token: string) => (await mall.post('app/user/getUserInfo', { token })).data
/**
 * Account type 4 holds the points; the sign-in reward is looked up here.
 */
const points = async (token: string) => (await mall.post('app/out/getRewardMoneyList', { token, pageNo: 1, pageSize: 10, accountType: 4 })).data
const signs = async (token: string) => (await mall.post('app/user/getUserSignList', { token, pageNo: 1, pageSize: 10 })).data

/**
 * Moves the clock by exactly the video's length, the shortest wait the tests rely on. The first
 * call is checked here, the second answer is left to the caller.
 */
async function watchAndSign(token: string) {
  const start = await mall.post('app/user/sing.do', { token })
  expect(start.code).toBe(0)
  mall.clock.advance(WATCH)
  return mall.post('app/user/successSing.do', { token })
}

describe('daily sign-in', () => {
  it('hands out the video, then books the streak day\'s points once', async () => {
    const token = await mall.login(VIP) // streak of 3 ending yesterday
    const before = await info(token)
    expect(before).toMatchObject({ signIn: 0, signNum: 3 })
    // The host is sent along because the video address is built from it.
    const start = await mall.post('app/user/sing.do', { token }, { headers: { host: 'mall.test:8080' } })
    expect(start.data.address).toBe(`http://mall.test:8080/zorvane/media/${SIGN_VIDEO.file}`)
    mall.clock.advance(WATCH)
    const done = await mall.post('app/user/successSing.do', { token })
    // The streak of 3 still counts because it ended yesterday. Today is its day 4, which earns 4
    // points.
    expect(done).toMatchObject({ code: 0, msg: '签到成功', data: { signNum: 4, points: 4 } })

    const after = await info(token)
    expect(after).toMatchObject({ signIn: 1, signNum: 4 })
    // Compared with a tolerance, as the sum of decimal fractions may be off in the last binary
    // digits.
    expect(after.rewardMoney).toBeCloseTo(before.rewardMoney + 4, 5)
    expect((await points(token))[0]).toMatchObject({ content: '每日签到奖励', money: '+4' })
    expect((await signs(token))[0]).toMatchObject({ integral: 4 })
  })

  it('books one sign-in under a double tap, however the requests interleave', async () => {
    const token = await mall.login(VIP)
    await mall.post('app/user/sing.do', { token })
    mall.clock.advance(WATCH)
    const before = await info(token)
    const answers = await Promise.all([1, 2, 3].map(() => mall.post('app/user/successSing.do', { token })))
    // Which of the three requests wins is not fixed, so the codes are sorted before they are
    // compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1, 1])
    expect(answers.filter((a) => a.code === 1).map((a) => a.msg)).toEqual(['今日已签到', '今日已签到'])
    // One booking adds 4; three would have added 12.
    expect((await info(token)).rewardMoney).toBeCloseTo(before.rewardMoney + 4, 5)
    const id = mall.app.mall.repos.users.byAccount(VIP)!.id
    // The clock stands still after the advance, so a booking made by these requests carries
    // exactly `clock.now`. Seeded bookings of other times stay out of the count.
    const rows = mall.app.mall.db.prepare("SELECT count(*) FROM account_bookings WHERE user_id = ? AND kind = 'sign' AND created_at = ?").pluck().get(id, mall.clock.now)
    expect(rows).toBe(1)
  })

  it.each([
    ['without a video handed out', async (token: string) => mall.post('app/user/successSing.do', { token }), '请先观看签到视频'],
    ['before the video can have ended', async (token: string) => {
      await mall.post('app/user/sing.do', { token })
      mall.clock.advance(1000)
      return mall.post('app/user/successSing.do', { token })
    }, '请看完视频再签到'],
    ['with a video handed out yesterday', async (token: string) => {
      await mall.post('app/user/sing.do', { token })
      // A whole day is longer than the video, so the wait is not what fails here: a video counts
      // only on the day it was handed out.
      mall.clock.advance(DAY)
      return mall.post('app/user/successSing.do', { token })
    }, '请先观看签到视频'],
  ])('refuses to complete %s and books nothing', async (_n, run, msg) => {
    const token = await mall.login(VIP_NO_PHONE)
    const before = await info(token)
    expect(await run(token)).toMatchObject({ code: 1, msg })
    // Compares the complete user info, so a changed balance, streak or sign-in flag would show.
    expect(await info(token)).toEqual(before)
  })

  it('refuses a second sign-in the same day, and starts a new streak after a missed day', async () => {
    const token = await mall.login(ORDINARY) // signed today, streak 2
    expect(await mall.post('app/user/sing.do', { token })).toMatchObject({ code: 1, msg: '今日已签到' })
    mall.clock.advance(DAY)
    expect((await watchAndSign(token)).data).toEqual({ signNum: 3, points: 3 })
    // Two days on, one day lies between without a sign-in. The streak reads 0 at once, before a
    // new sign-in, and then starts at 1 with 1 point.
    mall.clock.advance(2 * DAY)
    expect((await info(token)).signNum).toBe(0)
    expect((await watchAndSign(token)).data).toEqual({ signNum: 1, points: 1 })
  })

  it('lists the user\'s own sign-ins, latest first, paged', async () => {
    const token = await mall.login(ORDINARY)
    const r = await mall.post('app/user/getUserSignList', { token, pageNo: 1, pageSize: 1 })
    // Two seeded sign-ins at one per page make two pages. The first holds the latest, which was
    // day 2 of the streak and earned 2.
    expect(r.totalPage).toBe(2)
    expect(r.data.map((s) => s.integral)).toEqual([2])
    expect(await signs(await mall.login(VIP_NO_PHONE))).toEqual([])
  })

  it('serves the video with ranges', async () => {
    const res = await mall.app.inject({ method: 'GET', url: `/zorvane/media/${SIGN_VIDEO.file}`, headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect((await mall.app.inject({ method: 'GET', url: '/zorvane/media/../src/app.ts' })).statusCode).toBe(404)
  })
})

describe('member ledger', () => {
  // `accountType` takes one type or several separated by commas. Comparing sets demands that each
  // requested type turns up at least once and that no other one does.
  it.each([
    ['4', ['4']],
    ['0,1,2,3,6', ['0', '1', '2', '3', '6']],
    ['5', ['5']],
    ['7', ['7']],
  ])('answers only the bookings of accountType %s', async (accountType, types) => {
    const token = await mall.login(VIP)
    const r = await mall.post('app/out/getRewardMoneyList', { token, pageNo: 1, pageSize: 100, accountType })
    expect(r.code).toBe(0)
    expect(r.data.length).toBeGreaterThan(0)
    expect(new Set(r.data.map((b) => String(b.accountType)))).toEqual(new Set(types))
  })

  it('pages the points of the user alone, newest first, with signed amounts', async () => {
    const token = await mall.login(VIP)
    const first = await mall.post('app/out/getRewardMoneyList', { token, pageNo: 1, pageSize: 10, accountType: 4 })
    const second = await mall.post('app/out/getRewardMoneyList', { token, pageNo: 2, pageSize: 10, accountType: 4 })
    expect(first.totalPage).toBe(2)
    // The pages are joined before the order is checked, so a booking out of place across the page
    // break would show too.
    const all = [...first.data, ...second.data]
    expect(all.map((b) => b.createDate)).toEqual([...all.map((b) => b.createDate)].sort().reverse())
    expect(all.some((b) => b.money === '-120')).toBe(true)
    // The sign is required for credits as well, so a plain 4 would fail where +4 passes.
    expect(all.every((b) => /^[+-]\d+(\.\d+)?$/.test(b.money))).toBe(true)
    expect(await points(await mall.login(VIP_NO_PHONE))).toEqual([])
  })

  // Types 0 to 7 are accepted above; 8 and -1 lie just outside. A malformed list must be refused
  // as a whole, not read as far as it makes sense or taken as no filter.
  it.each(['', '8', '4,', '4;1', '-1', 'a'])('refuses accountType "%s"', async (accountType) => {
    const token = await mall.login(VIP)
    expect((await mall.post('app/out/getRewardMoneyList', { token, accountType })).code).toBe(1)
  })
})
