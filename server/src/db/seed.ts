import type { Db } from './open'
import * as accounts from './seeds/001_accounts'
import * as catalogue from './seeds/002_catalogue'
import * as addresses from './seeds/003_addresses'
import * as content from './seeds/004_content'
import * as orders from './seeds/005_orders'
import * as afterSales from './seeds/006_after_sales'
import * as member from './seeds/007_member'
import type { SeedContext } from './seeds/context'
import * as rewards from './seeds/008_rewards'
import * as wallets from './seeds/009_wallets'

export type { SeedContext }

/** One area's demo data; a later area may build on the rows of the ones before it. */
export interface Seed {
  name: string
  seed(db: Db, ctx: SeedContext): void
}

/** The demo data of every area, in the order they build on each other. */
export const demoSeeds: readonly Seed[] = [
  { name: 'accounts', seed: accounts.seed },
  { name: 'catalogue', seed: catalogue.seed },
  { name: 'addresses', seed: addresses.seed },
  { name: 'content', seed: content.seed },
  { name: 'orders', seed: orders.seed },
  { name: 'after_sales', seed: afterSales.seed },
  { name: 'member', seed: member.seed },
  { name: 'rewards', seed: rewards.seed },
  { name: 'wallets', seed: wallets.seed },
]

/** True when no account and no goods exist yet: a database straight from the migrations. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT NOT EXISTS (SELECT 1 FROM users) AND NOT EXISTS (SELECT 1 FROM goods)').pluck().get() === 1
}

/**
 * Fills an empty, migrated database with the demo data, all seeds in one transaction (a failure
 * leaves it empty). A database that holds any account or goods is left as it is. Answers whether
 * it seeded.
 */
export function seedDemo(db: Db, ctx: SeedContext, seeds: readonly Seed[] = demoSeeds): boolean {
  return db.transaction(() => {
    if (!isEmpty(db)) return false
    for (const s of seeds) s.seed(db, ctx)
    return true
  })()
}
