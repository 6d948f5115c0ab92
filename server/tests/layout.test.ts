/*
 * Reads the server sources as text and fails when they break a layout rule: no import cycles, no
 * route file importing another, no database calls outside repos/ and db/. The file list and import
 * graph are built once, while the module loads, and the tests query them.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(import.meta.dirname, '..', 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

/**
 * `[^'"]*?` also crosses line breaks, so import lists over several lines match. Package names,
 * `import './x'` and dynamic imports do not.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm

/** The files below src/ that `file` imports (type-only imports count too: they tie the modules). */
function importsOf(file: string, text = readFileSync(file, 'utf8')): string[] {
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const base = resolve(dirname(file), m[1])
    // isFile is needed because a folder exists too: './routes' must go on to routes/index.ts.
    const target = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
    if (target) out.push(target)
  }
  return out
}

/** Every import cycle of a graph, each as the path that closes it. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  // No entry means unvisited, 'open' means on the current path, 'done' means fully followed and
  // not entered again.
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      // With the stack a, b, c and an edge back to a, the slice from a plus a gives a, b, c, a.
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

const files = sourceFiles(SRC)
const rel = (p: string) => relative(SRC, p)
const graph = new Map(files.map((f) => [f, importsOf(f)]))

describe('the server source layout', () => {
  it('finds a cycle when there is one (the check itself)', () => {
    expect(cycles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c', 'a']])
    expect(cycles(new Map([['a', ['b']], ['b', []], ['c', ['a', 'b']]]))).toEqual([])
  })

  it('has no import cycles', () => {
    expect(cycles(graph).map((c) => c.map(rel).join(' -> '))).toEqual([])
  })

  // routes/index.ts is the list of the areas, not an area.
  it('has no route file importing another route file', () => {
    const routes = files.filter((f) => rel(f).startsWith('routes/') && rel(f) !== 'routes/index.ts')
    const crossing = routes.flatMap((f) => importsOf(f).filter((t) => routes.includes(t)).map((t) => `${rel(f)} -> ${rel(t)}`))
    expect(crossing).toEqual([])
  })

  it('keeps SQL in the repositories and the database setup', () => {
    // exec is matched only after `db`, since regular expressions have an exec method too.
    const sql = /\.prepare\(|\bdb\.exec\(|\.pragma\(/
    const outside = files
      .filter((f) => !/^(?:repos|db)\//.test(rel(f)))
      .filter((f) => sql.test(readFileSync(f, 'utf8')))
      .map(rel)
    expect(outside).toEqual([])
  })
})
