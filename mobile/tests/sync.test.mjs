// The shells' build takes only the shells' settings, refuses to run without the mall server's
// origin, carries no precompressed copies or service worker, and a check run puts back what it found.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { capEnv, pruneForApps, shellEnv, ShellSettingsError } from '../shell.mjs'
import { copyProblems, keep } from '../sync.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * One folder for the whole file: `tree` and the builds below write inside it, so the single
 * removal at the end clears up after them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zorvane-sync-test-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** A folder with `files` ({ path: text }) in it. */
function tree(files) {
  const dir = mkdtempSync(join(scratch, 'tree-'))
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, p)), { recursive: true })
    writeFileSync(join(dir, p), text)
  }
  return dir
}

/**
 * Maps relative paths to texts. Folders are left out, so an empty folder makes no difference to a
 * comparison, and sorting gives the keys a fixed order that tests can compare as a list.
 */
const contents = (dir) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true })
      .filter((f) => statSync(join(dir, f)).isFile())
      .sort()
      .map((f) => [f, readFileSync(join(dir, f), 'utf8')]),
  )

// What test-all and `npm start` put into the environment before the sync step runs
const SANDBOX = { VITE_PAYMENT: 'sandbox', VITE_DEVICE_ACCOUNT: 'sandbox', VITE_SERVER_LOGOUT: '1', VITE_CART_ADD: '1' }

describe('the shells\' build settings', () => {
  it.each([
    ['no origin', {}],
    ['an empty origin', { VITE_BASE_URL: '' }],
    ['a plain-HTTP origin', { VITE_BASE_URL: 'http://mall.example.com' }],
    ['a host without scheme', { VITE_BASE_URL: 'mall.example.com' }],
    ['an origin with a query', { VITE_BASE_URL: 'https://mall.example.com/?x=1' }],
  ])('refuse %s', (_, env) => {
    // Naming the error class keeps an unrelated failure, such as a TypeError, from passing as a
    // refusal.
    expect(() => shellEnv({ PATH: '/bin', ...env })).toThrow(ShellSettingsError)
  })

  it('keep the shells\' own settings and nothing of the stand-in\'s sandbox', () => {
    // The comparison below covers the whole result, so each sandbox setting must be gone. NODE_ENV
    // changes from test to production, and the two ZV_ settings come out under VITE_ names.
    const env = shellEnv({
      PATH: '/bin',
      HOME: '/home/x',
      NODE_ENV: 'test',
      ...SANDBOX,
      VITE_BASE_URL: 'https://mall.example.com',
      VITE_UPDATE_PUBLIC_KEY: 'a2V5',
      VITE_APP_VERSION: '1.0.12',
      VITE_APP_ID: 'wxmp',
      ZV_WECHAT_APP_ID: 'wx123',
      ZV_WECHAT_UNIVERSAL_LINK: 'https://mall.example.com/app/',
    })
    expect(env).toEqual({
      PATH: '/bin',
      HOME: '/home/x',
      NODE_ENV: 'production',
      VITE_BASE_URL: 'https://mall.example.com',
      VITE_UPDATE_PUBLIC_KEY: 'a2V5',
      VITE_APP_VERSION: '1.0.12',
      VITE_APP_ID: 'wxmp',
      VITE_WECHAT_MOBILE_APP_ID: 'wx123',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://mall.example.com/app/',
    })
  })

  it('give the native plugin configuration no WeChat ids', () => {
    expect(capEnv({ PATH: '/bin', ZV_WECHAT_APP_ID: 'wx123', ZV_WECHAT_UNIVERSAL_LINK: 'https://x/' })).toEqual({ PATH: '/bin' })
  })
})

describe('the apps\' copy of the build', () => {
  it('drops precompressed copies and the service worker', () => {
    // Four files go: the three ending in .br or .gz and the sw.js at the top. The sw.js in
    // assets/lib stays, so the name alone is not enough to drop a file.
    const dir = tree({ 'index.html': 'i', 'index.html.br': 'b', 'assets/a.js': 'a', 'assets/a.js.gz': 'g', 'assets/a.js.br': 'b', 'sw.js': 's', 'assets/lib/sw.js': 'not ours to drop' })
    expect(pruneForApps(dir)).toBe(4)
    expect(Object.keys(contents(dir))).toEqual(['assets/a.js', 'assets/lib/sw.js', 'index.html'])
  })

  it.each([
    ['a clean copy', {}, []],
    ['a precompressed file', { 'android/app/src/main/assets/public/assets/a.js.br': 'b' }, ['android/app/src/main/assets/public/assets/a.js.br must not be in the app']],
    ['the service worker', { 'ios/App/App/public/sw.js': 's' }, ['ios/App/App/public/sw.js must not be in the app']],
    [
      'a WeChat app id in the native configuration',
      { 'ios/App/App/capacitor.config.json': JSON.stringify({ plugins: { CapacitorWechat: { appId: 'wx1', universalLink: 'https://x/' } } }) },
      ['ios/App/App/capacitor.config.json gives the WeChat plugin an appId: the app registers WeChat after the consent'],
    ],
  ])('a check finds %s', (_, extra, problems) => {
    // Each case adds its files to a clean copy. The `appId` at the top level of the Android
    // configuration is the app's own and must not be reported; only one under the WeChat plugin is
    // a problem.
    const dir = tree({ 'android/app/src/main/assets/public/index.html': 'i', 'ios/App/App/public/index.html': 'i', 'android/app/src/main/assets/capacitor.config.json': '{"appId":"com.zorvane.mall"}', ...extra })
    expect(copyProblems(dir)).toEqual(problems)
  })
})

