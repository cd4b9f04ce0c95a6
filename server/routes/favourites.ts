import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { productFacts, priceText, requestOrigin, supplierRecord, type ProductFactsRow } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode, valueAnswer } from '../http/envelope.ts'
import { okPage, readPaging } from '../http/paging.ts'
import { requestParams } from '../http/params.ts'
import { favourites as contract } from '../../src/contract/favourites.ts'
import { serve } from '../http/contract.ts'

/** Favourite kinds, parameter `ttype`. */
const PRODUCT = 0
const SUPPLIER = 1
const TTYPE = { min: PRODUCT, max: SUPPLIER }
/** The favourite check's answer: the client compares `desc` with exactly this text. */
export const FAVOURITE_TEXT = '已收藏'
export const NOT_FAVOURITE_TEXT = '未收藏'

interface FavouriteProductRow extends ProductFactsRow {
  priceFen: number | null
}

/** Marks on products and suppliers, kept per user. */
export const favouriteRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, catalogue, sessions }) => {
  const exists = db.prepare<[number, number, number], { found: 1 }>(
    'SELECT 1 AS found FROM favourites WHERE user_id = ? AND ttype = ? AND tid = ?',
  )
  const insert = db.prepare(
    'INSERT OR IGNORE INTO favourites (user_id, ttype, tid, created_at) VALUES (?, ?, ?, ?)',
  )
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND ttype = ? AND tid = ?')
  const productExists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND status = 1')
  const supplierExists = db.prepare<[number], { id: number }>('SELECT id FROM suppliers WHERE id = ?')
  const favouriteProducts = db.prepare<[number, number, number], FavouriteProductRow>(`
    SELECT p.id AS productId, p.name AS productName, p.picture_count AS pictureCount, b.name AS brandName,
           p.model, p.sku, p.unit, t.price_fen AS priceFen
    FROM favourites f
    JOIN products p ON p.id = f.tid
    JOIN brands b ON b.id = p.brand_id
    LEFT JOIN price_tiers t ON t.product_id = p.id AND t.position = 1
    WHERE f.user_id = ? AND f.ttype = ${PRODUCT} AND p.status = 1
    ORDER BY f.created_at DESC, f.tid DESC
    LIMIT ? OFFSET ?`)
  const favouriteSuppliers = db.prepare<[number, number, number], { tid: number }>(`
    SELECT tid FROM favourites WHERE user_id = ? AND ttype = ${SUPPLIER}
    ORDER BY created_at DESC, tid DESC LIMIT ? OFFSET ?`)

  const targetExists = (ttype: number, tid: number) =>
    (ttype === PRODUCT ? productExists.get(tid) : supplierExists.get(tid)) !== undefined

  function readMark(request: FastifyRequest) {
    const params = requestParams(request)
    return {
      userId: sessions.requireUser(request, params.int('userId', { min: 1 })),
      tid: params.int('tid', { min: 1 }),
      ttype: params.int('ttype', TTYPE),
    }
  }

  serve(app, contract.favExist, async (request) => {
    const { userId, tid, ttype } = readMark(request)
    return ok(null, exists.get(userId, ttype, tid) ? FAVOURITE_TEXT : NOT_FAVOURITE_TEXT)
  })

  serve(app, contract.addFav, async (request) => {
    const { userId, tid, ttype } = readMark(request)
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    if (!targetExists(ttype, tid)) return fail(ResultCode.nothingFound, ttype === PRODUCT ? '商品不存在' : '供应商不存在')
    insert.run(userId, ttype, tid, now())
    return ok(null, '收藏成功')
  })

  serve(app, contract.delFav, async (request) => {
    const { userId, tid, ttype } = readMark(request)
    remove.run(userId, ttype, tid)
    return ok(null, '已取消收藏')
  })

  // The cart's "收藏": products only; the message travels in `value`.
  serve(app, contract.batchAddFav, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    params.int('ttype', { min: PRODUCT, max: PRODUCT })
    const tids = params.list('tids').map(Number)
    if (tids.length === 0) return valueAnswer(ResultCode.badParameter, '请选择要收藏的商品')
    if (!users.findById(userId)) return valueAnswer(ResultCode.noSuchUser, '用户不存在')
    if (!tids.every((tid) => targetExists(PRODUCT, tid))) return valueAnswer(ResultCode.nothingFound, '商品不存在')
    const time = now()
    const added = db.transaction(() => tids.reduce((count, tid) => count + insert.run(userId, PRODUCT, tid, time).changes, 0))()
    return valueAnswer(ResultCode.success, added > 0 ? '收藏成功' : '已在收藏夹中')
  })

  // Order creation tells which products are being ordered; the stand-in only checks the list.
  serve(app, contract.chargeLower, async (request) => {
    requestParams(request).list('ids')
    return ok(null)
  })

  serve(app, contract.queryFav, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const ttype = params.optionalInt('ttype', TTYPE) ?? PRODUCT
    const paging = readPaging(params)
    const origin = requestOrigin(request)
    if (ttype === SUPPLIER) {
      const suppliers = favouriteSuppliers
        .all(userId, paging.pageSize, paging.offset)
        .map(({ tid }) => catalogue.supplier(tid))
        .filter((row) => row !== undefined)
        .map((row) => supplierRecord(row, origin))
      return okPage(suppliers, paging)
    }
    const products = favouriteProducts.all(userId, paging.pageSize, paging.offset).map((row) => ({
      ...productFacts(row, origin),
      cPriceStr: priceText(row.priceFen),
    }))
    return okPage(products, paging)
  })
}
