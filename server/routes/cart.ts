import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { productFacts, type ProductFactsRow, priceText, priceYuan, requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'
import { limitRefusal, lineLimit, MAX_LINE_QUANTITY, tierPriceFen } from '../orders/pricing.ts'
import type { TierRow } from '../catalogue/store.ts'
import { cart as contract } from '../../src/contract/cart.ts'
import { serve } from '../http/contract.ts'

export { MAX_LINE_QUANTITY }

interface CartLineRow extends ProductFactsRow {
  id: number
  addCount: number
  /** The unit price the buyer last saw for the line (when adding or changing its quantity). */
  priceFen: number | null
  stock: number
  categoryId: number
  categoryName: string
  enterpriseInfoId: number
  companyName: string
}

/**
 * What the cart says of a line's price and quantity: `price` is the tier price for the line's
 * quantity now; `addPrice` the price the buyer last saw, so a change since shows; `priceList` the
 * tiers (order creation prices other quantities with them); `maxCount` the most units allowed.
 * A product without a price has no `price`.
 */
function linePricing(row: { addCount: number; priceFen: number | null; stock: number }, tiers: TierRow[]) {
  const nowFen = tierPriceFen(tiers, row.addCount)
  return {
    ...(nowFen === null ? {} : { price: priceYuan(nowFen)! }),
    priceStr: priceText(nowFen),
    ...(row.priceFen === null ? {} : { addPrice: priceYuan(row.priceFen)!, addPriceStr: priceText(row.priceFen) }),
    priceList: tiers.map((tier) => ({
      price: priceYuan(tier.priceFen)!,
      priceStr: priceText(tier.priceFen),
      minStartMass: tier.minStartMass,
      maxStartMass: tier.maxStartMass,
    })),
    addCount: row.addCount,
    maxCount: lineLimit(row.stock),
  }
}

/** A cart line with the product fields the cart and order creation read. */
function cartLineRecord(row: CartLineRow, tiers: TierRow[], origin: string) {
  return {
    id: row.id,
    ...productFacts(row, origin),
    ...linePricing(row, tiers),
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
  const setQuantity = db.prepare('UPDATE cart_lines SET quantity = ?, price_fen = ? WHERE id = ?')
  const ownLine = db.prepare<[number, number], { id: number; productId: number; addCount: number; stock: number }>(`
    SELECT l.id, l.product_id AS productId, l.quantity AS addCount, p.stock
    FROM cart_lines l JOIN products p ON p.id = l.product_id WHERE l.id = ? AND l.user_id = ?`)
  const deleteOwnLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  const ownerOfLine = db.prepare<[number], { userId: number }>('SELECT user_id AS userId FROM cart_lines WHERE id = ?')
  const linesOf = db.prepare<[number], CartLineRow>(`
    SELECT l.id, l.product_id AS productId, l.quantity AS addCount, l.price_fen AS priceFen, p.stock,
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

  // A product already in the cart keeps its line; its quantity grows and the line remembers the
  // price for the new quantity. More than the line may hold is refused, never cut silently.
  const addToCart = db.transaction((userId: number, productId: number, tiers: TierRow[], count: number, stock: number) => {
    const line = lineOf.get(userId, productId)
    const quantity = (line?.quantity ?? 0) + count
    if (quantity > lineLimit(stock)) {
      return { refused: line ? `${limitRefusal(stock)}，购物车中已有${line.quantity}件` : limitRefusal(stock), count: 0 }
    }
    const priceFen = tierPriceFen(tiers, quantity)
    if (line) setQuantity.run(quantity, priceFen, line.id)
    else insertLine.run(userId, productId, quantity, priceFen, now())
    return { refused: undefined, count: countLines.get(userId)!.n }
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

    const added = addToCart(userId, productId, catalogue.tiers(productId), addCount, product.stock)
    if (added.refused !== undefined) return fail(ResultCode.quantityTooHigh, added.refused)
    return ok({ productCarCount: added.count }, '加入购物车成功')
  })

  serve(app, contract.queryCartList, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('carUserId', { min: 1 }))
    const origin = requestOrigin(request)
    return ok(groupBySupplier(linesOf.all(userId).map((row) => cartLineRecord(row, catalogue.tiers(row.productId), origin))))
  })

  serve(app, contract.updateCartLine, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const id = params.int('id', { min: 1 })
    const addCount = params.int('addCount', { min: 1, max: MAX_LINE_QUANTITY })
    sessions.requireOwner(request, ownerOfLine.get(id)?.userId)
    const line = ownLine.get(id, userId)
    if (!line) return fail(ResultCode.nothingFound, '购物车中没有该商品')
    if (addCount > lineLimit(line.stock)) return fail(ResultCode.quantityTooHigh, limitRefusal(line.stock))
    // The line now costs the tier price of its new quantity, and the answer says so.
    const tiers = catalogue.tiers(line.productId)
    setQuantity.run(addCount, tierPriceFen(tiers, addCount), line.id)
    return ok({ id: line.id, ...linePricing({ addCount, priceFen: tierPriceFen(tiers, addCount), stock: line.stock }, tiers) }, '修改成功')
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
