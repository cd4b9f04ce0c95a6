// @vitest-environment node
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { SHOWCASE_PRODUCTS } from '../seed/products.ts'
import { callForm, callGet, pageItems, startTestServer, type Envelope, type TestServer } from '../testing.ts'

/** The category ids of the home page's five catalogue entries. */
const HOME_ENTRIES: Record<string, string> = {
  卫浴陶瓷: '111164,111180',
  地板材料: '111244,111251,111256,111264,111270,111274,111283,111288,111293,111297,111300,111305,111311,111314,111317,111320,111324',
  油漆涂料: '111160,111370,111473,111505,111577,111699',
  幕墙吊顶: '111339,111884,111885,111888,111890,111892,111894,111896,111898,111899,111901,111903,111905',
  门窗材料: '111335,111361,111377',
}

/**
 * The fields of a list record that these tests read. `cPrice` is null for a product without a
 * price, and `discount` holds the struck-through price rather than a percentage. `enterpriseId` is
 * the supplier's id, which is how a product is matched to a city in `cityOfSupplier`.
 */
interface Product {
  productId: number
  id: number
  name: string
  picts: string
  cPriceStr: string
  cPrice: number | null
  discount: number | null
  unit: string
  brandId: number
  brandName: string
  model: string
  sku: string
  categoryId: number
  categoryName: string
  enterpriseId: number
}

/**
 * The record answered for `type` 2 in place of `Product`. `companyAddress` is optional because the
 * key is left out altogether when a supplier has no published address.
 */
interface Supplier {
  id: number
  photo: string
  companyName: string
  brandNames: string
  productCount: number
  companyAddress?: string
}

/**
 * One server serves the whole suite. The product queries and the product page only read, so no
 * test has to restore anything for the next one.
 */
let server: TestServer
// A second database from the same seed: the expected answers are read from it with plain SQL.
let oracle: Database
/**
 * Category id to parent id, with null at the top of the tree; `lineage` climbs it.
 */
let parentOf: Map<number, number | null>
/**
 * Supplier id to city code. Products carry no city of their own, so the city tests look up
 * `enterpriseId` here.
 */
let cityOfSupplier: Map<number, string>

// Tables passed to `it.each` are evaluated while the tests are collected, before this hook runs.
// They must therefore hold constants only; `lineage`, `countWhere` and the two maps work only
// inside a test body.
beforeAll(async () => {
  server = await startTestServer()
  oracle = openDatabase(':memory:')
  parentOf = new Map(
    oracle.prepare<[], { id: number; parent: number | null }>('SELECT id, parent_id AS parent FROM categories').all().map((r) => [r.id, r.parent]),
  )
  cityOfSupplier = new Map(
    oracle.prepare<[], { id: number; city: string }>('SELECT id, city_code AS city FROM suppliers').all().map((r) => [r.id, r.city]),
  )
})
afterAll(async () => {
  await server.app.close()
  oracle.close()
})

/**
 * Form fields travel as text, so numbers are turned into strings here and a test can write
 * `pagesize: 7`.
 */
const query = (fields: Record<string, string | number>) =>
  callForm(server.app, '/product/queryProductList.do', Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])))

/** Every record the query finds, page after page, until a page comes back without `data`. */
async function everything<T = Product>(fields: Record<string, string | number>): Promise<T[]> {
  const found: T[] = []
  // The loop has no upper bound of its own: it ends only because the server leaves `data` out of
  // an empty page. With 250 matches it collects 100, 100 and 50 records, and the fourth request
  // ends it.
  for (let currentPage = 1; ; currentPage++) {
    // The paging fields come after the spread, so they replace the page 1 and size 20 that
    // `listRequest` brings along.
    const answer = await query({ ...fields, currentPage, pagesize: 100 })
    // A refused request answers `data: null`, which is not undefined and would slip past the check
    // below. Testing the code first makes such an answer fail here with a clear message.
    expect(answer.code).toBe('000000')
    if (answer.data === undefined) return found
    found.push(...pageItems<T>(answer))
  }
}

/** The category and every category above it. */
function lineage(categoryId: number): number[] {
  const chain: number[] = []
  // The loose comparison ends the climb in two cases: null above a top category, and undefined for
  // an id the map does not hold. The starting id comes first, so a level-3 category gives three
  // ids and an unknown one gives just itself.
  for (let id: number | null | undefined = categoryId; id != null; id = parentOf.get(id)) chain.push(id)
  return chain
}

