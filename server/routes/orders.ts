import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { createIdempotentReplies } from '../http/idempotency.ts'
import { readPaging } from '../http/paging.ts'
import { requestParams, type Params } from '../http/params.ts'
import { fenOfTypedYuan, yuanText } from '../orders/money.ts'
import { pictureList } from '../orders/pictureList.ts'
import { storedOrderRecord } from '../orders/records.ts'
import { ALL_STATES, isOrderStatus, REFUSALS, STATUS_NAMES, STATUS_TABS, TRANSITIONS } from '../orders/states.ts'
import { ORDER_NO_PATTERN } from '../orders/store.ts'
import { checkSubmission, type SubmissionLookups } from '../orders/submission.ts'
import { limitRefusal, lineLimit, MAX_LINE_QUANTITY, tierPriceFen } from '../orders/pricing.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { serve } from '../http/contract.ts'

const ORDER_PAGE_SIZE = 10
export const ORDER_NO = { pattern: ORDER_NO_PATTERN, maxLength: 22 }
/** The carrier the return form shows before one is chosen. */
const NO_CARRIER = '请选择物流公司'
const WAYBILL = /^[A-Za-z0-9-]{6,32}$/
const MAX_REMARK = 500
const CART_CHANGED = '购物车已变化，部分商品已下单或已移出购物车，请确认后重新提交'

const orderNoOf = (params: Params) => params.text('orderNo', ORDER_NO)

