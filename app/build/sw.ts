import type { Plugin } from 'vite'
import { build } from 'esbuild'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
  isEntry?: boolean
  imports?: string[]
  facadeModuleId?: string | null
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The tab pages: an offline start may land on any of them. */
const TAB_PAGES = ['index/index', 'news/news', 'company/company', 'code/code', 'my/my'].map((p) => `/src/pages/${p}.vue`)
const PICTURES = /\/static\/images\/[\w./-]*/g
const PICTURE_FILE = /\.(png|jpe?g|gif|webp|svg)$/i

function filesUnder(dir: string, base = ''): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((f) => {
    const rel = base + '/' + f
    return statSync(join(dir, f)).isDirectory() ? filesUnder(join(dir, f), rel) : [rel]
  })
}

/**
 * The public pictures a piece of built code or CSS can show. A full address names one file. The
 * start of an address that the code completes at run time (`/static/images/my/${n}.png`) stands for
 * the pictures directly in that folder whose rest of the name the code holds as a string
 * (`icon('order_icon_1')`), or for all of them when it holds none.
 */
export function picturesNamed(text: string, publicFiles: string[]): string[] {
  const out = new Set<string>()
  for (const m of text.match(PICTURES) ?? []) {
    if (PICTURE_FILE.test(m)) {
      if (publicFiles.includes(m)) out.add(m)
      continue
    }
    const folder = m.slice(0, m.lastIndexOf('/') + 1)
    const reachable = publicFiles.filter((f) => f.startsWith(m) && PICTURE_FILE.test(f) && !f.slice(folder.length).includes('/'))
    const named = reachable.filter((f) => {
      const rest = f.slice(m.length).replace(PICTURE_FILE, '')
      return ['"', "'", '`'].some((q) => text.includes(q + rest + q))
    })
    ;(named.length ? named : reachable).forEach((f) => out.add(f))
  }
  return [...out]
}

/**
 * Builds the service worker (src/sw/sw.ts) into /sw.js with the running version and two lists of
 * files to precache: the shell it installs with (the entry, the home tab, what they import, their
 * CSS: all in the HTTP cache by the time the page registers the worker), and what it keeps once
 * the first screen has drawn (the other tab pages, the manifest and its icon, and every picture
 * the entry and the tab pages show).
 */
/** The module that loads every page but home. */
const PAGE_TABLE = 'src/page-table.ts'
/** What the start-up loads once the first screen has drawn: an offline start needs it as much. */
const AFTER_FIRST_SCREEN = ['src/platform/runtime.ts']

/** The shell the worker installs with and what it keeps once the first screen has drawn, from the built chunks. */
export function precacheLists(chunks: ChunkLike[], publicFiles: string[]): { shell: Set<string>; later: Set<string> } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // Only what the bundle really holds: a name that is not there would fail the precache.
  const closure = (roots: ChunkLike[]) => {
    const files = new Set<string>()
    const walk = (c: ChunkLike | undefined) => {
      if (!c || files.has('/' + c.fileName)) return
      files.add('/' + c.fileName)
      c.viteMetadata?.importedCss.forEach((f) => files.add('/' + f))
      c.imports?.forEach((i) => walk(byName.get(i)))
    }
    roots.forEach(walk)
    return files
  }
  const isPage = (c: ChunkLike, pages: string[]) => c.type === 'chunk' && pages.some((p) => c.facadeModuleId?.endsWith(p))
  const holds = (c: ChunkLike, modules: string[]) => c.type === 'chunk' && !!c.moduleIds?.some((id) => modules.some((m) => id.endsWith(m)))
  const shell = closure(chunks.filter((c) => (c.type === 'chunk' && c.isEntry) || isPage(c, TAB_PAGES.slice(0, 1)) || holds(c, AFTER_FIRST_SCREEN)))
  shell.add('/index.html')
  // The page table too: every page but home is opened through it.
  const tabs = closure(chunks.filter((c) => (c.type === 'chunk' && c.isEntry) || isPage(c, [...TAB_PAGES, PAGE_TABLE])))
  const later = new Set<string>(['/manifest.webmanifest', '/icons/icon-192.png'])
  for (const f of tabs) {
    if (!shell.has(f)) later.add(f)
    const c = byName.get(f.slice(1))
    const text = c?.code ?? (typeof c?.source === 'string' ? c.source : '')
    picturesNamed(text, publicFiles).forEach((p) => later.add(p))
  }
  return { shell, later }
}

export function serviceWorker(version: string): Plugin {
  let publicDir = ''
  return {
    name: 'zorvane-sw',
    apply: 'build',
    // After Vite has dropped the chunks that only carried CSS, so that none of them is precached.
    enforce: 'post',
    configResolved(c) {
      publicDir = c.publicDir
    },
    generateBundle: {
      order: 'post',
      async handler(_o, bundle) {
        const { shell, later } = precacheLists(Object.values(bundle) as unknown as ChunkLike[], filesUnder(publicDir))
        const out = await build({
          entryPoints: [fileURLToPath(new URL('../src/sw/sw.ts', import.meta.url))],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          define: {
            __ZV_VERSION__: JSON.stringify(version),
            __ZV_PRECACHE__: JSON.stringify([...shell]),
            __ZV_LATER__: JSON.stringify([...later]),
          },
        })
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: out.outputFiles[0]?.text ?? '' })
      },
    },
  }
}
