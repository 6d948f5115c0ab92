/*
 * Drives the member pages as two accounts and compares what the screen shows with what the mall's
 * own API reports. The tests share one mall, so a sign-in or a submitted form stays there for the
 * tests that follow, while each test opens a fresh phone with stored login data. That phone sits
 * in a module variable, which lets the helpers reach the visible page and lets the teardown
 * photograph a failure before closing it. Screenshots are mostly taken after waiting for the page
 * to come to rest.
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loginStorage, openPhone, startMall, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// A VIP signs in by watching the day's video, sees the record and the points go up, reads the
// service terms; a VIP without identity details submits them with both photographs.
const VIP = '13800000002'
/**
 * The form test leaves this account with details under review, so it no longer suits a test that
 * needs an account without them.
 */
const NO_DETAILS = '13800000003'
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const PHOTO = join(root, 'app', 'public', 'static', 'images', 'my', 'real_0.png')

let mall: Mall
let phone: Phone | null = null

beforeAll(async () => {
  mall = await startMall()
})
afterEach(async (ctx) => {
  // The picture has to be taken before the phone closes, and an error while taking it is dropped
  // so that closing still happens.
  if (ctx.task.result?.state === 'fail') await phone?.shot(`member-failed-${ctx.task.name.slice(0, 20)}`).catch(() => {})
  await phone?.close()
  // Without the reset, a later test that fails before opening its phone would reach for the closed
  // one.
  phone = null
})
afterAll(async () => {
  await mall?.close()
})

/**
 * Looked up anew at each call, because the top page changes with navigation. It may be called only
 * after the test has assigned `phone`.
 */
const top = () => topPage(phone!.page)
/**
 * Whitespace is removed so that a sign and a number laid out apart still read as `+4`.
 */
const figure = async () => ((await top().locator('.head__figure').textContent()) ?? '').replace(/\s+/g, '')

