/*
 * Reads products, suppliers, categories and brands from SQLite and returns them as plain typed
 * rows, which records.ts turns into wire records. A search collects its filter as SQL fragments
 * with their bound values, joins them to shared column lists and table sources, and runs the
 * result with a limit and an offset. Statements assembled per call go through a cache that belongs
 * to the store, while the fixed ones are prepared when the store is created, so the tables must
 * exist by then. Fragments refer to tables by alias (p, c, c2, b, s, t), so a clause works only
 * beside a source that defines its alias.
 */
import type { Database, Statement } from 'better-sqlite3'

/** A product as the catalogue queries read it, before it becomes a wire record. */
export interface ProductRow {
  id: number
  name: string
  model: string
  sku: string
  unit: string
  /**
   * Pictures are not listed by name; productPicts in records.ts numbers them from 1 to this count.
   */
  pictureCount: number
  /** First price tier, in fen; null for a product without a price. */
  priceFen: number | null
  listPriceFen: number | null
  stock: number
  visitCount: number
  likes: number
  categoryId: number
  categoryName: string
  brandId: number
  brandName: string
  supplierId: number
  companyName: string
  provinceName: string
  cityName: string
  /**
   * The supplier's area, like the province and city names above; a product has no place of its own
   * in these queries.
   */
  areaCode: string
  /**
   * Reads 1 in the rows this store returns, since its product queries filter on ON_SALE.
   */
  status: number
  bcFlag: number
  verifiedAt: number
  createdAt: number
}

export interface ProductDetailRow extends ProductRow {
  detailHtml: string
}

export interface TierRow {
  priceFen: number
  minStartMass: number
  maxStartMass: number
}

export interface SupplierRow {
  id: number
  companyName: string
  shortName: string
  /**
   * Empty when no street is known; supplierAddress in records.ts then leaves out the whole
   * address.
   */
  street: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
  auditDate: string
  licenceCode: string
  productCount: number
  /** The supplier's brands in their order, joined by "、". */
  brandNames: string
}

export interface BrandRow {
  id: number
  name: string
}

export interface CategoryRow {
  id: number
  parentId: number | null
  level: number
  name: string
}

export interface ShopCategoryRow extends CategoryRow {
  productCount: number
}

/** What a product search narrows by; every field left out or empty narrows nothing. */
export interface ProductFilter {
  /** Each word must appear in the name, model, size (sku), brand or category. */
  keywords?: string[]
  /** Each word must appear in the brand's name. */
  brandWords?: string[]
  /** Categories of any level: a product matches when its category or one above it is listed. */
  categoryIds?: number[]
  /** One more category of any level the product must also lie under. */
  categoryId?: number
  brandIds?: number[]
  /** The supplier's city. */
  cityCodes?: string[]
  supplierId?: number
  recommended?: boolean
  flashSaleDay?: number
  juHuaSuan?: boolean
  dayBest?: boolean
}

export interface SupplierFilter {
  /** Each word must appear in the company name or one of its brands. */
  keywords?: string[]
  brandIds?: number[]
  cityCodes?: string[]
}

/**
 * The names are the keys of ORDER_BY, whose Record type makes the compiler demand an SQL ordering
 * for a new one.
 */
export type ProductOrder = 'priceHighToLow' | 'priceLowToHigh' | 'newest' | 'biggestSaving' | 'catalogue'

/**
 * Counts rows, not pages: the third page of 20 is limit 20, offset 40. SQLite reads a negative
 * limit as no limit, so callers must pass a sensible one.
 */
export interface Window {
  limit: number
  offset: number
}

/**
 * The aliases must spell the ProductRow fields exactly: rows are typed by assertion, so a mismatch
 * shows up as undefined at run time, not as a compile error.
 */
const PRODUCT_COLUMNS = `
  p.id, p.name, p.model, p.sku, p.unit, p.picture_count AS pictureCount,
  t.price_fen AS priceFen, p.list_price_fen AS listPriceFen, p.stock, p.visit_count AS visitCount, p.likes,
  p.category_id AS categoryId, c.name AS categoryName, p.brand_id AS brandId, b.name AS brandName,
  p.supplier_id AS supplierId, s.company_name AS companyName,
  rp.name AS provinceName, rc.name AS cityName, s.area_code AS areaCode,
  p.status, p.bc_flag AS bcFlag, p.verified_at AS verifiedAt, p.created_at AS createdAt`

/**
 * c is the product's own category, c2 its parent, and c2.parent_id the level above. These are
 * inner joins, so a product whose category has no parent drops out. The first price tier is
 * left-joined with its position tested in ON; moved to WHERE, that test would lose products
 * without a price.
 */
