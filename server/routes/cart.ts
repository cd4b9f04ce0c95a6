import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { productFacts, type ProductFactsRow, priceText, priceYuan, requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'
import { cart as contract } from '../../src/contract/cart.ts'
import { serve } from '../http/contract.ts'

/** Largest quantity one line may hold. */
export const MAX_LINE_QUANTITY = 99_999

interface CartLineRow extends ProductFactsRow {
  id: number
  addCount: number
  priceFen: number | null
  categoryId: number
  categoryName: string
  enterpriseInfoId: number
  companyName: string
}

/** A cart line with the product fields the cart and order creation read; no price, no `price`. */
function cartLineRecord(row: CartLineRow, origin: string) {
  const price = priceYuan(row.priceFen)
  return {
    id: row.id,
    ...productFacts(row, origin),
    ...(price === null ? {} : { price }),
    priceStr: priceText(row.priceFen),
    addCount: row.addCount,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    enterpriseInfoId: row.enterpriseInfoId,
    companyName: row.companyName,
  }
}

type CartLineRecord = ReturnType<typeof cartLineRecord>

/** Lines grouped by supplier; groups and lines keep the order in which the lines were added. */
function groupBySupplier(lines: CartLineRecord[]) {
  const groups = new Map<number, { enterpriseInfoId: number; companyName: string; childs: CartLineRecord[] }>()
  for (const line of lines) {
    const group = groups.get(line.enterpriseInfoId)
    if (group) group.childs.push(line)
    else groups.set(line.enterpriseInfoId, { enterpriseInfoId: line.enterpriseInfoId, companyName: line.companyName, childs: [line] })
  }
  return [...groups.values()]
}

/** The cart kept for each user. */
export const cartRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, catalogue, sessions }) => {
  const countLines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?')
  const lineOf = db.prepare<[number, number], { id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_lines WHERE user_id = ? AND product_id = ?',
  )
  const insertLine = db.prepare(
    'INSERT INTO cart_lines (user_id, product_id, quantity, price_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?')
  const setOwnQuantity = db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?')
  const deleteOwnLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  const ownerOfLine = db.prepare<[number], { userId: number }>('SELECT user_id AS userId FROM cart_lines WHERE id = ?')
  const linesOf = db.prepare<[number], CartLineRow>(`
    SELECT l.id, l.product_id AS productId, l.quantity AS addCount, l.price_fen AS priceFen,
           p.name AS productName, p.picture_count AS pictureCount, b.name AS brandName, p.model, p.sku, p.unit,
           p.category_id AS categoryId, c.name AS categoryName, p.supplier_id AS enterpriseInfoId,
           s.company_name AS companyName
    FROM cart_lines l
    JOIN products p ON p.id = l.product_id
    JOIN brands b ON b.id = p.brand_id
    JOIN categories c ON c.id = p.category_id
    JOIN suppliers s ON s.id = p.supplier_id
    WHERE l.user_id = ?
    ORDER BY l.id`)

  // A product already in the cart keeps its line and its price; only the quantity grows.
  const addToCart = db.transaction((userId: number, productId: number, priceFen: number | null, count: number) => {
    const line = lineOf.get(userId, productId)
    if (line) setQuantity.run(Math.min(line.quantity + count, MAX_LINE_QUANTITY), line.id)
    else insertLine.run(userId, productId, count, priceFen, now())
    return countLines.get(userId)!.n
  })

  const deleteLines = db.transaction((userId: number, ids: number[]) =>
    ids.reduce((deleted, id) => deleted + deleteOwnLine.run(id, userId).changes, 0),
  )

  serve(app, contract.queryCartCount, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('userId', { min: 1 }))
    return ok({ productCarCount: countLines.get(userId)!.n })
  })

  serve(app, contract.addToProductCar, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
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

  serve(app, contract.queryCartList, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('carUserId', { min: 1 }))
    const origin = requestOrigin(request)
    return ok(groupBySupplier(linesOf.all(userId).map((row) => cartLineRecord(row, origin))))
  })

  serve(app, contract.updateCartLine, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const id = params.int('id', { min: 1 })
    const addCount = params.int('addCount', { min: 1, max: MAX_LINE_QUANTITY })
    sessions.requireOwner(request, ownerOfLine.get(id)?.userId)
    if (setOwnQuantity.run(addCount, id, userId).changes === 0) return fail(ResultCode.nothingFound, '购物车中没有该商品')
    return ok(null, '修改成功')
  })

  // The cart posts its deletions; order creation removes what it has just ordered by GET, with
  // an `id` that is usually empty.
  const deleteHandler = async (request: FastifyRequest) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const id = params.optionalInt('id', { min: 1 })
    const ids = [...new Set([...params.list('delIds').map(Number), ...(id === undefined ? [] : [id])])]
    if (ids.length === 0) throw new RequestError('请选择要删除的商品')
    for (const lineId of ids) sessions.requireOwner(request, ownerOfLine.get(lineId)?.userId)
    // Only the user's own lines go; an id of another cart is simply not found.
    return ok({ deleted: deleteLines(userId, ids) }, '删除成功')
  }
  serve(app, contract.deleteCartLines, deleteHandler)
  serve(app, contract.deleteOrderedLines, deleteHandler)
}
