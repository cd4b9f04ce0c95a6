/*
 * Takes a buyer's reviews of the products in one order. The handler first settles who is asking
 * and whether the order is theirs, then hands the order's product ids to `readComments`, which
 * turns the JSON text into checked records or throws a `RequestError`. Only a fully valid list
 * reaches `orders.review`, so one bad entry means that none of the list is stored.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'
import { pictureList } from '../orders/pictureList.ts'
import { REFUSALS } from '../orders/states.ts'
import type { CommentInput } from '../orders/store.ts'
import { ORDER_NO } from './orders.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { serve } from '../http/contract.ts'

const MAX_COMMENT = 500
const MAX_STARS = 5

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `productComments`: the JSON text of a list of comment records, each about one product of the order. */
function readComments(text: string, productIds: Set<number>): CommentInput[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new RequestError('参数 productComments 必须是评价列表的 JSON 文本')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new RequestError('参数 productComments 必须是非空的评价列表')
  // Each product may be reviewed once, so a list longer than the set of products must hold a
  // repeat or a stranger and is refused before its entries are read.
  if (parsed.length > productIds.size) throw new RequestError('评价多于订单中的商品')
  const seen = new Set<number>()
  return parsed.map((entry, index) => {
    // Counted from 1 for the reader: index 0 is named 第1条评价.
    const at = `第${index + 1}条评价`
    if (!isRecord(entry)) throw new RequestError(`${at}格式不正确`)
    // An id may come as text: '12' becomes 12. Text that is no number becomes NaN, which still has
    // the type number but is not in the set, so the next line refuses it.
    const productId = typeof entry.productId === 'string' ? Number(entry.productId) : entry.productId
    if (typeof productId !== 'number' || !productIds.has(productId)) throw new RequestError(`${at}的商品不在该订单中`)
    if (seen.has(productId)) throw new RequestError(`${at}的商品已评价`)
    seen.add(productId)
    // A comment that is missing, not text or only spaces ends up empty and is refused.
    const comment = typeof entry.comment === 'string' ? entry.comment.trim() : ''
    if (comment === '') throw new RequestError(`${at}缺少评价内容`)
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
    // towards the 500.
    if ([...comment].length > MAX_COMMENT) throw new RequestError(`${at}的评价内容不能超过${MAX_COMMENT}个字`)
    const packMark = entry.packMark
    // Unlike the id, the mark must be a JSON number: '3' as text is refused, as are 0, 4.5 and 6.
    if (typeof packMark !== 'number' || !Number.isInteger(packMark) || packMark < 1 || packMark > MAX_STARS) {
      throw new RequestError(`${at}的 packMark 必须是 1 到 ${MAX_STARS} 的整数`)
    }
    if (entry.images !== undefined && typeof entry.images !== 'string') throw new RequestError(`${at}的 images 必须是文本`)
    return { productId, comment, packMark, images: pictureList(entry.images, 'images') }
  })
}

/** Reviews of a received order; a review completes the order. */
export const reviewRoutes: FastifyPluginAsync<ServerContext> = async (app, { now, orders, sessions }) => {
  serve(app, contract.addOrderComment, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const order = orders.byNo(params.text('orderNo', ORDER_NO))
    // Called before the not-found answer, so it receives undefined when the order number is
    // unknown.
    sessions.requireOwner(request, order?.buyerId)
    // Another buyer's order is answered like an unknown one, so the reply does not tell that the
    // number exists.
    if (!order || order.buyerId !== userId) return fail(ResultCode.nothingFound, '订单不存在')
    // A set, because several lines can name the same product: lines for 7, 7 and 9 allow two
    // reviews, not three.
    const productIds = new Set(orders.lines(order.id).map((line) => line.productId))
    const comments = readComments(params.text('productComments', { maxLength: 100_000 }), productIds)
    // A falsy result means the order's state does not allow a review, for instance because it
    // already has one.
    if (!orders.review(order.id, userId, comments, now())) return fail(ResultCode.orderStateRefused, REFUSALS.review)
    return ok(null, '评价成功')
  })
}
