// The states of a retail order and the only moves between them.

export const OrderStatus = {
  awaitingPayment: 1,
  awaitingShipment: 10,
  awaitingReceipt: 20,
  awaitingReview: 25,
  completed: 30,
  returning: 40,
  returned: 45,
  cancelled: 99,
} as const

export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The state's display text, as the order list and detail show it. */
export const STATUS_NAMES: Record<OrderStatusValue, string> = {
  1: '待付款',
  10: '待发货',
  20: '待收货',
  25: '待评价',
  30: '已完成',
  40: '退货中',
  45: '已退货',
  99: '已取消',
}

/** "Every state": a filter of the order list, never the state of an order. */
export const ALL_STATES = 0

/** The order list's tabs by position; the counts endpoint answers in the same order. */
export const STATUS_TABS = [ALL_STATES, 1, 10, 20, 25, 30, 40, 45, 99] as const

export function isOrderStatus(value: number): value is OrderStatusValue {
  return Object.hasOwn(STATUS_NAMES, value)
}

/** Each action moves an order from exactly one state to one other. */
export const TRANSITIONS = {
  pay: { from: OrderStatus.awaitingPayment, to: OrderStatus.awaitingShipment },
  cancel: { from: OrderStatus.awaitingPayment, to: OrderStatus.cancelled },
  ship: { from: OrderStatus.awaitingShipment, to: OrderStatus.awaitingReceipt },
  receive: { from: OrderStatus.awaitingReceipt, to: OrderStatus.awaitingReview },
  requestReturn: { from: OrderStatus.awaitingReceipt, to: OrderStatus.returning },
  review: { from: OrderStatus.awaitingReview, to: OrderStatus.completed },
  settleReturn: { from: OrderStatus.returning, to: OrderStatus.returned },
} as const satisfies Record<string, { from: OrderStatusValue; to: OrderStatusValue }>

export type OrderAction = keyof typeof TRANSITIONS

/** Why an action is refused, for the answer's `desc`. */
export const REFUSALS: Record<OrderAction, string> = {
  pay: '该订单不是待付款订单',
  cancel: '只有待付款的订单可以取消',
  ship: '只有待发货的订单可以发货',
  receive: '只有待收货的订单可以确认收货',
  requestReturn: '只有待收货的订单可以申请退货',
  review: '只有待评价的订单可以评价',
  settleReturn: '该订单没有进行中的退货',
}
