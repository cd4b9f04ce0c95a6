// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOWCASE_PRODUCTS } from '../seed/products.ts'
import {
  addToCart,
  callForm,
  callGet,
  cartOf,
  pricedProducts,
  startTestServer,
  type PricedProduct,
  type TestServer,
} from '../testing.ts'

describe('cart count', () => {
  let dir: string
  let server: TestServer

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-cart-'))
    const dbPath = join(dir, 'korvane.db')
    server = await startTestServer({ dbPath })
    // Lines written straight into the table, so the count is tested apart from adding.
    const db = new Database(dbPath)
    const insert = db.prepare('INSERT INTO cart_lines (user_id, product_id, quantity, created_at) VALUES (?, ?, ?, 0)')
    for (const [userId, productId, quantity] of [
      [1, 10, 1],
      [1, 11, 3],
      [1, 12, 2],
      [2, 10, 5],
    ]) {
      insert.run(userId, productId, quantity)
    }
    db.close()
  })
  afterAll(async () => {
    await server.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('starts with every cart empty', async () => {
    const fresh = await startTestServer()
    const answer = await fresh.app.inject({ url: '/product/queryProductCarCount4C.do?userId=1' })
    expect(answer.json()).toEqual({ code: '000000', desc: expect.any(String), data: { productCarCount: 0 } })
    await fresh.app.close()
  })

  it.each([
    ['1', 3],
    ['2', 1],
    ['3', 0],
    ['999', 0],
  ])('counts the lines (not the quantities) of user %s', async (userId, count) => {
    const answer = await server.app.inject({ url: `/product/queryProductCarCount4C.do?userId=${userId}` })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: '000000', data: { productCarCount: count } })
  })

  it.each([
    ['no userId', ''],
    ['an empty userId', '?userId='],
    ['a userId that is not a number', '?userId=abc'],
    ['a fractional userId', '?userId=1.5'],
    ['a userId of 0', '?userId=0'],
  ])('answers %s with a 400 envelope', async (_case, query) => {
    const answer = await server.app.inject({ url: `/product/queryProductCarCount4C.do${query}` })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001', desc: expect.stringContaining('userId'), data: null })
  })
})

