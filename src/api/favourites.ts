// Favourites: marks on products and suppliers kept by the backend (the toggle the product page
// and the supplier shop share is components/favouriteToggle.ts).
import type { favourites } from '@/contract/favourites'
import { favouriteRoutes } from '@/contract/favourites.routes'
import { endpoints, envelopeOf, isRecord, type Envelope, type ResultPair } from '@/core/http'
import type { RecordPage } from './products'

const send = endpoints<typeof favourites>(favouriteRoutes)

/** Favourite kind (`ttype`). */
export const FAV_PRODUCT = 0
export const FAV_SUPPLIER = 1
export type FavKind = typeof FAV_PRODUCT | typeof FAV_SUPPLIER

/** The `desc` of /Fav/favExist.do for an existing mark; any other text means there is none. */
export const FAVOURITE_DESC = '已收藏'

/** The favourites page asks for this many at once and does not page. */
export const FAVOURITES_PAGE_SIZE = 200

export interface FavParams {
  userId: number | string
  /** The product's or the supplier's id. */
  tid: number | string
  ttype: FavKind
}

/** A favourite product as /Fav/queryFav.do lists it. */
export interface FavouriteProduct {
  productId?: number | string
  picts?: string
  productName?: string
  brandName?: string
  model?: string
  sku?: string
  cPriceStr?: string
  [field: string]: unknown
}

/** The envelope of an answer that arrived; null when none did (so a caller can keep its state). */
function answered(pair: ResultPair): Envelope | null {
  const [error, response] = pair
  return error || !isRecord(response.data) ? null : (response.data as Envelope)
}

export async function favExist(params: FavParams): Promise<Envelope | null> {
  return answered(await send('favExist', { ...params }))
}

export function isFavourite(answer: Envelope): boolean {
  return answer.desc === FAVOURITE_DESC
}

export async function addFav(params: FavParams): Promise<Envelope> {
  return envelopeOf(await send('addFav', { ...params }))
}

export async function delFav(params: FavParams): Promise<Envelope> {
  return envelopeOf(await send('delFav', { ...params }))
}

/** Marks products as favourites at once; the answer's `value` is a message for a toast. */
export async function batchAddFav(userId: number | string, productIds: (number | string)[]): Promise<Envelope> {
  return envelopeOf(
    await send('batchAddFav', { ttype: FAV_PRODUCT, tids: productIds.join(','), userId }),
  )
}

/** Tells the backend which products an order is being created for. */
export async function chargeLower(productIds: (number | string)[]): Promise<Envelope> {
  return envelopeOf(await send('chargeLower', { ids: productIds.join(',') }))
}

export async function queryFav(userId: number | string): Promise<Envelope<RecordPage<FavouriteProduct>>> {
  return envelopeOf(
    await send('queryFav', { userId, ttype: FAV_PRODUCT, currentPage: 1, pagesize: FAVOURITES_PAGE_SIZE }),
  )
}

/** The favourite products of a /Fav/queryFav.do answer; [] when it has none. */
export function favouritesOf(answer: Envelope<RecordPage<FavouriteProduct>>): FavouriteProduct[] {
  const list = isRecord(answer.data) ? answer.data.data : undefined
  return Array.isArray(list) ? list.filter((r): r is FavouriteProduct => isRecord(r)) : []
}
