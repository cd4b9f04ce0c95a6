// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOWCASE_PRODUCTS } from '../seed/products.ts'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

describe('cart count', () => {
  let dir: string
  let server: TestServer

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-cart-'))
    const dbPath = join(dir, 'korvane.db')
    server = await startTestServer({ dbPath })
    // The cart endpoints that fill the table come later; write the lines directly.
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
