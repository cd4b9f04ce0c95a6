// Order creation as plain functions: reading the handed-over list, amounts in fen, and the
// retail orders sent to the backend (one per supplier group with a marked line).
import { dataBag } from '@/core/helpers'
import { isRecord } from '@/core/http'
import { fenToText, fenToYuan, formatMoney, lineFen, sumFen, yuanToFen, type Fen } from '@/core/money'
import { cartGroupsOf, markedLinesOf, quantityOf, type CartGroup, type CartLine } from '@/api/cart'
import type { RetailOrder } from '@/api/orders'
import { isPriced, repriceLine } from '@/components/cartRules'
import { couponShortfall } from '../user/couponRules'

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
  if (!marked.every((line) => isId(line.productId) && isPriced(line))) return null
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
 * What the buyer pays for the group. A coupon that no longer fits the subtotal is dropped as soon
 * as quantities change (`dropUnfitCoupons`), so this never goes below 1 fen; the floor at 0 only
 * guards against a damaged choice.
 */
export function groupDueFen(group: CartGroup): Fen {
  return Math.max(0, subtotalFen(group) - couponFen(group))
}

/** Why the group's coupon no longer fits its subtotal, or null when it does (or there is none). */
export function couponMisfit(group: CartGroup): string | null {
  const value = couponFen(group)
  if (!group.coupon || value === 0) return null
  const limit = yuanToFen(group.coupon.limit) ?? 0
  return couponShortfall(limit, value, subtotalFen(group))
}

/**
 * Drops every chosen coupon that the group's subtotal no longer allows (below the threshold, or
 * not above the coupon's value) and tells why, one message per group dropped.
 */
export function dropUnfitCoupons(list: CartGroup[]): string[] {
  const messages: string[] = []
  for (const { group } of orderedGroups(list)) {
    const misfit = couponMisfit(group)
    if (misfit === null) continue
    const name = typeof group.coupon?.name === 'string' && group.coupon.name !== '' ? `「${group.coupon.name}」` : ''
    delete group.coupon
    messages.push(`${misfit.startsWith('未满') ? '小计' + misfit : misfit}，已取消优惠券${name}`)
  }
  return messages
}

/** Drops the coupons the user no longer holds as usable (spent or expired meanwhile). */
export function dropVanishedCoupons(list: CartGroup[], usableIds: Set<string>): number {
  let dropped = 0
  for (const group of list) {
    if (group.coupon && couponFen(group) > 0 && !usableIds.has(String(group.coupon.id))) {
      delete group.coupon
      dropped += 1
    }
  }
  return dropped
}

/**
 * Takes the backend's current word on the ordered lines after a refused submission: each marked
 * line takes the fresh record's price, tiers and limit (its quantity on this page stays) and is
 * priced by its tier; a line the backend no longer offers, or offers without a price, leaves the
 * order. Answers how many lines left.
 */
export function refreshLines(list: CartGroup[], fresh: (line: CartLine) => CartLine | null | undefined): number {
  let left = 0
  for (const line of list.flatMap(markedLinesOf)) {
    const record = fresh(line)
    if (record === undefined) continue
    if (record === null) {
      line.selected = false
      left += 1
      continue
    }
    for (const field of ['price', 'priceStr', 'addPrice', 'addPriceStr', 'priceList', 'maxCount'] as const) {
      if (record[field] !== undefined) line[field] = record[field] as never
    }
    if (record.price === undefined) delete line.price
    repriceLine(line)
    if (!isPriced(line)) {
      line.selected = false
      left += 1
    }
  }
  return left
}

/** The amount due of the whole order. */
export function totalDueFen(list: CartGroup[]): Fen {
  return sumFen(orderedGroups(list).map(({ group }) => groupDueFen(group)))
}

/** Units of the group's marked lines ("共计N件商品"). */
export function unitsOf(group: CartGroup): number {
  return markedLinesOf(group).reduce((units, line) => units + quantityOf(line), 0)
}

/**
 * The coupon row: "选择优惠券" until a choice is made, then the saving as every discount is
 * written, "满减券 -¥5.00", or "不使用优惠券" for the choice of none.
 */
export function couponRowText(group: CartGroup): string {
  if (!group.coupon) return '选择优惠券'
  const fen = yuanToFen(group.coupon.price) ?? 0
  return fen > 0 ? `满减券 ${formatMoney(fen, { discount: true })}` : '不使用优惠券'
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

/**
 * The address the order page should show and send now, from the user's current address list:
 * the chosen one as it is stored now (edited text included), or, when it is gone, the default
 * one, or none (an empty record: "暂未选择").
 */
export function currentAddress(
  chosen: Record<string, unknown>,
  list: readonly Record<string, unknown>[],
): Record<string, unknown> {
  if (isId(chosen.id)) {
    const same = list.find((record) => String(record.id) === String(chosen.id))
    if (same) return same
  }
  return list.find((record) => Number(record.isDefault) === 1) ?? {}
}

/** An address that can receive an order: it names a recipient and has an id to send. */
export function isUsableAddress(address: Record<string, unknown>): boolean {
  return typeof address.shipTo === 'string' && address.shipTo !== '' && isId(address.id)
}

/** How long after a refusal's refreshed page is painted before "提交订单" takes taps again: longer than a double tap. */
export const RESUBMIT_PAUSE_MS = 800

/** What the buyer saw before a refused submission: each marked line's price, the coupons, the address. */
export interface OrderSnapshot {
  prices: Map<CartLine, string>
  coupons: (string | null)[]
  address: string
}

const addressKey = (address: Record<string, unknown>) =>
  [address.id, address.shipTo, address.phone, address.address].map((part) => (part === undefined || part === null ? '' : String(part))).join('|')

export function snapshotOrder(list: CartGroup[], address: Record<string, unknown>): OrderSnapshot {
  return {
    prices: new Map(list.flatMap(markedLinesOf).map((line) => [line, fenToText(yuanToFen(line.price) ?? 0)])),
    coupons: list.map((group) => (group.coupon && couponFen(group) > 0 ? String(group.coupon.id) : null)),
    address: addressKey(address),
  }
}

/** What changed on the page since the snapshot, to be marked before the buyer submits again. */
export interface OrderChanges {
  /** Lines still ordered whose price changed, with the price they had. */
  prices: Map<CartLine, string>
  /** Positions of the groups whose coupon was dropped. */
  couponsDropped: Set<number>
  addressChanged: boolean
  /** Lines that left the order (gone from the cart, no longer sold or priced). */
  linesDropped: number
}

export function changesSince(before: OrderSnapshot, list: CartGroup[], address: Record<string, unknown>): OrderChanges {
  const prices = new Map<CartLine, string>()
  let linesDropped = 0
  for (const [line, was] of before.prices) {
    if (line.selected !== true) linesDropped += 1
    else if (fenToText(yuanToFen(line.price) ?? 0) !== was) prices.set(line, was)
  }
  const couponsDropped = new Set<number>()
  list.forEach((group, index) => {
    const now = group.coupon && couponFen(group) > 0 ? String(group.coupon.id) : null
    if (before.coupons[index] && now !== before.coupons[index]) couponsDropped.add(index)
  })
  return { prices, couponsDropped, addressChanged: addressKey(address) !== before.address, linesDropped }
}

/** Whether anything is to be marked. */
export function anyChange(changes: OrderChanges): boolean {
  return changes.prices.size > 0 || changes.couponsDropped.size > 0 || changes.addressChanged || changes.linesDropped > 0
}
