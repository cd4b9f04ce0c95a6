// The product list inside the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import ListPage from './list.vue'
import { FAIL, fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { scrollToEnd, settle, topPage } from '@/testing/pageHarness'
import { DETAIL, LIST, openPages, SHOP } from '@/testing/cataloguePages'

const PRODUCTS = '/product/queryProductList.do'
const BRANDS = '/brands/queryProductListByProductName.do'

const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  name: `产品${productId}`,
  picts: `https://img.test/${productId}a.svg|https://img.test/${productId}b.svg`,
  cPriceStr: '12.50',
  unit: '吨',
  brandName: '东岳',
  model: `M-${productId}`,
  sku: '50kg/袋',
  ...extra,
})
const page = (...records: unknown[]) => ok({ data: records })
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

let backend: FakeBackend
let wrapper: VueWrapper
let toast: MockInstance<typeof platform.toast>

beforeEach(() => {
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
  backend.on(PRODUCTS, page(...ids(1, 20)))
  backend.on(BRANDS, page({ id: 5, name: 'Nordal' }, { id: 6, name: '东岳' }))
  backend.on('/Arearegion/getProvince.do', ok([
    { provinceId: '110000', provinceName: '北京市' },
    { provinceId: '440000', provinceName: '广东省' },
  ]))
  backend.on('/Arearegion/getCityByProvince.do', ({ province }) =>
    ok(province === '110000' ? [{ cityId: '110100', cityName: '北京市' }] : [
      { cityId: '440100', cityName: '广州市' },
      { cityId: '440300', cityName: '深圳市' },
    ]),
  )
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(query = '') {
  ;({ wrapper } = await openPages(LIST + query, { [LIST]: ListPage }))
}

const byId = (id: string) => wrapper.get(`[data-testid="${id}"]`)
const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
/** Products the list holds; only those near the screen are drawn as cards. */
const productCount = () => {
  const list = wrapper.find('[data-testid="windowed-list"]')
  return list.exists() ? Number(list.attributes('data-items')) : 0
}
const productRequests = () => backend.to(PRODUCTS)
const lastQuery = () => productRequests().at(-1)!.params
async function tap(id: string, position = 0) {
  await all(id)[position].trigger('click')
  await settle()
}
async function chooseSearchType(label: string) {
  await wrapper.get('.search-bar__select').trigger('click')
  const option = wrapper.findAll('.search-bar__option').find((o) => o.text() === label)!
  await option.trigger('click')
  await settle()
}
async function searchFor(words: string) {
  await wrapper.get('.search-bar__field').setValue(words)
  await wrapper.get('.search-bar__box').trigger('submit')
  await settle()
}

describe('first request', () => {
  it('opened from a home entry, asks for exactly that category list, price order 2 and page 1', async () => {
    await open('?prdcategoryid=111164%2C111180')
    expect(productRequests()).toHaveLength(1)
    expect(productRequests()[0]).toEqual({
      path: PRODUCTS,
      method: 'POST',
      params: {
        queryKey: '',
        type: '1',
        prdcategoryid: '111164,111180',
        brandIds: '',
        categoryId: '',
        currentPage: '1',
        pagesize: '20',
        timeFlag: '2',
        cityIds: '',
        cFlag: '1',
      },
    })
    expect(backend.to(BRANDS)[0].params).toEqual({ queryKey: '', type: '3', cFlag: '1', currentPage: '1', pagesize: '800' })
    expect(productCount()).toBe(20)
  })

  it('takes the category and the brand from the query', async () => {
    await open('?categoryId=111251&pinpaiId=12')
    expect(lastQuery()).toMatchObject({ categoryId: '111251', brandIds: '12', prdcategoryid: '' })
  })

  it('the filter panel loads the provinces and the first one\'s cities at once, unopened', async () => {
    await open()
    expect(backend.to('/Arearegion/getProvince.do')).toHaveLength(1)
    expect(backend.to('/Arearegion/getCityByProvince.do').map((r) => r.params)).toEqual([{ province: '110000' }])
  })
})

describe('product cards', () => {
  it('show the first picture and every line, "未定价" for a product without a price', async () => {
    backend.on(PRODUCTS, page(product(1), product(2, { cPriceStr: '', picts: 'https://img.test/only.svg' })))
    await open()
    const [priced, unpriced] = all('product-card')
    expect(priced.get('img').attributes('src')).toBe('https://img.test/1a.svg')
    expect(priced.text()).toContain('品牌:东岳')
    expect(priced.text()).toContain('型号:M-1')
    expect(priced.text()).toContain('规格:50kg/袋')
    expect(priced.get('[data-testid="product-price"]').text()).toBe('价格:¥12.50/吨')
    expect(unpriced.get('[data-testid="product-price"]').text()).toBe('价格:未定价')
    expect(unpriced.get('img').attributes('src')).toBe('https://img.test/only.svg')
  })

  it('a tap opens the product page with its id', async () => {
    await open()
    await tap('product-card', 2)
    expect(topPage()).toMatchObject({ route: DETAIL, query: { id: '3' } })
  })
})

describe('search types', () => {
  it('"供应商" searches suppliers without categories or price order and lists them', async () => {
    await open('?prdcategoryid=111164&categoryId=9')
    backend.on(PRODUCTS, page(
      { id: 31, companyName: '华建建材', brandNames: '东岳', productCount: 12, companyAddress: '广东省深圳市南山区' },
      { id: 32, companyName: '恒基管业', brandNames: '9号管业', productCount: 3 },
    ))
    await chooseSearchType('供应商')
    expect(lastQuery()).toEqual({ queryKey: '', type: '2', brandIds: '', currentPage: '1', pagesize: '20', cityIds: '', cFlag: '1' })
    expect(wrapper.find('[data-testid="list-price"]').exists()).toBe(false)
    expect(productCount()).toBe(0)
    const rows = all('supplier-row')
    expect(rows.map((row) => row.find('h3').text())).toEqual(['华建建材', '恒基管业'])
    expect(rows[0].text()).toContain('材料种数:12种')
    expect(rows[0].text()).toContain('广东省深圳市南山区')
    expect(rows[1].findAll('p')).toHaveLength(2)
    expect(wrapper.get('.search-bar__select-text').text()).toBe('供应商')
    await tap('supplier-row', 1)
    expect(topPage()).toMatchObject({ route: SHOP, query: { id: '32' } })
  })

  it('"品牌" searches products by brand name with the typed words', async () => {
    await open()
    await chooseSearchType('品牌')
    await searchFor('Nordal')
    expect(lastQuery()).toMatchObject({ type: '3', queryKey: 'Nordal', timeFlag: '2', currentPage: '1' })
    expect(wrapper.find('.search-bar__options').exists()).toBe(false)
  })

  it('a new keyword after paging down to page 3 asks for page 1 and replaces the list', async () => {
    await open()
    backend.on(PRODUCTS, ({ currentPage }) => page(...ids(Number(currentPage) * 100, 20)))
    scrollToEnd(wrapper)
    await settle()
    scrollToEnd(wrapper)
    await settle()
    expect(productRequests().map((r) => r.params.currentPage)).toEqual(['1', '2', '3'])
    expect(productCount()).toBe(60)
    backend.on(PRODUCTS, page(product(7)))
    await searchFor('防水涂料')
    expect(lastQuery()).toMatchObject({ queryKey: '防水涂料', currentPage: '1' })
    expect(all('product-card').map((card) => card.find('h3').text())).toEqual(['产品7'])
  })
})

describe('paging by reach-bottom', () => {
  it('asks once while a page is awaited, appends it, and an empty page adds nothing', async () => {
    await open()
    const held = heldReply()
    backend.on(PRODUCTS, held.replier)
    scrollToEnd(wrapper)
    await settle()
    scrollToEnd(wrapper)
    await settle()
    expect(productRequests().map((r) => r.params.currentPage)).toEqual(['1', '2'])
    expect(wrapper.text()).toContain('加载中...')
    held.release(page(...ids(21, 20)))
    await settle()
    expect(productCount()).toBe(40)

    backend.on(PRODUCTS, ok({ data: [] }))
    scrollToEnd(wrapper)
    await settle()
    backend.on(PRODUCTS, { code: '000000' })
    scrollToEnd(wrapper)
    await settle()
    expect(productRequests().map((r) => r.params.currentPage)).toEqual(['1', '2', '3', '4'])
    expect(productCount()).toBe(40)
  })

  it('asks again for a page that never arrived, keeping what is shown', async () => {
    await open()
    backend.on(PRODUCTS, FAIL)
    scrollToEnd(wrapper)
    await settle()
    expect(productCount()).toBe(20)
    backend.on(PRODUCTS, page(product(99)))
    scrollToEnd(wrapper)
    await settle()
    expect(productRequests().map((r) => r.params.currentPage)).toEqual(['1', '2', '2'])
    expect(productCount()).toBe(21)
  })

  it('drops the late answer of a page once a new search has been asked for', async () => {
    await open()
    const held = heldReply()
    backend.on(PRODUCTS, held.replier)
    scrollToEnd(wrapper)
    await settle()
    backend.on(PRODUCTS, page(product(500)))
    await searchFor('瓷砖')
    held.release(page(...ids(21, 20)))
    await settle()
    expect(all('product-card').map((card) => card.find('h3').text())).toEqual(['产品500'])
  })
})

describe('brand and price order', () => {
  it('"价格" switches between the two orders and lights the matching arrow', async () => {
    await open()
    await tap('list-price')
    expect(lastQuery()).toMatchObject({ timeFlag: '3', currentPage: '1' })
    expect(byId('list-price').find('.list__arrow--up.list__arrow--on').exists()).toBe(true)
    await tap('list-price')
    expect(lastQuery()).toMatchObject({ timeFlag: '2' })
    expect(byId('list-price').find('.list__arrow--down.list__arrow--on').exists()).toBe(true)
  })

  it('a picked brand filters by its id, and the filter stays with later requests', async () => {
    await open()
    await tap('list-brand')
    const options = wrapper.findAll('.van-picker-column__item')
    expect(options.map((o) => o.text())).toEqual(['全部品牌', 'Nordal', '东岳'])
    await options[2].trigger('click')
    await settle()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ brandIds: '6', currentPage: '1' })
    expect(byId('list-filter-brand').text()).toBe('东岳')
    await tap('list-price')
    expect(lastQuery()).toMatchObject({ brandIds: '6', timeFlag: '3' })
  })

  it('"全部品牌" and the active-filter chip both clear the brand', async () => {
    await open('?pinpaiId=5')
    await settle()
    expect(byId('list-filter-brand').text()).toBe('Nordal')
    await tap('list-filter-brand')
    expect(lastQuery()).toMatchObject({ brandIds: '', currentPage: '1' })
    expect(all('list-filters')).toHaveLength(0)

    await tap('list-brand')
    const options = wrapper.findAll('.van-picker-column__item')
    await options[1].trigger('click')
    await settle()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ brandIds: '5' })
    await tap('list-brand')
    await wrapper.findAll('.van-picker-column__item')[0].trigger('click')
    await settle()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await settle()
    expect(lastQuery()).toMatchObject({ brandIds: '' })
    expect(all('list-filter-brand')).toHaveLength(0)
  })
})

