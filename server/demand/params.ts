// Input of the demand service, read after the contract's validation: paging, path ids, prices
// and deadlines.
import type { FastifyRequest } from 'fastify'
import { ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { readParams, type Params } from '../http/params.ts'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/**
 * The parameters of a demand-service call, from the one place its method puts them (the
 * contract has checked their names, places and types already).
 */
export function apiParams(request: FastifyRequest): Params {
  const source = request.method === 'GET' ? request.query : request.body
  return readParams(isPlainObject(source) ? source : {})
}

/** The path id, which the parameters repeat (`id`, `offerId`): both must name the same record. */
export function samePathId(pathValue: string, params: Params, name: string): number {
  if (!/^\d{1,12}$/.test(pathValue)) throw new RequestError('路径中的编号格式不正确', ResultCode.badParameter, 404)
  const fromPath = Number(pathValue)
  const repeated = params.int(name, { min: 1 })
  if (repeated !== fromPath) throw new RequestError(`参数 ${name} 与路径中的编号不一致`)
  return fromPath
}

const MAX_SIZE = 100

export function pageWindow(params: Params): { limit: number; offset: number; page: number; sort?: string } {
  const page = params.optionalInt('page', { min: 0, max: 1_000_000 }) ?? 0
  const limit = params.optionalInt('size', { min: 1, max: MAX_SIZE }) ?? 20
  const sort = params.optionalText('sort', { maxLength: 80 })
  return { page, limit, offset: page * limit, sort }
}

/** A page object: the client reads `records`. */
export function pageOf<T>(records: T[], window: { page: number; limit: number }) {
  return { records, page: window.page, size: window.limit }
}

const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/** A price in yuan with at most two decimals, as fen. */
export function priceFen(params: Params, name = 'price'): number {
  const text = params.text(name, { maxLength: 12 })
  if (!PRICE.test(text)) throw new RequestError(`参数 ${name} 必须是不小于0、最多两位小数的金额`)
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

const DEADLINE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2}):(\d{2})$/

/** "2025-06-30 23:59:59" in China time, as ms since the epoch. */
export function chinaDeadline(text: string): number {
  const match = DEADLINE.exec(text)
  if (!match) throw new RequestError('参数 lastCommentTime 格式应为 yyyy-MM-dd HH:mm:ss')
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day, hour - 8, minute, second)
  const check = new Date(ms + 8 * 3600_000)
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || hour > 23 || minute > 59 || second > 59) {
    throw new RequestError('参数 lastCommentTime 不是有效的日期')
  }
  return ms
}
