// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buyNowGroup,
  callForm,
  callGet,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  submitOrders,
  TEST_START,
  type TestServer,
} from '../testing.ts'

/**
 * Asks for one of a user's coupon lists and returns the ids in the order answered, so callers
 * check membership and sorting together. A `stauts` of 0 selects the usable coupons and 1 the
 * expired ones. The list sits under `obj`, not `data`.
 */
const ids = async (server: TestServer, userId: number, stauts: number) =>
  ((await callGet(server.app, '/User/queryCouponlist.do', { userId, stauts })).obj as { id: number }[]).map((coupon) => coupon.id)

describe('coupon lists', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it('lists the demo buyer’s usable coupons in `obj`, amounts and thresholds in fen, soonest to expire first', async () => {
    // Amounts are in fen: a `money` of 1000 with a `limit` of 10000 takes 10 yuan off from 100
    // yuan. A `limit` of 0 means no minimum. These four expire on the same day, so here their ids
    // follow in rising order.
    expect(await callGet(server.app, '/User/queryCouponlist.do', { userId: 1, stauts: 0 })).toEqual({
      code: '000000',
      desc: expect.any(String),
      obj: [
        { id: 1, name: '满100减10', limitTime: '2030-12-31', money: 1000, limit: 10000 },
        { id: 2, name: '满500减50', limitTime: '2030-12-31', money: 5000, limit: 50000 },
        { id: 3, name: '无门槛5元', limitTime: '2030-12-31', money: 500, limit: 0 },
        { id: 4, name: '满1000减120', limitTime: '2030-12-31', money: 12000, limit: 100000 },
      ],
    })
  })

  it('lists the expired ones apart, latest first', async () => {
    expect((await callGet(server.app, '/User/queryCouponlist.do', { userId: 1, stauts: 1 })).obj).toEqual([
      { id: 5, name: '春季满200减20', limitTime: '2025-05-31', money: 2000, limit: 20000 },
      { id: 6, name: '新人满50减5', limitTime: '2025-03-31', money: 500, limit: 5000 },
    ])
  })

  it('keeps a spent coupon out of both lists', async () => {
    // the certified buyer's seeded, completed order spent coupon 8
    expect(await ids(server, 2, 0)).toEqual([7])
    expect(await ids(server, 2, 1)).toEqual([])
  })

  it('moves a coupon to the expired list once its day has passed', async () => {
    // Moving the clock would expire the coupons for the other tests too, so this one has its own
    // server.
    const late = await startTestServer()
    // The clock moves by the distance from the fixed start to 1 January 2031 UTC, the first day
    // after the coupons' last valid date of 2030-12-31.
    late.advance(Date.UTC(2031, 0, 1) - TEST_START)
    expect(await ids(late, 1, 0)).toEqual([])
    // The four coupons of 2030 come before the two of 2025, because this list starts with the
    // latest expiry.
    expect(await ids(late, 1, 1)).toEqual([1, 2, 3, 4, 5, 6])
    await late.app.close()
  })

  it('takes a coupon off the usable list while an order holds it, and gives it back when the order is cancelled', async () => {
    // Any priced product will do, since coupon 3 has no minimum amount. Its 500 fen are sent with
    // the order and match the value in the list.
    const product = (await pricedProducts(server.app, 20))[0]
    const answer = await submitOrders(server.app, 1, [retailOrderOf(buyNowGroup(product), { addressId: 1, coupon: { id: 3, fen: 500 } })])
    expect(answer.code).toBe('000000')
    expect(await ids(server, 1, 0)).toEqual([1, 2, 4])

    // The order number is read back from the buyer's order page, because cancelling needs it.
    // Coupon 3 then returns to its old place between 2 and 4.
    const [order] = (await orderPage(server.app, 1, 1)).data
    expect(await callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo: order.orderNo })).toMatchObject({ code: '000000' })
    expect(await ids(server, 1, 0)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['a state other than 0 and 1', { userId: 1, stauts: 2 }],
    ['no state', { userId: 1 }],
    ['no user', { stauts: 0 }],
  ])('answers %s with a 400 envelope', async (_case, query) => {
    expect(await callGet(server.app, '/User/queryCouponlist.do', query)).toMatchObject({ code: '400001' })
  })
})

describe('invoice list', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it('answers the demo buyer’s invoice in `obj`, the default marked 0', async () => {
    const answer = await callGet(server.app, '/InvoiceManage/invoiceList.do', { userId: 1 })
    expect(answer).toMatchObject({ code: '000000', obj: [{ id: 1, userId: 1, companyName: '苏州三禾装饰工程有限公司', invoiceType: 1, isDefault: 0 }] })
    // Asking for type 1 gives the same answer as asking without a type, so the filter is optional
    // and leaving it out does not hide this invoice.
    expect(await callGet(server.app, '/InvoiceManage/invoiceList.do', { userId: 1, invoiceType: 1 })).toEqual(answer)
  })

  it.each([
    ['a user without invoices', { userId: 2 }],
    ['another invoice type', { userId: 1, invoiceType: 2 }],
  ])('answers "020001" for %s', async (_case, query) => {
    // Having no invoices is answered with its own code and a null `obj`, unlike the coupon lists,
    // which answer an empty array.
    expect(await callGet(server.app, '/InvoiceManage/invoiceList.do', query)).toEqual({ code: '020001', desc: '暂无发票信息', obj: null })
  })
})
