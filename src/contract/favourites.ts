import { favouriteRoutes } from './favourites.routes.ts'
import { productFacts } from './records.ts'
import { describe, Flag, Id, IdList, Int, Literal, Obj, Optional, Page, Str, Unknown } from './schema.ts'

/** `ttype` 0 marks a product, 1 a supplier. */
const mark = { userId: Id(), tid: Id(), ttype: Flag() }

export const favourites = describe(favouriteRoutes, {
  favExist: {
    summary: 'Whether the user has marked the product or supplier: `desc` is "已收藏" when so',
    request: mark,
    answer: Unknown(),
  },
  addFav: { summary: 'Marks a product or supplier', request: mark, answer: Unknown() },
  delFav: { summary: 'Removes a mark', request: mark, answer: Unknown() },
  batchAddFav: {
    summary: "The cart's products as favourites at once; the message travels in `value`",
    request: { ttype: Literal(0), tids: IdList(), userId: Id() },
    answer: Str(),
  },
  chargeLower: {
    summary: 'Tells the backend which products an order is being created for',
    request: { ids: IdList() },
    answer: Unknown(),
  },
  queryFav: {
    summary: "The user's favourite products (or suppliers with `ttype` 1)",
    request: { userId: Id(), ttype: Optional(Flag()), currentPage: Optional(Int({ minimum: 1 })), pagesize: Optional(Int({ minimum: 1 })) },
    answer: Page(Obj({ ...productFacts, cPriceStr: Str() })),
    emptyPayload: true,
  },
})
