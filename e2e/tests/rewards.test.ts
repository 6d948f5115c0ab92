/*
 * Runs one mall for the whole file and drives it through a phone-sized page, checking each change
 * both on screen and in the figures the server reports. The tests run in order on shared state:
 * the withdrawal lowers the VIP's balance, and the exchange works from whatever figures it reads
 * first. The third test replaces the shared phone with the referrer's, so tests that need the VIP
 * on that phone must come before it. The last one opens and closes a phone of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loginStorage, openPhone, startMall, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// The VIP with a wallet withdraws from the distribution centre and finds the request in the records
// and on the balance ledger, then exchanges points for equity; the referrer looks through the team.
const VIP = '13800000002'
const REFERRER = '13800000004'

let mall: Mall
let phone: Phone
/**
 * The VIP's uid, which the API takes as its token. It stays the VIP's even after the phone changes
 * to the referrer.
 */
let token = ''

beforeAll(async () => {
  mall = await startMall()
  const storage = await loginStorage(mall, VIP)
  token = String(storage.uid)
  phone = await openPhone(mall, { storage })
})
afterEach(async (ctx) => {
  // A screenshot that fails is swallowed, so the test's own failure remains the one reported.
  if (ctx.task.result?.state === 'fail') await phone?.shot('rewards-failed').catch(() => {})
})
afterAll(async () => {
  // Closes whichever phone is current. The optional calls let cleanup run even if setup stopped
  // before either was assigned.
  await phone?.close()
  await mall?.close()
})

/**
 * A function, not a stored locator: the top page changes with navigation, and the phone itself is
 * replaced in the third test.
 */
const top = () => topPage(phone.page)
/**
 * Reads the figures from the server, past the screen, so a test can tell a displayed change from a
 * stored one. The cast converts nothing: balance is compared as text with two decimals.
 */
const info = async () => (await mall.api('app/user/getUserInfo', { token })).data as { balance: string; rewardMoney: number; stockRight: number }

