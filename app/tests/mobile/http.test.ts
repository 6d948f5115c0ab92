/*
 * Checks how API calls travel through the native HTTP plugin when the app runs in the phone shell.
 * Each test starts from started(), which resets the fakes, seeds consent and a login, and wires
 * the scripted mall server behind the fake plugin. A call made through base or httpDownload then
 * lands in httpSent as the plugin options, while the server's scripted answer travels back the
 * same way. So the tests can compare both ends: what the plugin was given and what the caller
 * received.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { base, isApiFailure } from '@/api/base'
import { encodeForm } from '@/platform/form'
import { httpDownload } from '@/platform/http'
import { startNative, CONSENT_KEY } from '@/platform/native'
import { askConsent } from '@/platform/consent/open'
import { harness } from '../helpers/harness'
import { fakePlugins, httpSent, httpState, prefsData, resetFakes, secureData } from './fakes'

const FORM = 'application/x-www-form-urlencoded'

/**
 * Consent and the login are seeded before startNative, so the start already finds them. The uid is
 * kept as JSON text, hence the inner quotes: '"T1"' comes out as token=T1 in the requests.
 */
async function started() {
  resetFakes()
  prefsData.set(CONSENT_KEY, 'agreed')
  secureData.set('uid', '"T1"')
  const h = harness()
  httpState.server = h.server.driver
  await startNative(fakePlugins, () => {}, askConsent)
  return h
}

describe('the phone apps reach the mall server through native HTTP, not fetch', () => {
  let h: Awaited<ReturnType<typeof started>>
  beforeEach(async () => (h = await started()))

  it('posts the form as the web build encodes it, as text, with the form type and the 60000 ms time-outs', async () => {
    // These characters break a careless encoder: the space must become %20 and not a plus, the
    // literal plus %2B, the ampersand %26 and the equals sign %3D. The number 1 goes out as text.
    const fields = { keyword: '毛巾 a+b&c=d', pageNo: 1 }
    await base.post('app/goods/goodsList', fields)
    expect(httpSent).toEqual([
      {
        method: 'POST',
        url: config.requestBaseUrl + 'app/goods/goodsList',
        headers: { 'Content-Type': FORM },
        data: 'keyword=%E6%AF%9B%E5%B7%BE%20a%2Bb%26c%3Dd&pageNo=1&token=T1',
        responseType: 'text',
        connectTimeout: 60000,
        readTimeout: 60000,
      },
    ])
    expect(httpSent[0]!.data).toBe(encodeForm({ keyword: '毛巾 a+b&c=d', pageNo: '1', token: 'T1' }))
    // What the server reads back out of that body.
    expect(h.server.last('app/goods/goodsList')!.fields).toEqual({ keyword: '毛巾 a+b&c=d', pageNo: '1', token: 'T1' })
  })

  it.each([
    ['a JSON text', '{"code":0,"msg":"好","data":[1]}', { code: 0, msg: '好', data: [1] }],
    ['an answer the native side parsed already', { code: 0, msg: '', data: { id: 3 } }, { code: 0, msg: '', data: { id: 3 } }],
  ])('reads %s as the envelope', async (_n, data, want) => {
    h.server.on('app/x', { raw: { statusCode: 200, header: {}, data } })
    expect(await base.post('app/x')).toEqual(want)
  })

  it('a request that gets no answer is a lost connection for the user', async () => {
    httpState.fail = 'The request timed out.'
    const e = await base.post('app/x').catch((x: unknown) => x)
    // If the call resolved, or threw something else, the left side is false and the comparison
    // fails, so a wrong outcome cannot pass.
    expect(isApiFailure(e) && e.kind).toBe('network')
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['网络连接失败'])
  })

  it('uploads as native form data: the fields, then the file under its part name, with the token', async () => {
    h.server.on('app/user/uploadALFile', { code: 0, msg: '', data: null, url: 'https://cdn/x.jpg' } as never)
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    // The bytes 1, 2, 3 are AQID in base64, the form in which the file entry carries them.
    const res = await base.upload('app/user/uploadALFile', { path: 'blob:x', blob, name: 'image1.png' }, { type: 1 }, 'upfile')
    expect(res.url).toBe('https://cdn/x.jpg')
    expect(httpSent[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'type', value: '1', type: 'string' },
        { key: 'token', value: 'T1', type: 'string' },
        { key: 'upfile', value: 'AQID', type: 'base64File', contentType: 'image/png', fileName: 'image1.png' },
      ],
    })
  })

  it('downloads a package as bytes', async () => {
    const bytes = new Uint8Array([0x5a, 0x56, 0x50, 0x4b, 0])
    h.server.on('https://cdn.example/p.zvpk', { statusCode: 200, body: bytes.buffer } as never)
    const got = await httpDownload('https://cdn.example/p.zvpk')
    expect(got.statusCode).toBe(200)
    // Both sides are spread into plain number arrays, so the bytes are compared one by one, the
    // trailing zero included.
    expect([...new Uint8Array(got.body)]).toEqual([...bytes])
    expect(httpSent[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer' })
  })
})
