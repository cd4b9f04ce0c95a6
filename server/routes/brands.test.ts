// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, pageItems, startTestServer, type TestServer } from '../testing.ts'

/**
 * This is the record that the directory list and the brand picker both answer. The hot list uses
 * other key names, so its test casts to a plain record instead.
 */
interface Brand {
  id: number
  name: string
  logo: string
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('brand lists', () => {
  it('lists every brand with a logo for an empty categoryId, names starting with Chinese, Latin and digits', async () => {
    const brands = (await callGet(server.app, '/brands/queryBrandsList.do', { categoryId: '' })).data as Brand[]
    expect(brands.length).toBeGreaterThanOrEqual(35)
    // The exact key comparison fails as soon as a record gains or loses a field. The route builds
    // the logo address from the request's origin, which is why it carries the host and port of the
    // injected call.
    for (const brand of brands) {
      expect(Object.keys(brand).sort()).toEqual(['id', 'logo', 'name'])
      expect(brand.logo).toBe(`http://localhost:80/static/gen/brand/${brand.id}.svg`)
    }
    const starts = brands.map((brand) => brand.name[0])
    expect(starts.some((c) => /[\u4e00-\u9fff]/.test(c))).toBe(true)
    expect(starts.some((c) => /[A-Za-z]/.test(c))).toBe(true)
    expect(starts.some((c) => /\d/.test(c))).toBe(true)
  })

  it('narrows the brands to a category', async () => {
    // Leaving `categoryId` out stands for no filter, just as an empty value does. Comparing with
    // this list keeps the test independent of the exact number of seeded brands.
    const all = (await callGet(server.app, '/brands/queryBrandsList.do')).data as Brand[]
    const tiles = (await callGet(server.app, '/brands/queryBrandsList.do', { categoryId: 111180 })).data as Brand[]
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles.length).toBeLessThan(all.length)
    expect(tiles.map((brand) => brand.name)).toContain('恒岳陶瓷')
  })

  it('lists the hot brands in their order with their own field names', async () => {
    const hot = (await callGet(server.app, '/index/getHotBrandList.do', { categoryId: '' })).data as Record<string, unknown>[]
    expect(hot).toHaveLength(8)
    expect(hot[0]).toEqual({ brandid: 1, brandname: '恒岳陶瓷', logo: 'http://localhost:80/static/gen/brand/1.svg' })
    for (const brand of hot) expect(Object.keys(brand).sort()).toEqual(['brandid', 'brandname', 'logo'])
  })

  // The third column is the assertion for that case. It lets the name search demand an exact list
  // while the product word only has to include one known maker.
  it.each([
    ['an empty key: every brand', '', (brands: Brand[]) => expect(brands.length).toBeGreaterThanOrEqual(35)],
    ['a brand name', 'Vitreo', (brands: Brand[]) => expect(brands.map((b) => b.name)).toEqual(['Vitreo'])],
    ['a product word: the brands making it', '仿古砖', (brands: Brand[]) => expect(brands.map((b) => b.name)).toContain('恒岳陶瓷')],
  ])('answers the brand picker for %s', async (_case, queryKey, check) => {
    // A page of 800 puts the matches on one page, so the checks can look at the whole result
    // rather than a first slice.
    const answer = await callGet(server.app, '/brands/queryProductListByProductName.do', {
      queryKey,
      type: 3,
      cFlag: 1,
      currentPage: 1,
      pagesize: 800,
    })
    check(pageItems<Brand>(answer))
  })

  it('answers no data for a brand picker page past the end', async () => {
    // With 800 brands to a page, page 2 skips the first 800, which is more than the seed holds.
    // `toEqual` rejects any further key with a value, so an empty `data` array would fail here.
    const answer = await callGet(server.app, '/brands/queryProductListByProductName.do', { queryKey: '', currentPage: 2, pagesize: 800 })
    expect(answer).toEqual({ code: '000000', desc: expect.any(String) })
  })

  it.each([
    ['/brands/queryBrandsList.do?categoryId=x'],
    ['/index/getHotBrandList.do?categoryId=-1'],
    ['/brands/queryProductListByProductName.do?pagesize=0'],
  ])('refuses %s', async (url) => {
    // The request is injected directly because the HTTP status is what counts. The three addresses
    // break different rules: not a number, below the minimum of 1, and a page size of 0.
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(400)
  })
})
