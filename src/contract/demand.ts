import { demandRoutes } from './demand.routes.ts'
import { AnyId, Bool, describe, Id, Int, List, Literal, Numeric, Obj, Optional, Str, Text, Union, Unknown } from './schema.ts'

/** A non-negative amount in yuan with at most two decimals, as typed. */
const PRICE = '^\\d{1,9}(\\.\\d{1,2})?$'
/** A page of a demand-service list: `page` from 0, `size`, and `sort` ("id,desc", "canceled,id"). */
const paging = {
  page: Optional(Int({ minimum: 0 })),
  size: Optional(Int({ minimum: 1, maximum: 100 })),
  sort: Optional(Text({ maxLength: 80 })),
}

const Goods = Obj({
  productName: Str(),
  productCategoryId: Optional(AnyId()),
  brandName: Optional(Str()),
  model: Optional(Str()),
  sku: Optional(Str()),
  quantity: Optional(Numeric()),
  unit: Optional(Str()),
})

const DemandRecord = Obj({
  id: Int(),
  imgUri: Str(),
  goods: Goods,
  /** Deadline for offers, ms since the epoch. */
  lastCommentTime: Int(),
  content: Optional(Str()),
  linkman: Optional(Str()),
  contactNumber: Optional(Str()),
  putOrder: Bool(),
})

const OfferRecord = Obj({
  id: Int(),
  demandId: AnyId(),
  /** Yuan. */
  price: Numeric(),
  providerName: Optional(Str()),
  providerTelephone: Optional(Str()),
  imgUri: Optional(Str()),
  goodsInfo: Goods,
  selected: Bool(),
  /** The order generated from the offer; on the selected offer. */
  orderId: Optional(Int()),
})

const DemandOrderRecord = Obj({
  id: Int(),
  imgUri: Optional(Str()),
  productName: Str(),
  brandName: Optional(Str()),
  model: Optional(Str()),
  specification: Optional(Str()),
  quantity: Optional(Numeric()),
  unit: Optional(Str()),
  price: Numeric(),
  canceled: Bool(),
})

const Side = Union([Literal('PURCHASER'), Literal('PROVIDER')])
const EvidenceRecord = Obj(
  {
    catagory: Union([Literal('CONTRACT'), Literal('PAY'), Literal('LOGISTIC'), Literal('INVOICE')]),
    uploader: Side,
    url: Text({ minLength: 1, maxLength: 512 }),
  },
  { additionalProperties: false },
)

