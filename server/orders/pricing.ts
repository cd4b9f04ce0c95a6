// What one cart or order line costs now: the price tier its quantity falls in, and the most
// units one line may hold.
import type { TierRow } from '../catalogue/store.ts'

/** The most units of one product a line may hold, whatever the stock. */
export const MAX_LINE_QUANTITY = 9999

/**
 * The unit price in fen for a quantity: the tier whose range holds it; below the first tier the
 * first tier's price, above the last the last one's. Null for a product without tiers.
 */
export function tierPriceFen(tiers: readonly TierRow[], quantity: number): number | null {
  if (tiers.length === 0) return null
  const hit = tiers.find((tier) => quantity >= tier.minStartMass && quantity <= tier.maxStartMass)
  if (hit) return hit.priceFen
  return quantity < tiers[0].minStartMass ? tiers[0].priceFen : tiers[tiers.length - 1].priceFen
}

/** The most units a line of the product may hold: its stock (0 when sold out), at most MAX_LINE_QUANTITY. */
export function lineLimit(stock: number): number {
  return Math.max(0, Math.min(MAX_LINE_QUANTITY, Math.floor(stock)))
}

/**
 * Why a quantity beyond the line limit is refused, naming what is left: "已售罄" at no stock,
 * "库存仅剩N件" while the stock is the limit, else the limit a line may hold.
 */
export function limitRefusal(stock: number): string {
  const limit = lineLimit(stock)
  if (limit === 0) return '已售罄'
  return limit < MAX_LINE_QUANTITY ? `库存仅剩${limit}件` : `最多可购买${limit}件`
}
