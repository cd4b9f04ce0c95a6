// Brand endpoints: the brand directory's two lists and the product list's brand picker.
import type { catalogue } from '@/contract/catalogue'
import { catalogueRoutes } from '@/contract/catalogue.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'
import type { RecordPage } from './products'

const send = endpoints<typeof catalogue>(catalogueRoutes)

/** A brand of the directory and of the brand picker. */
export interface BrandRecord {
  id?: number | string
  name?: string
  logo?: string
  [field: string]: unknown
}

/** A hot brand: named by `brandid`/`brandname`, sometimes also carrying `id` and `name`. */
export interface HotBrandRecord {
  brandid?: number | string
  brandname?: string
  logo?: string
  id?: number | string
  name?: string
  [field: string]: unknown
}

export async function queryBrandsList(): Promise<Envelope<BrandRecord[]>> {
  return envelopeOf(await send('queryBrandsList', { categoryId: '' }))
}

export async function getHotBrandList(): Promise<Envelope<HotBrandRecord[]>> {
  return envelopeOf(await send('getHotBrandList', { categoryId: '' }))
}

/** Every brand the product list's picker offers, in one big page. */
export async function queryProductListByProductName(): Promise<Envelope<RecordPage<BrandRecord>>> {
  const params = { queryKey: '', type: 3, cFlag: 1, currentPage: 1, pagesize: 800 } as const
  return envelopeOf(await send('queryProductListByProductName', params))
}

/** The records of a list payload; [] for anything that is not a list. */
export function brandList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}
