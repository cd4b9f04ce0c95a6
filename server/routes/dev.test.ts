// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buyNowGroup,
  callForm,
  orderInfo,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  submitOrders,
  type PricedProduct,
  type TestServer,
  type WireOrder,
} from '../testing.ts'

// One server and one product serve all these tests, but each test that changes an order places a
// new one, so no test depends on the state another left behind.
describe('development shipping and returns', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await pricedProducts(server.app, 10))[0]
  })
  afterAll(() => server.app.close())

  // Places an order for three units and pays it. The order is picked as the first entry of the
  // order page, so this relies on the list starting with the newest. The returned record was read
  // before the payment and still shows the unpaid state; callers should use only its number and
  // id.
  async function paidOrder(): Promise<WireOrder> {
    await submitOrders(server.app, 1, [retailOrderOf(buyNowGroup(product, 3), { addressId: 1 })])
    const order = (await orderPage(server.app, 1, 1)).data[0]
    await callForm(server.app, '/dev/pay', { orderNo: order.orderNo, channel: 'wechat' })
    return order
  }

  it('ships a paid order with carrier, waybill and a delivery-note picture', async () => {
    const order = await paidOrder()
    const pictureUrl = `/static/gen/delivery/${order.orderNo}.svg`
    // Asked before shipping on purpose: the same address must answer 404 now and 200 later, which
    // ties the picture to the shipment.
    expect((await server.app.inject({ url: pictureUrl })).statusCode).toBe(404)

    const answer = await callForm(server.app, '/dev/ship', { orderId: order.orderNo, carrier: '中通快递', waybill: 'ZT2025061001' })
    expect(answer).toMatchObject({
      code: '000000',
      data: {
        status: 20,
        statusName: '待收货',
        orderTransfer: {
          sendTime: expect.stringMatching(/^2025-06-1[01] \d\d:\d\d:\d\d$/),
          transferCom: '中通快递',
          transCode: 'ZT2025061001',
          sendProv: `http://localhost:80${pictureUrl}`,
        },
      },
    })
    // Reads the order again through another route, which shows that the shipment was stored and
    // not merely echoed in the answer.
    expect((await orderInfo(server.app, order.orderNo)).orderTransfer).toEqual((answer.data as WireOrder).orderTransfer)

    const picture = await server.app.inject({ url: pictureUrl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toContain('中通快递')
    expect(picture.body).toContain('ZT2025061001')
    // The quantity that `paidOrder` bought; changing it there breaks this line.
    expect(picture.body).toContain('× 3')
  })

  // `/dev/ship` accepts up to 12 digits as an id besides the RO number. The generated waybill is
  // "SF" plus a random number from 100000000000 up to, but not including, 1000000000000, so it has
  // exactly 12 digits and needs no padding.
  it('takes the numeric id too, and makes up a carrier and waybill when none is given', async () => {
    const order = await paidOrder()
    const answer = await callForm(server.app, '/dev/ship', { orderId: String(order.id) })
    expect((answer.data as WireOrder).orderTransfer).toMatchObject({ transferCom: '顺丰速运', transCode: expect.stringMatching(/^SF\d{12}$/) })
  })

  // The order passes through every state in turn: paid, shipped (20), return requested, settled
  // (45). The refund is sent as the text "1" and comes back as the number 1.
  it('settles a return: the order becomes "已退货"', async () => {
    const order = await paidOrder()
    await callForm(server.app, '/dev/ship', { orderId: order.orderNo })
    await callForm(server.app, '/RetailManage/returnOrder.do', { orderNo: order.orderNo, logistic: '顺丰速运', returnMoney: '1', wayBill: 'SF0000000001' })
    expect(await callForm(server.app, '/dev/settleReturn', { orderId: order.orderNo })).toMatchObject({ code: '000000' })
    expect(await orderInfo(server.app, order.orderNo)).toMatchObject({ status: 45, statusName: '已退货', orderReturn: { returnMoney: 1 } })
  })

  // The first reference has the right form, RO and 20 digits, but matches no order, hence 020001.
  // The PC number already fails the pattern. In the third row the waybill is checked before the
  // missing-order answer, so 400001 comes back whether or not order 1 exists.
  it.each([
    ['an unknown order', { orderId: 'RO20250610090000000000' }, '020001'],
    ['an order reference of another form', { orderId: 'PC20250610090000000000' }, '400001'],
    ['a waybill with blanks', { orderId: '1', waybill: 'SF 1' }, '400001'],
  ])('refuses to ship %s', async (_case, fields, code) => {
    expect(await callForm(server.app, '/dev/ship', fields)).toMatchObject({ code })
  })

  // Unlike the shipping endpoint, the picture's address takes only the full order number, so an id
  // that ships an order draws nothing here.
  it.each([
    ['a malformed order number', 'RO123.svg'],
    ['an id instead of the number', '1.svg'],
  ])('draws no delivery note for %s', async (_case, file) => {
    expect((await server.app.inject({ url: `/static/gen/delivery/${file}` })).statusCode).toBe(404)
  })
})

