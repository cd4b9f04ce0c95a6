// The home tab's rules as plain data and functions: the entry grid, banner and tile targets,
// the first-launch decision and the recommended-products query.
import { SUCCESS, type Envelope } from '@/core/http'
import { formatYuan } from '@/core/money'
import { recordsOf, type ProductQuery, type ProductRecord, type RecordPage } from '@/api/products'
import type { KeyValueStore } from '@/platform'

export const PRODUCT_LIST = '/pages/product/list'
export const PRODUCT_DETAIL = '/pages/product/detail'
export const CATEGORY_TAB = '/pages/product/category'
export const GUIDE = '/pages/index/guide'
export const FLASH_SALE = '/pages/public/miaosha'
export const GROUP_DEAL = '/pages/public/huasuan'
export const DAILY_PICK = '/pages/public/youpin'

export type EntryType = 'product' | 'phone' | 'request' | 'biao' | 'base' | 'hot'

/** One entry of the entry grid. */
export interface ShopKind {
  name: string
  /** Picture under /static/index/, also the entry's test id. */
  icon: string
  type: EntryType
  /** Catalogue entries: the product category ids, comma-separated. */
  id?: string
}

export const SHOP_KINDS: readonly ShopKind[] = Object.freeze([
  { name: '卫浴陶瓷', icon: 'weiyu', type: 'product', id: '111164,111180' },
  {
    name: '地板材料',
    icon: 'diban',
    type: 'product',
    id: '111244,111251,111256,111264,111270,111274,111283,111288,111293,111297,111300,111305,111311,111314,111317,111320,111324',
  },
  { name: '油漆涂料', icon: 'youqi', type: 'product', id: '111160,111370,111473,111505,111577,111699' },
  {
    name: '幕墙吊顶',
    icon: 'muqiang',
    type: 'product',
    id: '111339,111884,111885,111888,111890,111892,111894,111896,111898,111899,111901,111903,111905',
  },
  { name: '门窗材料', icon: 'menchuang', type: 'product', id: '111335,111361,111377' },
  { name: '批采咨询', icon: 'picai', type: 'phone' },
  { name: '需求', icon: 'fabu', type: 'request' },
  { name: '招标信息', icon: 'hehuoren', type: 'biao' },
  { name: '装配基地', icon: 'zhuangpei', type: 'base' },
  { name: '品牌专区', icon: 'pinpai', type: 'hot' },
] satisfies ShopKind[])

/**
 * What a tap on an entry does. `go` URLs run through the page helper, so a `checkLogin` marker
 * sends a visitor to the sign-in page; `brands` opens the category tab on its brand tab.
 */
export type EntryAction = { kind: 'go'; url: string } | { kind: 'dial' } | { kind: 'brands' }

export function entryAction(entry: ShopKind): EntryAction {
  switch (entry.type) {
    case 'product':
      // The whole comma-separated list travels as one value.
      return { kind: 'go', url: `${PRODUCT_LIST}?prdcategoryid=${entry.id ?? ''}` }
    case 'phone':
      return { kind: 'dial' }
    case 'request':
      return { kind: 'go', url: '/pages/need/need?checkLogin' }
    case 'biao':
      return { kind: 'go', url: '/pages/index/biao' }
    case 'base':
      return { kind: 'go', url: '/pages/public/base' }
    case 'hot':
      return { kind: 'brands' }
  }
}

/** The first two banners open the flash sale and the group deal; the others open nothing. */
export function bannerTarget(position: number): string | null {
  return [FLASH_SALE, GROUP_DEAL][position] ?? null
}

export interface PromotionTile {
  key: 'miaosha' | 'huasuan' | 'youpin'
  title: string
  /** The line under the title; the flash-sale tile shows the running clock instead. */
  line?: string
  url: string
}

export const PROMOTION_TILES: readonly PromotionTile[] = Object.freeze([
  { key: 'miaosha', title: '限时秒杀', url: FLASH_SALE },
  { key: 'huasuan', title: '聚划算', line: '挑战全网最低价', url: GROUP_DEAL },
  { key: 'youpin', title: '每日优品', line: '神店挖掘机', url: DAILY_PICK },
] satisfies PromotionTile[])

export const AD_PICTURES: readonly string[] = Object.freeze(
  ['ad1', 'ad2', 'ad3'].map((name) => `/static/huodong/${name}.svg`),
)

export const LAUNCH_FLAG_KEY = 'launchFlag'
export const KIND_TYPE_KEY = 'kindType'

/**
 * The first-launch check: 'guide' when the start guide must replace the home tab. A flag never
 * written (or unreadable) is written true first; any stored value other than true or 1 opens
 * the guide without being rewritten.
 */
export function launchStep(storage: KeyValueStore): 'stay' | 'guide' {
  const flag = storage.get<unknown>(LAUNCH_FLAG_KEY)
  if (flag === undefined) {
    storage.set(LAUNCH_FLAG_KEY, true)
    return 'guide'
  }
  return flag === true || flag === 1 ? 'stay' : 'guide'
}

export const RECOMMENDED_QUERY: Readonly<ProductQuery> = Object.freeze({
  cFlag: 1,
  currentPage: 1,
  pagesize: 20,
  timeFlag: 1,
  type: 1,
  isRecommend: 1,
})

/**
 * The recommended grid after an answer. No answer at all (the call failed, or its body was no
 * envelope) keeps what is shown; an answer that is not a success, or carries no page, empties it.
 */
export function recommendedGoods(envelope: Envelope<RecordPage<ProductRecord>>, shown: ProductRecord[]): ProductRecord[] {
  if (Object.keys(envelope).length === 0) return shown
  if (envelope.code !== SUCCESS || envelope.data === undefined || envelope.data === null) return []
  return recordsOf(envelope)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The card's price line, "¥12.50/吨"; a product without a price says "未定价". */
export function priceLine(product: ProductRecord): string {
  const price = formatYuan(product.cPriceStr)
  if (!price) return '未定价'
  const unit = text(product.unit)
  return unit ? `${price}/${unit}` : price
}

/** The product page of a card, or null for a record without a usable id. */
export function productUrl(product: ProductRecord): string | null {
  const id = text(product.productId)
  return id ? `${PRODUCT_DETAIL}?id=${encodeURIComponent(id)}` : null
}
