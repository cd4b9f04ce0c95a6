// Wire records of the catalogue, with the field names the client reads (mixed forms included).
import type { FastifyRequest } from 'fastify'
import type { BrandRow, ProductDetailRow, ProductRow, SupplierRow, TierRow } from './store.ts'

export type PictureKind = 'product' | 'brand' | 'supplier' | 'banner' | 'start' | 'certificate' | 'delivery'

declare module 'fastify' {
  interface FastifyInstance {
    /** Picture addresses are answered relative ("/static/gen/…"), as some real backends send them. */
    relativePictures: boolean
    /** The configured origin of picture addresses, if any. */
    publicBase: string | undefined
  }
}

/**
 * What picture addresses start with: the configured public base, else the request's own origin
 * (so they follow the host a phone asked for; the host check has accepted it), or nothing when
 * the stand-in answers relative addresses.
 */
export function requestOrigin(request: FastifyRequest): string {
  if (request.server.relativePictures) return ''
  return request.server.publicBase ?? `${request.protocol}://${request.host}`
}

/** Kinds answered as PNG, as a real catalogue's photos are; the others stay drawings (SVG). */
const PNG_KINDS: ReadonlySet<PictureKind> = new Set(['product'])

export function pictureUrl(origin: string, kind: PictureKind, name: string | number): string {
  return `${origin}/static/gen/${kind}/${name}.${PNG_KINDS.has(kind) ? 'png' : 'svg'}`
}

/** A product's pictures, joined by "|" as every product record carries them. */
export function productPicts(origin: string, productId: number, count: number): string {
  return Array.from({ length: count }, (_, index) => pictureUrl(origin, 'product', `${productId}-${index + 1}`)).join('|')
}

/** What a product row of a cart, a favourite or an order knows of its product. */
export interface ProductFactsRow {
  productId: number
  productName: string
  pictureCount: number
  brandName: string
  model: string
  sku: string
  unit: string
}

/** The product facts every line record carries (cart lines, favourites, ordered products). */
export function productFacts(row: ProductFactsRow, origin: string) {
  return {
    productId: row.productId,
    productName: row.productName,
    picts: productPicts(origin, row.productId, row.pictureCount),
    brandName: row.brandName,
    model: row.model,
    sku: row.sku,
    unit: row.unit,
  }
}

/** Yuan with two decimals, as prices are shown; empty for no price. */
export function priceText(fen: number | null): string {
  return fen === null ? '' : (fen / 100).toFixed(2)
}

export function priceYuan(fen: number | null): number | null {
  return fen === null ? null : fen / 100
}

/** "江苏省苏州市"; a municipality is named once ("上海市"). */
export function placeName(provinceName: string, cityName: string): string {
  return provinceName === cityName ? cityName : provinceName + cityName
}

export function productRecord(row: ProductRow, origin: string) {
  return {
    productId: row.id,
    id: row.id,
    name: row.name,
    picts: productPicts(origin, row.id, row.pictureCount),
    cPriceStr: priceText(row.priceFen),
    cPrice: priceYuan(row.priceFen),
    // the price before the promotion, shown struck through
    discount: priceYuan(row.listPriceFen),
    unit: row.unit,
    brandId: row.brandId,
    brandName: row.brandName,
    model: row.model,
    sku: row.sku,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    enterpriseId: row.supplierId,
    companyName: row.companyName,
    birthArea: placeName(row.provinceName, row.cityName),
    counts: row.stock,
    visitCount: row.visitCount,
    likes: row.likes,
    // likes are not tied to a user in this query
    isLike: 0,
  }
}

export function tierRecord(tier: TierRow) {
  return {
    price: tier.priceFen / 100,
    priceStr: priceText(tier.priceFen),
    minStartMass: tier.minStartMass,
    maxStartMass: tier.maxStartMass,
  }
}

/** Description pictures are stored as paths on this server; the answer makes them absolute. */
export function absoluteDescription(html: string, origin: string): string {
  return html.replaceAll('src="/static/gen/', `src="${origin}/static/gen/`)
}

/** The product page's record. A product without price tiers carries no `priceList` at all. */
export function productDetailRecord(row: ProductDetailRow, tiers: TierRow[], origin: string) {
  return {
    ...productRecord(row, origin),
    detail: absoluteDescription(row.detailHtml, origin),
    ...(tiers.length > 0 ? { priceList: tiers.map(tierRecord) } : {}),
    regionId: row.areaCode,
    verifyTime: row.verifiedAt,
    status: row.status,
    bcFlag: row.bcFlag,
  }
}

export function supplierAddress(row: SupplierRow): string | undefined {
  if (row.street === '') return undefined
  return placeName(row.provinceName, row.cityName) + row.areaName + row.street
}

/** A supplier as the product search (type 2), the home page and the shop read it. */
export function supplierRecord(row: SupplierRow, origin: string) {
  const address = supplierAddress(row)
  return {
    id: row.id,
    photo: pictureUrl(origin, 'supplier', row.id),
    companyName: row.companyName,
    brandNames: row.brandNames,
    productCount: row.productCount,
    ...(address === undefined ? {} : { companyAddress: address }),
    regionId: row.areaCode,
  }
}

export function regionOf(row: SupplierRow) {
  return {
    provinceId: row.provinceCode,
    provinceName: row.provinceName,
    cityId: row.cityCode,
    cityName: row.cityName,
    areaId: row.areaCode,
    areaName: row.areaName,
  }
}

/** The certificate record of a supplier's second shop page. */
export function certificateRecord(row: SupplierRow, origin: string) {
  return {
    id: row.id,
    log: pictureUrl(origin, 'supplier', row.id),
    companyName: row.companyName,
    auditDate: row.auditDate,
    region: regionOf(row),
    address: supplierAddress(row) ?? '',
    licenceCode: row.licenceCode,
    // the business licence, then the brand authorisation
    fitimage: pictureUrl(origin, 'certificate', `${row.id}-1`),
    brandimage: pictureUrl(origin, 'certificate', `${row.id}-2`),
  }
}

export function brandRecord(row: BrandRow, origin: string) {
  return { id: row.id, name: row.name, logo: pictureUrl(origin, 'brand', row.id) }
}

/** Hot brands are read with their own field names. */
export function hotBrandRecord(row: BrandRow, origin: string) {
  return { brandid: row.id, brandname: row.name, logo: pictureUrl(origin, 'brand', row.id) }
}
