/*
 * Creates the tables of the catalogue, with goods at the centre. A goods row is filed under
 * categories through goods_categories, takes its gallery from goods_images, and is sold either as
 * it stands or through goods_spec_groups, whose rows are combinations of the options below
 * goods_spec_dims or quantity tiers. Favourites, reviews and scene codes tie goods to users, a
 * table that is referenced but not created here. Foreign keys that are declared cascade on delete,
 * which SQLite does only on a connection with foreign_keys on, as openDb sets it.
 */
import type { Db } from '../open'

/**
 * Works once on a database without these tables: no CREATE says IF NOT EXISTS, so a second run
 * throws at the first statement. exec runs the statements in order and opens no transaction
 * itself; unless the caller holds one, a failure halfway leaves the tables before it in place.
 */
export function up(db: Db): void {
  // Deleting goods also removes its options, by way of their dimension, but specs_id is plain
  // text: the database neither checks the option ids in it nor updates it when an option goes.
  // adverts.relate_id and scan_scenes.goods_id carry no foreign key either, so 0 can stand for
  // none there. That 0 matters for UNIQUE (user_id, goods_id): SQLite treats NULLs as distinct, so
  // NULL would allow many plain codes per user, while 0 allows one. The CHECK on min_num lets NULL
  // and 1 through and refuses 0.
  db.exec(`
    -- Ids 1 to 5 are the sub-malls the home entries open (1 is also the beauty category of the grid);
    -- the rest are the product categories of the categories page.
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      shown INTEGER NOT NULL DEFAULT 1 CHECK (shown IN (0, 1))
    );

    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      -- 1 ordinary, 2 VIP welfare, 3 VIP benefit, 4 points, 5 wholesale
      type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
      image TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      -- money in cents; for goods with combinations or tiers these are the figures a card shows
      sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
      price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
      postage_cents INTEGER NOT NULL DEFAULT 0 CHECK (postage_cents >= 0),
      -- points given (type 1) or consumed (type 4) per piece, in hundredths like the wallet
      reward_cents INTEGER NOT NULL DEFAULT 0 CHECK (reward_cents >= 0),
      -- the sales figure shown to shoppers, and what was really sold here
      shown_sales INTEGER NOT NULL DEFAULT 0,
      sold INTEGER NOT NULL DEFAULT 0,
      -- stock of goods without combinations; the purchase limit of wholesale goods
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      state INTEGER NOT NULL DEFAULT 1,
      is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX goods_type ON goods(type, state);

    CREATE TABLE goods_categories (
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      PRIMARY KEY (category_id, goods_id)
    );

    CREATE TABLE goods_images (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_images_goods ON goods_images(goods_id, sort);

    -- variant dimensions (colour, size) and their options
    CREATE TABLE goods_spec_dims (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_spec_dims_goods ON goods_spec_dims(goods_id, sort);
    CREATE TABLE goods_spec_options (
      id INTEGER PRIMARY KEY,
      dim_id INTEGER NOT NULL REFERENCES goods_spec_dims(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_spec_options_dim ON goods_spec_options(dim_id, sort);

    -- Sellable combinations (specs_id: one option id per dimension, joined by ","), or, for
    -- wholesale goods, the quantity tiers (min_num set, specs_id empty).
    CREATE TABLE goods_spec_groups (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      specs_id TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      min_num INTEGER CHECK (min_num IS NULL OR min_num >= 1),
      sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
      price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_spec_groups_goods ON goods_spec_groups(goods_id, sort);

    CREATE TABLE goods_collects (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    );
    CREATE INDEX goods_collects_user ON goods_collects(user_id, created_at);

    -- reviews; order_id names the order line reviewed once orders exist
    CREATE TABLE goods_responses (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      order_id INTEGER,
      star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '',
      shown INTEGER NOT NULL DEFAULT 1 CHECK (shown IN (0, 1)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX goods_responses_goods ON goods_responses(goods_id, shown, updated_at);

    CREATE TABLE adverts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      advert_url TEXT NOT NULL,
      advert_type INTEGER NOT NULL,
      relate_id INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      shown INTEGER NOT NULL DEFAULT 1 CHECK (shown IN (0, 1))
    );

    -- texts the operator keeps by code: agreements, customer-service picture and phone
    CREATE TABLE mall_texts (
      code TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    -- scene codes of promotion codes: who handed it out, and the goods it opens (0 for none)
    CREATE TABLE scan_scenes (
      code TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, goods_id)
    );
  `)
}
