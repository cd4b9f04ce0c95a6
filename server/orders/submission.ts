// Checks a submitted list of retail orders against the server's own prices, addresses and
// coupons, and turns it into the orders to store. A malformed list is a RequestError (4xx);
// a well-formed list that does not add up is a refusal with its own result code.
import { ResultCode, type ResultCodeValue } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { fenOfYuan, wholeFen, yuanText } from './money.ts'
import type { NewOrder, OrderLineRow } from './store.ts'

export const MAX_ORDERS_PER_SUBMISSION = 20
export const MAX_PRODUCTS_PER_ORDER = 100
export const MAX_PRODUCT_KIND = 1000

export interface OrderableProduct {
  id: number
  supplierId: number
  companyName: string
  name: string
  pictureCount: number
  brandName: string
  model: string
  sku: string
  unit: string
  stock: number
}

export interface CouponForUse {
  id: number
  moneyFen: number
  limitFen: number
  expiresAt: number
}

export interface AddressSnapshot {
  id: number
  shipTo: string
  phone: string
  address: string
}

export interface SubmissionLookups {
  /** A product on sale, or undefined. */
  product(productId: number): OrderableProduct | undefined
  /** The unit price in fen the product costs now at this quantity (its price tier); null for no price. */
  currentPriceFen(productId: number, quantity: number): number | null
  /** The most units of the product one order line may hold (its stock, 0 when sold out). */
  lineLimit(product: OrderableProduct): number
  /** Why more is refused, naming what is left ("已售罄", "库存仅剩3件"). */
  limitRefusal(product: OrderableProduct): string
  address(buyerId: number, addressId: number): AddressSnapshot | undefined
  /** One of the buyer's coupons, spent or not. */
  coupon(buyerId: number, couponId: number): CouponForUse | undefined
  couponSpent(couponId: number): boolean
  now: number
  maxLineQuantity: number
}

export type SubmissionResult = { ok: true; orders: NewOrder[] } | { ok: false; code: ResultCodeValue; desc: string }

class Refusal extends Error {
  constructor(
    readonly code: ResultCodeValue,
    desc: string,
  ) {
    super(desc)
  }
}

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function field(record: Fields, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined
}

/** A whole number from a JSON number or plain digits. */
function intOf(record: Fields, name: string, where: string, min: number, max: number): number {
  const value = field(record, name)
  const number = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw new RequestError(`${where}的 ${name} 必须是整数`)
  if (number < min || number > max) throw new RequestError(`${where}的 ${name} 超出范围`)
  return number
}

function fenOf(record: Fields, name: string, where: string): number {
  const fen = wholeFen(field(record, name))
  if (fen === undefined) throw new RequestError(`${where}的 ${name} 必须是以分为单位的非负整数`)
  return fen
}

/** `remarks`: the coupon id, or 0 (also "0" or empty) for no coupon. */
function couponIdOf(record: Fields, where: string): number | null {
  const value = field(record, 'remarks')
  if (value === undefined || value === null || value === 0 || value === '0' || value === '') return null
  return intOf(record, 'remarks', where, 1, Number.MAX_SAFE_INTEGER)
}

interface ProductEntry {
  productId: number
  quantity: number
  salePriceFen: number
}

function readProducts(record: Fields, where: string, maxQuantity: number): ProductEntry[] {
  const products = field(record, 'products')
  if (!Array.isArray(products) || products.length === 0) throw new RequestError(`${where}缺少商品`)
  if (products.length > MAX_PRODUCTS_PER_ORDER) throw new RequestError(`${where}的商品过多`)
  const seen = new Set<number>()
  return products.map((entry, index) => {
    const at = `${where}第${index + 1}个商品`
    if (!isRecord(entry)) throw new RequestError(`${at}格式不正确`)
    const productId = intOf(entry, 'productId', at, 1, Number.MAX_SAFE_INTEGER)
    if (field(entry, 'id') !== undefined && intOf(entry, 'id', at, 1, Number.MAX_SAFE_INTEGER) !== productId) {
      throw new RequestError(`${at}的 id 与 productId 不符`)
    }
    if (seen.has(productId)) throw new RequestError(`${where}中商品 ${productId} 重复`)
    seen.add(productId)
    const quantity = intOf(entry, 'productCount', at, 1, maxQuantity)
    const salePriceFen = fenOfYuan(field(entry, 'salePrice'))
    if (salePriceFen === undefined) throw new RequestError(`${at}的 salePrice 必须是精确到分的金额`)
    return { productId, quantity, salePriceFen }
  })
}

