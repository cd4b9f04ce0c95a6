// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buyNowGroup,
  callForm,
  callGet,
  orderInfo,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  submitOrders,
  type PricedProduct,
  type TestServer,
} from '../testing.ts'
import { STAND_IN_MERCHANT } from '../orders/wechatPay.ts'
import { wechatSign } from '../../src/core/wechatPay.ts'

describe('payment data and settling a payment', () => {
  let server: TestServer
  let a: PricedProduct
  let b: PricedProduct

  beforeAll(async () => {
    server = await startTestServer()
    const products = await pricedProducts(server.app)
    a = products[0]
    b = products.find((product) => product.supplierId !== a.supplierId)!
  })
  afterAll(() => server.app.close())

  /** Two orders of two suppliers in one submission: its payment code and the two order numbers. */
  async function submitTwo() {
    const answer = await submitOrders(server.app, 1, [
      retailOrderOf(buyNowGroup(a, 2), { addressId: 1 }),
      retailOrderOf(buyNowGroup(b), { addressId: 1 }),
    ])
    const orders = (await orderPage(server.app, 1, 1)).data.slice(0, 2)
    return { code: answer.data as string, orderNos: orders.map((order) => order.orderNo), totalFen: a.priceFen * 2 + b.priceFen }
  }

  const pay = (orderId: string, path = '/Order/toWeChat.do') => callForm(server.app, path, { orderId, productName: '零售订单' })

  it('says what a payment code pays now: the unpaid orders\' sum, and every order with its state', async () => {
    const { code, orderNos, totalFen } = await submitTwo()
    const info = async (c = code, userId = 1) => callGet(server.app, '/Order/getPayInfo.do', { code: c, userId })
    expect((await info()).data).toMatchObject({ code, dueCost: totalFen })
    const second = (await info()).data as { orders: { orderNo: string; customCost: number }[] }
    const cancelled = second.orders.find((order) => order.orderNo === orderNos[1])!
    expect(await callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo: cancelled.orderNo })).toMatchObject({ code: '000000' })
    const after = (await info()).data as { dueCost: number; orders: { orderNo: string; status: number; statusName: string }[] }
    expect(after.dueCost).toBe(totalFen - cancelled.customCost)
    expect(after.orders.find((order) => order.orderNo === cancelled.orderNo)).toMatchObject({ status: 99, statusName: '已取消' })
    // The Alipay order information asks for what is left, too.
    const alipay = (await pay(code, '/Order/toPay.do')).data as string
    expect(JSON.parse(new URLSearchParams(alipay).get('biz_content')!).total_amount).toBe(((totalFen - cancelled.customCost) / 100).toFixed(2))
    expect(await info('PC00000000000000000000')).toMatchObject({ code: '020001' })
  })

  it('answers a WeChat Pay request signed with the merchant key and an order text for Alipay, over every order of the code', async () => {
    const { code, totalFen } = await submitTwo()
    const answer = await pay(code)
    expect(answer).toEqual({
      code: '000000',
      desc: expect.any(String),
      data: {
        appid: STAND_IN_MERCHANT.appId,
        partnerid: STAND_IN_MERCHANT.mchId,
        prepayid: expect.stringMatching(/^wx\d{14}[0-9a-f]{20}$/),
        package: 'Sign=WXPay',
        noncestr: expect.stringMatching(/^[0-9A-F]{32}$/),
        timestamp: expect.any(Number),
        sign: expect.stringMatching(/^[0-9A-F]{32}$/),
      },
    })
    const { sign, ...unsigned } = answer.data as Record<string, string | number>
    expect(sign).toBe(wechatSign(unsigned, STAND_IN_MERCHANT.mchKey))
    expect(JSON.stringify(answer)).not.toContain(STAND_IN_MERCHANT.mchKey)
    const first = (await pay(code)).data as { prepayid: string }
    const second = (await pay(code)).data as { prepayid: string }
    expect(first.prepayid).not.toBe(second.prepayid)

    const alipay = (await pay(code, '/Order/toPay.do')).data as string
    const fields = new URLSearchParams(alipay)
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(fields.get('biz_content')!)).toEqual({
      out_trade_no: code,
      total_amount: (totalFen / 100).toFixed(2),
      subject: '零售订单',
    })
  })

  it('settles every unpaid order under the code once, and then has nothing left to pay', async () => {
    const { code, orderNos } = await submitTwo()
    expect(await callForm(server.app, '/dev/pay', { orderNo: code, channel: 'alipay' })).toEqual({
      code: '000000',
      desc: '支付成功',
      data: { paid: 2 },
    })
    for (const orderNo of orderNos) expect(await orderInfo(server.app, orderNo)).toMatchObject({ status: 10, statusName: '待发货' })
    expect(await callForm(server.app, '/dev/pay', { orderNo: code, channel: 'alipay' })).toMatchObject({ code: '020111' })
    expect(await pay(code)).toMatchObject({ code: '020111', data: null })
    expect(await pay(orderNos[0], '/Order/toPay.do')).toMatchObject({ code: '020111' })
  })

  it('pays one order by its own number, as the order list does, leaving the other of its submission unpaid', async () => {
    const { code, orderNos } = await submitTwo()
    expect(await callForm(server.app, '/dev/pay', { orderNo: orderNos[1], channel: 'wechat' })).toMatchObject({ data: { paid: 1 } })
    expect((await orderInfo(server.app, orderNos[0])).status).toBe(1)
    expect((await orderInfo(server.app, orderNos[1])).status).toBe(10)
    const left = JSON.parse(new URLSearchParams((await pay(code, '/Order/toPay.do')).data as string).get('biz_content')!)
    expect(left.total_amount).toBe(((await orderInfo(server.app, orderNos[0])).customCost / 100).toFixed(2))
  })

  it('refuses to pay a cancelled order', async () => {
    const { code, orderNos } = await submitTwo()
    for (const orderNo of orderNos) await callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo })
    expect(await pay(code)).toMatchObject({ code: '020110' })
    expect(await callForm(server.app, '/dev/pay', { orderNo: code, channel: 'wechat' })).toMatchObject({ code: '020110' })
  })

  it.each([
    ['an unknown code', '/Order/toWeChat.do', { orderId: 'PC20250610090000000000' }, '020001'],
    ['an unknown order number', '/dev/pay', { orderNo: 'RO20250610090000000000', channel: 'wechat' }, '020001'],
    ['a code of another form', '/Order/toPay.do', { orderId: '12345' }, '400001'],
    ['no code', '/Order/toWeChat.do', { productName: '零售订单' }, '400001'],
    ['an unknown channel', '/dev/pay', { orderNo: 'PC20250610090000000000', channel: 'paypal' }, '400001'],
  ])('answers %s with its code', async (_case, path, fields, code) => {
    expect(await callForm(server.app, path, fields)).toMatchObject({ code })
  })
})