describe('adding to the cart', () => {
  let fresh: TestServer
  let dbPath: string
  let folder: string
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'korvane-cart-add-'))
    dbPath = join(folder, 'korvane.db')
    fresh = await startTestServer({ dbPath })
  })
  afterAll(async () => {
    await fresh.app.close()
    rmSync(folder, { recursive: true, force: true })
  })

  const supplierOf = async (productId: number) =>
    ((await callForm(fresh.app, '/product/get.do', { Id: String(productId) })).data as { enterpriseId: number }).enterpriseId
  const add = async (userId: number, productId: number, addCount: number | string, enterpriseInfoId?: number) =>
    callGet(fresh.app, '/product/addToProductCar4C.do', {
      userId,
      productId,
      enterpriseInfoId: enterpriseInfoId ?? (await supplierOf(productId)),
      addCount,
    })
  const lines = (userId: number) => {
    const db = new Database(dbPath, { readonly: true })
    const rows = db
      .prepare('SELECT product_id AS productId, quantity, price_fen AS priceFen, selected FROM cart_lines WHERE user_id = ? ORDER BY id')
      .all(userId)
    db.close()
    return rows
  }

  it('adds a line, raises its quantity on a second add and answers the number of lines', async () => {
    expect(await add(1, SHOWCASE_PRODUCTS.withTiers, 2)).toMatchObject({ code: '000000', data: { productCarCount: 1 } })
    expect(await add(1, SHOWCASE_PRODUCTS.withTiers, 3)).toMatchObject({ code: '000000', data: { productCarCount: 1 } })
    expect(await add(1, SHOWCASE_PRODUCTS.withoutTiers, 1)).toMatchObject({ code: '000000', data: { productCarCount: 2 } })
    const price = (await callForm(fresh.app, '/product/get.do', { Id: '1' })).data as { priceList: { price: number }[] }
    expect(lines(1)).toEqual([
      { productId: SHOWCASE_PRODUCTS.withTiers, quantity: 5, priceFen: Math.round(price.priceList[0].price * 100), selected: 0 },
      { productId: SHOWCASE_PRODUCTS.withoutTiers, quantity: 1, priceFen: null, selected: 0 },
    ])
    expect((await callGet(fresh.app, '/product/queryProductCarCount4C.do', { userId: 1 })).data).toEqual({ productCarCount: 2 })
  })

  it('keeps each buyer’s cart apart', async () => {
    expect(await add(2, 7, 1)).toMatchObject({ data: { productCarCount: 1 } })
    expect(lines(2)).toHaveLength(1)
  })

  it.each([
    ['a supplier account', 3, 1, '200103'],
    ['an unknown user', 999, 1, '200101'],
    ['an unknown product', 1, 99999, '020001'],
  ])('refuses %s without data', async (_case, userId, productId, code) => {
    const answer = await callGet(fresh.app, '/product/addToProductCar4C.do', { userId, productId, enterpriseInfoId: 1, addCount: 1 })
    expect(answer).toEqual({ code, desc: expect.any(String), data: null })
  })

  it.each([
    ['a quantity of 0', { addCount: 0 }, 'addCount'],
    ['an empty quantity', { addCount: '' }, 'addCount'],
    ['a fractional quantity', { addCount: '1.5' }, 'addCount'],
    ['a supplier that does not sell the product', { enterpriseInfoId: 999 }, 'enterpriseInfoId'],
    ['no product', { productId: '' }, 'productId'],
  ])('answers %s with a 400 envelope', async (_case, change, name) => {
    const fields = { userId: 1, productId: 1, enterpriseInfoId: await supplierOf(1), addCount: 1, ...change }
    const answer = await fresh.app.inject({
      url: `/product/addToProductCar4C.do?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001', desc: expect.stringContaining(name) })
  })
})

describe('the cart list, quantity changes and removal', () => {
  let server: TestServer
  let a1: PricedProduct
  let a2: PricedProduct
  let b1: PricedProduct
  beforeAll(async () => {
    server = await startTestServer()
    const products = await pricedProducts(server.app)
    ;[a1, a2] = products.filter((product) => product.supplierId === products[0].supplierId)
    b1 = products.find((product) => product.supplierId !== a1.supplierId)!
    // added in this order: supplier A, supplier B, supplier A again
    for (const [product, count] of [[a1, 2], [b1, 3], [a2, 1]] as const) await addToCart(server.app, 1, product, count)
    await addToCart(server.app, 2, b1, 7)
  })
  afterAll(() => server.app.close())

  it('groups the lines by supplier, in the order they were added, with the fields the cart shows', async () => {
    const groups = await cartOf(server.app, 1)
    expect(groups.map((group) => group.enterpriseInfoId)).toEqual([a1.supplierId, b1.supplierId])
    expect(groups.map((group) => group.childs.map((line) => [line.productId, line.addCount]))).toEqual([
      [[a1.id, 2], [a2.id, 1]],
      [[b1.id, 3]],
    ])
    const line = groups[0].childs[0]
    expect(line).toMatchObject({
      id: expect.any(Number),
      productName: expect.any(String),
      picts: expect.stringMatching(/^http:\/\/[^|]+\/static\/gen\/product\/\d+-1\.png/),
      brandName: expect.any(String),
      model: expect.any(String),
      sku: expect.any(String),
      price: a1.priceFen / 100,
      priceStr: (a1.priceFen / 100).toFixed(2),
      enterpriseInfoId: a1.supplierId,
    })
    expect(groups[0].companyName).toBe(a1.companyName)
    // marks belong to the client
    expect(line).not.toHaveProperty('selected')
  })

  it('answers an empty cart as an empty list', async () => {
    expect(await callGet(server.app, '/product/queryProductCarList4C.do', { carUserId: 4 })).toEqual({
      code: '000000',
      desc: expect.any(String),
      data: [],
    })
  })

  it('changes a quantity of the user’s own line only', async () => {
    const line = (await cartOf(server.app, 1))[1].childs[0]
    expect(await callForm(server.app, '/product/updateProductCar4C.do', { userId: '1', id: String(line.id), addCount: '5' })).toMatchObject({
      code: '000000',
    })
    expect((await cartOf(server.app, 1))[1].childs[0].addCount).toBe(5)
    const othersLine = (await cartOf(server.app, 2))[0].childs[0]
    expect(
      await callForm(server.app, '/product/updateProductCar4C.do', { userId: '1', id: String(othersLine.id), addCount: '1' }),
    ).toMatchObject({ code: '020001' })
    expect((await cartOf(server.app, 2))[0].childs[0].addCount).toBe(7)
  })

  it.each([
    ['a quantity of 0', '0'],
    ['a negative quantity', '-1'],
    ['a fractional quantity', '1.5'],
    ['letters', 'abc'],
  ])('refuses %s with a 400 envelope', async (_case, addCount) => {
    const line = (await cartOf(server.app, 1))[0].childs[0]
    const answer = await server.app.inject({
      method: 'POST',
      url: '/product/updateProductCar4C.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId: '1', id: String(line.id), addCount }).toString(),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001', desc: expect.stringContaining('addCount') })
  })

  it('prices a line by the tier of its quantity, remembers the price the buyer saw and stops at the line limit', async () => {
    const fresh = await startTestServer()
    const [tiered] = await pricedProducts(fresh.app, 1)
    await callForm(fresh.app, '/dev/prices', { productId: String(tiered.id), tiers: '12800:1-9,12200:10-49,11500:50-999', stock: '60' })
    await addToCart(fresh.app, 1, tiered, 1)
    const lineOf = async () => (await cartOf(fresh.app, 1))[0].childs[0]
    const update = async (addCount: number) =>
      callForm(fresh.app, '/product/updateProductCar4C.do', { userId: '1', id: String((await lineOf()).id), addCount: String(addCount) })
    expect(await lineOf()).toMatchObject({ addCount: 1, price: 128, priceStr: '128.00', addPrice: 128, maxCount: 60 })

    // the answer of a quantity change carries the line's quantity and its tier price now
    expect(await update(12)).toMatchObject({ code: '000000', data: { addCount: 12, price: 122, priceStr: '122.00', maxCount: 60 } })
    expect(await lineOf()).toMatchObject({ addCount: 12, price: 122, addPrice: 122 })

    // the supplier raises the tier: the list answers the new price, the old one stays for the mark
    await callForm(fresh.app, '/dev/prices', { productId: String(tiered.id), tiers: '12800:1-9,12500:10-49,11500:50-999' })
    expect(await lineOf()).toMatchObject({ price: 125, priceStr: '125.00', addPrice: 122, addPriceStr: '122.00' })

    expect(await update(61)).toMatchObject({ code: '020107', desc: '库存仅剩60件' })
    expect((await lineOf()).addCount).toBe(12)
    await fresh.app.close()
  })

  it('deletes several lines at once, and never another user’s', async () => {
    const fresh = await startTestServer()
    for (const [product, count] of [[a1, 1], [a2, 1], [b1, 1]] as const) await addToCart(fresh.app, 1, product, count)
    await addToCart(fresh.app, 2, a1, 1)
    const [groupA, groupB] = await cartOf(fresh.app, 1)
    const othersLine = (await cartOf(fresh.app, 2))[0].childs[0]
    const delIds = [...groupA.childs.map((line) => line.id), othersLine.id].join(',')

    expect(await callForm(fresh.app, '/product/delProductCar4C.do', { delIds, userId: '1' })).toEqual({
      code: '000000',
      desc: '删除成功',
      data: { deleted: 2 },
    })
    expect((await cartOf(fresh.app, 1)).map((group) => group.enterpriseInfoId)).toEqual([groupB.enterpriseInfoId])
    expect(await cartOf(fresh.app, 2)).toHaveLength(1)
    expect((await callGet(fresh.app, '/product/queryProductCarCount4C.do', { userId: 1 })).data).toEqual({ productCarCount: 1 })

    // order creation removes what it ordered by GET, with an empty `id`
    const removed = await callGet(fresh.app, '/product/delProductCar4C.do', { userId: 1, id: '', delIds: String(groupB.childs[0].id) })
    expect(removed).toMatchObject({ code: '000000', data: { deleted: 1 } })
    expect(await cartOf(fresh.app, 1)).toEqual([])
    await fresh.app.close()
  })

  it.each([
    ['no ids', { userId: '1', delIds: '' }],
    ['an id that is not a number', { userId: '1', delIds: '1,x' }],
    ['no user', { delIds: '1' }],
  ])('refuses a deletion with %s', async (_case, fields) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/product/delProductCar4C.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001' })
  })
})
