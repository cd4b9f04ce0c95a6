// @vitest-environment node
// A submission or payment request sent again with its Idempotency-Key acts once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buyNowGroup,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  type Envelope,
  type PricedProduct,
  type TestServer,
} from '../testing.ts'
import { IDEMPOTENCY_TTL_MS } from './idempotency.ts'

describe('Idempotency-Key', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await pricedProducts(server.app, 20))[0]
  })
  afterAll(() => server.app.close())

  const post = async (url: string, fields: Record<string, string>, key?: string) => {
    const answer = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: new URLSearchParams(fields).toString(),
    })
    return { status: answer.statusCode, body: answer.json<Envelope>() }
  }
  const submission = (buyer: number, count = 1) => ({
    buyUserId: String(buyer),
    retailOrders: JSON.stringify([retailOrderOf(buyNowGroup(product, count), { addressId: buyer === 1 ? 1 : 3 })]),
  })
  const orders = async (buyer = 1) => (await orderPage(server.app, buyer)).data.length

  it('answers a repeated submission with the first answer and stores one order', async () => {
    const before = await orders()
    const first = await post('/RetailManage/submitOrder.do', submission(1), 'k-submit-1')
    expect(first.body).toMatchObject({ code: '000000', data: expect.stringMatching(/^PC\d{20}$/) })
    const again = await post('/RetailManage/submitOrder.do', submission(1), 'k-submit-1')
    expect(again).toEqual(first)
    expect(await orders()).toBe(before + 1)
  })

  it('refuses the same key with another body, storing nothing', async () => {
    await post('/RetailManage/submitOrder.do', submission(1), 'k-submit-2')
    const before = await orders()
    const other = await post('/RetailManage/submitOrder.do', submission(1, 2), 'k-submit-2')
    expect(other).toMatchObject({ status: 422, body: { code: '400008' } })
    expect(await orders()).toBe(before)
  })

  it('keeps each key with its user: another buyer with the same key orders for itself', async () => {
    const first = await post('/RetailManage/submitOrder.do', submission(1), 'k-shared')
    const before = await orders(2)
    const second = await post('/RetailManage/submitOrder.do', submission(2), 'k-shared')
    expect(second.body.code).toBe('000000')
    expect(second.body.data).not.toBe(first.body.data)
    expect(await orders(2)).toBe(before + 1)
  })

  it('keeps no refusal: the retry of a refused submission is judged afresh', async () => {
    const refused = { ...submission(1), retailOrders: JSON.stringify([{ ...retailOrderOf(buyNowGroup(product), { addressId: 1 }), customCost: 1 }]) }
    expect((await post('/RetailManage/submitOrder.do', refused, 'k-refused')).body.code).toBe('020101')
    expect((await post('/RetailManage/submitOrder.do', refused, 'k-refused')).body.code).toBe('020101')
  })

  it('forgets a key after 24 hours', async () => {
    const first = await post('/RetailManage/submitOrder.do', submission(1), 'k-old')
    server.advance(IDEMPOTENCY_TTL_MS + 1000)
    const later = await post('/RetailManage/submitOrder.do', submission(1), 'k-old')
    expect(later.body.code).toBe('000000')
    expect(later.body.data).not.toBe(first.body.data)
  })

  it('acts every time without a key, as before', async () => {
    const before = await orders()
    await post('/RetailManage/submitOrder.do', submission(1))
    await post('/RetailManage/submitOrder.do', submission(1))
    expect(await orders()).toBe(before + 2)
  })

  it.each([['an empty key', ''], ['a key with spaces', 'a b'], ['a key of 256 characters', 'k'.repeat(256)]])(
    'refuses %s with a 400 envelope',
    async (_case, key) => {
      expect(await post('/RetailManage/submitOrder.do', submission(1), key)).toMatchObject({ status: 400, body: { code: '400001' } })
    },
  )

  it.each(['/Order/toWeChat.do', '/Order/toPay.do'])('%s answers a repeated key with the same payment data', async (path) => {
    const code = (await post('/RetailManage/submitOrder.do', submission(1))).body.data as string
    const fields = { orderId: code, productName: '零售订单' }
    const first = await post(path, fields, `k-pay-${path}`)
    expect(first.body.code).toBe('000000')
    expect(await post(path, fields, `k-pay-${path}`)).toEqual(first)
    if (path === '/Order/toWeChat.do') expect((await post(path, fields, 'k-pay-other')).body.data).not.toBe(first.body.data)
  })

  it('names the header in the preflight', async () => {
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: '/RetailManage/submitOrder.do',
      headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'POST' },
    })
    expect(answer.headers['access-control-allow-headers']).toContain('Idempotency-Key')
  })
})
