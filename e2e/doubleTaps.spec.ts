// A fast double tap acts once and never on the next page; a page whose code cannot be loaded is
// never a dead end; ordered cart lines leave the cart even when their removal fails at first.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectBlockedByPolicy, open, untilTapCounts, signInAs, tabItem, test, topLayer } from './support'
import { placeOrder, pricedProduct, addressOf, type Product } from './orders'

const top = topLayer
// The staff buyer: the purchase journeys use the other buyers, and these run beside them.
const BUYER = '13800000004'

test.describe.configure({ mode: 'serial' })

/** Two touches on the middle of an element, `gapMs` apart: a fast double tap by a finger. */
async function doubleTap(page: Page, target: Locator, gapMs = 90) {
  // As a person would: once the page has settled and the button can be hit (a tap on a page
  // still sliding in is held and goes nowhere).
  await target.tap({ trial: true })
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  for (const pause of [gapMs, 0]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    if (pause) await page.waitForTimeout(pause)
  }
  await cdp.detach()
}

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string) {
  const seen: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request.postData() ?? request.url())
  })
  return seen
}

/** The top page stays `route` for a while: the second tap opened nothing on it. */
async function staysOn(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await page.waitForTimeout(700)
  await expect(top(page)).toHaveAttribute('data-route', route)
}

async function paidAndShipped(request: APIRequestContext, userId: unknown, product: Product) {
  const order = await placeOrder(request, userId, product)
  expect((await (await request.post('/dev/pay', { form: { orderNo: order.payCode, channel: 'wechat' } })).json()).code).toBe('000000')
  expect((await (await request.post('/dev/ship', { form: { orderId: String(order.id) } })).json()).code).toBe('000000')
  return order
}

async function cartLines(request: APIRequestContext, userId: unknown) {
  const answer = (await (await request.get(`/product/queryProductCarList4C.do?carUserId=${userId}`)).json()) as {
    data?: { childs: { id: number; productId: number; addCount: number }[] }[]
  }
  return (answer.data ?? []).flatMap((group) => group.childs)
}

async function emptyCart(request: APIRequestContext, userId: unknown) {
  const ids = (await cartLines(request, userId)).map((line) => line.id)
  if (ids.length) await request.post('/product/delProductCar4C.do', { form: { delIds: ids.join(','), userId: String(userId) } })
}

test('a fast double tap on the add-to-cart "确定" adds the product once', async ({ page }) => {
  const user = await signInAs(page, BUYER)
  await emptyCart(page.request, user.id)
  const product = await pricedProduct(page.request)
  await open(page, `/#/pages/product/detail?id=${product.id}`)
  await top(page).getByTestId('detail-add-cart').tap()
  const adds = countRequests(page, '/product/addToProductCar4C.do')
  // A person's double tap on "确定" comes once the popup takes taps (its first moment ignores them).
  await untilTapCounts(page.getByTestId('detail-add-confirm'))
  await doubleTap(page, page.getByTestId('detail-add-confirm'))
  await expect(top(page).getByTestId('detail-cart-count')).toHaveText('1')
  await page.waitForTimeout(500)
  expect(adds).toHaveLength(1)
  expect((await cartLines(page.request, user.id)).map((line) => [line.productId, line.addCount])).toEqual([[product.id, 1]])
})

test('fast double taps through order, payment sheet and settlement each act once and never on the next page', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await signInAs(page, BUYER)
  await addressOf(page.request, user.id)
  const product = await pricedProduct(page.request, 1)
  // The second priced product (3) is the one whose description carries hostile markup.
  if (product.id === 3) expectBlockedByPolicy(page, 'script-src-attr')
  await open(page, `/#/pages/product/detail?id=${product.id}`)
  await top(page).getByTestId('detail-buy-now').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(top(page).getByTestId('order-address')).toContainText('王工')

  // "提交订单": one order; the second tap does not reach the payment page's "确认支付" under it.
  const submits = countRequests(page, '/RetailManage/submitOrder.do')
  const payData = countRequests(page, '/Order/toWeChat.do')
  await doubleTap(page, top(page).getByTestId('order-submit'))
  await staysOn(page, 'pages/money/pay')
  expect([submits.length, payData.length]).toEqual([1, 0])
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0)

  // "确认支付": the sheet opens under the finger and the second tap does not cancel it.
  await doubleTap(page, top(page).getByTestId('pay-confirm'))
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await page.waitForTimeout(700)
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toHaveCount(0)
  expect(payData).toHaveLength(1)

  // The sheet's "确认支付": settled once, and the order list on "待发货" stays on top.
  const settles = countRequests(page, '/dev/pay')
  await untilTapCounts(page.getByTestId('pay-sheet-confirm'))
  await doubleTap(page, page.getByTestId('pay-sheet-confirm'))
  await staysOn(page, 'pages/order/order')
  expect(new URLSearchParams(page.url().split('?')[1]).get('state')).toBe('10')
  expect(settles).toHaveLength(1)
})

test('a fast double tap on the cancel confirm cancels once and opens no other order', async ({ page }) => {
  const user = await signInAs(page, BUYER)
  const product = await pricedProduct(page.request)
  await placeOrder(page.request, user.id, product)
  await placeOrder(page.request, user.id, product)
  await open(page, '/#/pages/order/order?index=1&state=1')
  await top(page).getByTestId('order-card-0').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await top(page).getByTestId('order-detail-cancel').tap()
  const confirm = page.getByTestId('cancel-dialog').getByTestId('dialog-confirm')
  await untilTapCounts(confirm)
  const cancels = countRequests(page, '/RetailManage/cancelOrder.do')
  await doubleTap(page, confirm)
  await staysOn(page, 'pages/order/order')
  expect(cancels).toHaveLength(1)
})

