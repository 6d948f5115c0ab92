/*
 * Builds the set of repositories from a single database handle and derives the type of that set
 * from the builder itself. Adding a repository takes an import and one entry in the returned
 * object; the type then follows.
 */
import type { Db } from '../db/open'
import { AddressesRepo } from './addresses'
import { AfterSalesRepo } from './afterSales'
import { CartRepo } from './cart'
import { CodesRepo } from './codes'
import { DevicesRepo } from './devices'
import { DividendsRepo } from './dividends'
import { ContentRepo } from './content'
import { GoodsRepo } from './goods'
import { LedgerRepo } from './ledger'
import { LimitsRepo } from './limits'
import { MemberRepo } from './member'
import { OrderFlowRepo } from './orderFlow'
import { OrdersRepo } from './orders'
import { PaymentsRepo } from './payments'
import { ResponsesRepo } from './responses'
import { RewardsRepo } from './rewards'
import { SessionsRepo } from './sessions'
import { SmsRepo } from './sms'
import { StorefrontRepo } from './storefront'
import { UploadsRepo } from './uploads'
import { UsersRepo } from './users'

/**
 * One repository per domain, each owning its SQL. They share the one connection, so a repository
 * called inside a service's `db.transaction` takes part in that transaction.
 */
export function createRepos(db: Db) {
  // Several methods reached through this object write in more than one step and rely on the
  // caller's transaction. With 300 points stored, `orders.bookPoints` for -500 inserts the booking
  // first, then its guarded update matches no row and it throws; only a rollback removes that
  // booking.
  return {
    users: new UsersRepo(db),
    sessions: new SessionsRepo(db),
    codes: new CodesRepo(db),
    devices: new DevicesRepo(db),
    limits: new LimitsRepo(db),
    cart: new CartRepo(db),
    addresses: new AddressesRepo(db),
    goods: new GoodsRepo(db),
    member: new MemberRepo(db),
    ledger: new LedgerRepo(db),
    responses: new ResponsesRepo(db),
    storefront: new StorefrontRepo(db),
    content: new ContentRepo(db),
    orders: new OrdersRepo(db),
    orderFlow: new OrderFlowRepo(db),
    afterSales: new AfterSalesRepo(db),
    uploads: new UploadsRepo(db),
    rewards: new RewardsRepo(db),
    dividends: new DividendsRepo(db),
    payments: new PaymentsRepo(db),
    sms: new SmsRepo(db),
  }
}

/**
 * Inferred from the returned object, so renaming or removing a key there surfaces as a compile
 * error wherever typed code still uses the old one.
 */
export type Repos = ReturnType<typeof createRepos>
