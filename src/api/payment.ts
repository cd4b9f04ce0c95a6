// Payment data of the two app-payment channels. Both are direct requests that name the two
// headers themselves.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { DEFAULT_HEADERS, endpoints, isRecord, type Envelope } from '@/core/http'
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
