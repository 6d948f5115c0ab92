// What a device needs from the native projects: the apps WeChat and Alipay must be visible, their
// answers must find our entry points, the URL types and permissions texts must be there, the
// version numbers must follow the app, and the Alipay SDK's resources must ship.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { appVersion, applyVersion, files, nativeVersion, projectVersions } from '../version.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const at = (...p) => join(root, ...p)
const read = (...p) => readFileSync(at(...p), 'utf8')
// The XML and plist readers Capacitor's CLI itself uses
const cli = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'))
/**
 * Resolving from the CLI's own package.json gives the copies of `plist` and `xml2js` that the CLI
 * loads, even when npm has not placed them at the top of node_modules.
 */
const plist = cli('plist')
const xml2js = cli('xml2js')

const gradle = read('android', 'app', 'build.gradle')
/**
 * A pattern that finds nothing leaves `undefined` here instead of throwing, so the failure shows
 * up later, in the tests that use the id.
 */
const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1]
const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]
const info = plist.parse(read('ios', 'App', 'App', 'Info.plist'))
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')

/** The build settings blocks of the App target (Debug and Release). */
function targetConfigs() {
  // The target's configuration list holds ids only, each with its name in a comment. `[^}]*` keeps
  // the search inside that one object, and group 1 is the text between the parentheses.
  const list = /Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(pbxproj)[1]
  return [...list.matchAll(/(\w{24}) \/\* (\w+) \*\//g)].map(([, id, name]) => {
    // The block ends at the first closing brace indented by exactly two tabs. The nested
    // `buildSettings` closes one tab deeper, so its brace does not end the match early.
    const block = new RegExp(`${id} /\\* ${name} \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)[1]
    return { name, block }
  })
}

describe('Android manifest', () => {
  let manifest
  beforeAll(async () => {
    // xml2js puts child elements into arrays even when there is only one, and attributes under
    // `$`. That is why the tests below read `application[0]` and go through `attr`.
    manifest = (await xml2js.parseStringPromise(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'))).manifest
  })
  const attr = (node, name) => node.$?.[`android:${name}`]

  it('asks to see WeChat and Alipay (Android 11 hides other apps)', () => {
    const packages = (manifest.queries ?? []).flatMap((q) => q.package ?? []).map((p) => attr(p, 'name'))
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']))
  })

  it('asks for the network', () => {
    expect((manifest['uses-permission'] ?? []).map((p) => attr(p, 'name'))).toContain('android.permission.INTERNET')
  })

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])('declares %s where WeChat looks for it: <application id>.wxapi, exported', (name) => {
    const activities = manifest.application[0].activity
    // A name with a leading dot is short for the namespace plus that name, while WeChat goes by
    // the application id. With namespace `a.b`, `.wxapi.WXEntryActivity` becomes
    // `a.b.wxapi.WXEntryActivity`, which matches only if the application id is `a.b` too.
    const found = activities.find((a) => {
      const n = attr(a, 'name')
      return (n.startsWith('.') ? namespace + n : n) === `${applicationId}.wxapi.${name}`
    })
    expect(found, `${applicationId}.wxapi.${name}`).toBeDefined()
    // Attribute values from the XML are strings, so this compares with 'true' and not with the
    // boolean.
    expect(attr(found, 'exported')).toBe('true')
    expect(attr(found, 'taskAffinity')).toBe(applicationId)
    // The Java folders follow the application id, one folder for each part between dots, so
    // changing the id means moving these classes as well.
    const source = at('android', 'app', 'src', 'main', 'java', ...applicationId.split('.'), 'wxapi', `${name}.java`)
    expect(readFileSync(source, 'utf8')).toMatch(new RegExp(`class ${name} extends WechatResponseActivity`))
  })
})

describe('iOS Info.plist', () => {
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? [])

  it.each([
    ['WeChat returns to the app id', '$(WECHAT_APP_ID)'],
    ['Alipay returns to the app scheme', '$(ALIPAY_SCHEME)'],
  ])('has the URL type: %s', (_, scheme) => expect(schemes).toContain(scheme))

  it('names the Alipay scheme for our plugin', () => expect(info.AlipayScheme).toBe('$(ALIPAY_SCHEME)'))

  it('may ask whether WeChat and Alipay are installed', () => {
    // iOS answers "cannot open" for a scheme that is not listed here, even when the app is
    // installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']))
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])('explains %s', (key) => {
    // A missing key gives `undefined`, which fails the comparison too. Trimming keeps a text of
    // blanks from passing.
    expect(info[key]?.trim().length).toBeGreaterThan(4)
  })

  // Both lists are sorted, so order does not matter, but the set must match exactly: a key added
  // to or removed from Info.plist has to be changed here as well.
  it('holds only keys something uses', () => {
    expect(Object.keys(info).sort()).toEqual(
      [
        'AlipayScheme', 'CAPACITOR_DEBUG', 'CFBundleDevelopmentRegion', 'CFBundleDisplayName', 'CFBundleExecutable', 'CFBundleIdentifier',
        'CFBundleInfoDictionaryVersion', 'CFBundleName', 'CFBundlePackageType', 'CFBundleShortVersionString', 'CFBundleURLTypes', 'CFBundleVersion',
        'LSApplicationQueriesSchemes', 'LSRequiresIPhoneOS', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'UIApplicationSceneManifest',
        'UILaunchStoryboardName', 'UIMainStoryboardFile', 'UIRequiredDeviceCapabilities', 'UISupportedInterfaceOrientations',
        'UISupportedInterfaceOrientations~ipad', 'UIViewControllerBasedStatusBarAppearance',
      ].sort(),
    )
  })

  it('takes its version numbers from the build settings', () => {
    // The plist is read as source, before Xcode fills in the build settings, so the placeholders
    // themselves are expected.
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)'])
  })

  it('both build configurations read the machine\'s own ids', () => {
    // The question mark makes the include optional: a machine without Local.xcconfig still builds.
    for (const f of ['debug.xcconfig', 'release.xcconfig']) expect(read('ios', f)).toMatch(/^#include\? "Local\.xcconfig"$/m)
  })
})

describe('iOS Xcode project', () => {
  it('signs the app with the associated domain of the WeChat universal link', () => {
    for (const { name, block } of targetConfigs()) expect(block, name).toMatch(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/)
    const entitlements = plist.parse(read('ios', 'App', 'App', 'App.entitlements'))
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'])
  })

  it('copies AlipaySDK.bundle from beside the Alipay framework into the app', () => {
    // Group 1 is the id of the file reference and group 2 its path. SOURCE_ROOT makes that path
    // relative to the folder that holds App.xcodeproj, which is ios/App.
    const ref = /(\w{24}) \/\* AlipaySDK\.bundle \*\/ = \{isa = PBXFileReference;[^}]*path = ([^;]+);[^}]*sourceTree = SOURCE_ROOT;/.exec(pbxproj)
    expect(ref).not.toBeNull()
    const framework = /binaryTarget\(name: "AlipaySDK", path: "([^"]+)"\)/.exec(read('mobile', 'alipay', 'Package.swift'))[1]
    // The two paths start from different folders, ios/App for Xcode and mobile/alipay for the
    // Swift package, so both are made absolute before comparing. Quotes that the project file may
    // put around a path are removed first.
    expect(resolve(at('ios', 'App'), ref[2].replace(/"/g, ''))).toBe(join(dirname(at('mobile', 'alipay', framework)), 'AlipaySDK.bundle'))
    // A file reference alone ships nothing. A build file entry must point to it, and the Resources
    // phase must list that entry's id, so the test follows the chain by ids.
    const build = new RegExp(`(\\w{24}) /\\* AlipaySDK\\.bundle in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref[1]} `).exec(pbxproj)
    expect(build).not.toBeNull()
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(pbxproj)[1]
    expect(resources).toContain(build[1])
  })

  it('keeps the Alipay framework and its bundle out of the repository', () => {
    expect(read('mobile', 'alipay', '.gitignore')).toMatch(/^ios\/Frameworks\/$/m)
  })
})

describe('version numbers', () => {
  const wanted = nativeVersion(appVersion(root))

  // The code is major × 1000 + minor × 100 + patch: 2.9.99 gives 2000 + 900 + 99 = 2999, just
  // below the 3000 of 3.0.0.
  it.each([
    ['1.0.11', 1011],
    ['1.0.12', 1012],
    ['1.1.0', 1100],
    ['2.9.99', 2999],
    ['0.0.1', 1],
  ])('%s has the version code %i', (v, code) => expect(nativeVersion(v).code).toBe(code))

  // Three of these do not have the form of three numbers. The other two would collide: 1.10.0
  // would give 2000, the code of 2.0.0, and 1.0.100 would give 1100, the code of 1.1.0.
  it.each(['1.0', '1.0.11-beta', '1.10.0', '1.0.100', ''])('%s has none', (v) => expect(() => nativeVersion(v)).toThrow())

  it('follow the app in both projects', () => {
    const v = projectVersions(root)
    // The iOS lists hold one entry for each place the setting occurs in the project file, so
    // exactly two are expected. They stay strings, while the Android code is turned into a number.
    expect(v).toEqual({ androidName: wanted.name, androidCode: wanted.code, iosMarketing: [wanted.name, wanted.name], iosBuild: [String(wanted.code), String(wanted.code)] })
  })

  it('are written by the sync from the app version', () => {
    // `applyVersion` writes into the folder it is given, so it works on a temporary copy and the
    // real projects stay as they are.
    const copy = mkdtempSync(join(tmpdir(), 'zorvane-version-'))
    try {
      for (const f of Object.values(files)) {
        mkdirSync(dirname(join(copy, f)), { recursive: true })
        cpSync(at(f), join(copy, f))
      }
      writeFileSync(join(copy, files.app), JSON.stringify({ ...JSON.parse(read(files.app)), version: '2.3.4' }))
      // Only the two native files are reported as changed, because app/package.json is the source
      // and is never written.
      expect(applyVersion(copy).sort()).toEqual([files.gradle, files.xcode].sort())
      expect(projectVersions(copy)).toEqual({ androidName: '2.3.4', androidCode: 2304, iosMarketing: ['2.3.4', '2.3.4'], iosBuild: ['2304', '2304'] })
      // A second run finds the numbers already in place, so it writes nothing and returns an empty
      // list.
      expect(applyVersion(copy)).toEqual([])
    } finally {
      rmSync(copy, { recursive: true, force: true })
    }
  })
})