describe('city filter panel', () => {
  const panelOpen = () => wrapper.find('.list__panel--open').exists()

  async function openPanel() {
    await tap('list-origin')
    vi.advanceTimersByTime(10)
    await settle()
    expect(panelOpen()).toBe(true)
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('sends the chosen cities of several provinces joined by "," and closes', async () => {
    await open()
    await openPanel()
    expect(byId('list-origin').classes()).toContain('list__control--on')
    await tap('filter-city', 0)
    await tap('filter-province', 1)
    expect(byId('filter-whole-province').text()).toBe('广东省')
    await tap('filter-city', 1)
    await tap('filter-sure')
    expect(lastQuery()).toMatchObject({ cityIds: '110100,440300', currentPage: '1' })
    vi.advanceTimersByTime(300)
    await settle()
    expect(wrapper.find('.list__panel').isVisible()).toBe(false)
    // Closed, the control stays lit while a city filter is on, and the chip names the cities.
    expect(byId('list-origin').classes()).toContain('list__control--on')
    expect(byId('list-filter-city').text()).toBe('北京市、深圳市')
    await tap('list-filter-city')
    expect(lastQuery()).toMatchObject({ cityIds: '', currentPage: '1' })
    expect(byId('list-origin').classes()).not.toContain('list__control--on')
  })

  it('whole province on then off leaves no city, and confirming sends an empty value', async () => {
    await open()
    await openPanel()
    await tap('filter-city', 0)
    await tap('filter-province', 1)
    await tap('filter-whole-province')
    expect(all('filter-city').map((c) => c.classes().includes('filterr__chip--on'))).toEqual([true, true])
    await tap('filter-whole-province')
    await tap('filter-sure')
    expect(lastQuery()).toMatchObject({ cityIds: '' })
  })

  it('keeps the choice for the next opening, and a back press closes the panel before the page', async () => {
    await open()
    await openPanel()
    await tap('filter-city', 0)
    await wrapper.get('[data-testid="title-back"]').trigger('click')
    vi.advanceTimersByTime(300)
    await settle()
    expect(topPage()?.route).toBe(LIST)
    expect(panelOpen()).toBe(false)
    await openPanel()
    expect(all('filter-city')[0].classes()).toContain('filterr__chip--on')
  })

  it('a search closes the panel at once', async () => {
    await open()
    await openPanel()
    await searchFor('瓷砖')
    expect(wrapper.find('.list__panel').isVisible()).toBe(false)
  })
})

describe('failures', () => {
  it("a refusal shows the retry state with the backend's reason, without a toast, and a tap asks again", async () => {
    backend.on(PRODUCTS, { code: '999999', desc: '系统繁忙' })
    await open()
    expect(all('list-empty')).toHaveLength(0)
    expect(byId('load-failed-retry').text()).toBe('加载失败，点击重试')
    expect(byId('load-failed-reason').text()).toBe('系统繁忙')
    expect(toast).not.toHaveBeenCalled()
    backend.on(PRODUCTS, page(product(1), product(2)))
    await tap('load-failed-retry')
    expect(lastQuery()).toMatchObject({ currentPage: '1' })
    expect(productCount()).toBe(2)
    expect(all('load-failed')).toHaveLength(0)
  })

  it.each([
    ['no answer at all', FAIL],
    ['a body that is no envelope', 'oops'],
  ])('%s shows the retry state, never the empty text, and the page stays usable', async (_name, reply) => {
    backend.on(PRODUCTS, reply)
    backend.on(BRANDS, { code: '000000', data: null })
    backend.on('/Arearegion/getProvince.do', { code: '000000', data: null })
    await open()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(all('list-empty')).toHaveLength(0)
    expect(all('load-failed')).toHaveLength(1)
    backend.on(PRODUCTS, page(product(1)))
    await tap('list-price')
    expect(productCount()).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('nulls everywhere is an empty result: the empty text', async () => {
    backend.on(PRODUCTS, { code: '000000', data: { data: null } })
    backend.on(BRANDS, { code: '000000', data: null })
    await open()
    expect(byId('list-empty').text()).toBe('暂无相关信息')
    expect(byId('list-empty').get('img').attributes('src')).toBe('/static/noimg/nocailiao.svg')
    expect(all('load-failed')).toHaveLength(0)
  })

  it('a supplier search without a match says "暂无相关供应商"', async () => {
    await open()
    backend.on(PRODUCTS, ok({ data: [] }))
    await chooseSearchType('供应商')
    expect(byId('list-empty').text()).toBe('暂无相关供应商')
  })

  it('a failed next page keeps the cards and shows the retry row, which asks for the same page', async () => {
    await open()
    await settle()
    const asked = productRequests().length
    backend.on(PRODUCTS, { code: '500000', desc: '服务器错误' })
    scrollToEnd(wrapper)
    await settle()
    expect(productCount()).toBeGreaterThan(0)
    const shown = productCount()
    expect(byId('load-failed-row').text()).toBe('加载失败，上拉重试')
    const failedPage = lastQuery().currentPage
    backend.on(PRODUCTS, page(product(900)))
    await tap('load-failed-row')
    expect(productRequests().length).toBe(asked + 2)
    expect(lastQuery().currentPage).toBe(failedPage)
    expect(productCount()).toBe(shown + 1)
    expect(all('load-failed-row')).toHaveLength(0)
  })
})
