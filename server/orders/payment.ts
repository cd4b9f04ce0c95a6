// What a payment code stands for when it is about to be paid.
import { fail, ResultCode, type DataEnvelope } from '../http/envelope.ts'
import { OrderStatus } from './states.ts'
import type { OrderRow, OrderStore } from './store.ts'

export type PayableAnswer = { ok: true; orders: OrderRow[]; amountFen: number } | { ok: false; answer: DataEnvelope<null> }

/** The unpaid orders under a code with their amount due, or the refusal to answer. */
export function unpaidUnder(orders: OrderStore, code: string): PayableAnswer {
  const all = orders.payable(code)
  if (all.length === 0) return { ok: false, answer: fail(ResultCode.nothingFound, '订单不存在') }
  const unpaid = all.filter((order) => order.status === OrderStatus.awaitingPayment)
  if (unpaid.length === 0) {
    const cancelled = all.every((order) => order.status === OrderStatus.cancelled)
    return {
      ok: false,
      answer: cancelled
        ? fail(ResultCode.orderStateRefused, '订单已取消，无法支付')
        : fail(ResultCode.orderAlreadyPaid, '订单已支付'),
    }
  }
  return { ok: true, orders: unpaid, amountFen: unpaid.reduce((sum, order) => sum + order.customFen, 0) }
}
