// The cart kept on the backend: the list grouped by supplier, quantity changes and removal.
// (The count of cart lines for the tab badge is asked by the session store's changeCartCount.)
import type { cart } from '@/contract/cart'
import { cartRoutes } from '@/contract/cart.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'

const send = endpoints<typeof cart>(cartRoutes)

/** One cart line as the list returns it, plus the mark the cart page keeps on it. */
export interface CartLine {
  /** Cart-line id; lines of a buy-now order have none. */
  id?: number | string
  productId?: number | string
  productName?: string
  /** Picture addresses joined by "|". */
  picts?: string
  brandName?: string
  model?: string
  sku?: string
  /** Unit price in yuan. */
  price?: number
  priceStr?: string
  /** Quantity, at least 1. */
  addCount?: number
  /** The unit price (yuan) the buyer last saw for the line; differs from `price` when it changed since. */
  addPrice?: number
  addPriceStr?: string
  /** The product's price tiers: the unit price of other quantities. */
  priceList?: unknown
  /** The most units the line may hold. */
  maxCount?: number
  /** Set by the client: the line is marked. */
  selected?: boolean
  [field: string]: unknown
}

/** The lines of one supplier, plus the client's group mark and, on the order page, its coupon. */
export interface CartGroup {
  enterpriseInfoId?: number | string
  companyName?: string
  childs: CartLine[]
  selected?: boolean
  coupon?: { id: number | string; price: number; [field: string]: unknown }
  [field: string]: unknown
}

export type UserId = number | string

export async function queryCartList(carUserId: UserId): Promise<Envelope<unknown>> {
  return envelopeOf(await send('queryCartList', { carUserId }))
}

/** The groups of a cart answer with every record checked; anything unreadable is left out. */
export function cartGroupsOf(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((group) => ({
    ...group,
    childs: Array.isArray(group.childs) ? group.childs.filter(isRecord).map((line) => ({ ...line })) : [],
  }))
}

/** The marked lines of a group, in line order: the ones order creation orders. */
export function markedLinesOf(group: CartGroup): CartLine[] {
  return group.childs.filter((line) => line.selected === true)
}

/** A line's quantity; anything that is not a whole number of at least 1 counts as 1. */
export function quantityOf(line: CartLine): number {
  const n = Number(line.addCount)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

export async function updateCartLine(userId: UserId, id: number | string, addCount: number): Promise<Envelope> {
  return envelopeOf(await send('updateCartLine', { userId, id, addCount }))
}

/**
 * Removes cart lines. The cart page posts `delIds` and `userId`; order creation, removing what it
 * has just ordered, asks by GET with `userId`, an empty `id` and `delIds`.
 */
export async function deleteCartLines(
  userId: UserId,
  lineIds: (number | string)[],
  from: 'cart' | 'order' = 'cart',
): Promise<Envelope> {
  const delIds = lineIds.join(',')
  const pair =
    from === 'cart'
      ? await send('deleteCartLines', { delIds, userId })
      : await send('deleteOrderedLines', { userId, id: '', delIds })
  return envelopeOf(pair)
}
