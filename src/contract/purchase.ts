import { purchaseRoutes } from './purchase.routes.ts'
import { productFacts } from './records.ts'
import { AnyId, describe, Id, IDEMPOTENCY_KEY, IdList, Int, Integer, JsonText, List, Literal, Numeric, Obj, Optional, OrBlank, Str, Text, Union, Unknown } from './schema.ts'

const InvoiceRecord = Obj({
  id: AnyId(),
  companyName: Str(),
  identificationNo: Optional(Str()),
  depositBank: Optional(Str()),
  bankAccount: Optional(Str()),
  /** 0 marks the default record, 1 every other (so this backend has it). */
  isDefault: Numeric(),
  invoiceType: Optional(Numeric()),
})

/** Amounts in fen: `money` the value, `limit` the threshold the group subtotal must reach. */
const CouponRecord = Obj({ id: AnyId(), name: Optional(Str()), limitTime: Optional(Str()), money: Numeric(), limit: Numeric() })

const OrderRecord = Obj({
  orderNo: Str({ minLength: 1 }),
  status: Numeric(),
  statusName: Optional(Str()),
  supplyName: Optional(Str()),
  createTime: Optional(Str()),
  productKind: Optional(Numeric()),
  productCount: Optional(Numeric()),
  /** Goods amount in fen. */
  totalCost: Numeric(),
  /** Coupon discount in yuan. */
  shopDiscount: Optional(Numeric()),
  /** Freight in yuan. */
  expressFee: Optional(Numeric()),
  products: List(Obj({ ...productFacts, salePrice: Numeric(), productCount: Numeric() })),
  receiveInfo: Obj({ shipTo: Optional(Str()), phone: Optional(Str()), address: Optional(Str()) }),
  orderTransfer: Obj({
    sendTime: Optional(Str()),
    transferCom: Optional(Str()),
    transCode: Optional(Str()),
    sendProv: Optional(Str()),
  }),
  /** What the buyer pays (paid) after the coupon, in fen. */
  customCost: Optional(Numeric()),
  /** The return asked for the order, once there is one. */
  orderReturn: Optional(
    Obj({
      returnMoney: Numeric(),
      logistic: Optional(Str()),
      wayBill: Optional(Str()),
      remark: Optional(Str()),
      /** Proof picture addresses joined by ";". */
      images: Optional(Str()),
    }),
  ),
})

const orderNo = { orderNo: Text({ minLength: 1 }) }
const payment = { orderId: Text(), productName: Optional(Text()) }

