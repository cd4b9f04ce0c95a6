// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { applySchema } from '../db/schema.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import { runSeed } from './index.ts'
import type { SeedModule } from './types.ts'
import { usersSeed } from './users.ts'

/**
 * Builds a new in-memory database per call, so two calls share nothing and differ only by the
 * modules passed in.
 */
function seeded(modules: readonly SeedModule[]) {
  const db = new Database(':memory:')
  applySchema(db)
  runSeed(db, modules)
  return db.prepare('SELECT cell_phone, created_at FROM users ORDER BY id').all()
}

describe('runSeed', () => {
  it('gives each module its own random stream, so a new module changes no other data', () => {
    const greedy: SeedModule = {
      name: 'greedy',
      // Draws 50 values and stores nothing; void drops the array so that run returns no value.
      run: ({ random }) => void Array.from({ length: 50 }, () => random.next()),
    }
    // Greedy runs first, so with one shared stream its draws would come off before usersSeed's
    // turn; created_at is compared to reveal such a shift.
    expect(seeded([greedy, usersSeed])).toEqual(seeded([usersSeed]))
  })

  it('creates every demo account with distinct mobile numbers', () => {
    const rows = seeded([usersSeed]) as { cell_phone: string }[]
    expect(rows.map((row) => row.cell_phone)).toEqual(DEMO_ACCOUNTS.map((account) => account.cellPhone))
    expect(new Set(rows.map((row) => row.cell_phone)).size).toBe(DEMO_ACCOUNTS.length)
  })
})
