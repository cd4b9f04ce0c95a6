// Payment data of the two app-payment channels. Both are direct requests that name the two
// headers themselves.
import { DEFAULT_HEADERS, http, isRecord, type Envelope } from '@/core/http'

export const PAY_PRODUCT_NAME = '零售订单'

export const ALIPAY_PATH = '/Order/toPay.do'
export const WECHAT_PAY_PATH = '/Order/toWeChat.do'

/**
 * The answer's envelope, or null when no answer came (network failure, time-out): then the
 * buyer may simply try again. A body that is not JSON did answer, with nothing usable in it.
 */
export type PaymentDataAnswer = Envelope<unknown> | null

async function paymentData(path: string, orderId: string): Promise<PaymentDataAnswer> {
  const [error, response] = await http(path, { orderId, productName: PAY_PRODUCT_NAME }, 'POST', { ...DEFAULT_HEADERS })
  if (error) return error.kind === 'parse' ? {} : null
  return isRecord(response.data) ? (response.data as Envelope<unknown>) : {}
}

/** Alipay: `data` is the order-information text handed to Alipay as it came. */
export function toPay(orderId: string): Promise<PaymentDataAnswer> {
  return paymentData(ALIPAY_PATH, orderId)
}

/** WeChat Pay: `data` is the prepay id, or a complete signed request from a backend that signs. */
export function toWeChat(orderId: string): Promise<PaymentDataAnswer> {
  return paymentData(WECHAT_PAY_PATH, orderId)
}
