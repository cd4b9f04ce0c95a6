// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TRANSITIONS, type OrderAction } from '../orders/states.ts'
import {
  addToCart,
  buyNowGroup,
  callForm,
  callGet,
  cartOf,
  orderInfo,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  submitOrders,
  type Envelope,
  type PricedProduct,
  type TestServer,
} from '../testing.ts'

type Draft = ReturnType<typeof retailOrderOf>

/** Two cheap products of one supplier and one of another, so no coupon threshold is reached by chance. */
async function cheapProducts(server: TestServer) {
  const products = (await pricedProducts(server.app)).filter((product) => product.priceFen < 5000)
  const [a1, a2] = products.filter((product) => product.supplierId === products[0].supplierId)
  const b1 = products.find((product) => product.supplierId !== a1.supplierId)!
  return { a1, a2, b1 }
}

/** Places a buy-now order for the demo buyer and answers its number. */
async function placeOrder(server: TestServer, product: PricedProduct, addCount = 1): Promise<string> {
  const answer = await submitOrders(server.app, 1, [retailOrderOf(buyNowGroup(product, addCount), { addressId: 1 })])
  expect(answer.code).toBe('000000')
  const newest = (await orderPage(server.app, 1, 1)).data[0]
  return newest.orderNo
}

describe('submitting retail orders', () => {
  let server: TestServer
  let a1: PricedProduct
  let a2: PricedProduct
  let b1: PricedProduct
  const orderCount = async () => (await orderPage(server.app, 1)).data.length

  beforeAll(async () => {
    server = await startTestServer()
    ;({ a1, a2, b1 } = await cheapProducts(server))
    for (const [product, count] of [[a1, 2], [b1, 3], [a2, 1]] as const) await addToCart(server.app, 1, product, count)
  })
  afterAll(() => server.app.close())

  it('stores one order per supplier group with the exact fen amounts, and answers one payment code', async () => {
    const [groupA, groupB] = await cartOf(server.app, 1)
    const orders = [retailOrderOf(groupA, { addressId: 1, coupon: { id: 3, fen: 500 } }), retailOrderOf(groupB, { addressId: 2 })]
    const answer = await submitOrders(server.app, 1, orders)
    expect(answer).toEqual({ code: '000000', desc: '下单成功', data: expect.stringMatching(/^PC\d{20}$/) })

    const stored = (await orderPage(server.app, 1, 1)).data
    expect(stored).toHaveLength(2)
    const a = stored.find((order) => order.supplyId === a1.supplierId)!
    const b = stored.find((order) => order.supplyId === b1.supplierId)!
    const totalA = a1.priceFen * 2 + a2.priceFen
    expect(a).toMatchObject({
      orderNo: expect.stringMatching(/^RO\d{20}$/),
      status: 1,
      statusName: '待付款',
      supplyName: a1.companyName,
      productKind: 2,
      productCount: 3,
      totalCost: totalA,
      customCost: Math.max(0, totalA - 500),
      shopDiscount: (totalA - Math.max(0, totalA - 500)) / 100,
      expressFee: 0,
      receiveInfo: { shipTo: '张三', phone: '13800000001', address: '江苏省 苏州市 吴中区 东吴北路88号 苏州建材城3栋1201' },
      orderTransfer: {},
    })
    expect(a.products.map((line) => [line.productId, line.salePrice, line.productCount])).toEqual([
      [a1.id, a1.priceFen / 100, 2],
      [a2.id, a2.priceFen / 100, 1],
    ])
    expect(b).toMatchObject({ totalCost: b1.priceFen * 3, customCost: b1.priceFen * 3, shopDiscount: 0, receiveInfo: { shipTo: '李工' } })
    expect(a.orderNo).not.toBe(b.orderNo)

    // the one code pays both orders
    expect(await callForm(server.app, '/dev/pay', { orderNo: answer.data as string, channel: 'wechat' })).toMatchObject({
      code: '000000',
      data: { paid: 2 },
    })
    expect((await orderPage(server.app, 1, 10)).data).toHaveLength(2)
  })

  it('refuses a coupon worth as much as the goods or more: an order always leaves a fen to pay', async () => {
    const fresh = await startTestServer()
    const cheapest = (await pricedProducts(fresh.app)).reduce((low, product) => (product.priceFen < low.priceFen ? product : low))
    expect(cheapest.priceFen).toBeLessThanOrEqual(500)
    const draft = retailOrderOf(buyNowGroup(cheapest), { addressId: 1, coupon: { id: 3, fen: 500 } })
    const answer = await submitOrders(fresh.app, 1, [{ ...draft, customCost: 0 }])
    expect(answer).toMatchObject({ code: '020103', data: null })
    expect(answer.desc).toBe('商品金额须大于5.00元才能使用该优惠券')
    expect((await orderPage(fresh.app, 1, 1)).data).toHaveLength(0)
    // one unit more than the coupon is worth: the coupon applies and the buyer pays the rest
    const count = Math.floor(500 / cheapest.priceFen) + 1
    const enough = retailOrderOf(buyNowGroup(cheapest, count), { addressId: 1, coupon: { id: 3, fen: 500 } })
    expect((await submitOrders(fresh.app, 1, [enough])).code).toBe('000000')
    expect((await orderPage(fresh.app, 1, 1)).data[0]).toMatchObject({
      totalCost: cheapest.priceFen * count,
      customCost: cheapest.priceFen * count - 500,
    })
    await fresh.app.close()
  })

  it('charges the price tier of each quantity and refuses a price that is no longer current', async () => {
    const fresh = await startTestServer()
    await callForm(fresh.app, '/dev/prices', { productId: '1', tiers: '12800:1-9,12200:10-49,11500:50-999', stock: '60' })
    const [product] = await pricedProducts(fresh.app, 1)
    const tiered = (count: number, fen: number) =>
      retailOrderOf(buyNowGroup({ ...product, priceFen: fen }, count), { addressId: 1 })
    // twelve units fall in the second tier; the first tier's price is stale for them
    const stale = await submitOrders(fresh.app, 1, [tiered(12, 12800)])
    expect(stale).toMatchObject({ code: '020106', data: null })
    expect(stale.desc).toContain('122.00元')
    expect(await submitOrders(fresh.app, 1, [tiered(61, 11500)])).toMatchObject({ code: '020107', desc: expect.stringContaining('60件') })
    expect((await submitOrders(fresh.app, 1, [tiered(12, 12200)])).code).toBe('000000')
    expect((await orderPage(fresh.app, 1, 1)).data[0]).toMatchObject({ totalCost: 12 * 12200, customCost: 12 * 12200 })
    await fresh.app.close()
  })

  it('applies a threshold coupon once the subtotal reaches it, and refuses it once spent', async () => {
    const count = Math.ceil(10000 / a1.priceFen)
    const draft = retailOrderOf(buyNowGroup(a1, count), { addressId: 1, coupon: { id: 1, fen: 1000 } })
    expect(draft.totalCost).toBeGreaterThanOrEqual(10000)
    expect((await submitOrders(server.app, 1, [draft])).code).toBe('000000')
    expect(await submitOrders(server.app, 1, [draft])).toEqual({ code: '020102', desc: '优惠券已使用', data: null })
  })

  describe('refusals', () => {
    let base: Draft[]
    beforeAll(() => {
      base = [retailOrderOf(buyNowGroup(a1), { addressId: 1 }), retailOrderOf(buyNowGroup(b1, 2), { addressId: 1 })]
    })

    const withCoupon = (order: Draft, id: number, fen: number) => {
      order.remarks = id
      order.customCost = Math.max(0, order.totalCost - fen)
    }

    it.each<[string, (orders: Draft[]) => unknown, string]>([
      ['a customCost one fen short', (o) => (o[0].customCost -= 1), '020101'],
      ['a raised totalCost', (o) => (o[1].totalCost += 100), '020101'],
      ['a sale price below the price', (o) => (o[0].products[0].salePrice = (a1.priceFen - 1) / 100), '020106'],
      ['a fraction of a fen in customCost', (o) => (o[0].customCost = o[0].customCost - 1e-12), '400001'],
      ['a fraction of a fen in totalCost', (o) => (o[0].totalCost = 1998.9999999999998), '400001'],
      ['a sale price finer than a fen', (o) => (o[0].products[0].salePrice = 12.345), '400001'],
      ['a product that does not exist', (o) => (o[0].products[0] = { id: 99999, productId: 99999, productCount: 1, salePrice: 1 }), '020104'],
      [
        'a product of another supplier',
        (o) => o[0].products.push({ id: b1.id, productId: b1.id, productCount: 1, salePrice: b1.priceFen / 100 }),
        '020104',
      ],
      ['an order without products', (o) => (o[0].products = []), '400001'],
      ['a quantity of 0', (o) => (o[0].products[0].productCount = 0), '400001'],
      ['a productCount that is not the sum of the lines', (o) => (o[1].productCount += 1), '020101'],
      ['another buyer’s address', (o) => (o[0].addressId = 3), '020105'],
      ['an expired coupon', (o) => withCoupon(o[0], 5, 2000), '020102'],
      ['another buyer’s coupon', (o) => withCoupon(o[0], 7, 3000), '020102'],
      ['a coupon whose threshold is not reached', (o) => withCoupon(o[0], 2, 5000), '020103'],
      ['one coupon on two orders', (o) => (withCoupon(o[0], 3, 500), withCoupon(o[1], 3, 500)), '020102'],
      ['two orders for one supplier', (o) => (o[1] = structuredClone(o[0])), '400001'],
      ['no orders at all', (o) => o.splice(0), '400001'],
    ])('refuses %s and stores nothing', async (_case, tamper, code) => {
      const before = await orderCount()
      const orders = structuredClone(base)
      tamper(orders)
      const answer = await submitOrders(server.app, 1, orders)
      expect(answer).toMatchObject({ code, data: null })
      expect(answer.desc).toMatch(/[\u4e00-\u9fff]/)
      expect(await orderCount()).toBe(before)
    })

    it.each([
      ['text that is not JSON', 'not json'],
      ['a JSON record instead of a list', '{"addressId": 1}'],
      ['a list of texts', '["a"]'],
    ])('answers %s with a 400 envelope', async (_case, retailOrders) => {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/RetailManage/submitOrder.do',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ buyUserId: '1', retailOrders }).toString(),
      })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toMatchObject({ code: '400001', desc: expect.any(String) })
    })

    it.each([
      ['a supplier account', 3, '200103'],
      ['an unknown user', 999, '200101'],
    ])('refuses an order from %s', async (_case, buyer, code) => {
      expect(await submitOrders(server.app, buyer, base)).toMatchObject({ code })
    })
  })
})

