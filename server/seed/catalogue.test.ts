// @vitest-environment node
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { categoryRows } from './catalogue.ts'
import { HOSTILE_MARKUP } from './descriptions.ts'
import { PRODUCT_COUNT, roundPriceFen, SHOWCASE_PRODUCTS } from './products.ts'

/**
 * The repeatability test dumps these tables one by one. The list is kept by hand, so a newly
 * seeded table is compared only once its name stands here.
 */
const CATALOGUE_TABLES = [
  'categories',
  'brands',
  'suppliers',
  'supplier_brands',
  'supplier_categories',
  'products',
  'price_tiers',
  'showcase_pictures',
  'app_releases',
  'regions',
]

/**
 * Five of these are level-2 categories (111164, 111180, 111160, 111339, 111335) and the other 36
 * are level 3. Dropping or changing one of them in CATEGORY_TREE fails the id test below.
 */
const HOME_ENTRY_IDS = [
  111164, 111180, 111244, 111251, 111256, 111264, 111270, 111274, 111283, 111288, 111293, 111297, 111300, 111305, 111311, 111314,
  111317, 111320, 111324, 111160, 111370, 111473, 111505, 111577, 111699, 111339, 111884, 111885, 111888, 111890, 111892, 111894,
  111896, 111898, 111899, 111901, 111903, 111905, 111335, 111361, 111377,
]

let db: Database
beforeAll(() => {
  // The tests share this one database and none of them writes to it, so their order does not
  // matter. They query right after opening, which means openDatabase itself has to create and fill
  // the tables.
  db = openDatabase(':memory:')
})
afterAll(() => db.close())

const rows = <T = Record<string, unknown>>(sql: string, ...values: unknown[]) => db.prepare<unknown[], T>(sql).all(...values)
/**
 * The non-null assertion is for the compiler only. The aggregate queries return one row even over
 * no matches, but a lookup by id that finds nothing gives undefined, and reading a column from it
 * throws.
 */
const one = <T = Record<string, unknown>>(sql: string, ...values: unknown[]) => db.prepare<unknown[], T>(sql).get(...values)!

