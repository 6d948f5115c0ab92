/*
 * Checks the choice of a browser for the journeys as a pure decision over a record of facts, so no
 * case installs anything. The last test feeds that decision with facts probed from the real
 * machine.
 */
import { describe, expect, it } from 'vitest'
import { decideChromium, probeChromium } from '../lib/chromium.mjs'

/**
 * Base facts that each case overrides: apt-get is there and the fonts are present, but there is no
 * browser and no right to install one.
 */
const machine = { chromePath: '', chromePathRuns: false, found: null, fontsMissing: false, apt: true, root: false, sudo: false }

describe('which Chromium the journeys use, or what to install', () => {
  // Without install rights, missing fonts do not stop a present browser from being used: the
  // install list just stays empty.
  it.each([
    ['Debian chromium present', { found: '/usr/bin/chromium' }, { use: '/usr/bin/chromium', install: [] }],
    ['present, fonts missing, root', { found: '/usr/bin/chromium', fontsMissing: true, root: true }, { use: '/usr/bin/chromium', install: ['fonts-noto-cjk'], sudo: false }],
    ['present, fonts missing, no rights', { found: '/usr/bin/chromium', fontsMissing: true }, { use: '/usr/bin/chromium', install: [] }],
    ['missing, root', { root: true, fontsMissing: true }, { use: null, install: ['chromium', 'fonts-noto-cjk'], sudo: false }],
    ['missing, password-less sudo, fonts there', { sudo: true }, { use: null, install: ['chromium'], sudo: true }],
    ['CHROME_PATH that runs wins over everything', { chromePath: '/opt/c/chrome', chromePathRuns: true, root: true, fontsMissing: true }, { use: '/opt/c/chrome', install: [] }],
  ])('%s', (_label, facts, want) => {
    expect(decideChromium({ ...machine, ...facts })).toEqual(want)
  })

  // A CHROME_PATH that does not run ends in a message even though /usr/bin/chromium was found; the
  // setting is not silently replaced.
  it.each([
    ['missing, no rights on Debian', {}, 'sudo apt-get install chromium fonts-noto-cjk'],
    ['missing, root but no apt-get', { apt: false, root: true }, 'install Chromium'],
    ['CHROME_PATH that does not run', { chromePath: '/nope/chrome', found: '/usr/bin/chromium' }, 'CHROME_PATH names /nope/chrome'],
  ])('%s: one message, nothing installed', (_label, facts, text) => {
    const d = decideChromium({ ...machine, ...facts })
    expect(d).toMatchObject({ use: null, install: [] })
    expect(d.message).toContain(text)
    expect(d.message).toContain('CHROME_PATH')
  })

  it('the test switch stands for a machine without Chromium and without install rights', () => {
    // A CHROME_PATH is passed next to the switch to show that the switch outranks it.
    const facts = probeChromium({ ...process.env, ZORVANE_TEST_NO_CHROMIUM: '1', CHROME_PATH: '/usr/bin/env' })
    expect(facts).toMatchObject({ chromePath: '', found: null, root: false, sudo: false })
    expect(decideChromium(facts).message).toContain('Chromium not found')
  })
})
