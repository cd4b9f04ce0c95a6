// The product page inside the real page host, against the stand-in started in-process.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { dataBag } from '@/core/helpers'
import { platform } from '@/platform'
import { OPEN_SETTLE_MS } from '@/platform/dialogTaps'
import { SHOWCASE_PRODUCTS } from '../../../server/seed/products'
import {
  closeApp,
  DEMO,
  demoUser,
  find,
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

const WITH_TIERS = SHOWCASE_PRODUCTS.withTiers
const WITHOUT_TIERS = SHOWCASE_PRODUCTS.withoutTiers
/** A priced product no other test of this file touches. */
const WITHOUT_STOCK = 5
const productUrl = (id: number) => `${ROUTE.detail}?id=${id}`

let backendServer: Awaited<ReturnType<typeof startBackend>>
beforeAll(async () => {
  backendServer = await startBackend()
})

/** The supplier changes a product's stock (its tiers as seeded). */
async function setStock(productId: number, stock: number) {
  const form = (fields: Record<string, string>) => ({
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  const tiers = (await backendServer.app.inject({ ...form({ Id: String(productId) }), url: '/product/get.do' })).json<{
    data: { priceList: { price: number; minStartMass: number; maxStartMass: number }[] }
  }>().data.priceList
  const text = tiers.map((t) => `${Math.round(t.price * 100)}:${t.minStartMass}-${t.maxStartMass}`).join(',')
  const answer = await backendServer.app.inject({ ...form({ productId: String(productId), tiers: text, stock: String(stock) }), url: '/dev/prices' })
  expect(answer.json()).toMatchObject({ code: '000000' })
}

const message = () => get('detail-add-message').textContent?.trim()
const field = () => (get('detail-add-count') as HTMLInputElement).value
afterAll(stopBackend)
afterEach(closeApp)

/** A dialog ignores taps for a moment after it opens (the double tap that opened it). */
const dialogSettled = () => new Promise((resolve) => setTimeout(resolve, OPEN_SETTLE_MS))

async function typeQuantity(text: string) {
  const input = get('detail-add-count') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

describe('product page for a visitor', () => {
  it('shows the product with its first price tier and facts, and asks nothing of favourites or the user', async () => {
    const app = await openApp(productUrl(WITH_TIERS))
    expect(get('detail-name').textContent).not.toBe('')
    const price = get('detail-price').textContent!
    expect(price).toMatch(/价格:\s*¥\d+\.\d{2}/)
    expect(price).toMatch(/起批量:\s*\d+-\d+\/\S+/)
    expect(get('detail-facts').textContent).toMatch(/材料类别:.+品牌:.+型号:.+规格:.+产地:.+/)
    expect(find('detail-cart')).not.toBeNull()
    expect(find('detail-bar')).not.toBeNull()
    expect(find('detail-share')).toBeNull()
    expect(requestedPaths(app)).toEqual(['/product/get.do'])
    expect(requestsTo(app, '/product/get.do')).toEqual([{ Id: String(WITH_TIERS) }])
  })

  it.each([['detail-add-cart'], ['detail-favourite']])('%s opens the sign-in page without a favourite request', async (control) => {
    const app = await openApp(productUrl(WITH_TIERS))
    await tap(control)
    expect(topRoute()).toBe(ROUTE.login)
    expect(requestedPaths(app).filter((path) => path.startsWith('/Fav/'))).toEqual([])
  })

  it('shows no price block for a product without price tiers', async () => {
    await openApp(productUrl(WITHOUT_TIERS))
    expect(get('detail-name').textContent).not.toBe('')
    expect(find('detail-price')).toBeNull()
  })

  it('shows the retry state without the purchase bar when the product never arrives, and recovers on tap', async () => {
    const failing = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await openApp(productUrl(WITH_TIERS))
    expect(find('detail-empty')).toBeNull()
    expect(find('detail-name')).toBeNull()
    expect(find('detail-bar')).toBeNull()
    expect(get('load-failed-retry').textContent!.trim()).toBe('加载失败，点击重试')
    failing.mockRestore()
    await tap('load-failed-retry')
    expect(get('detail-name').textContent).not.toBe('')
    expect(find('detail-bar')).not.toBeNull()
    expect(find('load-failed')).toBeNull()
  })

  it('says "暂无商品信息" for a product the backend does not know', async () => {
    await openApp(productUrl(999999))
    expect(get('detail-empty').textContent).toContain('暂无商品信息')
    expect(find('load-failed')).toBeNull()
    expect(find('detail-bar')).toBeNull()
  })
})

describe('product page for a buyer', () => {
  it('refreshes the favourite flag, the cart badge and the user record at once', async () => {
    const user = await demoUser(DEMO.buyer)
    const app = await openApp(productUrl(WITH_TIERS), { ...user, userName: 'stale name' })
    expect(requestedPaths(app)).toEqual(
      expect.arrayContaining(['/product/get.do', '/Fav/favExist.do', '/product/queryProductCarCount4C.do', '/User/queryUserInfo.do']),
    )
    expect(requestsTo(app, '/Fav/favExist.do')).toEqual([{ userId: String(user.id), tid: String(WITH_TIERS), ttype: '0' }])
    expect(app.store.userInfo.userName).toBe(user.userName)
  })

  it('toggles the favourite as the backend says, and the favourites page lists it', async () => {
    const user = await demoUser(DEMO.buyer)
    const app = await openApp(productUrl(WITH_TIERS), user)
    const favourite = () => get('detail-favourite').textContent!.trim()
    expect(favourite()).toBe('未收藏')
    await tap('detail-favourite')
    expect(favourite()).toBe('已收藏')
    expect(requestedPaths(app).filter((path) => path.startsWith('/Fav/'))).toEqual([
      '/Fav/favExist.do',
      '/Fav/addFav.do',
      '/Fav/favExist.do',
    ])
    closeApp()

    await openApp(ROUTE.favourites, user)
    const rows = [...document.querySelectorAll('[data-testid="favourite-row"]')]
    expect(rows.length).toBeGreaterThan(0)
    await tap(rows[0] as HTMLElement)
    expect(topPage()).toMatchObject({ route: ROUTE.detail, query: { id: String(WITH_TIERS) } })
    await tap('detail-favourite')
    expect(favourite()).toBe('未收藏')
  })

  it('checks the quantity, adds to the cart, raises the badge and keeps the quantity', async () => {
    const user = await demoUser(DEMO.buyer)
    const app = await openApp(productUrl(WITH_TIERS), user)
    await tap('detail-add-cart')
    expect(find('detail-add-dialog')).not.toBeNull()

    // Said under the field, never in a toast over it.
    for (const text of ['0', '']) {
      await typeQuantity(text)
      await tap('detail-add-confirm')
      expect(message()).toBe('至少1件')
    }
    expect(requestedPaths(app)).not.toContain('/product/addToProductCar4C.do')

    // Goods sold by the metre or tonne: a decimal, spoken-in "1。5" or an exponent is refused as
    // typed, never read as another number; "确定" adds nothing until it is mended.
    for (const text of ['1.5', '1。5', '1e3', '-2']) {
      await typeQuantity(text)
      expect(field()).toBe(text)
      expect(message()).toBe('请输入整数数量')
      await tap('detail-add-confirm')
    }
    expect(requestedPaths(app)).not.toContain('/product/addToProductCar4C.do')
    expect(toasts(app)).toEqual([])
    await typeQuantity('3')
    expect(message()).toBe('')
    await tap('detail-add-confirm')
    expect(toasts(app).at(-1)).toBe('已加入购物车')
    const [added] = requestsTo(app, '/product/addToProductCar4C.do')
    expect(added).toMatchObject({ userId: String(user.id), productId: String(WITH_TIERS), addCount: '3' })
    expect(added.enterpriseInfoId).toMatch(/^\d+$/)
    expect(app.store.cartCount).toBeGreaterThan(0)
    expect(get('detail-cart-count').textContent).toBe(String(app.store.cartCount))
    await vi.waitFor(() => expect(app.host.badges[2]).toBe(String(app.store.cartCount)))
    expect(document.querySelector('.van-popup')?.getAttribute('style')).toContain('display: none')

    await tap('detail-add-cart')
    expect((get('detail-add-count') as HTMLInputElement).value).toBe('3')

    // Opened afresh, the cart icon shows the cart's count at once, before anything is added.
    closeApp()
    await openApp(productUrl(WITH_TIERS), user)
    await vi.waitFor(() => expect(find('detail-cart-count')?.textContent).toBe(String(app.store.cartCount)))
  })

  it('a quantity above the stock says how many may be bought and sends nothing, the dialog kept', async () => {
    const user = await demoUser(DEMO.buyer)
    const app = await openApp(productUrl(WITH_TIERS), user)
    await tap('detail-add-cart')
    // the seed's stock is at most 5000 units
    await typeQuantity('99999')
    expect(message()).toMatch(/^最多可购买\d+件$/)
    await tap('detail-add-confirm')
    expect(message()).toMatch(/^最多可购买\d+件$/)
    expect(requestedPaths(app)).not.toContain('/product/addToProductCar4C.do')
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('"+" stops at a stock of 3; "-" stops at 1', async () => {
    await setStock(WITH_TIERS, 3)
    try {
      const app = await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.buyer))
      await tap('detail-add-cart')
      await typeQuantity('1')
      await tap('detail-add-minus')
      expect(field()).toBe('1')
      for (let i = 0; i < 3; i++) await tap('detail-add-plus')
      expect(field()).toBe('3')
      expect(message()).toBe('最多可购买3件')
      await typeQuantity('4')
      await tap('detail-add-confirm')
      expect(message()).toBe('最多可购买3件')
      expect(requestedPaths(app)).not.toContain('/product/addToProductCar4C.do')
    } finally {
      await setStock(WITH_TIERS, 500)
    }
  })

  it('a product without stock shows "已售罄" and no purchase action', async () => {
    await setStock(WITHOUT_STOCK, 0)
    await openApp(productUrl(WITHOUT_STOCK), await demoUser(DEMO.buyer))
    expect(get('detail-sold-out').textContent?.trim()).toBe('已售罄')
    expect(find('detail-add-cart')).toBeNull()
    expect(find('detail-buy-now')).toBeNull()
    // the shop, service and favourite stay
    expect(find('detail-shop')).not.toBeNull()
  })

  it('keeps the dialog open for a tap on its overlay or "取消" right after it opens', async () => {
    await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.buyer))
    const popup = () => find('detail-add-dialog')?.closest<HTMLElement>('.van-popup')
    const shown = () => popup() != null && popup()!.style.display !== 'none'
    await vi.waitFor(() => expect(get('detail-add-cart')).toBeTruthy())
    // The clock stands still: every tap comes "right after" the opening, however slow the test runs.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    await tap('detail-add-cart')
    await vi.waitFor(() => expect(shown()).toBe(true))
    await tap('detail-add-cancel')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(shown()).toBe(true)
    clock.mockRestore()
    await dialogSettled()
    await tap('detail-add-cancel')
    await vi.waitFor(() => expect(shown()).toBe(false), { timeout: 3000 })
  })

  it('adds once for a fast double tap on "确定"', async () => {
    const app = await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.buyer))
    await tap('detail-add-cart')
    const confirm = get('detail-add-confirm')
    confirm.click()
    // The second tap while the request runs, the third once it has answered and the dialog closes.
    await tap(confirm)
    await tap(confirm)
    expect(requestsTo(app, '/product/addToProductCar4C.do')).toHaveLength(1)
    await vi.waitFor(() => expect(document.querySelector('.van-popup')?.getAttribute('style')).toContain('display: none'), { timeout: 3000 })
  })

  it('closes the add-to-cart dialog on a back press before leaving the page', async () => {
    const app = await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.buyer))
    await tap('detail-add-cart')
    const dialog = () => document.querySelector<HTMLElement>('.van-popup')!
    expect(dialog().style.display).not.toBe('none')
    await app.host.pressBack()
    await settle()
    expect(topRoute()).toBe(ROUTE.detail)
    expect(dialog().style.display).toBe('none')
    await app.host.pressBack()
    await settle()
    expect(topRoute()).toBe(ROUTE.home)
  })

  it('buys at once: order creation gets one group with one selected line of quantity 1', async () => {
    const user = await demoUser(DEMO.buyer)
    await openApp(productUrl(WITH_TIERS), user)
    const name = get('detail-name').textContent
    await tap('detail-add-cart')
    await typeQuantity('7')
    await tap('detail-add-cancel')
    await tap('detail-buy-now')
    const page = topPage()!
    expect(page.route).toBe(ROUTE.createOrder)
    expect(page.query).toHaveProperty('checkLogin')
    const list = dataBag(page.query.proList) as { childs: Record<string, unknown>[] }[]
    expect(list).toHaveLength(1)
    expect(list[0].childs).toEqual([
      expect.objectContaining({ productId: WITH_TIERS, productName: name, addCount: 1, startMass: 1, selected: true }),
    ])
  })
})

