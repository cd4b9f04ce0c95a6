import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { runSeed, SEED_MODULES, seedStamp, type SeedOptions } from '../seed/index.ts'
import { applySchema } from './schema.ts'

const MEMORY = ':memory:'

/**
 * The seed version a database holds: undefined for an empty one, '' for one of ours whose
 * build never finished. A file with tables but no `meta` is not ours and is never replaced.
 */
function storedSeedVersion(db: Database.Database, dbPath: string): string | undefined {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
  if (tables.length === 0) return undefined
  if (!tables.some((table) => table.name === 'meta')) {
    throw new Error(`${dbPath} is not a database of this stand-in; refusing to replace it`)
  }
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_version'").get()
  return row?.value ?? ''
}

function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
}

function configure(db: Database.Database, inFile: boolean): void {
  if (inFile) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
}

/** Tables, seed data and the version stamp in one transaction: a build is whole or absent. */
function build(db: Database.Database, seed: SeedOptions): void {
  db.transaction(() => {
    applySchema(db)
    runSeed(db, SEED_MODULES, seed)
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_version', ?)").run(seedStamp(seed))
  })()
}

/**
 * Opens the stand-in's database, creating and seeding it when it is new. A file seeded by
 * another version of the code is rebuilt, so a changed seed shows up after a plain restart.
 */
export function openDatabase(dbPath: string, seed: SeedOptions = {}): Database.Database {
  const stamp = seedStamp(seed)
  if (dbPath === MEMORY) {
    const db = new Database(MEMORY)
    configure(db, false)
    build(db, seed)
    return db
  }

  mkdirSync(dirname(dbPath), { recursive: true })
  let db = new Database(dbPath)
  let version: string | undefined
  try {
    version = storedSeedVersion(db, dbPath)
  } catch (error) {
    db.close()
    throw error
  }
  if (version !== undefined && version !== stamp) {
    db.close()
    removeDatabaseFiles(dbPath)
    db = new Database(dbPath)
  }
  configure(db, true)
  if (version !== stamp) build(db, seed)
  return db
}
