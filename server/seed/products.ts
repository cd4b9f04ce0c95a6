/*
 * Fills the product catalogue of a fresh database: products, their price tiers and the promotion
 * marks. The run reads back the supplier and brand rows already in the database, so those must be
 * inserted before it. From them it decides which supplier sells what in which category, writes a
 * row and its tiers for each such placement, and at the end marks promotions on the products that
 * got a price. All choices come from one shared random generator, so adding, removing or
 * reordering a draw changes the data that follows it.
 */
import type { Database } from 'better-sqlite3'
import { BRANDS, type Artwork, type Unit } from './catalogueData.ts'
import { categoryRows, type SeedCategory } from './catalogue.ts'
import { describeProduct } from './descriptions.ts'
import type { Random } from './random.ts'
import type { SeedModule } from './types.ts'

export const PRODUCT_COUNT = 400

/**
 * Products the tests and the browser journeys name: one with price tiers (also recommended,
 * so the home page shows it), one without any price, one whose description is hostile markup.
 */
export const SHOWCASE_PRODUCTS = { withTiers: 1, withoutTiers: 2, hostileDescription: 3 } as const

/** Every level-3 category holds at least this many products. */
const PRODUCTS_PER_CATEGORY = 2
const RECOMMENDED_SHARE = 0.12
const PRICED_SHARE = 0.85
/** Flash-sale products per day tab, for the first days of the week view. */
const FLASH_SALE_DAYS = 4
const FLASH_SALE_PER_DAY = 4
const JU_HUA_SUAN_COUNT = 20
const DAY_BEST_COUNT = 20

const DAY_MS = 24 * 3600_000
const HOUR_MS = 3600_000

const ADJECTIVES: Record<Artwork, readonly string[]> = {
  tile: ['柔光', '通体', '哑光', '防滑', '耐磨'],
  sanitary: ['轻奢', '静音', '节水', '抗菌'],
  board: ['耐磨', '环保', '锁扣', '加厚', '地暖款'],
  bucket: ['净味', '耐候', '环保', '高遮盖'],
  panel: ['防潮', '吸音', '防火', '工程款'],
  frame: ['静音', '隔热', '高端定制', '经典'],
  pipe: ['加厚', '工程款', '家装款', '抗菌'],
  cable: ['国标', '阻燃', '工程款'],
  steel: ['国标', '抗震', '热轧', '工程款'],
  bag: ['高强', '袋装', '工程款'],
  roll: ['耐根穿刺', '加厚', '工程款'],
  lamp: ['防眩', '护眼', '超薄'],
  hardware: ['加厚', '不锈钢', '工程款', '静音'],
}

const MODEL_SUFFIXES = ['', '', 'A', 'B', 'S', 'Pro'] as const

/** Quantity ranges of up to three price tiers, by unit of sale. */
const TIER_MASSES: Record<Unit, readonly [number, number][]> = {
  吨: [[1, 9], [10, 49], [50, 999]],
  平方米: [[1, 99], [100, 499], [500, 9999]],
  米: [[1, 199], [200, 999], [1000, 99999]],
  桶: [[1, 19], [20, 99], [100, 9999]],
  件: [[1, 19], [20, 99], [100, 9999]],
  樘: [[1, 4], [5, 19], [20, 999]],
  张: [[1, 49], [50, 199], [200, 9999]],
}
/**
 * Applied to the base price before rounding, so cheap goods can show the same price in several
 * tiers: a base of 1 yuan gives 1, 0.95 and 0.9, which all round to 100 fen.
 */
const TIER_FACTORS = [1, 0.95, 0.9]

/** A price in fen, rounded the way price lists round: halves, whole yuan, then tens of yuan. */
export function roundPriceFen(yuan: number): number {
  // 12.3 yuan doubles to 24.6, rounds to 25 and gives 1250 fen. The floor of 50 fen keeps a tiny
  // price from rounding to zero.
  if (yuan < 20) return Math.max(50, Math.round(yuan * 2) * 50)
  if (yuan < 1000) return Math.round(yuan) * 100
  return Math.round(yuan / 10) * 1000
}

interface Tier {
  priceFen: number
  min: number
  max: number
}

/**
 * Draws a base price inside the range, then one to three tiers that cover the quantities without a
 * gap. Two tiers for 平方米 are 1–99 and 100–9999; a single tier is 1–9999.
 */
