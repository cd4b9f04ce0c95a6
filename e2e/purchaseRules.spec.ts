// Journeys of the purchase rules a buyer must be able to trust: current prices and tiers, lines
// without a price, quantity changes in order, coupons that fit, refusals with their reasons, the
// chosen address, what was paid, returns, and the small layout promises. Every journey has a
// buyer of its own and products no other journey touches; amounts are checked to the fen on the
// wire and in the stand-in's database.
import Database from 'better-sqlite3'
import type { Locator, Page, Request } from '@playwright/test'
import { expect, expectToast, hashQuery, open, untilTapCounts, signInAs, test, topLayer, twoFrames } from './support'

const top = topLayer
const PASSWORD = 'kv123456'

// A 1×1 PNG: the stand-in takes pictures by their first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Products only these journeys change (price tiers, stock). */
const TIERED = 398
const CHEAP = 397
const SIXTY = 396
const HUNDRED = 395
const COSTLY = 399
/** The seed's product without any price. */
const UNPRICED = 2

// ---- the stand-in's database, read only ----

function dbRows<T>(sql: string, ...args: unknown[]): T[] {
  const path = process.env.E2E_DB_PATH
  if (!path || path === ':memory:') throw new Error('these journeys read the stand-in database: run them with `npm run test:e2e`')
  const db = new Database(path, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...args) as T[]
  } finally {
    db.close()
  }
}

interface StoredOrder {
  id: number
  orderNo: string
  totalFen: number
  customFen: number
  couponId: number | null
  addressId: number
  receiveAddress: string
  status: number
}

const storedOrders = (buyerId: number) =>
  dbRows<StoredOrder>(
    `SELECT id, order_no AS orderNo, total_fen AS totalFen, custom_fen AS customFen, coupon_id AS couponId,
            address_id AS addressId, receive_address AS receiveAddress, status
     FROM retail_orders WHERE buyer_id = ? ORDER BY id`,
    buyerId,
  )

const storedLines = (orderId: number) =>
  dbRows<{ productId: number; salePriceFen: number; quantity: number }>(
    'SELECT product_id AS productId, sale_price_fen AS salePriceFen, quantity FROM retail_order_lines WHERE order_id = ? ORDER BY position',
    orderId,
  )

const storedCartLine = (buyerId: number, productId: number) =>
  dbRows<{ id: number; quantity: number; priceFen: number | null }>(
    'SELECT id, quantity, price_fen AS priceFen FROM cart_lines WHERE user_id = ? AND product_id = ?',
    buyerId,
    productId,
  )[0]

// ---- the stand-in's endpoints ----

async function post(page: Page, path: string, form: Record<string, string | number>) {
  const answer = await page.request.post(path, { form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) })
  return (await answer.json()) as { code: string; desc: string; data: any; obj?: any }
}

async function get(page: Page, path: string) {
  return (await (await page.request.get(path)).json()) as { code: string; desc: string; data: any }
}

interface Buyer {
  id: number
  phone: string
  addressIds: number[]
}

let buyerCount = 0
/** A region the stand-in knows: 江苏省 苏州市 吴中区. */
const region = {
  provinceId: '320000', provinceName: '江苏省', cityId: '320500', cityName: '苏州市', areaId: '320506', areaName: '吴中区',
}

/** A buyer of its own, signed in, with the addresses asked for (the first is the default). */
async function freshBuyer(page: Page, addressDetails: string[] = ['测试路1号']): Promise<Buyer> {
  buyerCount += 1
  const phone = `139${String(Date.now() % 1e6).padStart(6, '0')}${String(buyerCount % 100).padStart(2, '0')}`
  const created = await post(page, '/dev/buyer', { cellPhone: phone, password: PASSWORD })
  expect(created.code).toBe('000000')
  const id = created.data.id as number
  await signInAs(page, phone, PASSWORD)
  const addressIds: number[] = []
  for (const [i, detail] of addressDetails.entries()) {
    const saved = await post(page, '/User/insertAddress.do', {
      userId: id, regionId: 1, shipTo: `买家${i + 1}`, phone, isDefault: i === 0 ? 1 : 0,
      provinceId: region.provinceId, provinceName: region.provinceName, cityId: region.cityId, cityName: region.cityName,
      areaId: region.areaId, areaName: region.areaName,
      address: `${region.provinceName} ${region.cityName} ${region.areaName} ${detail}`,
    })
    expect(saved.code).toBe('000000')
    addressIds.push(saved.data.id)
  }
  return { id, phone, addressIds }
}

async function setTiers(page: Page, productId: number, tiers: string, stock?: number) {
  const answer = await post(page, '/dev/prices', { productId, tiers, ...(stock === undefined ? {} : { stock }) })
  expect(answer.code).toBe('000000')
}

async function addLine(page: Page, buyer: Buyer, productId: number, count: number) {
  const product = await post(page, '/product/get.do', { Id: productId })
  const added = await get(
    page,
    `/product/addToProductCar4C.do?userId=${buyer.id}&productId=${productId}&enterpriseInfoId=${product.data.enterpriseId}&addCount=${count}`,
  )
  expect(added.code).toBe('000000')
}

async function grantCoupon(page: Page, buyer: Buyer, name: string, money: number, limit: number): Promise<number> {
  const granted = await post(page, '/dev/coupon', { userId: buyer.id, name, money, limit })
  expect(granted.code).toBe('000000')
  return granted.data.id
}

/** The cart with every line marked, handed to order creation. */
async function settleEverything(page: Page) {
  await open(page, '/#/pages/cart/cart')
  await expect(top(page).getByTestId('cart-group-0')).toBeVisible()
  await top(page).getByTestId('cart-check-all').tap()
  await top(page).getByTestId('cart-settle').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
}

interface WireOrder {
  supplyId: number
  totalCost: number
  customCost: number
  remarks: number | string
  addressId: number
  products: { productId: number; productCount: number; salePrice: number }[]
}

const wireOrders = (request: Request) =>
  JSON.parse(new URLSearchParams(request.postData() ?? '').get('retailOrders')!) as WireOrder[]

async function submit(page: Page) {
  const sent = page.waitForRequest((r) => r.url().includes('/RetailManage/submitOrder.do'))
  await top(page).getByTestId('order-submit').tap()
  return wireOrders(await sent)
}

test.describe.configure({ mode: 'serial' })

