// The home tab inside the real page host, with the backend scripted behind fetch so that every
// kind of answer (good, damaged, missing, never coming) can be given.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { currentHost } from '@/host/host'
import { platform } from '@/platform'
import { setBaseUrl } from '@/core/http'
import { startTestServer, type TestServer } from '../../../server/testing'
import IndexPage from './index.vue'
import GuidePage from './guide.vue'
import { PACKAGE_PATH, UPDATE_TEXT } from './versionCheck'
import { noteLaunchAddress } from '@/core/launch'
import { BASE, stubBackend, type Script, type SentRequest } from '@/testing/fakeBackend'
import { settle, topPage, topRoute } from '@/testing/pageHarness'
import { CATEGORY, GUIDE, HOME, mountClient, unmountClient } from '@/testing/homePages'

vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>()
  return {
    ...real,
    settings: { ...real.settings, serviceHotline: '400-820-6688', downloadBase: 'https://dl.example.com' },
  }
})

const TREE = [{ categoryName: '卫浴陶瓷', keyValue: [{ name: '卫浴', keyValue: [{ id: 111164, name: '马桶' }] }] }]
const banner = (n: number) => ({ imageList: [{ imagePath: `${BASE}/static/gen/banner/${n}.svg` }, { imagePath: 'second.svg' }] })
const GOODS = [
  { productId: 501, name: '釉面防滑地砖600x600 哑光灰 室内外通用款', picts: 'p/501a.svg|p/501b.svg', cPriceStr: '58.00', unit: '平方米' },
  { productId: 502, name: '外墙乳胶漆', picts: 'p/502.svg', cPriceStr: '', unit: '桶' },
]

const INDEX_OK = { code: '000000', data: { topImages: [banner(1), banner(2), banner(3)], IndexCategoryList: TREE, enterpriseList: [] } }
const GOODS_OK = { code: '000000', data: { data: GOODS } }

const backend = (over: Script = {}): Script => ({
  '/index/getIndexInfo4C.do': INDEX_OK,
  '/product/queryProductList.do': GOODS_OK,
  '/User/getVersion.do': { code: '000000', data: { version: '5.3.0' } },
  '/product/queryProductCarCount4C.do': { code: '000000', data: { productCarCount: 3 } },
  ...over,
})

let sent: SentRequest[]
let client: Awaited<ReturnType<typeof mountClient>>
let toast: MockInstance<typeof platform.toast>

/** Opens the client on the home tab; a stored launch flag keeps the guide away. */
async function openHome(script: Script = backend(), { firstLaunch = false } = {}) {
  if (!firstLaunch) platform.storage.set('launchFlag', true)
  sent = stubBackend(script).sent
  client = await mountClient({ [HOME]: IndexPage })
  return client
}

const find = (id: string) => client.wrapper.get(`[data-testid="${id}"]`)
const findAll = (id: string) => client.wrapper.findAll(`[data-testid="${id}"]`)
const calls = (path: string) => sent.filter((r) => r.path === path)
const homeRecord = () => currentHost()!.layers().find((page) => page.route.path === HOME)!

async function tap(id: string) {
  await find(id).trigger('click')
  await settle()
}