const PRODUCT_SOURCE = `
  FROM products p
  JOIN categories c ON c.id = p.category_id
  JOIN categories c2 ON c2.id = c.parent_id
  JOIN brands b ON b.id = p.brand_id
  JOIN suppliers s ON s.id = p.supplier_id
  JOIN regions rp ON rp.code = s.province_code
  JOIN regions rc ON rc.code = s.city_code
  LEFT JOIN price_tiers t ON t.product_id = p.id AND t.position = 1`

/**
 * Written against the alias p, so a query using it must call the products table p.
 */
const ON_SALE = 'p.status = 1'

/**
 * Both subqueries run per supplier, which keeps one row each where a join would repeat the
 * supplier. COALESCE turns the NULL that group_concat gives for no brands into an empty string.
 */
const SUPPLIER_COLUMNS = `
  s.id, s.company_name AS companyName, s.short_name AS shortName, s.street,
  s.province_code AS provinceCode, rp.name AS provinceName, s.city_code AS cityCode, rc.name AS cityName,
  s.area_code AS areaCode, ra.name AS areaName, s.audit_date AS auditDate, s.licence_code AS licenceCode,
  (SELECT COUNT(*) FROM products p WHERE p.supplier_id = s.id AND ${ON_SALE}) AS productCount,
  (SELECT COALESCE(group_concat(b.name, '、' ORDER BY sb.position), '')
     FROM supplier_brands sb JOIN brands b ON b.id = sb.brand_id WHERE sb.supplier_id = s.id) AS brandNames`

const SUPPLIER_SOURCE = `
  FROM suppliers s
  JOIN regions rp ON rp.code = s.province_code
  JOIN regions rc ON rc.code = s.city_code
  JOIN regions ra ON ra.code = s.area_code`

/**
 * An ordering cannot be a bound parameter, so it is picked from this fixed text. "IS NULL" yields
 * 0 or 1, which puts priced products first, and the id breaks ties so that pages do not overlap.
 * For biggestSaving, a list price of 20000 and a price of 15000 give 5000 * 1.0 / 20000 = 0.25;
 * without the 1.0, integer division would give 0.
 */
const ORDER_BY: Record<ProductOrder, string> = {
  priceHighToLow: 't.price_fen IS NULL, t.price_fen DESC, p.id',
  priceLowToHigh: 't.price_fen IS NULL, t.price_fen ASC, p.id',
  newest: 'p.created_at DESC, p.id DESC',
  // the share saved against the list price; products without a price last
  biggestSaving: 't.price_fen IS NULL, (p.list_price_fen - t.price_fen) * 1.0 / p.list_price_fen DESC, p.id',
  catalogue: 'p.id',
}

