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

/** Ids (as text) of the coupons some group of the order already holds; "no coupon" matches nothing. */
export function usedCouponIds(order: unknown): Set<string> {
  const ids = new Set<string>()
  if (!Array.isArray(order)) return ids
  for (const group of order) {
    const id: unknown = isRecord(group) && isRecord(group.coupon) ? group.coupon.id : undefined
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) ids.add(String(id))
  }
  return ids
}

/** Marks the coupons that a group of the order already holds. */
export function markUsed(coupons: CouponRecord[], order: unknown): void {
  const used = usedCouponIds(order)
  for (const coupon of coupons) coupon.used = used.has(String(coupon.id))
}

export type CouponTag =
  | { kind: 'use'; text: '立即使用' }
  | { kind: 'short'; text: string }
  | { kind: 'current'; text: '当前选择' }
  | { kind: 'none' }

/** The tag of a usable coupon while choosing: by its threshold against the subtotal, and by `used`. */
export function couponTag(coupon: CouponRecord, subtotalFen: Fen): CouponTag {
  const reached = coupon.limit <= subtotalFen
  if (coupon.used) return reached ? { kind: 'current', text: '当前选择' } : { kind: 'none' }
  return reached ? { kind: 'use', text: '立即使用' } : { kind: 'short', text: `未满${fenToShortText(coupon.limit)}元` }
}

/** The choice handed to order creation: the coupon's id and its value in yuan. */
export function choiceOf(coupon: CouponRecord): Coupon {
  return { id: coupon.id, price: fenToYuan(coupon.money) }
}

/** "不使用优惠券": a choice worth nothing, which order creation sends as no coupon. */
export const NO_COUPON: Coupon = { id: '', price: 0 }

/** The threshold line of a card: "满100元可用", or "无门槛" for none. */
export function thresholdText(coupon: CouponRecord): string {
  return coupon.limit > 0 ? `满${fenToShortText(coupon.limit)}元可用` : '无门槛'
}
