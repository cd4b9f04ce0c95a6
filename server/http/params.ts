import type { FastifyRequest } from 'fastify'
import { ResultCode } from './envelope.ts'
import { RequestError } from './errors.ts'

export interface TextOptions {
  /** Longest accepted value, in characters (default 256). */
  maxLength?: number
  /** The whole value must match. */
  pattern?: RegExp
  /** Passwords keep their spaces; everything else is trimmed (default true). */
  trim?: boolean
}

export interface IntOptions {
  min?: number
  max?: number
}

export interface ListOptions {
  /** Each entry must match (default: plain digits, at most 12). */
  item?: RegExp
  /** Most entries accepted (default 200). */
  maxItems?: number
  /** Longest accepted text, in characters (default 4096). */
  maxLength?: number
}

/** Reads named parameters; every refusal throws a RequestError the error handler answers. */
export interface Params {
  /** A required text: missing or empty is refused. */
  text(name: string, options?: TextOptions): string
  /** A text that may be absent or empty (then undefined). */
  optionalText(name: string, options?: TextOptions): string | undefined
  /** A required whole number, written as plain digits. */
  int(name: string, options?: IntOptions): number
  optionalInt(name: string, options?: IntOptions): number | undefined
  /** A comma-separated list; absent or empty is the empty list, empty entries are skipped. */
  list(name: string, options?: ListOptions): string[]
}

const DEFAULT_MAX_LENGTH = 256
const DEFAULT_LIST_ITEM = /^\d{1,12}$/
const DEFAULT_LIST_ITEMS = 200
const DEFAULT_LIST_LENGTH = 4096
const INTEGER_TEXT = /^-?\d+$/

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

export function readParams(source: Record<string, unknown>): Params {
  // A form value is text; a JSON body may carry numbers. Anything else is the caller's mistake.
  function raw(name: string): string | number | undefined {
    if (!Object.hasOwn(source, name)) return undefined
    const value = source[name]
    if (value === undefined || value === null) return undefined
    if (Array.isArray(value)) throw new RequestError(`参数 ${name} 只能有一个值`)
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return value
    throw new RequestError(`参数 ${name} 类型错误`)
  }

  function optionalText(name: string, options: TextOptions = {}): string | undefined {
    const value = raw(name)
    if (value === undefined) return undefined
    const text = options.trim === false ? String(value) : String(value).trim()
    if (text === '') return undefined
    if (text.length > (options.maxLength ?? DEFAULT_MAX_LENGTH)) throw new RequestError(`参数 ${name} 过长`)
    if (options.pattern && !options.pattern.test(text)) throw new RequestError(`参数 ${name} 格式不正确`)
    return text
  }

  function optionalInt(name: string, options: IntOptions = {}): number | undefined {
    const value = raw(name)
    if (value === undefined) return undefined
    let number: number
    if (typeof value === 'number') {
      number = value
    } else {
      // Plain digits only: " 1 " is no number either.
      if (value === '') return undefined
      if (!INTEGER_TEXT.test(value)) throw new RequestError(`参数 ${name} 必须是整数`)
      number = Number(value)
    }
    if (!Number.isSafeInteger(number)) throw new RequestError(`参数 ${name} 必须是整数`)
    if ((options.min !== undefined && number < options.min) || (options.max !== undefined && number > options.max)) {
      throw new RequestError(`参数 ${name} 超出范围`)
    }
    return number
  }

  function required<T>(name: string, value: T | undefined): T {
    if (value === undefined) throw new RequestError(`缺少参数 ${name}`)
    return value
  }

  function list(name: string, options: ListOptions = {}): string[] {
    const text = optionalText(name, { maxLength: options.maxLength ?? DEFAULT_LIST_LENGTH })
    if (text === undefined) return []
    const items = text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '')
    if (items.length > (options.maxItems ?? DEFAULT_LIST_ITEMS)) throw new RequestError(`参数 ${name} 的项过多`)
    const pattern = options.item ?? DEFAULT_LIST_ITEM
    if (!items.every((item) => pattern.test(item))) throw new RequestError(`参数 ${name} 格式不正确`)
    return items
  }

  return {
    text: (name, options) => required(name, optionalText(name, options)),
    optionalText,
    int: (name, options) => required(name, optionalInt(name, options)),
    optionalInt,
    list,
  }
}

/**
 * The parameters of a legacy call: the query values, overlaid by the form or JSON body of a
 * POST (a caller's path may already carry query values).
 */
export function requestParams(request: FastifyRequest): Params {
  const query: unknown = request.query
  const body: unknown = request.body
  if (body !== undefined && body !== null && !isPlainObject(body)) {
    throw new RequestError('请求体必须是表单或 JSON 对象', ResultCode.unreadableBody)
  }
  return readParams({ ...(isPlainObject(query) ? query : {}), ...(body ?? {}) })
}
