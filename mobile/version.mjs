// The native version numbers follow the app's version (app/package.json), the one source. Capacitor
// discards a downloaded update bundle only when the native version changes, so a new store build
// must carry new numbers. `mobile:sync` writes them; its check fails when they had drifted.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const files = {
  app: join('app', 'package.json'),
  gradle: join('android', 'app', 'build.gradle'),
  xcode: join('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
}

/**
 * { name: '1.0.11', code: 1011 } for '1.0.11': the code is major × 1000 + minor × 100 + patch, so
 * it grows with every version while minor stays below 10 and patch below 100.
 */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '')
  if (!m) throw new Error(`the app version must be major.minor.patch, not ${version}`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (minor > 9 || patch > 99 || major > 2_000_000) throw new Error(`the app version ${version} has no version code (minor up to 9, patch up to 99)`)
  return { name: version, code: major * 1000 + minor * 100 + patch }
}

export const appVersion = (root) => JSON.parse(readFileSync(join(root, files.app), 'utf8')).version

/** The numbers as the native projects in `root` have them now. */
export function projectVersions(root) {
  const gradle = readFileSync(join(root, files.gradle), 'utf8')
  const xcode = readFileSync(join(root, files.xcode), 'utf8')
  const all = (re) => [...xcode.matchAll(re)].map((m) => m[1])
  return {
    androidName: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1],
    androidCode: Number(/^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1]),
    iosMarketing: all(/\bMARKETING_VERSION = ([^;]+);/g),
    iosBuild: all(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g),
  }
}

/** Writes the app's version into the native projects; returns the files it changed. */
export function applyVersion(root) {
  const { name, code } = nativeVersion(appVersion(root))
  const edits = {
    [files.gradle]: (t) => t.replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`).replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${name}"`),
    [files.xcode]: (t) => t.replace(/\bMARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`).replace(/\bCURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  }
  const changed = []
  for (const [file, edit] of Object.entries(edits)) {
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = edit(before)
    if (after !== before) {
      writeFileSync(path, after)
      changed.push(file)
    }
  }
  return changed
}