describe('a check run', () => {
  it('puts back the generated files it found, and removes those it made', () => {
    // build.gradle lies outside the folders given to `keep` and serves to show that restoring
    // leaves other files alone.
    const dir = tree({ 'app/dist/index.html': 'operator build', 'app/dist/assets/a.js': 'a', 'ios/App/App/public/index.html': 'operator copy', 'android/app/build.gradle': 'kept by git' })
    const before = contents(dir)
    // Must come before the changes below, since it records the state to return to. The third
    // folder does not exist yet, so restoring has to remove it.
    const kept = keep(dir, ['app/dist', 'ios/App/App/public', 'android/app/src/main/assets'])
    // The next lines cover three kinds of change: a kept folder deleted, a file in one
    // overwritten, and a folder made that was not there.
    rmSync(join(dir, 'app', 'dist'), { recursive: true })
    writeFileSync(join(dir, 'ios/App/App/public/index.html'), 'test build')
    mkdirSync(join(dir, 'android/app/src/main/assets/public'), { recursive: true })
    writeFileSync(join(dir, 'android/app/src/main/assets/public/index.html'), 'test build')
    kept.restore()
    expect(contents(dir)).toEqual(before)
  })

  it.each([
    ['mobile/sync.mjs', []],
    ['mobile/shell.mjs', ['build', 'out']],
  ])('%s without an origin stops before building', (script, args) => {
    // VITE_ settings are removed because an origin set in the calling shell would let the script
    // go on to a real build.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    // Both scripts run from the real repository, so the Gradle file is compared before and after
    // to show that the refusal comes before any version number is written.
    const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8')
    const r = spawnSync(process.execPath, [join(root, script), ...args], { cwd: scratch, env, encoding: 'utf8' })
    expect(r.status).toBe(1)
    expect(r.stderr).toMatch(/VITE_BASE_URL is not set: the phone apps need the mall server's HTTPS origin/)
    expect(readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8')).toBe(gradle)
  })
})

describe('the shells\' web build (mobile:sync, npm run release -- --apps)', () => {
  // Scripts run with the same Node binary as the tests, while npm is found through the PATH. The
  // child sees only `env`, so callers must include the PATH in it.
  const build = (script, args, env) => spawnSync(script === 'npm' ? 'npm' : process.execPath, script === 'npm' ? args : [join(root, script), ...args], { cwd: root, env, encoding: 'utf8' })
  const files = (dir) => Object.entries(contents(dir))

  it('carries the origin and none of the sandbox settings of the shell that runs it', () => {
    // SANDBOX comes after `process.env` so that its values win. The `.invalid` ending is reserved
    // and never resolves, so this origin cannot reach a real server.
    const env = { ...process.env, ...SANDBOX, VITE_BASE_URL: 'https://mall.test.invalid' }
    const shells = join(scratch, 'shells')
    expect(build('mobile/shell.mjs', ['build', shells], env).status).toBe(0)
    // The same shell's own web build, for comparison: the sandbox roads are there
    const web = join(scratch, 'web')
    expect(build('npm', ['run', '-s', '-w', 'app', 'build', '--', '--outDir', web, '--emptyOutDir'], env).status).toBe(0)
    // Counts the files whose text mentions a sandbox path, whatever their type.
    const sandboxRoads = (dir) => files(dir).filter(([, text]) => /sandbox\/(pay|account)\//.test(text)).length
    // The ordinary build must contain these paths; otherwise a count of zero for the shells would
    // prove nothing, for instance after the paths were renamed.
    expect(sandboxRoads(web)).toBeGreaterThan(0)
    expect(sandboxRoads(shells)).toBe(0)
    expect(files(shells).some(([, text]) => text.includes('https://mall.test.invalid'))).toBe(true)
    // The same kind of control for the next line: the ordinary build does produce such files, so
    // their absence from the shells' build is the result of pruning.
    expect(files(web).some(([f]) => /\.(br|gz)$/.test(f) || f === 'sw.js')).toBe(true)
    // Comparing the filtered list with an empty one makes a failure show the files that slipped
    // through.
    expect(files(shells).filter(([f]) => /\.(br|gz)$/.test(f) || f === 'sw.js')).toEqual([])
  })
})

