import type { APIRequestContext, Page } from '@playwright/test'
import { expect, hashQuery, open, signInAs, swipeLeft, tabItem, test, topLayer } from './support'

const top = topLayer
const BUYER = '13800000001'

// A 1×1 PNG: the stand-in takes pictures by their first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

interface Priced {
  productId: number
  enterpriseId: number
  priceFen: number
}

/** Priced products of the catalogue, with the supplier each belongs to and its first price tier. */
async function pricedProducts(request: APIRequestContext, count: number, exclude: number[] = []): Promise<Priced[]> {
  const list = await request.get('/product/queryProductList.do?type=1&cFlag=1&timeFlag=1&currentPage=1&pagesize=60')
  const records = ((await list.json()) as { data: { data: { productId: number }[] } }).data.data
  const found: Priced[] = []
  for (const { productId } of records) {
    if (found.length === count) break
    if (exclude.includes(productId)) continue
    const detail = (await (await request.post('/product/get.do', { form: { Id: String(productId) } })).json()) as {
      data?: { enterpriseId?: number; priceList?: { price: number }[] }
    }
    const first = detail.data?.priceList?.[0]
    if (!first || !detail.data?.enterpriseId) continue
    found.push({ productId, enterpriseId: detail.data.enterpriseId, priceFen: Math.round(first.price * 100) })
  }
  expect(found).toHaveLength(count)
  return found
}

/** Two priced products of one supplier and one of another, each at least 100 yuan. */
async function twoSuppliers(request: APIRequestContext) {
  const all = (await pricedProducts(request, 40)).filter((p) => p.priceFen >= 10000)
  const bySupplier = new Map<number, Priced[]>()
  for (const p of all) bySupplier.set(p.enterpriseId, [...(bySupplier.get(p.enterpriseId) ?? []), p])
  const pair = [...bySupplier.values()].find((list) => list.length >= 2)!
  const other = all.find((p) => p.enterpriseId !== pair[0].enterpriseId)!
  expect(pair && other).toBeTruthy()
  return { pair: pair.slice(0, 2), other }
}

async function addToCart(page: Page, productId: number) {
  await open(page, `/#/pages/product/detail?id=${productId}`)
  await top(page).getByTestId('detail-add-cart').tap()
  await page.getByTestId('detail-add-confirm').tap()
  await expect(top(page).getByTestId('detail-cart-count')).toHaveText(/^[1-9]\d*$/)
}

async function openCart(page: Page) {
  await open(page, '/')
  await tabItem(page, 2).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/cart/cart')
  await expect(top(page).getByTestId('cart-group-0')).toBeVisible()
}

