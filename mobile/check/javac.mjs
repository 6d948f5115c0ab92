// Compiles one Android module's own Java sources with javac against exactly the classpath its
// build.gradle declares, as Gradle would: the Android SDK (stubs), the Maven artifacts it declares
// (stubs of their API, with the artifacts those expose as `api`), and the projects it declares,
// compiled from their real sources reduced to signatures. What a dependency only declares as
// `implementation` is not passed on, so a type reached through it fails here as in a real build.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dependencies, extValues, projects } from './gradle.mjs'
import { stripJava } from './strip.mjs'

export const stubsDir = join(dirname(fileURLToPath(import.meta.url)), 'stubs')
const artifacts = JSON.parse(readFileSync(join(stubsDir, 'artifacts.json'), 'utf8'))

// Annotations that decide how a plugin is registered and called stay; the rest only guide tools.
const KEEP_ANNOTATIONS = new Set(['Retention', 'Target', 'Deprecated', 'FunctionalInterface', 'CapacitorPlugin', 'PluginMethod', 'Permission', 'PermissionCallback', 'ActivityCallback'])

export function javaFiles(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true }).filter((f) => f.endsWith('.java')).map((f) => join(dir, f)).sort()
}

function javac(args, label) {
  const r = spawnSync('javac', ['-J-XX:TieredStopAtLevel=1', '-J-XX:+UseSerialGC', '-proc:none', '-nowarn', '-encoding', 'UTF-8', '--release', '17', '-implicit:none', '-Xmaxerrs', '50', ...args], { encoding: 'utf8' })
  if (r.error) throw new Error(`javac could not start (${r.error.message}): install a JDK, e.g. apt-get install openjdk-17-jdk-headless`)
  return { ok: r.status === 0, output: `${label}\n${r.stdout}${r.stderr}`.trim() }
}

class Compiler {
  constructor({ projects, ext, work }) {
    this.projects = projects
    this.ext = ext
    this.work = work
    this.cache = new Map()
  }

  out(key) {
    const dir = join(this.work, createHash('sha1').update(key).digest('hex').slice(0, 12))
    mkdirSync(dir, { recursive: true })
    return dir
  }

  /** Classes of a stubbed Maven artifact and of the artifacts it exposes as `api`. */
  artifact(coord) {
    const info = artifacts[coord]
    if (!info) return { classpath: [], missing: coord }
    const key = `artifact:${coord}`
    if (!this.cache.has(key)) {
      const api = (info.api ?? []).map((c) => this.artifact(c))
      const cp = [this.android(), ...api.flatMap((a) => a.classpath)]
      const dir = this.out(key)
      const r = javac(['-d', dir, '-cp', cp.join(':'), ...javaFiles(join(stubsDir, ...coord.split(':')))], `stubs of ${coord}`)
      if (!r.ok) throw new Error(r.output)
      this.cache.set(key, { classpath: [dir, ...api.flatMap((a) => a.classpath)] })
    }
    return this.cache.get(key)
  }

  android() {
    if (!this.cache.has('android')) {
      const dir = this.out('android')
      const r = javac(['-d', dir, ...javaFiles(join(stubsDir, 'android'))], 'Android SDK stubs')
      if (!r.ok) throw new Error(r.output)
      this.cache.set('android', dir)
    }
    return this.cache.get('android')
  }

  /**
   * The classpath a module's declared dependencies give its code; `roots` are the imports of
   * that code, which decide which classes of each declared project are compiled.
   */
  classpath(buildFile, roots) {
    const cp = [this.android()]
    const notes = []
    for (const dep of dependencies(buildFile, this.ext)) {
      if (dep.artifact) {
        const a = this.artifact(dep.artifact)
        if (a.missing) notes.push(`no stubs for ${dep.artifact}`)
        cp.push(...a.classpath)
        continue
      }
      const lib = this.library(dep.project, roots)
      if (lib) cp.push(...lib)
    }
    return { cp, notes }
  }

