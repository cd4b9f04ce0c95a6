// The flash sale, group deals and daily picks inside the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { closeHost, openHost, settle, spyToasts, topRoute } from '@/testing/pageHarness'
import Huasuan from './huasuan.vue'
import Miaosha from './miaosha.vue'
import Youpin from './youpin.vue'

const PRODUCTS = '/product/queryProductList.do'
const LIKES = '/product/setProductLikes.do'
const PAGES = { 'pages/public/miaosha': Miaosha, 'pages/public/huasuan': Huasuan, 'pages/public/youpin': Youpin }

const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  name: `产品${productId}`,
  picts: `https://img.test/${productId}a.svg|https://img.test/${productId}b.svg`,
  cPrice: 12.5,
  discount: 20,
  counts: 8,
  visitCount: 31,
  likes: 5,
  isLike: 0,
  ...extra,
})
const page = (...records: unknown[]) => ok({ data: records })

let backend: ReturnType<typeof stubBackend>
let script: Script
let toasts: () => string[]

beforeEach(() => {
  toasts = spyToasts()
  script = {
    [PRODUCTS]: page(product(1), product(2)),
    '/product/getJuHuaSuanList.do': ok([{ id: 110010, name: '陶瓷卫浴' }, { id: 110020, name: '地板材料' }]),
    '/product/getBestList.do': ok([{ id: 110030, name: '油漆涂料' }, { id: 110040, name: '幕墙吊顶' }]),
  }
  backend = stubBackend(script)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const open = (url: string, user: Record<string, unknown> | null = null) => openHost({ url, pages: PAGES, baseUrl: BASE, user })
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-active="true"] [data-testid="${id}"]`)]
const tabTexts = () => all('promo-tab').map((tab) => tab.textContent!.replace(/\s+/g, ' ').trim())
async function click(el: HTMLElement) {
  el.click()
  await settle()
}

describe('flash sale', () => {
  it('on a Saturday shows two tabs and asks for today’s products first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
    await open('pages/public/miaosha')
    expect(tabTexts()).toEqual(['周六抢购中', '周日即将开场'])
    expect(backend.to(PRODUCTS).map((r) => r.params)).toEqual([
      { currentPage: '1', pageSize: '10', timeFlag: '0', type: '1', flashSaleTime: '1' },
    ])
  })

  it('opens today’s products only, and shows prices as every amount is shown, with the first picture', async () => {
    await open('pages/public/miaosha')
    const row = all('promo-row')[0]
    expect(row.querySelector('img')!.getAttribute('src')).toBe('https://img.test/1a.svg')
    expect(row.textContent).toContain('¥12.50')
    expect(row.textContent).toContain('剩余8件')
    await click(row)
    expect(topRoute()).toBe('pages/product/detail')
    expect(location.hash).toBe('#/pages/product/detail?id=1')
  })

  it('answers "暂未开场" under a later day and opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0))
    await open('pages/public/miaosha')
    expect(all('promo-tab')).toHaveLength(7)
    await click(all('promo-tab')[2])
    expect(backend.to(PRODUCTS).at(-1)!.params.flashSaleTime).toBe('3')
    await click(all('promo-row')[0])
    expect(toasts()).toEqual(['暂未开场'])
    expect(topRoute()).toBe('pages/public/miaosha')
  })
})

describe('group deals', () => {
  it('asks for the first tab’s deals and shows prices with two decimals', async () => {
    await open('pages/public/huasuan')
    expect(tabTexts()).toEqual(['陶瓷卫浴', '地板材料'])
    expect(backend.to(PRODUCTS).map((r) => r.params)).toEqual([
      { currentPage: '1', pageSize: '10', timeFlag: '0', type: '1', isJuHuaSuan: '1', categoryId: '110010' },
    ])
    const row = all('promo-row')[0]
    expect(row.querySelector('[data-testid="promo-price"]')!.textContent).toBe('¥12.50')
    expect(row.textContent).toContain('¥20.00')
    expect(row.textContent).toContain('已卖31件')
  })

  it('asks for no products when there are no tabs', async () => {
    script['/product/getJuHuaSuanList.do'] = ok([])
    await open('pages/public/huasuan')
    expect(backend.to(PRODUCTS)).toEqual([])
    expect(all('promo-empty')).toHaveLength(1)
  })

  it('drops the answer of a tab that is no longer chosen', async () => {
    let releaseFirst: (body: unknown) => void = () => {}
    script[PRODUCTS] = ({ categoryId }: Record<string, string>) =>
      categoryId === '110010' ? new Promise((resolve) => (releaseFirst = resolve)) : page(product(9))
    await open('pages/public/huasuan')
    await click(all('promo-tab')[1])
    releaseFirst(page(product(1)))
    await settle()
    expect(all('promo-row').map((row) => row.getAttribute('aria-label'))).toEqual(['产品9'])
  })
})

describe('daily picks', () => {
  const user = { id: 7, userType: 1, availableCredits: 0 }

  it('sends a signed-out like to the sign-in page without asking', async () => {
    await open('pages/public/youpin')
    await click(all('promo-like')[0])
    expect(topRoute()).toBe('pages/public/login')
    expect(backend.to(LIKES)).toEqual([])
    expect(backend.to(PRODUCTS)[0].params).toEqual({ currentPage: '1', pageSize: '10', timeFlag: '0', type: '1', isDayBest: '1', categoryId: '110030' })
  })

  it('likes once for a double tap, then shows the new count and mark; the row itself does not open', async () => {
    let liked = false
    let release: (body: unknown) => void = () => {}
    script[LIKES] = () => new Promise((resolve) => (release = resolve))
    script[PRODUCTS] = () => page(product(1, liked ? { likes: 6, isLike: 1 } : {}))
    await open('pages/public/youpin', user)
    expect(backend.to(PRODUCTS)[0].params.userId).toBe('7')
    all('promo-like')[0].click()
    all('promo-like')[0].click()
    await settle()
    liked = true
    release(ok(null, '点赞成功'))
    await settle()
    expect(backend.to(LIKES).map((r) => r.params)).toEqual([{ userId: '7', productId: '1' }])
    expect(all('promo-likes')[0].textContent).toBe('6')
    expect(all('promo-like')[0].getAttribute('aria-pressed')).toBe('true')
    expect(topRoute()).toBe('pages/public/youpin')
  })

  it('keeps the list and shows the reason when a like is refused', async () => {
    script[LIKES] = { code: '200101', desc: '用户不存在', data: null }
    await open('pages/public/youpin', user)
    await click(all('promo-like')[0])
    expect(toasts()).toEqual(['用户不存在'])
    expect(backend.to(PRODUCTS)).toHaveLength(1)
    expect(all('promo-likes')[0].textContent).toBe('5')
  })
})
