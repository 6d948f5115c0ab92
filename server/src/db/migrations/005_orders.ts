/*
 * Creates the tables an order passes through from purchase to settlement. An orders row holds the
 * totals and the delivery data, order_goods its lines, payments each attempt to pay it, and
 * account_bookings the points and balance movements it caused. Lines and payments are deleted with
 * their order, whereas a booking outlives it with order_id set to NULL. Deleting the user removes
 * the orders and the bookings alike.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // order_goods.goods_id and spec_id have no foreign key, so goods can be deleted while old lines
  // keep their copied name, picture and price. The database does not compare total_cents with
  // goods_cents plus postage_cents; the writer has to keep the sum right. For example, goods of
  // 12900 and postage of 800 need a total of 13700. An order may have several payments rows, as
  // only trade_no is unique. UNIQUE (order_id, account, kind) guards bookings that name an order:
  // NULLs count as distinct in SQLite, so bookings without one, or whose order was deleted, never
  // collide with each other.
  db.exec(`
    -- Orders keep a copy of what was bought and where it goes: later changes of the goods or of the
    -- address book never change an order. Money in cents, points in hundredths like the wallet.
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      order_number TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 0 unpaid, 1 paid, 2 shipped, 3 received, 6 refund requested, 8 refund agreed; 9 closed (cancelled)
      order_state INTEGER NOT NULL DEFAULT 0,
      -- 'car' from the cart, 'now' bought at once
      source TEXT NOT NULL CHECK (source IN ('car', 'now')),
      goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
      postage_cents INTEGER NOT NULL DEFAULT 0 CHECK (postage_cents >= 0),
      -- what is paid: goods plus postage (thirdPrice)
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      -- points consumed by points goods, booked when the order is paid
      points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0),
      -- points given for ordinary goods, booked when the order is received
      reward_cents INTEGER NOT NULL DEFAULT 0 CHECK (reward_cents >= 0),
      num INTEGER NOT NULL CHECK (num > 0),
      content TEXT NOT NULL DEFAULT '',
      address_id INTEGER,
      linkman TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      coupon_id TEXT NOT NULL DEFAULT '',
      -- 1 WeChat Pay, 2 Alipay: the method the order was (last) opened for payment with
      pay_type INTEGER CHECK (pay_type IS NULL OR pay_type IN (1, 2)),
      express_name TEXT NOT NULL DEFAULT '',
      express_num TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      shipped_at INTEGER,
      received_at INTEGER,
      closed_at INTEGER
    );
    CREATE INDEX orders_user ON orders(user_id, order_state, id);

    CREATE TABLE order_goods (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      goods_type INTEGER NOT NULL,
      -- the combination whose stock was taken; NULL when the goods' own stock was
      spec_id INTEGER,
      goods_specs_name TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      num INTEGER NOT NULL CHECK (num > 0),
      points_cents INTEGER NOT NULL DEFAULT 0,
      -- after-sale fields of the line
      eback_type INTEGER,
      reback_state INTEGER,
      reback_desc TEXT NOT NULL DEFAULT '',
      reback_imgs TEXT NOT NULL DEFAULT '',
      reback_time INTEGER,
      back_time INTEGER
    );
    CREATE INDEX order_goods_order ON order_goods(order_id);

    -- Sandbox payment orders: one per hand-off to the payment service; confirmed at most once.
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      trade_no TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX payments_order ON payments(order_id);

    -- Movements of the member accounts caused by orders. One booking per order, account and kind,
    -- so that a repeated confirmation can never book twice.
    CREATE TABLE account_bookings (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- 'points' or 'balance'
      account TEXT NOT NULL,
      -- 'spend' (points goods paid), 'earn' (ordinary goods received), 'refund'
      kind TEXT NOT NULL,
      delta_cents INTEGER NOT NULL,
      order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
      note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (order_id, account, kind)
    );
    CREATE INDEX account_bookings_user ON account_bookings(user_id, account, id);
  `)
}
