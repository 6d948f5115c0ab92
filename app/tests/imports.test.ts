/*
 * Reads the sources under app/src as text, builds a graph from each module to the modules it
 * imports, and fails when that graph breaks a rule. Import specifiers are pulled out with one
 * regular expression and resolved to paths on disk; the graph then goes to a cycle search and to a
 * layer check. Both checks take the graph as an argument, so small made-up graphs can test them as
 * well as the real tree.
 */
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src')

// Being removed on its own branch; any other cycle fails.
const KNOWN = [['platform/payment.ts', 'platform/cashier/open.ts', 'platform/cashier/CashierSheet.vue']]

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [p] : []
  })
}

/** Every module `source` names: imports and re-exports (type-only ones too) and dynamic imports. */
export function importsOf(source: string): string[] {
  // Static forms must begin a line (the m flag), so the words "import ... from" inside a string
  // further along do not count. The part before "from" may span lines but holds no quote or
  // semicolon, which keeps a match from running into the next statement.
  const re = /(?:^\s*(?:import|export)\s+(?:[^'";]*?\s+from\s+)?|\bimport\s*\(\s*)['"]([^'"]+)['"]/gm
  return [...source.matchAll(re)].map((m) => m[1] as string)
}

function resolveSpec(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  // The isFile test matters when a specifier names a folder: the folder exists, but the search
  // must go on to its index.ts.
  for (const p of [base, base + '.ts', join(base, 'index.ts')]) if (existsSync(p) && statSync(p).isFile()) return p
  return null
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>()
  for (const f of files(SRC)) {
    const text = readFileSync(f, 'utf8')
    // Joined with newlines, so that each script block starts a line, as the pattern in importsOf
    // needs.
    const code = f.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    g.set(f, importsOf(code).map((s) => resolveSpec(f, s)).filter((p): p is string => p !== null))
  }
  return g
}

/** Every cycle of `g`, each once, as module paths relative to app/src. */
function cycles(g: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>()
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (n: string): void => {
    state.set(n, 'open')
    stack.push(n)
    for (const m of g.get(n) ?? []) {
      // An open module is still on the stack, so the path from it to the top is a cycle: with a,
      // b, c stacked and c importing a, the slice is all three. Any cyclic graph yields at least
      // one such edge, so an empty result means no cycle.
      if (state.get(m) === 'open') {
        const cycle = stack.slice(stack.indexOf(m)).map((p) => relative(SRC, p))
        // The sorted key makes one entry of a module set, whichever member the walk entered it by.
        found.set([...cycle].sort().join(' '), cycle)
      } else if (!state.has(m)) visit(m)
    }
    stack.pop()
    state.set(n, 'done')
  }
  for (const n of g.keys()) if (!state.has(n)) visit(n)
  return [...found.values()]
}

/**
 * What the lower layers may import from app/src: each only from itself and the folders below it,
 * so no arrow runs back up (the service worker, the configuration, the platform, the API client).
 */
const LAYERS: [layer: string, mayImport: string[]][] = [
  ['sw/', ['sw/']],
  ['origin.ts', []],
  ['config.ts', ['origin.ts']],
  ['platform/', ['platform/', 'sw/', 'config.ts', 'origin.ts']],
  ['api/', ['api/', 'types/', 'platform/', 'config.ts', 'origin.ts']],
]

/** Every import of `g` (paths relative to `root`) that runs from a layer to one above it. */
function arrowsUp(g: Map<string, string[]>, root: string): string[] {
  const out: string[] = []
  for (const [from, tos] of g) {
    const f = relative(root, from)
    const rule = LAYERS.find(([layer]) => f === layer || (layer.endsWith('/') && f.startsWith(layer)))
    // Files outside the listed layers may import anything.
    if (!rule) continue
    for (const to of tos) {
      const t = relative(root, to)
      if (t.startsWith('..') || t === f) continue
      if (!rule[1].some((ok) => t === ok || (ok.endsWith('/') && t.startsWith(ok)))) out.push(`${f} -> ${t}`)
    }
  }
  return out
}

describe('module imports', () => {
  it('reads static, type-only, re-exported, side-effect and dynamic imports', () => {
    const src = [
      "import { a } from './a'",
      "import type { B } from './b'",
      "import { type C, type D } from './c'",
      "import E, { type F } from './e'",
      "export { g } from '@/g'",
      "import './side'",
      "const h = await import('./h')",
      "const s = 'import nothing from here'",
    ].join('\n')
    expect(importsOf(src)).toEqual(['./a', './b', './c', './e', '@/g', './side', './h'])
  })

  it('finds a cycle in a small graph', () => {
    // d imports a, but a is done by the time d is visited, so d adds no second cycle.
    const g = new Map([['/s/a.ts', ['/s/b.ts']], ['/s/b.ts', ['/s/c.ts']], ['/s/c.ts', ['/s/a.ts']], ['/s/d.ts', ['/s/a.ts']]])
    expect(cycles(g).map((c) => c.length)).toEqual([3])
  })

  it('finds an arrow running back up in a small graph', () => {
    const g = new Map([
      ['/s/sw/sw.ts', ['/s/sw/state.ts', '/s/platform/update.ts']],
      ['/s/config.ts', ['/s/origin.ts']],
      ['/s/platform/http.ts', ['/s/config.ts', '/s/api/base.ts']],
      ['/s/api/base.ts', ['/s/platform/http.ts']],
    ])
    expect(arrowsUp(g, '/s')).toEqual(['sw/sw.ts -> platform/update.ts', 'platform/http.ts -> api/base.ts'])
  })

  it('no arrow in app/src runs from the service worker, the configuration, the platform or the API client back up', () => {
    expect(arrowsUp(graph(), SRC)).toEqual([])
  })

  it('app/src has no import cycle', () => {
    // A cycle is known when all its modules belong to one entry, so a shorter loop among them
    // passes too.
    const known = (c: string[]) => KNOWN.some((k) => c.every((p) => k.includes(p)))
    const g = graph()
    // An empty or nearly empty graph has no cycles either; this keeps a failed file scan from
    // passing the test.
    expect(g.size).toBeGreaterThan(100)
    expect(cycles(g).filter((c) => !known(c))).toEqual([])
  })
})
