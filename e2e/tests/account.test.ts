import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startMall, openPhone, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// A new shopper registers with a texted code and a referrer, logs in, and later, when the session
// has ended, is sent to the login screen by a request and comes back logged in.
const NEW_PHONE = '13912345678'
const REFERRER = '13800000004'

/** Taps a tab; for non-members the home tab first shows the VIP advertisement over everything. */
async function tapTab(text: string): Promise<void> {
  const close = phone.page.locator('.vip-ad__close:visible')
  // It comes shortly after the home screen's first picture.
  if ((await topPage(phone.page).getAttribute('data-page')) === 'pages/index/index') await close.waitFor({ timeout: 4000 }).catch(() => undefined)
  if (await close.count()) await close.tap()
  await phone.page.locator('.zv-tabbar:visible').getByText(text).tap()
}

let mall: Mall
let phone: Phone

beforeAll(async () => {
  mall = await startMall()
  phone = await openPhone(mall)
})
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await phone?.shot('account-failed').catch(() => {})
})
afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

const field = (placeholder: string) => topPage(phone.page).locator(`input[placeholder="${placeholder}"]`)
const tapButton = (text: string) => topPage(phone.page).getByRole('button', { name: text, exact: true }).tap()

/** The logo of the visible account screen has loaded (no blank square). */
async function logoShown(): Promise<void> {
  const logo = topPage(phone.page).locator('img[src="/static/images/logo.jpg"]')
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

async function latestCode(mobile: string): Promise<string> {
  const r = await mall.admin('sms', { mobile })
  expect(r.code).toBe(0)
  return (r.data as { code: string }).code
}

async function logIn(mobile: string, password: string): Promise<void> {
  await field('请输入手机号').fill(mobile)
  await field('请输入密码').fill(password)
  await tapButton('登录')
  await phone.waitToast('登录成功')
  await waitRoute(phone.page, '/pages/index/index')
}

describe('accounts in a browser', () => {
  it('registers with the texted code and a referrer, then logs in and lands on the home tab', async () => {
    const { page } = phone
    await phone.go('/pages/account/account')
    await waitRoute(page, '/pages/account/account')
    await logoShown()
    await phone.shot('account-login')

    await topPage(page).getByText('注册账号').tap()
    await waitRoute(page, '/pages/account/register/register')
    await logoShown()
    await field('请输入推荐人手机').fill(REFERRER)
    await field('请输入手机号').fill(NEW_PHONE)
    const codeButton = topPage(page).locator('.code-button')
    await codeButton.tap()
    await phone.waitToast('验证码已发送')
    await expect.poll(() => codeButton.textContent().then((s) => s?.trim())).toMatch(/^5\ds$/)
    await field('请输入验证码').fill(await latestCode(NEW_PHONE))
    await field('请输入密码').fill('journey1')
    await phone.shot('account-register')
    await tapButton('注册')
    await phone.waitToast('注册成功')
    // Registration steps back to the login screen and does not log in.
    await waitRoute(page, '/pages/account/account')
    expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull()

    const users = (await mall.admin('users')).data as { id: number; account: string; referrer: string | null }[]
    const created = users.find((u) => u.account === NEW_PHONE)
    expect(created?.referrer).toBe(REFERRER)

    await logIn(NEW_PHONE, 'journey1')
    await page.locator('.zv-tabbar:visible').waitFor({ state: 'visible' })
    await expect(topPage(page).getAttribute('data-page')).resolves.toBe('pages/index/index')
    // A relaunch: the login screen is gone, not waiting below the home tab.
    expect(await page.locator('[data-page="pages/account/account"]').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('shareid'))).toBe(String(created?.id))
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('uid'))) ?? '""')).not.toBe('')
    await phone.shot('account-home-after-login')
  })

  it('a request that needs a login opens the login screen; logging in there brings the user back', async () => {
    const { page } = phone
    // The operator resets the password: every session of the account ends.
    expect((await mall.admin('resetPassword', { mobile: NEW_PHONE, password: 'journey2' })).code).toBe(0)

    await tapTab('我的')
    await waitRoute(page, '/pages/account/account')
    await phone.waitToast('需要登录方可使用')
    await expect(topPage(page).getAttribute('data-page')).resolves.toBe('pages/account/account')

    // Its back icon always leads to the home tab; the member home asks again and sends the user back.
    await topPage(page).locator('.uni-nav-bar__left').tap()
    await waitRoute(page, '/pages/index/index')
    await tapTab('我的')
    await waitRoute(page, '/pages/account/account')

    await logIn(NEW_PHONE, 'journey2')
    // The member home asks for the order counts last; a refusal there would send the user to log in again.
    const counted = page.waitForResponse((r) => r.url().includes('/app/mallOrder/getGroupCount'))
    await tapTab('我的')
    await waitRoute(page, '/pages/my/my')
    const users = (await mall.admin('users')).data as { id: number; account: string }[]
    const id = users.find((u) => u.account === NEW_PHONE)?.id
    await expect.poll(() => topPage(page).textContent()).toContain(`ID：${id}`)
    // No second trip to the login screen once the counts have answered.
    await (await counted).finished()
    expect(await page.locator('[data-page="pages/account/account"]').count()).toBe(0)
    // Uncaught errors only: missing pictures of other screens are theirs to report.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
  it('the platform login of the login screen makes an account for a new device and lands on the home tab', async () => {
    const fresh = await openPhone(mall)
    try {
      const { page } = fresh
      await fresh.go('/pages/account/account')
      await topPage(page).getByRole('button', { name: '授权登录', exact: true }).tap()
      // The card waits while the platform and the server answer, then steps back; the login screen ends.
      await waitRoute(page, '/pages/index/index')
      await expect.poll(() => page.locator('[data-page="pages/account/account"]').count()).toBe(0)
      const stored = await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('shareid')])
      expect(JSON.parse(stored[0]!)).toMatch(/^[A-Za-z0-9_-]{43}$/)
      const id = Number(JSON.parse(stored[1]!))
      const users = (await mall.admin('users')).data as { id: number; account: string | null; name: string }[]
      expect(users.find((u) => u.id === id)).toMatchObject({ account: null, name: expect.stringMatching(/^用户/) })
      // The same browser logs in to the same account again.
      await page.evaluate(() => localStorage.removeItem('uid'))
      await fresh.go('/pages/auth/auth')
      await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).not.toBeNull()
      expect(Number(JSON.parse((await page.evaluate(() => localStorage.getItem('shareid')))!))).toBe(id)
      expect(fresh.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    } finally {
      await fresh.close()
    }
  })

  it('the authorisation card, shot while it waits', async () => {
    const { page } = phone
    await page.route('**/zorvane/sandbox/account/login', () => {})
    try {
      await phone.go('/pages/auth/auth')
      await expect.poll(() => topPage(page).textContent()).toContain('应用正在登陆中')
      const logo = topPage(page).locator('img[src="/static/images/logo.jpg"]')
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      // At rest: slid fully in, the last screen's toast gone.
      await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
      await phone.shot('account-auth')
    } finally {
      await page.unroute('**/zorvane/sandbox/account/login')
    }
  })
})
