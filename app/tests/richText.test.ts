// @vitest-environment jsdom
// The sanitiser is checked in a full DOM implementation (happy-dom's parser lets it pass attributes through).
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from '@/components/richText.vue'

describe('richText', () => {
  it('strips scripts, event handlers and javascript: links; links open outside the app', () => {
    const html = '<p>好物<img src="x" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">a</a><a href="https://example.test/x" onclick="alert(4)">b</a>'
    const out = mount(richText, { props: { html } }).find('.rich-text').element.innerHTML
    expect(out).not.toMatch(/onerror|onclick|<script|javascript:/i)
    expect(out).toContain('好物')
    expect(out).toContain('href="https://example.test/x"')
    expect(out).toContain('target="_blank"')
  })
})