/** Submission, the order list and counts, and the buyer's actions on an order. */
export const orderRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, catalogue, orders, sessions }) => {
  const addressOf = db.prepare<[number, number], { id: number; shipTo: string; phone: string; address: string }>(
    'SELECT id, ship_to AS shipTo, phone, address FROM addresses WHERE id = ? AND user_id = ?',
  )
  const couponOf = db.prepare<[number, number], { id: number; moneyFen: number; limitFen: number; expiresAt: number }>(
    'SELECT id, money_fen AS moneyFen, limit_fen AS limitFen, expires_at AS expiresAt FROM coupons WHERE id = ? AND user_id = ?',
  )

  const lookups = (at: number): SubmissionLookups => ({
    product: (productId) => catalogue.product(productId),
    currentPriceFen: (productId, quantity) => tierPriceFen(catalogue.tiers(productId), quantity),
    lineLimit: (product) => lineLimit(product.stock),
    limitRefusal: (product) => limitRefusal(product.stock),
    address: (buyerId, addressId) => addressOf.get(addressId, buyerId),
    coupon: (buyerId, couponId) => couponOf.get(couponId, buyerId),
    couponSpent: (couponId) => orders.couponSpent(couponId),
    now: at,
    maxLineQuantity: MAX_LINE_QUANTITY,
  })

  const replies = createIdempotentReplies(db, now)
  const cartLineOf = db.prepare<[number, number], { productId: number }>(
    'SELECT product_id AS productId FROM cart_lines WHERE id = ? AND user_id = ?',
  )
  const deleteCartLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')

  // Checks, storage and the removal of the ordered cart lines in one transaction: a coupon, the
  // stock or a cart line cannot be spent twice between them, so a cart is ordered once only.
  const submit = db.transaction((buyerId: number, retailOrders: string, cartLineIds: number[], at: number) => {
    const lines = cartLineIds.map((id) => cartLineOf.get(id, buyerId))
    if (lines.some((line) => line === undefined)) return { ok: false as const, code: ResultCode.cartChanged, desc: CART_CHANGED }
    const checked = checkSubmission(buyerId, retailOrders, lookups(at))
    if (!checked.ok) return checked
    const ordered = new Set(checked.orders.flatMap((order) => order.lines.map((line) => line.productId)))
    if (lines.some((line) => !ordered.has(line!.productId))) throw new RequestError('参数 carIds 含有订单之外的购物车商品')
    const stored = orders.submit(buyerId, checked.orders, at)
    for (const id of cartLineIds) deleteCartLine.run(id, buyerId)
    return { ok: true as const, ...stored }
  })

  serve(app, contract.submitOrder, async (request) => {
    const params = requestParams(request)
    const buyerId = sessions.requireUser(request, params.int('buyUserId', { min: 1 }))
    const retailOrders = params.text('retailOrders', { maxLength: 200_000 })
    // The cart lines the orders are made of (none for a buy-now order).
    const cartLineIds = [...new Set(params.list('carIds').map(Number))]
    const buyer = users.findById(buyerId)
    if (!buyer) return fail(ResultCode.noSuchUser, '用户不存在')
    if (buyer.userType !== 1) return fail(ResultCode.notABuyer, '只有采购商可以下单')
    // A retry with the submission's Idempotency-Key gets the first answer: one order, one code.
    return replies.run(request, buyerId, () => {
      const result = submit(buyerId, retailOrders, cartLineIds, now())
      if (!result.ok) return fail(result.code, result.desc)
      // One payment code pays every order of the submission.
      return ok(result.payCode, '下单成功')
    })
  })

  serve(app, contract.countByStatus, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const supplierId = params.optionalInt('supplyId', { min: 1 })
    const counts = orders.counts(userId, supplierId)
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0)
    // Positions follow the order list's tabs: 1 awaiting payment, 2 shipment, 3 receipt.
    return ok(
      STATUS_TABS.map((status) => ({
        status,
        statusName: status === ALL_STATES ? '全部' : STATUS_NAMES[status],
        value: status === ALL_STATES ? total : (counts.get(status) ?? 0),
      })),
    )
  })

  // Success is told by `pageCode`; `code` says the same for clients that read it.
  serve(app, contract.getOrderList, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const status = params.optionalInt('status', { min: 0, max: 99 }) ?? ALL_STATES
    if (status !== ALL_STATES && !isOrderStatus(status)) return fail(ResultCode.badParameter, '参数 status 不是订单状态')
    const supplierId = params.optionalInt('supplyId', { min: 1 })
    const paging = readPaging(params, ORDER_PAGE_SIZE)
    const origin = requestOrigin(request)
    const page = orders.page(
      userId,
      { status: status === ALL_STATES ? undefined : status, supplierId },
      { limit: paging.pageSize, offset: paging.offset },
    )
    return {
      code: ResultCode.success,
      pageCode: ResultCode.success,
      desc: '成功',
      data: page.map((order) => storedOrderRecord(orders, order, origin)),
    }
  })

  serve(app, contract.getRetailOrderInfo, async (request) => {
    const order = orders.byNo(orderNoOf(requestParams(request)))
    sessions.requireOwner(request, order?.buyerId)
    if (!order) return fail(ResultCode.nothingFound, '订单不存在')
    return ok(storedOrderRecord(orders, order, requestOrigin(request)))
  })

  // The client names only the order; a `userId`, when given, must be the buyer's.
  serve(app, contract.cancelOrder, async (request) => {
    const params = requestParams(request)
    const order = orders.byNo(orderNoOf(params))
    const userId = params.optionalInt('userId', { min: 1 })
    sessions.requireOwner(request, order?.buyerId)
    if (!order || (userId !== undefined && order.buyerId !== userId)) return fail(ResultCode.nothingFound, '订单不存在')
    if (!orders.cancel(order.id, now())) return fail(ResultCode.orderStateRefused, REFUSALS.cancel)
    return ok(null, '订单已取消')
  })

  serve(app, contract.reachProduct, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const order = orders.byNo(orderNoOf(params))
    sessions.requireOwner(request, order?.buyerId)
    if (!order || order.buyerId !== userId) return fail(ResultCode.nothingFound, '订单不存在')
    if (!orders.receive(order.id, now())) return fail(ResultCode.orderStateRefused, REFUSALS.receive)
    return ok(null, '确认收货成功')
  })

  serve(app, contract.returnOrder, async (request) => {
    const params = requestParams(request)
    const order = orders.byNo(orderNoOf(params))
    const userId = params.optionalInt('userId', { min: 1 })
    sessions.requireOwner(request, order?.buyerId)
    if (!order || (userId !== undefined && order.buyerId !== userId)) return fail(ResultCode.nothingFound, '订单不存在')
    const returnMoney = params.optionalText('returnMoney', { maxLength: 32 })
    const logistic = params.optionalText('logistic', { maxLength: 32 })
    const wayBill = params.optionalText('wayBill', { maxLength: 64 })
    const remark = params.optionalText('remark', { maxLength: MAX_REMARK }) ?? ''
    const images = pictureList(params.optionalText('images', { maxLength: 8192 }), 'images')
    if (order.status !== TRANSITIONS.requestReturn.from) return fail(ResultCode.orderStateRefused, REFUSALS.requestReturn)

    // The largest refund is what the buyer paid for the order.
    if (returnMoney === undefined) return fail(ResultCode.returnRefused, '请填写退货金额')
    const moneyFen = fenOfTypedYuan(returnMoney)
    if (moneyFen === undefined) return fail(ResultCode.returnRefused, '退货金额格式不正确')
    // A return of nothing sends the goods back for nothing: refused with its reason.
    if (moneyFen === 0) return fail(ResultCode.returnRefused, '退货金额须大于0元')
    if (moneyFen > order.customFen) return fail(ResultCode.returnRefused, `金额不可大于${yuanText(order.customFen)}元`)
    if (logistic === undefined || logistic === NO_CARRIER) return fail(ResultCode.returnRefused, NO_CARRIER)
    if (wayBill === undefined || !WAYBILL.test(wayBill)) return fail(ResultCode.returnRefused, '请填写正确的货运单号')

    const stored = orders.requestReturn(order.id, { moneyFen, logistic, wayBill, remark, images, createdAt: now() })
    if (!stored) return fail(ResultCode.orderStateRefused, REFUSALS.requestReturn)
    return ok(null, '退货申请已提交，请等待供应商处理')
  })
}