/** A LIKE pattern that finds `word` anywhere, its wildcard characters taken literally. */
export function containsPattern(word: string): string {
  // "50%" becomes "%50\%%", which finds a literal percent sign. The backslash works only with the
  // ESCAPE clause that like() adds. An empty word becomes "%%" and matches any text.
  return `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

const like = (column: string, param: string) => `${column} LIKE @${param} ESCAPE '\\'`
/**
 * Binds a whole list as one JSON text: [3,7] unpacks to the rows 3 and 7. The SQL stays the same
 * for any list length, so the cached statement is reused.
 */
const inList = (param: string) => `(SELECT value FROM json_each(@${param}))`

/** Filter fragments and their values; only fixed SQL text is ever joined, values are bound. */
class Conditions {
  readonly clauses: string[] = []
  readonly values: Record<string, unknown> = {}

  /**
   * Values share one namespace per query, and a repeated name overwrites the earlier value. The
   * names limit and offset are taken, as the searches add them last.
   */
  add(clause: string, values: Record<string, unknown> = {}): void {
    this.clauses.push(clause)
    Object.assign(this.values, values)
  }

  /**
   * Adds one clause per word, so all words must match. Two words with the prefix "keyword" bind
   * keyword0 and keyword1, and the callback may use its parameter name several times.
   */
  words(prefix: string, words: string[] | undefined, clause: (param: string) => string): void {
    words?.forEach((word, index) => this.add(clause(`${prefix}${index}`), { [`${prefix}${index}`]: containsPattern(word) }))
  }

  /**
   * An empty list adds no clause; it does not mean "match nothing".
   */
  list(param: string, items: readonly unknown[] | undefined, clause: string): void {
    if (items && items.length > 0) this.add(clause, { [param]: JSON.stringify(items) })
  }

  get where(): string {
    return this.clauses.length === 0 ? '' : `WHERE ${this.clauses.join(' AND ')}`
  }
}

function productConditions(filter: ProductFilter): Conditions {
  const conditions = new Conditions()
  conditions.add(ON_SALE)
  // The columns are joined by OR within a word, so one word may match the brand and the next the
  // model.
  conditions.words('keyword', filter.keywords, (param) =>
    `(${['p.name', 'p.model', 'p.sku', 'b.name', 'c.name'].map((column) => like(column, param)).join(' OR ')})`,
  )
  conditions.words('brandWord', filter.brandWords, (param) => like('b.name', param))
  conditions.list(
    'categories',
    filter.categoryIds,
    `(p.category_id IN ${inList('categories')} OR c.parent_id IN ${inList('categories')} OR c2.parent_id IN ${inList('categories')})`,
  )
  // Joined by AND with categoryIds above, so a product must satisfy both. The three comparisons
  // cover its own category, the parent and the grandparent.
  if (filter.categoryId !== undefined) {
    conditions.add('(p.category_id = @categoryId OR c.parent_id = @categoryId OR c2.parent_id = @categoryId)', {
      categoryId: filter.categoryId,
    })
  }
  conditions.list('brands', filter.brandIds, `p.brand_id IN ${inList('brands')}`)
  conditions.list('cities', filter.cityCodes, `s.city_code IN ${inList('cities')}`)
  if (filter.supplierId !== undefined) conditions.add('p.supplier_id = @supplierId', { supplierId: filter.supplierId })
  if (filter.recommended) conditions.add('p.is_recommend = 1')
  // Compared with undefined, so day 0 still narrows, whereas the boolean flags around it treat
  // false like a field left out.
  if (filter.flashSaleDay !== undefined) conditions.add('p.flash_sale_day = @flashSaleDay', { flashSaleDay: filter.flashSaleDay })
  if (filter.juHuaSuan) conditions.add('p.is_ju_hua_suan = 1')
  if (filter.dayBest) conditions.add('p.is_day_best = 1')
  return conditions
}

function supplierConditions(filter: SupplierFilter): Conditions {
  const conditions = new Conditions()
  // EXISTS tests the brands without joining them, so a supplier with several matching brands still
  // appears once.
  conditions.words(
    'keyword',
    filter.keywords,
    (param) => `(${like('s.company_name', param)} OR EXISTS (SELECT 1 FROM supplier_brands sb JOIN brands b ON b.id = sb.brand_id
       WHERE sb.supplier_id = s.id AND ${like('b.name', param)}))`,
  )
  conditions.list(
    'brands',
    filter.brandIds,
    `EXISTS (SELECT 1 FROM supplier_brands sb WHERE sb.supplier_id = s.id AND sb.brand_id IN ${inList('brands')})`,
  )
  conditions.list('cities', filter.cityCodes, `s.city_code IN ${inList('cities')}`)
  return conditions
}

export interface CatalogueStore {
  searchProducts(filter: ProductFilter, order: ProductOrder, window: Window): ProductRow[]
  product(id: number): ProductDetailRow | undefined
  tiers(productId: number): TierRow[]
  searchSuppliers(filter: SupplierFilter, window: Window): SupplierRow[]
  supplier(id: number): SupplierRow | undefined
  /** The largest suppliers first, as the home page's supplier list shows them. */
  leadingSuppliers(count: number): SupplierRow[]
  /** Every category, level by level, each level in display order. */
  categories(): CategoryRow[]
  /** The level-2 categories a supplier is registered for, under their level-1 ones, each with its product count. */
  shopCategories(supplierId: number): ShopCategoryRow[]
  /** Brands, optionally only those with products under a category of any level. */
  brands(categoryId?: number): BrandRow[]
  /**
   * Brands with a hot rank, in rank order, narrowed by category as brands() is.
   */
  hotBrands(categoryId?: number): BrandRow[]
  /** Brands whose name, or one of whose products' names, holds every word. */
  brandsByProductWords(words: string[], window: Window): BrandRow[]
}

/** The catalogue's read side; statements are prepared once per distinct filter shape. */
export function createCatalogueStore(db: Database): CatalogueStore {
  const statements = new Map<string, Statement>()
  // Keyed by the full SQL text. Searches that differ only in their values share a statement; one
  // keyword more makes a new text and a new entry.
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      statements.set(sql, statement)
    }
    return statement
  }

  // A product that is not on sale comes back as undefined, just like an unknown id.
  const productById = db.prepare<[number], ProductDetailRow>(
    `SELECT ${PRODUCT_COLUMNS}, p.detail_html AS detailHtml ${PRODUCT_SOURCE} WHERE p.id = ? AND ${ON_SALE}`,
  )
  const tiersOf = db.prepare<[number], TierRow>(`
    SELECT price_fen AS priceFen, min_start_mass AS minStartMass, max_start_mass AS maxStartMass
    FROM price_tiers WHERE product_id = ? ORDER BY position`)
  const supplierById = db.prepare<[number], SupplierRow>(`SELECT ${SUPPLIER_COLUMNS} ${SUPPLIER_SOURCE} WHERE s.id = ?`)
  const allCategories = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id AS parentId, level, name FROM categories ORDER BY level, position',
  )
  // "shown" adds the parents of the registered categories, and UNION drops a parent shared by
  // several. "counts" credits a product to its category's parent: one in category 31 under 12
  // counts for 12, not for the category above 12. Sorting by the trunk's position and then by
  // level puts a level-1 row ahead of its children.
  const shopCategoriesOf = db.prepare<{ supplierId: number }, ShopCategoryRow>(`
    WITH registered AS (
      SELECT category_id AS id FROM supplier_categories WHERE supplier_id = @supplierId
    ),
    shown AS (
      SELECT id FROM registered
      UNION SELECT c.parent_id FROM categories c JOIN registered ON registered.id = c.id
    ),
    counts AS (
      SELECT leaf.parent_id AS branchId, COUNT(*) AS n
      FROM products p JOIN categories leaf ON leaf.id = p.category_id
      WHERE p.supplier_id = @supplierId AND ${ON_SALE}
      GROUP BY leaf.parent_id
    )
    SELECT c.id, c.parent_id AS parentId, c.level, c.name, COALESCE(counts.n, 0) AS productCount
    FROM categories c
    JOIN shown ON shown.id = c.id
    LEFT JOIN counts ON counts.branchId = c.id
    JOIN categories trunk ON trunk.id = CASE c.level WHEN 1 THEN c.id ELSE c.parent_id END
    ORDER BY trunk.position, c.level, c.position`)
  // The outer alias differs from the product source's own `b`, which would shadow it.
  const brandsUnder = (hotOnly: boolean, categoryId: number | undefined): BrandRow[] => {
    const clauses = hotOnly ? ['brand.hot_rank IS NOT NULL'] : []
    const values: Record<string, unknown> = {}
    if (categoryId !== undefined) {
      // Ties the product source to the outer brand row, so a brand qualifies once it has one
      // product on sale in the category or below it.
      clauses.push(`EXISTS (SELECT 1 ${PRODUCT_SOURCE} WHERE p.brand_id = brand.id AND ${ON_SALE}
        AND (p.category_id = @categoryId OR c.parent_id = @categoryId OR c2.parent_id = @categoryId))`)
      values.categoryId = categoryId
    }
    const where = clauses.length === 0 ? '' : `WHERE ${clauses.join(' AND ')}`
    const order = hotOnly ? 'brand.hot_rank' : 'brand.id'
    return prepared(`SELECT brand.id, brand.name FROM brands brand ${where} ORDER BY ${order}`).all(values) as BrandRow[]
  }

  function searchSuppliers(filter: SupplierFilter, { limit, offset }: Window): SupplierRow[] {
    const conditions = supplierConditions(filter)
    // productCount is the column alias from the select list, and s.id settles equal counts so that
    // paging stays stable.
    const sql = `SELECT ${SUPPLIER_COLUMNS} ${SUPPLIER_SOURCE} ${conditions.where}
      ORDER BY productCount DESC, s.id LIMIT @limit OFFSET @offset`
    return prepared(sql).all({ ...conditions.values, limit, offset }) as SupplierRow[]
  }

  return {
    searchProducts(filter, order, { limit, offset }) {
      const conditions = productConditions(filter)
      const sql = `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_SOURCE} ${conditions.where}
        ORDER BY ${ORDER_BY[order]} LIMIT @limit OFFSET @offset`
      return prepared(sql).all({ ...conditions.values, limit, offset }) as ProductRow[]
    },
    product: (id) => productById.get(id),
    tiers: (productId) => tiersOf.all(productId),
    searchSuppliers,
    supplier: (id) => supplierById.get(id),
    // An empty filter produces no WHERE, so this is simply the first page of all suppliers by
    // product count.
    leadingSuppliers: (count) => searchSuppliers({}, { limit: count, offset: 0 }),
    categories: () => allCategories.all(),
    shopCategories: (supplierId) => shopCategoriesOf.all({ supplierId }),
    brands: (categoryId) => brandsUnder(false, categoryId),
    hotBrands: (categoryId) => brandsUnder(true, categoryId),
    brandsByProductWords(words, { limit, offset }) {
      const conditions = new Conditions()
      // Words are tested separately, so two words may be found in two different products of the
      // same brand. With no words, all brands are listed.
      conditions.words(
        'word',
        words,
        (param) => `(${like('b.name', param)} OR EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.id AND ${ON_SALE}
           AND ${like('p.name', param)}))`,
      )
      const sql = `SELECT b.id, b.name FROM brands b ${conditions.where} ORDER BY b.id LIMIT @limit OFFSET @offset`
      return prepared(sql).all({ ...conditions.values, limit, offset }) as BrandRow[]
    },
  }
}
