// The prefab building area: registered companies with the area's notices, the categories of
// its two product families, certificates by registration number, and the tender notices.
import type { area } from '@/contract/area'
import { areaRoutes } from '@/contract/area.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import { listOf } from './lists'

export { listOf }

/** A registered company as the directory lists it. */
export interface CompanyEntry {
  id?: number | string
  /** The registration certificate number. */
  code?: string
  regionName?: string
  /** Missing for a registration whose company record is gone. */
  enterpriseinfo?: { logo?: string; companyName?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A notice of the area. */
export interface AreaNotice {
  /** The id of its article page. */
  id?: number | string
  title?: string
  /** A short tag shown before the title. */
  source?: string
  iconUrl?: string
  publishTime?: string
  [field: string]: unknown
}

/** A category of one of the two product families. */
export interface AreaCategory {
  id?: number | string
  name?: string
  /** Key words shown under the name. */
  metaKeyword?: string
  [field: string]: unknown
}

/** The company list's answer: the page's companies in `data`, the latest notices in `dataExt`. */
export interface CompanyAnswer extends Envelope<CompanyEntry[]> {
  dataExt?: { noticeList?: AreaNotice[] } | null
}

const send = endpoints<typeof area>(areaRoutes)

export const COMPANY_PAGE_SIZE = 10

/** The two product families, by the parent id of their categories. */
export const PRODUCT_FAMILIES = [
  { index: 0, parentId: 100236, label: '装配式建筑部品' },
  { index: 1, parentId: 100235, label: '装配式建筑部件' },
] as const

/** One page of registered companies; category 0 and an empty keyword mean all of them. */
export async function getDecorateEnterprises(currentPage: number, categoryId: number | string = 0, keyWord = ''): Promise<CompanyAnswer> {
  return envelopeOf(
    await send('getDecorateEnterprises', { pageSize: COMPANY_PAGE_SIZE, currentPage, categoryId, keyWord }),
  )
}

export async function getDecorateCategories(parentId: number | string): Promise<Envelope<AreaCategory[]>> {
  return envelopeOf(await send('getDecorateCategories', { parentId }))
}

/** The certificate pictures of a registration number; a `desc` says why when there are none. */
export async function getCertificateByEnterpriseCode(fcode: string): Promise<Envelope<string[] | null>> {
  return envelopeOf(await send('getCertificateByEnterpriseCode', { fcode }))
}

export function noticesOf(answer: CompanyAnswer): AreaNotice[] {
  return listOf<AreaNotice>(answer.dataExt?.noticeList)
}

// Tender notices.

/** Every tender notice lies under this article category. */
export const TENDER_PARENT_ID = 115

export interface ArticleCategory {
  id?: number | string
  name?: string
  [field: string]: unknown
}

export interface TenderNotice {
  title?: string
  publishTime?: string
  /** The address of the notice's web page. */
  simpleDetail?: string
  [field: string]: unknown
}

export async function queryCategoryInfo(parentId: number = TENDER_PARENT_ID): Promise<Envelope<unknown, ArticleCategory[]>> {
  return envelopeOf(await send('queryCategoryInfo', { parentId }))
}

export async function queryNewsList(currentPage: number, categoryId: number | string, querykey: string): Promise<Envelope<TenderNotice[]>> {
  return envelopeOf(await send('queryNewsList', { currentPage, categoryId, querykey }))
}