test('a fast double tap on the return submit sends one return and stays on the order list', async ({ page }) => {
  const user = await signInAs(page, BUYER)
  const order = await paidAndShipped(page.request, user.id, await pricedProduct(page.request))
  await open(page, '/#/pages/order/order?index=3&state=20')
  // The buyer's only shipped order.
  await top(page).getByTestId('order-card-0').tap()
  await expect(top(page).getByTestId('order-detail-no')).toHaveText(order.orderNo)
  await top(page).getByTestId('order-detail-return').tap()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/order/sendBack')
  await form.getByTestId('return-amount').fill('1')
  await form.getByTestId('return-carrier').tap()
  await page.locator('[data-testid^="return-carrier-"]').first().tap()
  await form.getByTestId('return-waybill').fill('YT9876543210')
  const returns = countRequests(page, '/RetailManage/returnOrder.do')
  await doubleTap(page, form.getByTestId('return-submit'))
  await staysOn(page, 'pages/order/order')
  expect(returns).toHaveLength(1)
})

test('a fast double tap on the review\'s "发布" sends one review and opens nothing', async ({ page }) => {
  const user = await signInAs(page, BUYER)
  const order = await paidAndShipped(page.request, user.id, await pricedProduct(page.request))
  await page.request.post('/RetailManage/reachProduct_c.do', { form: { userId: String(user.id), orderNo: order.orderNo } })
  await open(page, '/#/pages/order/order?index=4&state=25')
  await top(page).getByTestId('order-card-review-0').tap()
  const review = top(page)
  await expect(review).toHaveAttribute('data-route', 'pages/order/discuss')
  await review.getByTestId('review-star-4').tap()
  await review.getByTestId('review-text').fill('包装完好')
  const reviews = countRequests(page, '/orderComment/add.do')
  await doubleTap(page, review.getByTestId('title-button-0'))
  await staysOn(page, 'pages/order/order')
  expect(reviews).toHaveLength(1)
})

test('a payment page whose code is blocked after the submission shows its retry state, then the payment page', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await signInAs(page, BUYER)
  await addressOf(page.request, user.id)
  const payChunk = /\/assets\/pay-[\w-]+\.js$/
  await page.route(payChunk, (route) => route.abort('connectionreset'))
  const product = await pricedProduct(page.request)
  await open(page, `/#/pages/product/detail?id=${product.id}`)
  await top(page).getByTestId('detail-buy-now').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await top(page).getByTestId('order-submit').tap()

  const failed = top(page)
  await expect(failed).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(failed.getByTestId('title-text')).toHaveText('支付')
  await expect(failed.getByTestId('page-load-failed')).toHaveText('页面加载失败，点击重试', { timeout: 10_000 })
  // The order is stored meanwhile.
  const unpaid = (await (await page.request.get(`/RetailManage/getOrderList.do?userId=${user.id}&status=1&currentPage=1&pageSize=10`)).json()) as { data: unknown[] }
  expect(unpaid.data.length).toBeGreaterThan(0)

  await page.unroute(payChunk)
  await failed.getByTestId('page-load-failed').tap()
  await expect(top(page).getByTestId('pay-confirm')).toBeVisible()
  await expect(top(page).getByTestId('pay-code')).toContainText('支付编号：PC')
})

test('ordered cart lines whose removal fails are removed at the next cart show (a backend that ignores carIds)', async ({ page }) => {
  test.setTimeout(90_000)
  const user = await signInAs(page, BUYER)
  await addressOf(page.request, user.id)
  await emptyCart(page.request, user.id)
  const product = await pricedProduct(page.request, 2)
  await page.request.get(`/product/addToProductCar4C.do?userId=${user.id}&productId=${product.id}&enterpriseInfoId=${product.enterpriseId}&addCount=2`)
  const [line] = await cartLines(page.request, user.id)

  await open(page, '/')
  await tabItem(page, 2).tap()
  await expect(top(page).getByTestId('cart-group-0')).toBeVisible()
  await top(page).getByTestId('cart-check-all').tap()
  await top(page).getByTestId('cart-settle').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')

  const removal = '**/product/delProductCar4C.do*'
  const tries = countRequests(page, '/product/delProductCar4C.do')
  await page.route(removal, (route) => route.abort('connectionreset'))
  // A backend that ignores the submission's `carIds` leaves the lines to the client's removal.
  await page.route('**/RetailManage/submitOrder.do', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    form.delete('carIds')
    await route.continue({ postData: form.toString() })
  })
  await top(page).getByTestId('order-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  await expect.poll(() => tries.length, { timeout: 10_000 }).toBe(3)
  expect((await cartLines(page.request, user.id)).map((l) => l.id)).toEqual([line.id])
  const pending = await page.evaluate(() => localStorage.getItem('kv:orderedCartLines'))
  expect(JSON.parse(pending ?? '{}')).toEqual({ [String(user.id)]: [String(line.id)] })

  await page.unroute(removal)
  await open(page, '/')
  await tabItem(page, 2).tap()
  await expect(top(page).getByTestId('cart-empty')).toBeVisible()
  expect(await cartLines(page.request, user.id)).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('kv:orderedCartLines'))).toBeNull()
})
