// Retail orders: submission, and the order list and its actions.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'
import { idempotentHeaders, type IdempotencyKeys } from '@/core/idempotency'

const send = endpoints<typeof purchase>(purchaseRoutes)

/** One ordered line of a retail order, in the backend's field order. */
export interface RetailOrderProduct {
  /** The product's id (sent twice, as `id` and `productId`). */
  id: number | string
  productCount: number
  productId: number | string
  /** Unit price in yuan. */
  salePrice: number
}

/** One retail order: the marked lines of one supplier group, amounts in whole fen. */
export interface RetailOrder {
  addressId: number | string
  /** What the buyer pays for this group after its coupon, in fen; never below 0. */
  customCost: number
  /** Invoices are arranged through the service hotline: always an empty record. */
  invoice: Record<string, never>
  invoiceType: 3
  /** Units ordered: the sum of the marked lines' quantities. */
  productCount: number
  /** Lines of the group, marked or not. */
  productKind: number
  products: RetailOrderProduct[]
  /** The group's coupon id, or 0 without a coupon. */
  remarks: number | string
  sendType: 2
  supplyId: number | string
  supplyName: string
  /** The group's amount before its coupon, in fen. */
  totalCost: number
}

/** The backend's code for a submission whose cart lines are gone: the cart changed meanwhile. */
export const CART_CHANGED = '020108'

/**
 * Submits one retail order per supplier group; `data` of a success is the payment code. The
 * cart lines the orders are made of travel along (`carIds`), so they leave the cart with the
 * order and the same cart cannot be ordered twice (a buy-now order has none).
 */
export async function submitOrder(
  buyUserId: number | string,
  retailOrders: RetailOrder[],
  cartLineIds: readonly (number | string)[] = [],
  keys?: IdempotencyKeys,
): Promise<Envelope<unknown>> {
  const carIds = cartLineIds.length > 0 ? { carIds: cartLineIds.join(',') } : {}
  const params = { buyUserId, retailOrders: JSON.stringify(retailOrders), ...carIds }
  // The page's key for exactly this submission: its retries send the same one.
  const headers = keys ? idempotentHeaders(keys.keyFor(JSON.stringify(params))) : undefined
  return envelopeOf(await send('submitOrder', params, headers))
}

/** A product of an order as the order list and the order info return it. */
export interface OrderProduct {
  productId?: number | string
  productName?: string
  /** Picture addresses joined by "|". */
  picts?: string
  brandName?: string
  model?: string
  /** Unit price in yuan. */
  salePrice?: number | string
  productCount?: number | string
  [field: string]: unknown
}

export interface OrderReceiveInfo {
  shipTo?: string
  phone?: string
  address?: string
  [field: string]: unknown
}

export interface OrderTransfer {
  sendTime?: string
  /** Carrier. */
  transferCom?: string
  /** Waybill number. */
  transCode?: string
  /** Picture address of the delivery note. */
  sendProv?: string
  [field: string]: unknown
}

/** One retail order as the backend reports it. */
export interface OrderRecord {
  /** The payment code, and what every order action sends. */
  orderNo: string
  status?: number
  statusName?: string
  supplyName?: string
  createTime?: string
  productKind?: number | string
  productCount?: number | string
  /** Goods amount in fen. */
  totalCost?: number | string
  /** Coupon discount in yuan. */
  shopDiscount?: number | string
  /** Freight in yuan. */
  expressFee?: number | string
  products: OrderProduct[]
  receiveInfo: OrderReceiveInfo
  orderTransfer: OrderTransfer
  [field: string]: unknown
}

/**
 * An order record with its nested parts checked, or null for anything that is not a record
 * with an order number: without one no action on the order could be sent.
 */
export function orderRecordOf(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null
  const orderNo = typeof value.orderNo === 'number' ? String(value.orderNo) : value.orderNo
  if (typeof orderNo !== 'string' || orderNo.trim() === '') return null
  const status = typeof value.status === 'string' && value.status.trim() !== '' ? Number(value.status) : value.status
  return {
    ...value,
    orderNo,
    status: typeof status === 'number' && Number.isFinite(status) ? status : undefined,
    products: Array.isArray(value.products) ? value.products.filter(isRecord).map((p) => ({ ...p })) : [],
    receiveInfo: isRecord(value.receiveInfo) ? { ...value.receiveInfo } : {},
    orderTransfer: isRecord(value.orderTransfer) ? { ...value.orderTransfer } : {},
  }
}

export const ORDER_PAGE_SIZE = 10

/** The order list judges success by `pageCode`, not `code`. */
export interface OrderListAnswer {
  pageCode?: string
  data?: unknown
  [field: string]: unknown
}

/** One page of the user's orders in one state (0: every state). */
export async function getOrderList(
  userId: number | string,
  status: number,
  currentPage: number,
): Promise<OrderListAnswer> {
  const params = { currentPage, pageSize: ORDER_PAGE_SIZE, userId, supplyId: '', status }
  return envelopeOf(await send('getOrderList', params)) as OrderListAnswer
}

/** The orders of a list answer, or null when the page was not delivered. */
export function orderListOf(answer: OrderListAnswer): OrderRecord[] | null {
  if (answer.pageCode !== '000000') return null
  if (!Array.isArray(answer.data)) return []
  return answer.data.map(orderRecordOf).filter((order): order is OrderRecord => order !== null)
}

export async function cancelOrder(orderNo: string): Promise<Envelope> {
  return envelopeOf(await send('cancelOrder', { orderNo }))
}

/** Confirms receipt; `desc` carries the message the order page shows. */
export async function reachProduct(userId: number | string, orderNo: string): Promise<Envelope> {
  return envelopeOf(await send('reachProduct', { userId, orderNo }))
}

/** Counts of the user's orders by state; records at positions 1, 2, 3 count 待付款, 待发货, 待收货. */
export async function countByStatus(userId: number | string): Promise<Envelope<unknown>> {
  return envelopeOf(await send('countByStatus', { userId, supplyId: '' }))
}

/** The `value` of the count record at a position, 0 when absent or unreadable. */
export function countAt(counts: readonly unknown[], position: number): number {
  const record = counts[position]
  const value = isRecord(record) ? record.value : undefined
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** The order with its products, as the review form shows it. */
export async function getRetailOrderInfo(orderNo: string): Promise<Envelope<unknown>> {
  return envelopeOf(await send('getRetailOrderInfo', { orderNo }))
}

export interface ReturnOrderRequest {
  orderNo: string
  logistic: string
  /** Yuan as typed; empty when nothing was typed. */
  returnMoney: string
  wayBill: string
  remark: string
  /** Stored addresses of the proof pictures joined by ";"; empty without pictures. */
  images: string
}

/** Asks for a return; on "000000" `desc` is the message to show. */
export async function returnOrder(request: ReturnOrderRequest): Promise<Envelope> {
  return envelopeOf(await send('returnOrder', { ...request }))
}
