// Marks, totals and quantities of the cart page, as plain functions over the cart list.
import { dataBag } from '@/core/helpers'
import { fenToText, lineFen, sumFen, type Fen } from '@/core/money'
import { markedLinesOf, quantityOf, type CartGroup, type CartLine } from '@/api/cart'

export const ORDER_ROUTE = '/pages/order/createOrder'

/** A freshly loaded list starts with nothing marked. */
export function clearMarks(groups: CartGroup[]): void {
  for (const group of groups) {
    group.selected = false
    for (const line of group.childs) line.selected = false
  }
}

/** Every group and line takes the select-all mark's value. */
export function markAll(groups: CartGroup[], value: boolean): void {
  for (const group of groups) {
    group.selected = value
    for (const line of group.childs) line.selected = value
  }
}

/** The group mark flips and its lines follow it; the select-all mark does not change. */
export function toggleGroup(group: CartGroup): void {
  group.selected = !group.selected
  for (const line of group.childs) line.selected = group.selected
}

/** A line mark flips alone: group marks are not derived from their lines. */
export function toggleLine(line: CartLine): void {
  line.selected = !line.selected
}

export function markedLines(groups: CartGroup[]): CartLine[] {
  return groups.flatMap(markedLinesOf)
}

/** What the marked lines cost together; group marks do not count, only line marks. */
export function markedTotalFen(groups: CartGroup[]): Fen {
  return sumFen(markedLines(groups).map((line) => lineFen(line.price, line.addCount)))
}

/** The total as the bottom bar shows it: "28.30". */
export function payTotalText(groups: CartGroup[]): string {
  return fenToText(markedTotalFen(groups))
}

/** Cart-line ids of the marked lines (for removal). */
export function markedLineIds(groups: CartGroup[]): (number | string)[] {
  return markedLines(groups)
    .map((line) => line.id)
    .filter((id): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
}

/** Product ids of the marked lines (for the favourites). */
export function markedProductIds(groups: CartGroup[]): (number | string)[] {
  return markedLines(groups)
    .map((line) => line.productId)
    .filter((id): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
}

/** The quantity after a tap of "+" (1) or "-" (-1); null when "-" would go below 1. */
export function nextQuantity(line: CartLine, step: 1 | -1): number | null {
  const next = quantityOf(line) + step
  return next < 1 ? null : next
}

/** "结算": the whole list, every group and line with its mark, packed for order creation. */
export function settleUrl(groups: CartGroup[]): string {
  return `${ORDER_ROUTE}?proList=${dataBag(groups)}`
}
