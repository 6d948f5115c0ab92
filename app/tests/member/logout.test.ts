/*
 * Logs out from two screens, with the server call switched on or off, and checks what was sent,
 * stored and shown. logOutFrom scripts the server, opens the screen, taps the button and waits for
 * the account page, so a test sets config.serverLogout before calling it. Whatever the server
 * does, the user must end up logged out locally. A last group checks how the setting is read from
 * its build variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, makeConfig } from '@/config'
import { getStorage } from '@/platform/storage'
import { until } from '../helpers/harness'
import { memberHarness, tap, user } from './kit'
import { installPlatform } from '@/platform/platform'

/**
 * The config object is shared and changed by the tests, so its starting value is kept here and put
 * back after each.
 */
const initial = config.serverLogout
afterEach(() => {
  config.serverLogout = initial
})

/** The two log-out places: a name, the screen and its button. */
const PLACES = [
  ['the personal details', '/pages/my/vipinfo/vipinfo', '.bottom__btn'],
  ['the settings', '/pages/my/about/about', '.out__btn'],
] as const

/**
 * 'held' leaves the request unanswered; 'ok' scripts nothing and relies on the harness's own
 * answer.
 */
async function logOutFrom(url: string, button: string, answer: 'ok' | 'refused' | 'network' | 'held') {
  const t = memberHarness({ shareid: 8 })
  installPlatform({ runtime: { installedVersion: () => '1.0.11', install: async () => false, restart: () => {} } })
  t.server.on('app/user/getUserInfo', { code: 0, data: user() })
  if (answer === 'refused') t.server.on('app/user/logout', { code: 1, msg: '服务器繁忙，请稍后再试', data: null })
  if (answer === 'network') t.server.on('app/user/logout', 'network')
  if (answer === 'held') t.server.hold('app/user/logout')
  await t.open('/pages/my/my')
  await t.open(url)
  // Counts are taken before the tap, so that messages from opening the pages are not blamed on the
  // log-out.
  const shownBefore = { toasts: t.ui.toasts.length, dialogs: t.ui.dialogs.length }
  tap(t, button)
  // Whatever the server answers (or while it holds the call), the log-out ends on the account page.
  await until(() => t.stackRoutes().at(-1) === 'pages/account/account', 'the log-out to open the account page')
  await t.settle()
  return { t, shownBefore }
}

describe('log-out ends the session on the server when the build asks for it', () => {
  it.each(PLACES)('from %s: sends the stored token once, then logs out locally', async (_name, url, button) => {
    config.serverLogout = true
    const { t } = await logOutFrom(url, button, 'ok')
    expect(t.server.calls('app/user/logout').map((c) => c.fields.token)).toEqual(['tok'])
    expect(getStorage('uid')).toBe('')
    // Clearing is selective: the token goes, shareid stays.
    expect(getStorage('shareid')).toBe(8)
    expect(t.stackRoutes().at(-1)).toBe('pages/account/account')
  })

  it.each(PLACES)('from %s: sends nothing when the setting is off', async (_name, url, button) => {
    config.serverLogout = false
    const { t } = await logOutFrom(url, button, 'ok')
    expect(t.server.calls('app/user/logout')).toEqual([])
    expect(getStorage('uid')).toBe('')
    expect(t.stackRoutes().at(-1)).toBe('pages/account/account')
  })

  // Two places times three answers give six cases; the answer comes second to fit the order of the
  // title's %s marks.
  it.each(PLACES.flatMap(([name, url, button]) => (['refused', 'network', 'held'] as const).map((a) => [name, a, url, button] as const)))(
    'from %s: a %s call still logs out, and says nothing', async (_name, answer, url, button) => {
      config.serverLogout = true
      const { t, shownBefore } = await logOutFrom(url, button, answer)
      expect(t.server.calls('app/user/logout')).toHaveLength(1)
      expect(getStorage('uid')).toBe('')
      expect(t.stackRoutes().at(-1)).toBe('pages/account/account')
      // Only the confirmation was shown: no refusal dialog, no toast.
      expect(t.ui.dialogs.slice(shownBefore.dialogs).map((d) => d.text)).toHaveLength(1)
      expect(t.ui.toasts.slice(shownBefore.toasts)).toEqual([])
      expect(t.ui.loading.visible).toBe(false)
      t.server.release('app/user/logout')
    })
})

describe('the log-out setting', () => {
  // The text '0' is truthy in JavaScript, so a bare truth test would switch the setting on for it.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('VITE_SERVER_LOGOUT=%s gives %s', (value, on) => {
    expect(makeConfig({ VITE_SERVER_LOGOUT: value }, 'http://127.0.0.1:8080').serverLogout).toBe(on)
  })
})