test('the cart charges the tier of each quantity, marks changed prices, leaves 面议 lines out and sends quantity changes in order', async ({ page }) => {
  test.setTimeout(120_000)
  const buyer = await freshBuyer(page)
  await setTiers(page, TIERED, '12800:1-9,12200:10-49,11500:50-999', 60)
  await addLine(page, buyer, TIERED, 9)
  await addLine(page, buyer, UNPRICED, 1)
  // The supplier lowers the first tier after the line was added.
  await setTiers(page, TIERED, '12000:1-9,12200:10-49,11500:50-999')

  await open(page, '/#/pages/cart/cart')
  const cart = top(page)
  await expect(cart.getByTestId('cart-line-price-0-0')).toHaveText('¥120.00')
  await expect(cart.getByTestId('cart-line-change-0-0')).toHaveText('降价¥128.00')
  await expect(cart.getByTestId('cart-line-price-1-0')).toHaveText('面议')
  await expect(cart.getByTestId('cart-line-note-1-0')).toBeVisible()
  await cart.getByTestId('cart-check-all').tap()
  await expect(cart.getByTestId('cart-line-check-1-0')).not.toHaveClass(/van-checkbox--checked/)
  await expect(cart.getByTestId('cart-total')).toHaveText('¥1080.00')

  // A fast "+ +" with a slow answer: the second update leaves only once the first has answered.
  const log: string[] = []
  await page.route('**/product/updateProductCar4C.do', async (route) => {
    const count = new URLSearchParams(route.request().postData() ?? '').get('addCount')
    log.push(`send ${count}`)
    if (count === '10') await new Promise((resolve) => setTimeout(resolve, 800))
    const response = await route.fetch()
    log.push(`answer ${count}`)
    await route.fulfill({ response })
  })
  await cart.getByTestId('cart-line-plus-0-0').tap()
  await cart.getByTestId('cart-line-plus-0-0').tap()
  await expect(cart.getByTestId('cart-line-count-0-0')).toHaveText('11')
  await expect.poll(() => log.length).toBe(4)
  expect(log).toEqual(['send 10', 'answer 10', 'send 11', 'answer 11'])
  await page.unroute('**/product/updateProductCar4C.do')
  // The screen follows the last answer, which is what the stand-in holds.
  await expect(cart.getByTestId('cart-line-price-0-0')).toHaveText('¥122.00')
  await expect(cart.getByTestId('cart-total')).toHaveText('¥1342.00')
  expect(storedCartLine(buyer.id, TIERED)).toMatchObject({ quantity: 11, priceFen: 12200 })

  // The product's own limit: 60 units.
  const lineId = storedCartLine(buyer.id, TIERED).id
  expect((await post(page, '/product/updateProductCar4C.do', { userId: buyer.id, id: lineId, addCount: 59 })).code).toBe('000000')
  await open(page, '/#/pages/cart/cart')
  await top(page).getByTestId('cart-line-plus-0-0').tap()
  await expect(top(page).getByTestId('cart-line-price-0-0')).toHaveText('¥115.00')
  let updates = 0
  page.on('request', (r) => void (r.url().includes('updateProductCar4C') && (updates += 1)))
  await top(page).getByTestId('cart-line-plus-0-0').tap()
  await expectToast(page, '最多可购买60件')
  await expect(top(page).getByTestId('cart-line-count-0-0')).toHaveText('60')
  expect(updates).toBe(0)
  expect(storedCartLine(buyer.id, TIERED)).toMatchObject({ quantity: 60, priceFen: 11500 })

  // 结算 with the 面议 line in the cart opens a sound order page with the priced line only.
  await settleEverything(page)
  const order = top(page)
  await expect(order.getByTestId('order-broken')).toHaveCount(0)
  await expect(order.getByTestId('order-line-0-0')).toContainText('¥115.00')
  await expect(order.getByTestId('order-total')).toHaveText('¥6900.00')
  await expect(order.getByTestId('order-group-1')).toHaveCount(0)
  // Fewer units on the order page fall in the dearer tier again.
  for (let i = 0; i < 11; i++) await order.getByTestId('order-line-minus-0-0').tap()
  await expect(order.getByTestId('order-line-0-0')).toContainText('¥122.00')
  await expect(order.getByTestId('order-total')).toHaveText('¥5978.00')
  const [sent] = await submit(page)
  expect(sent).toMatchObject({ totalCost: 597800, customCost: 597800, products: [{ productId: TIERED, productCount: 49, salePrice: 122 }] })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  const [stored] = storedOrders(buyer.id)
  expect(stored).toMatchObject({ totalFen: 597800, customFen: 597800 })
  expect(storedLines(stored.id)).toEqual([{ productId: TIERED, salePriceFen: 12200, quantity: 49 }])
})

