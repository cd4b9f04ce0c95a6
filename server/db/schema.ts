import type { Database } from 'better-sqlite3'

/**
 * The tables of the stand-in, grouped by the subsystem that owns them. A subsystem adds its
 * group here; bump the seed version whenever a table changes so existing files are rebuilt.
 */
const SUBSYSTEM_TABLES: readonly { subsystem: string; sql: string }[] = [
  {
    subsystem: 'meta',
    sql: `
      CREATE TABLE IF NOT EXISTS meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );`,
  },
  {
    subsystem: 'accounts',
    sql: `
      CREATE TABLE IF NOT EXISTS users (
        id                INTEGER PRIMARY KEY,
        cell_phone        TEXT    NOT NULL UNIQUE,
        user_type         INTEGER NOT NULL CHECK (user_type IN (1, 2, 3)),
        user_name         TEXT    NOT NULL DEFAULT '',
        real_name         TEXT    NOT NULL DEFAULT '',
        email             TEXT    NOT NULL DEFAULT '',
        photo             TEXT    NOT NULL DEFAULT '',
        available_credits INTEGER NOT NULL DEFAULT 0,
        staff             INTEGER NOT NULL DEFAULT 0,
        -- a buyer whose publisher certification was granted may publish demands
        certified         INTEGER NOT NULL DEFAULT 0,
        -- NULL for an account registered by SMS code that never set a password
        password_hash     TEXT,
        created_at        INTEGER NOT NULL
      );

      CREATE TABLE IF NOT EXISTS imei_tokens (
        token      TEXT    PRIMARY KEY,
        imei       TEXT    NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE IF NOT EXISTS sms_codes (
        id              INTEGER PRIMARY KEY,
        cell_phone      TEXT    NOT NULL,
        code            TEXT    NOT NULL,
        sent_at         INTEGER NOT NULL,
        expires_at      INTEGER NOT NULL,
        used            INTEGER NOT NULL DEFAULT 0,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes (cell_phone, id);`,
  },
  {
    subsystem: 'regions',
    sql: `
      -- The province, city and area tree; codes are the six-digit administrative codes.
      CREATE TABLE IF NOT EXISTS regions (
        code        TEXT    PRIMARY KEY,
        level       INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        parent_code TEXT    REFERENCES regions (code),
        name        TEXT    NOT NULL
      );
      CREATE INDEX IF NOT EXISTS regions_by_parent ON regions (parent_code, code);`,
  },
  {
    subsystem: 'catalogue',
    sql: `
      -- Three levels: products belong to level-3 categories only.
      CREATE TABLE IF NOT EXISTS categories (
        id         INTEGER PRIMARY KEY,
        parent_id  INTEGER REFERENCES categories (id),
        level      INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        name       TEXT    NOT NULL,
        position   INTEGER NOT NULL,
        -- what the generated pictures draw for products of this category
        artwork    TEXT    NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS categories_by_parent ON categories (parent_id, position);

      CREATE TABLE IF NOT EXISTS brands (
        id        INTEGER PRIMARY KEY,
        name      TEXT    NOT NULL UNIQUE,
        -- position in the hot-brand list; NULL for a brand that is not hot
        hot_rank  INTEGER UNIQUE
      );

      CREATE TABLE IF NOT EXISTS suppliers (
        id           INTEGER PRIMARY KEY,
        -- the supplier account that runs the shop, when it has one
        user_id      INTEGER UNIQUE REFERENCES users (id),
        company_name TEXT    NOT NULL,
        short_name   TEXT    NOT NULL,
        province_code TEXT   NOT NULL REFERENCES regions (code),
        city_code    TEXT    NOT NULL REFERENCES regions (code),
        area_code    TEXT    NOT NULL REFERENCES regions (code),
        street       TEXT    NOT NULL,
        -- settlement on the marketplace, as the certificate page shows it
        audit_date   TEXT    NOT NULL,
        licence_code TEXT    NOT NULL
      );
      CREATE INDEX IF NOT EXISTS suppliers_by_city ON suppliers (city_code);

      CREATE TABLE IF NOT EXISTS supplier_brands (
        supplier_id INTEGER NOT NULL REFERENCES suppliers (id),
        brand_id    INTEGER NOT NULL REFERENCES brands (id),
        position    INTEGER NOT NULL,
        PRIMARY KEY (supplier_id, brand_id)
      );

      -- The level-2 categories a supplier is registered for: its shop's category column.
      CREATE TABLE IF NOT EXISTS supplier_categories (
        supplier_id INTEGER NOT NULL REFERENCES suppliers (id),
        category_id INTEGER NOT NULL REFERENCES categories (id),
        PRIMARY KEY (supplier_id, category_id)
      );

      CREATE TABLE IF NOT EXISTS products (
        id             INTEGER PRIMARY KEY,
        supplier_id    INTEGER NOT NULL REFERENCES suppliers (id),
        category_id    INTEGER NOT NULL REFERENCES categories (id),
        brand_id       INTEGER NOT NULL REFERENCES brands (id),
        name           TEXT    NOT NULL,
        -- the few characters the generated picture writes on the product
        short_name     TEXT    NOT NULL,
        model          TEXT    NOT NULL,
        sku            TEXT    NOT NULL,
        unit           TEXT    NOT NULL,
        -- price before a promotion, in fen; NULL for a product without a price
        list_price_fen INTEGER,
        picture_count  INTEGER NOT NULL CHECK (picture_count BETWEEN 1 AND 4),
        detail_html    TEXT    NOT NULL,
        stock          INTEGER NOT NULL,
        visit_count    INTEGER NOT NULL,
        likes          INTEGER NOT NULL,
        is_recommend   INTEGER NOT NULL DEFAULT 0,
        -- flash-sale day counted from today (1), NULL when not on flash sale
        flash_sale_day INTEGER CHECK (flash_sale_day BETWEEN 1 AND 7),
        is_ju_hua_suan INTEGER NOT NULL DEFAULT 0,
        is_day_best    INTEGER NOT NULL DEFAULT 0,
        status         INTEGER NOT NULL DEFAULT 1,
        bc_flag        INTEGER NOT NULL DEFAULT 1,
        verified_at    INTEGER NOT NULL,
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id);
      CREATE INDEX IF NOT EXISTS products_by_supplier ON products (supplier_id);
      CREATE INDEX IF NOT EXISTS products_by_brand ON products (brand_id);

      -- Quantity-dependent prices; a product without tiers has no price.
      CREATE TABLE IF NOT EXISTS price_tiers (
        product_id     INTEGER NOT NULL REFERENCES products (id),
        position       INTEGER NOT NULL,
        price_fen      INTEGER NOT NULL CHECK (price_fen > 0),
        min_start_mass INTEGER NOT NULL,
        max_start_mass INTEGER NOT NULL,
        PRIMARY KEY (product_id, position)
      );`,
  },
  {
    subsystem: 'home',
    sql: `
      -- Pictures the home banner carousel and the start guide show.
      CREATE TABLE IF NOT EXISTS showcase_pictures (
        id        INTEGER PRIMARY KEY,
        placement TEXT    NOT NULL CHECK (placement IN ('banner', 'start')),
        position  INTEGER NOT NULL,
        title     TEXT    NOT NULL,
        caption   TEXT    NOT NULL,
        UNIQUE (placement, position)
      );

      CREATE TABLE IF NOT EXISTS app_releases (
        id          INTEGER PRIMARY KEY,
        -- 0 the Android package, 1 the iOS build
        app_type    INTEGER NOT NULL CHECK (app_type IN (0, 1)),
        version     TEXT    NOT NULL,
        released_at INTEGER NOT NULL
      );`,
  },
  {
    subsystem: 'favourites',
    sql: `
      CREATE TABLE IF NOT EXISTS favourites (
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        -- 0 a product, 1 a supplier
        ttype      INTEGER NOT NULL CHECK (ttype IN (0, 1)),
        tid        INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, ttype, tid)
      );`,
  },
  {
    subsystem: 'cart',
    sql: `
      CREATE TABLE IF NOT EXISTS cart_lines (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products (id),
        quantity   INTEGER NOT NULL CHECK (quantity >= 1),
        -- the unit price when the line was added, in fen; NULL for a product without a price
        price_fen  INTEGER,
        -- the buyer's mark for checkout
        selected   INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, product_id)
      );
      CREATE INDEX IF NOT EXISTS cart_lines_by_user ON cart_lines (user_id);`,
  },
]

export function applySchema(db: Database): void {
  for (const { sql } of SUBSYSTEM_TABLES) db.exec(sql)
}