export const purchase = describe(purchaseRoutes, {
  invoiceList: {
    summary: "The user's invoice details (the order page adds no `invoiceType`, the list page 1)",
    request: { userId: Id(), invoiceType: Optional(Int()) },
    answer: List(InvoiceRecord),
    codes: { '020001': 'the user has no invoice details' },
  },
  queryCouponList: {
    summary: "The user's coupons: usable (`stauts` 0, so spelled) or expired (1)",
    request: { userId: Id(), stauts: Int({ minimum: 0, maximum: 1 }) },
    answer: List(CouponRecord),
  },
  submitOrder: {
    summary: 'Submits one retail order per supplier group (`retailOrders`: their JSON text); `data` is the payment code',
    request: {
      buyUserId: Id(),
      retailOrders: JsonText(),
      /** The cart lines the orders are made of, joined by ","; they leave the cart with the order. */
      carIds: Optional(IdList()),
    },
    answer: Str(),
    codes: {
      '020101': 'an amount or count differs from the backend\'s own',
      '020102': 'the coupon is spent, expired or not the buyer\'s',
      '020103': 'the coupon\'s threshold is not reached, or it is worth as much as the goods or more',
      '020104': 'a product is gone or has no price',
      '020105': 'the address is gone',
      '020106': 'a price is no longer the current one for its quantity',
      '020107': 'a quantity passes what the product allows; `desc` names what is left ("已售罄", "库存仅剩3件")',
      '020108': 'cart lines named in `carIds` are gone (ordered already, or removed): the cart changed',
    },
    headers: IDEMPOTENCY_KEY,
  },
  countByStatus: {
    summary: "Counts of the user's orders by state; positions 1 to 3 count 待付款, 待发货, 待收货",
    request: { userId: Id(), supplyId: Optional(OrBlank(Id())) },
    answer: List(Obj({ status: Optional(Numeric()), value: Numeric() })),
  },
  getOrderList: {
    summary: "One page of the user's orders in one state (0 every state); success is told by `pageCode`",
    request: {
      currentPage: Optional(Int({ minimum: 1 })),
      pageSize: Optional(Int({ minimum: 1 })),
      userId: Id(),
      supplyId: Optional(OrBlank(Id())),
      status: Optional(Int()),
    },
    answer: List(OrderRecord),
  },
  getRetailOrderInfo: { summary: 'One order with its products', request: orderNo, answer: OrderRecord },
  cancelOrder: {
    summary: 'Cancels an unpaid order; a `userId`, when given, must be the buyer',
    request: { ...orderNo, userId: Optional(Id()) },
    answer: Unknown(),
  },
  reachProduct: { summary: 'Confirms receipt of a shipped order', request: { userId: Id(), ...orderNo }, answer: Unknown() },
  returnOrder: {
    summary: 'Asks for the return of a received order; `desc` of a success is the message shown',
    request: {
      ...orderNo,
      userId: Optional(Id()),
      logistic: Optional(Text()),
      returnMoney: Optional(Text()),
      wayBill: Optional(Text()),
      remark: Optional(Text()),
      /** Stored picture addresses joined by ";". */
      images: Optional(Text()),
    },
    answer: Unknown(),
  },
  addOrderComment: {
    summary: "Reviews a received order's products (`productComments`: the JSON text of the list); completes the order",
    request: { ...orderNo, productComments: JsonText(), userId: Id() },
    answer: Unknown(),
  },
  toPay: {
    summary: 'Alipay: `data` is the order-information text handed to Alipay as it came',
    request: payment,
    answer: Str(),
    headers: IDEMPOTENCY_KEY,
  },
  toWeChat: {
    summary:
      'WeChat Pay: `data` is the complete request signed with the merchant key on the server, handed to WeChat as it comes (a bare prepay id only from an older backend)',
    request: payment,
    answer: Union([
      Obj({
        appid: Str({ minLength: 1 }),
        partnerid: Str({ minLength: 1 }),
        prepayid: Str({ minLength: 1 }),
        package: Optional(Literal('Sign=WXPay')),
        noncestr: Str({ minLength: 1 }),
        timestamp: Union([Integer(), Str({ pattern: '^\\d+$' })]),
        sign: Str({ minLength: 1 }),
      }),
      Str({ minLength: 1, description: 'a prepay id, which the client signs only where a merchant key is set' }),
    ]),
    headers: IDEMPOTENCY_KEY,
  },
  getPayInfo: {
    summary:
      'What a payment code (or one order number) pays now: `dueCost` (fen) of its unpaid orders, and every order under it with its state',
    request: { code: Text({ minLength: 1 }), userId: Id() },
    answer: Obj({
      code: Str(),
      /** What is left to pay, in fen: the orders still awaiting payment. */
      dueCost: Numeric(),
      orders: List(
        Obj({
          orderNo: Str(),
          supplyName: Optional(Str()),
          /** What the buyer pays for the order, in fen. */
          customCost: Numeric(),
          status: Numeric(),
          statusName: Optional(Str()),
        }),
      ),
    }),
    codes: { '020001': 'no order carries the code' },
  },
  uploadFile: {
    summary: 'Uploads one picture (`fileData`) into a folder; `obj` lists the stored addresses',
    request: { path: Text() },
    answer: List(Str()),
  },
})
