// @vitest-environment node
// A cart is ordered once, and stock runs out: the ordered cart lines leave the cart with the
// order, a submission whose lines are gone is refused, and the stock limits, follows and
// restores what is ordered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addToCart,
  buyNowGroup,
  callForm,
  cartOf,
  orderPage,
  pricedProducts,
  retailOrderOf,
  startTestServer,
  type Envelope,
  type PricedProduct,
  type TestServer,
} from '../testing.ts'

const BUYER = 1

describe('a cart ordered once', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await pricedProducts(server.app, 20))[0]
  })
  afterAll(() => server.app.close())

  const submit = (retailOrders: unknown, carIds?: string) =>
    callForm(server.app, '/RetailManage/submitOrder.do', {
      buyUserId: String(BUYER),
      retailOrders: JSON.stringify(retailOrders),
      ...(carIds === undefined ? {} : { carIds }),
    })
  const orderCount = async () => (await orderPage(server.app, BUYER)).data.length

  it('removes the ordered lines with the order, and refuses the same cart a second time', async () => {
    await addToCart(server.app, BUYER, product, 2)
    const [group] = await cartOf(server.app, BUYER)
    const orders = [retailOrderOf(group, { addressId: 1 })]
    const carIds = group.childs.map((line) => line.id).join(',')

    expect(await submit(orders, carIds)).toMatchObject({ code: '000000' })
    expect(await cartOf(server.app, BUYER)).toEqual([])
    const before = await orderCount()

    // Another tab, or a page left open, sends the same cart again.
    const again = await submit(orders, carIds)
    expect(again).toMatchObject({ code: '020108', data: null })
    expect(again.desc).toContain('购物车已变化')
    expect(await orderCount()).toBe(before)
  })

  it('refuses lines removed from the cart meanwhile, and keeps the other lines', async () => {
    const others = (await pricedProducts(server.app, 40)).filter((p) => p.supplierId === product.supplierId && p.id !== product.id)
    await addToCart(server.app, BUYER, product, 1)
    await addToCart(server.app, BUYER, others[0], 1)
    const [group] = await cartOf(server.app, BUYER)
    const [first, second] = group.childs
    await callForm(server.app, '/product/delProductCar4C.do', { delIds: String(second.id), userId: String(BUYER) })

    const before = await orderCount()
    expect(await submit([retailOrderOf(group, { addressId: 1 })], `${first.id},${second.id}`)).toMatchObject({ code: '020108' })
    expect(await orderCount()).toBe(before)
    expect((await cartOf(server.app, BUYER))[0].childs.map((line) => line.id)).toEqual([first.id])
  })

  it('refuses a cart line that the orders do not hold', async () => {
    const [group] = await cartOf(server.app, BUYER)
    const answer = await server.app.inject({
      method: 'POST',
      url: '/RetailManage/submitOrder.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        buyUserId: String(BUYER),
        retailOrders: JSON.stringify([retailOrderOf(buyNowGroup((await pricedProducts(server.app, 40)).find((p) => p.id !== product.id)!), { addressId: 1 })]),
        carIds: String(group.childs[0].id),
      }).toString(),
    })
    expect(answer.statusCode).toBe(400)
    expect(await cartOf(server.app, BUYER)).toHaveLength(1)
  })

  it('orders a buy-now list without cart lines as before', async () => {
    expect(await submit([retailOrderOf(buyNowGroup(product), { addressId: 1 })])).toMatchObject({ code: '000000' })
  })
})

describe('stock', () => {
  let server: TestServer
  let product: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    product = (await pricedProducts(server.app, 20))[0]
  })
  afterAll(() => server.app.close())

  const setStock = (stock: number) =>
    callForm(server.app, '/dev/prices', { productId: String(product.id), tiers: `${product.priceFen}:1-99999`, stock: String(stock) })
  const stockNow = async () => ((await callForm(server.app, '/product/get.do', { Id: String(product.id) })).data as { counts: number }).counts
  const add = (count: number) => addToCart(server.app, BUYER, product, count)
  const buyNow = (count: number): Promise<Envelope> =>
    callForm(server.app, '/RetailManage/submitOrder.do', {
      buyUserId: String(BUYER),
      retailOrders: JSON.stringify([retailOrderOf(buyNowGroup(product, count), { addressId: 1 })]),
    })

  it.each([
    [0, 1, '已售罄'],
    [3, 4, '库存仅剩3件'],
  ])('with stock %i, refuses adding %i with a desc naming what is left', async (stock, count, text) => {
    await setStock(stock)
    const answer = await add(count)
    expect(answer).toMatchObject({ code: '020107', data: null })
    expect(answer.desc).toContain(text)
    expect(await cartOf(server.app, BUYER)).toEqual([])
  })

  it.each([
    [0, 1, '已售罄'],
    [3, 4, '库存仅剩3件'],
  ])('with stock %i, refuses an order of %i and keeps the stock', async (stock, count, text) => {
    await setStock(stock)
    const answer = await buyNow(count)
    expect(answer.code).toBe('020107')
    expect(answer.desc).toContain(text)
    expect(await stockNow()).toBe(stock)
  })

  it('lowers the stock when an order is stored and restores it when the order is cancelled', async () => {
    await setStock(3)
    expect(await buyNow(2)).toMatchObject({ code: '000000' })
    expect(await stockNow()).toBe(1)
    // The last unit: the cart says how many are left once it is spoken for.
    expect((await add(2)).desc).toContain('库存仅剩1件')

    const [order] = (await orderPage(server.app, BUYER, 1)).data
    expect(await callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo: order.orderNo })).toMatchObject({ code: '000000' })
    expect(await stockNow()).toBe(3)
    // A second cancel gives nothing back twice.
    await callForm(server.app, '/RetailManage/cancelOrder.do', { orderNo: order.orderNo })
    expect(await stockNow()).toBe(3)
  })

  it('answers a sold-out cart line with its limit 0', async () => {
    await setStock(5)
    await add(2)
    await setStock(0)
    const [group] = await cartOf(server.app, BUYER)
    expect(group.childs[0]).toMatchObject({ maxCount: 0 })
    const changed = await callForm(server.app, '/product/updateProductCar4C.do', {
      userId: String(BUYER),
      id: String(group.childs[0].id),
      addCount: '1',
    })
    expect(changed).toMatchObject({ code: '020107', desc: '已售罄' })
  })
})