/**
 * `where` becomes part of the SQL text, so it must be built from the tests' own constants or from
 * ids read from the database. COUNT yields a row even when nothing matches, hence the non-null
 * assertion.
 */
const countWhere = (where: string, ...values: unknown[]) =>
  oracle.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(...values)!.n

/** The list page's first request for a home entry, exactly as the page sends it. */
const listRequest = (overrides: Record<string, string | number>) => ({
  queryKey: '',
  type: 1,
  prdcategoryid: '',
  brandIds: '',
  categoryId: '',
  currentPage: 1,
  pagesize: 20,
  timeFlag: 2,
  cityIds: '',
  cFlag: 1,
  ...overrides,
})

describe('product query: filters', () => {
  // A listed id stands for its whole subtree: a product counts when its own category or one above
  // it is in the list.
  it.each(Object.entries(HOME_ENTRIES))('finds the products of the home entry %s and only those', async (_entry, ids) => {
    const listed = ids.split(',').map(Number)
    const found = await everything(listRequest({ prdcategoryid: ids }))
    // The expected number comes from climbing the parent map in JavaScript for each product, so it
    // does not lean on the server's own category search.
    const expected = oracle
      .prepare<[], { categoryId: number }>('SELECT category_id AS categoryId FROM products')
      .all()
      .filter((row) => lineage(row.categoryId).some((id) => listed.includes(id))).length
    // Without this, a server and a seed that both came up empty would agree on 0 and pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found).toHaveLength(expected)
    // The length check shows that nothing is missing, this loop that nothing foreign slipped in.
    // Neither is enough alone.
    for (const product of found) expect(lineage(product.categoryId).some((id) => listed.includes(id))).toBe(true)
  })

  // Each id is asked for by itself, because an empty category would go unnoticed in the combined
  // list. The first page is enough: it is empty only when the category is.
  it.each(Object.values(HOME_ENTRIES).flatMap((ids) => ids.split(',')))('holds products under category %s', async (id) => {
    const answer = await query(listRequest({ prdcategoryid: id }))
    expect(pageItems(answer).length).toBeGreaterThan(0)
  })

  // Both parameters must reach down the tree, so they are tried at different levels. Asking for a
  // level-1 category has to bring products filed further down.
  it.each([
    ['categoryId', 'a level-1 category', 110080],
    ['categoryId', 'a level-2 category', 111180],
    ['categoryId', 'a level-3 category', 111244],
    ['prdcategoryid', 'a level-1 category', 110080],
    ['prdcategoryid', 'a level-2 category', 111339],
  ])('narrows by %s of %s', async (name, _level, id) => {
    const found = await everything({ [name]: id })
    expect(found.length).toBeGreaterThan(0)
    for (const product of found) expect(lineage(product.categoryId)).toContain(id)
    const expected = oracle
      .prepare<[], { categoryId: number }>('SELECT category_id AS categoryId FROM products')
      .all()
      .filter((row) => lineage(row.categoryId).includes(id)).length
    expect(found).toHaveLength(expected)
  })

  it('takes prdcategoryid and categoryId together as both applying', async () => {
    // The entry covers 111164 and 111180, so the single id is the narrower filter. Joining the two
    // with OR would let in products of 111164 and fail the loop below.
    const found = await everything({ prdcategoryid: HOME_ENTRIES['卫浴陶瓷'], categoryId: 111180 })
    expect(found.length).toBeGreaterThan(0)
    for (const product of found) expect(lineage(product.categoryId)).toContain(111180)
  })

  // The keyword is split on whitespace and blanks are dropped, so the padded entry leaves the
  // single word `pro`. With two words both must be found, though each may sit in a different
  // field.
  it.each([
    ['仿古砖', ['仿古砖']],
    ['恒岳 仿古砖', ['恒岳', '仿古砖']],
    ['  pro  ', ['pro']],
  ])('finds keyword %j in name, model, size (sku), brand or category', async (queryKey, words) => {
    const found = await everything({ queryKey, type: 1 })
    expect(found.length).toBeGreaterThan(0)
    for (const product of found) {
      // Joining with a space keeps a word from matching across the end of one field and the start
      // of the next. Lower case on both sides accepts a match in either case.
      const text = [product.name, product.model, product.sku, product.brandName, product.categoryName].join(' ').toLowerCase()
      for (const word of words) expect(text).toContain(word.toLowerCase())
    }
  })

  // In an SQL LIKE pattern a bare `%` matches any text and `_` any single character, so unescaped
  // they would list products. The empty result shows that they are searched for as ordinary
  // characters.
  it.each(['%', '_', '\\'])('takes the wildcard %j literally', async (queryKey) => {
    const answer = await query({ queryKey, type: 1 })
    expect(answer).toEqual({ code: '000000', desc: expect.any(String) })
  })

  it.each([
    ['one brand', '1', [1]],
    ['two brands', '1,6', [1, 6]],
  ])('narrows by brandIds of %s', async (_case, brandIds, expected) => {
    const found = await everything({ brandIds })
    // Comparing sets requires every requested brand to turn up and no other. The count below then
    // catches products missing within a brand.
    expect(new Set(found.map((product) => product.brandId))).toEqual(new Set(expected))
    expect(found).toHaveLength(countWhere(`brand_id IN (${expected.join(',')})`))
  })

  it.each([
    ['one city', '320500'],
    ['cities of two provinces', '320500,440600'],
  ])('narrows by the supplier city, %s', async (_case, cityIds) => {
    const cities = cityIds.split(',')
    const found = await everything({ cityIds })
    expect(found.length).toBeGreaterThan(0)
    for (const product of found) expect(cities).toContain(cityOfSupplier.get(product.enterpriseId))
    // The city lives on the supplier, so the expected count takes a detour: first the suppliers of
    // the cities, then the products of those suppliers.
    const suppliers = [...cityOfSupplier].filter(([, city]) => cities.includes(city)).map(([id]) => id)
    expect(found).toHaveLength(countWhere(`supplier_id IN (${suppliers.join(',')})`))
  })

  it('keeps every filter of the list page at once', async () => {
    // The overrides replace only the named fields; the order, page and flag fields of the page's
    // request are still sent with the three filters.
    const found = await everything(listRequest({ prdcategoryid: HOME_ENTRIES['卫浴陶瓷'], brandIds: '1', cityIds: '320500,440600' }))
    expect(found.length).toBeGreaterThan(0)
    for (const product of found) {
      expect(product.brandId).toBe(1)
      expect(['320500', '440600']).toContain(cityOfSupplier.get(product.enterpriseId))
    }
  })

  it('answers a category, brand or city without products with no data', async () => {
    // These values are well formed but match nothing: 650100 has the six digits a city code needs.
    // That is a success without `data`, unlike a malformed value, which is refused with a 400.
    const filters: Record<string, string>[] = [{ prdcategoryid: '999999' }, { brandIds: '999' }, { cityIds: '650100' }]
    for (const fields of filters) {
      expect(await query(fields)).toEqual({ code: '000000', desc: expect.any(String) })
    }
  })
})

