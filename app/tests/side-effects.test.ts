// Packages whose package.json says "sideEffects": false let the build leave out (or move to a later
// chunk) every module of theirs whose exports the importer does not use. That only holds while
// loading such a module does nothing but declare: this checks it.
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

// Calls that only read their arguments.
const PURE_CALLS = new Set(['Object.values', 'Object.keys', 'Object.entries', 'Object.freeze'])

/** What running `source`'s top level would do besides declaring: one line per statement or expression. */
export function topLevelEffects(source: string): string[] {
  const file = ts.createSourceFile('m.ts', source, ts.ScriptTarget.ES2022, true)
  const found: string[] = []
  const flag = (n: ts.Node): void => {
    found.push(n.getText(file).split('\n')[0] as string)
  }
  // Walks what runs at load; function bodies run only when called.
  const walk = (n: ts.Node): void => {
    if (ts.isFunctionLike(n) || ts.isClassLike(n)) return
    if (ts.isCallExpression(n) && !PURE_CALLS.has(n.expression.getText(file))) return flag(n)
    if (ts.isNewExpression(n) || ts.isTaggedTemplateExpression(n) || ts.isDeleteExpression(n) || ts.isAwaitExpression(n)) return flag(n)
    if (ts.isBinaryExpression(n) && n.operatorToken.kind >= ts.SyntaxKind.FirstAssignment && n.operatorToken.kind <= ts.SyntaxKind.LastAssignment) return flag(n)
    if ((ts.isPrefixUnaryExpression(n) || ts.isPostfixUnaryExpression(n)) && (n.operator === ts.SyntaxKind.PlusPlusToken || n.operator === ts.SyntaxKind.MinusMinusToken)) return flag(n)
    ts.forEachChild(n, walk)
  }
  for (const s of file.statements) {
    if (ts.isImportDeclaration(s)) {
      // A bare import runs its module for what it does.
      if (!s.importClause) flag(s)
    } else if (ts.isExportDeclaration(s) || ts.isTypeAliasDeclaration(s) || ts.isInterfaceDeclaration(s) || ts.isFunctionDeclaration(s)) {
      continue
    } else if (ts.isVariableStatement(s) && s.declarationList.flags & ts.NodeFlags.Const) {
      for (const d of s.declarationList.declarations) if (d.initializer) walk(d.initializer)
    } else flag(s)
  }
  return found
}

function packages(): { name: string; dir: string }[] {
  const workspaces = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).workspaces as string[]
  return workspaces
    .map((w) => ({ dir: join(ROOT, w), pkg: JSON.parse(readFileSync(join(ROOT, w, 'package.json'), 'utf8')) }))
    .filter(({ pkg }) => pkg.sideEffects === false)
    .map(({ dir, pkg }) => ({ name: pkg.name as string, dir }))
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(p)
    return /\.ts$/.test(e.name) && !e.name.endsWith('.d.ts') && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

describe('modules declared free of side effects', () => {
  it.each([
    ['declarations only', "import { A } from './a'\nexport * from './b'\nexport type T = 1\nexport const M = { a: 1 } as const\nexport const V = Object.values(M)\nexport function f() { g() }\nconst h = () => g()", []],
    ['a call at load', "export const r = register('x')", ["register('x')"]],
    ['a statement at load', "readable('x')\nexport const a = 1", ["readable('x')"]],
    ['an assignment in an initialiser', 'export const a = (globalThis.x = 1)', ['globalThis.x = 1']],
    ['a bare import', "import './styles.css'", ["import './styles.css'"]],
    ['a mutable binding', 'export let n = 0', ['export let n = 0']],
  ])('reads %s', (_name, source, effects) => {
    expect(topLevelEffects(source)).toEqual(effects)
  })

  it('the domain is one of them', () => {
    expect(packages().map((p) => p.name)).toContain('@zorvane/domain')
  })

  it.each(packages())('$name: every module only declares', ({ dir }) => {
    const effects = sources(join(dir, 'src')).flatMap((f) => topLevelEffects(readFileSync(f, 'utf8')).map((e) => `${f.slice(ROOT.length + 1)}: ${e}`))
    expect(effects).toEqual([])
  })
})
