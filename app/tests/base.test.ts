/*
 * Checks post and upload against a scripted server: which token goes out, how an answer becomes a
 * result, a dialog, a toast or a trip to the login page, and when the loading indicator goes away.
 * setup() puts the index tab at the bottom of the stack, so a pushed page shows up as a second
 * entry. A test scripts an answer with t.server.on, makes the call, then reads the recorded
 * fields, toasts, dialogs and pages. post judges the answer by its code and msg, while upload
 * looks for a url.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { base, ApiFailure } from '@/api/base'
import { registerPages, relaunch, push, getCurrentPages } from '@/platform/nav'
import { harness, flush } from './helpers/harness'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
/**
 * The account page is where the answer rule sends a user who has to log in; the my page serves as
 * something to stack on top of it.
 */
const defs = [
  { path: '/pages/index/index', title: '', tab: true, pullDownRefresh: false, load: blank },
  { path: '/pages/account/account', title: '', tab: false, pullDownRefresh: false, load: blank },
  { path: '/pages/my/my', title: '', tab: false, pullDownRefresh: false, load: blank },
]

function setup() {
  const t = harness()
  registerPages(defs, [])
  relaunch('/pages/index/index')
  return t
}

describe('post', () => {
  it('adds the stored token at call time, empty when nobody is logged in', async () => {
    const t = setup()
    t.server.on('app/x', { code: 0, data: 1 })
    await base.post('app/x', { a: 1 })
    // Fields are recorded as text, so the number 1 comes back as '1'. The token key is present
    // even when its value is empty.
    expect(t.server.last('app/x')?.fields).toEqual({ a: '1', token: '' })
    // The token is stored as JSON text, quotes included. Setting it between two calls shows that
    // it is read for each call and not kept from the first.
    t.storage.setItem('uid', JSON.stringify('tok-1'))
    await base.post('app/x')
    expect(t.server.last('app/x')?.fields.token).toBe('tok-1')
  })

  it('keeps a non-empty token the caller gave and sends none when told not to', async () => {
    const t = setup()
    t.storage.setItem('uid', JSON.stringify('stored'))
    await base.post('app/x', { token: 'mine' })
    expect(t.server.last('app/x')?.fields.token).toBe('mine')
    // The third argument leaves the token key out altogether; an empty token would not equal the
    // expected fields.
    await base.post('app/user/login.do', { mobile: '1' }, false)
    expect(t.server.last('app/user/login.do')?.fields).toEqual({ mobile: '1' })
  })
})

