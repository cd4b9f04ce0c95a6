import { cartRoutes } from './cart.routes.ts'
import { productFacts } from './records.ts'
import { AnyId, describe, Id, IdList, Int, List, Numeric, Obj, Optional, OrBlank, Str, Unknown } from './schema.ts'

const CartCount = Obj({ productCarCount: Numeric() })

const CartLine = Obj({
  id: AnyId(),
  ...productFacts,
  /** Unit price in yuan; absent for a product without a price. */
  price: Optional(Numeric()),
  priceStr: Optional(Str()),
  addCount: Numeric(),
})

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
  },
  queryCartList: {
    summary: "The user's cart grouped by supplier (the user travels as `carUserId`)",
    request: { carUserId: Id() },
    answer: List(Obj({ enterpriseInfoId: AnyId(), companyName: Str(), childs: List(CartLine) })),
  },
  updateCartLine: {
    summary: "Sets a cart line's quantity",
    request: { userId: Id(), id: Id(), addCount: Int({ minimum: 1 }) },
    answer: Unknown(),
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
