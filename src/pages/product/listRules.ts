// Rules of the product list that need no screen: the query each search sends, how an answer
// changes the lists, the cards' texts and the filter panel's open/close steps.
import { noData } from '@/core/filters'
import { SUCCESS, type Envelope } from '@/core/http'
import { firstPicture, recordsOf, type ProductQuery, type ProductRecord, type RecordPage, type SupplierRecord } from '@/api/products'

/** 1 products by keyword, 2 suppliers, 3 products by brand name. */
export type SearchType = 1 | 2 | 3
/** The two price orders the list offers. */
export type PriceOrder = 2 | 3
/** Filter panel: 0 closed, 1 open, 2 moving. */
export type MaskState = 0 | 1 | 2

export interface SearchOption {
  i: SearchType
  text: string
}

export const SEARCH_OPTIONS: readonly SearchOption[] = [
  { i: 1, text: '商品' },
  { i: 2, text: '供应商' },
  { i: 3, text: '品牌' },
]

export const PAGE_SIZE = 20

export function isSearchType(value: unknown): value is SearchType {
  return value === 1 || value === 2 || value === 3
}

export function searchLabel(type: SearchType): string {
  return SEARCH_OPTIONS.find((option) => option.i === type)?.text ?? ''
}

export function toggledPriceOrder(order: PriceOrder): PriceOrder {
  return order === 2 ? 3 : 2
}

/** What the list's query is built from. */
export interface ListFilters {
  queryKey: string
  searchType: SearchType
  prdcategoryid: string
  categoryId: string
  pinpaiId: string
  cityId: string
  priceOrder: PriceOrder
  currentPage: number
}

/**
 * The product query of the list. Suppliers are searched without the category filters and the
 * price order; every other value goes with each request, empty texts as empty values.
 */
export function buildListQuery(filters: ListFilters): ProductQuery {
  if (filters.searchType === 2) {
    return {
      queryKey: filters.queryKey,
      type: 2,
      brandIds: filters.pinpaiId,
      currentPage: filters.currentPage,
      pagesize: PAGE_SIZE,
      cityIds: filters.cityId,
      cFlag: 1,
    }
  }
  return {
    queryKey: filters.queryKey,
    type: filters.searchType,
    prdcategoryid: filters.prdcategoryid,
    brandIds: filters.pinpaiId,
    categoryId: filters.categoryId,
    currentPage: filters.currentPage,
    pagesize: PAGE_SIZE,
    timeFlag: filters.priceOrder,
    cityIds: filters.cityId,
    cFlag: 1,
  }
}

export interface ListContents {
  goodsList: ProductRecord[]
  gongyingshangList: SupplierRecord[]
}

/** An envelope without a code is no answer at all (no network, time-out, a body that is not JSON). */
export function isAnswer(envelope: Envelope): boolean {
  return typeof envelope.code === 'string'
}

/**
 * The lists after an answer. `searchType` is the one in force when the answer arrives.
 * Success with a page: that page replaces (or is appended to) the list of the search type.
 * Success without one: a first page empties that list, a later page changes nothing.
 * A failure code empties both lists. No answer at all keeps everything as it was.
 */
export function applyProductAnswer(
  lists: ListContents,
  envelope: Envelope<RecordPage<ProductRecord | SupplierRecord>>,
  { searchType, append, currentPage }: { searchType: SearchType; append: boolean; currentPage: number },
): ListContents {
  if (!isAnswer(envelope)) return lists
  if (envelope.code !== SUCCESS) return { goodsList: [], gongyingshangList: [] }
  const key = searchType === 2 ? 'gongyingshangList' : 'goodsList'
  if (envelope.data === undefined || envelope.data === null) {
    return currentPage === 1 ? { ...lists, [key]: [] } : lists
  }
  const received = recordsOf(envelope)
  if (append && received.length === 0) return lists
  return { ...lists, [key]: append ? [...lists[key], ...received] : received }
}

/**
 * One request at a time counts: a new request supersedes the one running, whose late answer is
 * then dropped; `busy` says whether a request is still awaited (reach-bottom waits for it).
 */
export function createLoadGate() {
  let latest = 0
  let running = false
  return {
    get busy(): boolean {
      return running
    },
    start(): number {
      latest += 1
      running = true
      return latest
    },
    /** True when this answer is the one to apply; the gate is then free again. */
    finish(token: number): boolean {
      if (token !== latest) return false
      running = false
      return true
    },
  }
}

/** Opening or closing the panel: "moving" at once, then open after 10 ms or closed after 300 ms. */
export function panelSteps(current: MaskState): { then: MaskState; delay: number } {
  return current === 0 ? { then: 1, delay: 10 } : { then: 0, delay: 300 }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface ProductCard {
  id: string
  picture: string
  name: string
  brand: string
  model: string
  sku: string
  /** The price text after "¥": "未定价" for a product without a price. */
  price: string
  priced: boolean
  unit: string
}

/** What a product card shows, worked out once per record so the grid renders plain texts. */
export function productCard(product: ProductRecord): ProductCard {
  return {
    id: text(product.productId),
    picture: firstPicture(product.picts),
    name: text(product.name),
    brand: '品牌:' + text(product.brandName),
    model: '型号:' + text(product.model),
    sku: '规格:' + text(product.sku),
    price: noData(product.cPriceStr, '未定价'),
    priced: noData(product.cPriceStr, '') !== '',
    unit: text(product.unit),
  }
}

export interface SupplierRow {
  id: string
  photo: string
  companyName: string
  brands: string
  count: string
  /** '' when the record has no address. */
  address: string
}

export function supplierRow(supplier: SupplierRecord): SupplierRow {
  return {
    id: text(supplier.id),
    photo: text(supplier.photo),
    companyName: text(supplier.companyName),
    brands: '品牌:' + text(supplier.brandNames),
    count: '材料种数:' + text(supplier.productCount) + '种',
    address: text(supplier.companyAddress),
  }
}

export const ALL_BRANDS = '全部品牌'

/** The active brand filter's name: from the brand list once it is in, a neutral text before. */
export function brandFilterLabel(pinpaiId: string, brands: readonly { id?: unknown; name?: unknown }[]): string {
  if (!pinpaiId) return ALL_BRANDS
  const brand = brands.find((candidate) => String(candidate.id ?? '') === pinpaiId)
  return typeof brand?.name === 'string' && brand.name.trim() ? brand.name.trim() : '已选品牌'
}

export const productDetailUrl = (id: string) => '/pages/product/detail?id=' + encodeURIComponent(id)
export const supplierShopUrl = (id: string) => '/pages/public/GYSdetail?id=' + encodeURIComponent(id)