async function chooseCoupon(page: Page, group: number, name: string) {
  await top(page).getByTestId(`order-coupon-${group}`).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/coupon')
  const card = top(page).locator('[data-testid^="coupon-item-"]').filter({ hasText: name })
  await card.locator('[data-testid^="coupon-use-"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
}

async function submitAndReadOrders(page: Page) {
  const submitted = page.waitForRequest((r) => r.url().includes('/RetailManage/submitOrder.do'))
  await top(page).getByTestId('order-submit').tap()
  const form = new URLSearchParams((await submitted).postData() ?? '')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  return JSON.parse(form.get('retailOrders')!) as {
    supplyId: number
    totalCost: number
    customCost: number
    remarks: number
    products: { productId: number; productCount: number }[]
  }[]
}

async function buyerOrders(request: APIRequestContext, userId: unknown, status: number) {
  const answer = await request.get(`/RetailManage/getOrderList.do?userId=${userId}&status=${status}&currentPage=1&pageSize=10`)
  const body = (await answer.json()) as { data?: { id: number; orderNo: string }[] }
  return body.data ?? []
}

test.describe.configure({ mode: 'serial' })

test('a buyer orders from two suppliers with a coupon each, exact to the fen, and pays by WeChat', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, BUYER)
  const { pair, other } = await twoSuppliers(page.request)
  for (const p of [...pair, other]) await addToCart(page, p.productId)

  await openCart(page)
  const cart = top(page)
  // Groups and lines as the cart shows them: find which group holds the pair.
  const pairGroup = (await cart.getByTestId('cart-group-0').locator('[data-testid^="cart-line-check-0-"]').count()) === 2 ? 0 : 1
  const otherGroup = 1 - pairGroup
  // One line of the pair's group: favourite it, then delete it, by swiping (a delete reloads the
  // cart and clears every mark, so the marking comes after).
  await swipeLeft(page, `cart-line-${pairGroup}-1`)
  await cart.getByTestId(`cart-swipe-fav-${pairGroup}-1`).tap()
  await expect(page.locator('.van-toast')).toBeVisible()
  await swipeLeft(page, `cart-line-${pairGroup}-1`)
  await cart.getByTestId(`cart-swipe-del-${pairGroup}-1`).tap()
  await page.locator('.van-dialog button').filter({ hasText: /^删除$/ }).tap()
  await expect(cart.getByTestId(`cart-line-${pairGroup}-1`)).toHaveCount(0)
  await expect(cart.getByTestId(`cart-line-${pairGroup}-0`)).toBeVisible()

  // One whole group and one line of the other: the total counts exactly those lines.
  await cart.getByTestId(`cart-group-check-${otherGroup}`).tap()
  await cart.getByTestId(`cart-line-check-${pairGroup}-0`).tap()
  const linePrice = async (g: number, l: number) =>
    Math.round(Number(((await cart.getByTestId(`cart-line-${g}-${l}`).locator('.cart-line__price').textContent()) ?? '').replace(/[^\d.]/g, '')) * 100)
  // How the client writes an amount: "¥", two decimals, thousands separators from five digits up.
  const money = (fen: number) => {
    const [whole, decimals] = (fen / 100).toFixed(2).split('.')
    return `¥${whole.length < 5 ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`
  }
  const markedFen = (await linePrice(otherGroup, 0)) + (await linePrice(pairGroup, 0))
  await expect(cart.getByTestId('cart-total')).toHaveText(money(markedFen))

  await cart.getByTestId('cart-settle').tap()
  const order = top(page)
  await expect(order).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(order.getByTestId('order-address')).toContainText('张三')

  await chooseCoupon(page, 0, '满100减10')
  await top(page).getByTestId('order-coupon-1').tap()
  // The first shop's coupon is not offered to the second.
  const elsewhere = top(page).locator('[data-testid^="coupon-elsewhere-"]')
  await expect(elsewhere).toHaveText('已用于其他店铺')
  await expect(
    top(page).locator('[data-testid^="coupon-item-"]').filter({ has: page.locator('[data-testid^="coupon-elsewhere-"]') }),
  ).toContainText('满100减10')
  await page.goBack()
  await chooseCoupon(page, 1, '无门槛5元')
  const dueFen = markedFen - 1000 - 500
  await expect(top(page).getByTestId('order-total')).toHaveText(money(dueFen))

  const orders = await submitAndReadOrders(page)
  expect(orders).toHaveLength(2)
  for (const o of orders) {
    expect(Number.isInteger(o.totalCost) && Number.isInteger(o.customCost)).toBe(true)
  }
  expect(orders.reduce((sum, o) => sum + o.totalCost, 0)).toBe(markedFen)
  expect(orders.reduce((sum, o) => sum + o.customCost, 0)).toBe(dueFen)

  await top(page).getByTestId('pay-confirm').tap()
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await page.getByTestId('pay-sheet-confirm').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  expect(hashQuery(page).get('index')).toBe('2')
  expect(hashQuery(page).get('state')).toBe('10')
  await expect(top(page).getByTestId('order-card-0')).toBeVisible()
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user')
})

