import type { Database } from 'better-sqlite3'
import type { Random } from './random.ts'

export interface SeedContext {
  db: Database
  /** This module's own generator: adding a module never changes another's data. */
  random: Random
  /** The fixed "present" of the seed data, so two fresh databases are identical. */
  baseTime: number
  /** How many products the catalogue holds. */
  productCount: number
}

export interface SeedModule {
  name: string
  run(context: SeedContext): void
}
