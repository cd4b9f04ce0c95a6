import type { Database } from 'better-sqlite3'
import { addressesSeed } from './addresses.ts'
import { articlesSeed } from './articles.ts'
import { banksSeed } from './banks.ts'
import { helpSeed } from './help.ts'
import { brandsSeed, categoriesSeed, suppliersSeed } from './catalogue.ts'
import { couponsSeed } from './coupons.ts'
import { demandSeed } from './demand.ts'
import { homeContentSeed } from './homeContent.ts'
import { invoicesSeed } from './invoices.ts'
import { ordersSeed } from './orders.ts'
import { pointsSeed } from './points.ts'
import { prefabAreaSeed } from './prefabArea.ts'
import { PRODUCT_COUNT, productsSeed } from './products.ts'
import { createRandom, seedFromText } from './random.ts'
import { regionsSeed } from './regions.ts'
import type { SeedModule } from './types.ts'
import { usersSeed } from './users.ts'

/**
 * Bump whenever the seed data or a table changes: a database file holding another version is
 * rebuilt from scratch at the next start.
 */
export const SEED_VERSION = '8'

const BASE_SEED = 'korvane-stand-in'
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)

/** Run in this order; a module may rely on the rows of those before it. */
export const SEED_MODULES: readonly SeedModule[] = [
  usersSeed,
  regionsSeed,
  categoriesSeed,
  brandsSeed,
  suppliersSeed,
  productsSeed,
  homeContentSeed,
  addressesSeed,
  invoicesSeed,
  banksSeed,
  helpSeed,
  couponsSeed,
  ordersSeed,
  demandSeed,
  prefabAreaSeed,
  articlesSeed,
  pointsSeed,
]

export interface SeedOptions {
  /** Products in the catalogue (PRODUCT_COUNT by default; the list benchmark asks for more). */
  productCount?: number
}

/** The version stamp of a database seeded with these options: a changed option rebuilds it too. */
export function seedStamp(options: SeedOptions = {}): string {
  const count = options.productCount ?? PRODUCT_COUNT
  return count === PRODUCT_COUNT ? SEED_VERSION : `${SEED_VERSION}+${count}products`
}

export function runSeed(db: Database, modules: readonly SeedModule[] = SEED_MODULES, options: SeedOptions = {}): void {
  const productCount = options.productCount ?? PRODUCT_COUNT
  for (const module of modules) {
    module.run({ db, random: createRandom(seedFromText(`${BASE_SEED}:${module.name}`)), baseTime: BASE_TIME, productCount })
  }
}