beforeEach(() => {
  platform.storage.clear()
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  unmountClient()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('first launch', () => {
  it('with empty storage writes the flag and lets the guide replace the home tab', async () => {
    await openHome(backend(), { firstLaunch: true })
    expect(platform.storage.get('launchFlag')).toBe(true)
    expect(topRoute()).toBe(GUIDE)
    // The home tab stays alive under the guide: switching back does not load it again.
    await client.host.switchTab(HOME)
    await settle()
    expect(topRoute()).toBe(HOME)
    expect(calls('/index/getIndexInfo4C.do')).toHaveLength(1)
  })

  it('with a stored flag of false opens the guide without rewriting the flag', async () => {
    platform.storage.set('launchFlag', false)
    await openHome(backend(), { firstLaunch: true })
    expect(topRoute()).toBe(GUIDE)
    expect(platform.storage.get('launchFlag')).toBe(false)
  })

  it('in a run that began at a page link, reached by going back, shows no guide and writes no flag', async () => {
    noteLaunchAddress('#/pages/product/detail?id=1', ['pages/product/detail', HOME], [HOME])
    try {
      await openHome(backend(), { firstLaunch: true })
      expect(topRoute()).toBe(HOME)
      expect(platform.storage.get('launchFlag')).toBeUndefined()
      expect(findAll('home-goods-card')).toHaveLength(2)
    } finally {
      noteLaunchAddress('', [], [])
    }
  })

  it('with a stored flag of true stays and loads its content', async () => {
    await openHome()
    expect(topRoute()).toBe(HOME)
    expect(findAll('home-goods-card')).toHaveLength(2)
  })
})

describe('content', () => {
  it('shows the first picture of each banner and keeps the category tree as JSON text', async () => {
    await openHome()
    expect(client.wrapper.findAll('[data-testid^="home-banner-"] img').map((img) => img.attributes('src'))).toEqual([
      `${BASE}/static/gen/banner/1.svg`,
      `${BASE}/static/gen/banner/2.svg`,
      `${BASE}/static/gen/banner/3.svg`,
    ])
    expect(platform.storage.get('kindType')).toBe(JSON.stringify(TREE))
  })

  it('asks for the recommended products with the home parameters', async () => {
    await openHome()
    expect(calls('/product/queryProductList.do')).toEqual([
      {
        path: '/product/queryProductList.do',
        method: 'GET',
        params: { cFlag: '1', currentPage: '1', pagesize: '20', timeFlag: '1', type: '1', isRecommend: '1' },
      },
    ])
  })

  it('shows each card with its first picture, its cut name and its price line', async () => {
    await openHome()
    const cards = findAll('home-goods-card')
    // Relative addresses load from the backend.
    expect(cards.map((c) => c.get('img').attributes('src'))).toEqual([`${BASE}/p/501a.svg`, `${BASE}/p/502.svg`])
    expect(cards[0].get('h3').text()).toBe('釉面防滑地砖600x600 哑光灰 ...')
    expect(cards[1].get('h3').text()).toBe('外墙乳胶漆')
    expect(findAll('home-goods-price').map((p) => p.text())).toEqual(['¥58.00/平方米', '未定价'])
  })

  it('"···" says "暂未开发" and opens nothing; the card opens the product page', async () => {
    await openHome()
    await findAll('home-goods-more')[0].trigger('click')
    await settle()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['暂未开发'])
    expect(topRoute()).toBe(HOME)
    await findAll('home-goods-card')[1].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ route: 'pages/product/detail', query: { id: '502' } })
  })

  it.each([
    [0, 'pages/public/miaosha'],
    [1, 'pages/public/huasuan'],
    [2, HOME],
  ])('the banner at position %i opens %s', async (position, route) => {
    await openHome()
    await tap(`home-banner-${position}`)
    expect(topRoute()).toBe(route)
  })

  it.each([
    ['miaosha', 'pages/public/miaosha'],
    ['huasuan', 'pages/public/huasuan'],
    ['youpin', 'pages/public/youpin'],
  ])('the tile %s opens %s', async (tile, route) => {
    await openHome()
    await tap(`home-promo-${tile}`)
    expect(topRoute()).toBe(route)
  })

  it('the search field opens the product list without query values', async () => {
    await openHome()
    await tap('title-search')
    expect(topPage()).toMatchObject({ route: 'pages/product/list', query: {} })
  })
})

describe('entries', () => {
  it.each([
    ['weiyu', false, 'pages/product/list', { prdcategoryid: '111164,111180' }],
    ['youqi', false, 'pages/product/list', { prdcategoryid: '111160,111370,111473,111505,111577,111699' }],
    ['fabu', false, 'pages/public/login', {}],
    ['fabu', true, 'pages/need/need', { checkLogin: '' }],
    ['hehuoren', false, 'pages/index/biao', {}],
    ['zhuangpei', false, 'pages/public/base', {}],
  ])('%s (signed in: %s) opens %s %j', async (entry, signedIn, route, query) => {
    await openHome()
    if (signedIn) client.store.login({ id: 5, userType: 1 })
    await tap(`home-entry-${entry}`)
    expect(topPage()).toMatchObject({ route, query })
  })

  it('"批采咨询" dials the service hotline', async () => {
    const dial = vi.spyOn(platform, 'dial').mockReturnValue(true)
    await openHome()
    await tap('home-entry-picai')
    expect(dial).toHaveBeenCalledWith('400-820-6688')
    expect(topRoute()).toBe(HOME)
  })

  it('"品牌专区" selects the brand tab and switches to the category tab', async () => {
    await openHome()
    await tap('home-entry-pinpai')
    expect(client.store.pinpaiIndex).toBe(1)
    expect(topRoute()).toBe(CATEGORY)
  })
})

