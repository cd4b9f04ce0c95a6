import { cartRoutes } from './cart.routes.ts'
import { productFacts } from './records.ts'
import { AnyId, describe, Id, IdList, Int, List, Numeric, Obj, Optional, OrBlank, Str, Unknown } from './schema.ts'

const CartCount = Obj({ productCarCount: Numeric() })

/** A price tier: the unit price (yuan) of a quantity range. */
const PriceTier = Obj({ price: Numeric(), priceStr: Optional(Str()), minStartMass: Numeric(), maxStartMass: Numeric() })

/** What a line costs now: the tier price of its quantity, the price last seen, the tiers and the limit. */
const linePricing = {
  /** Unit price in yuan for the line's quantity now; absent for a product without a price. */
  price: Optional(Numeric()),
  priceStr: Optional(Str()),
  /** The unit price (yuan) the buyer last saw for the line; differs from `price` when it changed since. */
  addPrice: Optional(Numeric()),
  addPriceStr: Optional(Str()),
  priceList: Optional(List(PriceTier)),
  /** The most units the line may hold. */
  maxCount: Optional(Numeric()),
  addCount: Numeric(),
}

const CartLine = Obj({ id: AnyId(), ...productFacts, ...linePricing })

export const cart = describe(cartRoutes, {
  queryCartCount: {
    summary: "The number of lines in the user's cart (the tab badge)",
    request: { userId: Id() },
    answer: CartCount,
  },
  addToProductCar: {
    summary: "Adds a product to the user's cart; a product already there only grows its quantity",
    request: { userId: Id(), productId: Id(), enterpriseInfoId: Id(), addCount: Int({ minimum: 1 }) },
    answer: CartCount,
    codes: { '020107': 'more units than the line may hold; `desc` says how many' },
  },
  queryCartList: {
    summary: "The user's cart grouped by supplier (the user travels as `carUserId`)",
    request: { carUserId: Id() },
    answer: List(Obj({ enterpriseInfoId: AnyId(), companyName: Str(), childs: List(CartLine) })),
  },
  updateCartLine: {
    summary: "Sets a cart line's quantity; the answer is the line's quantity and its tier price now",
    request: { userId: Id(), id: Id(), addCount: Int({ minimum: 1 }) },
    answer: Obj({ id: AnyId(), ...linePricing }),
    codes: { '020107': 'more units than the line may hold; `desc` says how many' },
  },
  deleteCartLines: {
    summary: 'Removes cart lines',
    request: { delIds: IdList(), userId: Id() },
    answer: Unknown(),
  },
  deleteOrderedLines: {
    summary: 'Removes the lines an order was just created from; `id` is usually empty',
    request: { userId: Id(), id: Optional(OrBlank(Id())), delIds: IdList() },
    answer: Unknown(),
  },
})
