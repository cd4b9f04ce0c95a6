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
      CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes (cell_phone, id);

      -- Wrong passwords and SMS codes in a row, per number; a number is locked while locked_until
      -- lies ahead. Rows of ended locks and of numbers left alone for a day are purged.
      CREATE TABLE IF NOT EXISTS sign_in_failures (
        cell_phone   TEXT    PRIMARY KEY,
        failures     INTEGER NOT NULL,
        locked_until INTEGER,
        last_try_at  INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sign_in_failures_by_last_try ON sign_in_failures (last_try_at);`,
  },
  {
    subsystem: 'sessions',
    sql: `
      -- Signed-in sessions; the cookie carries the token, the table only its SHA-256 digest.
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT    PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);`,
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
  {
    subsystem: 'addresses',
    sql: `
      CREATE TABLE IF NOT EXISTS addresses (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        region_id     INTEGER NOT NULL,
        ship_to       TEXT    NOT NULL,
        phone         TEXT    NOT NULL,
        is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        province_id   TEXT    NOT NULL REFERENCES regions (code),
        province_name TEXT    NOT NULL,
        city_id       TEXT    NOT NULL REFERENCES regions (code),
        city_name     TEXT    NOT NULL,
        area_id       TEXT    NOT NULL REFERENCES regions (code),
        area_name     TEXT    NOT NULL,
        -- province, city, area and detail joined by single blanks
        address       TEXT    NOT NULL,
        created_at    INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses (user_id, id);
      -- a user has at most one default address
      CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (user_id) WHERE is_default = 1;`,
  },
  {
    subsystem: 'invoices',
    sql: `
      CREATE TABLE IF NOT EXISTS invoices (
        id                INTEGER PRIMARY KEY,
        user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        company_name      TEXT    NOT NULL,
        identification_no TEXT    NOT NULL,
        -- the bank branch that holds the account
        deposit_bank      TEXT    NOT NULL,
        bank_account      TEXT    NOT NULL,
        mobile            TEXT    NOT NULL,
        company_address   TEXT    NOT NULL,
        bank              TEXT    NOT NULL,
        bank_province     TEXT    NOT NULL,
        bank_city         TEXT    NOT NULL,
        bank_area         TEXT    NOT NULL,
        invoice_type      INTEGER NOT NULL,
        is_default        INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at        INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS invoices_by_user ON invoices (user_id, id);`,
  },
  {
    subsystem: 'banks',
    sql: `
      -- Banks by their bank code, and their branches, each in one area of the region tree.
      CREATE TABLE IF NOT EXISTS banks (
        code     TEXT    PRIMARY KEY,
        name     TEXT    NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS bank_branches (
        id            INTEGER PRIMARY KEY,
        bank_code     TEXT    NOT NULL REFERENCES banks (code),
        branch_code   TEXT    NOT NULL UNIQUE,
        name          TEXT    NOT NULL,
        province_code TEXT    NOT NULL REFERENCES regions (code),
        city_code     TEXT    NOT NULL REFERENCES regions (code),
        area_code     TEXT    NOT NULL REFERENCES regions (code)
      );
      CREATE INDEX IF NOT EXISTS bank_branches_by_region ON bank_branches (province_code, city_code, area_code);`,
  },
  {
    subsystem: 'articles',
    sql: `
      -- The help centre: categories and their articles (formatted text), and users' feedback.
      CREATE TABLE IF NOT EXISTS help_categories (
        id       INTEGER PRIMARY KEY,
        name     TEXT    NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS help_articles (
        id          INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES help_categories (id),
        title       TEXT    NOT NULL,
        content     TEXT    NOT NULL,
        position    INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS help_articles_by_category ON help_articles (category_id, position);
      CREATE TABLE IF NOT EXISTS suggestions (
        id           INTEGER PRIMARY KEY,
        mobile       TEXT    NOT NULL,
        suggest_type INTEGER NOT NULL CHECK (suggest_type BETWEEN 1 AND 3),
        content      TEXT    NOT NULL,
        source       INTEGER NOT NULL,
        created_at   INTEGER NOT NULL
      );`,
  },
  {
    subsystem: 'orders',
    sql: `
      -- One retail order: the lines of one supplier bought in one submission.
      CREATE TABLE IF NOT EXISTS retail_orders (
        id              INTEGER PRIMARY KEY,
        order_no        TEXT    NOT NULL UNIQUE,
        -- what the payment page pays: shared by every order of one submission
        pay_code        TEXT    NOT NULL,
        buyer_id        INTEGER NOT NULL REFERENCES users (id),
        supplier_id     INTEGER NOT NULL REFERENCES suppliers (id),
        supply_name     TEXT    NOT NULL,
        status          INTEGER NOT NULL CHECK (status IN (1, 10, 20, 25, 30, 40, 45, 99)),
        product_kind    INTEGER NOT NULL,
        product_count   INTEGER NOT NULL CHECK (product_count >= 1),
        -- goods before the coupon, and what the buyer pays, in fen
        total_fen       INTEGER NOT NULL CHECK (total_fen >= 0),
        custom_fen      INTEGER NOT NULL CHECK (custom_fen BETWEEN 0 AND total_fen),
        express_fen     INTEGER NOT NULL DEFAULT 0,
        coupon_id       INTEGER REFERENCES coupons (id),
        invoice_type    INTEGER NOT NULL,
        send_type       INTEGER NOT NULL,
        -- the delivery address as it was when ordering; the address itself may change later
        address_id      INTEGER NOT NULL,
        ship_to         TEXT    NOT NULL,
        receive_phone   TEXT    NOT NULL,
        receive_address TEXT    NOT NULL,
        created_at      INTEGER NOT NULL,
        paid_at         INTEGER,
        pay_channel     TEXT    CHECK (pay_channel IN ('wechat', 'alipay')),
        shipped_at      INTEGER,
        carrier         TEXT,
        waybill         TEXT,
        received_at     INTEGER,
        -- when the order was cancelled, reviewed or its return settled
        closed_at       INTEGER,
        -- 1 once the order was returned in full: its coupon is the buyer's again while valid
        coupon_released INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS retail_orders_by_buyer ON retail_orders (buyer_id, status, id);
      CREATE INDEX IF NOT EXISTS retail_orders_by_pay_code ON retail_orders (pay_code);
      -- a coupon pays for one order at a time; cancelling the order frees it again
      CREATE UNIQUE INDEX IF NOT EXISTS retail_orders_one_per_coupon ON retail_orders (coupon_id)
        WHERE coupon_id IS NOT NULL AND status <> 99 AND coupon_released = 0;

      -- The products of an order as they were sold.
      CREATE TABLE IF NOT EXISTS retail_order_lines (
        order_id       INTEGER NOT NULL REFERENCES retail_orders (id) ON DELETE CASCADE,
        position       INTEGER NOT NULL,
        product_id     INTEGER NOT NULL REFERENCES products (id),
        product_name   TEXT    NOT NULL,
        picture_count  INTEGER NOT NULL,
        brand_name     TEXT    NOT NULL,
        model          TEXT    NOT NULL,
        sku            TEXT    NOT NULL,
        unit           TEXT    NOT NULL,
        sale_price_fen INTEGER NOT NULL CHECK (sale_price_fen > 0),
        quantity       INTEGER NOT NULL CHECK (quantity >= 1),
        PRIMARY KEY (order_id, position)
      );

      -- The first answer to each Idempotency-Key a user sent with a submission or payment
      -- request, kept 24 hours: a repeated request gets it again instead of acting twice.
      CREATE TABLE IF NOT EXISTS idempotency_keys (
        user_id     INTEGER NOT NULL,
        idem_key    TEXT    NOT NULL,
        -- what the key was sent with: method, path and parameters, as a SHA-256 digest
        fingerprint TEXT    NOT NULL,
        answer      TEXT    NOT NULL,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (user_id, idem_key)
      );
      CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);

      CREATE TABLE IF NOT EXISTS order_returns (
        order_id   INTEGER PRIMARY KEY REFERENCES retail_orders (id) ON DELETE CASCADE,
        money_fen  INTEGER NOT NULL CHECK (money_fen >= 0),
        logistic   TEXT    NOT NULL,
        way_bill   TEXT    NOT NULL,
        remark     TEXT    NOT NULL,
        -- proof picture addresses joined by ";"
        images     TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE IF NOT EXISTS order_comments (
        id         INTEGER PRIMARY KEY,
        order_id   INTEGER NOT NULL REFERENCES retail_orders (id) ON DELETE CASCADE,
        user_id    INTEGER NOT NULL REFERENCES users (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        comment    TEXT    NOT NULL,
        pack_mark  INTEGER NOT NULL CHECK (pack_mark BETWEEN 1 AND 5),
        images     TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_comments_by_order ON order_comments (order_id);`,
  },
  {
    subsystem: 'coupons',
    sql: `
      -- Threshold discounts ("满减券") of one buyer, valid at every supplier. Whether a coupon is
      -- spent is told by the orders that hold it (see retail_orders_one_per_coupon).
      CREATE TABLE IF NOT EXISTS coupons (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name       TEXT    NOT NULL,
        money_fen  INTEGER NOT NULL CHECK (money_fen > 0),
        -- the group subtotal must reach this, in fen; 0 for a coupon without threshold
        limit_fen  INTEGER NOT NULL CHECK (limit_fen >= 0),
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS coupons_by_user ON coupons (user_id, expires_at);`,
  },
  {
    subsystem: 'prefabArea',
    sql: `
      -- The prefab building area: companies registered as makers of prefabricated parts, the
      -- categories of its two product families, and each company's registration certificates.
      CREATE TABLE IF NOT EXISTS decorate_categories (
        id           INTEGER PRIMARY KEY,
        -- one of the two fixed product families
        parent_id    INTEGER NOT NULL,
        name         TEXT    NOT NULL,
        meta_keyword TEXT    NOT NULL,
        position     INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS decorate_categories_by_parent ON decorate_categories (parent_id, position);

      CREATE TABLE IF NOT EXISTS decorate_enterprises (
        id            INTEGER PRIMARY KEY,
        -- the registration certificate number
        code          TEXT    NOT NULL UNIQUE,
        -- NULL for a registration whose company record is gone (the card shows empty)
        company_name  TEXT,
        region_name   TEXT    NOT NULL DEFAULT '',
        registered_at INTEGER NOT NULL
      );

      CREATE TABLE IF NOT EXISTS decorate_enterprise_categories (
        enterprise_id INTEGER NOT NULL REFERENCES decorate_enterprises (id),
        category_id   INTEGER NOT NULL REFERENCES decorate_categories (id),
        PRIMARY KEY (category_id, enterprise_id)
      );

      CREATE TABLE IF NOT EXISTS decorate_certificates (
        enterprise_id INTEGER NOT NULL REFERENCES decorate_enterprises (id),
        position      INTEGER NOT NULL,
        title         TEXT    NOT NULL,
        PRIMARY KEY (enterprise_id, position)
      );`,
  },
  {
    subsystem: 'articles',
    sql: `
      -- Articles: the area's notices and the tender notices, each read as a web page.
      CREATE TABLE IF NOT EXISTS article_categories (
        id        INTEGER PRIMARY KEY,
        parent_id INTEGER,
        name      TEXT    NOT NULL,
        position  INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS article_categories_by_parent ON article_categories (parent_id, position);

      CREATE TABLE IF NOT EXISTS articles (
        id          INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES article_categories (id),
        title       TEXT    NOT NULL,
        -- the short tag shown before a notice's title
        source      TEXT    NOT NULL,
        -- plain paragraphs separated by blank lines; the article page escapes them
        body        TEXT    NOT NULL,
        -- published this many days before today, at this minute of the day (China time); an
        -- article of today keeps the minutes before now instead, so some are always from today
        days_ago    INTEGER NOT NULL CHECK (days_ago >= 0),
        minute      INTEGER NOT NULL CHECK (minute BETWEEN 0 AND 1439)
      );
      CREATE INDEX IF NOT EXISTS articles_by_category ON articles (category_id, days_ago, minute);`,
  },
  {
    subsystem: 'promotions',
    sql: `
      -- Who liked which product; products.likes keeps the count.
      CREATE TABLE IF NOT EXISTS product_likes (
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products (id),
        PRIMARY KEY (user_id, product_id)
      );`,
  },
  {
    subsystem: 'points',
    sql: `
      CREATE TABLE IF NOT EXISTS gifts (
        id       INTEGER PRIMARY KEY,
        name     TEXT    NOT NULL,
        unit     TEXT    NOT NULL,
        position INTEGER NOT NULL
      );

      -- A gift's variants (规格), at least one each.
      CREATE TABLE IF NOT EXISTS gift_skus (
        gift_id        INTEGER NOT NULL REFERENCES gifts (id),
        position       INTEGER NOT NULL,
        sku            TEXT    NOT NULL,
        convert_credit INTEGER NOT NULL CHECK (convert_credit > 0),
        stock_num      INTEGER NOT NULL CHECK (stock_num >= 0),
        PRIMARY KEY (gift_id, position)
      );

      -- Movements of a user's points: status 1 gained, 2 spent.
      CREATE TABLE IF NOT EXISTS credit_records (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        status     INTEGER NOT NULL CHECK (status IN (1, 2)),
        remark     TEXT    NOT NULL,
        credits    INTEGER NOT NULL CHECK (credits > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS credit_records_by_user ON credit_records (user_id, status, created_at);`,

  },
  {
    subsystem: 'demand',
    sql: `
      -- A purchase demand of a certified buyer. The older topic endpoints show the same rows
      -- (topics and demands share their ids). Deleted demands stay, hidden, for their orders.
      CREATE TABLE IF NOT EXISTS demands (
        id                  INTEGER PRIMARY KEY,
        publisher_id        INTEGER NOT NULL REFERENCES users (id),
        product_name        TEXT    NOT NULL,
        product_category_id INTEGER NOT NULL REFERENCES categories (id),
        brand_name          TEXT    NOT NULL DEFAULT '',
        model               TEXT    NOT NULL DEFAULT '',
        sku                 TEXT    NOT NULL DEFAULT '',
        quantity            REAL    NOT NULL DEFAULT 0 CHECK (quantity >= 0),
        unit                TEXT    NOT NULL DEFAULT '',
        content             TEXT    NOT NULL DEFAULT '',
        img_uri             TEXT    NOT NULL,
        -- deadline for offers, ms since the epoch
        last_comment_time   INTEGER NOT NULL,
        linkman             TEXT    NOT NULL,
        contact_number      TEXT    NOT NULL,
        created_at          INTEGER NOT NULL,
        deleted_at          INTEGER
      );
      CREATE INDEX IF NOT EXISTS demands_by_publisher ON demands (publisher_id, id);

      -- A supplier's priced answer to a demand; withdrawn offers stay for the orders made from them.
      CREATE TABLE IF NOT EXISTS demand_offers (
        id            INTEGER PRIMARY KEY,
        demand_id     INTEGER NOT NULL REFERENCES demands (id),
        provider_id   INTEGER NOT NULL REFERENCES users (id),
        provider_name TEXT    NOT NULL,
        price_fen     INTEGER NOT NULL CHECK (price_fen >= 0),
        created_at    INTEGER NOT NULL,
        withdrawn_at  INTEGER
      );
      CREATE INDEX IF NOT EXISTS demand_offers_by_demand ON demand_offers (demand_id, id);
      CREATE INDEX IF NOT EXISTS demand_offers_by_provider ON demand_offers (provider_id, id);

      -- The order a buyer generated from one offer; the goods and price as they were then.
      CREATE TABLE IF NOT EXISTS demand_orders (
        id            INTEGER PRIMARY KEY,
        demand_id     INTEGER NOT NULL REFERENCES demands (id),
        offer_id      INTEGER NOT NULL REFERENCES demand_offers (id),
        publisher_id  INTEGER NOT NULL REFERENCES users (id),
        provider_id   INTEGER NOT NULL REFERENCES users (id),
        product_name  TEXT    NOT NULL,
        brand_name    TEXT    NOT NULL,
        model         TEXT    NOT NULL,
        specification TEXT    NOT NULL,
        quantity      REAL    NOT NULL,
        unit          TEXT    NOT NULL,
        img_uri       TEXT    NOT NULL,
        price_fen     INTEGER NOT NULL,
        canceled      INTEGER NOT NULL DEFAULT 0 CHECK (canceled IN (0, 1)),
        created_at    INTEGER NOT NULL,
        canceled_at   INTEGER
      );
      -- at most one order in force per demand; cancelled ones stay listed
      CREATE UNIQUE INDEX IF NOT EXISTS demand_orders_one_open ON demand_orders (demand_id) WHERE canceled = 0;
      CREATE INDEX IF NOT EXISTS demand_orders_by_publisher ON demand_orders (publisher_id, id);
      CREATE INDEX IF NOT EXISTS demand_orders_by_provider ON demand_orders (provider_id, id);

      -- Proof pictures of an order, by kind and by the side that uploaded them.
      CREATE TABLE IF NOT EXISTS demand_evidences (
        id         INTEGER PRIMARY KEY,
        order_id   INTEGER NOT NULL REFERENCES demand_orders (id),
        catagory   TEXT    NOT NULL CHECK (catagory IN ('CONTRACT', 'PAY', 'LOGISTIC', 'INVOICE')),
        uploader   TEXT    NOT NULL CHECK (uploader IN ('PURCHASER', 'PROVIDER')),
        url        TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS demand_evidences_by_order ON demand_evidences (order_id, uploader, id);

      -- Trade prices answered on a topic (the older request list).
      CREATE TABLE IF NOT EXISTS topic_trade_prices (
        id         INTEGER PRIMARY KEY,
        topic_id   INTEGER NOT NULL REFERENCES demands (id),
        critic_id  INTEGER NOT NULL REFERENCES users (id),
        content    TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- Publisher certification: one application per user; status 1 applied, 2 granted.
      CREATE TABLE IF NOT EXISTS publisher_certifications (
        user_id         INTEGER PRIMARY KEY REFERENCES users (id),
        status          INTEGER NOT NULL CHECK (status IN (1, 2)),
        contact_person  TEXT    NOT NULL,
        contact_phone   TEXT    NOT NULL,
        enterprise_name TEXT    NOT NULL,
        introduction    TEXT    NOT NULL,
        licence_url     TEXT    NOT NULL,
        created_at      INTEGER NOT NULL,
        granted_at      INTEGER
      );`,
  },
]

export function applySchema(db: Database): void {
  for (const { sql } of SUBSYSTEM_TABLES) db.exec(sql)
}