/** The demand as the editor sends it: flat, every field but `demandId` always present. */
const demandSent = {
  publisherId: Id(),
  content: Text({ maxLength: 500 }),
  imgUri: Text({ minLength: 1, maxLength: 512 }),
  /** "2025-06-30 23:59:59". */
  lastCommentTime: Text({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2} \\d{2}:\\d{2}:\\d{2}$' }),
  linkman: Text({ maxLength: 32 }),
  contactNumber: Text({ maxLength: 32 }),
  productCategoryId: Id(),
  productName: Text({ maxLength: 64 }),
  model: Text({ maxLength: 64 }),
  /** As typed; 0 when the field is empty. */
  quantity: Text({ maxLength: 12 }),
  unit: Text({ maxLength: 16 }),
  brandName: Text({ maxLength: 64 }),
  sku: Text({ maxLength: 64 }),
}

const TopicRecord = Obj({
  id: Int(),
  publisherId: Optional(Int()),
  publisherName: Optional(Str()),
  publisherImageUrl: Optional(Str()),
  content: Optional(Str()),
  imgPaths: Optional(List(Str())),
  createTime: Optional(Str()),
  productList: Optional(
    List(
      Obj({
        productName: Optional(Str()),
        brandName: Optional(Str()),
        model: Optional(Str()),
        sku: Optional(Str()),
        quantity: Optional(Numeric()),
        unit: Optional(Str()),
        remarks: Optional(Str()),
      }),
    ),
  ),
  deadTime: Optional(Str()),
  contactNumber: Optional(Str()),
})

const demandId = { demandId: Id() }

export const demand = describe(demandRoutes, {
  listDemands: {
    summary: 'Demands, newest first: the open ones (`putOrder` false) or a buyer\'s own (`publisherId`)',
    request: { ...paging, keyword: Optional(Text({ maxLength: 64 })), putOrder: Optional(Bool()), publisherId: Optional(Id()) },
    answer: DemandRecord,
  },
  publishDemand: {
    summary: 'A certified buyer publishes a demand; the answer is the demand record',
    request: demandSent,
    answer: DemandRecord,
  },
  changeDemand: {
    summary: 'The buyer changes one of their demands (`demandId` repeats the path id)',
    params: demandId,
    request: { ...demandSent, demandId: Id() },
    answer: DemandRecord,
  },
  listOffers: {
    summary: 'Offers: a supplier\'s own (`providerId`, `keyword`) or those on one demand (`demandId`, for its buyer)',
    request: { ...paging, keyword: Optional(Text({ maxLength: 64 })), providerId: Optional(Id()), demandId: Optional(Id()) },
    answer: OfferRecord,
  },
  sendOffer: {
    summary: 'A supplier offers a price on a demand (`id` repeats the path id)',
    params: demandId,
    request: { id: Id(), providerId: Id(), price: Text({ pattern: PRICE }), providerName: Optional(Text({ maxLength: 64 })) },
    answer: OfferRecord,
  },
  changeOfferPrice: {
    summary: 'The supplier changes the price of an offer',
    params: { demandId: Id(), offerId: Id() },
    request: { id: Id(), offerId: Id(), price: Text({ pattern: PRICE }) },
    answer: OfferRecord,
  },
  withdrawOffer: {
    summary: 'The supplier withdraws an offer; refused (409) once an order was generated from it',
    params: { demandId: Id(), offerId: Id() },
    request: { id: Id(), offerId: Id() },
    answer: Obj({ id: Int() }),
  },
  generateOrder: {
    summary: 'The demand\'s buyer generates the demand order from one offer; the answer is the order',
    params: demandId,
    request: { id: Id(), offerId: Id() },
    answer: DemandOrderRecord,
  },
  cancelOrder: {
    summary: 'The demand\'s buyer cancels its order; the answer is the cancelled order',
    params: demandId,
    request: { id: Id() },
    answer: DemandOrderRecord,
  },
  listOrders: {
    summary: 'Demand orders of one side (`publisherId` or `providerId`), cancelled ones last with sort "canceled,id"',
    request: { ...paging, keyword: Optional(Text({ maxLength: 64 })), publisherId: Optional(Id()), providerId: Optional(Id()) },
    answer: DemandOrderRecord,
  },
  getEvidences: {
    summary: 'The proofs one side uploaded to a demand order, as a bare array',
    params: { orderId: Id() },
    request: { id: Id(), uploader: Side },
    answer: EvidenceRecord,
  },
  addEvidences: {
    summary: 'Adds proofs to a demand order: a JSON array of evidence records of the caller\'s side',
    params: { orderId: Id() },
    body: List(EvidenceRecord, { maxItems: 30 }),
    answer: EvidenceRecord,
  },
  getCertificationStatus: {
    summary: 'The publisher status (2: certified, with the contact) and the count of offers received',
    request: { userId: Id() },
    answer: Obj({ status: Int(), count: Int(), contactPerson: Optional(Str()), contactMobile: Optional(Str()) }),
  },
  listTopics: {
    summary: 'The older request list: demands as topics, ten to a page',
    request: { currentPage: Int({ minimum: 1 }), pageSize: Int({ minimum: 1, maximum: 100 }), topicType: Int(), publisherId: Int({ minimum: 0 }) },
    answer: Obj({ currentPage: Optional(Numeric()), pageSize: Optional(Numeric()), data: List(TopicRecord) }),
  },
  publishTradePrice: {
    summary: 'Answers a request with a trade price (`content`, yuan as typed)',
    request: { topicId: Id(), criticUserId: Id(), content: Text({ maxLength: 12 }), forWho: Int() },
    answer: Unknown(),
    codes: { '020110': 'the request is past its deadline' },
  },
  deleteTopic: {
    summary: 'The publisher deletes demands (`topicIds`, the demand ids)',
    request: { topicIds: Text({ pattern: '^\\d+(,\\d+)*$' }) },
    answer: Unknown(),
    codes: { '020110': 'a demand order is in force on the demand' },
  },
  submitFranchisees: {
    summary: 'Applies for the publisher certification with the licence picture (`licenseimage`)',
    request: {
      userId: Text({ pattern: '^\\d+$' }),
      contactPerson: Text({ minLength: 1, maxLength: 32 }),
      contactPhone: Text({ minLength: 1, maxLength: 32 }),
      enterpriseName: Text({ minLength: 1, maxLength: 64 }),
      introduction: Optional(Text({ maxLength: 500 })),
      userType: Literal('4'),
    },
    answer: Unknown(),
    codes: { '020239': 'the user has applied before' },
  },
})