describe('bad answers', () => {
  it.each([
    ['no answers at all', { '/index/getIndexInfo4C.do': { fail: true }, '/product/queryProductList.do': { fail: true } }, false],
    ['bodies that are not JSON', { '/index/getIndexInfo4C.do': { raw: 'oops' }, '/product/queryProductList.do': { raw: '' } }, false],
    ['null data', { '/index/getIndexInfo4C.do': { code: '000000', data: null }, '/product/queryProductList.do': { code: '000000', data: null } }, true],
    ['another code', { '/index/getIndexInfo4C.do': { code: '999999' }, '/product/queryProductList.do': { code: '100001', data: { data: GOODS } } }, false],
  ])('%s: the page stays usable with no skeleton, failures offering a retry', async (_name, over, empty) => {
    await openHome(backend(over))
    expect(findAll('home-goods-card')).toHaveLength(0)
    if (empty) expect(find('home-goods-empty').text()).toBe('暂无推荐商品')
    else {
      expect(findAll('home-goods-empty')).toHaveLength(0)
      expect(find('load-failed-retry').text()).toBe('加载失败，点击重试')
    }
    expect(client.wrapper.find('[aria-busy="true"]').exists()).toBe(false)
    expect(platform.storage.get('kindType')).toBeUndefined()
    await tap('home-entry-weiyu')
    expect(topRoute()).toBe('pages/product/list')
  })

  it.each([
    ['dropped', { fail: true }],
    ['not JSON', { raw: '<html>500</html>' }],
    ['refused', { code: '999999', desc: '系统繁忙' }],
  ])('an index request %s leaves a banner that says so and asks again on tap', async (_name, failure) => {
    const script = backend({ '/index/getIndexInfo4C.do': failure })
    await openHome(script)
    expect(find('home-banners-failed').text()).toBe('加载失败，点击重试')
    script['/index/getIndexInfo4C.do'] = INDEX_OK
    await tap('home-banners-failed')
    expect(calls('/index/getIndexInfo4C.do')).toHaveLength(2)
    expect(findAll('home-banners-failed')).toHaveLength(0)
    expect(findAll('home-banner-0')).toHaveLength(1)
  })

  it('a failed recommended grid asks again on tap and shows the goods', async () => {
    const script = backend({ '/product/queryProductList.do': { fail: true } })
    await openHome(script)
    script['/product/queryProductList.do'] = GOODS_OK
    await tap('load-failed-retry')
    expect(calls('/product/queryProductList.do')).toHaveLength(2)
    expect(findAll('home-goods-card')).toHaveLength(2)
    expect(findAll('load-failed')).toHaveLength(0)
  })

  it('keeps banners whose pictures are missing in their positions', async () => {
    await openHome(backend({ '/index/getIndexInfo4C.do': { code: '000000', data: { topImages: [{}, null, banner(1), { imageList: 'x' }] } } }))
    expect(findAll('home-banner-0')).toHaveLength(1)
    expect(client.wrapper.findAll('[data-testid^="home-banner-"]')).toHaveLength(3)
    expect(find('home-banner-1').get('img').attributes('src')).toBe(`${BASE}/static/gen/banner/1.svg`)
  })
})

describe('pull-down refresh', () => {
  async function pullDown() {
    const page = homeRecord()
    page.refreshing = true
    currentHost()!.pullDownRefresh(page)
    await settle()
    return page
  }

  it('asks for both lists again and stops the spinner at the first answer', async () => {
    const script = backend()
    await openHome(script)
    script['/index/getIndexInfo4C.do'] = { hang: true }
    script['/product/queryProductList.do'] = { code: '000000', data: { data: [GOODS[1]] } }
    const page = await pullDown()
    expect(page.refreshing).toBe(false)
    expect(calls('/index/getIndexInfo4C.do')).toHaveLength(2)
    expect(findAll('home-goods-card')).toHaveLength(1)
  })

  it('without any answer keeps the banners and the grid and stops the spinner', async () => {
    const script = backend()
    await openHome(script)
    script['/index/getIndexInfo4C.do'] = { fail: true }
    script['/product/queryProductList.do'] = { fail: true }
    const page = await pullDown()
    expect(page.refreshing).toBe(false)
    expect(client.wrapper.findAll('[data-testid^="home-banner-"]')).toHaveLength(3)
    expect(findAll('home-goods-card')).toHaveLength(2)
  })
})

