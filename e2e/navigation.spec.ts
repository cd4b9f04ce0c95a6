import { expect, firstLaunchTest, open, signInAs, tabItem, test, topLayer, topTitle } from './support'
import { ROUTES, SIGNED_IN_ROUTES } from '../src/core/routes'

test('a deep link opens the pushed page at once and the back button returns to the home tab', async ({ page }) => {
  await page.goto('/#/pages/product/detail?id=88')
  await expect(topTitle(page)).toHaveText('商品详情')
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/product/detail')
  await expect(page.getByTestId('tab-bar')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('the tab bar switches tabs and keeps a tab alive', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  for (const [index, route, title] of [
    [1, 'pages/product/category', '分类'],
    [2, 'pages/cart/cart', '购物车'],
    [3, 'pages/user/user', '我的'],
  ] as const) {
    await tabItem(page, index).tap()
    await expect(topLayer(page)).toHaveAttribute('data-route', route)
    await expect(topTitle(page)).toHaveText(title)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
})

test('an unknown route opens the home tab instead of a blank screen', async ({ page }) => {
  await page.goto('/#/pages/nowhere/page?x=1')
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('every route opens by its address with its title', async ({ page }) => {
  test.setTimeout(120_000)
  // Signed in, so the pages that need an account open at once too.
  await signInAs(page, '13800000001')
  for (const route of ROUTES) {
    await page.goto('about:blank')
    await page.goto(`/#/${route.path}?from=test`)
    const layer = topLayer(page)
    await expect(layer, route.path).toHaveAttribute('data-route', route.path)
    if (route.window.noTitleBar) {
      await expect(layer.getByTestId('title-bar'), route.path).toHaveCount(0)
    } else {
      await expect(layer.getByTestId('title-text'), route.path).toHaveText(route.window.title ?? '')
    }
  }
})

test('a page that needs an account, opened by its address as a visitor, shows the sign-in page first', async ({ page }) => {
  await open(page, '/#/pages/order/order?index=0&state=0')
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(topTitle(page)).toHaveText('登录')
  const login = topLayer(page)
  await login.getByTestId('login-mobile').fill('13800000002')
  await login.getByTestId('login-mobile').blur()
  await login.getByTestId('login-password').fill('kv123456')
  await login.getByTestId('login-password').press('Enter')
  // Signed in, the page the address named is shown, with the user's orders.
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(topLayer(page).getByTestId('order-card-0')).toBeVisible()
  await page.goBack()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('each signed-in page is guarded when opened by its address', async ({ page }) => {
  for (const route of SIGNED_IN_ROUTES) {
    await open(page, `/#/${route}`)
    await expect(topLayer(page), route).toHaveAttribute('data-route', 'pages/public/login')
  }
})

firstLaunchTest('a first visit through a product link, then back, lands on the home tab without the start guide', async ({ page }) => {
  await page.goto('/#/pages/product/detail?id=1')
  await expect(topLayer(page).getByTestId('detail-name')).toBeVisible()
  await page.goBack()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  await expect(page.getByTestId('guide')).toHaveCount(0)
  await page.waitForTimeout(500)
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('back with the product list’s 商品/供应商/品牌 list open closes the list first, then the page', async ({ page }) => {
  await page.goto('/#/pages/product/list')
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/product/list')
  await topLayer(page).locator('.search-bar__select').tap()
  const options = topLayer(page).locator('.search-bar__options')
  await expect(options).toBeVisible()
  await page.goBack()
  await expect(options).toHaveCount(0)
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/product/list')
  await page.goBack()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
})
