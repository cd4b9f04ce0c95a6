// The product query every product grid uses, and its records.
import type { catalogue } from '@/contract/catalogue'
import { catalogueRoutes } from '@/contract/catalogue.routes'
import type { RequestOf } from '@/contract/schema'
import { endpoints, envelopeOf, type Envelope, type MethodName } from '@/core/http'

const send = endpoints<typeof catalogue>(catalogueRoutes)

/** A product as /product/queryProductList.do returns it. */
export interface ProductRecord {
  productId?: number | string
  name?: string
  /** Picture addresses joined by "|"; the first is the product's picture. */
  picts?: string
  /** Price as display text; empty for a product without a price. */
  cPriceStr?: string
  unit?: string
  brandName?: string
  model?: string
  sku?: string
  // Promotion figures.
  id?: number | string
  cPrice?: number | string
  discount?: number | string
  counts?: number | string
  visitCount?: number | string
  likes?: number | string
  isLike?: number | string | boolean
  [field: string]: unknown
}

/** A supplier, returned instead of products when the query's `type` is 2. */
export interface SupplierRecord {
  id?: number | string
  photo?: string
  companyName?: string
  brandNames?: string
  productCount?: number | string
  companyAddress?: string
  [field: string]: unknown
}

/** A page of records: the answer's `data`, whose own `data` is the list. */
export interface RecordPage<T> {
  data?: T[]
  [field: string]: unknown
}

/**
 * Parameters of the product query. Each caller sends its own set (see the callers); names are
 * the backend's, `pagesize` and `pageSize` both included.
 */
export type ProductQuery = RequestOf<typeof catalogue.queryProductList>

/** The home tab and the promotion lists ask by GET, the product list by POST. */
export async function queryProductList<T = ProductRecord>(
  params: ProductQuery,
  method: MethodName = 'GET',
): Promise<Envelope<RecordPage<T>>> {
  const name = method.toUpperCase() === 'POST' ? 'searchProductList' : 'queryProductList'
  return envelopeOf(await send(name, { ...params }))
}

/** The records of a product-query answer; [] when it has none. */
export function recordsOf<T>(envelope: Envelope<RecordPage<T>>): T[] {
  const list = envelope.data?.data
  return Array.isArray(list) ? list.filter((r): r is T => typeof r === 'object' && r !== null) : []
}

/** The first picture of a `picts` text: the text up to the first "|" (the whole text without one). */
export function firstPicture(picts: unknown): string {
  return typeof picts === 'string' ? picts.split('|')[0].trim() : ''
}
