/*
 * Checks what the app settles at launch: the top padding, the stored version, the timing of the
 * update check and the server address. The launch tests replace platform parts after harness() and
 * before onLaunch(), so the handler meets the test's values. The last group ties the padding
 * written at launch to the one the layout helpers read back.
 */
import { describe, it, expect, vi } from 'vitest'
import { launchPadding, onLaunch, UPDATE_DELAY_MS } from '@/launch'
import { makeConfig, originProblem } from '@/config'
import { getStorage } from '@/platform/storage'
import { belowNavBar, topPadding } from '@/utils/layout'
import { harness } from './helpers/harness'
import { installPlatform } from '@/platform/platform'

describe('launch padding', () => {
  // The first two results equal twice the status bar scaled by width / 375: 44 * 2 * 414 / 375 =
  // 97.152. No status bar, or a width that is NaN, gives 60.
  it.each([
    [375, 20, 40],
    [414, 44, 97.152],
    [375, 0, 60],
    [Number.NaN, 20, 60],
  ])('width %s, status bar %s → %s', (w, s, want) => expect(launchPadding(w, s)).toBeCloseTo(want, 6))

  it('stores the padding and the installed version', () => {
    const t = harness()
    t.server.on('version.txt', 'network')
    installPlatform({ system: { screenWidth: 414, statusBarHeight: 44 }, runtime: { installedVersion: () => '1.0.11', install: async () => false, restart: () => {} } })
    onLaunch()
    expect(getStorage('paddingTop')).toBeCloseTo(97.152, 6)
    expect(getStorage('version')).toBe('1.0.11')
  })

  it('looks for an update only once the first screen has had the network for a while', async () => {
    vi.useFakeTimers()
    try {
      const t = harness()
      t.server.on('version.txt', { version: '1.0.11' })
      installPlatform({ runtime: { installedVersion: () => '1.0.11', install: async () => false, restart: () => {} } })
      onLaunch()
      vi.advanceTimersByTime(UPDATE_DELAY_MS - 1)
      // Lets a dynamic import already under way finish, so that the zero below does not merely
      // mean a module was still loading.
      await vi.dynamicImportSettled()
      // Matched by prefix because the recorded path keeps its random query; calls() compares whole
      // paths and would miss it.
      const checks = () => t.server.requests.filter((r) => r.path.startsWith('version.txt?random='))
      expect(checks()).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await vi.dynamicImportSettled()
      await vi.waitFor(() => expect(checks()).toHaveLength(1))
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('configuration', () => {
  it('defaults the server to the page origin and derives the request base', () => {
    const c = makeConfig({}, 'https://mall.example.test')
    expect([c.baseUrl, c.basePath, c.requestBaseUrl, c.userKey, c.isWxPublic]).toEqual(['https://mall.example.test', '/zorvane/', 'https://mall.example.test/zorvane/', 'uid', false])
    expect(makeConfig({ VITE_BASE_URL: 'https://api.example.test/' }, 'http://127.0.0.1').requestBaseUrl).toBe('https://api.example.test/zorvane/')
  })

  // In these rows plain http passes for loopback hosts alone; a private network address is refused
  // like a public one.
  it.each([
    ['https://mall.example.test', false],
    ['http://127.0.0.1:8080', false],
    ['http://localhost:5173', false],
    ['http://[::1]:8080', false],
    ['http://mall.example.test', true],
    ['http://192.168.1.5:8080', true],
    ['ftp://x', true],
  ])('%s refused: %s', (origin, refused) => expect(originProblem(origin) !== null).toBe(refused))
})

describe('top padding', () => {
  it.each([
    ['the stored padding', 97.152, 97.152],
    ['a stored numeric text', '44', 44],
    ['nothing stored', undefined, 60],
    ['text that is no number', 'x', 60],
    ['zero', 0, 60],
    ['a negative padding', -20, 60],
  ])('%s gives %s', (_n, stored, want) => {
    harness(stored === undefined ? {} : { storage: { paddingTop: stored } })
    expect(topPadding()).toBe(want)
    expect(belowNavBar()).toBe(want + 88)
  })

  it('the padding screens fall back to is the one the launch handler writes without a status bar', () => {
    harness()
    // Storage is empty here, so topPadding() returns its own fallback; changing one of the two
    // defaults without the other fails.
    expect(launchPadding(375, 0)).toBe(topPadding())
  })
})