test('a coupon never outlives its threshold, never leaves less than a fen to pay, and is offered to one shop only', async ({ page }) => {
  test.setTimeout(120_000)
  const buyer = await freshBuyer(page)
  await grantCoupon(page, buyer, '满100减10', 1000, 10000)
  const five = await grantCoupon(page, buyer, '无门槛5元', 500, 0)
  await setTiers(page, CHEAP, '7:1-9999')
  await setTiers(page, SIXTY, '6000:1-9999')
  await addLine(page, buyer, CHEAP, 1)
  await addLine(page, buyer, SIXTY, 2)
  await settleEverything(page)
  const order = top(page)
  await expect(order.getByTestId('order-total')).toHaveText('¥120.07')

  const couponPage = async (group: number) => {
    await top(page).getByTestId(`order-coupon-${group}`).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/coupon')
    return (name: string) => top(page).locator('[data-testid^="coupon-item-"]').filter({ hasText: name })
  }
  let card = await couponPage(1)
  await card('满100减10').locator('[data-testid^="coupon-use-"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(order.getByTestId('order-subtotal-1')).toHaveText('¥110.00')

  // For the 0.07 shop: the 5元 coupon would leave nothing to pay; the other is the first shop's.
  card = await couponPage(0)
  await expect(card('无门槛5元')).toContainText('小计需大于5元')
  await expect(card('无门槛5元').locator('[data-testid^="coupon-use-"]')).toHaveCount(0)
  await expect(card('满100减10')).toContainText('已用于其他店铺')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')

  // One unit less takes the first shop below the threshold: the coupon goes at once.
  await order.getByTestId('order-line-minus-1-0').tap()
  await expectToast(page, '小计未满100元，已取消优惠券「满100减10」')
  await expect(order.getByTestId('order-coupon-1')).toContainText('选择优惠券')
  await expect(order.getByTestId('order-subtotal-1')).toHaveText('¥60.00')
  await expect(order.getByTestId('order-total')).toHaveText('¥60.07')
  card = await couponPage(1)
  await expect(top(page).getByTestId('coupon-none').locator('.coupon-none__mark--lit')).toHaveCount(1)
  await expect(card('满100减10')).toContainText('未满100元')
  await page.goBack()

  await order.getByTestId('order-line-plus-1-0').tap()
  card = await couponPage(1)
  await card('无门槛5元').locator('[data-testid^="coupon-use-"]').tap()
  await expect(order.getByTestId('order-total')).toHaveText('¥115.07')
  const sent = await submit(page)
  expect(sent.map((o) => [o.totalCost, o.customCost, o.remarks])).toEqual([
    [7, 7, 0],
    [12000, 11500, five],
  ])
  await expect(top(page).getByTestId('pay-money')).toContainText('115.07')
  expect(storedOrders(buyer.id).map((o) => [o.totalFen, o.customFen, o.couponId])).toEqual([
    [7, 7, null],
    [12000, 11500, five],
  ])

  // The stand-in holds the same rule: a 5元 coupon on a 0.07 order is refused and nothing is stored.
  const another = await grantCoupon(page, buyer, '无门槛5元', 500, 0)
  const product = await post(page, '/product/get.do', { Id: CHEAP })
  const refused = await post(page, '/RetailManage/submitOrder.do', {
    buyUserId: buyer.id,
    retailOrders: JSON.stringify([
      {
        addressId: buyer.addressIds[0], customCost: 0, invoice: {}, invoiceType: 3, productCount: 1, productKind: 1,
        products: [{ id: CHEAP, productCount: 1, productId: CHEAP, salePrice: 0.07 }],
        remarks: another, sendType: 2, supplyId: product.data.enterpriseId, supplyName: '', totalCost: 7,
      },
    ]),
  })
  expect(refused).toMatchObject({ code: '020103', desc: '商品金额须大于5.00元才能使用该优惠券' })
  expect(storedOrders(buyer.id)).toHaveLength(2)
})

test.describe('a refused submission says why and shows what changed', () => {
  const cases: [string, (page: Page, buyer: Buyer) => Promise<void>, string, (page: Page, buyer: Buyer) => Promise<void>][] = [
    [
      'a price changed meanwhile',
      (page) => setTiers(page, HUNDRED, '10500:1-9999'),
      '的价格已变为105.00元',
      async (page, buyer) => {
        await expect(top(page).getByTestId('order-line-0-0')).toContainText('¥105.00')
        await expect(top(page).getByTestId('order-total')).toHaveText('¥105.00')
        const [again] = await submit(page)
        expect(again).toMatchObject({ totalCost: 10500, customCost: 10500, products: [{ salePrice: 105 }] })
        await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
        expect(storedOrders(buyer.id).map((o) => o.totalFen)).toEqual([10500])
      },
    ],
    [
      'the address was deleted meanwhile',
      async (page, buyer) => {
        expect((await post(page, '/User/deleteAddress.do', { id: buyer.addressIds[0] })).code).toBe('000000')
      },
      '收货地址不存在',
      async (page, buyer) => {
        await expect(top(page).getByTestId('order-address')).toContainText('暂未选择')
        expect(storedOrders(buyer.id)).toHaveLength(0)
      },
    ],
  ]

  for (const [name, meddle, reason, after] of cases) {
    test(name, async ({ page }) => {
      const buyer = await freshBuyer(page)
      await setTiers(page, HUNDRED, '10000:1-9999')
      await addLine(page, buyer, HUNDRED, 1)
      await settleEverything(page)
      await expect(top(page).getByTestId('order-total')).toHaveText('¥100.00')
      await meddle(page, buyer)
      await submit(page)
      await expect(page.locator('.van-toast').filter({ hasText: reason })).toBeVisible()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
      await after(page, buyer)
    })
  }
})

test.describe('the order page reads the chosen address again when shown', () => {
  const cases: [string, (page: Page, buyer: Buyer) => Promise<void>, string, (buyer: Buyer) => number, string][] = [
    [
      'an address edited in the address book shows and is sent with its new text',
      async (page, buyer) => {
        const edited = await post(page, '/User/updateAddress.do', {
          id: buyer.addressIds[0], userId: buyer.id, regionId: 1, shipTo: '改后的人', phone: buyer.phone,
          provinceId: region.provinceId, provinceName: region.provinceName, cityId: region.cityId, cityName: region.cityName,
          areaId: region.areaId, areaName: region.areaName,
          address: `${region.provinceName} ${region.cityName} ${region.areaName} 新路2号`,
        })
        expect(edited.code).toBe('000000')
      },
      '新路2号',
      (buyer) => buyer.addressIds[0],
      '新路2号',
    ],
    [
      'a deleted address gives way to the default one',
      async (page, buyer) => {
        expect((await post(page, '/User/deleteAddress.do', { id: buyer.addressIds[0] })).code).toBe('000000')
      },
      '买家2',
      (buyer) => buyer.addressIds[1],
      '备用路9号',
    ],
  ]

  for (const [name, change, shown, sentId, storedText] of cases) {
    test(name, async ({ page }) => {
      const buyer = await freshBuyer(page, ['测试路1号', '备用路9号'])
      await setTiers(page, HUNDRED, '10000:1-9999')
      await addLine(page, buyer, HUNDRED, 1)
      await settleEverything(page)
      await expect(top(page).getByTestId('order-address')).toContainText('测试路1号')
      await top(page).getByTestId('order-address').tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/address')
      await change(page, buyer)
      await page.goBack()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
      await expect(top(page).getByTestId('order-address')).toContainText(shown)
      const [sent] = await submit(page)
      expect(sent.addressId).toBe(sentId(buyer))
      await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
      const [stored] = storedOrders(buyer.id)
      expect(stored.addressId).toBe(sentId(buyer))
      expect(stored.receiveAddress).toContain(storedText)
    })
  }
})

/** An order of 2 × 60.00 with the 满100减10 coupon: 120.00 of goods, 110.00 to pay. */
async function orderWithCoupon(page: Page, buyer: Buyer): Promise<string> {
  await setTiers(page, SIXTY, '6000:1-9999')
  const coupon = await grantCoupon(page, buyer, '满100减10', 1000, 10000)
  const product = await post(page, '/product/get.do', { Id: SIXTY })
  const answer = await post(page, '/RetailManage/submitOrder.do', {
    buyUserId: buyer.id,
    retailOrders: JSON.stringify([
      {
        addressId: buyer.addressIds[0], customCost: 11000, invoice: {}, invoiceType: 3, productCount: 2, productKind: 1,
        products: [{ id: SIXTY, productCount: 2, productId: SIXTY, salePrice: 60 }],
        remarks: coupon, sendType: 2, supplyId: product.data.enterpriseId, supplyName: '', totalCost: 12000,
      },
    ]),
  })
  expect(answer.code).toBe('000000')
  return storedOrders(buyer.id).at(-1)!.orderNo
}

test('orders show what was paid, a return shows what the stand-in holds, and quiet refusals say why', async ({ page }) => {
  test.setTimeout(150_000)
  const buyer = await freshBuyer(page)
  const first = await orderWithCoupon(page, buyer)

  // What was paid: 合计金额 stays, 实付 says what the coupon left.
  await open(page, '/#/pages/order/order?index=0&state=0')
  await expect(top(page).getByTestId('order-card-total-0')).toHaveText('合计金额:¥120.00')
  await expect(top(page).getByTestId('order-card-due-0')).toHaveText('实付:¥110.00')

  // Paid and shipped: the detail shows the paid amount and the delivery note whole.
  expect((await post(page, '/dev/pay', { orderNo: first, channel: 'wechat' })).code).toBe('000000')
  expect((await post(page, '/dev/ship', { orderId: first })).code).toBe('000000')
  await open(page, '/#/pages/order/order?index=3&state=20')
  await top(page).getByTestId('order-card-0').tap()
  const detail = top(page)
  await expect(detail.getByTestId('order-detail-paid')).toHaveText('¥110.00')
  await expect(detail.locator('.delivery-note')).toHaveCSS('object-fit', 'contain')

  // The return form says what is missing before it sends anything.
  await detail.getByTestId('order-detail-return').tap()
  const form = top(page)
  await form.getByTestId('return-submit').tap()
  await expectToast(page, '请选择物流公司')
  await form.getByTestId('return-carrier').tap()
  await page.getByTestId('return-carrier-2').tap()
  await form.getByTestId('return-waybill').fill('SF 1')
  await form.getByTestId('return-submit').tap()
  await expectToast(page, '货运单号应为6-32位字母、数字或"-"')
  await form.getByTestId('return-amount').fill('100')
  await form.getByTestId('return-waybill').fill('SF12345678')
  await form.getByTestId('return-reason').fill('外包装破损')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('return-add-picture').tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-testid^="return-picture-"]:not([data-testid*="delete"])')).toHaveCount(1)
  const sent = page.waitForRequest((r) => r.url().includes('/RetailManage/returnOrder.do'))
  await form.getByTestId('return-submit').tap()
  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toMatchObject({
    orderNo: first, returnMoney: '100', logistic: '顺丰速运', wayBill: 'SF12345678', remark: '外包装破损',
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  const [storedReturn] = dbRows<{ moneyFen: number; wayBill: string; images: string }>(
    'SELECT money_fen AS moneyFen, way_bill AS wayBill, images FROM order_returns WHERE order_id = ?',
    storedOrders(buyer.id)[0].id,
  )
  expect(storedReturn).toMatchObject({ moneyFen: 10000, wayBill: 'SF12345678' })
  expect(storedReturn.images.split(';')).toHaveLength(1)

  // The return section of the order under return.
  await open(page, '/#/pages/order/order?index=6&state=40')
  await top(page).getByTestId('order-card-0').tap()
  const returned = top(page)
  await expect(returned.getByTestId('order-detail-return-money')).toHaveText('¥100.00')
  await expect(returned.getByTestId('order-detail-return-carrier')).toHaveText('顺丰速运')
  await expect(returned.getByTestId('order-detail-return-waybill')).toHaveText('SF12345678')
  await expect(returned.getByTestId('order-detail-return-remark')).toHaveText('外包装破损')
  await expect(returned.getByTestId('order-detail-return-pictures').locator('img')).toHaveAttribute('src', storedReturn.images)

  // A cancel refused because the order was paid meanwhile: the reason, the dialog closed, the order reloaded.
  const second = await orderWithCoupon(page, buyer)
  await open(page, '/#/pages/order/order?index=1&state=1')
  await top(page).getByTestId('order-card-0').tap()
  await top(page).getByTestId('order-detail-cancel').tap()
  expect((await post(page, '/dev/pay', { orderNo: second, channel: 'alipay' })).code).toBe('000000')
  await page.getByTestId('cancel-dialog').getByTestId('dialog-confirm').tap()
  await expectToast(page, '只有待付款的订单可以取消')
  await expect(page.getByTestId('cancel-dialog')).toBeHidden()
  await expect(top(page).getByTestId('order-detail-status')).toHaveText('待发货')
  expect(storedOrders(buyer.id).find((o) => o.orderNo === second)!.status).toBe(10)

  // A refused review keeps the page and its text.
  expect((await post(page, '/dev/ship', { orderId: second })).code).toBe('000000')
  expect((await post(page, '/RetailManage/reachProduct_c.do', { userId: buyer.id, orderNo: second })).code).toBe('000000')
  await open(page, `/#/pages/order/discuss?orderNo=${second}`)
  const review = top(page)
  await expect(review.locator('.block').first()).toBeVisible()
  // reviewed meanwhile (another device): the order is no longer awaiting review
  const reviewed = await post(page, '/orderComment/add.do', {
    orderNo: second, userId: buyer.id,
    productComments: JSON.stringify([{ images: '', productId: SIXTY, comment: '好', packMark: 5 }]),
  })
  expect(reviewed.code).toBe('000000')
  await review.getByTestId('review-text').fill('质量不错')
  await review.getByTestId('review-star-4').tap()
  await review.getByTestId('title-button-0').tap()
  await expectToast(page, '只有待评价的订单可以评价')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/discuss')
  await expect(review.getByTestId('review-text')).toHaveValue('质量不错')

  // Payment data: a refusal says why; no answer offers a retry that then opens the payment.
  const third = await orderWithCoupon(page, buyer)
  expect((await post(page, '/RetailManage/cancelOrder.do', { orderNo: third })).code).toBe('000000')
  await open(page, `/#/pages/money/pay?code=${third}&money=110.00`)
  await top(page).getByTestId('pay-confirm').tap()
  await expectToast(page, '订单已取消，无法支付')
  const fourth = await orderWithCoupon(page, buyer)
  await open(page, `/#/pages/money/pay?code=${fourth}&money=110.00`)
  await page.route('**/Order/toWeChat.do', (route) => route.abort())
  await top(page).getByTestId('pay-confirm').tap()
  await expect(top(page).getByTestId('pay-data-failed')).toBeVisible()
  await expect(top(page).getByTestId('pay-confirm')).toHaveText('重试')
  await page.unroute('**/Order/toWeChat.do')
  // "重试" took the place of "确认支付" under the finger: the person's next tap is a new one.
  await top(page).getByTestId('pay-confirm').tap()
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await expect(page.getByTestId('pay-sheet-amount')).toHaveText('¥110.00')
})

test('small layout promises: the list address follows its tab, the cart bar at nine digits, the review page, the invoice hint', async ({ page }) => {
  test.setTimeout(120_000)
  const buyer = await freshBuyer(page)

  // The order list's address follows the tab shown; reopening it shows that tab.
  await open(page, '/#/pages/order/order?index=0&state=0')
  await top(page).getByTestId('order-tab-2').tap()
  await expect.poll(() => hashQuery(page).get('index')).toBe('2')
  expect(hashQuery(page).get('state')).toBe('10')
  await page.reload()
  await expect(top(page).getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true')

  // A nine-digit total: "(不含运费)" stays whole and the amount is not cut.
  await setTiers(page, COSTLY, '1234567890:1-9999', 100)
  await addLine(page, buyer, COSTLY, 10)
  await open(page, '/#/pages/cart/cart')
  await top(page).getByTestId('cart-check-all').tap()
  const amount = top(page).getByTestId('cart-total')
  await expect(amount).toHaveText('¥123,456,789.00')
  const fits = (testId: string) =>
    top(page).getByTestId(testId).evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= innerWidth)
  expect(await fits('cart-total')).toBe(true)
  await expect(top(page).getByTestId('cart-freight-note')).toHaveText('(不含运费)')
  expect(await fits('cart-freight-note')).toBe(true)

  // The invoice hint is a line in the invoice row, not a toast on every show.
  await top(page).getByTestId('cart-settle').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(top(page).getByTestId('order-no-invoice')).toHaveText('暂无发票信息')
  await top(page).getByTestId('order-coupon-0').tap()
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(page.locator('.van-toast').filter({ hasText: '暂无发票信息' })).toHaveCount(0)

  // "发表评价": the grey page reaches the title bar, no white strip between.
  const order = await orderWithCoupon(page, buyer)
  await post(page, '/dev/pay', { orderNo: order, channel: 'wechat' })
  await post(page, '/dev/ship', { orderId: order })
  await post(page, '/RetailManage/reachProduct_c.do', { userId: buyer.id, orderNo: order })
  await open(page, `/#/pages/order/discuss?orderNo=${order}`)
  const gap = await top(page)
    .locator('.discuss')
    .evaluate((el) => {
      const layer = el.closest('[data-testid="page-layer"]')!
      const bar = layer.querySelector('[data-testid="title-bar"]') ?? layer.firstElementChild!
      return el.getBoundingClientRect().top - bar.getBoundingClientRect().bottom
    })
  expect(Math.abs(gap)).toBeLessThan(1)
})

// ---- orders that happen once, stock that runs out ----

/** Products only the journeys below change. */
const ONCE = 394
const STOCKED = 393

const storedStock = (productId: number) => dbRows<{ stock: number }>('SELECT stock FROM products WHERE id = ?', productId)[0].stock
const storedCart = (buyerId: number) => dbRows<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = ?', buyerId)
const submissions = (page: Page) => {
  const seen: Request[] = []
  page.on('request', (request) => void (request.url().includes('/RetailManage/submitOrder.do') && seen.push(request)))
  return seen
}
/** The order page's "提交订单" takes taps again (after a refusal it waits until the page has been seen). */
const submitAcceptsTaps = (page: Page) => expect(top(page).getByTestId('order-submit')).not.toHaveAttribute('aria-disabled', 'true')

test.describe('after a refusal, a double or triple tap places no order until a deliberate tap', () => {
  const cases: [string, (page: Page, buyer: Buyer) => Promise<void>, string, number, (page: Page, buyer: Buyer) => Promise<void>][] = [
    ['a changed price, double tap', (page) => setTiers(page, ONCE, '10500:1-9999', 500), '的价格已变为105.00元', 2, priceAfter],
    ['a changed price, triple tap', (page) => setTiers(page, ONCE, '10500:1-9999', 500), '的价格已变为105.00元', 3, priceAfter],
    ['a deleted address, double tap', deleteDefault, '收货地址不存在', 2, addressAfter],
    ['a deleted address, triple tap', deleteDefault, '收货地址不存在', 3, addressAfter],
  ]
  async function deleteDefault(page: Page, buyer: Buyer) {
    expect((await post(page, '/User/deleteAddress.do', { id: buyer.addressIds[0] })).code).toBe('000000')
  }
  async function priceAfter(page: Page, buyer: Buyer) {
    await expect(top(page).getByTestId('order-line-changed-0-0')).toContainText('¥100.00')
    const [again] = await submit(page)
    expect(again).toMatchObject({ totalCost: 10500, customCost: 10500, products: [{ salePrice: 105 }] })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
    expect(storedOrders(buyer.id).map((o) => o.totalFen)).toEqual([10500])
  }
  async function addressAfter(page: Page, buyer: Buyer) {
    await expect(top(page).getByTestId('order-address-changed')).toBeVisible()
    await expect(top(page).getByTestId('order-address')).not.toContainText('测试路1号')
    expect(storedOrders(buyer.id)).toHaveLength(0)
  }

  for (const [name, meddle, reason, taps, after] of cases) {
    test(name, async ({ page }) => {
      const buyer = await freshBuyer(page, ['测试路1号', '测试路2号'])
      await setTiers(page, ONCE, '10000:1-9999', 500)
      await addLine(page, buyer, ONCE, 1)
      await settleEverything(page)
      await expect(top(page).getByTestId('order-total')).toHaveText('¥100.00')
      await meddle(page, buyer)
      const sent = submissions(page)
      const button = top(page).getByTestId('order-submit')
      // The first tap is refused; the others follow once the page has read what changed and
      // painted it (when a page that only waits for its answer would take taps again), as a
      // finger's touches, which land whatever the page is doing.
      const box = (await button.boundingBox())!
      const answered = (path: string) => page.waitForResponse((r) => r.url().includes(path))
      const refused = answered('/RetailManage/submitOrder.do')
      const refreshed = Promise.all(['/product/queryProductCarList4C.do', '/User/queryCouponlist.do', '/User/addressList.do'].map(answered))
      await button.tap()
      await refused
      await refreshed
      await twoFrames(page)
      const cdp = await page.context().newCDPSession(page)
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      for (let i = 1; i < taps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      }
      await cdp.detach()
      await expect(page.locator('.van-toast').filter({ hasText: reason })).toBeVisible()
      await expect(top(page).getByTestId('order-changed')).toContainText('订单信息已更新')
      await submitAcceptsTaps(page)
      expect(sent).toHaveLength(1)
      expect(storedOrders(buyer.id)).toHaveLength(0)
      await after(page, buyer)
    })
  }
})

test('a submission whose answer is lost after the order was stored, and its retry, make one order', async ({ page }) => {
  const buyer = await freshBuyer(page)
  await setTiers(page, ONCE, '10000:1-9999', 500)
  await addLine(page, buyer, ONCE, 2)
  await settleEverything(page)
  const sent = submissions(page)
  let dropped = false
  await page.route('**/RetailManage/submitOrder.do', async (route) => {
    if (dropped) return route.continue()
    dropped = true
    // The stand-in stores the order; its answer never reaches the phone.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await top(page).getByTestId('order-submit').tap()
  await expectToast(page, '提交订单失败')
  expect(storedOrders(buyer.id)).toHaveLength(1)
  await top(page).getByTestId('order-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  expect(storedOrders(buyer.id)).toHaveLength(1)
  const keys = sent.map((r) => r.headers()['idempotency-key'])
  expect(keys).toHaveLength(2)
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/)
  expect(keys[1]).toBe(keys[0])
  // The payment page pays the one order, at the stored amount.
  const [order] = storedOrders(buyer.id)
  expect(order.customFen).toBe(20000)
  expect(hashQuery(page).get('money')).toBe('200.00')
})

test.describe('a cart is ordered once, from however many tabs', () => {
  for (const [name, together] of [['two tabs at once', true], ['a tab left open after the cart was ordered', false]] as const) {
    test(name, async ({ page, context }) => {
      const buyer = await freshBuyer(page)
      await setTiers(page, ONCE, '10000:1-9999', 500)
      await addLine(page, buyer, ONCE, 1)
      await settleEverything(page)
      const other = await context.newPage()
      await settleEverything(other)
      const tap = (p: Page) => top(p).getByTestId('order-submit').tap()
      if (together) await Promise.all([tap(page), tap(other)])
      else {
        await tap(page)
        await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
        await tap(other)
      }
      // One tab pays; the other says the cart changed and has nothing left to order.
      const tabs = [page, other]
      await expect.poll(async () => (await Promise.all(tabs.map((p) => top(p).getAttribute('data-route')))).sort()).toEqual([
        'pages/money/pay',
        'pages/order/createOrder',
      ])
      const stale = (await top(page).getAttribute('data-route')) === 'pages/order/createOrder' ? page : other
      await expect(stale.locator('.van-toast').filter({ hasText: '购物车已变化' })).toBeVisible()
      await expect(top(stale).getByTestId('order-broken')).toBeVisible()
      expect(storedOrders(buyer.id)).toHaveLength(1)
      expect(storedCart(buyer.id)).toEqual([])
      await other.close()
    })
  }
})

test('stock: a sold-out product offers no purchase; a stock of 3 refuses 4, the order takes 3 and a cancel gives them back', async ({ page }) => {
  test.setTimeout(120_000)
  const buyer = await freshBuyer(page)
  await setTiers(page, STOCKED, '2000:1-9999', 0)
  await open(page, `/#/pages/product/detail?id=${STOCKED}`)
  await expect(top(page).getByTestId('detail-sold-out')).toHaveText('已售罄')
  await expect(top(page).getByTestId('detail-add-cart')).toHaveCount(0)
  await expect(top(page).getByTestId('detail-buy-now')).toHaveCount(0)
  const product = await post(page, '/product/get.do', { Id: STOCKED })
  const refused = await get(page, `/product/addToProductCar4C.do?userId=${buyer.id}&productId=${STOCKED}&enterpriseInfoId=${product.data.enterpriseId}&addCount=1`)
  expect(refused).toMatchObject({ code: '020107', desc: '已售罄' })

  await setTiers(page, STOCKED, '2000:1-9999', 3)
  await open(page, `/#/pages/product/detail?id=${STOCKED}`)
  await top(page).getByTestId('detail-add-cart').tap()
  const field = page.getByTestId('detail-add-count')
  await untilTapCounts(field)
  await field.fill('4')
  await expect(page.getByTestId('detail-add-message')).toHaveText('最多可购买3件')
  await field.fill('1')
  for (let i = 0; i < 3; i++) await page.getByTestId('detail-add-plus').tap()
  await expect(field).toHaveValue('3')
  await expect(page.getByTestId('detail-add-message')).toHaveText('最多可购买3件')
  await page.getByTestId('detail-add-confirm').tap()
  await expect(top(page).getByTestId('detail-cart-count')).toHaveText('1')
  expect(storedCartLine(buyer.id, STOCKED)).toMatchObject({ quantity: 3 })

  // The order page's "+" stops at the stock too; the order takes all three.
  await settleEverything(page)
  await top(page).getByTestId('order-line-plus-0-0').tap()
  await expectToast(page, '最多可购买3件')
  const [order] = await submit(page)
  expect(order).toMatchObject({ totalCost: 6000, products: [{ productCount: 3 }] })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  expect(storedStock(STOCKED)).toBe(0)
  const [stored] = storedOrders(buyer.id)
  expect(stored.totalFen).toBe(6000)
  expect((await post(page, '/RetailManage/cancelOrder.do', { orderNo: stored.orderNo })).code).toBe('000000')
  expect(storedStock(STOCKED)).toBe(3)
})

test.describe('a quantity is what was typed: "1.5" never becomes another number', () => {
  const ways: [string, (field: Locator, page: Page) => Promise<void>][] = [
    ['typed key by key', (field, page) => field.focus().then(() => page.keyboard.type('1.5'))],
    ['pasted whole', (field) => field.fill('1.5')],
    ['spoken in ("1。5")', (field, page) => field.focus().then(() => page.keyboard.insertText('1。5'))],
  ]
  for (const [name, enter] of ways) {
    test(name, async ({ page }) => {
      const buyer = await freshBuyer(page)
      await setTiers(page, STOCKED, '2000:1-9999', 50)
      await open(page, `/#/pages/product/detail?id=${STOCKED}`)
      await top(page).getByTestId('detail-add-cart').tap()
      const field = page.getByTestId('detail-add-count')
      await untilTapCounts(field)
      await expect(field).toHaveAttribute('inputmode', 'numeric')
      await field.fill('')
      await enter(field, page)
      await expect(field).toHaveValue(name.startsWith('spoken') ? '1。5' : '1.5')
      // Said under the field, which stays in sight.
      const message = page.getByTestId('detail-add-message')
      await expect(message).toHaveText('请输入整数数量')
      const [fieldBox, messageBox] = [await field.boundingBox(), await message.boundingBox()]
      expect(messageBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height)
      const adds: string[] = []
      page.on('request', (r) => void (r.url().includes('/product/addToProductCar4C.do') && adds.push(r.url())))
      await page.getByTestId('detail-add-confirm').tap()
      await expect(message).toHaveText('请输入整数数量')
      expect(adds).toEqual([])
      expect(storedCartLine(buyer.id, STOCKED)).toBeUndefined()
      // "99999" says how many may be bought, in the buyer's words.
      await field.fill('99999')
      await expect(message).toHaveText('最多可购买50件')
    })
  }
})

// ---- the payment page shows what will be charged ----

/** A payment code of two orders of two suppliers, 290.00 and 259.00: its code and order numbers. */
async function twoOrderCode(page: Page, buyer: Buyer) {
  const picked: { id: number; supplier: number }[] = []
  for (const id of [394, 393, 392, 391, 390, 389, 388]) {
    const supplier = (await post(page, '/product/get.do', { Id: id })).data.enterpriseId as number
    if (!picked.some((p) => p.supplier === supplier)) picked.push({ id, supplier })
    if (picked.length === 2) break
  }
  expect(picked).toHaveLength(2)
  const prices = [29000, 25900]
  for (const [i, p] of picked.entries()) await setTiers(page, p.id, `${prices[i]}:1-9999`, 500)
  const answer = await post(page, '/RetailManage/submitOrder.do', {
    buyUserId: buyer.id,
    retailOrders: JSON.stringify(
      picked.map((p, i) => ({
        addressId: buyer.addressIds[0], customCost: prices[i], invoice: {}, invoiceType: 3, productCount: 1, productKind: 1,
        products: [{ id: p.id, productCount: 1, productId: p.id, salePrice: prices[i] / 100 }],
        remarks: 0, sendType: 2, supplyId: p.supplier, supplyName: '', totalCost: prices[i],
      })),
    ),
  })
  expect(answer.code).toBe('000000')
  return { code: answer.data as string, orders: storedOrders(buyer.id).slice(-2) }
}

test('an order cancelled under an open payment page: the page and the channel ask for what is left', async ({ page }) => {
  const buyer = await freshBuyer(page)
  const { code, orders } = await twoOrderCode(page, buyer)
  await open(page, `/#/pages/money/pay?code=${code}&money=549.00&type=1`)
  const pay = top(page)
  await expect(pay.getByTestId('pay-money')).toHaveText('¥549.00')
  await expect(pay.getByTestId('pay-code')).toHaveText(`支付编号：${code}`)
  await expect(pay.getByTestId('pay-orders')).toContainText('本次支付包含2个订单')

  // The second order is cancelled from another screen while this one stays open.
  expect((await post(page, '/RetailManage/cancelOrder.do', { orderNo: orders[1].orderNo })).code).toBe('000000')
  await pay.getByTestId('pay-alipay').tap()
  await pay.getByTestId('pay-confirm').tap()
  await expectToast(page, '应付金额已变为¥290.00，请确认后支付')
  await expect(pay.getByTestId('pay-money')).toHaveText('¥290.00')
  await expect(pay.getByTestId('pay-order-1')).toContainText('已取消')
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0)

  const asked = page.waitForRequest((r) => r.url().includes('/Order/toPay.do'))
  const answered = page.waitForResponse((r) => r.url().includes('/Order/toPay.do'))
  await pay.getByTestId('pay-confirm').tap()
  expect((await asked).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  const orderInfo = ((await (await answered).json()) as { data: string }).data
  expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).total_amount).toBe('290.00')
  await expect(page.getByTestId('pay-sheet-amount')).toHaveText('¥290.00')
  await page.getByTestId('pay-sheet-confirm').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  expect(storedOrders(buyer.id).map((o) => o.status)).toEqual([10, 99])
})

test('a payment whose answer is lost asks the order state and, paid, shows the success page', async ({ page }) => {
  const buyer = await freshBuyer(page)
  const { code } = await twoOrderCode(page, buyer)
  await open(page, `/#/pages/money/pay?code=${code}&money=549.00&type=1`)
  await expect(top(page).getByTestId('pay-money')).toHaveText('¥549.00')
  await page.route('**/dev/pay', async (route) => {
    // The payment is booked; its answer never reaches the phone.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await top(page).getByTestId('pay-confirm').tap()
  await page.getByTestId('pay-sheet-confirm').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/paySuccess')
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toHaveCount(0)
  expect(storedOrders(buyer.id).map((o) => o.status)).toEqual([10, 10])
})

// ---- amounts a buyer can read ----

const NINE_DIGITS = 392
/** Where the journeys below leave their screenshots when asked (SHOTS_DIR), for looking at them. */
async function shot(page: Page, name: string) {
  await slideDone(page)
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}
/** The page on top has slid in and lies flat on the screen (as a person sees it once it stopped moving). */
const slideDone = (page: Page) =>
  expect.poll(() => top(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
/** Every amount on the page sits whole inside the screen: nothing is cut, nothing scrolls sideways. */
async function amountsFit(page: Page, testIds: string[]) {
  await slideDone(page)
  for (const testId of testIds) {
    const box = await top(page).getByTestId(testId).evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { right: r.right, left: r.left, whole: el.scrollWidth <= el.clientWidth + 1, lines: el.getClientRects().length }
    })
    expect({ testId, ...box }).toMatchObject({ testId, whole: true })
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(360)
  }
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(360)
}

test('a nine-digit total reads the one way and fits the cart, order page, order card and detail at 360 px', async ({ page }) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 360, height: 780 })
  const buyer = await freshBuyer(page)
  await setTiers(page, NINE_DIGITS, '1234567890:1-9999', 100)
  await addLine(page, buyer, NINE_DIGITS, 10)
  await grantCoupon(page, buyer, '满1000减120', 12000, 100000)

  await settleEverything(page)
  await open(page, '/#/pages/cart/cart')
  await top(page).getByTestId('cart-check-all').tap()
  await expect(top(page).getByTestId('cart-total')).toHaveText('¥123,456,789.00')
  await expect(top(page).getByTestId('cart-line-price-0-0')).toHaveText('¥12,345,678.90')
  await shot(page, 'cart')
  await amountsFit(page, ['cart-total', 'cart-line-price-0-0'])

  await top(page).getByTestId('cart-settle').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await top(page).getByTestId('order-coupon-0').tap()
  await top(page).locator('[data-testid^="coupon-item-"]').filter({ hasText: '满1000减120' }).locator('[data-testid^="coupon-use-"]').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
  await expect(top(page).getByTestId('order-coupon-0')).toContainText('满减券 -¥120.00')
  await expect(page.locator('[data-route="pages/user/coupon"]')).toHaveCount(0)
  await expect(top(page).getByTestId('order-total')).toHaveText('¥123,456,669.00')
  await expect(top(page).getByTestId('order-subtotal-0')).toHaveText('¥123,456,669.00')
  await shot(page, 'order-page')
  await amountsFit(page, ['order-total', 'order-subtotal-0', 'order-line-0-0'])
  const [sent] = await submit(page)
  expect(sent).toMatchObject({ totalCost: 12345678900, customCost: 12345666900 })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  await expect(top(page).getByTestId('pay-money')).toHaveText('¥123,456,669.00')
  expect(storedOrders(buyer.id).map((o) => [o.totalFen, o.customFen])).toEqual([[12345678900, 12345666900]])

  await open(page, '/#/pages/order/order?index=0&state=0')
  await expect(top(page).getByTestId('order-card-total-0')).toHaveText('合计金额:¥123,456,789.00')
  await expect(top(page).getByTestId('order-card-due-0')).toHaveText('实付:¥123,456,669.00')
  await shot(page, 'order-card')
  await amountsFit(page, ['order-card-total-0', 'order-card-due-0', 'order-card-0'])

  await top(page).getByTestId('order-card-0').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await expect(top(page).getByTestId('order-detail-goods')).toHaveText('¥123,456,789.00')
  await expect(top(page).getByTestId('order-detail-discount')).toHaveText('-¥120.00')
  await expect(top(page).getByTestId('order-detail-due')).toHaveText('¥123,456,669.00')
  await shot(page, 'order-detail')
  await amountsFit(page, ['order-detail-goods', 'order-detail-due', 'order-detail-sum'])
})

test('a full return shows its refund and state, gives the coupon back, and a return of ¥0 is refused', async ({ page }) => {
  test.setTimeout(120_000)
  const buyer = await freshBuyer(page)
  const orderNo = await orderWithCoupon(page, buyer)
  expect((await post(page, '/dev/pay', { orderNo, channel: 'wechat' })).code).toBe('000000')
  expect((await post(page, '/dev/ship', { orderId: orderNo })).code).toBe('000000')

  await open(page, '/#/pages/order/order?index=3&state=20')
  await top(page).getByTestId('order-card-0').tap()
  await top(page).getByTestId('order-detail-return').tap()
  const form = top(page)
  await form.getByTestId('return-carrier').tap()
  await page.getByTestId('return-carrier-2').tap()
  await form.getByTestId('return-waybill').fill('SF12345678')
  await form.getByTestId('return-amount').fill('0')
  const returns: string[] = []
  page.on('request', (r) => void (r.url().includes('/RetailManage/returnOrder.do') && returns.push(r.url())))
  await form.getByTestId('return-submit').tap()
  await expectToast(page, '退货金额须大于0元')
  expect(returns).toEqual([])
  // The stand-in says the same to a client that does not check.
  expect(await post(page, '/RetailManage/returnOrder.do', { orderNo, logistic: '顺丰速运', returnMoney: '0.00', wayBill: 'SF12345678', remark: '' })).toMatchObject({
    code: '020120',
    desc: '退货金额须大于0元',
  })

  await form.getByTestId('return-amount').fill('110.00')
  await form.getByTestId('return-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')
  const [stored] = storedOrders(buyer.id)
  expect(dbRows<{ moneyFen: number }>('SELECT money_fen AS moneyFen FROM order_returns WHERE order_id = ?', stored.id)).toEqual([{ moneyFen: 11000 }])

  await open(page, '/#/pages/order/order?index=6&state=40')
  await top(page).getByTestId('order-card-0').tap()
  await expect(top(page).getByTestId('order-detail-return-money')).toHaveText('¥110.00')
  await expect(top(page).getByTestId('order-detail-refund-state')).toHaveText('退款处理中')

  expect((await post(page, '/dev/settleReturn', { orderId: orderNo })).code).toBe('000000')
  await open(page, '/#/pages/order/order?index=7&state=45')
  await top(page).getByTestId('order-card-0').tap()
  await expect(top(page).getByTestId('order-detail-refund')).toContainText('¥110.00')
  await expect(top(page).getByTestId('order-detail-refund')).toContainText('已退款')

  // The coupon of the order returned in full is the buyer's again, and the coupon page says so.
  expect(dbRows<{ released: number }>('SELECT coupon_released AS released FROM retail_orders WHERE id = ?', stored.id)).toEqual([{ released: 1 }])
  await open(page, '/#/pages/user/coupon?type=look')
  await expect(top(page).locator('[data-testid^="coupon-item-"]').filter({ hasText: '满100减10' })).toBeVisible()
  await expect(top(page).getByTestId('coupon-return-note')).toContainText('订单全部退货后')
})
