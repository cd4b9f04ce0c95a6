import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { UserRecord } from '../accounts/users.ts'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import {
  apiParams,
  chinaDeadline,
  pageOf,
  pageWindow,
  priceFen,
  samePathId,
} from '../demand/params.ts'
import { demandRecord, offerRecord, orderRecord } from '../demand/records.ts'
import type { DemandFields, DemandStore, EvidenceKind, EvidenceRow, Side } from '../demand/store.ts'
import { demand as contract } from '../../src/contract/demand.ts'
import { serve } from '../http/contract.ts'
import { ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import type { Params } from '../http/params.ts'
import { NOT_YOURS } from '../sessions/guard.ts'
import { isOwnUpload } from '../uploads/form.ts'

const MAX_TEXT = 64
const MAX_CONTENT = 500
const SUPPLIER_TYPES = new Set([2, 3])
const KINDS_OF_SIDE: Record<Side, readonly EvidenceKind[]> = {
  PURCHASER: ['CONTRACT', 'PAY', 'INVOICE'],
  PROVIDER: ['CONTRACT', 'LOGISTIC', 'INVOICE'],
}
const MAX_EVIDENCES = 30
export const OFFER_EXISTS = '您已对该需求报过价，请修改报价'
export const OFFER_PAST_DEADLINE = '该需求已过报价截止时间，不再接受报价'

const notFound = (what: string) => new RequestError(`${what}不存在`, ResultCode.nothingFound, 404)
const forbidden = (desc: string) => new RequestError(desc, ResultCode.badParameter, 403)
const conflict = (desc: string) => new RequestError(desc, ResultCode.orderStateRefused, 409)

/** The account a call names by id (`publisherId`, `providerId`); it must exist. */
function namedUser(users: ServerContext['users'], id: number): UserRecord {
  const user = users.findById(id)
  if (!user) throw notFound('用户')
  return user
}

function demandFields(params: Params, categoryExists: (id: number) => boolean, ownUpload: (address: string) => boolean): DemandFields {
  const productCategoryId = params.int('productCategoryId', { min: 1 })
  if (!categoryExists(productCategoryId)) throw new RequestError('参数 productCategoryId 不是商品类型')
  const quantityText = params.optionalText('quantity', { maxLength: 12 }) ?? '0'
  if (!/^\d{1,9}(\.\d{1,3})?$/.test(quantityText)) throw new RequestError('参数 quantity 必须是不小于0的数量')
  const imgUri = params.text('imgUri', { maxLength: 512 })
  if (!ownUpload(imgUri)) throw new RequestError('参数 imgUri 必须是本站上传的图片地址')
  return {
    productName: params.text('productName', { maxLength: MAX_TEXT }),
    productCategoryId,
    brandName: params.optionalText('brandName', { maxLength: MAX_TEXT }) ?? '',
    model: params.optionalText('model', { maxLength: MAX_TEXT }) ?? '',
    sku: params.optionalText('sku', { maxLength: MAX_TEXT }) ?? '',
    quantity: Number(quantityText),
    unit: params.optionalText('unit', { maxLength: 16 }) ?? '',
    content: params.optionalText('content', { maxLength: MAX_CONTENT }) ?? '',
    imgUri,
    lastCommentTime: chinaDeadline(params.text('lastCommentTime', { maxLength: 19 })),
    linkman: params.text('linkman', { maxLength: 32 }),
    contactNumber: params.text('contactNumber', { maxLength: 32 }),
  }
}


function liveDemand(demands: DemandStore, id: number) {
  const demand = demands.demand(id)
  if (!demand) throw notFound('需求')
  return demand
}

function offerOf(demands: DemandStore, demandId: number, offerId: number) {
  const offer = demands.offer(offerId)
  if (!offer || offer.demandId !== demandId) throw notFound('报价')
  return offer
}


/**
 * The demand service: demands, offers, demand orders and their proofs. Success is HTTP 200 with
 * the record, page or array itself; every refusal is a 4xx.
 */
export const demandRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, demands, sessions }) => {
  /** The two sides of an order may read and add its proofs; the side the session's user stands on. */
  function sideOfSession(request: FastifyRequest, order: { publisherId: number; providerId: number }): Side | undefined {
    // Refused without a live session, with the reason the guard gives (signed out, or ended).
    const user = sessions.requireSignedIn(request)
    if (user === undefined) return undefined
    if (user === order.publisherId) return 'PURCHASER'
    if (user === order.providerId) return 'PROVIDER'
    throw new RequestError(NOT_YOURS, ResultCode.notYours, 403)
  }

  const categoryLeaf = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ? AND level = 3')
  const categoryExists = (id: number) => categoryLeaf.get(id) !== undefined

  serve(app, contract.listDemands, async (request) => {
    const params = apiParams(request)
    const window = pageWindow(params)
    const publisherId = params.optionalInt('publisherId', { min: 1 })
    // The open demands are the board's for everybody; a buyer's own list is the buyer's alone.
    if (publisherId !== undefined) namedUser(users, sessions.requireUser(request, publisherId))
    const rows = demands.demands(
      {
        keyword: params.optionalText('keyword', { maxLength: MAX_TEXT }),
        putOrder: request.query.putOrder,
        publisherId,
      },
      window,
    )
    const origin = requestOrigin(request)
    return pageOf(
      rows.map((row) => demandRecord(row, origin)),
      window,
    )
  })

  serve(app, contract.publishDemand, async (request) => {
    const params = apiParams(request)
    const publisher = namedUser(users, sessions.requireUser(request, params.int('publisherId', { min: 1 })))
    if (publisher.userType !== 1 || demands.certification(publisher.id)?.status !== 2) {
      throw forbidden('只有通过发布认证的采购商可以发布需求')
    }
    const row = demands.publish(publisher.id, demandFields(params, categoryExists, (address) => isOwnUpload(request, address)), now())
    return demandRecord(row, requestOrigin(request))
  })

  serve(app, contract.changeDemand, async (request) => {
    const params = apiParams(request)
    const id = samePathId(String(request.params.demandId), params, 'demandId')
    const publisherId = sessions.requireUser(request, params.int('publisherId', { min: 1 }))
    const demand = liveDemand(demands, id)
    sessions.requireOwner(request, demand.publisherId)
    if (demand.publisherId !== publisherId) throw forbidden('只能修改自己发布的需求')
    const row = demands.change(id, demandFields(params, categoryExists, (address) => isOwnUpload(request, address)))
    if (!row) throw notFound('需求')
    return demandRecord(row, requestOrigin(request))
  })

  serve(app, contract.listOffers, async (request) => {
    const params = apiParams(request)
    const window = pageWindow(params)
    const providerId = params.optionalInt('providerId', { min: 1 })
    const demandId = params.optionalInt('demandId', { min: 1 })
    if ((providerId === undefined) === (demandId === undefined)) {
      throw new RequestError('参数 providerId 与 demandId 须给出其一')
    }
    // A supplier reads its own offers; the offers on a demand (with the suppliers' numbers) are its buyer's.
    if (providerId !== undefined) namedUser(users, sessions.requireUser(request, providerId))
    if (demandId !== undefined) sessions.requireOwner(request, liveDemand(demands, demandId).publisherId)
    const rows = demands.offers({ providerId, demandId, keyword: params.optionalText('keyword', { maxLength: MAX_TEXT }) }, window)
    const origin = requestOrigin(request)
    return pageOf(
      rows.map((row) => offerRecord(row, origin)),
      window,
    )
  })

  serve(app, contract.sendOffer, async (request) => {
    const params = apiParams(request)
    const demandId = samePathId(String(request.params.demandId), params, 'id')
    const provider = namedUser(users, sessions.requireUser(request, params.int('providerId', { min: 1 })))
    if (!SUPPLIER_TYPES.has(provider.userType)) throw forbidden('只有供应商可以报价')
    params.optionalText('providerName', { maxLength: MAX_TEXT })
    const price = priceFen(params)
    const demand = liveDemand(demands, demandId)
    if (demand.putOrder === 1) throw conflict('该需求已生成订单，不再接受报价')
    if (demand.lastCommentTime < now()) throw conflict(OFFER_PAST_DEADLINE)
    // One offer per supplier per demand: a new price is a change of the offer that stands.
    if (demands.offerOfProvider(demandId, provider.id)) throw conflict(OFFER_EXISTS)
    // The offer carries the supplier's own account name, whatever name the call sends.
    const row = demands.addOffer(demandId, provider.id, provider.userName, price, now())
    return offerRecord(row, requestOrigin(request))
  })

  serve(app, contract.changeOfferPrice, async (request) => {
    const params = apiParams(request)
    const demandId = samePathId(String(request.params.demandId), params, 'id')
    const offerId = samePathId(String(request.params.offerId), params, 'offerId')
    const price = priceFen(params)
    sessions.requireOwner(request, offerOf(demands, demandId, offerId).providerId)
    if (!demands.reprice(offerId, price)) throw notFound('报价')
    return offerRecord(demands.offer(offerId)!, requestOrigin(request))
  })

  serve(app, contract.withdrawOffer, async (request) => {
    const params = apiParams(request)
    const demandId = samePathId(String(request.params.demandId), params, 'id')
    const offerId = samePathId(String(request.params.offerId), params, 'offerId')
    const offer = offerOf(demands, demandId, offerId)
    sessions.requireOwner(request, offer.providerId)
    if (offer.orderId !== null) throw conflict('已生成订单，无法删除')
    if (!demands.withdraw(offerId, now())) throw notFound('报价')
    return { id: offerId }
  })

  serve(app, contract.generateOrder, async (request) => {
    const params = apiParams(request)
    const demandId = samePathId(String(request.params.demandId), params, 'id')
    const demand = liveDemand(demands, demandId)
    sessions.requireOwner(request, demand.publisherId)
    const offer = offerOf(demands, demandId, params.int('offerId', { min: 1 }))
    const order = demands.generateOrder(demand, offer, now())
    if (!order) throw conflict('该需求已生成订单')
    return orderRecord(order, requestOrigin(request))
  })

  serve(app, contract.cancelOrder, async (request) => {
    const params = apiParams(request)
    const demandId = samePathId(String(request.params.demandId), params, 'id')
    sessions.requireOwner(request, liveDemand(demands, demandId).publisherId)
    const order = demands.openOrderOf(demandId)
    if (!order || !demands.cancelOrder(order.id, now())) throw notFound('订单')
    return orderRecord(demands.order(order.id)!, requestOrigin(request))
  })

  serve(app, contract.listOrders, async (request) => {
    const params = apiParams(request)
    const window = pageWindow(params)
    const publisherId = params.optionalInt('publisherId', { min: 1 })
    const providerId = params.optionalInt('providerId', { min: 1 })
    if ((publisherId === undefined) === (providerId === undefined)) {
      throw new RequestError('参数 publisherId 与 providerId 须给出其一')
    }
    namedUser(users, sessions.requireUser(request, (publisherId ?? providerId)!))
    const rows = demands.orders({ publisherId, providerId, keyword: params.optionalText('keyword', { maxLength: MAX_TEXT }) }, window)
    const origin = requestOrigin(request)
    return pageOf(
      rows.map((row) => orderRecord(row, origin)),
      window,
    )
  })

  function orderOfPath(request: { params: { orderId: number } }) {
    const order = demands.order(request.params.orderId)
    if (!order) throw notFound('订单')
    return order
  }

  serve(app, contract.getEvidences, async (request) => {
    const params = apiParams(request)
    const orderId = samePathId(String(request.params.orderId), params, 'id')
    sideOfSession(request, orderOfPath(request))
    const uploader = params.text('uploader', { pattern: /^(PURCHASER|PROVIDER)$/, maxLength: 9 }) as Side
    return demands.evidences(orderId, uploader)
  })

  serve(app, contract.addEvidences, async (request) => {
    const order = orderOfPath(request)
    const side = sideOfSession(request, order)
    if (order.canceled === 1) throw conflict('订单已取消')
    const body: unknown = request.body
    if (!Array.isArray(body)) throw new RequestError('请求体必须是证明的数组')
    if (body.length > MAX_EVIDENCES) throw new RequestError(`一次最多提交${MAX_EVIDENCES}张凭证`)
    const records: EvidenceRow[] = body.map((entry: unknown, index) => {
      const record = (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {}) as Record<string, unknown>
      const extra = Object.keys(record).find((key) => !['catagory', 'uploader', 'url'].includes(key))
      if (extra) throw new RequestError(`第${index + 1}张凭证有不支持的字段 ${extra.slice(0, 40)}`)
      const { catagory, uploader, url } = record
      if (uploader !== 'PURCHASER' && uploader !== 'PROVIDER') throw new RequestError(`第${index + 1}张凭证的 uploader 不正确`)
      // Each side adds its own proofs only.
      if (side !== undefined && uploader !== side) throw new RequestError(NOT_YOURS, ResultCode.notYours, 403)
      if (typeof catagory !== 'string' || !KINDS_OF_SIDE[uploader].includes(catagory as EvidenceKind)) {
        throw new RequestError(`第${index + 1}张凭证的 catagory 不正确`)
      }
      if (typeof url !== 'string' || url.length > 512 || !isOwnUpload(request, url)) {
        throw new RequestError(`第${index + 1}张凭证的 url 不正确`)
      }
      return { catagory: catagory as EvidenceKind, uploader, url }
    })
    demands.addEvidences(order.id, records, now())
    return records
  })
}
