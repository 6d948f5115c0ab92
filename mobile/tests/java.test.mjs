// Our Android modules compile with javac against what their build.gradle declares, and the check
// fails the way a real build would on an undeclared dependency or a wrong name.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { androidBuild, compileModule, stubsDir } from '../check/javac.mjs'
import { decideJdk, JDK_PACKAGE } from '../check/jdk.mjs'
import { dependencies } from '../check/gradle.mjs'
import { stripJava } from '../check/strip.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const android = join(root, 'android')
/**
 * Read while the file loads, not in a hook: the it.each table of modules below is built when tests
 * are collected, before any hook runs.
 */
const build = androidBuild(android)
/**
 * One temporary folder holds the work of every compilation and all the broken copies, so a single
 * removal after the last test clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'zorvane-javac-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

const APP = join(android, 'app')
const ALIPAY = join(root, 'mobile', 'alipay', 'android')

/**
 * A broken copy gets the same projects and ext as the real module, so a failure comes from the
 * edit and not from other build settings.
 */
function compile(moduleDir) {
  return compileModule({ moduleDir, projects: build.projects, ext: build.ext, work })
}

/** A copy of a module's build files and Java sources, with `edit(path, text)` applied to each. */
function brokenCopy(moduleDir, edit) {
  // Nested in the work folder with a random suffix: several cases copy the Alipay module, and
  // their edits must not mix.
  const copy = mkdtempSync(join(work, 'module-'))
  // The recursive listing gives paths relative to the module, so an edit testing f ===
  // 'build.gradle' meets only the top build file, not one in a subfolder.
  for (const f of readdirSync(moduleDir, { recursive: true })) {
    const from = join(moduleDir, f)
    if (!/\.(gradle|java)$/.test(f)) continue
    // Copying first also creates the parent folders, which writeFileSync below would not do.
    cpSync(from, join(copy, f))
    const text = readFileSync(from, 'utf8')
    const changed = edit(f, text)
    if (changed !== text) writeFileSync(join(copy, f), changed)
  }
  return copy
}

/**
 * Returns the files as joined paths. A name in skip prunes directories at any depth; a plain file
 * of that name is still listed.
 */
function walk(dir, skip) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return skip.includes(e.name) ? [] : walk(p, skip)
    return [p]
  })
}

describe('our Android modules', () => {
  it('are the app and the Alipay plugin, and hold every Java or Kotlin file of the repository', () => {
    expect(build.modules.map((m) => relative(root, m)).sort()).toEqual(['android/app', 'mobile/alipay/android'])
    // Both trees are searched because the Alipay module lies under mobile/, outside android/.
    const sources = [...walk(android, ['node_modules', 'build', '.gradle']), ...walk(join(root, 'mobile'), ['node_modules', 'build', 'check', 'tests'])]
      .filter((f) => /\.(java|kt)$/.test(f))
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(sources.length).toBeGreaterThan(0)
    for (const f of sources) {
      // No Kotlin compiler here: a Kotlin file would go unchecked.
      expect(f.endsWith('.java'), relative(root, f)).toBe(true)
      // Only src/main/java of a module counts: a source in src/test/java, for example, fails here
      // and is named in the message.
      expect(build.modules.some((m) => f.startsWith(join(m, 'src', 'main', 'java'))), relative(root, f)).toBe(true)
    }
  })

  it.each(build.modules.map((m) => [relative(root, m), m]))('%s compiles with its declared classpath', (_, moduleDir) => {
    const r = compile(moduleDir)
    // Checked before ok so that a failed compilation shows javac's own text; ok alone would only
    // report false.
    expect(r.output).not.toMatch(/error:/)
    expect(r.ok).toBe(true)
  })
})

