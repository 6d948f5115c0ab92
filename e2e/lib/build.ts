import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app')

/**
 * A production build of the app with other settings than the shared one in app/dist, into a
 * temporary folder (removed with `dispose`). `env` replaces the build settings of this process.
 */
export async function buildAppWith(env: Record<string, string>): Promise<{ dist: string; dispose(): void }> {
  const dist = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
  await new Promise<void>((done, fail) => {
    let log = ''
    // Other journeys build releases of the app at the same time, each into its own folder: this
    // build neither takes Vite's one-build-per-project lock nor waits for it.
    const child = spawn('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: appDir,
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout.on('data', (d) => (log += d))
    child.stderr.on('data', (d) => (log += d))
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`app build failed (${code}):\n${log}`))))
  })
  return { dist, dispose: () => rmSync(dist, { recursive: true, force: true }) }
}