  /** A declared project's classes that `roots` reach, from its sources reduced to signatures. */
  library(name, roots) {
    const dir = this.projects[name]
    if (!dir) throw new Error(`project :${name} is not in the Android build's settings`)
    const src = join(dir, 'src', 'main', 'java')
    const files = closure(src, roots)
    if (files.length === 0) return null
    const key = `lib:${name}:${files.join(',')}`
    if (!this.cache.has(key)) {
      const stripped = this.out(`${key}:src`)
      const written = files.map((f) => {
        const to = join(stripped, relative(src, f))
        mkdirSync(dirname(to), { recursive: true })
        writeFileSync(to, stripJava(readFileSync(f, 'utf8'), { keepAnnotation: (a) => KEEP_ANNOTATIONS.has(a) }))
        return to
      })
      const { cp } = this.classpath(join(dir, 'build.gradle'), importsOf(written))
      const classes = this.out(key)
      const r = javac(['-d', classes, '-cp', cp.join(':'), ...written], `:${name} (signatures)`)
      if (!r.ok) throw new Error(r.output)
      this.cache.set(key, [classes])
    }
    return this.cache.get(key)
  }
}

/** What a Java text refers to: its imports, and its capitalised names as types of its own package. */
function namesIn(text) {
  const names = []
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(text)?.[1]
  for (const m of text.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+(?:\.\*)?)\s*;/gm)) names.push(m[1])
  if (pkg) for (const id of text.replace(/^\s*(package|import)[^;]*;/gm, '').matchAll(/\b[A-Z][\w$]*\b/g)) names.push(`${pkg}.${id[0]}`)
  return names
}

/** The fully qualified names a set of Java files refers to. */
export function importsOf(files) {
  return [...new Set(files.flatMap((f) => namesIn(readFileSync(f, 'utf8'))))]
}

/** The files of a source tree that the names reach, following their own imports and packages. */
function closure(src, roots) {
  const found = new Set()
  const todo = [...roots]
  const resolveName = (name) => {
    if (name.endsWith('.*')) {
      const d = join(src, ...name.slice(0, -2).split('.'))
      return existsSync(d) ? readdirSync(d).filter((f) => f.endsWith('.java')).map((f) => join(d, f)) : []
    }
    const parts = name.split('.')
    // Nested types and static members live in the file of their outermost type.
    for (let n = parts.length; n > 0; n--) {
      const f = join(src, ...parts.slice(0, n)) + '.java'
      if (existsSync(f)) return [f]
    }
    return []
  }
  while (todo.length) {
    for (const f of resolveName(todo.pop())) {
      if (found.has(f)) continue
      found.add(f)
      // Names are taken from the reduced text: a body's references are not part of the API.
      todo.push(...namesIn(stripJava(readFileSync(f, 'utf8'), { keepAnnotation: (a) => KEEP_ANNOTATIONS.has(a) })))
    }
  }
  return [...found].sort()
}

/**
 * Compiles the module in `moduleDir` (its build.gradle and src/main/java). `projects` maps the
 * Android build's project names to folders, `ext` holds the root project's version settings.
 * Returns { ok, output, notes }.
 */
const compilers = new Map()

export function compileModule({ moduleDir, projects, ext = {}, work }) {
  // Stubs and libraries compiled once serve every module compiled in the same folder.
  const key = JSON.stringify([work, projects, ext])
  if (!compilers.has(key)) compilers.set(key, new Compiler({ projects, ext, work }))
  const compiler = compilers.get(key)
  const sources = javaFiles(join(moduleDir, 'src', 'main', 'java'))
  if (sources.length === 0) return { ok: false, output: `no Java sources in ${moduleDir}`, notes: [] }
  try {
    const { cp, notes } = compiler.classpath(join(moduleDir, 'build.gradle'), importsOf(sources))
    const r = javac(['-d', compiler.out(`module:${moduleDir}`), '-cp', cp.join(':'), ...sources], `module ${moduleDir}`)
    return { ...r, notes }
  } catch (error) {
    return { ok: false, output: error.message, notes: [] }
  }
}

/** The Android build in `androidDir`: its projects, root version settings and our own modules. */
export function androidBuild(androidDir) {
  const all = projects(androidDir)
  const ext = extValues(readFileSync(join(androidDir, 'variables.gradle'), 'utf8'))
  // Our own modules: the app and every included project with Java sources outside node_modules.
  const modules = Object.values(all).filter((dir) => !dir.split(sep).includes('node_modules') && existsSync(join(dir, 'build.gradle')) && javaFiles(join(dir, 'src', 'main', 'java')).length > 0)
  return { projects: all, ext, modules }
}
