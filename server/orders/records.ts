// Wire records of retail orders, with the field names the client reads.
import { pictureUrl, productFacts } from '../catalogue/records.ts'
import { dateTimeText } from '../http/displayTime.ts'
import { yuanOf } from './money.ts'
import { STATUS_NAMES } from './states.ts'
import type { OrderLineRow, OrderRow, OrderStore, ReturnRow } from './store.ts'

export function orderProductRecord(line: OrderLineRow, origin: string) {
  return {
    ...productFacts(line, origin),
    salePrice: yuanOf(line.salePriceFen),
    productCount: line.quantity,
  }
}

/** The shipping record; empty until the order is shipped. */
function transferRecord(order: OrderRow, origin: string) {
  if (order.shippedAt === null) return {}
  return {
    sendTime: dateTimeText(order.shippedAt),
    transferCom: order.carrier ?? '',
    transCode: order.waybill ?? '',
    sendProv: pictureUrl(origin, 'delivery', order.orderNo),
  }
}

function returnRecord(request: ReturnRow) {
  return {
    returnMoney: yuanOf(request.moneyFen),
    logistic: request.logistic,
    wayBill: request.wayBill,
    remark: request.remark,
    images: request.images,
    createTime: dateTimeText(request.createdAt),
  }
}

/**
 * One retail order. `totalCost` and `customCost` are fen; `shopDiscount` is the discount the
 * coupon actually gave, in yuan, so `totalCost` ÷ 100 − `shopDiscount` is what the buyer pays.
 */
export function orderRecord(order: OrderRow, lines: OrderLineRow[], request: ReturnRow | undefined, origin: string) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    statusName: STATUS_NAMES[order.status],
    supplyId: order.supplierId,
    supplyName: order.supplyName,
    createTime: dateTimeText(order.createdAt),
    payTime: order.paidAt === null ? '' : dateTimeText(order.paidAt),
    productKind: order.productKind,
    productCount: order.productCount,
    totalCost: order.totalFen,
    customCost: order.customFen,
    shopDiscount: yuanOf(order.totalFen - order.customFen),
    expressFee: yuanOf(order.expressFen),
    products: lines.map((line) => orderProductRecord(line, origin)),
    receiveInfo: { shipTo: order.shipTo, phone: order.receivePhone, address: order.receiveAddress },
    orderTransfer: transferRecord(order, origin),
    ...(request ? { orderReturn: returnRecord(request) } : {}),
  }
}

/** The record of a stored order, with its products and any return. */
export function storedOrderRecord(orders: OrderStore, order: OrderRow, origin: string) {
  return orderRecord(order, orders.lines(order.id), orders.returnOf(order.id), origin)
}