function checkOrder(
  buyerId: number,
  record: unknown,
  index: number,
  lookups: SubmissionLookups,
  couponsNamed: Set<number>,
  suppliersNamed: Set<number>,
): NewOrder {
  const where = `第${index + 1}个订单`
  if (!isRecord(record)) throw new RequestError(`${where}格式不正确`)
  const addressId = intOf(record, 'addressId', where, 1, Number.MAX_SAFE_INTEGER)
  const customFen = fenOf(record, 'customCost', where)
  const totalFen = fenOf(record, 'totalCost', where)
  const invoice = field(record, 'invoice')
  if (invoice !== undefined && !isRecord(invoice)) throw new RequestError(`${where}的 invoice 必须是对象`)
  const invoiceType = intOf(record, 'invoiceType', where, 0, 99)
  const sendType = intOf(record, 'sendType', where, 0, 99)
  const productCount = intOf(record, 'productCount', where, 1, Number.MAX_SAFE_INTEGER)
  const productKind = intOf(record, 'productKind', where, 1, MAX_PRODUCT_KIND)
  const entries = readProducts(record, where, lookups.maxLineQuantity)
  const couponId = couponIdOf(record, where)
  const supplyId = intOf(record, 'supplyId', where, 1, Number.MAX_SAFE_INTEGER)
  const supplyName = field(record, 'supplyName')
  if (supplyName !== undefined && typeof supplyName !== 'string') throw new RequestError(`${where}的 supplyName 必须是文本`)
  if (suppliersNamed.has(supplyId)) throw new RequestError('同一供应商的商品只能提交一个订单')
  suppliersNamed.add(supplyId)

  let companyName = ''
  const lines: OrderLineRow[] = entries.map(({ productId, quantity, salePriceFen }) => {
    const product = lookups.product(productId)
    if (!product) throw new Refusal(ResultCode.productUnavailable, `商品 ${productId} 不存在或已下架`)
    if (product.supplierId !== supplyId) throw new Refusal(ResultCode.productUnavailable, `商品 ${productId} 不是该供应商的商品`)
    const priceFen = lookups.currentPriceFen(productId, quantity)
    if (priceFen === null) throw new Refusal(ResultCode.productUnavailable, `「${product.name}」暂无报价，请联系供应商`)
    if (quantity > lookups.lineLimit(product)) throw new Refusal(ResultCode.quantityTooHigh, `「${product.name}」${lookups.limitRefusal(product)}`)
    if (salePriceFen !== priceFen) {
      throw new Refusal(ResultCode.priceChanged, `「${product.name}」的价格已变为${yuanText(priceFen)}元，请确认后重新提交`)
    }
    companyName = product.companyName
    return {
      productId,
      productName: product.name,
      pictureCount: product.pictureCount,
      brandName: product.brandName,
      model: product.model,
      sku: product.sku,
      unit: product.unit,
      salePriceFen,
      quantity,
    }
  })

  if (productKind < lines.length) throw new Refusal(ResultCode.orderAmountMismatch, `${where}的商品种类数不符`)
  if (productCount !== lines.reduce((sum, line) => sum + line.quantity, 0)) {
    throw new Refusal(ResultCode.orderAmountMismatch, `${where}的商品数量与明细不符`)
  }
  const goodsFen = lines.reduce((sum, line) => sum + line.salePriceFen * line.quantity, 0)
  if (totalFen !== goodsFen) throw new Refusal(ResultCode.orderAmountMismatch, `${where}的商品金额应为 ${yuanText(goodsFen)} 元`)

  let dueFen = goodsFen
  if (couponId !== null) {
    const coupon = lookups.coupon(buyerId, couponId)
    if (!coupon) throw new Refusal(ResultCode.couponUnusable, '优惠券不存在')
    if (coupon.expiresAt <= lookups.now) throw new Refusal(ResultCode.couponUnusable, '优惠券已过期')
    if (couponsNamed.has(couponId)) throw new Refusal(ResultCode.couponUnusable, '一张优惠券只能用于一个订单')
    if (lookups.couponSpent(couponId)) throw new Refusal(ResultCode.couponUnusable, '优惠券已使用')
    if (goodsFen < coupon.limitFen) {
      throw new Refusal(ResultCode.couponThresholdNotReached, `未满${yuanText(coupon.limitFen)}元，不能使用该优惠券`)
    }
    // The payment channels take at least one fen: a coupon must leave something to pay.
    if (goodsFen <= coupon.moneyFen) {
      throw new Refusal(ResultCode.couponThresholdNotReached, `商品金额须大于${yuanText(coupon.moneyFen)}元才能使用该优惠券`)
    }
    couponsNamed.add(couponId)
    dueFen = goodsFen - coupon.moneyFen
  }
  if (customFen !== dueFen) throw new Refusal(ResultCode.orderAmountMismatch, `${where}的实付金额应为 ${yuanText(dueFen)} 元`)

  const address = lookups.address(buyerId, addressId)
  if (!address) throw new Refusal(ResultCode.noSuchAddress, '收货地址不存在')

  return {
    supplierId: supplyId,
    // the supplier's own name, whatever text came with the order
    supplyName: companyName,
    productKind,
    productCount,
    totalFen,
    customFen,
    couponId,
    invoiceType,
    sendType,
    addressId,
    shipTo: address.shipTo,
    receivePhone: address.phone,
    receiveAddress: address.address,
    lines,
  }
}

/** Parses the `retailOrders` text and checks every order; nothing is stored here. */
export function checkSubmission(buyerId: number, retailOrdersText: string, lookups: SubmissionLookups): SubmissionResult {
  let parsed: unknown
  try {
    parsed = JSON.parse(retailOrdersText)
  } catch {
    throw new RequestError('参数 retailOrders 必须是订单列表的 JSON 文本')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new RequestError('参数 retailOrders 必须是非空的订单列表')
  if (parsed.length > MAX_ORDERS_PER_SUBMISSION) throw new RequestError('一次提交的订单过多')

  const couponsNamed = new Set<number>()
  const suppliersNamed = new Set<number>()
  try {
    const orders = parsed.map((record, index) => checkOrder(buyerId, record, index, lookups, couponsNamed, suppliersNamed))
    return { ok: true, orders }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, code: error.code, desc: error.message }
    throw error
  }
}
