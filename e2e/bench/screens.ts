// Screenshots of every built screen at 375x812, for looking at them: `npm run -w e2e screens`.
// Uses the build in ZORVANE_APP_DIST (default app/dist); writes e2e/artifacts/screens/NAME.png.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startMall, openPhone, loginStorage, artifacts } from '../lib/mall.ts'
import { SCREENS as routes } from '../lib/screens.ts'


/**
 * Names given on the command line limit the run to those screens; with none, every entry is shot.
 * One guest and one signed-in phone are reused throughout.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2)
  const mall = await startMall(process.env.ZORVANE_APP_DIST ? { appDist: process.env.ZORVANE_APP_DIST } : {})
  const out = join(artifacts, 'screens')
  mkdirSync(out, { recursive: true })
  const guest = await openPhone(mall)
  const vip = await openPhone(mall, { storage: await loginStorage(mall, '13800000002') })
  try {
    for (const [name, route, login] of routes) {
      if (only.length && !only.includes(name)) continue
      const p = login ? vip : guest
      await p.page.goto(`${mall.url}/#${route}`)
      // Between two routes only the hash differs, so goto alone would keep the loaded document;
      // the reload starts each screen afresh.
      await p.page.reload()
      await p.page.waitForTimeout(1800)
      const close = p.page.locator('.vip-ad__close:visible')
      if (await close.count()) await close.click()
      await p.page.waitForTimeout(300)
      await p.page.screenshot({ path: join(out, `${name}.png`) })
      // splice(0) empties the phone's error list as it prints, so an error is reported under one
      // screen and not repeated for the next.
      console.log(`${name}: ${route}${p.errors.length ? '  errors: ' + p.errors.splice(0).join(' | ') : ''}`)
    }
  } finally {
    await guest.close()
    await vip.close()
    await mall.close()
  }
}

main().catch((e) => {
  console.error(e)
  // Exits with status 1 even if something still holds the event loop open.
  process.exit(1)
})
