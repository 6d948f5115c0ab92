/*
 * Starts the mall server as a process. Settings are loaded first, the app is built from them with
 * seeding on and its logger off, and only then does it listen. Once the address is known, a
 * start-up summary is printed and the signal handlers are installed. A failure along the way
 * rejects `main` and ends the process with code 1.
 */
import { buildApp, listenMall } from './app'
import { demoAccounts } from './db/seeds/001_accounts'
import { loadSettings } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp({ ...settings, logger: false, seed: true })
  const address = await listenMall(app, { port: settings.port, host: settings.host })

  // A key setting of blanks alone trims to '' and counts as unset, so the key file is named
  // instead.
  const keyNote = process.env.ZORVANE_ADMIN_KEY?.trim()
    ? 'the ZORVANE_ADMIN_KEY setting'
    : settings.adminKeyFile
  // A password chosen through the setting is the operator's to know; only the default is shown.
  const demoPassword = process.env.ZORVANE_DEMO_PASSWORD ? 'as set in ZORVANE_DEMO_PASSWORD' : `"${settings.demoPassword}"`
  console.log(`
Zorvane汇 mall server on ${address}/
  database   ${settings.dbFile}
  admin key  ${keyNote} (send it as the x-admin-key header; or use npm run mall -- <action>)
  demo accounts (password ${demoPassword}):
${demoAccounts.map((a) => `    ${a.account}  ${a.role}`).join('\n')}
`)

  let closing = false
  const shutdown = (signal: string) => {
    // A second signal during the close is ignored, so `app.close()` runs once.
    if (closing) return
    closing = true
    console.log(`${signal}: closing…`)
    app.close().then(() => process.exit(0), (error: unknown) => {
      console.error(error)
      process.exit(1)
    })
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
