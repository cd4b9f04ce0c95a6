// Contract rows of the demand marketplace: the buyer applies for the certification, is granted
// it and publishes; a supplier offers; the buyer generates an order, both sides add proofs; the
// older topic endpoints.
import { expect } from 'vitest'
import * as accountApi from '@/api/account'
import * as demandApi from '@/api/demand'
import * as homeApi from '@/api/home'
import { fetchTransport, setUploadTransport } from '@/core/pictureUpload'
import { SUCCESS } from '../schema'
import { dev, table, type Row } from '../table'

/** A PNG of one pixel. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** What the rows learn on the way. */
const demand = { supplierUserId: 0, demandId: 0, offerId: 0, demandOrderId: 0, categoryId: 0 }

/** A demand-service call that must succeed; its body. */
async function okBody<T = Record<string, unknown>>(pending: Promise<demandApi.ApiAnswer<unknown>>): Promise<T> {
  // A refused call fails in its own row here, so no undefined id gets stored in `demand` for later
  // rows to send. The body is cast, not validated: `T` is only the caller's word for its shape.
  const answer = await pending
  expect(answer.status).toBe(200)
  return answer.body as T
}

/**
 * Built afresh at each call, because `table.buyerId` and `demand.categoryId` are still 0 when this
 * module loads and earlier rows fill them in. changeDemand spreads the same draft and replaces
 * only the quantity, 0 by '300'.
 */
function demandDraft(): demandApi.DemandSent {
  return {
    publisherId: table.buyerId,
    content: '',
    imgUri: '/uploads/demand/contract.png',
    lastCommentTime: '2031-06-30 23:59:59',
    linkman: '王建国',
    contactNumber: table.buyerPhone,
    productCategoryId: demand.categoryId,
    productName: '契约测试瓷砖',
    model: '',
    quantity: 0,
    unit: '片',
    brandName: '',
    sku: '',
  }
}

/**
 * The order of the rows is part of the test: each leaves ids in `demand` that later ones send, and
 * a row moved ahead of its source would send 0. The end depends on order too: deleteTopic is
 * refused with '020110' while the generated order stands, and is called again without a refusal
 * code only after cancelOrder and withdrawOffer.
 */
