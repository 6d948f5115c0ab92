import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startMall, openPhone, type Mall, type Phone } from '../lib/mall.ts'
import { buildAppVersion } from '../../server/src/admin/release.ts'
import { packApp, publishPackage, updateKey } from '../../server/src/updates.ts'

// One key for the whole journey: the builds trust it, the mall signs with it.
const keyDir = mkdtempSync(join(tmpdir(), 'zorvane-upd-'))
const keys = { updateKeyFile: join(keyDir, 'update-key.pem') }
let mall: Mall
let phone: Phone
let v12: string

const version = (p: Phone) => p.page.evaluate(() => document.documentElement.dataset.version ?? '')

async function started(p: Phone, v: string): Promise<void> {
  await p.page.waitForFunction((want) => document.documentElement.dataset.version === want, v, { timeout: 20000 })
}

/**
 * Waits until the page has checked a package's signature and the checking has ended: no signature,
 * hash or cache work of the page still running. The steps of one check follow each other without a
 * pause, so an idle moment after a signature check is the end of it, whether it took the package or not.
 */
async function packageChecked(p: Phone): Promise<void> {
  await p.page.waitForFunction(() => {
    const w = (window as unknown as { __zvWork?: { verified: number; running: number } }).__zvWork
    return !!w && w.verified > 0 && w.running === 0
  }, null, { timeout: 20000 })
}

beforeAll(async () => {
  const v11 = buildAppVersion(keys, '1.0.11', join(keyDir, 'v11'))
  v12 = buildAppVersion(keys, '1.0.12', join(keyDir, 'v12'))
  mall = await startMall({ appDist: v11, ...keys })
  phone = await openPhone(mall)
  await phone.context.addInitScript(() => {
    const work = { verified: 0, running: 0 }
    ;(window as unknown as { __zvWork: typeof work }).__zvWork = work
    const watch = (proto: object, name: string) => {
      const target = proto as Record<string, (...a: unknown[]) => Promise<unknown>>
      const original = target[name]!
      target[name] = function (this: unknown, ...args: unknown[]) {
        if (name === 'verify') work.verified++
        work.running++
        return original.apply(this, args).finally(() => work.running--)
      }
    }
    for (const name of ['verify', 'digest']) watch(SubtleCrypto.prototype, name)
    for (const name of ['open', 'delete', 'match']) watch(CacheStorage.prototype, name)
    for (const name of ['match', 'put']) watch(Cache.prototype, name)
    watch(Response.prototype, 'json')
  })
}, 240000)

afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

describe('verified updates', () => {
  it('installs a signed newer version, refuses a tampered one, and rolls back one that never starts', async () => {
    const { page } = phone
    await page.goto(mall.url + '/')
    await started(phone, '1.0.11')
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 })

    // What the device keeps (referrer, search history; the token lives beside them) must outlive updates and rollbacks.
    await page.evaluate(() => {
      localStorage.setItem('pid', JSON.stringify('4'))
      localStorage.setItem('ls', JSON.stringify('面霜,茶'))
    })
    const kept = () => page.evaluate(() => [localStorage.getItem('pid'), localStorage.getItem('ls')])

    const key = updateKey(keys)
    publishPackage(mall.settings, '1.0.12', packApp(v12, '1.0.12', key))
    await page.reload()
    await phone.waitToast('安装成功，需要重启应用', 20000)
    await started(phone, '1.0.12')
    expect((await phone.toasts()).filter((t) => t === '有新更新,准备升级')).toHaveLength(1)
    expect(await kept()).toEqual(['"4"', '"面霜,茶"'])

    // A package whose bytes were changed after signing.
    const tampered = packApp(v12, '1.0.13', key)
    tampered[tampered.length - 5] ^= 0xff
    publishPackage(mall.settings, '1.0.13', tampered)
    await page.reload()
    await page.waitForFunction(() => ((window as unknown as { __toasts: string[] }).__toasts ?? []).filter((t) => t === '有新更新,准备升级').length === 2, null, { timeout: 20000 })
    await packageChecked(phone)
    await started(phone, '1.0.12')
    expect((await phone.toasts()).filter((t) => t === '安装成功，需要重启应用')).toHaveLength(1)

    // A correctly signed 1.0.14 whose first screen never starts.
    const broken = mkdtempSync(join(tmpdir(), 'zorvane-broken-'))
    cpSync(v12, broken, { recursive: true })
    writeFileSync(join(broken, 'index.html'), '<!doctype html><meta charset="utf-8"><p id="broken">1.0.14</p>')
    publishPackage(mall.settings, '1.0.14', packApp(broken, '1.0.14', key))
    await page.reload()
    await page.waitForSelector('#broken', { timeout: 20000 })
    await page.reload()
    await started(phone, '1.0.12')
    // The rolled-back package is not installed again, although version.txt still names it.
    await packageChecked(phone)
    expect(await version(phone)).toBe('1.0.12')
    expect(await page.locator('#broken').count()).toBe(0)
    expect(await kept()).toEqual(['"4"', '"面霜,茶"'])
  })

  it('starts the shell offline, and the home screen says the network failed', async () => {
    const { page, context } = phone
    await context.setOffline(true)
    await page.reload()
    await started(phone, '1.0.12')
    await phone.waitToast('网络连接失败', 15000)
    await page.waitForSelector('[data-page="pages/index/index"]')
    await context.setOffline(false)
  })
})
