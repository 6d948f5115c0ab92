// Screenshots of every built screen at 375x812, for looking at them: `npm run -w e2e screens`.
// Uses the build in ZORVANE_APP_DIST (default app/dist); writes e2e/artifacts/screens/NAME.png.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startMall, openPhone, loginStorage, artifacts } from '../lib/mall.ts'

const routes: [string, string, boolean][] = [
  ['home', '/pages/index/index', false],
  ['news', '/pages/news/news', false],
  ['news-info', '/pages/news/info/info?id=1', true],
  ['company', '/pages/company/company', false],
  ['code', '/pages/code/code', true],
  ['my', '/pages/my/my', true],
  ['login', '/pages/account/account', false],
  ['auth', '/pages/auth/auth', false],
  ['register', '/pages/account/register/register', false],
  ['password', '/pages/account/password/password', false],
  ['search', '/pages/index/search/search', false],
  ['type', '/pages/type/type', true],
  ['list-vip', '/pages/type/search/search?id=3&name=VIP权益商城', false],
  ['scorelist', '/pages/index/scorelist/scorelist', false],
  ['notfound', '/pages/index/success/success', false],
  ['item', '/pages/index/item_info/item_info?id=4', true],
  ['item-wholesale', '/pages/index/item_info/item_info?id=45', true],
  ['comment', '/pages/index/comment/comment?id=1', false],
  ['cart', '/pages/car/car', true],
  ['settlement', '/pages/car/settlement/settlement?type=item&goodsId=2&goodsSpecs=&num=1', true],
  ['orders', '/pages/my/order/order?index=0', true],
  ['address', '/pages/my/address/address', true],
  ['address-edit', '/pages/my/address/info/info', true],
  ['info', '/pages/my/info/info', true],
  ['collection', '/pages/my/collection/collection', true],
  ['sign', '/pages/my/sign/sign', true],
  ['sign-info', '/pages/my/sign/info/info', true],
  ['scoreinfo', '/pages/my/scoreinfo/scoreinfo', true],
  ['vipinfo', '/pages/my/vipinfo/vipinfo', true],
  ['about', '/pages/my/about/about', true],
  ['pact', '/pages/my/about/pact/pact', true],
  ['distribution', '/pages/my/distribution/distribution', true],
  ['record', '/pages/my/record/record', true],
  ['team', '/pages/my/team/team', true],
  ['zt', '/pages/my/zt/zt', true],
  ['put', '/pages/my/put/put', true],
  ['approval', '/pages/my/approval/approval', true],
  ['list1', '/pages/my/list1/list1', true],
  ['gq', '/pages/my/gq/gq', true],
  ['gq-fh', '/pages/my/gq/fh/fh', true],
  ['vip', '/pages/my/vip/vip', true],
  ['vip-info', '/pages/my/vip/info/info', true],
  ['mycode', '/pages/my/code/code', true],
]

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
      await p.page.reload()
      await p.page.waitForTimeout(1800)
      const close = p.page.locator('.vip-ad__close:visible')
      if (await close.count()) await close.click()
      await p.page.waitForTimeout(300)
      await p.page.screenshot({ path: join(out, `${name}.png`) })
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
  process.exit(1)
})
