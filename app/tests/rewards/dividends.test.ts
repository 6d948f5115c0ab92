/*
 * Opens the two dividend pages through the rewards harness with chosen user fields and pool
 * figures, then reads the rendered text. On the VIP page the user record decides the marks and
 * colours of four conditions, and the server supplies the pool. The equity page shows a holding
 * and its own pool, and leads on to the exchange form.
 */
import { describe, expect, it } from 'vitest'
import { TimeTool } from '@/utils/time'
import { flush } from '../helpers/harness'
import { rewardsHarness, texts } from './kit'

/**
 * Pairs each condition's text with its inline colour. The colours are compared as strings, so they
 * must come back exactly as the page wrote them.
 */
const lines = (t: ReturnType<typeof rewardsHarness>) =>
  [...t.top().querySelectorAll<HTMLElement>('.cond__line')].map((e) => [e.textContent!.trim(), e.style.color])
// The accent and grey, dark enough to read on white.
const GOLD = '#93643a'
const GREY = 'var(--zv-muted-ink)'

describe('VIP dividends', () => {
  // The first and third conditions need a flag of exactly 1, so 2 fails. The second accepts a
  // count other than 0, even -1. The money may be text or a number, and 99 itself is enough while
  // 98.99 is not.
  it.each([
    ['everything met, 99 exactly', { isMember: 1, monthDirect: -1, signYesterday: 1, monthMoney: '99' }, [true, true, true, true]],
    ['nothing met, 98.99', { isMember: 0, monthDirect: 0, signYesterday: 0, monthMoney: '98.99' }, [false, false, false, false]],
    ['flags of 2', { isMember: 2, monthDirect: 3, signYesterday: 2, monthMoney: 120 }, [false, true, false, true]],
  ])('marks the conditions with %s', async (_n, user, met) => {
    const t = rewardsHarness(user)
    await t.open('/pages/my/vip/vip')
    const texts = ['1.拥有VIP权益', '2.推广一个VIP会员', '3.昨天完成签到', '4.本月消费大于99元']
    // met follows the order of the lines on the page, since marks are matched to conditions by
    // index.
    expect(lines(t)).toEqual(texts.map((x, i) => [x + (met[i] ? '(已达成)' : '(未达成)'), met[i] ? GOLD : GREY]))
  })

  it('shows the figures, the pool with today\'s date and the rules panel, which any tap closes', async () => {
    const t = rewardsHarness({ alreadyQuota: '320.00', quota: '0.00' })
    // One answer carries both pools. This page must show chizi; the equity page takes gq.
    t.server.on('app/user/chizi.do', { code: 0, data: { chizi: '23688.00', gq: '1286500.00' } })
    await t.open('/pages/my/vip/vip')
    expect(texts(t, '.figs__num')).toEqual(['320.00', '0.00'])
    expect(t.top().querySelector('.pool__money')!.textContent).toBe('￥23688.00')
    expect(t.top().querySelector('.pool__date')!.textContent).toBe(TimeTool.getTime('', 'yd'))
    t.top().querySelector<HTMLElement>('.pool__title')!.click()
    await flush()
    expect(t.text()).toContain('3.QUVO额度为0则停止分红')
    // The tap lands on a line of text inside the panel, not on the mask around it, and still
    // closes it.
    t.top().querySelector<HTMLElement>('.rbox__line')!.click()
    await flush()
    expect(t.top().querySelector('.rmask')).toBeNull()
  })

  it('before a user record and after a refused pool shows no marks, "0.00" and no date', async () => {
    const t = rewardsHarness()
    // Without the user record the conditions carry neither mark, so that unknown is not shown as
    // unmet.
    t.server.hold('app/user/getUserInfo')
    t.server.on('app/user/chizi.do', { code: 1, msg: '系统繁忙' })
    await t.open('/pages/my/vip/vip')
    expect(lines(t).map(([x]) => x)).toEqual(['1.拥有VIP权益', '2.推广一个VIP会员', '3.昨天完成签到', '4.本月消费大于99元'])
    expect(t.top().querySelector('.pool__money')!.textContent).toBe('￥0.00')
    expect(t.top().querySelector('.pool__date')!.textContent).toBe('')
    expect(texts(t, '.figs__num')).toEqual(['', ''])
  })
})

describe('equity dividends', () => {
  it('shows the holding, the pool and the rules, and opens the exchange form', async () => {
    const t = rewardsHarness({ stockRight: 35 })
    t.server.on('app/user/chizi.do', { code: 0, data: { gq: '1286500.00' } })
    await t.open('/pages/my/gq/fh/fh')
    expect(t.top().querySelector('.fig__num')!.textContent!.trim()).toBe('35')
    expect(t.text()).toContain('当前持有股权')
    expect(t.top().querySelector('.pool__money')!.textContent).toBe('￥1286500.00')
    t.top().querySelector<HTMLElement>('.pool__title')!.click()
    await flush()
    expect(texts(t, '.rbox__line')).toEqual(['1.每年12月31日进行分红', '2.拥有股权都可参与分红', '3.分红金额=分红池总额/股权总数*个人持有股权数'])
    t.top().querySelector<HTMLElement>('.rbox__btn')!.click()
    await flush()
    expect(t.top().querySelector('.rmask')).toBeNull()
    t.top().querySelector<HTMLElement>('.entry')!.click()
    await flush()
    // Opening the form is a navigation, so it has to settle before the route stack is read.
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/gq/gq')
  })
})
