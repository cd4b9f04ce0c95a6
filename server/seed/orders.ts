/*
 * Seeds the certified buyer's order history by driving the real order store through its steps
 * instead of writing finished rows. For each wanted state it drafts an order from one supplier's
 * priced products, submits it, then pays, ships, receives, returns or reviews it and stops once
 * the state is reached. A running clock dates each step after the one before. Random choices come
 * from the module's seeded stream, so adding, removing or reordering a draw changes the data that
 * follows. The buyer, a default address, priced products and the coupon must be seeded earlier.
 */
import type { Database } from 'better-sqlite3'
import { createOrderStore, type NewOrder, type OrderLineRow } from '../orders/store.ts'
import { OrderStatus, type OrderStatusValue } from '../orders/states.ts'
import { userIdOf } from './addresses.ts'
import { SEED_COUPONS, SPENT_SEED_COUPON_ID } from './coupons.ts'
import type { Random } from './random.ts'
import type { SeedModule } from './types.ts'

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS

/**
 * Past orders of the certified buyer (13800000002), one or two in every state, so each tab of
 * the order list has something to show. The demo buyer starts with none, so its counts are
 * exactly what a test or a demo has ordered.
 */
export const SEED_ORDER_BUYER = '13800000002'
export const SEED_ORDER_STATES: readonly OrderStatusValue[] = [
  OrderStatus.awaitingPayment,
  OrderStatus.awaitingShipment,
  OrderStatus.awaitingReceipt,
  OrderStatus.awaitingReceipt,
  OrderStatus.awaitingReview,
  OrderStatus.completed,
  OrderStatus.returning,
  OrderStatus.returned,
  OrderStatus.cancelled,
]

/**
 * An order line without its sale price and quantity, which are settled when the order is drafted,
 * plus the supplier and the current price.
 */
interface PricedProduct extends Omit<OrderLineRow, 'salePriceFen' | 'quantity'> {
  supplierId: number
  companyName: string
  priceFen: number
}

/**
 * Groups products of status 1 by supplier, because an order belongs to a single supplier. The
 * inner join drops products without a price tier at position 1.
 */
function pricedProductsBySupplier(db: Database): PricedProduct[][] {
  const rows = db
    .prepare<[], PricedProduct>(`
      SELECT p.id AS productId, p.supplier_id AS supplierId, s.company_name AS companyName, p.name AS productName,
             p.picture_count AS pictureCount, b.name AS brandName, p.model, p.sku, p.unit, t.price_fen AS priceFen
      FROM products p
      JOIN price_tiers t ON t.product_id = p.id AND t.position = 1
      JOIN brands b ON b.id = p.brand_id
      JOIN suppliers s ON s.id = p.supplier_id
      WHERE p.status = 1
      ORDER BY p.supplier_id, p.id`)
    .all()
  const bySupplier = new Map<number, PricedProduct[]>()
  // The rows arrive sorted and a Map keeps insertion order, so suppliers and their products come
  // out in id order and a seeded pick finds the same ones each time.
  for (const row of rows) bySupplier.set(row.supplierId, [...(bySupplier.get(row.supplierId) ?? []), row])
  // A draft may take two different products, so suppliers with fewer than two are left out.
  return [...bySupplier.values()].filter((products) => products.length >= 2)
}

