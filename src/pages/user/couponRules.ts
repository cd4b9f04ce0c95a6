// The coupon page as plain functions: which mode it is in, which tag a coupon shows while a
// coupon is chosen for one supplier group, and the choice handed back to order creation.
import { isRecord } from '@/core/http'
import { fenToShortText, fenToYuan, yuanTextToFen, yuanToFen, type Fen } from '@/core/money'
import type { Coupon, OrderGroup } from '@/core/store'
import type { CouponRecord } from '@/api/coupons'

export type CouponMode =
  | { look: true }
  /** Choosing for the group at `index` of the order, whose subtotal before any coupon is given. */
  | { look: false; index: number; subtotalFen: Fen }

/**
 * The mode from the page's query: "look" browses; otherwise the page chooses for one group.
 * A subtotal that cannot be read counts as 0, so nothing with a threshold is offered for it.
 */
export function modeOf(query: Record<string, string | undefined>): CouponMode {
  if (query.type === 'look') return { look: true }
  const index = /^\d+$/.test(query.index ?? '') ? Number(query.index) : -1
  return { look: false, index, subtotalFen: yuanTextToFen(query.totalPrice) ?? 0 }
}

/** The group a choice is for, or null when the order holds no such group (any more). */
export function groupAt(order: unknown, index: number): OrderGroup | null {
  if (!Array.isArray(order) || !Number.isSafeInteger(index) || index < 0) return null
  const group: unknown = order[index]
  return isRecord(group) ? (group as OrderGroup) : null
}

/** The "不使用优惠券" mark is lit unless the group already holds a coupon worth something. */
export function noCouponLit(group: OrderGroup): boolean {
  const value = group.coupon ? yuanToFen(group.coupon.price) : null
  return !(value !== null && value > 0)
}

/** Where each coupon of the order is held: coupon id (as text) → position of the group holding it. */
export function couponHolders(order: unknown): Map<string, number> {
  const holders = new Map<string, number>()
  if (!Array.isArray(order)) return holders
  order.forEach((group, index) => {
    const id: unknown = isRecord(group) && isRecord(group.coupon) ? group.coupon.id : undefined
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) holders.set(String(id), index)
  })
  return holders
}

/** Ids (as text) of the coupons some group of the order already holds; "no coupon" matches nothing. */
export function usedCouponIds(order: unknown): Set<string> {
  return new Set(couponHolders(order).keys())
}

/**
 * Marks the coupons a group of the order already holds (`used`), and those held by a group other
 * than the one being chosen for (`usedElsewhere`).
 */
export function markUsed(coupons: CouponRecord[], order: unknown, index = -1): void {
  const holders = couponHolders(order)
  for (const coupon of coupons) {
    const holder = holders.get(String(coupon.id))
    coupon.used = holder !== undefined
    coupon.usedElsewhere = holder !== undefined && holder !== index
  }
}

/**
 * Whether a coupon may serve a group subtotal: the subtotal reaches its threshold and stays above
 * its value, since an order must leave at least one fen to pay (the least a payment takes).
 */
export function couponFits(limitFen: Fen, moneyFen: Fen, subtotalFen: Fen): boolean {
  return limitFen <= subtotalFen && moneyFen < subtotalFen
}

/** Why a coupon cannot serve the subtotal ("未满100元", "小计需大于5元"), or null when it can. */
export function couponShortfall(limitFen: Fen, moneyFen: Fen, subtotalFen: Fen): string | null {
  if (limitFen > subtotalFen) return `未满${fenToShortText(limitFen)}元`
  if (moneyFen >= subtotalFen) return `小计需大于${fenToShortText(moneyFen)}元`
  return null
}

export type CouponTag =
  | { kind: 'use'; text: '立即使用' }
  | { kind: 'short'; text: string }
  | { kind: 'current'; text: '当前选择' }
  | { kind: 'elsewhere'; text: '已用于其他店铺' }
  | { kind: 'none' }

/**
 * The tag of a usable coupon while choosing: "已用于其他店铺" when another group holds it, else
 * by whether it fits the subtotal (threshold reached, value below the subtotal) and whether this
 * group holds it.
 */
export function couponTag(coupon: CouponRecord, subtotalFen: Fen): CouponTag {
  if (coupon.usedElsewhere) return { kind: 'elsewhere', text: '已用于其他店铺' }
  const shortfall = couponShortfall(coupon.limit, coupon.money, subtotalFen)
  if (coupon.used) return shortfall === null ? { kind: 'current', text: '当前选择' } : { kind: 'none' }
  return shortfall === null ? { kind: 'use', text: '立即使用' } : { kind: 'short', text: shortfall }
}

/**
 * The choice handed to order creation: the coupon's id and its value in yuan, with its threshold
 * (yuan) and name, so the order page can drop it when quantities leave it unusable.
 */
export function choiceOf(coupon: CouponRecord): Coupon {
  return { id: coupon.id, price: fenToYuan(coupon.money), limit: fenToYuan(coupon.limit), name: coupon.name ?? '' }
}

/** "不使用优惠券": a choice worth nothing, which order creation sends as no coupon. */
export const NO_COUPON: Coupon = { id: '', price: 0 }

/** The threshold line of a card: "满100元可用", or "无门槛" for none. */
export function thresholdText(coupon: CouponRecord): string {
  return coupon.limit > 0 ? `满${fenToShortText(coupon.limit)}元可用` : '无门槛'
}
