// The order-state table and the amounts of an order, shared by the order list and the detail.
import { isRecord } from '@/core/http'
import { fenOf, fenToText, formatMoney, yuanToFen, type Fen } from '@/core/money'
import type { OrderRecord } from '@/api/orders'

export interface OrderTab {
  /** Tab position, the `index` of the list's query. */
  index: number
  /** Order state the tab lists, the `state` of the query and the `status` sent; 0 lists every state. */
  state: number
  text: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { index: 0, state: 0, text: '全部' },
  { index: 1, state: 1, text: '待付款' },
  { index: 2, state: 10, text: '待发货' },
  { index: 3, state: 20, text: '待收货' },
  { index: 4, state: 25, text: '待评价' },
  { index: 5, state: 30, text: '已完成' },
  { index: 6, state: 40, text: '退货中' },
  { index: 7, state: 45, text: '已退货' },
  { index: 8, state: 99, text: '已取消' },
]

/**
 * The tab a query's `index` names; anything else opens "全部". The state always comes from the
 * table, so the highlighted tab and the orders listed cannot disagree.
 */
export function tabOf(index: unknown): OrderTab {
  const position = typeof index === 'string' && /^\d+$/.test(index.trim()) ? Number(index) : index
  return ORDER_TABS.find((tab) => tab.index === position) ?? ORDER_TABS[0]
}

export interface OrderButton<A extends string> {
  action: A
  text: string
}

export type CardAction = 'pay' | 'receive' | 'review' | 'afterSale' | 'reviewed'
export type DetailAction = 'cancel' | 'pay' | 'return' | 'receive'

const CARD_BUTTONS: Readonly<Record<number, OrderButton<CardAction>[]>> = {
  1: [{ action: 'pay', text: '付款' }],
  20: [{ action: 'receive', text: '确认收货' }],
  25: [
    { action: 'afterSale', text: '申请售后' },
    { action: 'review', text: '去评价' },
  ],
  30: [
    { action: 'afterSale', text: '申请售后' },
    { action: 'reviewed', text: '已评价' },
  ],
}

const DETAIL_BUTTONS: Readonly<Record<number, OrderButton<DetailAction>[]>> = {
  1: [
    { action: 'cancel', text: '取消订单' },
    { action: 'pay', text: '付款' },
  ],
  20: [
    { action: 'return', text: '退货' },
    { action: 'receive', text: '确认收货' },
  ],
}

/** Buttons on an order's list card, by its state. */
export function cardButtons(status: unknown): OrderButton<CardAction>[] {
  return typeof status === 'number' ? (CARD_BUTTONS[status] ?? []) : []
}

/** Buttons in the detail page's foot, by the order's state. */
export function detailButtons(status: unknown): OrderButton<DetailAction>[] {
  return typeof status === 'number' ? (DETAIL_BUTTONS[status] ?? []) : []
}

/** Which extra sections the detail page shows for a state: a returned order (45) keeps its return. */
export function detailSections(status: unknown): { shipping: boolean; returned: boolean } {
  return { shipping: status === 20 || status === 30 || status === 40, returned: status === 40 || status === 45 }
}

/** The refund's state on a returned order: asked and waiting for the supplier (40), or paid back (45). */
export function refundStateOf(status: unknown): string {
  return status === 45 ? '已退款' : status === 40 ? '退款处理中' : ''
}

/** A fen amount as sent (number or its text), rounded to whole fen; 0 when unreadable or negative. */
function wholeFen(value: unknown): Fen {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/** Goods amount of the order (`totalCost`, fen). */
export function goodsFen(order: OrderRecord): Fen {
  return wholeFen(order.totalCost)
}

/** Coupon discount (`shopDiscount`, yuan) in fen. */
export function discountFen(order: OrderRecord): Fen {
  return yuanToFen(order.shopDiscount) ?? 0
}

/** Freight (`expressFee`, yuan) in fen. */
export function freightFen(order: OrderRecord): Fen {
  return yuanToFen(order.expressFee) ?? 0
}

/**
 * What the buyer pays (or paid) after the shop discount: the order's own `customCost` (fen) when
 * it carries one, otherwise goods less the coupon, never below 0. It is also the most a return
 * can ask.
 */
export function dueFen(order: OrderRecord): Fen {
  const charged = fenOf(order.customCost)
  return charged ?? Math.max(0, goodsFen(order) - discountFen(order))
}

/** "实付" of a card and the detail: the amount due or paid, as every amount is written. */
export function dueText(order: OrderRecord): string {
  return formatMoney(dueFen(order))
}

export interface ReturnInfo {
  money: string
  logistic: string
  wayBill: string
  remark: string
  /** Proof picture addresses. */
  pictures: string[]
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The return the backend holds for the order (`orderReturn`), or null when the record carries none. */
export function returnInfoOf(order: OrderRecord): ReturnInfo | null {
  const request = order.orderReturn
  if (!isRecord(request)) return null
  const fen = yuanToFen(request.returnMoney)
  return {
    money: fen === null ? '' : formatMoney(fen),
    logistic: textOf(request.logistic),
    wayBill: textOf(request.wayBill),
    remark: textOf(request.remark),
    pictures: textOf(request.images)
      .split(';')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
  }
}

/** "合计金额" of a card and the detail: the goods amount, 1999 → "¥19.99", 2000 → "¥20.00". */
export function cardTotalText(order: OrderRecord): string {
  return formatMoney(goodsFen(order))
}

/** The payment page for an unpaid order, showing the amount due. */
export function payUrl(order: OrderRecord): string {
  return `/pages/money/pay?code=${encodeURIComponent(order.orderNo)}&money=${fenToText(dueFen(order))}`
}

export function orderListUrl(tab: OrderTab): string {
  return `/pages/order/order?index=${tab.index}&state=${tab.state}`
}

