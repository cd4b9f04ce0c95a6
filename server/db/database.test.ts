// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_VERSION } from '../seed/index.ts'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { MARKET_USERS } from '../seed/demand.ts'

/** The demo accounts and the seeded traders of the demand board. */
const SEEDED_USERS = DEMO_ACCOUNTS.length + MARKET_USERS.length
import { openDatabase } from './database.ts'

// Everything a user row holds except the hash, whose salt is random by design.
const USER_COLUMNS = `id, cell_phone, user_type, user_name, real_name, email, photo,
  available_credits, staff, certified, created_at`

/**
 * Gives undefined when meta has no seed_version row, since get() returns undefined for an empty
 * result. The meta table itself must exist, or prepare throws.
 */
const seedVersion = (db: Database.Database) =>
  db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_version'").get()?.value

describe('openDatabase', () => {
  let dir: string
  beforeEach(() => {
    // Every test gets its own folder, so no database file, nor the -wal and -shm files beside it,
    // carries over to the next test.
    dir = mkdtempSync(join(tmpdir(), 'korvane-db-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // One database is in memory and the other in a file, so both branches of openDatabase are
  // covered. created_at is among the compared columns, so seeded users need fixed times rather
  // than the current clock.
  it('seeds two fresh databases with the same users', () => {
    const first = openDatabase(':memory:')
    const second = openDatabase(join(dir, 'second.db'))
    // Ordering by id gives both lists the same row order, which toEqual needs because it compares
    // arrays position by position.
    const users = (db: Database.Database) => db.prepare(`SELECT ${USER_COLUMNS} FROM users ORDER BY id`).all()
    expect(users(first)).toHaveLength(SEEDED_USERS)
    expect(users(second)).toEqual(users(first))
    first.close()
    second.close()
  })

  it('creates the folder and a WAL file stamped with the seed version', () => {
    // The "nested" folder does not exist yet. SQLite creates a file but not its parent folders, so
    // this passes only because openDatabase calls mkdirSync first.
    const path = join(dir, 'nested', 'korvane.db')
    const db = openDatabase(path)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // openDatabase writes seedStamp(seed), not SEED_VERSION directly, so this also requires the
    // stamp for default options to equal the plain version.
    expect(seedVersion(db)).toBe(SEED_VERSION)
    db.close()
  })

  // The size has to be part of the stamp: openDatabase compares only stamps and never counts
  // products. The same path is opened three times, going from 400 to 1000 and back to 400.
  it('seeds the catalogue size asked for, and rebuilds a file seeded with another size', () => {
    const path = join(dir, 'korvane.db')
    const products = (db: Database.Database) => db.prepare('SELECT COUNT(*) AS n FROM products').get()
    const usual = openDatabase(path)
    expect(products(usual)).toEqual({ n: 400 })
    // Each handle is closed before the next open, because a differing stamp makes openDatabase
    // delete the file and its -wal and -shm companions.
    usual.close()
    const large = openDatabase(path, { productCount: 1000 })
    expect(products(large)).toEqual({ n: 1000 })
    large.close()
    // Leaving out the options asks for the usual size; it does not mean keeping whatever the file
    // holds, so the 1000 products are replaced.
    const again = openDatabase(path)
    expect(products(again)).toEqual({ n: 400 })
    again.close()
  })

  it('keeps the data of a file seeded by this version', () => {
    const path = join(dir, 'korvane.db')
    const db = openDatabase(path)
    // The added row serves as a marker: it survives only if the file is not rebuilt. User 1 and
    // product 5 must be seeded, because configure turns foreign keys on and the insert would
    // otherwise fail.
    db.prepare('INSERT INTO cart_lines (user_id, product_id, quantity, created_at) VALUES (1, 5, 2, 0)').run()
    db.close()
    const reopened = openDatabase(path)
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM cart_lines').get()).toEqual({ n: 1 })
    reopened.close()
  })

  // Both changes leave a stored version that differs from the stamp: the first gives "old", the
  // second makes storedSeedVersion return an empty string because meta exists without the row.
  // Only a database without tables gives undefined, which is built without deleting anything.
  it.each([
    ['another seed version', "UPDATE meta SET value = 'old' WHERE key = 'seed_version'"],
    ['an unfinished build', "DELETE FROM meta WHERE key = 'seed_version'"],
  ])('rebuilds a file holding %s', (_case, change) => {
    const path = join(dir, 'korvane.db')
    const db = openDatabase(path)
    db.prepare('INSERT INTO cart_lines (user_id, product_id, quantity, created_at) VALUES (1, 5, 2, 0)').run()
    // A table the schema does not know tells a real rebuild from a second run of applySchema:
    // CREATE TABLE IF NOT EXISTS would leave it in place.
    db.exec('CREATE TABLE leftover (x)')
    db.exec(change)
    db.close()

    const rebuilt = openDatabase(path)
    expect(seedVersion(rebuilt)).toBe(SEED_VERSION)
    // The seed adds no cart lines, so a count of 0 means that the row inserted above went away
    // with the old file.
    expect(rebuilt.prepare('SELECT COUNT(*) AS n FROM cart_lines').get()).toEqual({ n: 0 })
    // sqlite_master lists the tables the file holds; get() returns undefined when no row has that
    // name.
    expect(rebuilt.prepare("SELECT name FROM sqlite_master WHERE name = 'leftover'").get()).toBeUndefined()
    expect(rebuilt.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: SEEDED_USERS })
    rebuilt.close()
  })

  // The file has a table but no meta, which is how storedSeedVersion tells a foreign database from
  // an unfinished build.
  it('refuses to replace a database that is not its own', () => {
    const path = join(dir, 'other.db')
    const other = new Database(path)
    other.exec("CREATE TABLE precious (x); INSERT INTO precious VALUES ('keep me')")
    other.close()

    // The check throws before openDatabase deletes or configures anything, and its handle is
    // closed before the error goes on to the caller.
    expect(() => openDatabase(path)).toThrow(/not a database of this stand-in/)
    // Opened with the plain constructor, because openDatabase would refuse this file again.
    // Reading the row back shows that the content survived, not just the file.
    const check = new Database(path)
    expect(check.prepare('SELECT x FROM precious').get()).toEqual({ x: 'keep me' })
    check.close()
  })
})
