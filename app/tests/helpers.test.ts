/*
 * Tests small helpers: dialogs and toasts, the emptiness check, time texts, sorting, money sums
 * and image previews. Several cases pin down behaviour that a caller would not expect from the
 * name or the key. Those touching the platform first call harness(), which installs recorders in
 * place of the real UI and media drivers.
 */
import { describe, it, expect } from 'vitest'
import { verify } from '@/utils/verify'
import { TimeTool } from '@/utils/time'
import { ArrayTool } from '@/utils/array'
import { mint } from '@/utils/mint'
import { centsText, toCents, totalText } from '@/utils/money'
import { harness } from './helpers/harness'

describe('mint', () => {
  it('toast defaults to 1500 ms without icon; confirm titles default to 提示', async () => {
    const t = harness()
    mint.toast('已保存')
    expect(t.ui.toasts).toEqual([{ text: '已保存', mask: false, duration: 1500, icon: 'none' }])
    await mint.confirm('确定退出吗', '温馨提示')
    // The recorder confirms by default, so the first dialog resolved. From here two-button dialogs
    // are declined, and confirm() reports that by rejecting.
    t.ui.answerDialogs(false)
    await expect(mint.confirm('删除吗')).rejects.toThrow()
    expect(t.ui.dialogs.map((d) => [d.title, d.showCancel])).toEqual([
      ['温馨提示', true],
      ['提示', true],
    ])
  })
})

// The number 0 counts as empty, but the text 0 and a single space do not.
describe('verify.isNotEmpty (true means empty)', () => {
  it.each([
    ['', true],
    [0, true],
    [undefined, true],
    [null, true],
    ['0', false],
    [' ', false],
    ['a', false],
  ])('%j → %s', (v, want) => expect(verify.isNotEmpty(v)).toBe(want))
})

describe('TimeTool', () => {
  // Built from local parts (month 0 is January), so the expected texts hold in any time zone.
  // Month and day are not padded, while clock times are: h gives 8, hm gives 08:03. An unknown key
  // falls back to the ys form.
  const at = new Date(2021, 0, 5, 8, 3, 9).getTime()
  it.each([
    ['yd', '2021-1-5'],
    ['ym', '2021-1-5 08:03'],
    ['ys', '2021-1-5 08:03:09'],
    ['hs', '08:03:09'],
    ['hm', '08:03'],
    ['ms', '03:09'],
    ['Ymdate', '2021年1月5日08:03'],
    ['YDdate', '2021年1月5日'],
    ['MDdate', '1月5日'],
    ['y', '2021'],
    ['d', '5'],
    ['h', '8'],
    ['m', '3'],
    ['s', '9'],
    ['nope', '2021-1-5 08:03:09'],
  ])('getTime key %s', (key, want) => expect(TimeTool.getTime(at, key)).toBe(want))

  it('reads ten digits as seconds and thirteen as milliseconds, and texts with "-" as local time', () => {
    expect(TimeTool.getTime(Math.floor(at / 1000), 'ys')).toBe(TimeTool.getTime(at, 'ys'))
    expect(TimeTool.getTimestamp('2021-03-04 10:05:00')).toBe(TimeTool.getTimestamp('2021/03/04 10:05:00'))
    expect(TimeTool.getTime('2021-03-04 10:05:00', 'yd', '/')).toBe('2021/3/4')
  })

  // At midnight the hour is 0, which is treated like a missing value, so the full text comes back
  // instead of 0.
  it('a key whose value is 0 gives the ys text', () => {
    const midnight = new Date(2021, 5, 1, 0, 0, 0).getTime()
    expect(TimeTool.getTime(midnight, 'h')).toBe('2021-6-1 00:00:00')
  })
})

describe('ArrayTool.sortMin', () => {
  // As text, 10 comes before 5 because 1 sorts before 5. The same array is returned, so a caller's
  // list is reordered too.
  it('sorts texts by character codes and numbers numerically, in place', () => {
    const texts = [{ v: '5' }, { v: '10' }]
    expect(ArrayTool.sortMin(texts, 'v')).toBe(texts)
    expect(texts.map((x) => x.v)).toEqual(['10', '5'])
    expect(ArrayTool.sortMin([10, 5, 7])).toEqual([5, 7, 10])
  })

  it('is stable: equal elements keep their order', () => {
    const list = [{ k: 2, n: 'a' }, { k: 1, n: 'b' }, { k: 2, n: 'c' }, { k: 1, n: 'd' }]
    expect(ArrayTool.sortMin(list, 'k').map((x) => x.n)).toEqual(['b', 'd', 'a', 'c'])
  })
})

describe('money', () => {
  // 0.1 * 3 is 10 * 3 = 30 cents and 19.99 * 2 is 3998, together 4028 or 40.28. Text that is no
  // number counts as 0 cents.
  it('sums in cents and writes two decimals', () => {
    expect(totalText([{ price: 0.1, num: 3 }, { price: '19.99', num: 2 }])).toBe('40.28')
    expect(centsText(toCents('abc'))).toBe('0.00')
    expect(centsText(20800)).toBe('208.00')
  })
})

describe('onPic', () => {
  it('with one address and no list previews exactly that image; with a list, swipes through it', async () => {
    const { onPic } = await import('@/services')
    const t = harness()
    // Without a list the driver gets an empty urls, not a list holding the one address.
    onPic('/a.jpg')
    onPic('/b.jpg', ['/a.jpg', '/b.jpg'])
    expect(t.media.previews).toEqual([
      { current: '/a.jpg', urls: [] },
      { current: '/b.jpg', urls: ['/a.jpg', '/b.jpg'] },
    ])
  })
})
