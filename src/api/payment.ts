// Payment data of the two app-payment channels. Both are direct requests that name the two
// headers themselves.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { DEFAULT_HEADERS, endpoints, envelopeOf, isRecord, SUCCESS, type Envelope } from '@/core/http'
import { fenOf, type Fen } from '@/core/money'
import { idempotentHeaders } from '@/core/idempotency'

const send = endpoints<typeof purchase>(purchaseRoutes)

export const PAY_PRODUCT_NAME = '零售订单'

/**
 * The answer's envelope, or null when no answer came (network failure, time-out): then the
 * buyer may simply try again. A body that is not JSON did answer, with nothing usable in it.
 */
export type PaymentDataAnswer = Envelope<unknown> | null

/**
 * `key`: the payment page's key for this request (code, channel and the amount it read), sent
 * again with its retries; without one the default headers alone.
 */
async function paymentData(name: 'toPay' | 'toWeChat', orderId: string, key?: string): Promise<PaymentDataAnswer> {
  const headers = key === undefined ? { ...DEFAULT_HEADERS } : idempotentHeaders(key)
  const [error, response] = await send(name, { orderId, productName: PAY_PRODUCT_NAME }, headers)
  if (error) return error.kind === 'parse' ? {} : null
  return isRecord(response.data) ? (response.data as Envelope<unknown>) : {}
}

/** Alipay: `data` is the order-information text handed to Alipay as it came. */
export function toPay(orderId: string, key?: string): Promise<PaymentDataAnswer> {
  return paymentData('toPay', orderId, key)
}

/** WeChat Pay: `data` is the prepay id, or a complete signed request from a backend that signs. */
export function toWeChat(orderId: string, key?: string): Promise<PaymentDataAnswer> {
  return paymentData('toWeChat', orderId, key)
}

/** One order a payment covers, as the payment page lists it. */
export interface PaidOrder {
  orderNo: string
  supplyName: string
  /** What the buyer pays for it, in fen. */
  customFen: Fen
  status: number | undefined
  statusName: string
}

/** What a payment code pays now. */
export interface PayInfo {
  /** Left to pay, in fen: the orders still awaiting payment. */
  dueFen: Fen
  orders: PaidOrder[]
}

/** The order states of an order that is paid (or beyond), and of a cancelled one. */
const AWAITING_PAYMENT = 1
const CANCELLED = 99

/**
 * What a payment code (or one order's number) pays now; null when the backend could not say
 * (no answer, a refusal, a backend without this endpoint): the page then keeps what it shows.
 */
export async function getPayInfo(userId: number | string, code: string): Promise<PayInfo | null> {
  const answer = envelopeOf(await send('getPayInfo', { userId, code }))
  const data = answer.code === SUCCESS && isRecord(answer.data) ? answer.data : null
  const dueFen = data ? fenOf(data.dueCost) : null
  if (!data || dueFen === null || !Array.isArray(data.orders)) return null
  const orders = data.orders.filter(isRecord).flatMap((order): PaidOrder[] => {
    const customFen = fenOf(order.customCost)
    if (typeof order.orderNo !== 'string' || customFen === null) return []
    const status = Number(order.status)
    return [{
      orderNo: order.orderNo,
      supplyName: typeof order.supplyName === 'string' ? order.supplyName : '',
      customFen,
      status: Number.isFinite(status) ? status : undefined,
      statusName: typeof order.statusName === 'string' ? order.statusName : '',
    }]
  })
  return { dueFen, orders }
}

/** Nothing is left to pay and something was paid: the payment went through (maybe on an answer that was lost). */
export function isPaid(info: PayInfo): boolean {
  return info.dueFen === 0 && info.orders.some((order) => order.status !== undefined && order.status !== AWAITING_PAYMENT && order.status !== CANCELLED)
}

/** Every order under the code was cancelled: nothing can be paid. */
export function isCancelled(info: PayInfo): boolean {
  return info.orders.length > 0 && info.orders.every((order) => order.status === CANCELLED)
}
