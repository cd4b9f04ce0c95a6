/*
 * Checks the review form's rules as plain functions, without a page or a backend: which message
 * stops a review for a given text and star count, and which comment record is built from an order
 * passed through `orderRecordOf`.
 */
import { describe, expect, it } from 'vitest'
import { orderRecordOf } from '@/api/orders'
import { commentOf, reviewProblem } from './discussRules'

const detail = orderRecordOf({ orderNo: 'RO9', products: [{ productId: 501 }, { productId: 502 }] })

describe('what "发布" needs', () => {
  it.each<[string, number, string | null]>([
    ['', 0, '请输入评价'],
    ['', 5, '请输入评价'],
    ['  ', 3, '请输入评价'],
    ['很好', 0, '请评星'],
    ['很好', 1, null],
    ['很好', 5, null],
  ])('text %j with %i stars: %j', (text, star, problem) => {
    expect(reviewProblem(text, star)).toBe(problem)
  })
})

describe('comment record', () => {
  it('reviews the first product with the stored pictures joined by ";", in field order', () => {
    const comment = commentOf(detail, '质量不错', 3, ['/uploads/1.png', '/uploads/3.png'])
    expect(comment).toEqual({ images: '/uploads/1.png;/uploads/3.png', productId: 501, comment: '质量不错', packMark: 3 })
    expect(Object.keys(comment!)).toEqual(['images', 'productId', 'comment', 'packMark'])
  })

  it('sends images as empty text without pictures', () => {
    expect(commentOf(detail, '好', 1, [])?.images).toBe('')
  })

  // The rows are no order at all, an order given without products, and a first product without an
  // id; each must give null rather than a comment that names no product.
  it.each([[null], [orderRecordOf({ orderNo: 'RO9' })], [orderRecordOf({ orderNo: 'RO9', products: [{ productName: 'x' }] })]])(
    'has nothing to review without a first product (%#)',
    (order) => {
      expect(commentOf(order, '好', 1, [])).toBeNull()
    },
  )
})
