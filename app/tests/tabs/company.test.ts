/*
 * Opens the company tab against a scripted server and checks the request, the heading, the rich
 * text and the footer. The stored `uid` goes out as `token`, and the answer's `data.value` becomes
 * the body. Refused and empty answers must still leave a finished page.
 */
import { describe, it, expect } from 'vitest'
import { config } from '@/config'
import { switchTab } from '@/platform/nav'
import { tabsHarness } from './setup'

const COMPANY = 'app/user/gongSi'

describe('company page', () => {
  it('loads the introduction once, under "公司介绍", with the footer', async () => {
    const t = tabsHarness({ uid: 'tok' })
    t.server.on(COMPANY, { code: 0, data: { value: '<h3>关于我们</h3><p>Zorvane汇成立于2016年。</p>' } })
    await t.open('/pages/company/company')
    expect(t.server.calls(COMPANY).map((c) => c.fields)).toEqual([{ id: '', token: 'tok' }])
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('公司介绍')
    expect(t.top().querySelector('.uni-nav-bar [aria-label="返回"]')).toBeNull()
    expect(t.top().querySelector('.rich-text')?.textContent).toContain('Zorvane汇成立于2016年。')
    expect(Array.from(t.top().querySelectorAll('.foot p')).map((p) => p.textContent)).toEqual(config.footer)
    // Leaving the tab and returning must reuse the text already loaded, so the call count is still
    // 1 afterwards.
    switchTab('/pages/news/news')
    await t.settle()
    switchTab('/pages/company/company')
    await t.settle()
    expect(t.server.calls(COMPANY)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 1, msg: '暂无介绍' }, ['暂无介绍']],
    ['an answer without data', { code: 0, data: null }, []],
  ])('after %s shows the heading, an empty body and the footer', async (_n, answer, dialogs) => {
    const t = tabsHarness()
    t.server.on(COMPANY, answer)
    await t.open('/pages/company/company')
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(dialogs)
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('公司介绍')
    // No `aria-busy` left means loading has ended even without a text; only the refusal also
    // raises a dialog, carrying the server's `msg`.
    expect(t.top().querySelector('[aria-busy]')).toBeNull()
    expect(t.top().querySelector('.sheet')?.textContent?.trim()).toBe('')
    expect(t.top().querySelectorAll('.foot p')).toHaveLength(config.footer.length)
  })
})