export const rows: Row[] = [
  ['getCertificationStatus', async () => {
    // Has to come before the applications below, since it reads the status of a buyer for whom
    // these rows have not yet applied.
    expect((await demandApi.getCertificationStatus(table.buyerId)).data?.status).toBe(0)
  }],
  ['submitFranchisees', async () => {
    // The transport is set outside the call and outlives it, so `finally` clears it even when the
    // expectation fails; otherwise later rows would run with it.
    setUploadTransport(fetchTransport)
    try {
      const application = { userId: table.buyerId, contactPerson: '王建国', contactPhone: table.buyerPhone, enterpriseName: '建国建材', introduction: '' }
      expect((await demandApi.submitFranchisees(new File([PIXEL], 'licence.png', { type: 'image/png' }), application))?.code).toBe(SUCCESS)
    } finally {
      setUploadTransport(undefined)
    }
  }],
  ['submitFranchisees: a second application', async () => {
    setUploadTransport(fetchTransport)
    try {
      const application = { userId: table.buyerId, contactPerson: '王建国', contactPhone: table.buyerPhone, enterpriseName: '建国建材', introduction: '' }
      // Nothing is asserted on the answer, since the row's third element names the refusal
      // expected. The application repeats the one from the row before, so that row must have run
      // first.
      await demandApi.submitFranchisees(new File([PIXEL], 'licence.png', { type: 'image/png' }), application)
    } finally {
      setUploadTransport(undefined)
    }
  }, '020239'],
  ['listDemands (open)', async () => {
    // The grant goes through a development endpoint, and `dev` itself checks for the success code.
    // It needs the application sent above and precedes publishDemand.
    await dev('/dev/grantCertification', { userId: String(table.buyerId) })
    const tree = homeApi.categoryTreeOf(await homeApi.getIndexInfo()) ?? []
    // Takes the first entry on the third level of the tree. An empty level gives NaN instead of
    // throwing, so the trouble would show only when a draft is sent.
    demand.categoryId = Number(tree[0]?.keyValue?.[0]?.keyValue?.[0]?.id)
    const supplier = await accountApi.passwordLogin('13800000003', table.password)
    demand.supplierUserId = Number(supplier.data?.id)
    // No row of this file has published yet, so the list must already hold demands of its own.
    expect(demandApi.recordsOf(await demandApi.listDemands({ page: 0, keyword: '' })).length).toBeGreaterThan(0)
  }],
  ['publishDemand', async () => {
    demand.demandId = (await okBody<{ id: number }>(demandApi.publishDemand(demandDraft()))).id
  }],
  ['changeDemand', () => okBody(demandApi.changeDemand(demand.demandId, { ...demandDraft(), quantity: '300' }))],
  ['listDemands (own)', async () => {
    // With the buyer's id as second argument the list must contain something, because
    // publishDemand ran before.
    expect(demandApi.recordsOf(await demandApi.listDemands({ page: 0, keyword: '' }, table.buyerId)).length).toBeGreaterThan(0)
  }],
  ['sendOffer', async () => {
    demand.offerId = (await okBody<{ id: number }>(demandApi.sendOffer(demand.demandId, demand.supplierUserId, 12.5, '鑫源建材'))).id
  }],
  ['changeOfferPrice', () => okBody(demandApi.changeOfferPrice(demand.demandId, demand.offerId, 11.8))],
  ['listOffers (own)', async () => {
    expect(demandApi.recordsOf(await demandApi.listOwnOffers({ page: 0, keyword: '' }, demand.supplierUserId)).length).toBeGreaterThan(0)
  }],
  ['generateOrder', async () => {
    demand.demandOrderId = (await okBody<{ id: number }>(demandApi.generateOrder(demand.demandId, demand.offerId))).id
  }],
  ['listOffers (on a demand)', async () => {
    // These rows send a single offer on this demand, so the first record is taken to be it. With
    // an empty list `offer` is undefined and reading `orderId` fails the row.
    const [offer] = demandApi.recordsOf<demandApi.OfferRecord>(await demandApi.listDemandOffers(0, demand.demandId))
    expect(offer.orderId).toBe(demand.demandOrderId)
  }],
  ['listOrders (both sides)', async () => {
    await okBody(demandApi.listOrders({ page: 0, keyword: '' }, { publisherId: table.buyerId }))
    await okBody(demandApi.listOrders({ page: 0, keyword: '' }, { providerId: demand.supplierUserId }))
  }],
  ['addEvidences', () => okBody(demandApi.addEvidences(demand.demandOrderId, [{ catagory: 'PAY', uploader: 'PURCHASER', url: '/uploads/proof/p.png' }]))],
  ['getEvidences', async () => {
    // Exactly one, because addEvidences sent a one-element array with the uploader 'PURCHASER'
    // asked for here.
    expect(demandApi.evidencesOf(await demandApi.getEvidences(demand.demandOrderId, 'PURCHASER'))).toHaveLength(1)
  }],
  ['listTopics', async () => {
    expect(demandApi.topicsOf(await demandApi.listTopics(1)).length).toBeGreaterThan(0)
  }],
  ['publishTradePrice', () => demandApi.publishTradePrice(demand.demandId, demand.supplierUserId, '88')],
  ['deleteTopic: an order in force', () => demandApi.deleteTopic(demand.demandId), '020110'],
  ['cancelOrder (demand order)', () => okBody(demandApi.cancelOrder(demand.demandId))],
  ['withdrawOffer', () => okBody(demandApi.withdrawOffer(demand.demandId, demand.offerId))],
  ['deleteTopic', () => demandApi.deleteTopic(demand.demandId)],
]
