/*
 * Hands signed packages to installPackage and checks what reaches the live-update plugin, then
 * plays the next run through reportStarted. installPackage returns whether the package was
 * accepted, and only accepted ones are written and made the next bundle. reportStarted compares
 * the plugin's account of the last start with what was installed and remembers a failed release in
 * Preferences, which later installs consult. The runtime driver works on the shared fakes, so a
 * test sets liveState between the two calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPackage, reportStarted } from '@/platform/runtime'
import { nativeRuntimeDriver } from '@/platform/native/drivers'
import { buildPackage, publisherKeys } from '../helpers/package'
import { FAILED_KEY, TRIAL_KEY } from '@/platform/native/drivers'
import { callsTo, fakePlugins, liveState, prefsData, resetFakes } from './fakes'
import { installPlatform } from '@/platform/platform'

/**
 * One key pair signs all packages here except the one meant to carry a foreign signature.
 */
const keys = publisherKeys()
const FILES = { 'index.html': '<!doctype html><p>新版本</p>', 'assets/app.js': 'console.log(2)' }
/**
 * The file plugin is given contents as base64, so the expected contents are encoded the same way.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64')

beforeEach(() => {
  resetFakes()
  // Only the runtime driver is installed; these tests need no other part of the platform.
  installPlatform({ runtime: nativeRuntimeDriver(fakePlugins) })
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

  // Each row breaks a single condition. In the third, the signature is good but the package says
  // 99.0.0 where 99.0.1 was declared. The packages are made by functions, so they are built when
  // the row runs.
  it.each([
    ['bytes changed after signing', () => buildPackage(keys.privateKey, '99.0.0', FILES, { tamper: (b) => (b[0] ^= 1) }), '99.0.0', keys.publicB64],
    ['signed by another key', () => buildPackage(publisherKeys().privateKey, '99.0.0', FILES), '99.0.0', keys.publicB64],
    ['another version than the manifest says', () => buildPackage(keys.privateKey, '99.0.0', FILES), '99.0.1', keys.publicB64],
    ['not newer than the running version', () => buildPackage(keys.privateKey, '0.0.1', FILES), '0.0.1', keys.publicB64],
  ])('never hands the plugin a package %s', async (_n, make, declared, key) => {
    // A refusal is a plain false, not an exception, and comes before the first file is written.
    expect(await installPackage(make(), declared, key)).toBe(false)
    expect(callsTo('Filesystem.writeFile')).toEqual([])
    expect(callsTo('LiveUpdate.setNextBundle')).toEqual([])
  })

  it('tells the plugin that the first screen is up, so it keeps the running bundle', async () => {
    await reportStarted()
    expect(callsTo('LiveUpdate.ready')).toHaveLength(1)
  })

  describe('a release that never showed its first screen', () => {
    const pkg = () => buildPackage(keys.privateKey, '99.0.0', FILES)
    const installs = () => callsTo('LiveUpdate.setNextBundle').length

    // The rollback flag is not needed to spot a failure: in the second row it is false, yet the
    // installed version is named as the previous bundle and no bundle is current.
    it.each([
      ['rolled back in this run (the plugin\'s rollback flag)', { rollback: true, previousBundleId: '99.0.0', currentBundleId: null }],
      ['rolled back in a run that ended before its report', { rollback: false, previousBundleId: '99.0.0', currentBundleId: null }],
    ])('%s is remembered by version and digest and never installed again', async (_n, ready) => {
      expect(await installPackage(pkg(), '99.0.0', keys.publicB64)).toBe(true)
      // Stands for the next run: the plugin now reports these values when asked.
      Object.assign(liveState, ready)
      await reportStarted()
      expect(await installPackage(pkg(), '99.0.0', keys.publicB64)).toBe(false)
      // Still the one from the first install, so the refused attempt did not reach the plugin.
      expect(installs()).toBe(1)
      expect(JSON.parse(prefsData.get(FAILED_KEY)!)).toEqual([{ version: '99.0.0', digest: expect.stringMatching(/^[0-9a-f]{64}$/) }])
      expect(prefsData.has(TRIAL_KEY)).toBe(false)
    })

    it('a corrected release of that version, with other contents, is installed', async () => {
      await installPackage(pkg(), '99.0.0', keys.publicB64)
      Object.assign(liveState, { rollback: true, previousBundleId: '99.0.0', currentBundleId: null })
      await reportStarted()
      // Same version, but one file differs and so does the digest. Remembering the version alone
      // would block this release for good.
      expect(await installPackage(buildPackage(keys.privateKey, '99.0.0', { ...FILES, 'assets/app.js': 'console.log(3)' }), '99.0.0', keys.publicB64)).toBe(true)
      expect(installs()).toBe(2)
    })

    it('a release whose first screen came up is kept and not counted as failed', async () => {
      await installPackage(pkg(), '99.0.0', keys.publicB64)
      // The installed bundle is the current one, which is what counts as a successful start.
      Object.assign(liveState, { rollback: false, previousBundleId: null, currentBundleId: '99.0.0' })
      await reportStarted()
      expect(prefsData.has(FAILED_KEY)).toBe(false)
      expect(prefsData.has(TRIAL_KEY)).toBe(false)
    })
  })
})