describe('on show', () => {
  it('runs the clock only while the home tab is shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openHome()
    expect(find('home-clock').text()).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(vi.getTimerCount()).toBe(1)
    await tap('home-promo-youpin')
    expect(vi.getTimerCount()).toBe(0)
    await client.host.back()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
  })

  it('refreshes the cart badge only for a signed-in user', async () => {
    await openHome()
    expect(calls('/product/queryProductCarCount4C.do')).toHaveLength(0)
    client.store.login({ id: 5, userType: 1 })
    await tap('home-promo-youpin')
    await client.host.back()
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    expect(calls('/product/queryProductCarCount4C.do').map((r) => r.params.userId)).toEqual(['5'])
    expect(currentHost()!.badges[2]).toBe('3')
  })

  it('never asks for the version on the web', async () => {
    await openHome()
    expect(calls('/User/getVersion.do')).toHaveLength(0)
  })

  it('on iOS offers the download page for a newer version, and downloads nothing', async () => {
    vi.spyOn(platform, 'systemInfo').mockReturnValue({ platform: 'ios', windowWidth: 390, windowHeight: 844, pixelRatio: 2 })
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
    const opened = vi.spyOn(platform, 'openExternal').mockReturnValue(true)
    const download = vi.spyOn(platform, 'downloadFile')
    await openHome()
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith('https://dl.example.com/download/download.html'))
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: UPDATE_TEXT.ios, confirmText: '前往下载' }))
    expect(download).not.toHaveBeenCalled()
  })

  it('on Android over Wi-Fi downloads a newer version and hands it to the installer', async () => {
    vi.spyOn(platform, 'systemInfo').mockReturnValue({ platform: 'android', windowWidth: 390, windowHeight: 844, pixelRatio: 2 })
    vi.spyOn(platform, 'networkType').mockResolvedValue('wifi')
    const download = vi.spyOn(platform, 'downloadFile').mockResolvedValue({ statusCode: 200, filePath: '/cache/kv.apk' })
    const install = vi.spyOn(platform, 'installPackage').mockResolvedValue()
    await openHome()
    await vi.waitFor(() => expect(install).toHaveBeenCalled())
    expect(calls('/User/getVersion.do')).toEqual([{ path: '/User/getVersion.do', method: 'POST', params: { type: '0' } }])
    expect(download).toHaveBeenCalledWith('https://dl.example.com' + PACKAGE_PATH)
    expect(install).toHaveBeenCalledWith('/cache/kv.apk')
    expect(toast.mock.calls.map((c) => c[0])).toEqual([UPDATE_TEXT.wifi])
  })
})

describe('against the stand-in backend', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    setBaseUrl(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
  })
  afterAll(() => server.app.close())

  it('a first launch shows the start pictures, then the home tab with banners and recommended products', async () => {
    client = await mountClient({ [HOME]: IndexPage, [GUIDE]: GuidePage })
    expect(topRoute()).toBe(GUIDE)
    await settle(8)
    const slides = client.wrapper.findAll('[data-testid="guide-slide"] img')
    expect(slides.length).toBeGreaterThan(0)
    expect(slides.every((img) => /^http.+\.svg$/.test(img.attributes('src') ?? ''))).toBe(true)

    await client.wrapper.get('[data-testid="guide-skip"]').trigger('click')
    await settle(8)
    expect(topRoute()).toBe(HOME)
    expect(platform.storage.keys()).toEqual([])

    const banners = client.wrapper.findAll('[data-testid^="home-banner-"] img')
    expect(banners.length).toBeGreaterThanOrEqual(2)
    const cards = client.wrapper.findAll('[data-testid="home-goods-card"]')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.length).toBeLessThanOrEqual(20)
    for (const card of cards) {
      const picture = card.get('img').attributes('src') ?? ''
      expect(picture).not.toContain('|')
      expect(picture).toMatch(/^http/)
      expect(card.get('[data-testid="home-goods-price"]').text()).toMatch(/^(¥[\d,]+\.\d\d(\/.+)?|未定价)$/)
    }
  })
})