describe('the answer rule', () => {
  // Any one sign is enough: code 2 as a number, code 2 as text, or the message alone. In the last
  // row the message outweighs a code that otherwise means success.
  it.each([
    ['code 2', { code: 2, msg: 'x' }],
    ['code "2"', { code: '2', msg: '' }],
    ['msg 请先登录 with code 0', { code: 0, msg: '请先登录' }],
  ])('%s sends the user to the login page', async (_n, env) => {
    const t = setup()
    t.server.on('app/x', env)
    await expect(base.post('app/x')).rejects.toBeInstanceOf(ApiFailure)
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['需要登录方可使用'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/account/account'])
  })

  it('shows nothing and pushes nothing while the login page is the bottom page', async () => {
    const t = setup()
    relaunch('/pages/account/account')
    // The visible page is my/my, so the rule has to look at the bottom of the stack and not at the
    // top.
    push('/pages/my/my')
    t.server.on('app/x', { code: 2 })
    await expect(base.post('app/x')).rejects.toBeInstanceOf(ApiFailure)
    expect(t.ui.toasts).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a refusal shows the message in a one-button dialog titled 提示, even when empty', async () => {
    const t = setup()
    // The second refusal has its code as text and an empty message. It must be treated like the
    // first and still open a dialog.
    t.server.on('app/a', { code: 1, msg: '库存不足' }).on('app/b', { code: '1', msg: '' })
    await expect(base.post('app/a')).rejects.toMatchObject({ kind: 'refused' })
    await expect(base.post('app/b')).rejects.toMatchObject({ kind: 'refused' })
    expect(t.ui.dialogs).toEqual([
      expect.objectContaining({ title: '提示', text: '库存不足', showCancel: false }),
      expect.objectContaining({ title: '提示', text: '', showCancel: false }),
    ])
  })

  it('success hands over the whole envelope, whatever the HTTP status', async () => {
    const t = setup()
    // `raw` scripts the whole HTTP response in place of a plain envelope. Code 0 decides over
    // status 500, and extra keys such as totalPage reach the caller.
    t.server.on('app/x', { raw: { statusCode: 500, header: {}, data: { code: 0, msg: 'ok', data: [1], totalPage: 3 } } })
    await expect(base.post('app/x')).resolves.toEqual({ code: 0, msg: 'ok', data: [1], totalPage: 3 })
  })

  // None of these gives an object to read a code from. The last row has status 200, so a good HTTP
  // status does not rescue a wrong body.
  it.each([
    ['no answer (time-out, refused connection)', 'network' as const],
    ['an HTML error page instead of JSON', { raw: { statusCode: 502, header: {}, data: '<html>Bad gateway</html>' } }],
    ['a JSON list instead of an object', { raw: { statusCode: 200, header: {}, data: [1, 2] } }],
  ])('%s fails the call with the toast 网络连接失败', async (_n, answer) => {
    const t = setup()
    t.server.on('app/x', answer)
    await expect(base.post('app/x')).rejects.toMatchObject({ kind: 'network' })
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['网络连接失败'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['answered', { code: 0, data: 1 }],
    ['refused', { code: 1, msg: 'no' }],
    ['failed on the network', 'network' as const],
  ])('hides the loading indicator 300 ms after a request %s', async (_n, answer) => {
    // The clock is faked before the call, so the delay that post starts can be stepped through.
    vi.useFakeTimers()
    const t = setup()
    // The test puts the indicator up itself, as a caller would; taking it down is left to post.
    t.ui.driver.showLoading('申请支付', true)
    t.server.on('app/x', answer)
    // Two of the three rows reject. The rejection is swallowed because this test looks at the
    // timing alone.
    await base.post('app/x').catch(() => {})
    expect(t.ui.loading.visible).toBe(true)
    // 299 ms and then 1 ms pin the delay to exactly 300 ms after the request has ended.
    vi.advanceTimersByTime(299)
    expect(t.ui.loading.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.ui.loading.visible).toBe(false)
    vi.useRealTimers()
  })
})

describe('upload', () => {
  const file = { path: 'blob:a', blob: new Blob(['a']), name: 'a.jpg' }

  it('always sends the stored token and hands over the answer without the envelope rule', async () => {
    const t = setup()
    t.storage.setItem('uid', JSON.stringify('tok'))
    // With post, code 1 would be a refusal with a dialog. Here the url is enough for success, and
    // the code is handed over unjudged.
    t.server.on('app/user/uploadALFile', { code: 1, msg: 'x', url: '/u/1.jpg' })
    // The caller's token 'other' loses to the stored 'tok', the reverse of post, where a non-empty
    // token from the caller wins.
    const r = await base.upload('app/user/uploadALFile', file, { token: 'other' }, 'upfile')
    expect(r.url).toBe('/u/1.jpg')
    expect(t.server.uploads[0]).toMatchObject({ name: 'upfile', formData: { token: 'tok' } })
    expect(t.ui.dialogs).toEqual([])
    expect(t.ui.loading.shown).toEqual(['上传中50/100'])
    // The indicator is already hidden when the upload resolves, without the 300 ms that post
    // waits.
    expect(t.ui.loading.visible).toBe(false)
  })

  it('an answer without url fails the upload and shows the server message', async () => {
    const t = setup()
    t.server.on('app/user/uploadALFile', { code: 1, msg: '只能上传图片' })
    await expect(base.upload('app/user/uploadALFile', file, {}, 'upfile')).rejects.toMatchObject({ kind: 'upload' })
    expect(t.ui.lastToast()).toBe('只能上传图片')
  })

  it('a transport failure fails the upload without a toast', async () => {
    const t = setup()
    t.server.on('app/user/uploadALFile', 'network')
    await expect(base.upload('app/user/uploadALFile', file)).rejects.toMatchObject({ kind: 'upload' })
    // Gives a late toast the chance to appear before the list is expected to be empty.
    await flush(1)
    expect(t.ui.toasts).toEqual([])
  })
})
