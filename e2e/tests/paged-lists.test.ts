import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AccountType, BALANCE_ACCOUNTS } from '../../domain/src/account-codes.ts'
import { loginStorage, openPhone, startMall, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// Ten rows of a ledger end inside the screen, so nothing scrolls: the list must still load its
// later pages by itself, until every booking the server has is shown.
const VIP = '13800000002'

let mall: Mall
let phone: Phone
let token = ''

beforeAll(async () => {
  mall = await startMall()
  const storage = await loginStorage(mall, VIP)
  token = String(storage.uid)
  phone = await openPhone(mall, { storage })
})
afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

/** How many bookings of these account types the server holds for the VIP. */
async function bookings(accountType: string): Promise<number> {
  const r = await mall.api('app/out/getRewardMoneyList', { token, accountType, pageNo: '1', pageSize: '1000' })
  return (r.data as unknown[]).length
}

/** Opens `path` and waits until its list says there is no more, without a scroll. */
async function loadsEverything(path: string, row: string, foot: string, total: number): Promise<void> {
  // More than one page of ten, else there is nothing to show.
  expect(total).toBeGreaterThan(10)
  await phone.go(path)
  await waitRoute(phone.page, path)
  const top = topPage(phone.page)
  await expect.poll(() => top.locator(foot).textContent(), { timeout: 15000 }).toBe('没有更多了')
  expect(await top.locator(row).count()).toBe(total)
  expect(await top.evaluate((el) => el.scrollTop)).toBe(0)
}

describe('paged lists that end inside the screen', () => {
  it.each([
    ['余额记录', '/pages/my/list1/list1', BALANCE_ACCOUNTS.join(',')],
    ['积分记录', '/pages/my/scoreinfo/scoreinfo', String(AccountType.points)],
  ])('%s at 375x812 loads every page without a scroll', async (_title, path, accountType) => {
    await loadsEverything(path, '.row', '.ledger__foot', await bookings(accountType))
  })

  it('the income records, whose list scrolls in an area of its own, do the same on a taller screen', async () => {
    // The demo VIP has three referral rewards: ten more make two pages.
    const add = mall.db.prepare(`INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at, account_type, content)
      SELECT id, 'balance', 'reward', 500, NULL, '', ?, ?, '直推奖励' FROM users WHERE account = ?`)
    for (let i = 0; i < 10; i++) add.run(Date.parse('2026-12-01T08:00:00Z') + i * 3600_000, AccountType.directReward, VIP)
    await phone.page.setViewportSize({ width: 375, height: 1000 })
    try {
      await loadsEverything('/pages/my/distribution/info/info', '.row', '.panel__foot', await bookings(String(AccountType.directReward)))
      expect(await topPage(phone.page).locator('.panel').evaluate((el) => el.scrollTop)).toBe(0)
    } finally {
      await phone.page.setViewportSize({ width: 375, height: 812 })
    }
  })

  it('the team, whose list scrolls in an area of its own, loads its later pages on a taller screen too', async () => {
    // Eleven more members than the demo VIP's team has make two pages of ten.
    const add = mall.db.prepare(`INSERT INTO users (account, name, referrer_id, created_at)
      SELECT NULL, ?, id, ? FROM users WHERE account = ?`)
    for (let i = 0; i < 11; i++) add.run(`成员${i + 1}`, Date.parse('2026-12-01T08:00:00Z') + i * 3600_000, VIP)
    const r = await mall.api('app/recommend/getPondList', { token, pageNo: '1', pageSize: '1000' })
    const total = (r.data as unknown[]).length
    await phone.page.setViewportSize({ width: 375, height: 1000 })
    try {
      await loadsEverything('/pages/my/team/team', '.member', '.panel__foot', total)
    } finally {
      await phone.page.setViewportSize({ width: 375, height: 812 })
    }
  })
})
