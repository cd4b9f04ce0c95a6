// The signed-in user's coupons: threshold discounts ("满减券") with amounts in fen.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'
import { fenOf } from '@/core/money'

/** A coupon as the list returns it, plus the client's `used` mark. */
export interface CouponRecord {
  id: number | string
  name?: string
  /** End of validity, display text. */
  limitTime?: string
  /** Value in fen. */
  money: number
  /** Threshold in fen: the group subtotal must reach it. */
  limit: number
  /** Set by the client while choosing: another group of the same order already holds it. */
  used?: boolean
  /** Set by the client while choosing: a group other than the one being chosen for holds it. */
  usedElsewhere?: boolean
  [field: string]: unknown
}

const send = endpoints<typeof purchase>(purchaseRoutes)

export const USABLE = 0
export const EXPIRED = 1
export type CouponState = typeof USABLE | typeof EXPIRED

export async function queryCouponList(userId: number | string, stauts: CouponState): Promise<Envelope<unknown, unknown>> {
  return envelopeOf(await send('queryCouponList', { userId, stauts }))
}

/**
 * The coupons of an answer (`obj`). A record without an id, or whose value or threshold is not a
 * whole number of fen, is left out: a damaged coupon is never offered.
 */
export function couponsOf(answer: Envelope<unknown, unknown>): CouponRecord[] {
  const list = answer.obj
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((record) => {
    const id = record.id
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return []
    const money = fenOf(record.money)
    const limit = fenOf(record.limit)
    if (money === null || limit === null) return []
    return [{ ...record, id, money, limit }]
  })
}
