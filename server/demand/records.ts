// The demand service's records as the client reads them. Money is kept in fen and sent in yuan.
import type { DemandOrderRow, DemandRow, OfferRow } from './store.ts'

/** Stored picture addresses may be relative to the stand-in ("/static/gen/..."). */
export function absolutePicture(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

export const yuanOf = (fen: number) => fen / 100

export function demandRecord(row: DemandRow, origin: string) {
  return {
    id: row.id,
    publisherId: row.publisherId,
    imgUri: absolutePicture(origin, row.imgUri),
    goods: {
      productName: row.productName,
      productCategoryId: row.productCategoryId,
      brandName: row.brandName,
      model: row.model,
      sku: row.sku,
      quantity: row.quantity,
      unit: row.unit,
    },
    lastCommentTime: row.lastCommentTime,
    content: row.content,
    linkman: row.linkman,
    contactNumber: row.contactNumber,
    putOrder: row.putOrder === 1,
    createTime: row.createdAt,
  }
}

export function offerRecord(row: OfferRow, origin: string) {
  return {
    id: row.id,
    demandId: row.demandId,
    providerId: row.providerId,
    price: yuanOf(row.priceFen),
    providerName: row.providerName,
    providerTelephone: row.providerTelephone,
    imgUri: absolutePicture(origin, row.imgUri),
    goodsInfo: {
      productName: row.productName,
      brandName: row.brandName,
      model: row.model,
      sku: row.sku,
      quantity: row.quantity,
      unit: row.unit,
    },
    selected: row.orderId !== null,
    ...(row.orderId !== null ? { orderId: row.orderId } : {}),
    createTime: row.createdAt,
  }
}

export function orderRecord(row: DemandOrderRow, origin: string) {
  return {
    id: row.id,
    demandId: row.demandId,
    offerId: row.offerId,
    imgUri: absolutePicture(origin, row.imgUri),
    productName: row.productName,
    brandName: row.brandName,
    model: row.model,
    specification: row.specification,
    quantity: row.quantity,
    unit: row.unit,
    price: yuanOf(row.priceFen),
    canceled: row.canceled === 1,
    createTime: row.createdAt,
  }
}

/** Date and time in China time, as the older topic records show them. */
export function chinaTime(ms: number): string {
  const shifted = new Date(ms + 8 * 3600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} ` +
    `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`
  )
}

/** A demand in the older topic form of the trade-price request list. */
export function topicRecord(row: DemandRow, origin: string) {
  return {
    id: row.id,
    publisherId: row.publisherId,
    publisherName: row.publisherName,
    publisherImageUrl: row.publisherPhoto ? absolutePicture(origin, row.publisherPhoto) : '',
    content: [row.productName, [row.brandName, row.model, row.sku].filter(Boolean).join(' '), row.content].join('\n'),
    imgPaths: [absolutePicture(origin, row.imgUri)],
    createTime: chinaTime(row.createdAt),
    productList: [
      {
        productName: row.productName,
        brandName: row.brandName,
        model: row.model,
        sku: row.sku,
        quantity: row.quantity,
        unit: row.unit,
        remarks: row.content,
      },
    ],
    deadTime: chinaTime(row.lastCommentTime),
    contactNumber: row.contactNumber,
  }
}
