/*
 * Adds what follows a paid order: uploaded pictures, after-sale requests, refunds and carrier
 * traces. A request moves from pending to approved or refused in after_sales, and a refunds row
 * names both the order and the request it settles. The last statement puts an index on
 * goods_responses, so the catalogue migration has to run first, and the orders migration before
 * rows can refer to orders.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // after_sales_open covers pending rows alone, so an order can get a new request once the earlier
  // one is decided. refunds.order_id is unique without such a condition, which limits an order to
  // one refund however many requests it had. Reviews with no order_id stay outside
  // goods_responses_order_goods and may repeat.
  db.exec(`
    -- Pictures users uploaded; the file sits in the uploads folder under this unguessable name.
    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL UNIQUE,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_user ON uploads(user_id, name);

    -- After-sale requests of whole orders; the latest one of an order is the one shown. The order
    -- keeps the state it left in prior_state, so that a refused request gives it back.
    CREATE TABLE after_sales (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 0 refund, 1 exchange (as the client sends it)
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      reason TEXT NOT NULL,
      -- picture paths below the server joined by ","
      images TEXT NOT NULL DEFAULT '',
      prior_state INTEGER NOT NULL CHECK (prior_state IN (1, 2, 3)),
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'refused')),
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX after_sales_order ON after_sales(order_id, id);
    -- At most one open request per order.
    CREATE UNIQUE INDEX after_sales_open ON after_sales(order_id) WHERE state = 'pending';

    -- Money given back for an approved refund: one row per order, so it is never booked twice.
    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
      after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      -- the method the order was paid with; the money goes back there
      pay_type INTEGER,
      created_at INTEGER NOT NULL
    );

    -- The carrier's trace of a shipped order.
    CREATE TABLE express_traces (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      context TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX express_traces_order ON express_traces(order_id, at, id);

    -- One review per goods item and order.
    CREATE UNIQUE INDEX goods_responses_order_goods ON goods_responses(order_id, goods_id) WHERE order_id IS NOT NULL;
  `)
}
