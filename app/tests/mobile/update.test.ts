/*
 * Follows an update package through the phone app: installPackage checks it, and a package that
 * passes is written file by file and set as the next bundle. The packages are built and signed
 * here with generated keys, and the fake plugins' calls show how far each one got.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPackage, reportStarted, setRuntimeDriver } from '@/platform/runtime'
import { nativeRuntimeDriver } from '@/platform/native/drivers'
import { buildPackage, publisherKeys } from '../helpers/package'
import { callsTo, fakePlugins, resetFakes } from './fakes'

const keys = publisherKeys()
const FILES = { 'index.html': '<!doctype html><p>新版本</p>', 'assets/app.js': 'console.log(2)' }
/**
 * File contents are expected as base64 of their UTF-8 bytes, so text such as 新版本 takes the same
 * path as binary data.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64')

beforeEach(() => {
  resetFakes()
  setRuntimeDriver(nativeRuntimeDriver(fakePlugins))
})

describe('update packages in the phone app', () => {
  it('writes a verified package into the live-update bundle folder and makes it the next bundle', async () => {
    expect(await installPackage(buildPackage(keys.privateKey, '99.0.0', FILES), '99.0.0', keys.publicB64)).toBe(true)
    expect(callsTo('Filesystem.writeFile')).toEqual([
      ['_capacitor_live_update_bundles/99.0.0/index.html', b64(FILES['index.html'])],
      ['_capacitor_live_update_bundles/99.0.0/assets/app.js', b64(FILES['assets/app.js'])],
    ])
    expect(callsTo('LiveUpdate.setNextBundle')).toEqual([[{ bundleId: '99.0.0' }]])
  })

  // Each row breaks one condition and leaves the others valid. In the third the manifest says
  // 99.0.0 but 99.0.1 is declared; in the last both say 0.0.1 and only the age is wrong.
  it.each([
    ['bytes changed after signing', () => buildPackage(keys.privateKey, '99.0.0', FILES, { tamper: (b) => (b[0] ^= 1) }), '99.0.0', keys.publicB64],
    ['signed by another key', () => buildPackage(publisherKeys().privateKey, '99.0.0', FILES), '99.0.0', keys.publicB64],
    ['another version than the manifest says', () => buildPackage(keys.privateKey, '99.0.0', FILES), '99.0.1', keys.publicB64],
    ['not newer than the running version', () => buildPackage(keys.privateKey, '0.0.1', FILES), '0.0.1', keys.publicB64],
  ])('never hands the plugin a package %s', async (_n, make, declared, key) => {
    expect(await installPackage(make(), declared, key)).toBe(false)
    expect(callsTo('Filesystem.writeFile')).toEqual([])
    expect(callsTo('LiveUpdate.setNextBundle')).toEqual([])
  })

  it('tells the plugin that the first screen is up, so it keeps the running bundle', async () => {
    await reportStarted()
    expect(callsTo('LiveUpdate.ready')).toHaveLength(1)
  })
})