describe('development buyers, coupons and prices', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it('registers a buyer who then signs in, and grants it a coupon it sees in its list', async () => {
    const created = await callForm(server.app, '/dev/buyer', { cellPhone: '13900001313', password: 'secret13' })
    expect(created).toMatchObject({ code: '000000', data: { cellPhone: '13900001313', userType: 1 } })
    // The route returns whatever `users.create` hands back, so this guards against the stored hash
    // travelling along in the answer.
    expect(created.data).not.toHaveProperty('passwordHash')
    expect((await callForm(server.app, '/dev/buyer', { cellPhone: '13900001313', password: 'secret13' })).code).toBe('400001')
    const login = await callForm(server.app, '/User/login.do', {
      userName: '13900001313', passWord: 'secret13', cellPhone: '', smsCode: '', platType: '2', loginType: '0',
    })
    expect(login.code).toBe('000000')
    const userId = String((created.data as { id: number }).id)
    // Amounts are in fen: 300 off from 1000 is 3 yuan off from 10 yuan, as the coupon's name says.
    expect((await callForm(server.app, '/dev/coupon', { userId, name: '满10减3', money: '300', limit: '1000' })).code).toBe('000000')
    const list = await server.app.inject({ url: `/User/queryCouponlist.do?userId=${userId}&stauts=0` })
    // An array of one also states that a new account holds no other coupon.
    expect(list.json().obj).toEqual([expect.objectContaining({ name: '满10减3', money: 300, limit: 1000 })])
  })

  // A tier reads "fen:min-max", and the price may not start with 0. A valid one would be
  // "1200:1-9", meaning 12 yuan for 1 to 9. One bad part refuses the whole list before the
  // transaction that replaces the stored tiers is run.
  it.each([
    ['a tier without a range', '1200'],
    ['a price of 0', '0:1-9'],
    ['letters', 'abc:1-9'],
  ])('refuses price tiers with %s', async (_case, tiers) => {
    expect((await callForm(server.app, '/dev/prices', { productId: '1', tiers })).code).toBe('400001')
  })

  // Empty text becomes an empty list, so the old tiers are deleted and none inserted. The product
  // then lacks the `priceList` key altogether instead of carrying an empty list. Product 1 stays
  // without a price for the rest of this group.
  it('takes a product’s price away with empty tiers', async () => {
    expect((await callForm(server.app, '/dev/prices', { productId: '1', tiers: '' })).code).toBe('000000')
    expect((await callForm(server.app, '/product/get.do', { Id: '1' })).data).not.toHaveProperty('priceList')
  })
})

describe('who may call the development endpoints', () => {
  // Shared by the refusal, loopback and turned-off tests. `/dev/pay` is left out because it is
  // open to callers on the network, and gets its own test below.
  const CALLS = [
    { name: 'the SMS read-out', method: 'GET' as const, url: '/dev/sms/last?cellPhone=13800000001' },
    { name: 'shipping', method: 'POST' as const, url: '/dev/ship', payload: 'orderId=1' },
    { name: 'return settlement', method: 'POST' as const, url: '/dev/settleReturn', payload: 'orderId=1' },
  ]
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    // Gives the SMS read-out something to return; for a number that was never sent a code it
    // answers 404.
    await requestSmsFor(server)
  })
  afterAll(() => server.app.close())

  // Sending a code takes a token first, fetched for the same `imei` that the second call names.
  async function requestSmsFor(test: TestServer) {
    const token = (await callForm(test.app, '/security/getIMEIToken.do', { imei: '0' })).data as string
    await callForm(test.app, '/User/sendCode_app_h5.do', { cellPhone: '13800000001', imei: '0', IMEIToken: token })
  }

  it.each(CALLS.flatMap((call) => ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1'].map((address) => ({ ...call, address }))))(
    'refuses $name to a caller at $address',
    async ({ method, url, payload, address }) => {
      // `remoteAddress` becomes the socket's address, the value the loopback check reads.
      const answer = await server.app.inject({ method, url, payload, headers: FORM, remoteAddress: address })
      expect(answer.statusCode).toBe(403)
      expect(answer.json()).toEqual({ code: '403001', desc: '开发接口仅限本机调用', data: null })
    },
  )

  it.each(CALLS.flatMap((call) => ['127.0.0.1', '::1', '::ffff:127.0.0.1'].map((address) => ({ ...call, address }))))(
    'answers $name to a caller at $address',
    async ({ method, url, payload, address }) => {
      const answer = await server.app.inject({ method, url, payload, headers: FORM, remoteAddress: address })
      // Says only that the address was let through. Shipping or settling order 1 may still be
      // refused for reasons of its own, so success is not expected here.
      expect(answer.statusCode).not.toBe(403)
      expect(answer.json().code).not.toBe('403001')
    },
  )

  it('lets a phone on the network settle a simulated payment of its own', async () => {
    const product = (await pricedProducts(server.app, 10))[0]
    // Pays with the code that submitting returned, not with a single order's number; the endpoint
    // settles every unpaid order under that code.
    const payCode = (await submitOrders(server.app, 1, [retailOrderOf(buyNowGroup(product), { addressId: 1 })])).data as string
    const answer = await server.app.inject({ method: 'POST', url: '/dev/pay', payload: `orderNo=${payCode}&channel=alipay`, headers: FORM, remoteAddress: '192.168.1.20' })
    expect(answer.json()).toMatchObject({ code: '000000' })
  })

  it('has none of them when turned off', async () => {
    // Needs a server of its own, since the setting is fixed at start. The calls name no address
    // and so count as local, which means the 404 cannot come from the loopback check.
    const off = await startTestServer({ devEndpoints: false })
    try {
      for (const { method, url, payload } of [...CALLS, { method: 'POST' as const, url: '/dev/pay', payload: 'orderNo=PC1&channel=wechat' }]) {
        const answer = await off.app.inject({ method, url, payload, headers: FORM })
        // The url is part of the comparison so that a failure inside the loop tells which endpoint
        // it was.
        expect([url, answer.statusCode, answer.json().code]).toEqual([url, 404, '404001'])
      }
    } finally {
      await off.app.close()
    }
  })
})