describe('product query: orders', () => {
  const prices = (found: Product[]) => found.map((product) => product.cPrice)

  // The comparisons allow equality, since neighbouring products may cost the same.
  it.each([
    ['2, the highest price first', 2, (a: number, b: number) => a >= b],
    ['3, the lowest price first', 3, (a: number, b: number) => a <= b],
  ])('orders timeFlag %s, products without a price last', async (_case, timeFlag, inOrder) => {
    const found = await everything({ timeFlag, prdcategoryid: HOME_ENTRIES['油漆涂料'] })
    const list = prices(found)
    const firstUnpriced = list.indexOf(null)
    // Cuts the list at the first null: 9, 5, null, null gives 9, 5. When every product has a
    // price, indexOf answers -1 and the whole list is kept.
    const priced = (firstUnpriced === -1 ? list : list.slice(0, firstUnpriced)) as number[]
    expect(priced.length).toBeGreaterThan(5)
    // A priced product after the first unpriced one would be cut from `priced`, so the tail is
    // checked separately.
    if (firstUnpriced !== -1) expect(list.slice(firstUnpriced).every((price) => price === null)).toBe(true)
    for (let i = 1; i < priced.length; i++) expect(inOrder(priced[i - 1], priced[i])).toBe(true)
    // A list of equal prices would satisfy both directions; differing ends prove that an order was
    // really tested.
    expect(priced[0]).not.toBe(priced[priced.length - 1])
  })

  it('orders timeFlag 1 newest first', async () => {
    const found = await everything({ timeFlag: 1, isRecommend: 1 })
    // The record does not carry the creation time, so it is read from the second database by
    // `productId`. This works because both databases give the same product the same id.
    const created = found.map(
      (product) => oracle.prepare<[number], { t: number }>('SELECT created_at AS t FROM products WHERE id = ?').get(product.productId)!.t,
    )
    for (let i = 1; i < created.length; i++) expect(created[i - 1]).toBeGreaterThanOrEqual(created[i])
  })

  it('orders timeFlag 0 by the saving against the struck-through price', async () => {
    const found = await everything({ timeFlag: 0, isJuHuaSuan: 1 })
    // The saving is a share of the old price, not an amount. Going from 100 to 80 saves 0.2 and
    // from 50 to 35 saves 0.3, so the second comes first although it saves less money.
    const savings = found.map((product) => (product.discount! - product.cPrice!) / product.discount!)
    for (let i = 1; i < savings.length; i++) expect(savings[i - 1]).toBeGreaterThanOrEqual(savings[i])
  })
})