test('the me tab shows the order counts, and "游客" to a visitor', async ({ page, browser }) => {
  const user = await signInAs(page, BUYER)
  await open(page, '/')
  await tabItem(page, 3).tap()
  await expect(top(page).getByTestId('me-name')).toHaveText('建材采购张三')
  const counts = (await (await page.request.get(`/RetailManage/countByStatus.do?userId=${user.id}&supplyId=`)).json()) as {
    data: { value: number }[]
  }
  // The two orders just paid wait for shipment.
  expect(counts.data[2]?.value).toBe(2)
  for (const position of [1, 2, 3]) {
    const value = counts.data[position]?.value ?? 0
    const badge = top(page).getByTestId(`me-count-${position}`)
    if (value > 0) await expect(badge).toHaveText(String(value))
    else await expect(badge).toHaveCount(0)
  }

  const visitor = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await visitor.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
  await visitor.goto(page.url().replace(/#.*$/, '#/pages/user/user'))
  await expect(top(visitor).getByTestId('me-name')).toHaveText('游客')
  await visitor.close()
})

test('a back press from a fresh order lands on the unpaid orders, where it is cancelled from its detail', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, BUYER)
  const [product] = await pricedProducts(page.request, 1)
  await addToCart(page, product.productId)
  await openCart(page)
  await top(page).getByTestId('cart-check-all').tap()
  await top(page).getByTestId('cart-settle').tap()
  await submitAndReadOrders(page)

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  expect(hashQuery(page).get('index')).toBe('1')
  expect(hashQuery(page).get('state')).toBe('1')

  await top(page).getByTestId('order-card-0').tap()
  const detail = top(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await detail.getByTestId('order-detail-cancel').tap()
  await page.getByTestId('cancel-dialog').getByTestId('dialog-confirm').tap()
  // The detail goes back to the unpaid orders, which no longer hold it; it is listed as cancelled.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(top(page).getByTestId('order-empty')).toBeVisible()
  await top(page).getByTestId('order-tab-8').tap()
  await expect(top(page).getByTestId('order-card-status-0')).toContainText('取消')
})

test('after a shipment the buyer confirms receipt and reviews with two pictures and three stars', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await signInAs(page, BUYER)
  const [paid] = await buyerOrders(page.request, user.id, 10)
  expect(paid).toBeTruthy()
  expect((await (await page.request.post('/dev/ship', { form: { orderId: String(paid.id) } })).json()).code).toBe('000000')

  await open(page, '/#/pages/order/order?index=3&state=20')
  const list = top(page)
  await list.getByTestId('order-card-receive-0').tap()
  await page.getByTestId('receipt-dialog').getByTestId('dialog-confirm').tap()
  await open(page, '/#/pages/order/order?index=4&state=25')
  await top(page).getByTestId('order-card-review-0').tap()

  const review = top(page)
  await expect(review).toHaveAttribute('data-route', 'pages/order/discuss')
  await review.getByTestId('review-star-3').tap()
  await review.getByTestId('review-text').fill('质量很好，送货及时')
  for (const name of ['a.png', 'b.png']) {
    const chooser = page.waitForEvent('filechooser')
    await review.getByTestId('review-add-picture').tap()
    await (await chooser).setFiles(picture(name))
    await expect(review.locator('[data-testid^="review-picture-"]:not([data-testid*="delete"])')).toHaveCount(name === 'a.png' ? 1 : 2)
  }
  const sent = page.waitForRequest((r) => r.url().includes('/orderComment/add.do'))
  await review.getByTestId('title-button-0').tap()
  const form = new URLSearchParams((await sent).postData() ?? '')
  const [comment] = JSON.parse(form.get('productComments') ?? '[]') as { comment: string; packMark: number; images: string }[]
  expect(comment).toMatchObject({ comment: '质量很好，送货及时', packMark: 3 })
  expect(comment.images.split(';')).toHaveLength(2)
  expect(comment.images.split(';').every((address) => address.includes('/uploads/productsEvaluate/'))).toBe(true)
})

test('a shipped order is returned with proof pictures', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await signInAs(page, BUYER)
  const [paid] = await buyerOrders(page.request, user.id, 10)
  expect(paid).toBeTruthy()
  await page.request.post('/dev/ship', { form: { orderId: String(paid.id), carrier: '顺丰速运', waybill: 'SF1234567890' } })

  await open(page, '/#/pages/order/order?index=3&state=20')
  await top(page).getByTestId('order-card-0').tap()
  await top(page).getByTestId('order-detail-return').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/order/sendBack')
  await form.getByTestId('return-amount').fill('1')
  await form.getByTestId('return-carrier').tap()
  await page.locator('[data-testid^="return-carrier-"]').first().tap()
  await form.getByTestId('return-waybill').fill('YT9876543210')
  await form.getByTestId('return-reason').fill('规格不符')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('return-add-picture').tap()
  await (await chooser).setFiles([picture('proof1.png'), picture('proof2.png')])
  await expect(form.locator('[data-testid^="return-picture-"]:not([data-testid*="delete"])')).toHaveCount(2)
  const sent = page.waitForRequest((r) => r.url().includes('/RetailManage/returnOrder.do'))
  await form.getByTestId('return-submit').tap()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect((body.get('images') ?? '').split(';')).toHaveLength(2)
})
