// The review form's rules: what must be filled and the comment record sent.
import type { OrderRecord } from '@/api/orders'
import type { CommentRecord } from '@/api/reviews'

/** Pictures a review holds at most; the add tile shows while fewer are held. */
export const REVIEW_PICTURE_LIMIT = 5
export const STAR_COUNT = 5

/** The toast that stops "发布", or null when the review may be sent. */
export function reviewProblem(text: string, star: number): string | null {
  if (text.trim() === '') return '请输入评价'
  if (!(star >= 1)) return '请评星'
  return null
}

/**
 * The comment on the order's first product (a review applies to that one), or null when the
 * order info gave no product to review.
 */
export function commentOf(
  detail: OrderRecord | null,
  text: string,
  star: number,
  storedPictures: readonly string[],
): CommentRecord | null {
  const productId = detail?.products[0]?.productId
  if (productId === undefined || productId === null || productId === '') return null
  return { images: storedPictures.join(';'), productId, comment: text, packMark: Math.max(1, Math.round(star)) }
}
