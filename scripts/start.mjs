// `npm start`: checks the port, installs the packages and builds the app when needed (a line per
// step with its duration), then starts the mall server, whose address and demo accounts are the
// last thing printed.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { join } from 'node:path'
import { busyPortMessage } from './lib/port.mjs'
import { ensureInstall } from './lib/install.mjs'
import { root, seconds } from './lib/steps.mjs'

async function main() {
  const busy = await busyPortMessage()
  if (busy) {
    console.error(busy)
    return 1
  }
  await ensureInstall()
  // Loaded once the packages are there; it makes the server's TypeScript importable.
  const { ensureServedBuild } = await import('./build-app.mjs')
  const { loadSettings } = await import('../server/src/settings.ts')
  const settings = loadSettings()
  await ensureServedBuild(settings)
  return serve(settings)
}

/** True once something accepts connections on the server's port. */
function listening(port, host) {
  const target = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host
  return new Promise((resolve) => {
    const socket = connect({ port, host: target }, () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })
}

/**
 * Runs the server. Its console output is held back until it listens, so that the step's line comes
 * before the server's own address and accounts.
 */
function serve({ port, host }) {
  const started = Date.now()
  process.stdout.write('  starting the server … ')
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: join(root, 'server'), stdio: ['inherit', 'pipe', 'inherit'] })
  let held = []
  const release = () => {
    if (!held) return
    process.stdout.write(`${seconds(Date.now() - started)}\n`)
    for (const chunk of held) process.stdout.write(chunk)
    held = null
  }
  child.stdout.on('data', (chunk) => {
    if (held) held.push(chunk)
    else process.stdout.write(chunk)
    // Port 0 leaves the port to the system: the first words of the server stand for it listening.
    if (port === 0) release()
  })
  let probing = false
  const poll = setInterval(async () => {
    if (!held || probing) return
    probing = true
    if (await listening(port, host)) release()
    probing = false
  }, 100)
  // The server closes on its own signal (a second one is ignored); this process waits for it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal))
  }
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      clearInterval(poll)
      if (held) {
        process.stdout.write(`stopped after ${seconds(Date.now() - started)}\n`)
        for (const chunk of held) process.stdout.write(chunk)
        held = null
      }
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

main().then((code) => process.exit(code), (error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