describe('product query: paging', () => {
  // Both spellings of the parameter are accepted, and 20 applies when neither is sent.
  it.each([
    ['pagesize', { pagesize: 7 }, 7],
    ['pageSize', { pageSize: 7 }, 7],
    ['no size', {}, 20],
  ])('takes the page size from %s', async (_case, size, expected) => {
    expect(pageItems(await query({ currentPage: 1, ...size }))).toHaveLength(expected)
  })

  it('pages through the list without gaps or repeats', async () => {
    const whole = pageItems<Product>(await query({ timeFlag: 3, currentPage: 1, pagesize: 30 }))
    // Three pages of 10 must equal one page of 30, record by record. This holds only if products
    // of equal price keep the same order in every request; otherwise one could show up on two
    // pages and another on none.
    const pages = await Promise.all([1, 2, 3].map((currentPage) => query({ timeFlag: 3, currentPage, pagesize: 10 })))
    expect(pages.flatMap((page) => pageItems<Product>(page))).toEqual(whole)
  })

  it('answers a page past the end with success and no data', async () => {
    const answer = await query({ prdcategoryid: '111180', currentPage: 50, pagesize: 20 })
    expect(answer).toEqual({ code: '000000', desc: expect.any(String) })
    // toEqual treats a key holding undefined like a missing key, so the absence of `data` is
    // checked on its own.
    expect('data' in answer).toBe(false)
  })

  it('answers the home page GET like the list POST', async () => {
    const fields = { cFlag: 1, currentPage: 1, pagesize: 20, timeFlag: 1, type: 1, isRecommend: 1 }
    const viaGet = await callGet(server.app, '/product/queryProductList.do', fields)
    expect(pageItems(viaGet)).toHaveLength(20)
    // Both contract entries are served by one handler, so the whole envelopes are compared, not
    // just the records.
    expect(viaGet).toEqual(await query(fields))
  })
})

describe('product query: suppliers and brands', () => {
  it('answers supplier records for type 2', async () => {
    const found = await everything<Supplier>({ type: 2, queryKey: '陶瓷', cityIds: '', brandIds: '' })
    expect(found.length).toBeGreaterThan(0)
    for (const supplier of found) {
      expect(supplier).toMatchObject({
        id: expect.any(Number),
        photo: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\/gen\/supplier\/\d+\.svg$/),
        productCount: expect.any(Number),
      })
      // The keyword may have matched either the company name or one of its brands, so both are
      // searched.
      expect(supplier.companyName + supplier.brandNames).toContain('陶瓷')
    }
  })

  it('narrows suppliers by city and brand, and leaves out an address that is not published', async () => {
    const inSuzhou = await everything<Supplier>({ type: 2, cityIds: '320500' })
    expect(inSuzhou.map((supplier) => supplier.id)).toEqual([1])
    expect(inSuzhou[0].companyAddress).toBe('江苏省苏州市吴中区木渎镇金枫南路188号')
    const colorra = await everything<Supplier>({ type: 2, brandIds: '14' })
    // Both sides are sorted because the supplier search takes no order parameter and this test is
    // only about who is found.
    expect(colorra.map((supplier) => supplier.companyName).sort()).toEqual(['上海彩居涂料有限公司', '成都漆匠人建材有限公司'].sort())
    expect(colorra.find((supplier) => supplier.companyName.startsWith('成都'))).not.toHaveProperty('companyAddress')
  })

  // Type 3 hands the words to the brand search, type 1 to the general one. The product word used
  // at the end does find products under type 1, so its empty answer here shows that names are left
  // out.
  it('searches brand names for type 3, not product names', async () => {
    const nordal = await everything({ type: 3, queryKey: 'nordal' })
    expect(nordal.length).toBeGreaterThan(0)
    expect(new Set(nordal.map((product) => product.brandName))).toEqual(new Set(['Nordal']))
    expect(await query({ type: 3, queryKey: '仿古砖' })).toEqual({ code: '000000', desc: expect.any(String) })
  })
})

