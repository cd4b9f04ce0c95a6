// Marks, totals and quantities of the cart page, as plain functions over the cart list.
import { dataBag } from '@/core/helpers'
import { isRecord } from '@/core/http'
import { fenToText, fenToYuan, lineFen, sumFen, yuanToFen, type Fen } from '@/core/money'
import { markedLinesOf, quantityOf, type CartGroup, type CartLine } from '@/api/cart'

export const ORDER_ROUTE = '/pages/order/createOrder'
/** The most units one line may hold when the product names no lower limit. */
export const MAX_QUANTITY = 9999
/** What a line without a price shows instead of one. */
export const NO_PRICE_TEXT = '面议'

/** A line can be ordered only at a price: one without ("面议") is arranged with the supplier. */
export function isPriced(line: CartLine): boolean {
  const fen = yuanToFen(line.price)
  return fen !== null && fen > 0
}

/**
 * The most units the line may hold: the product's own limit (its stock, 0 when sold out) when it
 * names one, at most 9999.
 */
export function lineLimit(line: CartLine): number {
  return stockLimit(line.maxCount)
}

/** The most units one line may hold for a stock as the backend sends it; no stock named: 9999. */
export function stockLimit(stock: unknown): number {
  const own = typeof stock === 'number' || (typeof stock === 'string' && stock.trim() !== '') ? Number(stock) : NaN
  return Number.isSafeInteger(own) && own >= 0 ? Math.min(own, MAX_QUANTITY) : MAX_QUANTITY
}

/** What a sold-out product shows instead of its purchase actions. */
export const SOLD_OUT_TEXT = '已售罄'

export function isSoldOut(line: CartLine): boolean {
  return lineLimit(line) === 0
}

/** A line can be marked for checkout: it has a price and stock left. */
export function isOrderable(line: CartLine): boolean {
  return isPriced(line) && !isSoldOut(line)
}

/**
 * The unit price in fen of `count` units by the line's price tiers: the tier whose range holds
 * the count (below the first, the first; above the last, the last). Null without readable tiers.
 */
export function tierPriceFen(priceList: unknown, count: number): Fen | null {
  if (!Array.isArray(priceList)) return null
  const tiers = priceList.filter(isRecord).flatMap((tier) => {
    const fen = yuanToFen(tier.price)
    const min = Number(tier.minStartMass)
    const max = Number(tier.maxStartMass)
    return fen !== null && fen > 0 && Number.isFinite(min) && Number.isFinite(max) ? [{ fen, min, max }] : []
  })
  if (tiers.length === 0) return null
  const hit = tiers.find((tier) => count >= tier.min && count <= tier.max)
  if (hit) return hit.fen
  return count < tiers[0].min ? tiers[0].fen : tiers[tiers.length - 1].fen
}

/** Gives the line the tier price of its quantity, when it carries tiers. */
export function repriceLine(line: CartLine): void {
  const fen = tierPriceFen(line.priceList, quantityOf(line))
  if (fen === null) return
  line.price = fenToYuan(fen)
  line.priceStr = fenToText(fen)
}

export type PriceChange = { kind: 'down' | 'up'; text: '降价' | '涨价'; was: string }

/** A price that changed since the buyer last saw the line: "降价" or "涨价" and the old price. */
export function priceChangeOf(line: CartLine): PriceChange | null {
  const now = yuanToFen(line.price)
  const was = yuanToFen(line.addPrice)
  if (now === null || was === null || now === was) return null
  return now < was ? { kind: 'down', text: '降价', was: fenToText(was) } : { kind: 'up', text: '涨价', was: fenToText(was) }
}

/** The pricing fields of a line as the backend answers them (list or quantity change). */
const PRICING_FIELDS = ['addCount', 'price', 'priceStr', 'addPrice', 'addPriceStr', 'priceList', 'maxCount'] as const

/** Takes the backend's word on a line's quantity and price (a quantity change's answer). */
export function applyLineAnswer(line: CartLine, data: unknown): void {
  if (!isRecord(data)) return
  for (const field of PRICING_FIELDS) if (data[field] !== undefined) line[field] = data[field] as never
  if (data.price === undefined && 'priceStr' in data) delete line.price
}

/** A freshly loaded list starts with nothing marked. */
export function clearMarks(groups: CartGroup[]): void {
  for (const group of groups) {
    group.selected = false
    for (const line of group.childs) line.selected = false
  }
}

/** Every group and orderable line takes the select-all mark's value; lines without a price or stock stay unmarked. */
export function markAll(groups: CartGroup[], value: boolean): void {
  for (const group of groups) {
    group.selected = value
    for (const line of group.childs) line.selected = value && isOrderable(line)
  }
}

/** The group mark flips and its orderable lines follow it; the select-all mark does not change. */
export function toggleGroup(group: CartGroup): void {
  group.selected = !group.selected
  for (const line of group.childs) line.selected = group.selected === true && isOrderable(line)
}

/** A line mark flips alone: group marks are not derived from their lines. A line without a price or stock cannot be marked. */
export function toggleLine(line: CartLine): void {
  line.selected = !line.selected && isOrderable(line)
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

export type QuantityStep = { count: number } | { refused: string } | null

/**
 * The quantity after a tap of "+" (1) or "-" (-1): null when "-" would go below 1 (nothing
 * happens), a refusal with its message when "+" would pass the line's limit.
 */
export function nextQuantity(line: CartLine, step: 1 | -1): QuantityStep {
  const next = quantityOf(line) + step
  if (next < 1) return null
  const limit = lineLimit(line)
  if (next > limit) return { refused: limit === 0 ? SOLD_OUT_TEXT : `最多可购买${limit}件` }
  return { count: next }
}

/** "结算": the whole list, every group and line with its mark, packed for order creation. */
export function settleUrl(groups: CartGroup[]): string {
  return `${ORDER_ROUTE}?proList=${dataBag(groups)}`
}
