/*
 * Runs the web app on top of a fake native bridge and checks what it asks of the device.
 * `injectShell` has to be called before `go()`, since an init script only acts on pages loaded
 * after it. The bridge logs its calls in `window.__native`, and the tests read them back through
 * `native` and `writes`. Preferences and secure values live in plain objects made anew on each
 * page load, while HTTP calls are really sent, so the app works with true server answers.
 */
import { describe, expect, it } from 'vitest'
import { journey } from '../lib/journey.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// The phone app's start in a real browser: a stand-in for the Capacitor shell is injected before
// the page loads (the bridge object and its plugin list, as the Android shell injects them), and
// answers the plugin calls from memory. On a first start the privacy consent comes first.

const j = journey('phone-app')
const p = j.phone

/**
 * What the fake shell leaves on `window` for the tests: the log, as plugin, method and options,
 * and the app's back button handler, which is there only once the app has registered one.
 */
interface ShellWindow {
  __native: [string, string, unknown][]
  __back?: (data: unknown) => void
}

/** The Android shell's bridge, answering from memory; `agreed` stands for an earlier "同意". */
async function injectShell(agreed: boolean): Promise<void> {
  // This function is sent to the page as text and cannot see variables of the test, so `agreed`
  // goes in as an argument.
  await p().context.addInitScript((agreedBefore: boolean) => {
    const w = window as unknown as ShellWindow & Record<string, unknown>
    const prefs: Record<string, string> = agreedBefore ? { zvPrivacyConsent: 'agreed' } : {}
    const secure: Record<string, string> = {}
    // `calls` and `w.__native` are one array, so whatever is pushed below can be read by the
    // tests.
    const calls: [string, string, unknown][] = (w.__native = [])
    // The methods announced to the app through `PluginHeaders`; the two listener methods are added
    // to each plugin there. A plugin the app starts to use needs an entry here and, if `{}` will
    // not do, a case in `answer`.
    const methods: Record<string, string[]> = {
      Preferences: ['get', 'set', 'remove', 'keys'],
      SecureStorage: ['internalGetPrefixedKeys', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain'],
      StatusBar: ['getInfo'],
      App: ['exitApp', 'getInfo'],
      LiveUpdate: ['ready', 'reload', 'setNextBundle'],
      Share: ['share', 'canShare'],
      CapacitorHttp: ['request'],
    }
    // Capacitor's native HTTP: the shell sends the request itself (here the page's origin serves the
    // stand-in server) and answers the body as text, or as base64 for binary answers.
    const http = async (o: { url: string; method?: string; headers?: Record<string, string>; data?: unknown; dataType?: string; responseType?: string }) => {
      // A copy, because the form branch deletes a header and the caller's object should stay as it
      // was.
      const headers = { ...(o.headers ?? {}) }
      let body: BodyInit | undefined = typeof o.data === 'string' ? o.data : undefined
      if (o.dataType === 'formData') {
        const form = new FormData()
        for (const e of o.data as { key: string; value: string; type: string; contentType?: string; fileName?: string }[]) {
          // Text fields go in as they are; files arrive as base64 and are turned back into bytes
          // first.
          if (e.type === 'string') form.append(e.key, e.value)
          else form.append(e.key, new Blob([Uint8Array.from(atob(e.value), (c) => c.charCodeAt(0))], { type: e.contentType }), e.fileName)
        }
        body = form
        // `fetch` must write this header itself, since it holds the boundary that separates the
        // form's parts. With the app's value kept, the server could not split the body.
        delete headers['Content-Type']
      }
      const res = await fetch(o.url, { method: o.method ?? 'GET', headers, body })
      const out: Record<string, string> = {}
      res.headers.forEach((v, k) => (out[k] = v))
      let data: string
      if (o.responseType === 'arraybuffer' || o.responseType === 'blob') {
        const bytes = new Uint8Array(await res.arrayBuffer())
        let bin = ''
        // `btoa` takes one character per byte, so the bytes are first joined into such a string:
        // 1, 2, 3 becomes "AQID".
        for (const b of bytes) bin += String.fromCharCode(b)
        data = btoa(bin)
      } else data = await res.text()
      return { status: res.status, headers: out, url: res.url, data }
    }
    // Covers the calls whose answer or effect matters to the app's start. `void` makes a write
    // answer undefined, an unknown key reads as null, and what is not named gets an empty object.
    const answer = (plugin: string, method: string, o: Record<string, string>): unknown => {
      if (plugin === 'Preferences' && method === 'get') return { value: prefs[o.key] ?? null }
      if (plugin === 'Preferences' && method === 'set') return void (prefs[o.key] = o.value)
      if (plugin === 'Preferences' && method === 'keys') return { keys: Object.keys(prefs) }
      if (plugin === 'SecureStorage' && method === 'internalGetPrefixedKeys') return { keys: Object.keys(secure) }
      if (plugin === 'SecureStorage' && method === 'internalGetItem') return { data: secure[o.prefixedKey] ?? null }
      if (plugin === 'SecureStorage' && method === 'internalSetItem') return void (secure[o.prefixedKey] = o.data)
      if (plugin === 'StatusBar') return { visible: true, style: 'DEFAULT', overlays: false, color: '#ffffff', height: 24 }
      if (plugin === 'LiveUpdate' && method === 'ready') return { currentBundleId: null, previousBundleId: null, rollback: false }
      return {}
    }
    // Capacitor takes the platform for Android when this object exists. Its `postMessage` can be
    // empty because calls are answered by the two functions below.
    w.androidBridge = { postMessage() {} }
    w.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: Object.entries(methods).map(([name, list]) => ({
        name,
        methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
      })),
      nativePromise(plugin: string, method: string, options: Record<string, string>) {
        // Logged before it is answered, so a call that fails later still counts for the tests.
        calls.push([plugin, method, options])
        if (plugin === 'CapacitorHttp') return http(options as unknown as Parameters<typeof http>[0])
        return Promise.resolve(answer(plugin, method, options ?? {}))
      },
      nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) {
        calls.push([plugin, method, options])
        // Keeps the app's handler so that a test can press the back button by calling it.
        if (plugin === 'App' && options?.eventName === 'backButton') w.__back = callback
        return 'callback-1'
      },
    }
  }, agreed)
}

