// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { applySchema } from '../db/schema.ts'
import { runSeed } from './index.ts'

/**
 * Runs the full seed, since orders need users, addresses, products and coupons, then reads
 * everything into plain arrays so the database can be closed before the assertions.
 */
function seededOrders() {
  const db = new Database(':memory:')
  // With foreign keys enforced, a seeded row that points at a missing one makes the seed fail
  // here.
  db.pragma('foreign_keys = ON')
  applySchema(db)
  runSeed(db)
  // linesFen is summed from the stored lines, independently of the total saved on the order, so
  // the two can be compared.
  const orders = db
    .prepare<[], { orderNo: string; buyer: string; status: number; totalFen: number; customFen: number; couponId: number | null; linesFen: number }>(`
      SELECT o.order_no AS orderNo, u.cell_phone AS buyer, o.status, o.total_fen AS totalFen, o.custom_fen AS customFen,
             o.coupon_id AS couponId,
             (SELECT SUM(l.sale_price_fen * l.quantity) FROM retail_order_lines l WHERE l.order_id = o.id) AS linesFen
      FROM retail_orders o JOIN users u ON u.id = o.buyer_id ORDER BY o.id`)
    .all()
  const extras = db
    .prepare<[], { returns: number; comments: number; shipped: number }>(`
      SELECT (SELECT COUNT(*) FROM order_returns) AS returns, (SELECT COUNT(*) FROM order_comments) AS comments,
             (SELECT COUNT(*) FROM retail_orders WHERE shipped_at IS NOT NULL) AS shipped`)
    .get()!
  db.close()
  return { orders, extras }
}

describe('seeded orders', () => {
  const { orders, extras } = seededOrders()

  it('gives the certified buyer an order in every state and the demo buyer none', () => {
    expect(new Set(orders.map((order) => order.buyer))).toEqual(new Set(['13800000002']))
    // Sorted so that insertion order does not matter; 20 appears twice because awaitingReceipt is
    // listed twice in SEED_ORDER_STATES.
    expect(orders.map((order) => order.status).sort((a, b) => a - b)).toEqual([1, 10, 20, 20, 25, 30, 40, 45, 99])
    // Shipped are the two awaiting receipt, the one awaiting review, the completed one and both
    // return states, which makes six.
    expect(extras).toEqual({ returns: 2, comments: 1, shipped: 6 })
  })

  it('keeps every amount consistent with its lines and its coupon', () => {
    for (const order of orders) {
      expect(order.totalFen).toBe(order.linesFen)
      // 800 fen is the value of the spent coupon: a total of 5000 leaves 4200 to pay.
      expect(order.customFen).toBe(order.couponId === null ? order.totalFen : Math.max(0, order.totalFen - 800))
    }
    expect(orders.filter((order) => order.couponId !== null).map((order) => order.status)).toEqual([30])
  })

  it('numbers the orders the same way in every fresh database', () => {
    // A second, separate seeding must give identical numbers, which holds only while their digits
    // come from the seeded random stream.
    expect(seededOrders().orders.map((order) => order.orderNo)).toEqual(orders.map((order) => order.orderNo))
    expect(orders.every((order) => /^RO\d{20}$/.test(order.orderNo))).toBe(true)
  })
})