describe('the check fails as the real build would', () => {
  it.each([
    [
      'the Alipay plugin without androidx.appcompat (Plugin.getActivity() is an AppCompatActivity)',
      ALIPAY,
      (f, t) => (f === 'build.gradle' ? t.replace(/^.*androidx\.appcompat:appcompat.*$/m, '') : t),
      /cannot access AppCompatActivity/,
    ],
    [
      'the Alipay plugin without the Alipay SDK',
      ALIPAY,
      (f, t) => (f === 'build.gradle' ? t.replace(/^.*com\.alipay\.sdk:alipaysdk-android.*$/m, '') : t),
      /package com\.alipay\.sdk\.app does not exist/,
    ],
    [
      'the Alipay plugin without Capacitor',
      ALIPAY,
      (f, t) => (f === 'build.gradle' ? t.replace(/^\s*implementation project\(':capacitor-android'\).*$/m, '') : t),
      /package com\.getcapacitor does not exist/,
    ],
    [
      'the app without the WeChat SDK (its entry activities implement an SDK interface)',
      APP,
      (f, t) => (f === 'build.gradle' ? t.replace(/^.*com\.tencent\.mm\.opensdk:wechat-sdk-android.*$/m, '') : t),
      /cannot access IWXAPIEventHandler/,
    ],
    [
      'a wrong method name (an SDK method)',
      ALIPAY,
      (f, t) => t.replace('.payV2(', '.payV3('),
      /cannot find symbol[\s\S]*payV3/,
    ],
    [
      'a wrong method name (a Capacitor method)',
      ALIPAY,
      (f, t) => t.replace('call.getString("orderInfo")', 'call.getText("orderInfo")'),
      /cannot find symbol[\s\S]*getText/,
    ],
    [
      'a wrong type name',
      ALIPAY,
      (f, t) => t.replace('JSObject answer = new JSObject()', 'JSObject answer = new JSONObjekt()'),
      /cannot find symbol[\s\S]*JSONObjekt/,
    ],
    [
      'a wrong class name in the app',
      APP,
      (f, t) => t.replace(/WechatResponseActivity\b/g, 'WechatResponseActivityX'),
      /cannot find symbol[\s\S]*WechatResponseActivityX/,
    ],
    [
      'a wrong override (a Capacitor hook that does not exist)',
      ALIPAY,
      (f, t) => t.replace('protected void handleOnDestroy()', 'protected void handleOnDestroyed()'),
      /method does not override/,
    ],
  ])('%s', (_, moduleDir, edit, error) => {
    const r = compile(brokenCopy(moduleDir, edit))
    // An edit whose search text no longer occurs in the module leaves the copy intact; it then
    // compiles and fails here, which shows that the row needs updating.
    expect(r.ok).toBe(false)
    // The pattern ties the failure to its cause, so a copy that breaks for some other reason does
    // not pass.
    expect(r.output).toMatch(error)
  })
})

describe('stubs', () => {
  const artifacts = JSON.parse(readFileSync(join(stubsDir, 'artifacts.json'), 'utf8'))
  const declared = build.modules.flatMap((m) => dependencies(join(m, 'build.gradle'), build.ext))

  it('every stub file names the published artifact and version it stands for', () => {
    const files = walk(stubsDir, []).filter((f) => f.endsWith('.java'))
    expect(files.length).toBeGreaterThan(0)
    for (const f of files) {
      // The first two folders are group and name: com.alipay.sdk/alipaysdk-android/… gives
      // com.alipay.sdk:alipaysdk-android, the key into artifacts.json.
      const rel = relative(stubsDir, f).split('/')
      const head = readFileSync(f, 'utf8').split('\n')[0]
      if (rel[0] === 'android') expect(head, f).toMatch(/^\/\/ Stub of android\.jar of the Android SDK Platform 36 /)
      else {
        const coord = `${rel[0]}:${rel[1]}`
        expect(artifacts[coord], f).toBeDefined()
        // The colon after the version ends it, so a header for 1.2.3 does not satisfy an expected
        // 1.2.
        expect(head, f).toContain(`// Stub of ${coord}:${artifacts[coord].version}:`)
      }
    }
  })

  it('stand for the versions our modules declare', () => {
    // Dependencies without an artifact, or without an entry in artifacts.json, are left out; the
    // next assertion keeps this filter from silently dropping the three that matter.
    const stubbed = declared.filter((d) => d.artifact && artifacts[d.artifact])
    expect(stubbed.map((d) => d.artifact)).toEqual(expect.arrayContaining(['com.alipay.sdk:alipaysdk-android', 'com.tencent.mm.opensdk:wechat-sdk-android-without-mta', 'androidx.appcompat:appcompat']))
    for (const d of stubbed) expect(`${d.artifact}:${d.version}`).toBe(`${d.artifact}:${artifacts[d.artifact].version}`)
  })

  it('the Android SDK stubs match compileSdk', () => {
    // The same 36 is written in the header pattern for the android stubs above, so raising
    // compileSdk means changing both along with the stubs.
    expect(readFileSync(join(android, 'variables.gradle'), 'utf8')).toMatch(/compileSdkVersion = 36\b/)
  })

  it('the app declares the WeChat SDK version the WeChat plugin builds against', () => {
    const plugin = dependencies(join(build.projects['capgo-capacitor-wechat'], 'build.gradle'), build.ext).find((d) => d.artifact?.startsWith('com.tencent.mm.opensdk:'))
    // An app that does not declare the plugin's exact artifact gives undefined here, and the
    // version comparison then fails.
    const app = dependencies(join(APP, 'build.gradle'), build.ext).find((d) => d.artifact === plugin.artifact)
    expect(app?.version).toBe(plugin.version)
  })
})

