// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { okPage, readPaging } from './paging.ts'
import { readParams } from './params.ts'

describe('readPaging', () => {
  it.each([
    ['nothing: page 1 of the default size', {}, { currentPage: 1, pageSize: 20, offset: 0 }],
    ['pagesize', { currentPage: '3', pagesize: '10' }, { currentPage: 3, pageSize: 10, offset: 20 }],
    ['pageSize', { currentPage: '2', pageSize: '10' }, { currentPage: 2, pageSize: 10, offset: 10 }],
    ['both, the lower-case one winning', { pagesize: '5', pageSize: '10' }, { currentPage: 1, pageSize: 5, offset: 0 }],
    ['empty values as absent', { currentPage: '', pagesize: '' }, { currentPage: 1, pageSize: 20, offset: 0 }],
  ])('reads %s', (_case, source, expected) => {
    expect(readPaging(readParams(source))).toEqual(expected)
  })

  it.each([{ currentPage: '0' }, { pagesize: '0' }, { pageSize: '1001' }, { currentPage: 'x' }])('refuses %j', (source) => {
    expect(() => readPaging(readParams(source))).toThrow(/参数/)
  })
})

describe('okPage', () => {
  const paging = { currentPage: 2, pageSize: 10, offset: 10 }
  it('wraps the items in a page record', () => {
    expect(okPage([{ a: 1 }], paging)).toEqual({ code: '000000', desc: '成功', data: { currentPage: 2, pageSize: 10, data: [{ a: 1 }] } })
  })
  it('leaves data out for an empty page', () => {
    expect(okPage([], paging)).toEqual({ code: '000000', desc: '成功' })
  })
})