function priceTiers(random: Random, unit: Unit, range: readonly [number, number]): Tier[] {
  const base = range[0] + random.next() * (range[1] - range[0])
  const masses = TIER_MASSES[unit]
  const count = random.int(1, 3)
  return Array.from({ length: count }, (_, position) => ({
    priceFen: roundPriceFen(base * TIER_FACTORS[position]),
    min: masses[position][0],
    // the last tier reaches as far as the unit's largest order
    max: position === count - 1 ? masses[2][1] : masses[position][1],
  }))
}

interface Placement {
  leaf: SeedCategory
  supplierId: number
  brandId: number
}

interface Trader {
  supplierId: number
  /** The supplier's brands, by the level-1 category they make products for. */
  brandsByTrade: Map<number, number[]>
}

/**
 * Groups the joined rows by supplier and files each brand id under the trade of its brand. The Map
 * keeps insertion order, so the ORDER BY fixes the order of the traders and of their brands;
 * without it the same seed could pick different ones.
 */
function loadTraders(db: Database): Trader[] {
  const tradeOf = new Map(BRANDS.map((brand) => [brand.name, brand.trade]))
  const rows = db
    .prepare<[], { supplierId: number; brandId: number; brandName: string }>(`
      SELECT sb.supplier_id AS supplierId, b.id AS brandId, b.name AS brandName
      FROM supplier_brands sb JOIN brands b ON b.id = sb.brand_id
      ORDER BY sb.supplier_id, sb.position`)
    .all()
  const traders = new Map<number, Trader>()
  for (const row of rows) {
    const trader = traders.get(row.supplierId) ?? { supplierId: row.supplierId, brandsByTrade: new Map() }
    traders.set(row.supplierId, trader)
    // The trade comes from BRANDS by name, not from the query; a brand row whose name is missing
    // there would land under undefined and match no category.
    const trade = tradeOf.get(row.brandName)!
    trader.brandsByTrade.set(trade, [...(trader.brandsByTrade.get(trade) ?? []), row.brandId])
  }
  return [...traders.values()]
}

/** Which supplier sells which product of which brand: every category first, then at random. */
function placeProducts(random: Random, leaves: SeedCategory[], traders: Trader[], count: number): Placement[] {
  const tradersOf = (trunkId: number) => traders.filter((trader) => trader.brandsByTrade.has(trunkId))
  const place = (leaf: SeedCategory, trader: Trader): Placement => ({
    leaf,
    supplierId: trader.supplierId,
    brandId: random.pick(trader.brandsByTrade.get(leaf.trunkId)!),
  })

  const placements: Placement[] = []
  for (const leaf of leaves) {
    const candidates = tradersOf(leaf.trunkId)
    // Without this stop the modulo below would divide by zero and hand an undefined trader to
    // place().
    if (candidates.length === 0) throw new Error(`seed: no supplier trades in category ${leaf.name}`)
    const chosen = random.shuffle(candidates)
    // Shuffled candidates taken in turn give the two products to different suppliers where there
    // are two; with one candidate both go to it.
    for (let n = 0; n < PRODUCTS_PER_CATEGORY; n++) placements.push(place(leaf, chosen[n % chosen.length]))
  }
  // Tops up to the wanted count. When two per category already exceed it, the loop does not run
  // and more than count placements come back.
  while (placements.length < count) {
    const leaf = random.pick(leaves)
    placements.push(place(leaf, random.pick(tradersOf(leaf.trunkId))))
  }
  return random.shuffle(placements)
}

