// A notched phone: 47 px at the top and 34 px at the bottom kept clear (Chromium's safe-area
// override). Title bars, the tab bar, bottom bars and full-height pages must all respect them.
import type { Page } from '@playwright/test'
import { expect, open, signInAs, test, topLayer } from './support'

/**
 * Insets in CSS pixels, the same unit boundingBox returns, so they can be compared directly.
 */
const TOP = 47
const BOTTOM = 34
/**
 * Must equal the viewport height in playwright.config.ts. The lowest line content may reach is
 * HEIGHT - BOTTOM, 844 - 34 = 810.
 */
const HEIGHT = 844

/**
 * Call before `open`, so that the page is laid out with the insets from the start. It needs a
 * DevTools protocol session, which Playwright offers on Chromium only.
 */
async function notch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } })
}

/**
 * boundingBox gives null for an element that is not visible, and the `!` hides that from the
 * compiler. Callers therefore first wait for the page's content to show.
 */
const box = async (page: Page, testId: string) => (await topLayer(page).getByTestId(testId).first().boundingBox())!

test('the home tab: the title bar clears the notch, the banner grows with it, the tab bar clears the home indicator', async ({ page }) => {
  await notch(page)
  await open(page, '/#/pages/index/index')
  await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  const search = await box(page, 'title-search')
  expect(search.y).toBeGreaterThanOrEqual(TOP)
  // The banner's picture starts below the title bar, so "查找商品" never covers its headline.
  const picture = (await topLayer(page).locator('.home__banner-swipe').boundingBox())!
  expect(picture.y).toBeGreaterThanOrEqual(search.y + search.height)
  const tabs = await box(page, 'tab-bar')
  // The bar itself may fill the inset down to 844; only its items, checked next, must end by 810.
  // The 0.5 allows for fractional layout positions.
  expect(tabs.y + tabs.height).toBeLessThanOrEqual(HEIGHT + 0.5)
  const lastTab = await box(page, 'tab-item-3')
  expect(lastTab.y + lastTab.height).toBeLessThanOrEqual(HEIGHT - BOTTOM + 0.5)
})

test('the shop: both columns fit between the insets, with no second scroll and no row under the home indicator', async ({ page }) => {
  await notch(page)
  await open(page, '/#/pages/public/GYSdetail?id=1')
  const layer = topLayer(page)
  await expect(layer.getByTestId('shop-product').first()).toBeVisible()
  const pageScroll = layer.getByTestId('page-scroll')
  // The height by which the content exceeds the scroller; above zero, the page would scroll as
  // well as its columns.
  const overflow = await pageScroll.evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(overflow).toBeLessThanOrEqual(0)
  for (const column of ['shop-kinds', 'shop-products']) {
    const rect = await box(page, column)
    expect(rect.y + rect.height, column).toBeLessThanOrEqual(HEIGHT - BOTTOM + 0.5)
    // Guards the check before it: a collapsed column would also end above 810.
    expect(rect.height, column).toBeGreaterThan(300)
  }
  // The product column scrolls on its own.
  const products = layer.getByTestId('shop-products')
  expect(await products.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  const back = await box(page, 'title-back')
  expect(back.y).toBeGreaterThanOrEqual(TOP)
})

test('the product page: the purchase bar clears the home indicator, the round buttons sit above it and under overlays', async ({ page }) => {
  await signInAs(page, '13800000001')
  await notch(page)
  await open(page, '/#/pages/product/detail?id=1')
  await expect(topLayer(page).getByTestId('detail-name')).toBeVisible()
  const bar = await box(page, 'detail-bar')
  const cartButton = await box(page, 'detail-add-cart')
  expect(cartButton.y + cartButton.height).toBeLessThanOrEqual(HEIGHT - BOTTOM + 0.5)
  for (const float of ['detail-cart', 'detail-phone']) {
    const rect = await box(page, float)
    // y grows downwards, so a button sits above the bar when its bottom edge is no greater than
    // the bar's top.
    expect(rect.y + rect.height, float).toBeLessThanOrEqual(bar.y)
  }
  // An open dialog covers them.
  await topLayer(page).getByTestId('detail-add-cart').tap()
  await expect(page.getByTestId('detail-add-dialog')).toBeVisible()
  const phone = await box(page, 'detail-phone')
  // Hit-tests the centre of the phone button, which stays in the document under the dialog.
  // `closest` yields null when something else is on top there. If no element is hit at all, the
  // optional chain gives undefined, which is not null, so the check fails rather than passes.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="detail-phone"]') !== null, [
    phone.x + phone.width / 2,
    phone.y + phone.height / 2,
  ])
  expect(onTop).toBe(false)
})

test('the product list: the phone button stays under the filter panel and its dimmer', async ({ page }) => {
  await notch(page)
  await open(page, '/#/pages/product/list')
  const layer = topLayer(page)
  await expect(layer.getByTestId('product-card').first()).toBeVisible()
  const phone = await box(page, 'list-phone')
  expect(phone.y + phone.height).toBeLessThanOrEqual(HEIGHT - BOTTOM)
  await layer.getByTestId('list-origin').tap()
  await expect(layer.locator('.list__panel--open')).toBeVisible()
  // The centre of the phone button must now hit the dimmer, so the class found there is that of
  // the mask and not of the button.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [
    phone.x + phone.width / 2,
    phone.y + phone.height / 2,
  ])
  expect(hit).toContain('list__mask')
})

test('pushed pages keep their title bar under the notch and a white strip over the home indicator', async ({ page }) => {
  await signInAs(page, '13800000002')
  await notch(page)
  await open(page, '/#/pages/order/order?index=0&state=0')
  await expect(topLayer(page).getByTestId('order-card-0')).toBeVisible()
  const title = await box(page, 'title-bar')
  // With 0 digits toBeCloseTo accepts a difference below 0.5. The bar's own 44 plus the 47 inset
  // makes 91.
  expect(title.height).toBeCloseTo(44 + TOP, 0)
  const scroll = await box(page, 'page-scroll')
  // The scroller ends at 810, which leaves the bottom 34 px to the strip.
  expect(scroll.y + scroll.height).toBeCloseTo(HEIGHT - BOTTOM, 0)
})
