import type { Plugin } from 'vite'
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  imports?: string[]
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Builds the service worker (src/sw/sw.ts) into /sw.js with the running version and the files of
 * the first screen to precache: the entry, the home tab's chunk, what they import, their CSS.
 */
export function serviceWorker(version: string): Plugin {
  return {
    name: 'zorvane-sw',
    apply: 'build',
    // After Vite has dropped the chunks that only carried CSS, so that none of them is precached.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_o, bundle) {
        const files = new Set<string>(['/index.html', '/manifest.webmanifest', '/icons/icon-192.png'])
        const chunks = Object.values(bundle) as unknown as ChunkLike[]
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // Only what the bundle really holds: a name that is not there would fail the whole precache.
        const walk = (c: ChunkLike | undefined) => {
          if (!c || files.has('/' + c.fileName)) return
          files.add('/' + c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => files.add('/' + f))
          c.imports?.forEach((i) => walk(byName.get(i)))
        }
        for (const c of chunks) if (c.type === 'chunk' && (c.isEntry || c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))) walk(c)
        for (let i = 1; i <= 5; i++) for (const s of ['n', 's']) files.add(`/static/images/swicth-${s}-${i}.png`)
        const out = await build({
          entryPoints: [fileURLToPath(new URL('../src/sw/sw.ts', import.meta.url))],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          define: { __ZV_VERSION__: JSON.stringify(version), __ZV_PRECACHE__: JSON.stringify([...files]) },
        })
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: out.outputFiles[0]?.text ?? '' })
      },
    },
  }
}
