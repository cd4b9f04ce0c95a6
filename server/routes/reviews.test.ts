// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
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
} from '../testing.ts'

// The tests share one order and depend on their sequence: the refusals leave it unreviewed, the
// next test reviews it, and the last expects that review to be there.
describe('reviews', () => {
  let folder: string
  let dbPath: string
  let server: TestServer
  let product: PricedProduct
  let orderNo: string

  beforeAll(async () => {
    // The database lives in a real file so that `storedComments` can open it over a second
    // connection while the server runs.
    folder = mkdtempSync(join(tmpdir(), 'korvane-reviews-'))
    dbPath = join(folder, 'korvane.db')
    server = await startTestServer({ dbPath })
    product = (await pricedProducts(server.app, 10))[0]
    await submitOrders(server.app, 1, [retailOrderOf(buyNowGroup(product), { addressId: 1 })])
    orderNo = (await orderPage(server.app, 1, 1)).data[0].orderNo
    // Pays, ships and receives the order, in this sequence, to bring it to the state in which it
    // can be reviewed. Each step must succeed, or the later tests would fail for the wrong reason.
    for (const [path, fields] of [
      ['/dev/pay', { orderNo, channel: 'wechat' }],
      ['/dev/ship', { orderId: orderNo }],
      ['/RetailManage/reachProduct_c.do', { userId: '1', orderNo }],
    ] as const) {
      expect((await callForm(server.app, path, fields)).code).toBe('000000')
    }
  })
  afterAll(async () => {
    // The server is closed before the folder goes, because it holds the database file open.
    await server.app.close()
    rmSync(folder, { recursive: true, force: true })
  })

  // Takes `unknown` so that the tests can send malformed lists as well as proper ones.
  const review = (comments: unknown, userId = '1') =>
    callForm(server.app, '/orderComment/add.do', { orderNo, productComments: JSON.stringify(comments), userId })
  // A valid record by default; a case changes one field, so that field is what gets it refused.
  const comment = (change: Record<string, unknown> = {}) => ({ images: '', productId: product.id, comment: '很好用', packMark: 3, ...change })
  // Reads the tables directly, so the checks rest on what was stored and not on what the server
  // answers.
  const storedComments = () => {
    const db = new Database(dbPath, { readonly: true })
    const rows = db
      .prepare(`SELECT c.user_id AS userId, c.product_id AS productId, c.comment, c.pack_mark AS packMark, c.images
                FROM order_comments c JOIN retail_orders o ON o.id = c.order_id WHERE o.order_no = ?`)
      .all(orderNo)
    db.close()
    return rows
  }

  // The product is known once the server runs, so the table holds functions.
  it.each<[string, () => unknown]>([
    ['no stars', () => [comment({ packMark: 0 })]],
    ['six stars', () => [comment({ packMark: 6 })]],
    ['no text', () => [comment({ comment: '  ' })]],
    ['a product not in the order', () => [comment({ productId: 99999 })]],
    ['pictures that are not addresses', () => [comment({ images: 'not a picture' })]],
    ['an empty list', () => []],
    ['a record instead of a list', () => comment()],
  ])('answers a review with %s with a 400 envelope', async (_case, comments) => {
    expect(await review(comments())).toMatchObject({ code: '400001' })
    // A refused review must leave no row behind, and the order stays open for the successful
    // review below.
    expect(storedComments()).toEqual([])
  })

  it('refuses a review in another buyer’s name', async () => {
    // User 2 gets the same code as for an order that does not exist.
    expect(await review([comment()], '2')).toMatchObject({ code: '020001' })
  })

  it('stores the review with its pictures and three stars, and completes the order', async () => {
    // Several pictures travel as one text joined by semicolons, and that text is expected back
    // unchanged.
    const images = 'http://localhost/uploads/productsEvaluate/1.png;http://localhost/uploads/productsEvaluate/3.png'
    expect(await review([comment({ images })])).toEqual({ code: '000000', desc: '评价成功', data: null })
    expect(storedComments()).toEqual([{ userId: 1, productId: product.id, comment: '很好用', packMark: 3, images }])
    expect(await orderInfo(server.app, orderNo)).toMatchObject({ status: 30, statusName: '已完成' })
  })

  it('takes no second review of the same order', async () => {
    expect(await review([comment()])).toMatchObject({ code: '020110' })
    // The refusal alone would not show that nothing was added, so the rows are counted too.
    expect(storedComments()).toHaveLength(1)
  })
})
