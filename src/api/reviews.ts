// Reviews of a received order.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'

const send = endpoints<typeof purchase>(purchaseRoutes)

/** Picture folder of review pictures on the upload endpoint. */
export const REVIEW_PICTURE_FOLDER = 'productsEvaluate'

/** One product's review, in the backend's field order. */
export interface CommentRecord {
  /** Stored picture addresses joined by ";"; empty text without pictures. */
  images: string
  productId: number | string
  comment: string
  /** Stars, at least 1. */
  packMark: number
}

/** Sends the review; the list travels as JSON text like every nested form value. */
export async function addOrderComment(
  orderNo: string,
  comments: CommentRecord[],
  userId: number | string,
): Promise<[answered: boolean, envelope: Envelope]> {
  const pair = await send('addOrderComment', { orderNo, productComments: JSON.stringify(comments), userId })
  return [pair[0] === null, envelopeOf(pair)]
}
