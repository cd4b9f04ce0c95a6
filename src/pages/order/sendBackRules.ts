// The return form's rules: the carriers offered, the amount check and the request sent.
import { fenToText, yuanTextToFen, type Fen } from '@/core/money'
import type { OrderRecord, ReturnOrderRequest } from '@/api/orders'
import { dueFen } from './orderRules'

export const NO_CARRIER = '请选择物流公司'

export const CARRIERS: readonly string[] = [
  '申通快递',
  '圆通速递',
  '顺丰速运',
  '百世快递',
  '天天快递',
  '韵达快递',
  '邮政标准快递',
  '中通快递',
]

/** Most proof pictures one pick takes; the add tile shows while fewer than this are held. */
export const PROOF_PICK_COUNT = 6

/** The most the buyer can ask back: what was paid for the order. */
export function refundableFen(order: OrderRecord): Fen {
  return dueFen(order)
}

export function amountPlaceholder(order: OrderRecord): string {
  return `(最多可退${fenToText(refundableFen(order))}元)`
}

/** Why a return of nothing is refused (the stand-in says the same). */
export const ZERO_RETURN = '退货金额须大于0元'

export type AmountCheck = { ok: true; returnMoney: string } | { ok: false; message: string }

/**
 * The typed amount, checked against the refundable one. Empty counts as 0 and is sent empty;
 * letters, several dots, inner spaces or signs are refused before anything is sent.
 */
export function checkReturnMoney(typed: string, maxFen: Fen): AmountCheck {
  const text = typed.trim()
  if (text === '') return { ok: true, returnMoney: '' }
  const fen = yuanTextToFen(text)
  if (fen === null) return { ok: false, message: '请输入正确的退货金额' }
  // Nothing to refund is no return: the goods would go back for nothing.
  if (fen === 0) return { ok: false, message: ZERO_RETURN }
  if (fen > maxFen) return { ok: false, message: `金额不可大于${fenToText(maxFen)}元` }
  return { ok: true, returnMoney: text }
}

/** A waybill number as carriers print them: 6 to 32 letters, digits or dashes. */
const WAYBILL = /^[A-Za-z0-9-]{6,32}$/

/** What stops the form before it is sent: no carrier chosen, or a waybill that is none. */
export function returnFormProblem(logistic: string, wayBill: string): string | null {
  if (logistic === '' || logistic === NO_CARRIER) return NO_CARRIER
  const bill = wayBill.trim()
  if (bill === '') return '请填写货运单号'
  if (!WAYBILL.test(bill)) return '货运单号应为6-32位字母、数字或"-"'
  return null
}

export interface ReturnForm {
  returnMoney: string
  logistic: string
  wayBill: string
  remark: string
  /** Stored addresses of the uploaded proof pictures. */
  images: readonly string[]
}

export function returnRequestOf(order: OrderRecord, form: ReturnForm): ReturnOrderRequest {
  return {
    orderNo: order.orderNo,
    logistic: form.logistic,
    returnMoney: form.returnMoney,
    wayBill: form.wayBill.trim(),
    remark: form.remark,
    images: form.images.join(';'),
  }
}
