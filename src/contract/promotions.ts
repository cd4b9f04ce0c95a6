// Descriptors of the promotion tabs, likes and the points shop.
import { promotionsRoutes } from './promotions.routes.ts'
import { AnyId, describe, Id, Int, List, Literal, Null, Numeric, Obj, Optional, Page, Str, Union } from './schema.ts'

const PromotionTab = Obj({ id: AnyId(), name: Str() })

const Gift = Obj({
  id: AnyId(),
  name: Str(),
  photo: Str(),
  unit: Optional(Str()),
  skuList: List(Obj({ sku: Str(), image: Optional(Str()), convertCredit: Numeric(), stockNum: Numeric() }), { minItems: 1 }),
})

export const promotions = describe(promotionsRoutes, {
  getJuHuaSuanList: {
    summary: 'The tabs of the group deals',
    answer: List(PromotionTab),
  },
  getBestList: {
    summary: 'The tabs of the daily picks',
    answer: List(PromotionTab),
  },
  setProductLikes: {
    summary: 'Likes a product for the signed-in user, or takes the like back',
    request: { userId: Id(), productId: Id() },
    answer: Null(),
    codes: { '020001': 'no such product on sale' },
  },
  getGiftListPage: {
    summary: 'One page of gifts of the points shop',
    request: { currentPage: Optional(Int({ minimum: 1 })), pageSize: Optional(Int({ minimum: 1, maximum: 100 })) },
    answer: Page(Gift),
  },
  getGiftDetail: {
    summary: 'One gift with its variants (规格)',
    request: { giftId: Id() },
    answer: Gift,
    codes: { '020001': 'no such gift' },
  },
  getCreditsDetailListPage: {
    summary: 'One page of the signed-in user’s points gained (status 1) or spent (status 2)',
    request: {
      userId: Id(),
      page: Optional(Int({ minimum: 1 })),
      size: Optional(Int({ minimum: 1, maximum: 100 })),
      status: Union([Literal(1), Literal(2)]),
    },
    answer: List(Obj({ remark: Str(), credits: Numeric(), createDate: Str() })),
  },
})