it('buys nothing at once of a product without a price, and says why', async () => {
  const user = await demoUser(DEMO.buyer)
  const app = await openApp(productUrl(WITHOUT_TIERS), user)
  await tap('detail-buy-now')
  expect(topRoute()).toBe(ROUTE.detail)
  expect(toasts(app).at(-1)).toBe('该商品暂无报价，请联系供应商')
})

describe('product page for other accounts', () => {
  it('shows a supplier neither the cart icon nor the purchase bar', async () => {
    await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.supplier))
    expect(get('detail-name').textContent).not.toBe('')
    expect(find('detail-cart')).toBeNull()
    expect(find('detail-bar')).toBeNull()
  })

  it('lets staff open the share panel; without a share sheet the link is copied and the toast says so', async () => {
    const app = await openApp(productUrl(WITH_TIERS), await demoUser(DEMO.staff))
    const copied = vi.spyOn(platform, 'share').mockResolvedValue('copied')
    await tap('detail-share')
    expect(find('detail-share-panel')?.textContent).toContain('分享到')
    await tap('detail-share-wechat-session')
    expect(copied).toHaveBeenCalledWith(expect.objectContaining({ target: 'wechat-session', href: expect.stringMatching(/\/2\/\d+\/\d+$/) }))
    expect(toasts(app)).toEqual(['链接已复制，快去粘贴给好友吧'])
    await vi.waitFor(() => expect(find('detail-share-panel')).toBeNull())
  })
})
