// Our Swift files parse, and the answers of WeChat and Alipay reach the plugins that wait for them:
// what each plugin observes is read from the plugin's own source, what is posted from our scene
// delegate and from Capacitor's proxy that it calls.
import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { calls, declaredNames, functions, observers, parseSwift, posts, reach } from '../check/swift.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const at = (...p) => join(root, ...p)
const capacitor = (f) => at('node_modules', '@capacitor', 'ios', 'Capacitor', 'Capacitor', f)

function swiftFiles(dir) {
  // The listed folder names are skipped at any depth, so dependencies and build products are not
  // parsed as our sources.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return ['node_modules', 'build', 'Pods', 'DerivedData', 'public'].includes(e.name) ? [] : swiftFiles(p)
    return e.name.endsWith('.swift') ? [p] : []
  })
}

/**
 * These are filled before the tests run but after the `describe` bodies have been evaluated, so
 * only code inside a test, or a helper called from one, may read them.
 */
let names, scene, proxy, wechat, alipay
beforeAll(async () => {
  names = declaredNames(await parseSwift(capacitor('CAPNotifications.swift')))
  scene = await parseSwift(at('ios', 'App', 'App', 'SceneDelegate.swift'))
  proxy = await parseSwift(capacitor('CAPSceneDelegateProxy.swift'))
  wechat = await parseSwift(at('node_modules', '@capgo', 'capacitor-wechat', 'ios', 'Sources', 'CapacitorWechatPlugin', 'CapacitorWechatPlugin.swift'))
  alipay = await parseSwift(at('mobile', 'alipay', 'ios', 'Sources', 'AlipayPlugin', 'AlipayPlugin.swift'))
})

/** What our scene delegate's method posts, itself or through Capacitor's proxy. */
function posted(selector) {
  const fn = functions(scene.root).get(selector)
  expect(fn, selector).toBeDefined()
  // The last argument tells `reach` which parsed file to continue in when the delegate calls the
  // proxy. Without it, what the proxy posts would not be counted.
  return posts(reach(scene, fn, { 'SceneDelegateProxy.shared.scene': proxy }), names)
}

/**
 * The name must be equal and the post must carry every key the observer reads; further keys do no
 * harm. An observer of `url` is served by a post with `url` and `options`, but not by one with
 * `options` alone.
 */
const delivered = (observer, selector) => posted(selector).some((p) => p.name === observer.name && observer.keys.every((k) => p.keys.includes(k)))

describe('Swift sources', () => {
  // Built while the tests are being collected, because `it.each` below needs the list then.
  // mobile/tests is left out since it holds a fixture that is broken on purpose.
  const files = [...swiftFiles(at('ios')), ...swiftFiles(at('mobile')).filter((f) => !f.startsWith(at('mobile', 'tests')))]

  it('include the app delegates and the Alipay plugin', () => {
    expect(files.map((f) => relative(root, f))).toEqual(expect.arrayContaining(['ios/App/App/AppDelegate.swift', 'ios/App/App/SceneDelegate.swift', 'mobile/alipay/ios/Sources/AlipayPlugin/AlipayPlugin.swift']))
  })

  it.each(files.map((f) => [relative(root, f), f]))('%s parses', async (_, f) => {
    expect((await parseSwift(f)).errors).toEqual([])
  })

  // The counterpart of the tests above: it shows that an empty error list means something, because
  // the parser does report errors for bad source.
  it('a broken file does not parse', async () => {
    const { errors } = await parseSwift(at('mobile', 'tests', 'fixtures', 'broken.swift'))
    expect(errors.length).toBeGreaterThan(0)
  })
})

describe('WeChat answers reach its plugin', () => {
  it('the plugin observes the URL and the universal-link notifications, with the keys it reads', () => {
    // Other observers may exist beside these two, but the key lists of these two must match
    // exactly.
    expect(observers(wechat, names).map((o) => [o.name, o.keys])).toEqual(
      expect.arrayContaining([
        [names.capacitorOpenURL, ['url']],
        ['capacitorContinueUserActivity', ['userActivity']],
      ]),
    )
  })

  // `.capacitorOpenURL` is Capacitor's name; the other is the plugin's own raw name
  const raw = (name) => names[name] ?? name
  // A universal link arrives by a different delegate method when it launches the app than when the
  // app is already running, so both routes are checked.
  it.each([
    ['an answer through the URL scheme', 'scene(_:openURLContexts:)', 'capacitorOpenURL'],
    ['an answer through the universal link', 'scene(_:continue:)', 'capacitorContinueUserActivity'],
    ['a universal link that starts the app', 'scene(_:willConnectTo:options:)', 'capacitorContinueUserActivity'],
  ])('%s is posted as the plugin observes it', (_, selector, name) => {
    const observer = observers(wechat, names).find((o) => o.name === raw(name))
    expect(observer).toBeDefined()
    // The message lists what was posted, so a failure shows whether the name or a key is wrong.
    expect(delivered(observer, selector), JSON.stringify(posted(selector))).toBe(true)
  })
})

describe('Alipay answers reach our plugin', () => {
  it('an answer through the URL scheme goes to processOrderWithPaymentResult', () => {
    const observer = observers(alipay, names).find((o) => o.name === names.capacitorOpenURL)
    expect(observer?.keys).toEqual(['url'])
    // Follows the calls from the observer's handler within the plugin's own file, so the SDK call
    // may sit in a helper method.
    const handled = reach(alipay, observer.handler)
    // Swift tells overloads apart by argument labels, so the first label is checked along with the
    // method name.
    expect(handled.some((c) => c.callee.endsWith('processOrder') && c.args[0]?.label === 'withPaymentResult')).toBe(true)
    expect(delivered(observer, 'scene(_:openURLContexts:)')).toBe(true)
  })

  it('payment starts with the app scheme Alipay returns to', () => {
    const pay = functions(alipay.root).get('pay(_:)')
    const order = calls(pay).find((c) => c.callee.endsWith('payOrder'))
    // `_` stands for an argument without a label. A missing call gives `undefined` and fails here
    // as well.
    expect(order?.args.map((a) => a.label)).toEqual(['_', 'fromScheme'])
    expect(pay.text).toContain('"AlipayScheme"')
  })
})
