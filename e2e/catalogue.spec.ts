import { expect, firstLaunchTest, hashQuery, open, signInAs, signInAsNewBuyer, tabItem, test, topLayer, topTitle } from './support'

const top = topLayer

firstLaunchTest('the first launch shows the start guide counting down from 5, then the home tab', async ({ page }) => {
  await page.goto('/')
  const skip = page.getByTestId('guide-skip')
  await expect(skip).toHaveText('5S跳过')
  await expect(skip).toHaveText('4S跳过')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 8000 })
  await expect(top(page).getByTestId('home-banners')).toBeVisible()
  await expect(top(page).getByTestId('home-goods-card').first()).toBeVisible()
  // The guide empties the storage (a signed-in record would stay), so the next launch shows it again.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:')))).toEqual([])
})

test('a home entry opens the product list filtered by its categories', async ({ page }) => {
  await open(page, '/')
  await top(page).getByTestId('home-entry-weiyu').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/list')
  expect(hashQuery(page).get('prdcategoryid')).toBe('111164,111180')
  await expect(top(page).getByTestId('product-card').first()).toBeVisible()
})

test('keyword search, price order, brand pick and city filter narrow the list', async ({ page }) => {
  await open(page, '/#/pages/product/list')
  const list = top(page)
  await expect(list.getByTestId('product-card').first()).toBeVisible()

  const search = list.locator('.search-bar__field')
  await search.fill('仿古砖')
  await search.press('Enter')
  await expect(list.getByTestId('product-card').first()).toContainText('仿古砖')
  for (const name of await list.locator('.list__name').allTextContents()) expect(name).toContain('仿古砖')

  // Price order: the second order puts the cheapest first.
  const prices = async () =>
    (await list.locator('.list__price-value:not(.list__price-value--none)').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  const ordered = page.waitForRequest((r) => r.url().includes('queryProductList') && (r.postData() ?? '').includes('timeFlag=3'))
  await list.getByTestId('list-price').tap()
  await ordered
  await expect(list.getByTestId('list-price')).toHaveAttribute('data-order', '3')
  await expect.poll(async () => {
    const p = await prices()
    return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
  }).toBe(true)

  // Brand pick.
  await search.fill('')
  await search.press('Enter')
  await list.getByTestId('list-brand').tap()
  const picker = page.locator('.van-popup').filter({ hasText: '选择品牌' })
  await expect(picker).toBeVisible()
  const brandName = (await picker.locator('.van-picker-column__item').nth(1).textContent())!.trim()
  const brand = picker.locator('.van-picker-column__item').nth(1)
  await brand.tap()
  await expect(brand).toHaveClass(/van-picker-column__item--selected/)
  await picker.getByText('确认').tap()
  await expect.poll(async () => (await list.locator('.list__meta').first().textContent()) ?? '').toContain(brandName)

  // City filter: 苏州 only.
  await list.getByTestId('list-origin').tap()
  const panel = list.getByTestId('filter-panel')
  await expect(panel).toBeVisible()
  await panel.getByTestId('filter-province').filter({ hasText: '江苏' }).tap()
  await panel.getByTestId('filter-city').filter({ hasText: '苏州' }).tap()
  const filtered = page.waitForRequest((r) => r.url().includes('queryProductList') && (r.postData() ?? '').includes('cityIds=320500'))
  await panel.getByTestId('filter-sure').tap()
  await filtered
})

test('switching the search to suppliers opens a shop and its categories', async ({ page }) => {
  await open(page, '/#/pages/product/list')
  const list = top(page)
  await list.locator('.search-bar__select').tap()
  await list.locator('.search-bar__option').filter({ hasText: '供应商' }).tap()
  await expect(list.locator('.search-bar__select')).toContainText('供应商')
  const search = list.locator('.search-bar__field')
  await search.fill('鑫源')
  await search.press('Enter')
  await list.getByTestId('supplier-row').first().tap()

  const shop = top(page)
  await expect(shop).toHaveAttribute('data-route', 'pages/public/GYSdetail')
  await expect(shop.getByTestId('shop-name')).toContainText('鑫源')
  await expect(shop.getByTestId('shop-product').first()).toBeVisible()
  const chosen = page.waitForRequest((r) => r.url().includes('queryEnterpriseProduct') && /categoryId=\d+/.test(r.url() + (r.postData() ?? '')))
  await shop.getByTestId('shop-kind-1').tap()
  await chosen
  await expect(shop.getByTestId('shop-product').first()).toBeVisible()
})

test('a visitor adding to the cart is sent to the sign-in page', async ({ page }) => {
  await open(page, '/#/pages/product/detail?id=1')
  await expect(top(page).getByTestId('detail-name')).toBeVisible()
  await top(page).getByTestId('detail-add-cart').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(topTitle(page)).toHaveText('登录')
})

test('a buyer favourites a product, sees it on the favourites page, adds it to the cart and buys it at once', async ({ page }) => {
  // A buyer of its own: the double-tap journeys fill the demo buyers' carts at the same time.
  await signInAsNewBuyer(page)
  await open(page, '/#/pages/product/detail?id=1')
  const detail = top(page)
  const favourite = detail.getByTestId('detail-favourite')
  // The page's own favourite check answers first.
  await page.waitForLoadState('networkidle')
  // Toggled both ways, following the backend; it ends marked.
  // (Each tap a deliberate one, not the rest of a double tap.)
  for (let i = 0; i < 2; i++) {
    const before = (await favourite.textContent())!.includes('已收藏')
    await favourite.tap()
    await expect(favourite).toContainText(before ? '未收藏' : '已收藏')
  }
  if (!(await favourite.textContent())!.includes('已收藏')) {
    await favourite.tap()
    await expect(favourite).toContainText('已收藏')
  }

  await detail.getByTestId('detail-add-cart').tap()
  await page.getByTestId('detail-add-confirm').tap()
  await expect(detail.getByTestId('detail-cart-count')).toHaveText(/^[1-9]\d*$/)

  await page.goBack()
  await expect(page.getByTestId('tab-badge-2')).toHaveText(/^[1-9]\d*$/)

  await open(page, '/#/pages/user/likePro')
  await expect(top(page).getByTestId('favourite-row').first()).toBeVisible()
  await top(page).getByTestId('favourite-row').first().tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/detail')
  expect(hashQuery(page).get('id')).toBe('1')

  await top(page).getByTestId('detail-buy-now').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  const groups = JSON.parse(hashQuery(page).get('proList')!) as { childs: { selected: boolean; productId: unknown }[] }[]
  const lines = groups.flatMap((g) => g.childs)
  expect(lines).toHaveLength(1)
  expect(lines[0]).toMatchObject({ selected: true, addCount: 1 })
  expect(String(lines[0].productId)).toBe('1')
})

test('a supplier sees no purchase bar on the product page', async ({ page }) => {
  await signInAs(page, '13800000003')
  await open(page, '/#/pages/product/detail?id=1')
  await expect(top(page).getByTestId('detail-name')).toBeVisible()
  await expect(top(page).getByTestId('detail-bar')).toHaveCount(0)
  await expect(top(page).getByTestId('detail-cart')).toHaveCount(0)
})

test('the category tab browses the tree into a list, and 品牌专区 opens its brand directory', async ({ page }) => {
  await open(page, '/')
  await tabItem(page, 1).tap()
  const category = top(page)
  await expect(category.getByTestId('category-tree')).toBeVisible()
  await category.getByTestId('category-parent').nth(1).tap()
  const cell = category.getByTestId('category-cell').first()
  await cell.tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/list')
  expect(hashQuery(page).get('categoryId')).toMatch(/^\d+$/)

  await page.goBack()
  await tabItem(page, 0).tap()
  await top(page).getByTestId('home-entry-pinpai').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/category')
  const directory = top(page).getByTestId('brand-directory')
  await expect(directory).toBeVisible()
  await expect(directory.getByTestId('brand-section-header').first()).toBeVisible()
  await directory.getByTestId('brand-index-N').tap()
  const header = directory.getByTestId('brand-section-header').filter({ hasText: /^N$/ })
  await expect(header).toBeInViewport()
})
