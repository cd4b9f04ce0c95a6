// The category tab and the product list against the stand-in backend started in-process.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startTestServer, type TestServer } from '../../../server/testing'
import CategoryPage from './category.vue'
import ListPage from './list.vue'
import { scrollToEnd, settle, topPage } from '@/testing/pageHarness'
import { CATEGORY, LIST, openPages } from '@/testing/cataloguePages'

let server: TestServer
let baseUrl: string
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => server.app.close())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(url: string) {
  ;({ wrapper } = await openPages(url, { [CATEGORY]: CategoryPage, [LIST]: ListPage }, baseUrl))
  await arrive()
}
/** Real sockets: give the answers a few turns to arrive. */
async function arrive() {
  for (let i = 0; i < 5; i++) {
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}
const all = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
/** Products the list holds; only those near the screen are drawn as cards. */
const productCount = () => Number(wrapper!.find('[data-testid="windowed-list"]').attributes('data-items'))
async function tap(id: string, position = 0) {
  await all(id)[position].trigger('click')
  await arrive()
}
const tapText = async (id: string, text: string) => {
  const found = all(id).find((el) => el.text() === text)
  expect(found, `${id} "${text}"`).toBeDefined()
  await found!.trigger('click')
  await arrive()
}

describe('product list', () => {
  it('a home entry lists its products, and paging adds the next ones', async () => {
    await open(LIST + '?prdcategoryid=111164%2C111180')
    expect(productCount()).toBe(20)
    scrollToEnd(wrapper!)
    await arrive()
    expect(productCount()).toBeGreaterThan(20)
  })

  it('suppliers of one city: the city filter finds only suppliers there, and a row opens the shop', async () => {
    await open(LIST)
    await wrapper!.get('.search-bar__select').trigger('click')
    await wrapper!.findAll('.search-bar__option').find((o) => o.text() === '供应商')!.trigger('click')
    await arrive()
    const everyone = all('supplier-row').length
    expect(everyone).toBeGreaterThan(3)

    await tap('list-origin')
    await tapText('filter-province', '江苏省')
    await tapText('filter-city', '苏州市')
    await tap('filter-sure')
    const rows = all('supplier-row')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(everyone)
    for (const row of rows) expect(row.text()).toContain('苏州')
    await rows[0].trigger('click')
    await arrive()
    expect(topPage()?.route).toBe('pages/public/GYSdetail')
  })

  it('price order 3 and 2 give the same products in opposite price orders', async () => {
    await open(LIST + '?prdcategoryid=111164%2C111180')
    const prices = () =>
      all('product-price')
        .map((p) => Number(p.text().match(/¥([\d.]+)/)?.[1]))
        .filter((n) => !Number.isNaN(n))
    const first = prices()
    await tap('list-price')
    const second = prices()
    expect(first.length).toBeGreaterThan(2)
    expect(second.length).toBeGreaterThan(2)
    const ascending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] <= n)
    const descending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] >= n)
    expect((ascending(first) && descending(second)) || (descending(first) && ascending(second))).toBe(true)
  })
})

describe('category tab', () => {
  it('shows the tree and opens a level-3 category with products', async () => {
    await open(CATEGORY)
    expect(all('category-parent').length).toBeGreaterThan(3)
    await tap('category-cell')
    expect(topPage()?.route).toBe(LIST)
    expect(topPage()?.query.categoryId).toMatch(/^\d+$/)
    await arrive()
    expect(all('product-card').length).toBeGreaterThan(0)
  })

  it('the brand directory has the hot brands first, letters in order and digits last', async () => {
    await open(CATEGORY)
    await tap('category-tab-1')
    await arrive()
    const headers = all('brand-section-header').map((h) => h.text())
    expect(headers[0]).toBe('热门品牌')
    expect(headers.at(-1)).toBe('#')
    const letters = headers.slice(1, -1)
    expect(letters.length).toBeGreaterThan(5)
    expect([...letters].sort()).toEqual(letters)
  })
})
