import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ProductFactsRow } from '../catalogue/records.ts'
import { compactTime } from '../http/displayTime.ts'
import { OrderStatus, TRANSITIONS, type OrderAction, type OrderStatusValue } from './states.ts'

export type PayChannel = 'wechat' | 'alipay'

export interface OrderRow {
  id: number
  orderNo: string
  payCode: string
  buyerId: number
  supplierId: number
  supplyName: string
  status: OrderStatusValue
  productKind: number
  productCount: number
  /** Goods before the coupon, in fen. */
  totalFen: number
  /** What the buyer pays, in fen. */
  customFen: number
  expressFen: number
  couponId: number | null
  invoiceType: number
  sendType: number
  addressId: number
  shipTo: string
  receivePhone: string
  receiveAddress: string
  createdAt: number
  paidAt: number | null
  payChannel: PayChannel | null
  shippedAt: number | null
  carrier: string | null
  waybill: string | null
  receivedAt: number | null
  closedAt: number | null
}

/** A product of an order as it was sold. */
export interface OrderLineRow extends ProductFactsRow {
  salePriceFen: number
  quantity: number
}

export interface NewOrder {
  supplierId: number
  supplyName: string
  productKind: number
  productCount: number
  totalFen: number
  customFen: number
  couponId: number | null
  invoiceType: number
  sendType: number
  addressId: number
  shipTo: string
  receivePhone: string
  receiveAddress: string
  lines: OrderLineRow[]
}

export interface ReturnRow {
  moneyFen: number
  logistic: string
  wayBill: string
  remark: string
  /** Proof picture addresses joined by ";". */
  images: string
  createdAt: number
}

export interface CommentInput {
  productId: number
  comment: string
  packMark: number
  /** Picture addresses joined by ";". */
  images: string
}

export interface OrderFilter {
  status?: OrderStatusValue
  supplierId?: number
}

export interface OrderStore {
  /** Stores the orders of one submission under one new payment code; their goods leave the stock. */
  submit(buyerId: number, orders: NewOrder[], at: number): { payCode: string; orderNos: string[] }
  byNo(orderNo: string): OrderRow | undefined
  /** An order by its number, or by its numeric id (development endpoints only: ids are easy to guess). */
  find(ref: string): OrderRow | undefined
  lines(orderId: number): OrderLineRow[]
  returnOf(orderId: number): ReturnRow | undefined
  /** A buyer's orders, newest first. */
  page(buyerId: number, filter: OrderFilter, window: { limit: number; offset: number }): OrderRow[]
  /** How many orders the buyer has in each state. */
  counts(buyerId: number, supplierId?: number): Map<OrderStatusValue, number>
  /**
   * What a payment code pays: every order of the submission it was issued for, or the single
   * order with that number (the order list pays one order at a time).
   */
  payable(code: string): OrderRow[]
  /** Pays every unpaid order under the code; answers how many were paid. */
  pay(code: string, channel: PayChannel, at: number): number
  ship(orderId: number, carrier: string, waybill: string, at: number): boolean
  /** Cancels an unpaid order and puts its goods back in stock. */
  cancel(orderId: number, at: number): boolean
  receive(orderId: number, at: number): boolean
  requestReturn(orderId: number, request: ReturnRow): boolean
  review(orderId: number, userId: number, comments: CommentInput[], at: number): boolean
  /** Completes a return; a return of all that was paid gives the order's coupon back. */
  settleReturn(orderId: number, at: number): boolean
  /** The coupon pays for an order that is neither cancelled nor returned in full. */
  couponSpent(couponId: number): boolean
}

export interface OrderStoreOptions {
  /** The six digits after the time in order numbers and payment codes (the seed passes its own). */
  digits?: () => string
}

const ORDER_COLUMNS = `
  id, order_no AS orderNo, pay_code AS payCode, buyer_id AS buyerId, supplier_id AS supplierId,
  supply_name AS supplyName, status, product_kind AS productKind, product_count AS productCount,
  total_fen AS totalFen, custom_fen AS customFen, express_fen AS expressFen, coupon_id AS couponId,
  invoice_type AS invoiceType, send_type AS sendType, address_id AS addressId, ship_to AS shipTo,
  receive_phone AS receivePhone, receive_address AS receiveAddress, created_at AS createdAt,
  paid_at AS paidAt, pay_channel AS payChannel, shipped_at AS shippedAt, carrier, waybill,
  received_at AS receivedAt, closed_at AS closedAt`

