// A supplier's shop: its record, its certificates, its product categories and its products.
import type { catalogue } from '@/contract/catalogue'
import { catalogueRoutes } from '@/contract/catalogue.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import type { ProductRecord, RecordPage, SupplierRecord } from './products'

/** A region as the backend names it. */
export interface RegionNames {
  provinceName?: string
  cityName?: string
  areaName?: string
  [field: string]: unknown
}

/** The supplier's certificate record. */
export interface CertificateRecord {
  /** Logo picture. */
  log?: string
  companyName?: string
  /** Date of settlement on the marketplace, display text. */
  auditDate?: string
  region?: RegionNames | null
  /** Business licence picture. */
  fitimage?: string
  /** Brand authorisation picture. */
  brandimage?: string
  [field: string]: unknown
}

/** A second-level shop category. */
export interface ShopCategory {
  id?: number | string
  name?: string
  /** The supplier's products in it. */
  productCount?: number | string
  [field: string]: unknown
}

/** A first-level shop category with its second-level entries. */
export interface ShopCategoryGroup {
  keyValue?: ShopCategory[] | null
  [field: string]: unknown
}

const send = endpoints<typeof catalogue>(catalogueRoutes)

/** Products per page of the shop's product column. */
export const SHOP_PAGE_SIZE = 20

export async function getEnterpriseById(id: number | string): Promise<Envelope<unknown, SupplierRecord>> {
  return envelopeOf(await send('getEnterpriseById', { id }))
}

export async function queryEnterpriseInfoCA(id: number | string): Promise<Envelope<unknown, CertificateRecord>> {
  return envelopeOf(await send('queryEnterpriseInfoCA', { id }))
}

export async function queryCategoryByEnterpriseId(enterpriseId: number | string): Promise<Envelope<ShopCategoryGroup[]>> {
  return envelopeOf(await send('queryCategoryByEnterpriseId', { enterpriseId }))
}

/** Parameters of one page of the shop's products; an empty category means all of them. */
export function enterpriseProductParams(enterpriseId: number | string, categoryId: number | string, currentPage: number) {
  return { enterpriseId, categoryId, pcFlag: 1, currentPage, pagesize: SHOP_PAGE_SIZE, cFlag: 1 } as const
}

export async function queryEnterpriseProduct(
  enterpriseId: number | string,
  categoryId: number | string,
  currentPage: number,
): Promise<Envelope<RecordPage<ProductRecord>>> {
  return envelopeOf(
    await send('queryEnterpriseProduct', enterpriseProductParams(enterpriseId, categoryId, currentPage)),
  )
}
