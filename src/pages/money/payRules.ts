// What the payment page hands to the app-payment channel, and where it leads afterwards.
import { isRecord } from '@/core/http'
import { yuanTextToFen, fenToText } from '@/core/money'
import { buildWeChatPayRequest, isSignedRequest } from '@/core/wechatPay'
import type { PaymentChannel } from '@/platform'
import { PaymentCancelledError, PaymentPendingError } from '@/platform/outcomes'
import type { PaymentDataAnswer } from '@/api/payment'

/** 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2

export const ME_TAB = '/pages/user/user'
/** The order list on "待发货", where a paid order waits. */
export const PAID_ORDERS = '/pages/order/order?index=2&state=10'
/** The order list on "待付款", where an order left unpaid can be paid later. */
export const UNPAID_ORDERS = '/pages/order/order?index=1&state=1'
/** Where an already paid code leads. */
export const PAY_SUCCESS = '/pages/money/paySuccess'

/**
 * The label of the code the page pays: a payment code stands for every order of one submission
 * and is no order number the buyer could look up, so it is called what it is; a single order's
 * own number (paid from the order list) is its order number.
 */
export function codeLabel(code: string, orders: readonly { orderNo: string }[]): string {
  if (orders.some((order) => order.orderNo === code) || /^RO/.test(code)) return '订单编号：'
  return '支付编号：'
}

/** What the web build says where it has no payment channel (a real backend, no app). */
export const PAYMENT_NEEDS_APP = '网页版无法完成支付，请在Korvane网App中支付'

export function channelOf(payType: PayType): PaymentChannel {
  return payType === 2 ? 'alipay' : 'wechat'
}

export interface WeChatSettings {
  wechatAppId: string
  wechatMchId: string
  wechatMchKey: string
}

/**
 * The order information for the channel from the payment-data answer, or null when the answer
 * holds nothing usable (the payment then fails). Alipay takes the text as it came; WeChat Pay
 * takes a signed request: the backend's own when it sent one, otherwise one signed here for
 * the prepay id.
 */
export function orderInfoOf(answer: PaymentDataAnswer, payType: PayType, wechat: WeChatSettings): unknown {
  const data = answer?.data
  if (payType === 2) return typeof data === 'string' && data.trim() !== '' ? data : null
  if (isSignedRequest(data)) return data
  const prepayId = typeof data === 'string' ? data.trim() : typeof data === 'number' ? String(data) : ''
  if (!prepayId || isRecord(data)) return null
  return buildWeChatPayRequest({
    appid: wechat.wechatAppId,
    partnerid: wechat.wechatMchId,
    prepayid: prepayId,
    key: wechat.wechatMchKey,
  })
}

export const PAYMENT_CANCELLED = '已取消支付'
export const PAYMENT_PENDING = '支付结果确认中，请稍后在订单中查看'

/**
 * How a payment that did not succeed ended: the buyer cancelled it (the channel's cancel, or the
 * web build's simulated sheet closed, whose error carries `reason: 'cancelled'`), the channel is
 * still confirming it, or it failed.
 */
export function paymentEnd(error: unknown): 'cancelled' | 'pending' | 'failed' {
  if (error instanceof PaymentPendingError) return 'pending'
  if (error instanceof PaymentCancelledError) return 'cancelled'
  return (error as { reason?: unknown } | null)?.reason === 'cancelled' ? 'cancelled' : 'failed'
}

/** The amount from the query as shown: yuan with two decimals, or '' for a text that is no amount. */
export function amountText(money: unknown): string {
  const fen = yuanTextToFen(typeof money === 'number' ? String(money) : money)
  return fen === null ? '' : fenToText(fen)
}