describe('order list and counts', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await cheapProducts(server)).a1
  })
  afterAll(() => server.app.close())

  it('counts the buyer’s orders by state, positions 1, 2 and 3 for payment, shipment and receipt', async () => {
    const empty = (await callGet(server.app, '/RetailManage/countByStatus.do', { userId: 1, supplyId: '' })).data as { status: number; value: number }[]
    expect(empty.map((record) => [record.status, record.value])).toEqual([0, 1, 10, 20, 25, 30, 40, 45, 99].map((status) => [status, 0]))

    const [first] = [await placeOrder(server, product), await placeOrder(server, product)]
    const shipped = await placeOrder(server, product)
    await callForm(server.app, '/dev/pay', { orderNo: first, channel: 'alipay' })
    await callForm(server.app, '/dev/pay', { orderNo: shipped, channel: 'wechat' })
    await callForm(server.app, '/dev/ship', { orderId: shipped })
    await placeOrder(server, product)

    const counts = (await callGet(server.app, '/RetailManage/countByStatus.do', { userId: 1, supplyId: '' })).data as {
      statusName: string
      value: number
    }[]
    expect(counts.slice(0, 4).map((record) => [record.statusName, record.value])).toEqual([
      ['全部', 4],
      ['待付款', 2],
      ['待发货', 1],
      ['待收货', 1],
    ])
  })

  it('filters by state and pages by ten, newest first, with `pageCode` and without end mark', async () => {
    for (let n = 0; n < 8; n++) await placeOrder(server, product)
    const unpaid = [...(await orderPage(server.app, 1, 1, 1)).data, ...(await orderPage(server.app, 1, 1, 2)).data]
    expect(unpaid).toHaveLength(10)
    expect(unpaid.every((order) => order.status === 1)).toBe(true)

    const pages = await Promise.all([1, 2, 3].map((page) => orderPage(server.app, 1, 0, page)))
    expect(pages.map((page) => [page.pageCode, page.data.length])).toEqual([
      ['000000', 10],
      ['000000', 2],
      ['000000', 0],
    ])
    const ids = pages.flatMap((page) => page.data.map((order) => order.id))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect((await orderPage(server.app, 1, 20)).data.map((order) => order.statusName)).toEqual(['待收货'])
    // the certified buyer's seeded orders are not the demo buyer's
    expect(new Set(ids).size).toBe(12)
  })

  it.each([
    ['a state that is not in the table', '5'],
    ['letters', 'x'],
  ])('does not answer a page for %s', async (_case, status) => {
    const answer = (await server.app.inject({ url: `/RetailManage/getOrderList.do?userId=1&status=${status}&currentPage=1&pageSize=10` })).json()
    expect(answer.pageCode).not.toBe('000000')
  })

  it('answers the order information of one order, and "020001" for an unknown number', async () => {
    const [order] = (await orderPage(server.app, 1, 10)).data
    expect(await orderInfo(server.app, order.orderNo)).toEqual(order)
    expect(await callGet(server.app, '/RetailManage/getRetailOrderInfo.do', { orderNo: 'RO20250610090000000000' })).toMatchObject({
      code: '020001',
    })
  })
})