/** Pictures loaded, the page slid fully in and no toast left over: ready for a screenshot. */
async function settled(): Promise<void> {
  // A broken picture also counts as complete, so its natural width is checked too. A page without
  // pictures passes at once.
  await expect.poll(() => top().locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect.poll(() => top().boundingBox().then((b) => b?.x)).toBe(0)
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

describe('rewards', () => {
  it('withdraws from the distribution centre; the records and the balance ledger show it', async () => {
    await phone.go('/pages/my/distribution/distribution')
    // The starting balance the later amounts build on: 1288.50 less 188.50 leaves 1100.00.
    await expect.poll(() => top().locator('.fig__num').textContent()).toContain('￥1288.50')
    await settled()
    await phone.shot('rewards-distribution')

    await top().getByRole('button', { name: '申请提现' }).tap()
    await waitRoute(phone.page, '/pages/my/put/put')
    await expect.poll(() => top().textContent()).toContain('(当前可用余额￥1288.50)')
    await expect.poll(() => top().textContent()).toContain('单笔提现金额不低于10元')
    // More than the balance is corrected to the whole balance when the field is left; the tap that
    // left it sends nothing, so the shopper sees the figure first.
    const amount = top().locator('input[placeholder="提现金额"]')
    await amount.fill('99999')
    await top().getByRole('button', { name: '确认提现' }).tap()
    await phone.waitToast('余额不足，已选最大金额')
    // The comparison is by exact text: this correction writes 1288.5, while the refusal of -3
    // below puts back 1288.50.
    await expect(amount.inputValue()).resolves.toBe('1288.5')
    await settled()
    await phone.shot('rewards-put-corrected')
    // Submitting lowers the balance at once, as seen further down, so an unchanged figure shows
    // that no request went out.
    expect((await info()).balance).toBe('1288.50')
    // A typed minus is kept and refused as an invalid amount.
    await amount.fill('-3')
    await expect(amount.inputValue()).resolves.toBe('-3')
    // The amount is judged on leaving the field, which is why -3 could still be read back just
    // before.
    await amount.blur()
    await phone.waitToast('非法的金额')
    await expect(amount.inputValue()).resolves.toBe('1288.50')
    await amount.fill('188.50')
    await amount.blur()
    await settled()
    await phone.shot('rewards-put')
    await top().getByRole('button', { name: '确认提现' }).tap()
    await phone.waitToast('提现申请已提交')
    await waitRoute(phone.page, '/pages/my/distribution/distribution')
    await expect.poll(() => top().locator('.fig__num').textContent()).toContain('￥1100.00')
    expect((await info()).balance).toBe('1100.00')

    await top().getByRole('button', { name: '提现记录' }).tap()
    await waitRoute(phone.page, '/pages/my/record/record')
    await expect.poll(() => top().locator('.row').first().textContent()).toContain('提现到用工平台（审核中）')
    // The same request carries opposite signs: +188.50 among the withdrawals here, -188.50 on the
    // balance ledger below.
    await expect(top().locator('.row__money').first().textContent()).resolves.toBe('+188.50')
    await settled()
    await phone.shot('rewards-record')

    await phone.page.goBack()
    await waitRoute(phone.page, '/pages/my/distribution/distribution')
    await top().getByRole('button', { name: '收益记录' }).tap()
    await waitRoute(phone.page, '/pages/my/list1/list1')
    await expect.poll(() => top().locator('.row').first().textContent()).toContain('提现申请')
    await expect(top().locator('.row__money').first().textContent()).resolves.toBe('-188.50')

    // A second request while the first is under review is refused in the server's words.
    await phone.go('/pages/my/put/put')
    // 20 lies above the minimum of 10 and below the balance of 1100.00, so only the pending
    // request can be the reason for the refusal.
    await top().locator('input[placeholder="提现金额"]').fill('20')
    await top().getByRole('button', { name: '确认提现' }).tap()
    await expect.poll(() => phone.page.locator('.van-dialog:visible').textContent()).toContain('您有一笔提现正在审核中')
    expect((await info()).balance).toBe('1100.00')
    // Dismissed because the next test goes on with this same phone.
    await phone.page.locator('.van-dialog:visible button').last().tap()
  })

  it('exchanges points for equity from the equity dividends', async () => {
    // Expected values are worked out from this reading, so the test does not depend on a fixed
    // number of points.
    const before = await info()
    await phone.go('/pages/my/gq/fh/fh')
    await expect.poll(() => top().locator('.fig__num').textContent()).toContain(String(before.stockRight))
    await expect.poll(() => top().locator('.pool__money').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await settled()
    await phone.shot('rewards-fh')
    await top().locator('.pool__title').tap()
    await expect.poll(() => top().locator('.rbox').textContent()).toContain('1.每年12月31日进行分红')
    await top().getByRole('button', { name: '我知道了' }).tap()
    // The rules panel has to be gone before the next tap, or its mask could take the tap meant for
    // the entry.
    await expect.poll(() => top().locator('.rmask').count()).toBe(0)

    await top().locator('.entry', { hasText: '股权兑换' }).tap()
    await waitRoute(phone.page, '/pages/my/gq/gq')
    await expect.poll(() => top().textContent()).toContain(`(当前可用积分${before.rewardMoney})`)
    const units = top().locator('input')
    // Far more than the points pay for: the tap corrects it and exchanges nothing.
    await units.fill('999999999999')
    await top().getByRole('button', { name: '确认兑换' }).tap()
    await phone.waitToast('积分不足，已选最大数量')
    // One unit costs 11 points and only whole units are sold: 3560 points would give 323 units,
    // using 3553.
    await expect(units.inputValue()).resolves.toBe(String(Math.floor(Number(before.rewardMoney) / 11)))
    expect((await info()).rewardMoney).toBe(before.rewardMoney)
    // 12 units at 11 points make the 132 that the card shows and the server deducts.
    await units.fill('12')
    await units.blur()
    await expect.poll(() => top().locator('.card__row strong').textContent()).toBe('132')
    await settled()
    await phone.shot('rewards-gq')
    await top().getByRole('button', { name: '确认兑换' }).tap()
    await phone.waitToast('兑换成功')
    await waitRoute(phone.page, '/pages/my/gq/fh/fh')
    await expect.poll(() => top().locator('.fig__num').textContent()).toContain(String(before.stockRight + 12))
    const after = await info()
    // Both sides of the exchange are compared in one go: equity up by 12, points down by 132.
    expect([after.stockRight, after.rewardMoney]).toEqual([before.stockRight + 12, before.rewardMoney - 132])

    await phone.go('/pages/my/list3/list3')
    await expect.poll(() => top().locator('.row').first().textContent()).toContain('积分兑换股权')
    await expect(top().locator('.row__money').first().textContent()).resolves.toBe('+12')
  })

  it('shows the referrer\'s team over two levels and the direct referrals', async () => {
    // The VIP's phone is closed here because the variable is about to be reused, and afterAll
    // closes only the one it then holds.
    await phone.close()
    phone = await openPhone(mall, { storage: await loginStorage(mall, REFERRER) })
    await phone.go('/pages/my/team/team')
    await expect.poll(() => top().locator('.figs__num').textContent()).toBe('5')
    // Names may come in any order; the figure above fixes the team at five.
    await expect.poll(() => top().locator('.member__name').allTextContents()).toEqual(expect.arrayContaining(['刘洋', '孙悦', '周杰', '吴倩', '郑凯']))
    await expect(top().locator('.member__tel').first().textContent()).resolves.toMatch(/^138\*{4}\d{4}$/)
    await settled()
    await phone.shot('rewards-team')

    await phone.go('/pages/my/zt/zt')
    await expect.poll(() => top().locator('.figs__num').allTextContents()).toEqual(['4', '2'])
    // Four of the five team members are direct referrals, so one name from the team page is absent
    // here.
    await expect.poll(() => top().locator('.member__name').count()).toBe(4)
    await settled()
    await phone.shot('rewards-zt')

    await phone.go('/pages/my/vip/vip')
    // Exactly four lines in this order. The first and third must read as reached; the second and
    // fourth are matched only up to the bracket, leaving their state open.
    await expect.poll(() => top().locator('.cond__line').allTextContents()).toEqual([
      expect.stringContaining('1.拥有VIP权益(已达成)'),
      expect.stringMatching(/^2\.推广一个VIP会员\(/),
      expect.stringContaining('3.昨天完成签到(已达成)'),
      expect.stringMatching(/^4\.本月消费大于99元\(/),
    ])
    await settled()
    await phone.shot('rewards-vip')
    // Covers the referrer's phone only, since the variable was replaced at the start of this test.
    expect(phone.errors).toEqual([])
  })

  it('dates the pools by the mall\'s day: late evening in UTC is already the next day in China', async () => {
    // 20:00 UTC on 24 December is 04:00 on 25 December in the mall (and on the shopper's phone). A
    // phone of its own, so that both screens load under the fixed clock rather than being shown again.
    const dated = await openPhone(mall, { storage: await loginStorage(mall, VIP), fixedTime: Date.parse('2026-12-24T20:00:00Z') })
    // afterAll does not know this phone, so it is closed here even when a check fails.
    try {
      for (const path of ['/pages/my/vip/vip', '/pages/my/gq/fh/fh']) {
        await dated.go(path)
        await waitRoute(dated.page, path)
        // A date taken from the UTC day would read 2026-12-24.
        await expect.poll(() => topPage(dated.page).locator('.pool__date').textContent()).toBe('2026-12-25')
      }
    } finally {
      await dated.close()
    }
  })
})
