/*
 * Adds the expiry time and its index to orders, so the orders table must exist.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  db.exec(`
    -- set when an unpaid order was closed for being left unpaid too long (its stock given back then)
    ALTER TABLE orders ADD COLUMN expired_at INTEGER;
    -- the sweep looks for unpaid orders by age
    CREATE INDEX orders_unpaid_age ON orders(order_state, created_at);
  `)
}
