import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'

/** Largest quantity one line may hold. */
export const MAX_LINE_QUANTITY = 99_999

/** The cart kept for each user. */
export const cartRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, catalogue }) => {
  const countLines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?')
  const lineOf = db.prepare<[number, number], { id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_lines WHERE user_id = ? AND product_id = ?',
  )
  const insertLine = db.prepare(
    'INSERT INTO cart_lines (user_id, product_id, quantity, price_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?')

  // A product already in the cart keeps its line and its price; only the quantity grows.
  const addToCart = db.transaction((userId: number, productId: number, priceFen: number | null, count: number) => {
    const line = lineOf.get(userId, productId)
    if (line) setQuantity.run(Math.min(line.quantity + count, MAX_LINE_QUANTITY), line.id)
    else insertLine.run(userId, productId, count, priceFen, now())
    return countLines.get(userId)!.n
  })

  app.get('/product/queryProductCarCount4C.do', async (request) => {
    const userId = requestParams(request).int('userId', { min: 1 })
    return ok({ productCarCount: countLines.get(userId)!.n })
  })

  app.get('/product/addToProductCar4C.do', async (request) => {
    const params = requestParams(request)
    const userId = params.int('userId', { min: 1 })
    const productId = params.int('productId', { min: 1 })
    const enterpriseInfoId = params.int('enterpriseInfoId', { min: 1 })
    const addCount = params.int('addCount', { min: 1, max: MAX_LINE_QUANTITY })

    const user = users.findById(userId)
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    // Suppliers (and the third kind, treated alike) do not buy.
    if (user.userType !== 1) return fail(ResultCode.notABuyer, '只有采购商可以加入购物车')
    const product = catalogue.product(productId)
    if (!product) return fail(ResultCode.nothingFound, '商品不存在或已下架')
    if (product.supplierId !== enterpriseInfoId) throw new RequestError('参数 enterpriseInfoId 与商品的供应商不符')

    const tiers = catalogue.tiers(productId)
    const productCarCount = addToCart(userId, productId, tiers[0]?.priceFen ?? null, addCount)
    return ok({ productCarCount }, '加入购物车成功')
  })
}