/** A few hundred products with prices, tiers, pictures, descriptions and promotion marks. */
export const productsSeed: SeedModule = {
  name: 'products',
  run({ db, random, baseTime, productCount }) {
    const leaves = categoryRows().filter((row) => row.level === 3)
    // Brand ids are taken as the position in BRANDS counted from 1, so the brands table must have
    // been filled in that order.
    const brands = new Map(BRANDS.map((brand, index) => [index + 1, brand]))
    const placements = placeProducts(random, leaves, loadTraders(db), productCount)

    const insert = db.prepare(`
      INSERT INTO products (id, supplier_id, category_id, brand_id, name, short_name, model, sku, unit,
                            list_price_fen, picture_count, detail_html, stock, visit_count, likes,
                            is_recommend, verified_at, created_at)
      VALUES (@id, @supplierId, @categoryId, @brandId, @name, @shortName, @model, @sku, @unit,
              @listPriceFen, @pictureCount, @detailHtml, @stock, @visitCount, @likes,
              @isRecommend, @verifiedAt, @createdAt)`)
    const insertTier = db.prepare(
      'INSERT INTO price_tiers (product_id, position, price_fen, min_start_mass, max_start_mass) VALUES (?, ?, ?, ?, ?)',
    )

    const priced: number[] = []
    placements.forEach(({ leaf, supplierId, brandId }, index) => {
      const id = index + 1
      const definition = leaf.leaf!
      const brand = brands.get(brandId)!
      const sku = random.pick(definition.specs.split('|'))
      const name = `${brand.name} ${random.pick(ADJECTIVES[definition.art])}${definition.name} ${sku}`
      const model = `${brand.code}-${random.int(1000, 9899)}${random.pick(MODEL_SUFFIXES)}`
      // The order of the conditions matters: the three showcase ids are decided before chance() is
      // reached and use no draw.
      const hasTiers =
        id !== SHOWCASE_PRODUCTS.withoutTiers &&
        (id === SHOWCASE_PRODUCTS.withTiers || id === SHOWCASE_PRODUCTS.hostileDescription || random.chance(PRICED_SHARE))
      const tiers = hasTiers ? priceTiers(random, definition.unit, definition.price) : []
      const createdAt = baseTime - random.int(1, 300) * DAY_MS - random.int(0, DAY_MS - 1)
      const recommended = hasTiers && (id === SHOWCASE_PRODUCTS.withTiers || random.chance(RECOMMENDED_SHARE))

      insert.run({
        id,
        supplierId,
        categoryId: leaf.id,
        brandId,
        name,
        shortName: definition.name,
        model,
        sku,
        unit: definition.unit,
        listPriceFen: tiers[0]?.priceFen ?? null,
        pictureCount: random.int(1, 4),
        detailHtml: describeProduct(
          { id, name, shortName: definition.name, brandName: brand.name, model, sku, unit: definition.unit, art: definition.art },
          id === SHOWCASE_PRODUCTS.hostileDescription,
        ),
        stock: random.int(50, 5000),
        visitCount: random.int(0, 3000),
        likes: random.int(0, 800),
        isRecommend: recommended ? 1 : 0,
        verifiedAt: createdAt + random.int(1, 48) * HOUR_MS,
        createdAt,
      })
      tiers.forEach((tier, position) => insertTier.run(id, position + 1, tier.priceFen, tier.min, tier.max))
      if (hasTiers) priced.push(id)
    })

    markPromotions(db, random, priced)
  },
}

/**
 * Flash sales, group deals and daily picks go to priced products only, each to its own set;
 * a promoted product's list price is raised so the struck-through price shows a real saving.
 */
function markPromotions(db: Database, random: Random, priced: number[]): void {
  // shuffle() returns a copy, so take() can cut ids off the front without changing the caller's
  // list. An id taken once is gone, which keeps the three groups apart.
  const pool = random.shuffle(priced)
  const take = (count: number) => pool.splice(0, count)
  const listPrice = db.prepare<[number], { fen: number }>('SELECT list_price_fen AS fen FROM products WHERE id = ?')
  const setListPrice = db.prepare('UPDATE products SET list_price_fen = ? WHERE id = ?')
  // The list price of a priced product starts as its first tier's price, and the tiers stay as
  // they are. 10000 fen at 130 percent is 100 × 1.3 = 130 yuan, stored as 13000 fen.
  const raiseListPrice = (percent: number, id: number) =>
    setListPrice.run(roundPriceFen((listPrice.get(id)!.fen / 100) * (percent / 100)), id)
  const flash = db.prepare('UPDATE products SET flash_sale_day = ? WHERE id = ?')
  const juHuaSuan = db.prepare('UPDATE products SET is_ju_hua_suan = 1 WHERE id = ?')
  const dayBest = db.prepare('UPDATE products SET is_day_best = 1 WHERE id = ?')

  // The 16 ids go round the days in turn: n = 0 to 3 get days 1 to 4, n = 4 gets day 1 again, so
  // each day ends with four.
  take(FLASH_SALE_DAYS * FLASH_SALE_PER_DAY).forEach((id, n) => {
    flash.run((n % FLASH_SALE_DAYS) + 1, id)
    raiseListPrice(random.int(115, 150), id)
  })
  for (const id of take(JU_HUA_SUAN_COUNT)) {
    juHuaSuan.run(id)
    raiseListPrice(random.int(110, 140), id)
  }
  for (const id of take(DAY_BEST_COUNT)) dayBest.run(id)
}