function draftOrder(random: Random, products: PricedProduct[], address: AddressRow, couponId: number | null): NewOrder {
  const chosen = random.shuffle(products).slice(0, random.int(1, 2))
  // Takes the supplier fields off the product and turns priceFen into the line's salePriceFen, the
  // price fixed at the time of ordering.
  const lines: OrderLineRow[] = chosen.map(({ supplierId: _s, companyName: _c, priceFen, ...product }) => ({
    ...product,
    salePriceFen: priceFen,
    quantity: random.int(1, 4),
  }))
  const totalFen = lines.reduce((sum, line) => sum + line.salePriceFen * line.quantity, 0)
  // Coupon ids start at 1 and the array at 0: id 8 reads index 7, worth 800 fen. Lines of 2 × 3850
  // and 1 × 1200 total 8900 and leave 8100 to pay; the result is never below 0.
  const couponFen = couponId === null ? 0 : SEED_COUPONS[couponId - 1].moneyFen
  return {
    supplierId: chosen[0].supplierId,
    supplyName: chosen[0].companyName,
    productKind: lines.length,
    productCount: lines.reduce((sum, line) => sum + line.quantity, 0),
    totalFen,
    customFen: Math.max(0, totalFen - couponFen),
    couponId,
    invoiceType: 3,
    sendType: 2,
    addressId: address.id,
    shipTo: address.shipTo,
    receivePhone: address.phone,
    receiveAddress: address.address,
    lines,
  }
}

interface AddressRow {
  id: number
  shipTo: string
  phone: string
  address: string
}

export const ordersSeed: SeedModule = {
  name: 'orders',
  run({ db, random, baseTime }) {
    // Order number digits come from the seeded stream so they repeat in each fresh database;
    // padding keeps six of them, so 42 becomes 000042.
    const orders = createOrderStore(db, { digits: () => String(random.int(0, 999_999)).padStart(6, '0') })
    const buyerId = userIdOf(db, SEED_ORDER_BUYER)
    const address = db
      .prepare<[number], AddressRow>('SELECT id, ship_to AS shipTo, phone, address FROM addresses WHERE user_id = ? AND is_default = 1')
      .get(buyerId)
    if (!address) throw new Error('seed: the order buyer has no default address')
    const suppliers = pricedProductsBySupplier(db)

    SEED_ORDER_STATES.forEach((state, index) => {
      // older orders have come further
      let at = baseTime - (SEED_ORDER_STATES.length - index) * 4 * DAY_MS - random.int(0, 10) * HOUR_MS
      const couponId = state === OrderStatus.completed ? SPENT_SEED_COUPON_ID : null
      const draft = draftOrder(random, random.pick(suppliers), address, couponId)
      const orderNo = orders.submit(buyerId, [draft], at).orderNos[0]
      const id = orders.byNo(orderNo)!.id
      // Moves the shared clock forward and returns the new time, so the hours add up from step to
      // step. The returned order starts at least 8 days (192 hours) back and uses 1 + 20 + 48 + 72
      // = 141, which ends before baseTime.
      const later = (hours: number) => (at += hours * HOUR_MS)

      if (state === OrderStatus.cancelled) {
        orders.cancel(id, later(2))
        return
      }
      // From here on each early return leaves the order in the state just reached; moving a check
      // past the next call would push the order one step too far.
      if (state === OrderStatus.awaitingPayment) return
      orders.pay(orderNo, random.pick(['wechat', 'alipay'] as const), later(1))
      if (state === OrderStatus.awaitingShipment) return
      orders.ship(id, random.pick(['顺丰速运', '中通快递', '韵达快递']), `SF${random.int(100_000, 999_999)}${random.int(100_000, 999_999)}`, later(20))
      if (state === OrderStatus.awaitingReceipt) return
      // Returns branch off after shipping and never pass through receive. The refund asked for is
      // customFen, the amount after any coupon.
      if (state === OrderStatus.returning || state === OrderStatus.returned) {
        orders.requestReturn(id, {
          moneyFen: draft.customFen,
          logistic: '顺丰速运',
          wayBill: `SF${random.int(100_000, 999_999)}${random.int(100_000, 999_999)}`,
          remark: '到货后发现部分破损，申请退货',
          images: '',
          createdAt: later(48),
        })
        if (state === OrderStatus.returned) orders.settleReturn(id, later(72))
        return
      }
      orders.receive(id, later(48))
      if (state === OrderStatus.completed) {
        // Only the first line is reviewed, even when the order has two.
        orders.review(
          id,
          buyerId,
          [{ productId: draft.lines[0].productId, comment: '质量不错，发货也快，下次还来。', packMark: 5, images: '' }],
          later(24),
        )
      }
    })
  },
}