describe('catalogue seed', () => {
  it('is the same in every fresh database', () => {
    const other = openDatabase(':memory:')
    for (const table of CATALOGUE_TABLES) {
      // A table name cannot be a bound parameter, hence the interpolation from the constant list.
      // Sorting by rowid fixes the order of both dumps, so a seed value drawn from an unrepeatable
      // source shows up as a difference.
      const dump = (source: Database) => source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
      expect(dump(other), table).toEqual(dump(db))
    }
    other.close()
  })

  it('gives every category its own id and keeps the ids the home entries ask for', () => {
    const tree = categoryRows()
    expect(new Set(tree.map((row) => row.id)).size).toBe(tree.length)
    const levels = new Map(tree.map((row) => [row.id, row.level]))
    // An id missing from the tree yields undefined, which fails here just as a level-1 id does;
    // the message names the id.
    for (const id of HOME_ENTRY_IDS) expect([2, 3], String(id)).toContain(levels.get(id))
    // Each parent must sit exactly one level up. Level-1 rows are skipped because their parentId
    // is null.
    for (const row of tree) if (row.level > 1) expect(levels.get(row.parentId!)).toBe(row.level - 1)
  })

  it('puts products in level-3 categories only, at least two in each', () => {
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE c.level <> 3').n).toBe(0)
    // The LEFT JOIN with COUNT(p.id) reports an empty category as 0. An inner join would leave it
    // out, and COUNT(*) would count it as 1.
    const counts = rows<{ n: number }>(
      'SELECT COUNT(p.id) AS n FROM categories c LEFT JOIN products p ON p.category_id = c.id WHERE c.level = 3 GROUP BY c.id',
    )
    expect(Math.min(...counts.map((row) => row.n))).toBeGreaterThanOrEqual(2)
  })

  it('holds brands starting with Chinese characters, Latin letters and digits, eight of them hot', () => {
    const brands = rows<{ name: string; hot_rank: number | null }>('SELECT name, hot_rank FROM brands')
    expect(brands.length).toBeGreaterThanOrEqual(35)
    expect(brands.length).toBeLessThanOrEqual(45)
    expect(brands.filter((brand) => brand.hot_rank !== null)).toHaveLength(8)
    // Classifies a brand by its first character alone, so a name such as a digit followed by
    // Chinese characters counts as a digit brand. The list of 40 gives 31 Chinese, 5 Latin and 4
    // digit names.
    const count = (pattern: RegExp) => brands.filter((brand) => pattern.test(brand.name)).length
    expect(count(/^[\u4e00-\u9fff]/)).toBeGreaterThan(25)
    expect(count(/^[A-Za-z]/)).toBeGreaterThanOrEqual(3)
    expect(count(/^\d/)).toBeGreaterThanOrEqual(2)
  })

  it('places suppliers in real cities of several provinces, each with brands, categories and products', () => {
    const suppliers = rows<{ id: number; city: string; province: string; brands: number; categories: number; products: number }>(`
      SELECT s.id, city.code AS city, province.code AS province,
        (SELECT COUNT(*) FROM supplier_brands WHERE supplier_id = s.id) AS brands,
        (SELECT COUNT(*) FROM supplier_categories WHERE supplier_id = s.id) AS categories,
        (SELECT COUNT(*) FROM products WHERE supplier_id = s.id) AS products
      FROM suppliers s
      JOIN regions city ON city.code = s.city_code AND city.level = 2
      JOIN regions province ON province.code = city.parent_code AND province.code = s.province_code
      JOIN regions area ON area.code = s.area_code AND area.parent_code = city.code`)
    // The joins above drop a supplier whose city is not level 2, whose province is not the city's
    // parent, or whose area lies in another city. Comparing with the plain row count exposes any
    // such loss.
    expect(suppliers.length).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM suppliers').n)
    expect(suppliers.length).toBeGreaterThanOrEqual(20)
    expect(new Set(suppliers.map((supplier) => supplier.province)).size).toBeGreaterThanOrEqual(8)
    for (const supplier of suppliers) {
      expect(supplier.brands).toBeGreaterThan(0)
      expect(supplier.categories).toBeGreaterThan(0)
      expect(supplier.products).toBeGreaterThan(0)
    }
  })

  it('sells each product under a brand of its supplier', () => {
    expect(
      one<{ n: number }>(`SELECT COUNT(*) AS n FROM products p
        WHERE NOT EXISTS (SELECT 1 FROM supplier_brands sb WHERE sb.supplier_id = p.supplier_id AND sb.brand_id = p.brand_id)`).n,
    ).toBe(0)
  })

  it('holds a few hundred products, some without any price', () => {
    // SQLite evaluates NOT EXISTS to 0 or 1, so the SUM counts the products that have no price
    // tier.
    const { n, unpriced } = one<{ n: number; unpriced: number }>(`
      SELECT COUNT(*) AS n, SUM(NOT EXISTS (SELECT 1 FROM price_tiers t WHERE t.product_id = p.id)) AS unpriced FROM products p`)
    expect(n).toBe(PRODUCT_COUNT)
    expect(n).toBeGreaterThanOrEqual(300)
    expect(unpriced).toBeGreaterThan(10)
    expect(unpriced).toBeLessThan(n / 4)
    // A product without a list price must stay out of every promotion: one flag or a flash-sale
    // day is enough to break the rule.
    expect(
      one<{ n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE list_price_fen IS NULL
        AND (is_recommend OR is_ju_hua_suan OR is_day_best OR flash_sale_day IS NOT NULL)`).n,
    ).toBe(0)
  })

  it('gives the showcase products what their names say', () => {
    const tiers = (id: number) => one<{ n: number }>('SELECT COUNT(*) AS n FROM price_tiers WHERE product_id = ?', id).n
    expect(tiers(SHOWCASE_PRODUCTS.withTiers)).toBeGreaterThan(0)
    expect(one<{ r: number }>('SELECT is_recommend AS r FROM products WHERE id = ?', SHOWCASE_PRODUCTS.withTiers).r).toBe(1)
    expect(tiers(SHOWCASE_PRODUCTS.withoutTiers)).toBe(0)
    // instr matches the markup literally, whereas LIKE would treat percent signs and underscores
    // as wildcards. The exact array also proves that no second product carries it.
    const hostile = rows<{ id: number }>('SELECT id FROM products WHERE instr(detail_html, ?) > 0', HOSTILE_MARKUP)
    expect(hostile).toEqual([{ id: SHOWCASE_PRODUCTS.hostileDescription }])
  })

  it('writes every tier range after the one before, at a price no higher', () => {
    const tiers = rows<{ product_id: number; price_fen: number; min_start_mass: number; max_start_mass: number }>(
      'SELECT product_id, price_fen, min_start_mass, max_start_mass FROM price_tiers ORDER BY product_id, position',
    )
    for (let i = 0; i < tiers.length; i++) {
      const tier = tiers[i]
      expect(tier.min_start_mass).toBeLessThanOrEqual(tier.max_start_mass)
      const previous = tiers[i - 1]
      // Works only because the rows are sorted by product and position. For the first row previous
      // is undefined, so it takes the else branch like any product's first tier. A tier ending at
      // 9 must be followed by one starting at 10.
      if (previous?.product_id === tier.product_id) {
        expect(tier.min_start_mass).toBe(previous.max_start_mass + 1)
        expect(tier.price_fen).toBeLessThanOrEqual(previous.price_fen)
      } else {
        expect(tier.min_start_mass).toBe(1)
      }
    }
  })

  it('describes products in HTML with pictures and seller font sizes', () => {
    const detail = one<{ detail_html: string }>('SELECT detail_html FROM products WHERE id = 10').detail_html
    expect(detail).toMatch(/^<p /)
    expect(detail).toContain('font-size:36px')
    expect(detail.match(/<img src="\/static\/gen\/product\/10-\d\.svg"/g)).toHaveLength(2)
  })
})

describe('roundPriceFen', () => {
  // The smallest case shows a floor: 0.1 yuan is 10 fen, which nearest-50 rounding would turn into
  // 0, yet 50 is expected. The step grows with the price: 326 fen becomes 350, while 12840 becomes
  // 12800.
  it.each([
    [0.1, 50],
    [3.26, 350],
    [19.74, 1950],
    [128.4, 12800],
    [999.6, 100000],
    [4567.8, 457000],
  ])('rounds %d yuan to %d fen', (yuan, fen) => {
    expect(roundPriceFen(yuan)).toBe(fen)
  })
})
