/*
 * Drives the address list and editor through one browser and checks each result on the screen and
 * against the server's own list. The tests share one mall, one phone and one login, and run as a
 * chain: each starts with the addresses, and mostly the page, that the one before left behind.
 * Browser steps go through the locator helpers at the top, while the server's view comes from
 * direct API calls with the same login's token. The last test carries the chosen address on into
 * an order confirmation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loginStorage, openPhone, startMall, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// A shopper without addresses adds two through the editor and the region picker, edits one, makes
// it the default, deletes the other, and finally picks an address in choose mode.
const SHOPPER = '13800000003'
const LIST = '/pages/my/address/address'
const EDITOR = '/pages/my/address/info/info'

/**
 * Set in beforeAll and shared by the whole file, so a test run alone would miss the addresses made
 * by the earlier ones.
 */
let mall: Mall
let phone: Phone
let token = ''

beforeAll(async () => {
  mall = await startMall()
  const storage = await loginStorage(mall, SHOPPER)
  // The uid in the browser's storage doubles as the API token, so saved() reads the same shopper's
  // addresses that the page shows.
  token = String(storage.uid)
  phone = await openPhone(mall, { storage })
})
afterEach(async (ctx) => {
  // A screenshot that fails is swallowed, so the report keeps the test's own error.
  if (ctx.task.result?.state === 'fail') await phone?.shot('address-failed').catch(() => {})
})
afterAll(async () => {
  // Setup may stop half-way and leave either one unset, hence the optional calls. The browser goes
  // before the server it talks to.
  await phone?.close()
  await mall?.close()
})

/**
 * The part of an address record that the tests compare; selected is 1 for the default address and
 * 0 for another.
 */
interface Saved {
  id: number
  linkMan: string
  selected: number
  provinceName: string
  townName: string
  zoneName: string
}
/**
 * Asks the server rather than the page, so a change that only showed on screen would fail. The
 * tests rely on the order of the answer: the first address added comes first.
 */
const saved = async () => (await mall.api('app/address/getAddressList', { token })).data as Saved[]

/**
 * A function, because phone is still unset when the module loads.
 */
const top = () => topPage(phone.page)
const field = (placeholder: string) => top().locator(`[placeholder="${placeholder}"]`)
/**
 * Ghost cards are left out, so the count is that of real addresses.
 */
const cards = () => top().locator('.card:not(.card--ghost)')
const picker = () => top().locator('.pop-city')
/**
 * hasText matches part of a text, so first() settles it when several entries of a column contain
 * the name.
 */
const entry = (col: 'type' | 'son' | 'sun', name: string) => picker().locator(`.pop-city__col--${col} .pop-city__item`, { hasText: name }).first()