const native = () => p().page.evaluate(() => (window as unknown as ShellWindow).__native.map((c) => `${c[0]}.${c[1]}`))
/**
 * The `$` keeps out names that merely begin like a write: `Preferences.set` counts,
 * `LiveUpdate.setNextBundle` and `SecureStorage.setSynchronizeKeychain` do not.
 */
const writes = async () => (await native()).filter((c) => /\.(set|remove|internalSetItem|internalRemoveItem)$/.test(c))

describe('the phone app', () => {
  it('asks for the privacy consent first: no request and no write before "同意", the home screen after', async () => {
    await j.withStorage()
    await injectShell(false)
    const api: string[] = []
    // Listens before the page opens, so the very first request is caught too. The fake HTTP plugin
    // sends with the page's own `fetch`, so its requests show up here as well.
    p().page.on('request', (r) => r.url().includes('/zorvane/') && api.push(r.url()))
    await p().go()
    const dialog = p().page.locator('.consent')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('隐私政策')
    // The app has started and gone quiet behind the dialog.
    await p().page.waitForLoadState('networkidle')
    expect(api).toEqual([])
    expect(await writes()).toEqual([])
    expect(await p().page.evaluate(() => localStorage.length)).toBe(0)
    await p().shot('phone-app-consent')

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await topPage(p().page).locator('.banner, .swiper, img').first().waitFor()
    await expect.poll(() => api.some((u) => u.endsWith('/zorvane/app/advert/getAdvertList'))).toBe(true)
    // Sent by the shell's native HTTP, which needs no CORS from the mall server.
    expect(await native()).toContain('CapacitorHttp.request')
    expect(await writes()).toContain('Preferences.set')
    // The web's storage stays unused: the device's own keeps the values.
    expect(await p().page.evaluate(() => localStorage.length)).toBe(0)
    expect(p().errors).toEqual([])
  })

  it('starts at once once agreed, and the back button leaves from the home tab', async () => {
    await j.withStorage()
    await injectShell(true)
    await p().go()
    await waitRoute(p().page, '/pages/index/index')
    await topPage(p().page).locator('img').first().waitFor()
    expect(await p().page.locator('.consent').count()).toBe(0)
    // Without a registered handler `?.` does nothing, and the poll below then fails for lack of
    // `App.exitApp`.
    await p().page.evaluate(() => (window as unknown as ShellWindow).__back?.({ canGoBack: false }))
    await expect.poll(native).toContain('App.exitApp')
  })

  it('the goods detail bar offers a 44 px share button that opens the share sheet with the share page link', async () => {
    await j.withStorage()
    await injectShell(true)
    await p().go('/pages/index/item_info/item_info?id=1')
    await waitRoute(p().page, '/pages/index/item_info/item_info')
    await topPage(p().page).locator('.bar__main').waitFor()
    const button = topPage(p().page).getByRole('button', { name: '分享', exact: true })
    const box = await button.boundingBox()
    // `boundingBox` gives null for a button that is not visible; `box &&` passes that on, so the
    // comparison fails instead of the line throwing.
    expect(box && [box.width, box.height]).toEqual([44, 44])
    await p().shot('phone-app-goods-share')
    await button.click()
    const shared = () => p().page.evaluate(() => (window as unknown as ShellWindow).__native.filter((c) => c[0] === 'Share').map((c) => c[2]))
    // The array must hold exactly one share call, so a second one from the same click would fail.
    // The pattern ends at `goodsid=1`, the id opened above; other options of the call are left
    // open.
    await expect.poll(shared).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/zorvane\/index\.html\?pid=&goodsid=1$/), dialogTitle: '分享' })])
    expect(p().errors).toEqual([])
  })
})
