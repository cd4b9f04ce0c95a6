// @vitest-environment node
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { callGet, pageItems, startTestServer, type TestServer } from '../testing.ts'

/**
 * Covers just the fields the category test reads. The server's entries carry more, such as `name`
 * and a `productCount` of their own, which the cast in that test leaves out.
 */
interface ShopCategory {
  id: number
  categoryName: string
  keyValue: { id: number; name: string; productCount: number }[]
}

let server: TestServer
/**
 * A second database, opened in memory apart from the server's. Expected counts come from querying
 * it directly, so the comparisons hold only while both databases contain the same catalogue.
 */
let oracle: Database
beforeAll(async () => {
  server = await startTestServer()
  oracle = openDatabase(':memory:')
})
afterAll(async () => {
  await server.app.close()
  oracle.close()
})

/**
 * `COUNT(*)` without grouping yields one row even when nothing matches, so the `!` holds for a
 * supplier with no products too, and the result is then 0.
 */
const productsOf = (supplierId: number) =>
  oracle.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE supplier_id = ?').get(supplierId)!.n

describe('supplier shop', () => {
  it('answers the supplier record in obj', async () => {
    const answer = await callGet(server.app, '/enterprise/getEnterpriseById.do', { id: 1 })
    expect(answer).toMatchObject({
      code: '000000',
      obj: {
        id: 1,
        photo: 'http://localhost:80/static/gen/supplier/1.svg',
        companyName: '苏州鑫源建材有限公司',
        brandNames: '恒岳陶瓷、Vitreo、森华地板、Nordal',
        productCount: productsOf(1),
      },
    })
    // `toMatchObject` ignores extra properties, so the absence of `data` needs its own assertion.
    expect(answer).not.toHaveProperty('data')
  })

  it('answers the certificate record in obj, with the region and both pictures', async () => {
    const answer = await callGet(server.app, '/User/queryenterpriseinfoCA.do', { id: 1 })
    expect(answer).toMatchObject({
      code: '000000',
      obj: {
        log: expect.stringMatching(/\/static\/gen\/supplier\/1\.svg$/),
        companyName: '苏州鑫源建材有限公司',
        auditDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        region: { provinceName: '江苏省', cityName: '苏州市', areaName: '吴中区' },
        fitimage: expect.stringMatching(/\/static\/gen\/certificate\/1-1\.svg$/),
        brandimage: expect.stringMatching(/\/static\/gen\/certificate\/1-2\.svg$/),
      },
    })
  })

  it('lists the shop categories by level, counting the supplier’s products in each, zero included', async () => {
    const suppliers = oracle.prepare<[], { id: number }>('SELECT id FROM suppliers').all()
    // Records whether some supplier had a category with zero products. Without it, the "zero
    // included" part of this test could pass on data that has no such category.
    let sawEmpty = false
    for (const { id } of suppliers) {
      const answer = await callGet(server.app, '/Category/queryCategoryByEnterpriseId.do', { enterpriseId: id })
      const branches = (answer.data as ShopCategory[]).flatMap((trunk) => trunk.keyValue)
      // The sum has to reach the supplier's full count, so a product whose category falls outside
      // the listed level-2 entries would make this fail.
      expect(branches.reduce((sum, branch) => sum + branch.productCount, 0)).toBe(productsOf(id))
      for (const branch of branches) {
        // Products point at a category below the level-2 entry, so the count joins through
        // `parent_id` instead of comparing `category_id` with the branch id.
        const counted = oracle
          .prepare<[number, number], { n: number }>(
            'SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE p.supplier_id = ? AND c.parent_id = ?',
          )
          .get(id, branch.id)!.n
        expect(branch.productCount).toBe(counted)
      }
      sawEmpty ||= branches.some((branch) => branch.productCount === 0)
    }
    expect(sawEmpty).toBe(true)
  })

  it('pages the shop’s products, all of them or one category’s', async () => {
    // Collects pages of 20 until an answer comes without `data`. With 45 products, pages 1 to 3
    // would bring 20, 20 and 5 items, and page 4 would end the loop.
    const all = async (categoryId: number | '') => {
      const found: { id: number; enterpriseId: number; categoryId: number }[] = []
      for (let currentPage = 1; ; currentPage++) {
        const answer = await callGet(server.app, '/product/queryEnterpriseProduct.do', {
          enterpriseId: 1,
          categoryId,
          pcFlag: 1,
          currentPage,
          pagesize: 20,
          cFlag: 1,
        })
        if (!answer.data) return found
        found.push(...pageItems<{ id: number; enterpriseId: number; categoryId: number }>(answer))
      }
    }
    const everything = await all('')
    expect(everything).toHaveLength(productsOf(1))
    // More than one page's worth is required; otherwise the paging loop would prove nothing about
    // `currentPage`.
    expect(everything.length).toBeGreaterThan(20)
    expect(new Set(everything.map((product) => product.enterpriseId))).toEqual(new Set([1]))
    const tiles = await all(111180)
    expect(tiles.length).toBeGreaterThan(0)
    // Strictly fewer than the whole list, which fails if the server accepts `categoryId` but
    // ignores it.
    expect(tiles.length).toBeLessThan(everything.length)
    // The request names a parent category while products carry the ids of its children, so
    // membership is tested against those children.
    const tileLeaves = oracle.prepare<[], { id: number }>('SELECT id FROM categories WHERE parent_id = 111180').all().map((r) => r.id)
    for (const product of tiles) expect(tileLeaves).toContain(product.categoryId)
  })

  it.each([
    ['/enterprise/getEnterpriseById.do', { id: 999 }],
    ['/User/queryenterpriseinfoCA.do', { id: 999 }],
    ['/Category/queryCategoryByEnterpriseId.do', { enterpriseId: 999 }],
    ['/product/queryEnterpriseProduct.do', { enterpriseId: 999, currentPage: 1, pagesize: 20 }],
  ])('answers %s of an unknown supplier with 020001', async (path, query) => {
    // The parameters are well formed here, so the refusal arrives as an envelope code. It relies
    // on no supplier having id 999.
    expect((await callGet(server.app, path, query)).code).toBe('020001')
  })

  it.each([
    ['/enterprise/getEnterpriseById.do'],
    ['/User/queryenterpriseinfoCA.do?id=abc'],
    ['/Category/queryCategoryByEnterpriseId.do?id=1'],
    ['/product/queryEnterpriseProduct.do?enterpriseId=1&categoryId=x'],
  ])('refuses %s with a 400 envelope', async (url) => {
    // Uses `inject` directly because the HTTP status is what matters. The cases are a missing id,
    // a non-numeric id, an id under the wrong name and a malformed category.
    expect((await server.app.inject({ url })).statusCode).toBe(400)
  })
})
