// Every page under failure: a first request that gets no answer shows the retry state (never the
// empty text) and a tap recovers; pictures that fail show our placeholders.
import type { Page } from '@playwright/test'
import { addCartLines, expect, open, signInAs, signInAsNewBuyer, tabItem, test, topLayer } from './support'

/** Aborts the first request whose path ends with `path`, as a dropped connection would; later ones pass. */
async function dropFirst(page: Page, path: string) {
  let dropped = false
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      if (dropped) return route.continue()
      dropped = true
      return route.abort('failed')
    },
  )
}

const BUYER = '13800000001'
const CERTIFIED = '13800000002'

const CASES: { name: string; url: string; path: string; user?: string; before?: (page: Page) => Promise<void>; shows: string }[] = [
  { name: 'the home tab’s recommended grid', url: '/#/pages/index/index', path: '/product/queryProductList.do', shows: 'home-goods-card' },
  { name: 'the product list', url: '/#/pages/product/list', path: '/product/queryProductList.do', shows: 'product-card' },
  { name: 'the category tree', url: '/#/pages/product/category', path: '/index/getIndexInfo4C.do', shows: 'category-parent' },
  {
    name: 'the brand directory',
    url: '/#/pages/product/category',
    path: '/brands/queryBrandsList.do',
    before: (page) => topLayer(page).getByTestId('category-tab-1').tap(),
    shows: 'brand-row',
  },
  { name: 'the product page', url: '/#/pages/product/detail?id=1', path: '/product/get.do', user: BUYER, shows: 'detail-name' },
  { name: 'the supplier shop', url: '/#/pages/public/GYSdetail?id=1', path: '/enterprise/getEnterpriseById.do', shows: 'shop-product' },
  { name: 'the shop’s products', url: '/#/pages/public/GYSdetail?id=1', path: '/product/queryEnterpriseProduct.do', shows: 'shop-product' },
  { name: 'the favourites', url: '/#/pages/user/likePro', path: '/Fav/queryFav.do', user: BUYER, shows: 'favourites-page' },
  { name: 'the cart', url: '/#/pages/cart/cart', path: '/product/queryProductCarList4C.do', user: BUYER, shows: 'cart-check-all' },
  { name: 'the order list', url: '/#/pages/order/order?index=0&state=0', path: '/RetailManage/getOrderList.do', user: CERTIFIED, shows: 'order-card-0' },
]

for (const { name, url, path, user, before, shows } of CASES) {
  test(`${name}: a first request without an answer shows the retry state, and a tap recovers`, async ({ page }) => {
    if (user) await signInAs(page, user)
    await dropFirst(page, path)
    await open(page, url)
    await before?.(page)
    const layer = topLayer(page)
    const retry = layer.getByTestId('load-failed-retry')
    await expect(retry).toHaveText('加载失败，点击重试')
    await expect(layer.locator('[data-testid$="-empty"]')).toHaveCount(0)
    if (path === '/product/get.do') await expect(layer.getByTestId('detail-bar')).toHaveCount(0)
    // The retry button keeps its own small height, never stretched by the page's layout.
    expect((await retry.boundingBox())!.height).toBeLessThan(60)
    await retry.tap()
    await expect(layer.getByTestId(shows).first()).toBeVisible()
    await expect(layer.getByTestId('load-failed')).toHaveCount(0)
  })
}

test('a failed next page of the product list keeps its cards and retries from the small row', async ({ page }) => {
  let calls = 0
  await page.route(
    (url) => url.pathname.endsWith('/product/queryProductList.do'),
    (route) => (++calls === 2 ? route.abort('failed') : route.continue()),
  )
  await open(page, '/#/pages/product/list')
  const layer = topLayer(page)
  // The list holds the products; only those near the screen are drawn as cards.
  const held = layer.getByTestId('windowed-list')
  await expect(layer.getByTestId('product-card').first()).toBeVisible()
  await expect(held).toHaveAttribute('data-items', '20')
  await layer.getByTestId('page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const row = layer.getByTestId('load-failed-row')
  await expect(row).toHaveText('加载失败，上拉重试')
  await expect(held).toHaveAttribute('data-items', '20')
  await row.tap()
  await expect(held).toHaveAttribute('data-items', '40')
  await expect(row).toHaveCount(0)
})

test('a cart read again without an answer keeps its lines under a retry row, and a tap reads it again', async ({ page }) => {
  const buyer = await signInAsNewBuyer(page)
  await addCartLines(page, buyer.id, [1, 4])
  let calls = 0
  await page.route(
    (url) => url.pathname.endsWith('/product/queryProductCarList4C.do'),
    (route) => (++calls === 2 ? route.abort('failed') : route.continue()),
  )
  await open(page, '/#/pages/cart/cart')
  const layer = topLayer(page)
  await expect(layer.getByTestId('cart-line-0-0')).toBeVisible()
  const lines = layer.locator('.cart-line')
  await expect(lines).toHaveCount(2)
  // Showing the tab again reads the cart again; that read gets no answer.
  await tabItem(page, 0).tap()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tabItem(page, 2).tap()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/cart/cart')
  const retry = topLayer(page).getByTestId('cart-reread-failed')
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(topLayer(page).getByTestId('cart-line-0-0')).toBeVisible()
  await expect(lines).toHaveCount(2)
  await expect(topLayer(page).getByTestId('load-failed')).toHaveCount(0)
  // The row sits above the lines.
  expect((await retry.boundingBox())!.y).toBeLessThan((await topLayer(page).getByTestId('cart-group-0').boundingBox())!.y)
  await retry.tap()
  await expect(retry).toHaveCount(0)
  await expect(topLayer(page).getByTestId('cart-line-0-0')).toBeVisible()
  expect(calls).toBe(3)
})

test('pictures that fail to load show our placeholders, and avatars the default face', async ({ page }) => {
  await signInAs(page, BUYER)
  await page.route('**/static/gen/**', (route) => route.fulfill({ status: 404, body: 'not found' }))
  const pages: [string, string][] = [
    ['/#/pages/index/index', 'home-goods-card'],
    ['/#/pages/product/list', 'product-card'],
    ['/#/pages/product/detail?id=1', 'detail-name'],
    ['/#/pages/public/GYSdetail?id=1', 'shop-product'],
    ['/#/pages/user/user', 'me-avatar'],
  ]
  for (const [url, shows] of pages) {
    await open(page, url)
    const layer = topLayer(page)
    await expect(layer.getByTestId(shows).first()).toBeVisible()
    const pictures = layer.locator('img.remote-picture:visible')
    await expect.poll(() => pictures.count(), { message: url }).toBeGreaterThan(0)
    // Every backend picture on screen ends on its placeholder, which itself loads.
    await expect
      .poll(
        () =>
          pictures.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[])
              .filter((img) => {
                const box = img.getBoundingClientRect()
                return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0
              })
              .filter((img) => img.dataset.picture !== 'placeholder' || !img.complete || img.naturalWidth === 0).length,
          ),
        { message: url, timeout: 10_000 },
      )
      .toBe(0)
  }
  await expect(topLayer(page).getByTestId('me-avatar')).toHaveAttribute('src', '/static/face.svg')
})
