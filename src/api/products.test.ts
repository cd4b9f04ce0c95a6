/*
 * Checks how the two readers of product data cope with malformed input: a value that is no text
 * gives an empty string, and a null entry is dropped from the list.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, recordsOf } from './products'

describe('product records', () => {
  it.each([
    ['https://a/1.svg|https://a/2.svg', 'https://a/1.svg'],
    ['https://a/only.svg', 'https://a/only.svg'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('firstPicture(%j) is %j', (picts, first) => {
    expect(firstPicture(picts)).toBe(first)
  })

  // The list sits two levels deep, so a missing level or a non-array there yields an empty list.
  it.each([
    [{ code: '000000', data: { data: [{ productId: 1 }, null, { productId: 2 }] } }, [{ productId: 1 }, { productId: 2 }]],
    [{ code: '000000' }, []],
    [{ code: '000000', data: { data: 'x' } }, []],
    [{}, []],
  ])('recordsOf(%j)', (envelope, records) => {
    expect(recordsOf(envelope as never)).toEqual(records)
  })
})
