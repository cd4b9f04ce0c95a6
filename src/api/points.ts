// The points shop: gifts with their variants, and the user's points history.
import type { promotions } from '@/contract/promotions'
import { promotionsRoutes } from '@/contract/promotions.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import type { RecordPage } from './products'

export interface GiftSpec {
  sku?: string
  image?: string
  /** Points for one unit in this specification. */
  convertCredit?: number | string
  stockNum?: number | string
  [field: string]: unknown
}

export interface Gift {
  id?: number | string
  name?: string
  photo?: string
  unit?: string
  skuList?: GiftSpec[] | null
  [field: string]: unknown
}

/** One movement of the user's points. */
export interface PointsRecord {
  remark?: string
  credits?: number | string
  /** Begins with the date; the first ten characters are shown. */
  createDate?: string
  [field: string]: unknown
}

const send = endpoints<typeof promotions>(promotionsRoutes)

/** 1 points gained, 2 points spent. */
export type PointsDirection = 1 | 2

export async function getGiftListPage(): Promise<Envelope<RecordPage<Gift>>> {
  return envelopeOf(await send('getGiftListPage', { currentPage: 1, pageSize: 10 }))
}

export async function getGiftDetail(giftId: number | string): Promise<Envelope<Gift>> {
  return envelopeOf(await send('getGiftDetail', { giftId }))
}

export async function getCreditsDetailListPage(userId: number | string, status: PointsDirection): Promise<Envelope<PointsRecord[]>> {
  return envelopeOf(await send('getCreditsDetailListPage', { userId, page: 1, size: 10, status }))
}
