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
    subsystem: 'cart',
    sql: `
      CREATE TABLE IF NOT EXISTS cart_lines (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        quantity   INTEGER NOT NULL CHECK (quantity >= 1),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS cart_lines_by_user ON cart_lines (user_id);`,
  },
]

export function applySchema(db: Database): void {
  for (const { sql } of SUBSYSTEM_TABLES) db.exec(sql)
}
