/*
 * Mounts the region picker alone and checks its three linked columns, the events it emits and
 * where it gets its tree. A choice in one column resets the columns to its right to their first
 * entries, and confirming emits a click event with ids and names. The picker never closes itself
 * on confirming; the parent has to act on the events. The tree is taken from memory or storage
 * when present, and otherwise fetched and stored.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import popCity from '@/components/popCity.vue'
import Global from '@/store'
import { flush, harness } from '../helpers/harness'
import { tree } from './fixtures'

/**
 * The server can answer with the tree in either case, so the storage argument decides whether a
 * request is needed; passing {} forces one.
 */
async function openPicker(storage: Record<string, unknown> = { arealist: tree }) {
  const t = harness({ storage })
  t.server.on('app/user/getAreas', { code: 0, data: tree })
  const w = mount(popCity, { attachTo: document.body })
  await flush()
  return { t, w }
}

const column = (w: VueWrapper, col: 'type' | 'son' | 'sun') => w.findAll(`.pop-city__col--${col} .pop-city__item`)
/**
 * Marked entries of a column are joined with a bar, so two marks at once would show as 'a|b' and
 * no mark as an empty string; both fail the comparison.
 */
const chosen = (w: VueWrapper) =>
  (['type', 'son', 'sun'] as const).map((c) => column(w, c).filter((e) => e.classes('is-on')).map((e) => e.text()).join('|'))
async function choose(w: VueWrapper, col: 'type' | 'son' | 'sun', name: string) {
  await column(w, col).find((e) => e.text() === name)!.trigger('click')
}

describe('region picker', () => {
  it('opens at the first province, its first city and that city\'s first district', async () => {
    const { w } = await openPicker()
    expect(w.text()).toContain('选择城市')
    expect(column(w, 'type').map((e) => e.text())).toEqual(['北京市', '广东省', '浙江省'])
    expect(chosen(w)).toEqual(['北京市', '北京市', '东城区'])
  })

  // The first row moves the district to 朝阳区 and then taps 广东省: the city becomes 广州市 and the
  // district 荔湾区, its first entries. The third row changes only the last column, so nothing to its
  // left moves.
  it.each([
    ['a new province moves to its first city and district', [['son', '北京市'], ['sun', '朝阳区'], ['type', '广东省']], ['广东省', '广州市', '荔湾区']],
    ['a new city moves to its first district', [['type', '广东省'], ['sun', '天河区'], ['son', '深圳市']], ['广东省', '深圳市', '福田区']],
    ['a district is chosen alone', [['type', '广东省'], ['son', '深圳市'], ['sun', '南山区']], ['广东省', '深圳市', '南山区']],
    ['back to the first province resets again', [['type', '广东省'], ['son', '深圳市'], ['sun', '南山区'], ['type', '北京市']], ['北京市', '北京市', '东城区']],
  ] as const)('%s', async (_n, taps, expected) => {
    const { w } = await openPicker()
    for (const [col, name] of taps) await choose(w, col, name)
    expect(chosen(w)).toEqual(expected)
    // Only the chosen province's cities and the chosen city's districts are listed.
    const province = tree.find((p) => p.name === expected[0])!
    const city = province.subs!.find((c) => c.name === expected[1])!
    expect(column(w, 'son').map((e) => e.text())).toEqual(province.subs!.map((c) => c.name))
    expect(column(w, 'sun').map((e) => e.text())).toEqual(city.subs!.map((d) => d.name))
  })

  it('reports the six fields on "确定" and does not close itself', async () => {
    const { w } = await openPicker()
    await choose(w, 'type', '广东省')
    await choose(w, 'son', '深圳市')
    await choose(w, 'sun', '南山区')
    await w.find('.pop-city__btn--ok').trigger('click')
    // The outer array lists the emissions and the inner one the arguments, so this also proves a
    // single emission. The numeric ids of the tree are reported as strings.
    expect(w.emitted('click')).toEqual([[{ provinceId: '440000', provinceName: '广东省', cityId: '440300', cityName: '深圳市', areaId: '440305', areaName: '南山区' }]])
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['取消', '.pop-city__btn--cancel'],
    ['the mask', '.pop-city'],
    ['the title', '.pop-city__title'],
    ['the panel', '.pop-city__panel'],
    ['empty space in a column', '.pop-city__col--son'],
  ])('a tap on %s closes without a choice', async (_n, selector) => {
    const { w } = await openPicker()
    await w.find(selector).trigger('click')
    // Exactly one close matters here: the cancel button lies within the mask, so a click handled
    // by both would emit it twice.
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  // Clicks bubble, so an entry or the confirm button that let its click through would close the
  // picker through the mask.
  it('taps on entries and on "确定" do not reach the mask', async () => {
    const { w } = await openPicker()
    await choose(w, 'type', '浙江省')
    await choose(w, 'son', '杭州市')
    await choose(w, 'sun', '西湖区')
    await w.find('.pop-city__btn--ok').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('does nothing on "确定" before the tree has arrived, then shows it', async () => {
    const { t, w } = await (async () => {
      const t = harness()
      t.server.on('app/user/getAreas', { code: 0, data: tree })
      // The hold has to be in place before mounting, since the picker asks for the tree as it
      // mounts. That is why openPicker, which answers at once, is not used here.
      t.server.hold('app/user/getAreas')
      const w = mount(popCity, { attachTo: document.body })
      await flush()
      return { t, w }
    })()
    expect(column(w, 'type')).toHaveLength(0)
    await w.find('.pop-city__btn--ok').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    t.server.release('app/user/getAreas')
    await flush()
    expect(chosen(w)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('takes a stored tree without asking, and stores a fetched one for every later opening', async () => {
    const stored = await openPicker()
    expect(stored.t.server.calls('app/user/getAreas')).toHaveLength(0)
    expect(column(stored.w, 'type')).toHaveLength(3)
    stored.w.unmount()

    // Drops the copy held in memory, so that the next picker, with empty storage, has to ask the
    // server.
    Global.state.areaList = null
    const fresh = await openPicker({})
    expect(fresh.t.server.calls('app/user/getAreas')).toHaveLength(1)
    expect(JSON.parse(fresh.t.storage.getItem('arealist')!)).toEqual(tree)
    fresh.w.unmount()
    // A restart empties memory; the stored copy serves.
    Global.state.areaList = null
    // Mounted without a new harness, so it sees the storage filled by the previous picker, and the
    // request count of 1 still covers both.
    const again = mount(popCity, { attachTo: document.body })
    await flush()
    expect(fresh.t.server.calls('app/user/getAreas')).toHaveLength(1)
    expect(column(again, 'type')).toHaveLength(3)
  })
})
