// Builds the app that `npm start` serves when the served build is missing, older than its sources or
// made with other settings (this server's update key). The build goes into a folder of its own and
// is swapped in when it has finished; see lib/swap.mjs.
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { buildStamp, buildUpToDate, newestSource, readStamp, viteBuild } from './lib/build.mjs'
import { root, shown, step, StepFailure } from './lib/steps.mjs'
import { finishBuild, newBuildDir, pruneBuilds, STAMP, swapIn } from './lib/swap.mjs'

register()
const { loadSettings } = await import('../server/src/settings.ts')
const { buildEnv } = await import('../server/src/admin/release.ts')

/** Makes sure the served build is current; a failed build leaves the one served before. */
export async function ensureServedBuild(settings = loadSettings()) {
  if (!existsSync(join(root, 'app', 'index.html'))) {
    console.log('  the app has no index.html yet: serving the placeholder page')
    return
  }
  const pointer = settings.appDist
  const env = buildEnv(settings)
  const wanted = buildStamp(env, newestSource())
  if (buildUpToDate(readStamp(join(pointer, STAMP)), wanted)) return
  const dir = newBuildDir(pointer)
  const log = `${dir}.log`
  try {
    await step('building the app', async () => {
      const r = await viteBuild(dir, env, log)
      if (r.status !== 0) throw new StepFailure('the app build failed', log)
      finishBuild(dir, wanted)
      swapIn(pointer, dir)
      pruneBuilds(pointer)
      return `file list: ${shown(log)}`
    })
  } catch (error) {
    rmSync(dir, { recursive: true, force: true })
    console.error(`${error.message}\nServing the build from before (if any).`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await ensureServedBuild()