const ORDER_NO_PREFIX = 'RO'
const PAY_CODE_PREFIX = 'PC'
/** Order numbers ("RO") and payment codes ("PC"): the China time to the second, six random digits. */
export const ORDER_NO_PATTERN = /^RO\d{20}$/
/** What the payment page may pay: a payment code, or one order's number. */
export const PAYABLE_PATTERN = /^(?:PC|RO)\d{20}$/
const NUMERIC_ID = /^\d{1,12}$/

const randomDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** The SQL of one state change: it applies only while the order is still in the action's source state. */
function moveSql(action: OrderAction, sets = ''): string {
  const { from, to } = TRANSITIONS[action]
  return `UPDATE retail_orders SET status = ${to}${sets ? `, ${sets}` : ''} WHERE id = @id AND status = ${from}`
}

export function createOrderStore(db: Database, options: OrderStoreOptions = {}): OrderStore {
  const digits = options.digits ?? randomDigits

  const insertOrder = db.prepare(`
    INSERT INTO retail_orders (order_no, pay_code, buyer_id, supplier_id, supply_name, status, product_kind,
      product_count, total_fen, custom_fen, coupon_id, invoice_type, send_type, address_id, ship_to,
      receive_phone, receive_address, created_at)
    VALUES (@orderNo, @payCode, @buyerId, @supplierId, @supplyName, ${OrderStatus.awaitingPayment}, @productKind,
      @productCount, @totalFen, @customFen, @couponId, @invoiceType, @sendType, @addressId, @shipTo,
      @receivePhone, @receiveAddress, @createdAt)`)
  const insertLine = db.prepare(`
    INSERT INTO retail_order_lines (order_id, position, product_id, product_name, picture_count, brand_name,
      model, sku, unit, sale_price_fen, quantity)
    VALUES (@orderId, @position, @productId, @productName, @pictureCount, @brandName, @model, @sku, @unit,
      @salePriceFen, @quantity)`)
  // Ordered goods leave the stock; a cancelled order gives them back.
  const takeStock = db.prepare('UPDATE products SET stock = stock - @quantity WHERE id = @productId AND stock >= @quantity')
  const returnStock = db.prepare('UPDATE products SET stock = stock + @quantity WHERE id = @productId')
  const numberTaken = db.prepare<[string, string], { found: 1 }>(
    'SELECT 1 AS found FROM retail_orders WHERE order_no = ? OR pay_code = ? LIMIT 1',
  )
  const byNo = db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM retail_orders WHERE order_no = ?`)
  const byId = db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM retail_orders WHERE id = ?`)
  const linesOf = db.prepare<[number], OrderLineRow>(`
    SELECT product_id AS productId, product_name AS productName, picture_count AS pictureCount,
           brand_name AS brandName, model, sku, unit, sale_price_fen AS salePriceFen, quantity
    FROM retail_order_lines WHERE order_id = ? ORDER BY position`)
  const returnOf = db.prepare<[number], ReturnRow>(`
    SELECT money_fen AS moneyFen, logistic, way_bill AS wayBill, remark, images, created_at AS createdAt
    FROM order_returns WHERE order_id = ?`)
  const pageOf = db.prepare<Record<string, number | null>, OrderRow>(`
    SELECT ${ORDER_COLUMNS} FROM retail_orders
    WHERE buyer_id = @buyerId AND (@status IS NULL OR status = @status) AND (@supplierId IS NULL OR supplier_id = @supplierId)
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const countsOf = db.prepare<Record<string, number | null>, { status: OrderStatusValue; n: number }>(`
    SELECT status, COUNT(*) AS n FROM retail_orders
    WHERE buyer_id = @buyerId AND (@supplierId IS NULL OR supplier_id = @supplierId) GROUP BY status`)
  const underCode = db.prepare<[string, string], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM retail_orders WHERE pay_code = ? OR order_no = ? ORDER BY id`,
  )
  const couponHolder = db.prepare<[number], { id: number }>(
    `SELECT id FROM retail_orders WHERE coupon_id = ? AND status <> ${OrderStatus.cancelled} AND coupon_released = 0 LIMIT 1`,
  )
  // An order returned in full (the refund is all that was paid) gives its coupon back.
  const releaseCoupon = db.prepare(`
    UPDATE retail_orders SET coupon_released = 1
    WHERE id = @id AND coupon_id IS NOT NULL
      AND (SELECT money_fen FROM order_returns WHERE order_id = @id) >= custom_fen`)
  const payOne = db.prepare(moveSql('pay', 'paid_at = @at, pay_channel = @channel'))
  const shipOne = db.prepare(moveSql('ship', 'shipped_at = @at, carrier = @carrier, waybill = @waybill'))
  const cancelOne = db.prepare(moveSql('cancel', 'closed_at = @at'))
  const receiveOne = db.prepare(moveSql('receive', 'received_at = @at'))
  const returnOne = db.prepare(moveSql('requestReturn'))
  const reviewOne = db.prepare(moveSql('review', 'closed_at = @at'))
  const settleOne = db.prepare(moveSql('settleReturn', 'closed_at = @at'))
  const insertReturn = db.prepare(`
    INSERT INTO order_returns (order_id, money_fen, logistic, way_bill, remark, images, created_at)
    VALUES (@orderId, @moneyFen, @logistic, @wayBill, @remark, @images, @createdAt)`)
  const insertComment = db.prepare(`
    INSERT INTO order_comments (order_id, user_id, product_id, comment, pack_mark, images, created_at)
    VALUES (@orderId, @userId, @productId, @comment, @packMark, @images, @createdAt)`)

  /** A number no order or payment code carries yet. */
  function freshNumber(prefix: string, at: number): string {
    for (let attempt = 0; attempt < 100; attempt++) {
      const number = `${prefix}${compactTime(at)}${digits()}`
      if (!numberTaken.get(number, number)) return number
    }
    throw new Error('no free order number left in this second')
  }

  const submit = db.transaction((buyerId: number, orders: NewOrder[], at: number) => {
    const payCode = freshNumber(PAY_CODE_PREFIX, at)
    const orderNos = orders.map((order) => {
      const orderNo = freshNumber(ORDER_NO_PREFIX, at)
      const { lines, ...fields } = order
      const orderId = Number(insertOrder.run({ ...fields, orderNo, payCode, buyerId, createdAt: at }).lastInsertRowid)
      lines.forEach((line, position) => {
        insertLine.run({ ...line, orderId, position: position + 1 })
        // The submission was checked against the stock in this transaction: this cannot fall short.
        if (takeStock.run(line).changes !== 1) throw new Error(`stock of product ${line.productId} fell short`)
      })
      return orderNo
    })
    return { payCode, orderNos }
  })

  const pay = db.transaction((code: string, channel: PayChannel, at: number) =>
    underCode.all(code, code).reduce((paid, order) => paid + payOne.run({ id: order.id, at, channel }).changes, 0),
  )

  const cancel = db.transaction((orderId: number, at: number) => {
    if (cancelOne.run({ id: orderId, at }).changes !== 1) return false
    for (const line of linesOf.all(orderId)) returnStock.run(line)
    return true
  })

  const settleReturn = db.transaction((id: number, at: number) => {
    if (settleOne.run({ id, at }).changes !== 1) return false
    releaseCoupon.run({ id })
    return true
  })

  const requestReturn = db.transaction((orderId: number, request: ReturnRow) => {
    if (returnOne.run({ id: orderId }).changes === 0) return false
    insertReturn.run({ orderId, ...request })
    return true
  })

  const review = db.transaction((orderId: number, userId: number, comments: CommentInput[], at: number) => {
    if (reviewOne.run({ id: orderId, at }).changes === 0) return false
    for (const comment of comments) insertComment.run({ orderId, userId, ...comment, createdAt: at })
    return true
  })

  return {
    submit,
    byNo: (orderNo) => byNo.get(orderNo),
    find: (ref) => (NUMERIC_ID.test(ref) ? byId.get(Number(ref)) : byNo.get(ref)),
    lines: (orderId) => linesOf.all(orderId),
    returnOf: (orderId) => returnOf.get(orderId),
    page: (buyerId, filter, { limit, offset }) =>
      pageOf.all({ buyerId, status: filter.status ?? null, supplierId: filter.supplierId ?? null, limit, offset }),
    counts: (buyerId, supplierId) =>
      new Map(countsOf.all({ buyerId, supplierId: supplierId ?? null }).map((row) => [row.status, row.n])),
    payable: (code) => underCode.all(code, code),
    pay,
    ship: (id, carrier, waybill, at) => shipOne.run({ id, at, carrier, waybill }).changes === 1,
    cancel,
    receive: (id, at) => receiveOne.run({ id, at }).changes === 1,
    requestReturn,
    review,
    settleReturn,
    couponSpent: (couponId) => couponHolder.get(couponId) !== undefined,
  }
}