/** Every picture on the visible page has loaded and the page slid fully in: ready for a screenshot. */
async function settled(): Promise<void> {
  // On a page without pictures `every` is true for the empty list, so this wait passes at once.
  await expect.poll(() => top().locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // A page that has no box yet yields undefined, which keeps the poll going until the slide ends
  // at 0.
  await expect.poll(() => top().boundingBox().then((b) => b?.x)).toBe(0)
  await expect.poll(() => phone!.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * Reads the balance from the server rather than the screen, so it can confirm what the page
 * displays.
 */
async function points(token: string): Promise<number> {
  const r = await mall.api('app/user/getUserInfo', { token })
  return Number((r.data as { rewardMoney: number }).rewardMoney)
}

describe('member centre', () => {
  it('signs in through the video once, with the record and the points to show for it', async () => {
    const storage = await loginStorage(mall, VIP)
    // Taken before the sign-in, since the later expectations are relative to it: the same balance
    // plus 4. The stored `uid` doubles as the API token.
    const before = await points(String(storage.uid))
    phone = await openPhone(mall, { storage })
    await phone.go('/pages/my/my')
    await top().locator('.fig', { hasText: '积分' }).waitFor()
    await expect.poll(() => top().locator('.fig', { hasText: '积分' }).innerText()).toContain(String(before))

    await top().getByText('签到', { exact: true }).tap()
    await waitRoute(phone.page, '/pages/my/sign/sign')
    await expect.poll(figure).toBe('+4')
    await expect.poll(() => top().locator('.streak').innerText()).toBe('已连续签到3天√')
    await settled()
    await phone.shot('member-sign')

    await top().locator('.go').tap()
    const video = top().locator('video')
    await video.waitFor()
    // The player runs on its own, without controls, and the label counts down.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)
    expect(await video.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(false)
    // The label reads like `5s`. With the unit removed it must be below 6, which shows that the
    // countdown is running.
    expect(Number((await top().locator('.layer__time').innerText()).replace('s', ''))).toBeLessThan(6)
    await phone.shot('member-sign-video')

    // The test taps nothing more after starting the video, so the sign-in has to complete by
    // itself within 20 seconds.
    await phone.waitToast('签到成功', 20000)
    await expect.poll(() => top().locator('.go').innerText()).toBe('已签到√')
    expect(await top().locator('.streak').innerText()).toBe('已连续签到4天√')
    expect(await figure()).toBe('+4')
    expect(await points(String(storage.uid))).toBe(before + 4)
    // The server holds the day: a second sign-in is refused there too.
    expect((await mall.api('app/user/sing.do', { token: String(storage.uid) })).msg).toBe('今日已签到')

    await top().locator('.head__records').tap()
    await waitRoute(phone.page, '/pages/my/sign/info/info')
    const first = top().locator('.row').first()
    await first.waitFor()
    // The row's text spans several lines, so whitespace is collapsed to single spaces before the
    // whole row is matched.
    expect((await first.innerText()).replace(/\s+/g, ' ')).toMatch(/^签到获得 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \+4$/)
    await settled()
    await phone.shot('member-sign-records')

    await phone.page.goBack()
    await waitRoute(phone.page, '/pages/my/sign/sign')
    await phone.page.goBack()
    await waitRoute(phone.page, '/pages/my/my')
    // Polled because the page returned to may still show the old balance for a moment.
    await expect.poll(() => top().locator('.fig', { hasText: '积分' }).innerText()).toContain(String(before + 4))

    await top().locator('.fig', { hasText: '积分' }).tap()
    await waitRoute(phone.page, '/pages/my/scoreinfo/scoreinfo')
    const booked = top().locator('.row').first()
    await booked.waitFor()
    expect((await booked.innerText()).replace(/\s+/g, ' ')).toMatch(/^每日签到奖励 .* \+4$/)
    await settled()
    await phone.shot('member-points')
  })

  it('opens the settings, clears the caches and reads the service terms', async () => {
    // A region tree kept from an address form counts as cache.
    const arealist = [{ id: 1, name: '广东省', subs: [{ id: 2, name: '深圳市', subs: [{ id: 3, name: '南山区' }] }] }]
    phone = await openPhone(mall, { storage: { ...(await loginStorage(mall, VIP)), arealist } })
    await phone.go('/pages/my/my')
    await top().getByText('系统设置', { exact: true }).tap()
    await waitRoute(phone.page, '/pages/my/about/about')
    // The figure is what the service worker and the region tree really hold; clearing keeps the login.
    const figure = top().locator('.cell', { hasText: '清除缓存' }).locator('.cell__value')
    await expect.poll(() => figure.innerText()).toMatch(/^\d+\.\d\dMB$/)
    await settled()
    await phone.shot('member-about')
    // `parseFloat` stops at the unit, so `0.35MB` gives 0.35.
    const before = parseFloat(await figure.innerText())
    await top().locator('.cell', { hasText: '清除缓存' }).tap()
    await phone.waitToast('清除成功')
    // Equality is allowed because the figure has two decimals, and removing a small entry may not
    // change it.
    expect(parseFloat(await figure.innerText())).toBeLessThanOrEqual(before)
    await expect(phone.page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('arealist')])).resolves.toEqual([expect.stringMatching(/\w/), null])
    await top().locator('.cell', { hasText: '服务条款' }).tap()
    await waitRoute(phone.page, '/pages/my/about/pact/pact')
    await expect.poll(() => top().locator('.rich-text').innerText()).toContain('服务条款')
    await settled()
    await phone.shot('member-terms')
    expect(phone.nativeDialogs).toEqual([])
  })

  it('shows the approved VIP\'s identity numbers starred beside both ID-card pictures', async () => {
    phone = await openPhone(mall, { storage: await loginStorage(mall, VIP) })
    await phone.go('/pages/my/info/info')
    await top().getByText('资料已认证').waitFor()
    // Reads the field's value through its placeholder attribute, which stays in place when the
    // field is filled.
    const value = (placeholder: string) => top().locator(`[placeholder="${placeholder}"]`).inputValue()
    await expect.poll(() => value('输入身份证号')).toBe('110***********8515')
    await expect(value('输入提现银行卡号')).resolves.toBe('622*********5678')
    // The record cannot be edited, so a tap into it does not show the number.
    await top().locator('[placeholder="输入身份证号"]').tap()
    await expect(value('输入身份证号')).resolves.toBe('110***********8515')
    await expect.poll(() => top().locator('.slot img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)))
      .toEqual(['/zorvane/demo/identity/chen-front.jpg', '/zorvane/demo/identity/chen-back.jpg'])
    await settled()
    await phone.shot('member-info-approved')
  })

  it('submits the identity details with both photographs and then shows them under review', async () => {
    const storage = await loginStorage(mall, NO_DETAILS)
    phone = await openPhone(mall, { storage })
    await phone.go('/pages/my/my')
    // A VIP without a phone number is asked for the details, and the dialog leads to the form.
    await phone.page.getByText('请补充身份资料，用于会员认证提现使用。').waitFor()
    await phone.page.getByRole('button', { name: '好的' }).tap()
    await waitRoute(phone.page, '/pages/my/info/info')
    await top().getByText('提交认证').waitFor()

    const fill = async (placeholder: string, value: string) => top().locator(`[placeholder="${placeholder}"]`).fill(value)
    await fill('输入你的电话', '13700000003')
    await fill('输入真实姓名', '赵敏')
    // Eighteen characters, so the starred form expected below keeps the first three and last four
    // around eleven stars.
    await fill('输入身份证号', '11010519491231002X')
    await fill('输入提现银行卡号', '6217000012345678')
    // Left, the numbers are starred; back in the field, the owner sees them in full.
    await expect.poll(() => top().locator('[placeholder="输入身份证号"]').inputValue()).toBe('110***********002X')
    // Focus goes to the bank card field, whose full number must return although it was starred on
    // leaving.
    await top().locator('[placeholder="输入提现银行卡号"]').tap()
    await expect.poll(() => top().locator('[placeholder="输入提现银行卡号"]').inputValue()).toBe('6217000012345678')
    await phone.shot('member-info-editing')
    await top().locator('.cell', { hasText: '提现银行名称' }).tap()
    await phone.page.locator('.van-picker-column__item', { hasText: '建设银行' }).tap()
    await phone.page.locator('.van-picker__confirm').tap()
    await expect.poll(() => top().locator('.cell', { hasText: '提现银行名称' }).innerText()).toContain('建设银行')

    for (const index of [0, 1]) {
      // The wait is started before the tap and awaited after it, otherwise the chooser could open
      // before anyone listens.
      const chooser = phone.page.waitForEvent('filechooser')
      await top().locator('.slot').nth(index).tap()
      await (await chooser).setFiles(PHOTO)
      // The upload must have reached its server path before the next slot is tapped, so the two
      // photographs go up one after the other.
      await expect.poll(() => top().locator('.slot img').nth(index).getAttribute('src')).toContain('/zorvane/uploads/')
    }
    await settled()
    await phone.shot('member-info-form')

    await top().getByText('提交认证').tap()
    await phone.waitToast('提交成功，请等待审核')
    await waitRoute(phone.page, '/pages/my/my')
    // The value is stored as JSON, so the string 1 keeps its quotation marks in local storage.
    expect(await phone.page.evaluate(() => localStorage.getItem('vipinfo'))).toBe('"1"')

    const saved = (await mall.api('app/user/getinformation.do', { token: String(storage.uid) })).data as Record<string, unknown>
    // The server must hold the full numbers, not the starred text that the fields display. Fields
    // not listed here are ignored by the match.
    expect(saved).toMatchObject({ realName: '赵敏', idCertificates: '11010519491231002X', bankType: '建设银行', bankCard: '6217000012345678', type: 0 })

    // Opening the form again shows that the review state comes up on a new visit and not only
    // straight after submitting.
    await top().locator('.user').tap()
    await waitRoute(phone.page, '/pages/my/info/info')
    await top().getByText('审核中...').waitFor()
    await settled()
    await phone.shot('member-info-review')
  })
})
