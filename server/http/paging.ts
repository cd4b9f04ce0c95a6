import { ok, ResultCode, type DataEnvelope } from './envelope.ts'
import type { Params } from './params.ts'

/** The paging of a legacy list call: `currentPage` from 1 with `pagesize` or `pageSize`. */
export interface Paging {
  currentPage: number
  pageSize: number
  offset: number
}

/** A page record: the answer's `data`, whose own `data` is the page's list. */
export interface PageRecord<T> {
  currentPage: number
  pageSize: number
  data: T[]
}

export const MAX_PAGE_SIZE = 1000
const MAX_PAGE = 1_000_000

/**
 * Reads the page number and size. Endpoints differ in the size's name (`pagesize` on most lists,
 * `pageSize` on the order and promotion lists); each endpoint's descriptor admits only its own
 * name (the product query, asked by callers of both kinds, admits both), so whichever arrived
 * is the one to read.
 */
export function readPaging(params: Params, defaultSize = 20): Paging {
  const currentPage = params.optionalInt('currentPage', { min: 1, max: MAX_PAGE }) ?? 1
  const size = { min: 1, max: MAX_PAGE_SIZE }
  const pageSize = params.optionalInt('pagesize', size) ?? params.optionalInt('pageSize', size) ?? defaultSize
  return { currentPage, pageSize, offset: (currentPage - 1) * pageSize }
}

/**
 * A success whose `data` is the page record, or a success without `data` when the page is
 * empty (past the last page, or nothing matches): the client takes an absent `data` as "none".
 */
export function okPage<T>(
  items: T[],
  paging: Paging,
  desc = '成功',
): DataEnvelope<PageRecord<T>> | { code: string; desc: string } {
  if (items.length === 0) return { code: ResultCode.success, desc }
  return ok({ currentPage: paging.currentPage, pageSize: paging.pageSize, data: items }, desc)
}
