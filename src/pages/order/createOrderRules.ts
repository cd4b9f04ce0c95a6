// Order creation as plain functions: reading the handed-over list, amounts in fen, and the
// retail orders sent to the backend (one per supplier group with a marked line).
import { dataBag } from '@/core/helpers'
import { isRecord } from '@/core/http'
import { fenToShortText, fenToText, fenToYuan, lineFen, sumFen, yuanToFen, type Fen } from '@/core/money'
import { cartGroupsOf, markedLinesOf, quantityOf, type CartGroup } from '@/api/cart'
import type { RetailOrder } from '@/api/orders'

export const SUPPLIER_DELIVERY = '供应商配送'
/** The delivery row while the user has no default address and has not picked a method yet. */
export const NO_METHOD_TEXT = '请选择配送方式'
/** The backend's code for "nothing found": no default address, no invoice. */
export const NOTHING_FOUND = '020001'
export const ADDRESS_ROUTE = '/pages/user/address'
export const COUPON_ROUTE = '/pages/user/coupon'
export const PAY_ROUTE = '/pages/money/pay'
/** `type` of the payment page for an order just created. */
export const FRESH_ORDER = 1

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/**
 * The list packed in the query value `proList`, ready for the page; null when it cannot be
 * unpacked, orders nothing, or a marked line lacks its product or a readable price. Coupons are
 * only chosen on this page, so none is taken from the query; quantities are whole and at least 1.
 */
export function unpackOrderList(packed: unknown): CartGroup[] | null {
  if (typeof packed !== 'string' || packed === '') return null
  const raw = dataBag(packed)
  if (!Array.isArray(raw) || !raw.every(isRecord)) return null
  const groups = cartGroupsOf(raw).map(({ coupon: _ignored, ...group }) => ({
    ...group,
    childs: group.childs.map((line) => ({ ...line, selected: line.selected === true, addCount: quantityOf(line) })),
  }))
  const marked = groups.flatMap(markedLinesOf)
  if (marked.length === 0) return null
  if (!marked.every((line) => isId(line.productId) && yuanToFen(line.price) !== null)) return null
  return groups
}

/** The groups that order something, with their position in the whole list. */
export function orderedGroups(list: CartGroup[]): { group: CartGroup; index: number }[] {
  return list.flatMap((group, index) => (markedLinesOf(group).length > 0 ? [{ group, index }] : []))
}

/** The group's marked lines before any coupon. */
export function subtotalFen(group: CartGroup): Fen {
  return sumFen(markedLinesOf(group).map((line) => lineFen(line.price, line.addCount)))
}

/** The value of the group's coupon; a choice of "no coupon" (value 0) takes nothing off. */
export function couponFen(group: CartGroup): Fen {
  const value = group.coupon ? yuanToFen(group.coupon.price) : null
  return value !== null && value > 0 ? value : 0
}

/**
 * What the buyer pays for the group. The coupon stays when quantities fall below its threshold,
 * so it may be worth more than the lines: the amount then stops at 0.
 */
export function groupDueFen(group: CartGroup): Fen {
  return Math.max(0, subtotalFen(group) - couponFen(group))
}

/** The amount due of the whole order. */
export function totalDueFen(list: CartGroup[]): Fen {
  return sumFen(orderedGroups(list).map(({ group }) => groupDueFen(group)))
}

/** Units of the group's marked lines ("共计N件商品"). */
export function unitsOf(group: CartGroup): number {
  return markedLinesOf(group).reduce((units, line) => units + quantityOf(line), 0)
}

/** The coupon row: "选择优惠券" until a choice is made, then "省5元:满减券" (also "省0元" for none). */
export function couponRowText(group: CartGroup): string {
  if (!group.coupon) return '选择优惠券'
  return `省${fenToShortText(yuanToFen(group.coupon.price) ?? 0)}元:满减券`
}

/** The coupon page for the group at `index`, with the group's subtotal before any coupon. */
export function couponPageUrl(list: CartGroup[], index: number): string {
  return `${COUPON_ROUTE}?totalPrice=${fenToText(subtotalFen(list[index]))}&index=${index}`
}

/** One retail order per group with a marked line, in list order; amounts in whole fen. */
export function buildRetailOrders(list: CartGroup[], addressId: number | string): RetailOrder[] {
  return orderedGroups(list).map(({ group }) => {
    const lines = markedLinesOf(group)
    const couponId = group.coupon?.id
    return {
      addressId,
      customCost: groupDueFen(group),
      invoice: {},
      invoiceType: 3,
      productCount: unitsOf(group),
      productKind: group.childs.length,
      products: lines.map((line) => ({
        id: line.productId as number | string,
        productCount: quantityOf(line),
        productId: line.productId as number | string,
        salePrice: fenToYuan(yuanToFen(line.price) ?? 0),
      })),
      remarks: isId(couponId) ? couponId : 0,
      sendType: 2,
      supplyId: group.enterpriseInfoId as number | string,
      supplyName: typeof group.companyName === 'string' ? group.companyName : '',
      totalCost: subtotalFen(group),
    }
  })
}

/** Cart-line ids of the ordered lines (buy-now lines have none). */
export function orderedLineIds(list: CartGroup[]): (number | string)[] {
  return list.flatMap(markedLinesOf).flatMap((line) => (isId(line.id) ? [line.id] : []))
}

export function orderedProductIds(list: CartGroup[]): (number | string)[] {
  return list.flatMap(markedLinesOf).flatMap((line) => (isId(line.productId) ? [line.productId] : []))
}

/** The payment code of a submission answer, or null when it carries none. */
export function paymentCodeOf(data: unknown): string | null {
  return isId(data) ? String(data) : null
}

/** The payment page for the code, with the amount due in yuan (two decimals). */
export function payUrl(code: string, dueFen: Fen): string {
  return `${PAY_ROUTE}?code=${encodeURIComponent(code)}&money=${fenToText(dueFen)}&type=${FRESH_ORDER}`
}

/** An address that can receive an order: it names a recipient and has an id to send. */
export function isUsableAddress(address: Record<string, unknown>): boolean {
  return typeof address.shipTo === 'string' && address.shipTo !== '' && isId(address.id)
}
