/*
 * Pins the exact query for a shop page: an empty category is sent as empty text, not left out, and
 * only the page number moves.
 */
import { describe, expect, it } from 'vitest'
import { enterpriseProductParams } from './shop'

describe('shop products', () => {
  it.each([
    ['all categories', '', 1, { enterpriseId: 5, categoryId: '', pcFlag: 1, currentPage: 1, pagesize: 20, cFlag: 1 }],
    ['one category, third page', '111305', 3, { enterpriseId: 5, categoryId: '111305', pcFlag: 1, currentPage: 3, pagesize: 20, cFlag: 1 }],
  ])('asks for %s', (_name, categoryId, page, params) => {
    expect(enterpriseProductParams(5, categoryId, page)).toEqual(params)
  })
})