describe('product query: promotions', () => {
  // The last column is the SQL condition that picks the same products from the second database.
  it.each([
    ['isRecommend', { isRecommend: 1 }, 'is_recommend = 1'],
    ['isJuHuaSuan', { isJuHuaSuan: 1 }, 'is_ju_hua_suan = 1'],
    ['isDayBest', { isDayBest: 1 }, 'is_day_best = 1'],
    ['flashSaleTime 1', { flashSaleTime: 1 }, 'flash_sale_day = 1'],
    ['flashSaleTime 4', { flashSaleTime: 4 }, 'flash_sale_day = 4'],
  ])('lists exactly the products marked %s', async (_case, fields, where) => {
    const found = await everything({ timeFlag: 0, type: 1, ...fields })
    const expected = oracle.prepare<[], { id: number }>(`SELECT id FROM products WHERE ${where}`).all()
    expect(expected.length).toBeGreaterThan(0)
    // The answer is ordered by saving, so it is sorted by id before comparing. The numeric
    // comparator is needed because the default sort compares as text and puts 10 before 9.
    expect(found.map((product) => product.productId).sort((a, b) => a - b)).toEqual(expected.map((row) => row.id))
  })

  it('gives promoted products a price and a higher struck-through price', async () => {
    const found = [...(await everything({ isJuHuaSuan: 1 })), ...(await everything({ flashSaleTime: 2 }))]
    for (const product of found) {
      expect(product.cPrice).toBeGreaterThan(0)
      expect(product.discount!).toBeGreaterThan(product.cPrice!)
    }
  })

  it('has no flash sale on a later day of the week', async () => {
    // Day 6 lies within the accepted range of 1 to 7, so it is a valid question with an empty
    // answer; day 8 is refused in the malformed input tests.
    expect(await callGet(server.app, '/product/queryProductList.do', { flashSaleTime: 6, pageSize: 10, timeFlag: 0, type: 1, currentPage: 1 })).toEqual({
      code: '000000',
      desc: expect.any(String),
    })
  })
})

describe('product query: malformed input', () => {
  // Several rows sit just past a limit: type 4 where 3 is the highest, a five-digit city code
  // where six are required, day 8 of 7, and 65 characters where 64 are allowed.
  it.each([
    ['an unknown type', { type: 4 }, 'type'],
    ['a category list with a foreign entry', { prdcategoryid: '111164;DELETE FROM products' }, 'prdcategoryid'],
    ['a city id that is not a region code', { cityIds: '32050' }, 'cityIds'],
    ['a brand id that is not a number', { brandIds: 'abc' }, 'brandIds'],
    ['page 0', { currentPage: 0 }, 'currentPage'],
    ['an oversized page', { pagesize: 5000 }, 'pagesize'],
    ['an unknown order', { timeFlag: 9 }, 'timeFlag'],
    ['a category id that is not a number', { categoryId: '12a' }, 'categoryId'],
    ['a flash-sale day past the week', { flashSaleTime: 8 }, 'flashSaleTime'],
    ['an oversized keyword', { queryKey: '砖'.repeat(65) }, 'queryKey'],
  ])('refuses %s with a 400 envelope naming it', async (_case, fields, name) => {
    // Injected directly so that the HTTP status can be read as well as the envelope.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/product/queryProductList.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    expect(answer.statusCode).toBe(400)
    // A refusal carries `data: null`, while an empty success has no `data` key. `desc` must name
    // the offending parameter.
    expect(answer.json()).toMatchObject({ code: '400001', desc: expect.stringContaining(name), data: null })
  })
})

