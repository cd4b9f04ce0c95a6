import { chinaTime } from '../http/displayTime.ts'
import { userIdOf } from './addresses.ts'
import type { SeedModule } from './types.ts'

export interface SeedCoupon {
  cellPhone: string
  name: string
  moneyFen: number
  limitFen: number
  expiresAt: number
}

const LONG_VALID = chinaTime(2030, 12, 31, 23, 59, 59)

/**
 * Coupons, valid at every supplier, in id order from 1. The demo buyer holds ids 1 to 4 usable
 * and 5, 6 expired; the certified buyer holds 7 usable and 8, which one of its seeded orders spent.
 */
export const SEED_COUPONS: readonly SeedCoupon[] = [
  { cellPhone: '13800000001', name: '满100减10', moneyFen: 1000, limitFen: 10000, expiresAt: LONG_VALID },
  { cellPhone: '13800000001', name: '满500减50', moneyFen: 5000, limitFen: 50000, expiresAt: LONG_VALID },
  { cellPhone: '13800000001', name: '无门槛5元', moneyFen: 500, limitFen: 0, expiresAt: LONG_VALID },
  { cellPhone: '13800000001', name: '满1000减120', moneyFen: 12000, limitFen: 100000, expiresAt: LONG_VALID },
  { cellPhone: '13800000001', name: '春季满200减20', moneyFen: 2000, limitFen: 20000, expiresAt: chinaTime(2025, 5, 31, 23, 59, 59) },
  { cellPhone: '13800000001', name: '新人满50减5', moneyFen: 500, limitFen: 5000, expiresAt: chinaTime(2025, 3, 31, 23, 59, 59) },
  { cellPhone: '13800000002', name: '满300减30', moneyFen: 3000, limitFen: 30000, expiresAt: LONG_VALID },
  { cellPhone: '13800000002', name: '无门槛8元', moneyFen: 800, limitFen: 0, expiresAt: LONG_VALID },
]

/** The seeded coupon an order of the certified buyer has spent. */
export const SPENT_SEED_COUPON_ID = 8

export const couponsSeed: SeedModule = {
  name: 'coupons',
  run({ db, baseTime }) {
    const insert = db.prepare(`
      INSERT INTO coupons (id, user_id, name, money_fen, limit_fen, expires_at, created_at)
      VALUES (@id, @userId, @name, @moneyFen, @limitFen, @expiresAt, @createdAt)`)
    SEED_COUPONS.forEach((coupon, index) => {
      insert.run({
        id: index + 1,
        userId: userIdOf(db, coupon.cellPhone),
        name: coupon.name,
        moneyFen: coupon.moneyFen,
        limitFen: coupon.limitFen,
        expiresAt: coupon.expiresAt,
        createdAt: Math.min(baseTime, coupon.expiresAt) - 60 * 24 * 3600_000,
      })
    })
  },
}
