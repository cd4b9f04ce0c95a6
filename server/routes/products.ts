import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { productDetailRecord, productRecord, requestOrigin, supplierRecord } from '../catalogue/records.ts'
import type { ProductOrder } from '../catalogue/store.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { okPage, readPaging } from '../http/paging.ts'
import { requestParams, type Params } from '../http/params.ts'
import { catalogue as contract } from '../../src/contract/catalogue.ts'
import { serve } from '../http/contract.ts'

/** Longest search text, and how many of its words narrow the search (a bounded query). */
const QUERY_KEY = { maxLength: 64 }
const MAX_WORDS = 5
const CITY_CODE = /^\d{6}$/
const FLAG = { min: 0, max: 1 }

/**
 * `timeFlag`: 2 and 3 are the product list's two price orders. The list starts on 2 with its
 * down arrow lit, so 2 is the highest price first and 3 the lowest. 1 (the home page) shows
 * the newest first; 0 (the promotion lists) the biggest saving first.
 */
const ORDER_BY_TIME_FLAG: Record<number, ProductOrder> = {
  0: 'biggestSaving',
  1: 'newest',
  2: 'priceHighToLow',
  3: 'priceLowToHigh',
}

export function searchWords(params: Params): string[] {
  const queryKey = params.optionalText('queryKey', QUERY_KEY)
  return queryKey === undefined ? [] : queryKey.split(/\s+/).filter(Boolean).slice(0, MAX_WORDS)
}

const ids = (params: Params, name: string) => params.list(name).map(Number)

/** The product query and the product page's record. */
export const productRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, catalogue, sessions }) => {
  const likedAmong = db.prepare<[number, string], { productId: number }>(
    'SELECT product_id AS productId FROM product_likes WHERE user_id = ? AND product_id IN (SELECT value FROM json_each(?))',
  )
  /** Which of the products the user liked; nobody's likes when no user is named. */
  function likedBy(userId: number | undefined, productIds: number[]): Set<number> {
    if (userId === undefined || productIds.length === 0) return new Set()
    return new Set(likedAmong.all(userId, JSON.stringify(productIds)).map((row) => row.productId))
  }

  const queryProductList = async (request: FastifyRequest) => {
    const params = requestParams(request)
    const type = params.optionalInt('type', { min: 1, max: 3 }) ?? 1
    const words = searchWords(params)
    const brandIds = ids(params, 'brandIds')
    const cityCodes = params.list('cityIds', { item: CITY_CODE })
    const paging = readPaging(params)
    const window = { limit: paging.pageSize, offset: paging.offset }
    // Read for its validity only: every product of the stand-in is sold to retail buyers.
    params.optionalInt('cFlag', FLAG)
    const origin = requestOrigin(request)

    if (type === 2) {
      // The supplier search narrows by keyword, brand and city; category and order do not apply.
      const suppliers = catalogue.searchSuppliers({ keywords: words, brandIds, cityCodes }, window)
      return okPage(suppliers.map((row) => supplierRecord(row, origin)), paging)
    }

    const timeFlag = params.optionalInt('timeFlag', { min: 0, max: 3 })
    // The daily picks name the signed-in user, so each product says whether they liked it; the
    // marks are only ever those of the session's own user (the list itself needs no session).
    const claimedLiker = params.optionalInt('userId', { min: 1 })
    const likerId = sessions.rule === 'userId' || sessions.userOf(request) === claimedLiker ? claimedLiker : undefined
    const products = catalogue.searchProducts(
      {
        keywords: type === 1 ? words : [],
        brandWords: type === 3 ? words : [],
        categoryIds: ids(params, 'prdcategoryid'),
        categoryId: params.optionalInt('categoryId', { min: 1 }),
        brandIds,
        cityCodes,
        recommended: params.optionalInt('isRecommend', FLAG) === 1,
        flashSaleDay: params.optionalInt('flashSaleTime', { min: 1, max: 7 }),
        juHuaSuan: params.optionalInt('isJuHuaSuan', FLAG) === 1,
        dayBest: params.optionalInt('isDayBest', FLAG) === 1,
      },
      timeFlag === undefined ? 'catalogue' : ORDER_BY_TIME_FLAG[timeFlag],
      window,
    )
    const liked = likedBy(likerId, products.map((row) => row.id))
    return okPage(products.map((row) => ({ ...productRecord(row, origin), isLike: liked.has(row.id) ? 1 : 0 })), paging)
  }
  // The home page and the promotion lists ask by GET, the product list by POST.
  serve(app, contract.queryProductList, queryProductList)
  serve(app, contract.searchProductList, queryProductList)

  serve(app, contract.getProduct, async (request) => {
    const id = requestParams(request).int('Id', { min: 1 })
    const product = catalogue.product(id)
    if (!product) return fail(ResultCode.nothingFound, '商品不存在或已下架')
    return ok(productDetailRecord(product, catalogue.tiers(id), requestOrigin(request)))
  })
}