/** Every picture on the visible page has loaded (no blank squares). */
async function picturesLoaded(): Promise<void> {
  // A broken picture also counts as complete, but its naturalWidth is 0, so both are checked. A
  // page without pictures passes at once.
  await expect.poll(() => top().locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
}

/** Pictures loaded, the page slid fully in and no toast left over: ready for a screenshot. */
async function settled(): Promise<void> {
  await picturesLoaded()
  // The page slides in from the side; x is 0 once it is at rest.
  await expect.poll(() => top().boundingBox().then((b) => b?.x)).toBe(0)
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * Picks from left to right, province, city, then district. The picker stays open afterwards: the
 * caller taps 确定 and can look at the choice before that.
 */
async function pickRegion(province: string, city: string, district: string): Promise<void> {
  await top().locator('.row--pick').tap()
  await picker().waitFor()
  // Every opening starts at the first province.
  await expect(picker().locator('.pop-city__col--type .is-on').textContent()).resolves.toBe('北京市')
  await entry('type', province).tap()
  await entry('son', city).tap()
  await entry('sun', district).tap()
}

async function fillEditor(linkMan: string, telephone: string, street: string): Promise<void> {
  await field('请输入收货人姓名').fill(linkMan)
  await field('请输入电话').fill(telephone)
  await field('XX街道/XX号').fill(street)
}

/**
 * The toast tells which way the editor saved: 添加成功 for a new address, 修改成功 for an edited one.
 * Returning to the list is part of the check.
 */
async function saveAndReturn(toast: string): Promise<void> {
  await top().getByRole('button', { name: '保存', exact: true }).tap()
  await phone.waitToast(toast)
  await waitRoute(phone.page, LIST)
}

describe('addresses in a browser', () => {
  it('starts empty, then adds an address with the region picker', async () => {
    const { page } = phone
    await phone.go(LIST)
    await waitRoute(page, LIST)
    await top().getByText('没有收货地址').waitFor()
    await settled()
    await phone.shot('address-empty')

    await top().getByRole('button', { name: '新增收货地址' }).tap()
    await waitRoute(page, EDITOR)
    await expect(top().locator('.row__value').textContent()).resolves.toBe('请选择')
    await fillEditor('赵敏', '13700000003', '科技园南区高新南七道18号 数字大厦A座1206')
    await pickRegion('广东省', '深圳市', '南山区')
    // One highlighted entry in each column, read in column order.
    await expect(picker().locator('.is-on').allTextContents()).resolves.toEqual(['广东省', '深圳市', '南山区'])
    await phone.shot('address-picker')
    await picker().getByRole('button', { name: '确定' }).tap()
    // Detached, not just hidden: later picker() lookups must not find an old picker.
    await picker().waitFor({ state: 'detached' })
    await expect(top().locator('.row__value').textContent()).resolves.toBe('广东省深圳市南山区')
    await settled()
    await phone.shot('address-editor')
    await saveAndReturn('添加成功')

    await expect.poll(() => cards().count()).toBe(1)
    // The default switch was not touched, yet the address is saved as the default, with selected
    // 1.
    expect(await cards().first().textContent()).toContain('已设为默认地址')
    expect(await saved()).toMatchObject([{ linkMan: '赵敏', selected: 1, provinceName: '广东省', townName: '深圳市', zoneName: '南山区' }])
  })

  it('adds a second, non-default address from a province further down the list', async () => {
    await top().getByRole('button', { name: '新增收货地址' }).tap()
    await waitRoute(phone.page, EDITOR)
    await fillEditor('张无忌', '13900001111', '文三路90号 东部软件园2号楼')
    // 浙江省 is below the first screenful of provinces: the column scrolls to it.
    await pickRegion('浙江省', '杭州市', '西湖区')
    await picker().getByRole('button', { name: '确定' }).tap()
    // The switch of a new address starts on, as the first address showed, so one tap turns it off
    // and the server gets selected 0.
    await top().locator('.switch').tap()
    await expect(top().locator('.switch img').getAttribute('src')).resolves.toBe('/static/images/my/sel-n.png')
    await saveAndReturn('添加成功')
    await expect.poll(() => cards().count()).toBe(2)
    expect((await saved()).map((a) => [a.linkMan, a.selected])).toEqual([['赵敏', 1], ['张无忌', 0]])
  })

  it('edits the second address, keeping its region', async () => {
    await cards().nth(1).getByRole('button', { name: '编辑' }).tap()
    await waitRoute(phone.page, EDITOR)
    // Polled, since the fields fill in only after the editor has opened.
    await expect.poll(() => field('请输入收货人姓名').inputValue()).toBe('张无忌')
    await expect(top().locator('.row__value').textContent()).resolves.toBe('浙江省杭州市西湖区')
    await field('请输入收货人姓名').fill('张翠山')
    await saveAndReturn('修改成功')
    await expect.poll(() => cards().nth(1).textContent()).toContain('收货人:张翠山')
    // The picker was not opened here, so the region must come through the save unchanged, as must
    // the position in the list and the non-default state.
    expect((await saved())[1]).toMatchObject({ linkMan: '张翠山', zoneName: '西湖区', selected: 0 })
  })

  it('makes the second address the default, then deletes the first after confirming', async () => {
    const { page } = phone
    await cards().nth(1).getByRole('button', { name: '设为默认地址' }).tap()
    // Comparing both marks at once shows that the old default lost its mark and that the cards
    // kept their order.
    await expect.poll(() => cards().locator('.card__mark').allTextContents()).toEqual(['设为默认地址', '已设为默认地址'])
    expect((await saved()).map((a) => a.selected)).toEqual([0, 1])
    await settled()
    await phone.shot('address-manage')

    await cards().first().getByRole('button', { name: '删除' }).tap()
    // Looked up from the whole page, not top(), as the dialog need not sit inside the page
    // element.
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认删除吗').waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await phone.waitToast('删除成功')
    await expect.poll(() => cards().count()).toBe(1)
    // The default, 张翠山, is the one left, so the next test starts with a single default address.
    expect((await saved()).map((a) => a.linkMan)).toEqual(['张翠山'])
  })

  it('in choose mode hands back a non-default address and leaves the default alone', async () => {
    const { page } = phone
    // One more address, so there is a non-default one to choose.
    const r = await mall.api('app/address/insertAddress', {
      token, linkMan: '赵敏', telephone: '13700000003', selected: '0',
      province: '110000', provinceName: '北京市', town: '110100', townName: '北京市', zone: '110105', zoneName: '朝阳区',
      address: '建国路88号 SOHO现代城5号楼1703',
    })
    expect(r.code).toBe(0)
    // Opened directly over the manage list, as checkout would push it.
    await phone.go(LIST + '?type=pay')
    // Manage and choose mode share one path; only the query string tells them apart, so the full
    // hash is compared.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + LIST + '?type=pay')
    await expect.poll(() => cards().locator('.card__mark').allTextContents()).toEqual(['选择默认地址', '选择该地址'])
    await settled()
    await phone.shot('address-choose')
    // The tap goes to the card's body, not to its mark, and lands on the non-default address.
    await cards().nth(1).locator('.card__main').tap()
    // Back at once on the manage list below, whose marks are unchanged.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + LIST)
    // The marks are back to the manage wording and 张翠山 is still the default: choosing an address
    // does not save it as one.
    await expect.poll(() => cards().locator('.card__mark').allTextContents()).toEqual(['已设为默认地址', '设为默认地址'])
    expect((await saved()).map((a) => [a.linkMan, a.selected])).toEqual([['张翠山', 1], ['赵敏', 0]])
    expect(phone.errors).toEqual([])
  })

  it('hands the chosen address to the order confirmation, which shows it', async () => {
    const { page } = phone
    // Any goods the server quotes without a variant will do.
    const goods = (await mall.api('app/goods/goodsList', { token, pageNo: '1', pageSize: '20', type: '1' })).data as { id: number }[]
    let goodsId = 0
    // Stops at the first goods the server accepts with empty goodsSpecs. If none is accepted,
    // goodsId stays 0 and the check after the loop fails before the browser is used.
    for (const g of goods) {
      const r = await mall.api('app/mallOrder/directPayPage', { token, goodsId: String(g.id), goodsSpecs: '', num: '1' })
      if (r.code === 0) {
        goodsId = g.id
        break
      }
    }
    expect(goodsId).toBeGreaterThan(0)
    await phone.go(`/pages/car/settlement/settlement?type=1&goodsId=${goodsId}&goodsSpecs=&num=1`)
    // Both telephones, 13900001111 and 13700000003, contain 13, so the same locator finds the
    // address block before and after the change.
    const block = () => top().locator('[role="button"]', { hasText: '13' }).first()
    // The preview comes with the default address.
    await expect.poll(() => block().textContent()).toContain('张翠山')
    await block().tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + LIST + '?type=pay')
    await cards().filter({ hasText: '收货人:赵敏' }).locator('.card__main').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/car/settlement/settlement')
    await expect.poll(() => block().textContent()).toContain('赵敏')
    // Province, city, district and street are joined without separators; 北京市 appears twice because
    // it is both the province and the city here.
    expect(await block().textContent()).toContain('北京市北京市朝阳区建国路88号')
    expect((await saved()).map((a) => [a.linkMan, a.selected])).toEqual([['张翠山', 1], ['赵敏', 0]])
  })
})
