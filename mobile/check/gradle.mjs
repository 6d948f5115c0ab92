// Reads what a module's build.gradle declares: its compile dependencies (projects and Maven
// artifacts, with the version each resolves to) and the projects the Android build includes.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

/** `name = 'value'` and `name = cond ? other : 'value'` settings of ext blocks. */
export function extValues(text) {
  const values = {}
  for (const m of text.matchAll(/^\s*(\w+)\s*=\s*(?:[^\n]*?\?[^\n]*?:\s*)?['"]([^'"\n]+)['"]\s*$/gm)) values[m[1]] = m[2]
  return values
}

function blocks(text, name) {
  const out = []
  const re = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`, 'g')
  let m
  while ((m = re.exec(text))) {
    let depth = 0
    let i = m.index + m[0].length - 1
    const start = i + 1
    for (; i < text.length; i++) {
      if (text[i] === '{') depth++
      else if (text[i] === '}' && --depth === 0) break
    }
    out.push(text.slice(start, i))
  }
  return out
}

/**
 * The compile dependencies of the module whose build file is `file`, following `apply from:`.
 * Each is { scope, project } or { scope, artifact: 'group:name', version }; test and
 * androidTest scopes do not reach the main sources and are left out.
 */
export function dependencies(file, ext = {}) {
  const text = readFileSync(file, 'utf8').replace(/\/\/[^\n]*/g, '')
  const vars = { ...ext, ...extValues(blocks(text, 'ext').join('\n')) }
  const deps = []
  for (const block of blocks(text, 'dependencies')) {
    for (const m of block.matchAll(/^\s*(implementation|api|compileOnly)\s*\(?\s*(?:project\(\s*['"]:([^'"]+)['"]\s*\)|(['"])([^'"]+)\3)/gm)) {
      const [, scope, project, , coord] = m
      if (project) {
        deps.push({ scope, project })
        continue
      }
      const expanded = coord.replace(/\$\{?(\w+)\}?/g, (_, v) => vars[v] ?? `$${v}`)
      const [group, name, version] = expanded.replace(/@\w+$/, '').split(':')
      deps.push({ scope, artifact: `${group}:${name}`, version })
    }
  }
  for (const m of text.matchAll(/apply\s+from:\s*['"]([^'"]+)['"]/g)) {
    const other = resolve(dirname(file), m[1])
    if (existsSync(other) && other.endsWith('.gradle')) deps.push(...dependencies(other, vars))
  }
  return deps
}

/** Project name -> folder, from settings.gradle and the files it applies. */
export function projects(androidDir) {
  const map = {}
  const read = (file) => {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*(?:rootDir\s*,\s*)?['"]([^'"]+)['"]\s*\)/g)) {
      map[m[1]] = resolve(androidDir, m[2])
    }
    for (const m of text.matchAll(/include\s+['"]:([^'"]+)['"]/g)) map[m[1]] ??= join(androidDir, m[1])
    for (const m of text.matchAll(/apply\s+from:\s*['"]([^'"]+)['"]/g)) read(resolve(androidDir, m[1]))
  }
  read(join(androidDir, 'settings.gradle'))
  return map
}