describe('reducing a library source to its signatures', () => {
  // Map occurs only in a method body and Helper only in bodies and non-constant initializers, so
  // both imports lose their last use once the source is reduced; List survives through the type of
  // names.
  const src = `package a.b;
import java.util.List;
import java.util.Map;
import x.y.Helper;
import x.y.Unused;

@SuppressLint("X")
public class Thing extends Base implements Runnable {
    public static final String NAME = "thing";
    private static final int COUNT = 2 << 3;
    private final List<String> names = Helper.make();
    static { Helper.init(); }
    public Thing(String s) { super(s); Helper.log(s); }
    @Override public void run() { Map<String, String> m = null; }
    public enum Kind { ONE("1") { void f() {} }, TWO("2"); Kind(String v) { } }
    interface Cb { int LIMIT = Helper.limit(); void done(); }
    @interface Tag { String[] value() default {}; }
}
`
  const out = stripJava(src, { keepAnnotation: (n) => n === 'Keep' })

  // The patterns follow the output's spacing: a space stands between two words, before { and after
  // a comma, but not around other signs, hence NAME="thing" and List<String>names. LIMIT becomes 0
  // because its initializer is not constant and its type is int.
  it.each([
    ['bodies throw', /public void run\(\)\s*\{\s*throw new RuntimeException\(\);\s*\}/],
    ['a constructor keeps its super call', /public Thing\(String s\)\s*\{\s*super\(s\);\s*throw new RuntimeException\(\);\s*\}/],
    ['constants stay', /public static final String NAME="thing";/],
    ['constant expressions stay', /private static final int COUNT=2<<3;/],
    ['other initializers go, with their final', /private List<String>names;/],
    ['enum constants keep their arguments, not their bodies', /ONE\("1"\), TWO\("2"\);/],
    ['interface fields get a default of their type', /int LIMIT=0;/],
    ['annotation defaults stay', /String\[\]value\(\)default\s*\{\s*\}\s*;/],
    ['used imports stay', /import java\.util\.List;/],
  ])('%s', (_, pattern) => expect(out).toMatch(pattern))

  it.each([
    ['initializer blocks', 'Helper.init'],
    ['imports only bodies used', 'import java.util.Map'],
    ['imports only initializers used', 'import x.y.Helper'],
    ['unused imports', 'Unused'],
    ['annotations from elsewhere', 'SuppressLint'],
    ['@Override', 'Override'],
  ])('drops %s', (_, text) => expect(out).not.toContain(text))
})

describe('the JDK the check needs', () => {
  // The facts are passed in, so no case depends on the machine running it. The update must come
  // before the install in the plan.
  it.each([
    ['javac is there', { javac: true, apt: true, root: false, sudo: false }, { ready: true }],
    ['root installs it', { javac: false, apt: true, root: true, sudo: false }, { install: [['update', '-qq'], ['install', '-y', '-qq', JDK_PACKAGE]], sudo: false }],
    ['sudo installs it', { javac: false, apt: true, root: false, sudo: true }, { install: [['update', '-qq'], ['install', '-y', '-qq', JDK_PACKAGE]], sudo: true }],
  ])('%s', (_, facts, plan) => expect(decideJdk(facts)).toEqual(plan))

  it.each([
    ['without the right to install', { javac: false, apt: true, root: false, sudo: false }],
    ['without apt-get', { javac: false, apt: false, root: true, sudo: false }],
  ])('says what to install %s', (_, facts) => {
    // The package name is written out here rather than taken from JDK_PACKAGE, and the dot does
    // not cross line breaks, so the message must hold both parts on one line.
    expect(decideJdk(facts).message).toMatch(/javac not found.*apt-get install openjdk-17-jdk-headless/)
  })
})

