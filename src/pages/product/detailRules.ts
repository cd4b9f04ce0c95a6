// Rules of the product page that need no screen: pictures, price tier, description, the buy-now
// order list, who may buy, the quantity check and the share link.
import DOMPurify from 'dompurify'
import type { PriceTier, ProductDetail } from '@/api/product'
import { pictureUrl } from '@/core/pictureUrl'
import { formatMoney, yuanToFen } from '@/core/money'

/** Every picture of a `picts` text, in order; a text without "|" is one picture. */
export function splitPictures(picts: unknown): string[] {
  if (typeof picts !== 'string') return []
  return picts
    .split('|')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The tier the page shows: the first of `priceList`, or null when there is none. */
export function firstTier(priceList: unknown): PriceTier | null {
  if (!Array.isArray(priceList)) return null
  const first: unknown = priceList[0]
  return typeof first === 'object' && first !== null ? (first as PriceTier) : null
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The price block's two texts, or null when the product has no price tier. */
export function priceBlock(detail: ProductDetail): { price: string; startMass: string } | null {
  const tier = firstTier(detail.priceList)
  if (!tier) return null
  return {
    // The one way the client writes money; a tier without a readable price shows its text.
    price: yuanToFen(tier.price) !== null ? formatMoney(yuanToFen(tier.price)!) : text(tier.priceStr),
    startMass: `${text(tier.minStartMass)}-${text(tier.maxStartMass)}/${text(detail.unit)}`,
  }
}

// Markup a description has no business carrying: page-wide styles and form controls.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

/**
 * The description as the page renders it: big fonts brought down to the phone's size, every
 * picture stretched to the width, then sanitised, because the HTML comes from the backend
 * (no scripts, event handlers or javascript: addresses survive).
 */
export function prepareDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const sized = html.split('36px').join('12px').split('src').join('width=100% height=100% src')
  // Pictures of the description load from the backend, like every other backend picture.
  DOMPurify.addHook('afterSanitizeAttributes', resolvePicture)
  try {
    return DOMPurify.sanitize(sized, { FORBID_TAGS: FORBIDDEN_TAGS })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', resolvePicture)
  }
}

function resolvePicture(node: Element): void {
  if (node.tagName !== 'IMG') return
  const address = pictureUrl(node.getAttribute('src'))
  if (address) node.setAttribute('src', address)
}

/** What a description picture that fails to load shows instead. */
export const DESCRIPTION_PLACEHOLDER = '/static/placeholder/product.svg'

/** What a field of whole quantities says to anything but digits. */
export const WHOLE_QUANTITY_TEXT = '请输入整数数量'

/**
 * The quantity typed into a quantity field, read as it stands: digits only, at most `limit`.
 * Anything else ("1.5", "1。5", "1e3", "-2") is refused whole with the reason, never turned
 * into another number; empty text counts as 0 (the caller asks for at least 1).
 */
export function readQuantity(typed: string, limit: number): { ok: true; count: number } | { ok: false; message: string } {
  const value = typed.trim()
  if (!/^\d*$/.test(value)) return { ok: false, message: WHOLE_QUANTITY_TEXT }
  const count = value === '' ? 0 : Number(value)
  if (count > limit) return { ok: false, message: limit === 0 ? '已售罄' : `最多可购买${limit}件` }
  return { ok: true, count }
}

/** Suppliers (2) and the other selling kind (3) may not buy: no cart icon, no purchase bar. */
export function canBuy(userType: unknown): boolean {
  const kind = Number(userType)
  return kind !== 2 && kind !== 3
}

/** The quantity typed in the add-to-cart dialog; an empty or unreadable input counts as 0. */
export function quantityOf(count: unknown): number {
  const n = typeof count === 'number' ? count : Number(text(count).trim() || '0')
  return Number.isFinite(n) ? n : 0
}

/** A line of the order handed to order creation, shaped like a cart line (without a cart-line id). */
export interface BuyNowLine {
  productId: ProductDetail['id']
  categoryId: ProductDetail['categoryId']
  enterpriseInfoId: ProductDetail['enterpriseId']
  addCount: 1
  productName: ProductDetail['name']
  categoryName: ProductDetail['categoryName']
  companyName: ProductDetail['companyName']
  brandName: ProductDetail['brandName']
  startMass: 1
  model: ProductDetail['model']
  sku: ProductDetail['sku']
  picts: ProductDetail['picts']
  unit: ProductDetail['unit']
  regionId: ProductDetail['regionId']
  birthArea: ProductDetail['birthArea']
  verifyTime: unknown
  status: unknown
  price: PriceTier['price']
  priceStr: PriceTier['priceStr']
  bcFlag: unknown
  /** The tiers, so the order page charges the tier of whatever quantity is chosen there. */
  priceList: ProductDetail['priceList']
  /** The stock: the most units one line may hold. */
  maxCount: unknown
  selected: true
}

export interface BuyNowGroup {
  enterpriseInfoId: ProductDetail['enterpriseId']
  companyName: ProductDetail['companyName']
  status: 0
  childs: [BuyNowLine]
}

/**
 * "立即购买": one supplier group holding one selected line of quantity 1, whatever the dialog's
 * quantity. Null while no product is loaded.
 */
export function buyNowList(detail: ProductDetail): [BuyNowGroup] | null {
  if (detail.id === undefined || detail.id === null || detail.id === '') return null
  const tier = firstTier(detail.priceList)
  const line: BuyNowLine = {
    productId: detail.id,
    categoryId: detail.categoryId,
    enterpriseInfoId: detail.enterpriseId,
    addCount: 1,
    productName: detail.name,
    categoryName: detail.categoryName,
    companyName: detail.companyName,
    brandName: detail.brandName,
    startMass: 1,
    model: detail.model,
    sku: detail.sku,
    picts: detail.picts,
    unit: detail.unit,
    regionId: detail.regionId,
    birthArea: detail.birthArea,
    verifyTime: detail.verifyTime,
    status: detail.status,
    price: tier?.price,
    priceStr: tier?.priceStr,
    bcFlag: detail.bcFlag,
    priceList: detail.priceList,
    maxCount: detail.counts,
    selected: true,
  }
  return [{ enterpriseInfoId: detail.enterpriseId, companyName: detail.companyName, status: 0, childs: [line] }]
}

/** A share target of the share panel. */
export interface ShareMethod {
  label: string
  picture: string
  provider: 'weixin'
  /** Passed to the native share sheet exactly as written. */
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0: a web page. */
  type: 0
  target: 'wechat-session' | 'wechat-timeline'
}

export const SHARE_METHODS: readonly ShareMethod[] = [
  { label: '微信好友', picture: '/static/share/wechat.svg', provider: 'weixin', scene: 'WXSceneSession', type: 0, target: 'wechat-session' },
  { label: '朋友圈', picture: '/static/share/moments.svg', provider: 'weixin', scene: 'WXSenceTimeline', type: 0, target: 'wechat-timeline' },
]

export const SHARE_SUMMARY = '我正在使用Korvane网小程序，赶紧跟我一起来体验！'

/** The product's share link: the share base, "/2/", the product, "/", the sharing user. */
export function shareLink(shareBase: string, productId: unknown, userId: unknown): string {
  return `${shareBase.replace(/\/+$/, '')}/2/${encodeURIComponent(text(productId))}/${encodeURIComponent(text(userId))}`
}
