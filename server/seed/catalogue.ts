/*
 * Turns the fixed catalogue data into rows of the category, brand and supplier tables.
 * categoryRows flattens the tree and assigns ids; the category and supplier seeds both call it, so
 * they agree on ids without reading them back. Suppliers name their areas, brands and accounts by
 * text that is looked up in the database, so regions, users and brands must be filled before the
 * supplier seed runs. That seed is also the one here that draws random values.
 */
import {
  BRANDS,
  CATEGORY_ID_START,
  CATEGORY_TREE,
  SUPPLIERS,
  type Artwork,
  type LeafCategory,
  type TrunkCategory,
} from './catalogueData.ts'
import { parentCode } from './regions.ts'
import type { SeedModule } from './types.ts'

export interface SeedCategory {
  id: number
  parentId: number | null
  level: 1 | 2 | 3
  name: string
  position: number
  artwork: Artwork | ''
  /** The level-1 category above (itself for a level-1 row). */
  trunkId: number
  /** The definition behind a level-3 row. */
  leaf?: LeafCategory
}

/** The tree as table rows, with an id for every category the data leaves without one. */
export function categoryRows(tree: readonly TrunkCategory[] = CATEGORY_TREE): SeedCategory[] {
  // Collects the ids written in the data before any is handed out, because a fixed id may stand
  // later in the tree than an entry that needs a generated one. Two equal fixed ids are not
  // noticed here; the seed's test checks for that.
  const fixed = new Set<number>()
  for (const trunk of tree) {
    fixed.add(trunk.id)
    for (const branch of trunk.branches) {
      if (branch.id !== undefined) fixed.add(branch.id)
      for (const leaf of branch.leaves) if (leaf.id !== undefined) fixed.add(leaf.id)
    }
  }
  let next = CATEGORY_ID_START
  const allocate = (id: number | undefined): number => {
    if (id !== undefined) return id
    // Steps over ids the data has claimed. Were 112002 fixed, two entries without ids would get
    // 112001 and 112003.
    while (fixed.has(next)) next++
    return next++
  }

  const rows: SeedCategory[] = []
  tree.forEach((trunk, trunkPosition) => {
    rows.push({ id: trunk.id, parentId: null, level: 1, name: trunk.name, position: trunkPosition, artwork: '', trunkId: trunk.id })
    trunk.branches.forEach((branch, branchPosition) => {
      // Allocated before the leaves so that they can point to it, and pushed first so that a
      // parent's row is inserted before its children's.
      const branchId = allocate(branch.id)
      rows.push({ id: branchId, parentId: trunk.id, level: 2, name: branch.name, position: branchPosition, artwork: '', trunkId: trunk.id })
      branch.leaves.forEach((leaf, leafPosition) => {
        rows.push({
          id: allocate(leaf.id),
          parentId: branchId,
          level: 3,
          name: leaf.name,
          position: leafPosition,
          artwork: leaf.art,
          trunkId: trunk.id,
          leaf,
        })
      })
    })
  })
  return rows
}

/** The category tree; no randomness, so its ids never move. */
export const categoriesSeed: SeedModule = {
  name: 'categories',
  run({ db }) {
    const insert = db.prepare(
      'INSERT INTO categories (id, parent_id, level, name, position, artwork) VALUES (@id, @parentId, @level, @name, @position, @artwork)',
    )
    for (const { id, parentId, level, name, position, artwork } of categoryRows()) {
      insert.run({ id, parentId, level, name, position, artwork })
    }
  },
}

/** Brands get ids in the order of the list, hot brands their rank. */
export const brandsSeed: SeedModule = {
  name: 'brands',
  run({ db }) {
    const insert = db.prepare('INSERT INTO brands (id, name, hot_rank) VALUES (?, ?, ?)')
    // Ids follow list position from 1, so moving a brand renumbers those around it. A brand
    // without a rank is stored as null.
    BRANDS.forEach((brand, index) => insert.run(index + 1, brand.name, brand.hot ?? null))
  },
}

const DAY_MS = 24 * 3600_000
/**
 * Digits and capital letters without I, O, S, V and Z: 31 characters.
 */
const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** Suppliers in real cities, each with its brands and a business-licence record. */
export const suppliersSeed: SeedModule = {
  name: 'suppliers',
  run({ db, random, baseTime }) {
    const areaByName = db.prepare<[string, string], { code: string }>(
      'SELECT code FROM regions WHERE level = 3 AND parent_code = ? AND name = ?',
    )
    const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE cell_phone = ?')
    const brandByName = db.prepare<[string], { id: number }>('SELECT id FROM brands WHERE name = ?')
    const insert = db.prepare(`
      INSERT INTO suppliers (id, user_id, company_name, short_name, province_code, city_code, area_code,
                             street, audit_date, licence_code)
      VALUES (@id, @userId, @companyName, @shortName, @provinceCode, @cityCode, @areaCode,
              @street, @auditDate, @licenceCode)`)
    const insertBrand = db.prepare('INSERT INTO supplier_brands (supplier_id, brand_id, position) VALUES (?, ?, ?)')
    const insertCategory = db.prepare('INSERT OR IGNORE INTO supplier_categories (supplier_id, category_id) VALUES (?, ?)')
    const branches = categoryRows().filter((row) => row.level === 2)
    const tradeOf = new Map(BRANDS.map((brand) => [brand.name, brand.trade]))

    SUPPLIERS.forEach((supplier, index) => {
      const id = index + 1
      const area = areaByName.get(supplier.cityCode, supplier.areaName)
      if (!area) throw new Error(`seed: no area ${supplier.areaName} in city ${supplier.cityCode}`)
      // Null means the supplier has no account and is allowed; undefined means an account was
      // given but no user has that phone, which stops the seed.
      const userId = supplier.account === undefined ? null : userByPhone.get(supplier.account)?.id
      if (userId === undefined) throw new Error(`seed: no account ${supplier.account}`)
      // The random draws run in a fixed order, one for the date and then ten for the licence. An
      // added or moved draw changes the values of every later supplier.
      const audited = new Date(baseTime - random.int(200, 2400) * DAY_MS)
      const licenceTail = Array.from({ length: 10 }, () => random.pick([...CODE_CHARS])).join('')
      insert.run({
        id,
        userId,
        companyName: supplier.companyName,
        shortName: supplier.shortName,
        provinceCode: parentCode(supplier.cityCode, 2),
        cityCode: supplier.cityCode,
        areaCode: area.code,
        street: supplier.street,
        auditDate: audited.toISOString().slice(0, 10),
        licenceCode: `91${area.code}${licenceTail}`,
      })
      supplier.brands.forEach((name, position) => {
        const brand = brandByName.get(name)
        if (!brand) throw new Error(`seed: supplier ${supplier.companyName} names unknown brand ${name}`)
        insertBrand.run(id, brand.id, position)
      })
      // Registered for every level-2 category of its brands' trades, and any extra ones.
      const trades = new Set(supplier.brands.map((name) => tradeOf.get(name)))
      // Brands of one trade collapse in the set. The first supplier covers trades 110010 and
      // 110020, which have two and three branches, so it gets five rows.
      for (const branch of branches) if (trades.has(branch.trunkId)) insertCategory.run(id, branch.id)
      for (const name of supplier.extraCategories ?? []) {
        const branch = branches.find((row) => row.name === name)
        if (!branch) throw new Error(`seed: supplier ${supplier.companyName} names unknown category ${name}`)
        // The insert ignores duplicates, so an extra category already covered by a brand's trade
        // does no harm.
        insertCategory.run(id, branch.id)
      }
    })
  },
}
