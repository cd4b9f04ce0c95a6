import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { dateText } from '../http/displayTime.ts'
import { okObj } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { OrderStatus } from '../orders/states.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { serve } from '../http/contract.ts'

/** The two lists, parameter `stauts` (so spelled on the wire). */
export const USABLE = 0
export const EXPIRED = 1

interface CouponRow {
  id: number
  name: string
  moneyFen: number
  limitFen: number
  expiresAt: number
}

/** Amounts in fen: `money` the value, `limit` the threshold the group subtotal must reach. */
function couponRecord(row: CouponRow) {
  return { id: row.id, name: row.name, limitTime: dateText(row.expiresAt), money: row.moneyFen, limit: row.limitFen }
}

/**
 * A buyer's coupons: those still usable, soonest to expire first, or those that expired unused,
 * latest first. A coupon held by an order that is not cancelled is in neither list.
 */
export const couponRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, sessions }) => {
  // A coupon of a cancelled order, or of one returned in full, is the buyer's again.
  const unspent = `NOT EXISTS (SELECT 1 FROM retail_orders o WHERE o.coupon_id = c.id AND o.status <> ${OrderStatus.cancelled} AND o.coupon_released = 0)`
  const columns = 'c.id, c.name, c.money_fen AS moneyFen, c.limit_fen AS limitFen, c.expires_at AS expiresAt'
  const usable = db.prepare<[number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.user_id = ? AND c.expires_at > ? AND ${unspent} ORDER BY c.expires_at, c.id`,
  )
  const expired = db.prepare<[number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.user_id = ? AND c.expires_at <= ? AND ${unspent} ORDER BY c.expires_at DESC, c.id`,
  )

  serve(app, contract.queryCouponList, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const stauts = params.int('stauts', { min: USABLE, max: EXPIRED })
    const rows = (stauts === USABLE ? usable : expired).all(userId, now())
    return okObj(rows.map(couponRecord))
  })
}
