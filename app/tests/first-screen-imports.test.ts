// What the first screen's code (the entry: start-up, the frame and the home tab) statically
// imports. The build puts all of it in the first download, so the code only later screens use must
// stay out of this graph: a static import of it from here would undo that. Also what of Vue's code
// the templates make that download carry (Vue is one chunk, whichever screen uses a part of it).
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src')
const DOMAIN_CODES = resolve(SRC, '../../domain/src/codes.ts')

// Components the templates use without importing them (registered by the build).
const GLOBAL_COMPONENTS = new Map(
  [...readFileSync(join(SRC, 'components.d.ts'), 'utf8').matchAll(/^\s*(\w+): typeof import\('\.\/(components\/[^']+)'\)/gm)].map((m) => [m[1] as string, join(SRC, m[2] as string)]),
)

interface Edges {
  modules: string[]
  /** Names imported (as values) from @zorvane/domain. */
  domain: string[]
}

/** The value imports and re-exports of a module's code (type-only ones leave nothing in the build). */
export function staticImports(code: string): { spec: string; names: string[] }[] {
  const file = ts.createSourceFile('m.ts', code, ts.ScriptTarget.ES2022, true)
  const out: { spec: string; names: string[] }[] = []
  for (const s of file.statements) {
    if (ts.isImportDeclaration(s) && ts.isStringLiteral(s.moduleSpecifier)) {
      const c = s.importClause
      if (c?.isTypeOnly) continue
      const named = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text) : []
      if (c && !c.name && c.namedBindings && ts.isNamedImports(c.namedBindings) && !named.length) continue
      out.push({ spec: s.moduleSpecifier.text, names: named })
    } else if (ts.isExportDeclaration(s) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier) && !s.isTypeOnly) {
      const named = s.exportClause && ts.isNamedExports(s.exportClause) ? s.exportClause.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text) : ['*']
      if (named.length) out.push({ spec: s.moduleSpecifier.text, names: named })
    }
  }
  return out
}

function resolveSpec(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const p of [base, base + '.ts', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile()) return p
  return null
}

function edges(file: string): Edges {
  const text = readFileSync(file, 'utf8')
  const vue = file.endsWith('.vue')
  const code = vue ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  const imports = staticImports(code)
  const modules = imports.map((i) => resolveSpec(file, i.spec)).filter((p): p is string => p !== null)
  if (vue) {
    const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
    for (const [, tag] of template.matchAll(/<([A-Za-z][\w-]*)/g)) {
      const name = (tag as string).replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
      const comp = GLOBAL_COMPONENTS.get(name)
      if (comp) modules.push(comp)
    }
  }
  return { modules, domain: imports.filter((i) => i.spec === '@zorvane/domain').flatMap((i) => i.names) }
}

/** Every module the entry's code reaches by static imports, and the domain names they import. */
function firstScreen(): { modules: Set<string>; domain: Set<string> } {
  const modules = new Set<string>()
  const domain = new Set<string>()
  const walk = (f: string) => {
    if (modules.has(f)) return
    modules.add(f)
    const e = edges(f)
    e.domain.forEach((n) => domain.add(n))
    e.modules.forEach(walk)
  }
  walk(join(SRC, 'main.ts'))
  return { modules, domain }
}

describe("the first screen's static imports", () => {
  it('reads value imports and re-exports, and passes over type-only ones', () => {
    const src = [
      "import { a, type B } from './a'",
      "import type { C } from './c'",
      "import { type D } from './d'",
      "import E from './e'",
      "import './side.css'",
      "export { f } from './f'",
      "export type { G } from './g'",
      "const h = () => import('./h')",
    ].join('\n')
    expect(staticImports(src)).toEqual([
      { spec: './a', names: ['a'] },
      { spec: './e', names: [] },
      { spec: './side.css', names: [] },
      { spec: './f', names: ['f'] },
    ])
  })

  it('reach the home tab and the frame', () => {
    const { modules } = firstScreen()
    for (const m of ['pages/index/index.vue', 'platform/nav/navigator.ts', 'api/goods.ts', 'components/goodsColumns.vue']) expect(modules).toContain(join(SRC, m))
  })

  it('leave out what only later screens use', () => {
    const reached = [...firstScreen().modules].map((m) => relative(SRC, m))
    const later = [
      'page-table.ts',
      'api/catalogue.ts',
      'api/goods-detail.ts',
      'features/goods/prefetch.ts',
      'platform/nav/sheets.ts',
      'platform/vant-ui.ts',
      'platform/share.ts',
      'platform/runtime.ts',
    ]
    expect(reached.filter((m) => later.includes(m))).toEqual([])
  })

  it("take only codes.ts's codes from the domain", () => {
    const codes = readFileSync(DOMAIN_CODES, 'utf8')
    const declared = new Set([...codes.matchAll(/^export (?:const|function) (\w+)/gm)].map((m) => m[1]))
    expect([...firstScreen().domain].filter((n) => !declared.has(n))).toEqual([])
  })
})

/** The <input> tags of `template` whose v-model the build must serve with its checkbox, radio and select code too. */
export function dynamicModelInputs(template: string): string[] {
  return [...template.matchAll(/<input\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\sv-model\b/.test(tag) && /\s(?::type|v-bind:type|v-bind)=/.test(tag) && !/\stype="/.test(tag))
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

// Vue's v-model code is one chunk with the first screen's: an input whose type is only bound makes
// it carry the checkbox, radio and select forms as well (some 800 B gzipped).
describe('inputs with v-model', () => {
  it.each([
    ['a written type', '<input v-model="a" type="text" v-bind="attrs" />', 0],
    ['no type at all', '<input v-model="a" class="x" />', 0],
    ['a bound type', '<input v-model="a" :type="t" />', 1],
    ['attributes bound as an object', '<input\n  v-model="a"\n  v-bind="attrs"\n/>', 1],
  ])('reads %s', (_n, template, found) => {
    expect(dynamicModelInputs(template)).toHaveLength(found)
  })

  it('have a written type everywhere in the app', () => {
    const found = vueFiles(SRC).flatMap((f) => dynamicModelInputs(readFileSync(f, 'utf8')).map((tag) => `${relative(SRC, f)}: ${tag.replace(/\s+/g, ' ')}`))
    expect(found).toEqual([])
  })
})
