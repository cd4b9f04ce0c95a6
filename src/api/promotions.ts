// The three promotion lists (flash sale, group deals, daily picks) and liking a product. The
// products themselves come from the product query.
import type { promotions } from '@/contract/promotions'
import { promotionsRoutes } from '@/contract/promotions.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import { queryProductList, type ProductQuery, type ProductRecord, type RecordPage } from './products'

/** A tab of the group deals or the daily picks. */
export interface PromotionTab {
  id?: number | string
  name?: string
  [field: string]: unknown
}

const send = endpoints<typeof promotions>(promotionsRoutes)

const FIRST_PAGE = { currentPage: 1, pageSize: 10, timeFlag: 0, type: 1 } as const

export async function getJuHuaSuanList(): Promise<Envelope<PromotionTab[]>> {
  return envelopeOf(await send('getJuHuaSuanList', {}))
}

export async function getBestList(): Promise<Envelope<PromotionTab[]>> {
  return envelopeOf(await send('getBestList', {}))
}

/** Likes the product for the user, or takes the like back (the backend decides). */
export async function setProductLikes(userId: number | string, productId: number | string): Promise<Envelope> {
  return envelopeOf(await send('setProductLikes', { userId, productId }))
}

/** `day` 1 is today's flash sale, 2 tomorrow's, up to Sunday. */
export function flashSaleQuery(day: number): ProductQuery {
  return { ...FIRST_PAGE, flashSaleTime: day }
}

export function groupDealQuery(categoryId: number | string): ProductQuery {
  return { ...FIRST_PAGE, isJuHuaSuan: 1, categoryId }
}

/** The signed-in user, when there is one, so each pick tells whether they liked it. */
export function dailyPickQuery(categoryId: number | string, userId?: number | string): ProductQuery {
  return { ...FIRST_PAGE, isDayBest: 1, categoryId, ...(userId === undefined ? {} : { userId }) }
}

export async function promotionProducts(query: ProductQuery): Promise<Envelope<RecordPage<ProductRecord>>> {
  return queryProductList(query)
}
