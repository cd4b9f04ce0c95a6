// The supplier shop and its certificate page inside the real page host, against the stand-in.
import { cutText } from '@/core/filters'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back } from '@/host'
import { callForm, callGet, pageItems, type TestServer } from '../../../server/testing'
import {
  closeApp,
  DEMO,
  demoUser,
  find,
  findAll,
  get,
  openApp,
  requestedPaths,
  requestsTo,
  ROUTE,
  settle,
  startBackend,
  stopBackend,
  tap,
  toasts,
  topPage,
  topRoute,
} from '@/testing/standInApp'
import { shopKinds } from './shopRules'

/** A supplier with more than one page of products. */
const SUPPLIER = 1
const shopUrl = (id: number | string) => `${ROUTE.shop}?id=${id}`
const PRODUCTS = '/product/queryEnterpriseProduct.do'

let server: TestServer
beforeAll(async () => {
  server = await startBackend()
})
afterAll(stopBackend)
afterEach(closeApp)

/** Products the column holds; only those near its visible part are drawn. */
const productCount = () => Number(get('shop-products').querySelector('[data-testid="windowed-list"]')?.getAttribute('data-items') ?? 0)
const productNames = () => findAll('shop-product').map((row) => row.querySelector('.shop__product-name')!.textContent)

/** Scrolls the product column to its end, with the sizes a browser would report. */
async function scrollProductsToEnd() {
  const column = get('shop-products')
  const rows = productCount()
  Object.defineProperty(column, 'scrollHeight', { configurable: true, value: rows * 120 })
  Object.defineProperty(column, 'clientHeight', { configurable: true, value: 600 })
  column.scrollTop = rows * 120 - 600
  column.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('supplier shop', () => {
  it('opens with the supplier, the categories holding products and the first page of all products', async () => {
    const app = await openApp(shopUrl(SUPPLIER))
    const supplier = (await callGet(server.app, '/enterprise/getEnterpriseById.do', { id: SUPPLIER })).obj as Record<string, unknown>
    expect(get('shop-name').textContent).toBe(supplier.companyName)
    expect(get('shop-header').textContent).toContain(`材料种数:${supplier.productCount}种`)

    const categories = await callGet(server.app, '/Category/queryCategoryByEnterpriseId.do', { enterpriseId: SUPPLIER })
    const kinds = shopKinds(categories.data)
    const column = [...get('shop-kinds').querySelectorAll('li')].map((li) => li.textContent!.trim())
    expect(column).toEqual(['全部', ...kinds.map((k) => k.name)])

    expect(requestsTo(app, PRODUCTS)).toEqual([
      { enterpriseId: String(SUPPLIER), categoryId: '', pcFlag: '1', currentPage: '1', pagesize: '20', cFlag: '1' },
    ])
    expect(productCount()).toBe(20)
    expect(get('shop-products').textContent).toMatch(/品牌:.+价格:.+型号:.+规格:/)
  })

  it('pages on reaching the end of the product column and restarts at page 1 for a chosen category', async () => {
    const app = await openApp(shopUrl(SUPPLIER))
    await scrollProductsToEnd()
    const pages = () => requestsTo(app, PRODUCTS).map((r) => [r.categoryId, r.currentPage])
    expect(pages()).toEqual([['', '1'], ['', '2']])
    const page2 = pageItems(await callGet(server.app, PRODUCTS, { enterpriseId: SUPPLIER, categoryId: '', currentPage: 2, pagesize: 20 }))
    expect(productCount()).toBe(20 + page2.length)

    const kinds = shopKinds((await callGet(server.app, '/Category/queryCategoryByEnterpriseId.do', { enterpriseId: SUPPLIER })).data)
    await tap('shop-kind-2')
    expect(pages().at(-1)).toEqual([String(kinds[1].id), '1'])
    expect(get('shop-kind-2').className).toContain('shop__kind--chosen')
    const inKind = pageItems(await callGet(server.app, PRODUCTS, { enterpriseId: SUPPLIER, categoryId: String(kinds[1].id), currentPage: 1, pagesize: 20 }))
    expect(productCount()).toBe(inKind.length)
    // The drawn rows are that category's first products, in order.
    expect(productNames()).toEqual(inKind.slice(0, productNames().length).map((p) => cutText(String(p.name), 25)))
    expect(productNames().length).toBeGreaterThan(0)

    await tap('shop-kind-0')
    expect(pages().at(-1)).toEqual(['', '1'])
    expect(productCount()).toBe(20)
  })

  it('opens the product page from a product row, asking for the product once, at the tap', async () => {
    const app = await openApp(shopUrl(SUPPLIER))
    const first = pageItems(await callGet(server.app, PRODUCTS, { enterpriseId: SUPPLIER, categoryId: '', currentPage: 1, pagesize: 20 }))[0]
    await tap(findAll('shop-product')[0])
    expect(topPage()).toMatchObject({ route: ROUTE.detail, query: { id: String(first.id) } })
    expect(get('detail-name').textContent).toBe(first.name)
    expect(requestsTo(app, '/product/get.do')).toEqual([{ Id: String(first.id) }])
  })

  it('sends a visitor from "收藏" to the sign-in page, and checks the favourite on the way back signed in', async () => {
    const user = await demoUser(DEMO.buyer)
    await callForm(server.app, '/Fav/addFav.do', { userId: String(user.id), tid: String(SUPPLIER), ttype: '1' })
    const app = await openApp(shopUrl(SUPPLIER))
    await tap('shop-favourite')
    expect(topRoute()).toBe(ROUTE.login)
    expect(requestedPaths(app).filter((path) => path.startsWith('/Fav/'))).toEqual([])

    app.store.login(user)
    await back()
    await settle()
    expect(requestsTo(app, '/Fav/favExist.do')).toEqual([{ userId: String(user.id), tid: String(SUPPLIER), ttype: '1' }])
    expect(get('shop-favourite').textContent!.trim()).toBe('已收藏')

    await tap('shop-favourite')
    expect(get('shop-favourite').textContent!.trim()).toBe('收藏')
  })

  it('says "暂未开发" for "成为会员"', async () => {
    const app = await openApp(shopUrl(SUPPLIER))
    await tap('shop-member')
    expect(toasts(app)).toEqual(['暂未开发'])
  })

  it('shows the retry state when its first requests get no answer, and recovers on tap', async () => {
    const failing = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await openApp(shopUrl(SUPPLIER))
    expect(get('load-failed-retry').textContent!.trim()).toBe('加载失败，点击重试')
    expect(find('shop-empty')).toBeNull()
    failing.mockRestore()
    await tap('load-failed-retry')
    expect(get('shop-name').textContent).not.toBe('')
    expect(productCount()).toBe(20)
    expect(find('load-failed')).toBeNull()
  })

  it('a failed next page keeps the products and offers the retry row, which asks for that page again', async () => {
    const app = await openApp(shopUrl(SUPPLIER))
    app.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await scrollProductsToEnd()
    expect(productCount()).toBe(20)
    expect(get('load-failed-row').textContent!.trim()).toBe('加载失败，上拉重试')
    await tap('load-failed-row')
    const pages = requestsTo(app, PRODUCTS).map((r) => r.currentPage)
    expect(pages).toEqual(['1', '2', '2'])
    expect(productCount()).toBeGreaterThan(20)
    expect(find('load-failed-row')).toBeNull()
  })

  it('keeps a shop whose supplier does not exist usable, with empty texts and an empty product column', async () => {
    await openApp(shopUrl(999999))
    expect(get('shop-name').textContent).toBe('')
    expect(find('shop-empty')).not.toBeNull()
    await tap('shop-header')
    expect(topRoute()).toBe(ROUTE.shop)
  })
})

describe('certificate page', () => {
  it('opens from the header with the certificate record and shows it', async () => {
    await openApp(shopUrl(SUPPLIER))
    const record = (await callGet(server.app, '/User/queryenterpriseinfoCA.do', { id: SUPPLIER })).obj as {
      companyName: string
      auditDate: string
      fitimage: string
      region: { provinceName: string; cityName: string; areaName: string }
    }
    await tap('shop-header')
    expect(topRoute()).toBe(ROUTE.certificates)
    expect(get('certificates-name').textContent).toBe(record.companyName)
    expect(get('certificates-page').textContent).toContain(`入驻时间:${record.auditDate}`)
    const { provinceName, cityName, areaName } = record.region
    expect(get('certificates-address').textContent).toBe(`${provinceName} ${cityName} ${areaName}`)
    // The stand-in builds picture addresses from the asking origin, which differs between the two requests.
    expect(new URL(get('certificates-licence').getAttribute('src')!).pathname).toBe(new URL(record.fitimage).pathname)
    expect(find('certificates-brand')).not.toBeNull()
  })
})
