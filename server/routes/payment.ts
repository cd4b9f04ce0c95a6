import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { dateTimeText } from '../http/displayTime.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { OrderStatus, STATUS_NAMES } from '../orders/states.ts'
import { createIdempotentReplies } from '../http/idempotency.ts'
import { requestParams } from '../http/params.ts'
import { yuanText } from '../orders/money.ts'
import { unpaidUnder } from '../orders/payment.ts'
import { PAYABLE_PATTERN } from '../orders/store.ts'
import { newPrepayId, signedPayRequest } from '../orders/wechatPay.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { serve } from '../http/contract.ts'

const CODE = { pattern: PAYABLE_PATTERN, maxLength: 22 }
const DEFAULT_SUBJECT = '零售订单'

/**
 * The payment data of the two app-payment channels. The Alipay order information is unsigned
 * (the stand-in holds no Alipay key); the WeChat request is signed with the stand-in's merchant
 * key for a random prepay id. A payment is settled by the simulated payment sheet through /dev/pay.
 */
export const paymentRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, orders, sessions, wechatMerchant }) => {
  // A retried request with its Idempotency-Key gets the payment data it was first given.
  const replies = createIdempotentReplies(db, now)
  const buyerOf = (code: string) => orders.payable(code)[0]?.buyerId

  serve(app, contract.toPay, async (request) => {
    const params = requestParams(request)
    const code = params.text('orderId', CODE)
    const subject = params.optionalText('productName', { maxLength: 64 }) ?? DEFAULT_SUBJECT
    sessions.requireOwner(request, buyerOf(code))
    return replies.run(request, buyerOf(code), () => alipayOrderInfo(code, subject))
  })

  function alipayOrderInfo(code: string, subject: string) {
    const payable = unpaidUnder(orders, code)
    if (!payable.ok) return payable.answer
    const at = now()
    const orderInfo = new URLSearchParams({
      app_id: 'stand-in',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      timestamp: dateTimeText(at),
      version: '1.0',
      biz_content: JSON.stringify({ out_trade_no: code, total_amount: yuanText(payable.amountFen), subject }),
      sign_type: 'RSA2',
      sign: 'stand-in-unsigned',
    }).toString()
    return ok(orderInfo)
  }

  // What the payment page shows and the channel is asked for: read again before every payment.
  serve(app, contract.getPayInfo, async (request) => {
    const params = requestParams(request)
    const code = params.text('code', CODE)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const all = orders.payable(code)
    sessions.requireOwner(request, all[0]?.buyerId)
    if (all.length === 0 || all[0].buyerId !== userId) return fail(ResultCode.nothingFound, '订单不存在')
    const unpaid = all.filter((order) => order.status === OrderStatus.awaitingPayment)
    return ok({
      code,
      dueCost: unpaid.reduce((sum, order) => sum + order.customFen, 0),
      orders: all.map((order) => ({
        orderNo: order.orderNo,
        supplyName: order.supplyName,
        customCost: order.customFen,
        status: order.status,
        statusName: STATUS_NAMES[order.status],
      })),
    })
  })

  serve(app, contract.toWeChat, async (request) => {
    const params = requestParams(request)
    const code = params.text('orderId', CODE)
    params.optionalText('productName', { maxLength: 64 })
    sessions.requireOwner(request, buyerOf(code))
    return replies.run(request, buyerOf(code), () => {
      const payable = unpaidUnder(orders, code)
      if (!payable.ok) return payable.answer
      const at = now()
      return ok(signedPayRequest(wechatMerchant, newPrepayId(at), at))
    })
  })
}
