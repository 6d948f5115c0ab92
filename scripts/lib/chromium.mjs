// The browser the journeys drive: found, installed from Debian's packages where this user may
// install them (root or password-less sudo), or else named in one message with what to do.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { join } from 'node:path'
import { logsDir, runLogged, shown, step } from './steps.mjs'

const DEBIAN_CHROMIUM = '/usr/bin/chromium'
const FONTS = 'fonts-noto-cjk'

/**
 * What to do, from the facts of this machine:
 *   { use: path, install: [] }            ready (install may still list the fonts)
 *   { use: null, install: [...], sudo }   install the packages, then look again
 *   { use: null, install: [], message }   nothing to run the journeys with
 * Facts: chromePath (the CHROME_PATH setting), chromePathRuns, found (a Chromium on this machine),
 * fontsMissing, apt (apt-get is there), root, sudo (password-less).
 */
export function decideChromium(f) {
  const mayInstall = f.apt && (f.root || f.sudo)
  const sudo = !f.root
  if (f.chromePath) {
    if (f.chromePathRuns) return { use: f.chromePath, install: [] }
    return { use: null, install: [], message: `CHROME_PATH names ${f.chromePath}, which is not a program that can run: set it to a Chromium, or unset it to use Debian's chromium.` }
  }
  if (f.found) return f.fontsMissing && mayInstall ? { use: f.found, install: [FONTS], sudo } : { use: f.found, install: [] }
  if (mayInstall) return { use: null, install: f.fontsMissing ? ['chromium', FONTS] : ['chromium'], sudo }
  const how = f.apt ? `sudo apt-get install chromium ${FONTS}` : `install Chromium and a Chinese font (e.g. Noto Sans CJK)`
  return { use: null, install: [], message: `Chromium not found: the browser journeys need it. Run \`${how}\`, or set CHROME_PATH to a Chromium.` }
}

function runs(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of names) if (dir && runs(join(dir, name))) return join(dir, name)
  }
  return null
}

/**
 * The facts of this machine. ZORVANE_TEST_NO_CHROMIUM=1 stands for a machine without Chromium where
 * this user may not install packages, to try that road on a machine that has it.
 */
export function probeChromium(env = process.env) {
  const simulateMissing = env.ZORVANE_TEST_NO_CHROMIUM === '1'
  const chromePath = simulateMissing ? '' : env.CHROME_PATH?.trim() ?? ''
  const apt = existsSync('/usr/bin/apt-get')
  const root = !simulateMissing && process.getuid?.() === 0
  const sudo = !simulateMissing && !root && apt && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  const fontsMissing = apt && spawnSync('dpkg-query', ['-W', '-f=${Status}', FONTS], { encoding: 'utf8' }).stdout?.includes('install ok installed') !== true
  return {
    chromePath,
    chromePathRuns: chromePath ? runs(chromePath) : false,
    found: simulateMissing ? null : runs(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : onPath(['chromium', 'chromium-browser']),
    fontsMissing,
    apt,
    root,
    sudo,
  }
}

const APT_LOG = join(logsDir, 'apt-get.log')

/** apt-get update and install, output in logs/apt-get.log; true when both worked. */
export async function aptInstall(packages, sudo) {
  const prefix = sudo ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] : ['env', 'DEBIAN_FRONTEND=noninteractive']
  const apt = (args, append) => runLogged(prefix[0], [...prefix.slice(1), 'apt-get', ...args], { log: APT_LOG, append })
  let ok = false
  await step(`installing ${packages.join(' and ')} (apt-get)`, async () => {
    ok = (await apt(['update', '-qq'], false)).status === 0 && (await apt(['install', '-y', '-qq', ...packages], true)).status === 0
    return ok ? `log: ${shown(APT_LOG)}` : `failed: see ${shown(APT_LOG)}`
  })
  return ok
}

/**
 * The Chromium to drive, installing it when it is missing and this user may: { path } or
 * { message } saying what to install.
 */
export async function ensureChromium(env = process.env) {
  const decision = decideChromium(probeChromium(env))
  if (decision.install.length) await aptInstall(decision.install, decision.sudo)
  if (decision.use) return { path: decision.use }
  if (decision.message) return { message: decision.message }
  const found = probeChromium(env).found
  if (found) return { path: found }
  return { message: `Chromium not found, and installing it failed (see ${shown(APT_LOG)}). Run \`sudo apt-get install chromium ${FONTS}\`, or set CHROME_PATH to a Chromium.` }
}