describe('order states', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await cheapProducts(server)).a1
  })
  afterAll(() => server.app.close())

  const ACTIONS: Record<OrderAction, (orderNo: string) => Promise<Envelope>> = {
    pay: (orderNo) => callForm(server.app, '/dev/pay', { orderNo, channel: 'wechat' }),
    cancel: (orderNo) => callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo }),
    ship: (orderId) => callForm(server.app, '/dev/ship', { orderId }),
    receive: (orderNo) => callForm(server.app, '/RetailManage/reachProduct_c.do', { userId: '1', orderNo }),
    requestReturn: (orderNo) =>
      callForm(server.app, '/RetailManage/returnOrder.do', { orderNo, logistic: '顺丰速运', returnMoney: '0.01', wayBill: 'SF1234567890', remark: '' }),
    review: (orderNo) =>
      callForm(server.app, '/orderComment/add.do', {
        orderNo,
        userId: '1',
        productComments: JSON.stringify([{ images: '', productId: product.id, comment: '好', packMark: 4 }]),
      }),
    settleReturn: (orderId) => callForm(server.app, '/dev/settleReturn', { orderId }),
  }
  const PATHS: Record<number, OrderAction[]> = {
    1: [],
    10: ['pay'],
    20: ['pay', 'ship'],
    25: ['pay', 'ship', 'receive'],
    30: ['pay', 'ship', 'receive', 'review'],
    40: ['pay', 'ship', 'requestReturn'],
    45: ['pay', 'ship', 'requestReturn', 'settleReturn'],
    99: ['cancel'],
  }

  async function orderIn(state: number): Promise<string> {
    const orderNo = await placeOrder(server, product)
    for (const action of PATHS[state]) expect((await ACTIONS[action](orderNo)).code).toBe('000000')
    expect((await orderInfo(server.app, orderNo)).status).toBe(state)
    return orderNo
  }

  const cases = (Object.keys(TRANSITIONS) as OrderAction[]).flatMap((action) =>
    Object.keys(PATHS).map((state) => [action, Number(state)] as const),
  )

  it.each(cases)('%s from state %i moves the order only along the table', async (action, state) => {
    const orderNo = await orderIn(state)
    const allowed = TRANSITIONS[action].from === state
    const answer = await ACTIONS[action](orderNo)
    const after = (await orderInfo(server.app, orderNo)).status
    if (allowed) {
      expect(answer.code).toBe('000000')
      expect(after).toBe(TRANSITIONS[action].to)
    } else {
      expect(['020110', '020111']).toContain(answer.code)
      expect(after).toBe(state)
    }
  })

  it('confirms receipt only for the buyer of the order', async () => {
    const orderNo = await orderIn(20)
    expect(await callForm(server.app, '/RetailManage/reachProduct_c.do', { userId: '2', orderNo })).toMatchObject({ code: '020001' })
    expect(await callForm(server.app, '/RetailManage/reachProduct_c.do', { userId: '1', orderNo })).toEqual({
      code: '000000',
      desc: '确认收货成功',
      data: null,
    })
  })

  it('cancels nothing for a number that is not an order number', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/RetailManage/cancelOrder.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'orderNo=1',
    })
    expect(answer.statusCode).toBe(400)
  })
})

