// The category tab inside the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/host'
import CategoryPage from './category.vue'
import { FAIL, fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { settle, topPage } from '@/testing/pageHarness'
import { CATEGORY, HOME, LIST, openPages } from '@/testing/cataloguePages'

const INDEX = '/index/getIndexInfo4C.do'
const BRANDS = '/brands/queryBrandsList.do'
const HOT = '/index/getHotBrandList.do'

const TREE = [
  {
    categoryName: '卫浴陶瓷',
    keyValue: [
      { name: '瓷砖', keyValue: [{ id: 111164, name: '抛釉砖' }, { id: 111180, name: '仿古砖' }] },
      { name: '洁具', keyValue: [{ id: 111190, name: '坐便器' }] },
    ],
  },
  { categoryName: '油漆涂料', keyValue: [{ name: '内墙漆', keyValue: [{ id: 111370, name: '乳胶漆' }] }] },
  { categoryName: '门窗材料', keyValue: [] },
]

let backend: FakeBackend
let wrapper: VueWrapper

beforeEach(() => {
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  backend.on(INDEX, ok({ topImages: [], IndexCategoryList: TREE }))
  backend.on(BRANDS, ok([
    { id: 1, name: '东岳', logo: 'https://img.test/b1.svg' },
    { id: 2, name: 'Nordal', logo: 'https://img.test/b2.svg' },
    { id: 3, name: '3A防水', logo: '' },
  ]))
  backend.on(HOT, ok([{ brandid: 12, brandname: '恒基', id: 40, logo: 'https://img.test/h.svg' }]))
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

async function open(url = CATEGORY) {
  const opened = await openPages(url, { [CATEGORY]: CategoryPage })
  wrapper = opened.wrapper
  return opened.store
}

const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
const byId = (id: string) => wrapper.get(`[data-testid="${id}"]`)
async function tap(id: string, position = 0) {
  await all(id)[position].trigger('click')
  await settle()
}
const headers = () => all('brand-section-header').map((h) => h.text())

describe('category tree', () => {
  it('shows the skeleton while loading, then the level-1 column and the first record\'s groups', async () => {
    const held = heldReply()
    backend.on(INDEX, held.replier)
    await open()
    expect(byId('category-tree').find('.skeleton--classify').exists()).toBe(true)
    held.release(ok({ IndexCategoryList: TREE }))
    await settle()
    expect(all('category-parent').map((p) => p.text())).toEqual(['卫浴陶瓷', '油漆涂料', '门窗材料'])
    expect(all('category-parent')[0].classes()).toContain('category__parent--on')
    expect(byId('category-groups').findAll('h3').map((h) => h.text())).toEqual(['瓷砖', '洁具'])
    expect(all('category-cell').map((c) => c.text())).toEqual(['抛釉砖', '仿古砖', '坐便器'])
  })

  it('a level-1 tap shows its groups, an empty one an empty column; a cell opens the filtered list', async () => {
    await open()
    await tap('category-parent', 2)
    expect(all('category-cell')).toHaveLength(0)
    await tap('category-parent', 1)
    expect(all('category-cell').map((c) => c.text())).toEqual(['乳胶漆'])
    await tap('category-cell')
    expect(topPage()).toMatchObject({ route: LIST, query: { categoryId: '111370' } })
  })

  it('the search field opens the product list without a filter', async () => {
    await open()
    await byId('category-search').get('input').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ route: LIST, query: {} })
  })

  it('a failed request ends the skeleton in a retry; the next selection of "分类" or the retry asks again', async () => {
    backend.on(INDEX, FAIL)
    await open()
    expect(byId('category-tree').find('.skeleton').exists()).toBe(false)
    expect(byId('category-tree').get('[data-testid="load-failed-retry"]').text()).toBe('加载失败，点击重试')
    await tap('category-tab-1')
    await tap('category-tab-0')
    expect(backend.to(INDEX)).toHaveLength(2)
    backend.on(INDEX, ok({ IndexCategoryList: TREE }))
    await tap('load-failed-retry')
    expect(backend.to(INDEX)).toHaveLength(3)
    expect(all('category-parent')).toHaveLength(3)
  })
})

describe('inner tabs', () => {
  it('switching back and forth asks for each list once; the brand lists go with an empty category', async () => {
    const store = await open()
    for (let i = 0; i < 3; i++) {
      await tap('category-tab-1')
      await tap('category-tab-0')
    }
    expect(backend.to(INDEX)).toHaveLength(1)
    expect(backend.to(BRANDS).map((r) => r.params)).toEqual([{ categoryId: '' }])
    expect(backend.to(HOT).map((r) => r.params)).toEqual([{ categoryId: '' }])
    await tap('category-tab-1')
    expect(store.pinpaiIndex).toBe(1)
    expect(byId('category-tab-1').classes()).toContain('category__tab--on')
  })

  it('a second tap while the brands are awaited asks no second time', async () => {
    const held = heldReply()
    backend.on(BRANDS, held.replier)
    await open()
    await tap('category-tab-1')
    await tap('category-tab-0')
    await tap('category-tab-1')
    expect(backend.to(BRANDS)).toHaveLength(1)
    held.release(ok([{ id: 1, name: '东岳' }]))
    // The directory waits for the letters' dictionary, a chunk of its own.
    await vi.waitFor(async () => {
      await settle()
      expect(headers()).toEqual(['热门品牌', 'D'])
    })
  })

  it('opens on "品牌" when the store says so, also when the tab was already alive', async () => {
    const store = await open(HOME)
    store.changeIndex(1)
    await switchTab(CATEGORY)
    await settle()
    expect(byId('brand-directory').isVisible()).toBe(true)
    expect(backend.to(BRANDS)).toHaveLength(1)
    expect(backend.to(INDEX)).toHaveLength(0)

    await tap('category-tab-0')
    await switchTab(HOME)
    store.changeIndex(1)
    await switchTab(CATEGORY)
    await settle()
    expect(byId('brand-directory').isVisible()).toBe(true)
    expect(byId('category-tree').isVisible()).toBe(false)
  })
})

describe('brand directory', () => {
  it('lists the hot brands first, then the letters, "#" last; a hot brand opens the list by its brandid', async () => {
    await open()
    await tap('category-tab-1')
    expect(headers()).toEqual(['热门品牌', 'D', 'N', '#'])
    const rows = all('brand-row')
    expect(rows.map((r) => r.text())).toEqual(['恒基', '东岳', 'Nordal', '3A防水'])
    expect(rows[1].get('img').attributes('src')).toBe('https://img.test/b1.svg')
    await rows[0].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ route: LIST, query: { pinpaiId: '12' } })
  })

  it('without hot brands the first header is a letter', async () => {
    backend.on(HOT, ok([]))
    await open()
    await tap('category-tab-1')
    expect(headers()[0]).toBe('D')
  })

  it('an index tap lights its entry and scrolls to its section; a letter without one leaves the list', async () => {
    await open()
    await tap('category-tab-1')
    const list = byId('brand-list').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as never
    const section = list.querySelector<HTMLElement>('[data-letter="N"]')!
    Object.defineProperty(section, 'offsetTop', { configurable: true, value: 460 })

    await tap('brand-index-N')
    expect(byId('brand-index-N').classes()).toContain('brand-order__key--on')
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 460, behavior: 'smooth' })
    await tap('brand-index-Q')
    expect(scrollTo).toHaveBeenCalledTimes(1)
    await tap('brand-index-hot')
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('a failed brand request shows the retry state, asked again on tap or next time', async () => {
    backend.on(BRANDS, FAIL)
    backend.on(HOT, { code: '000000', data: null })
    await open()
    await tap('category-tab-1')
    expect(all('brand-row')).toHaveLength(0)
    expect(byId('load-failed-retry').text()).toBe('加载失败，点击重试')
    await tap('category-tab-0')
    await tap('category-tab-1')
    expect(backend.to(BRANDS)).toHaveLength(2)
    backend.on(BRANDS, ok([{ id: 1, name: '东岳', logo: '' }]))
    await tap('load-failed-retry')
    expect(backend.to(BRANDS)).toHaveLength(3)
    expect(all('brand-row')).toHaveLength(1)
    expect(all('load-failed')).toHaveLength(0)
  })

  it('shows a skeleton while the brands load, and a brand list answered with another code is still used', async () => {
    const held = heldReply()
    backend.on(BRANDS, held.replier)
    backend.on(HOT, ok([]))
    await open()
    await tap('category-tab-1')
    expect(wrapper.find('.category__brands-state .skeleton').exists()).toBe(true)
    held.release({ code: '100001', data: [{ id: 1, name: '东岳', logo: '' }] })
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(all('brand-row')).toHaveLength(1)
  })

  it('a directory with no brands at all says so', async () => {
    backend.on(BRANDS, ok([]))
    backend.on(HOT, ok([]))
    await open()
    await tap('category-tab-1')
    expect(byId('brand-empty').text()).toBe('暂无相关品牌')
  })
})
