import { expect, test, topLayer, topTitle } from './support'
import { ROUTES } from '../src/core/routes'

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
    await page.getByTestId(`tab-item-${index}`).tap()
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