describe('product page record', () => {
  const get = (Id: number | string) => callForm(server.app, '/product/get.do', { Id: String(Id) })
  // The index signature lets the tests below read fields by name in a loop. `priceList` is
  // optional because a product without tiers lacks the key.
  type Detail = Product & { detail: string; priceList?: { price: number; priceStr: string; minStartMass: number; maxStartMass: number }[] } & Record<string, unknown>

  it('carries the price tiers, the facts and the pictures of a product with tiers', async () => {
    const answer = await get(SHOWCASE_PRODUCTS.withTiers)
    const detail = answer.data as Detail
    expect(answer.code).toBe('000000')
    const tiers = oracle
      .prepare<[number], { price_fen: number; min_start_mass: number; max_start_mass: number }>(
        'SELECT price_fen, min_start_mass, max_start_mass FROM price_tiers WHERE product_id = ? ORDER BY position',
      )
      .all(SHOWCASE_PRODUCTS.withTiers)
    // Prices are stored in fen and answered in yuan: 12850 becomes the number 128.5 and the text
    // 128.50. The order of the tiers counts too, following `position`.
    expect(detail.priceList).toEqual(
      tiers.map((tier) => ({
        price: tier.price_fen / 100,
        priceStr: (tier.price_fen / 100).toFixed(2),
        minStartMass: tier.min_start_mass,
        maxStartMass: tier.max_start_mass,
      })),
    )
    // The price text shown for the product is that of its first tier.
    expect(detail.cPriceStr).toBe(detail.priceList![0].priceStr)
    for (const field of ['name', 'unit', 'categoryName', 'brandName', 'model', 'sku', 'companyName', 'birthArea']) {
      // The second argument puts the field name into the failure message, and the pattern refuses
      // text made of blanks only.
      expect(detail[field], field).toEqual(expect.stringMatching(/\S/))
    }
    expect(detail).toMatchObject({ id: 1, enterpriseId: expect.any(Number), categoryId: expect.any(Number), regionId: expect.stringMatching(/^\d{6}$/) })
    // Only the presence of these keys is required; their values may be null.
    for (const field of ['verifyTime', 'status', 'bcFlag']) expect(detail).toHaveProperty(field)
    const pictures = detail.picts.split('|')
    expect(pictures.length).toBeGreaterThanOrEqual(1)
    expect(pictures.length).toBeLessThanOrEqual(4)
    expect(detail.detail).toContain('font-size:36px')
    expect(detail.detail).toMatch(/<img src="http:\/\/localhost(:\d+)?\/static\/gen\/product\/1-5\.svg"/)
    expect(detail.detail).not.toMatch(/<script|onerror|javascript:/)
  })

  it('carries no priceList and an empty price text for a product without tiers', async () => {
    const detail = (await get(SHOWCASE_PRODUCTS.withoutTiers)).data as Detail
    expect(detail).not.toHaveProperty('priceList')
    expect(detail.cPriceStr).toBe('')
    expect(detail.cPrice).toBeNull()
  })

  it('keeps the hostile description as the seller wrote it', async () => {
    // `detail` is passed on with its markup intact, so a filter added on the server would fail
    // here. Code that renders the field has to expect raw seller markup.
    const detail = (await get(SHOWCASE_PRODUCTS.hostileDescription)).data as Detail
    expect(detail.detail).toContain('<script>')
    expect(detail.detail).toContain('onerror=')
    expect(detail.detail).toContain('href="javascript:')
  })

  it('answers an unknown product with 020001', async () => {
    // An unknown id is answered inside the envelope with a code of its own, whereas a malformed
    // `Id` gets HTTP status 400.
    expect(await get(99999)).toEqual({ code: '020001', desc: expect.any(String), data: null })
  })

  // The parameter name is case-sensitive: `id` does not stand in for `Id`.
  it.each([
    ['no Id', {}],
    ['a lower-case id only', { id: '1' }],
    ['an Id that is not a number', { Id: 'x' }],
  ])('refuses %s', async (_case, fields) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/product/get.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    expect(answer.statusCode).toBe(400)
    expect((answer.json() as Envelope).desc).toContain('Id')
  })
})