describe('returns', () => {
  let server: TestServer
  let orderNo: string
  let refundable: number
  beforeAll(async () => {
    server = await startTestServer()
    const { a1 } = await cheapProducts(server)
    // a coupon makes the refundable amount less than the goods
    const draft = retailOrderOf(buyNowGroup(a1, Math.ceil(10000 / a1.priceFen)), { addressId: 1, coupon: { id: 1, fen: 1000 } })
    expect((await submitOrders(server.app, 1, [draft])).code).toBe('000000')
    orderNo = (await orderPage(server.app, 1, 1)).data[0].orderNo
    refundable = draft.customCost
    await callForm(server.app, '/dev/pay', { orderNo, channel: 'wechat' })
    await callForm(server.app, '/dev/ship', { orderId: orderNo })
  })
  afterAll(() => server.app.close())

  const form = (change: Record<string, string> = {}) => ({
    orderNo,
    logistic: '中通快递',
    returnMoney: (refundable / 100).toFixed(2),
    wayBill: 'ZT7788990011',
    remark: '规格与订单不符',
    images: 'http://localhost/uploads/returns/a.png;http://localhost/uploads/returns/b.png',
    ...change,
  })

  // The amounts are known once the order exists, so the table holds functions.
  it.each<[string, () => Record<string, string>, () => string]>([
    ['more than was paid', () => ({ returnMoney: ((refundable + 1) / 100).toFixed(2) }), () => `金额不可大于${(refundable / 100).toFixed(2)}元`],
    ['no amount', () => ({ returnMoney: '' }), () => '请填写退货金额'],
    ['nothing (¥0)', () => ({ returnMoney: '0' }), () => '退货金额须大于0元'],
    ['nothing (¥0.00)', () => ({ returnMoney: '0.00' }), () => '退货金额须大于0元'],
    ['an amount with letters', () => ({ returnMoney: '12a' }), () => '退货金额格式不正确'],
    ['an amount with two dots', () => ({ returnMoney: '1.2.3' }), () => '退货金额格式不正确'],
    ['the carrier placeholder', () => ({ logistic: '请选择物流公司' }), () => '请选择物流公司'],
    ['no waybill', () => ({ wayBill: '' }), () => '请填写正确的货运单号'],
  ])('refuses a return asking %s', async (_case, change, desc) => {
    expect(await callForm(server.app, '/RetailManage/returnOrder.do', form(change()))).toEqual({ code: '020120', desc: desc(), data: null })
    expect((await orderInfo(server.app, orderNo)).status).toBe(20)
  })

  it('answers proof pictures that are not addresses with a 400 envelope', async () => {
    expect(await callForm(server.app, '/RetailManage/returnOrder.do', form({ images: 'javascript:alert(1)' }))).toMatchObject({
      code: '400001',
    })
  })

  it('stores the return with its proof pictures and shows it on the order', async () => {
    expect(await callForm(server.app, '/RetailManage/returnOrder.do', form())).toEqual({
      code: '000000',
      desc: '退货申请已提交，请等待供应商处理',
      data: null,
    })
    const order = await orderInfo(server.app, orderNo)
    expect(order).toMatchObject({
      status: 40,
      statusName: '退货中',
      orderReturn: {
        returnMoney: refundable / 100,
        logistic: '中通快递',
        wayBill: 'ZT7788990011',
        remark: '规格与订单不符',
        images: 'http://localhost/uploads/returns/a.png;http://localhost/uploads/returns/b.png',
      },
    })
    // a return already asked for cannot be asked again
    expect(await callForm(server.app, '/RetailManage/returnOrder.do', form())).toMatchObject({ code: '020110' })
  })

  const usableCoupons = async () =>
    ((await callGet(server.app, '/User/queryCouponlist.do', { userId: 1, stauts: 0 })).obj as { id: number }[]).map((c) => c.id)

  it('gives the coupon of an order returned in full back once the return is settled, and it pays again', async () => {
    expect(await usableCoupons()).not.toContain(1)
    expect(await callForm(server.app, '/dev/settleReturn', { orderId: orderNo })).toMatchObject({ code: '000000' })
    expect((await orderInfo(server.app, orderNo)).status).toBe(45)
    expect(await usableCoupons()).toContain(1)
    const { a1 } = await cheapProducts(server)
    const again = retailOrderOf(buyNowGroup(a1, Math.ceil(10000 / a1.priceFen)), { addressId: 1, coupon: { id: 1, fen: 1000 } })
    expect((await submitOrders(server.app, 1, [again])).code).toBe('000000')
  })

  it('keeps the coupon spent when only part of the order is returned', async () => {
    const { a1 } = await cheapProducts(server)
    const draft = retailOrderOf(buyNowGroup(a1, Math.ceil(50000 / a1.priceFen)), { addressId: 1, coupon: { id: 2, fen: 5000 } })
    expect((await submitOrders(server.app, 1, [draft])).code).toBe('000000')
    const partNo = (await orderPage(server.app, 1, 1)).data[0].orderNo
    await callForm(server.app, '/dev/pay', { orderNo: partNo, channel: 'wechat' })
    await callForm(server.app, '/dev/ship', { orderId: partNo })
    const part = { ...form(), orderNo: partNo, returnMoney: ((draft.customCost - 100) / 100).toFixed(2) }
    expect((await callForm(server.app, '/RetailManage/returnOrder.do', part)).code).toBe('000000')
    await callForm(server.app, '/dev/settleReturn', { orderId: partNo })
    expect(await usableCoupons()).not.toContain(2)
  })
})
