import { RequestError } from '../http/errors.ts'

/**
 * The `sort` of a demand-service list: record fields separated by commas, optionally ended by
 * the direction "asc" or "desc", which applies to every field named ("canceled,id" sorts both
 * ascending, "selected,id,desc" both descending). Fields map to SQL expressions through the
 * list's own table, so nothing the caller writes reaches the SQL text.
 */
export function orderBy(sort: string | undefined, columns: Readonly<Record<string, string>>, fallback: string): string {
  if (sort === undefined || sort.trim() === '') return fallback
  const parts = sort
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  let direction = 'ASC'
  const last = parts.at(-1)?.toLowerCase()
  if (last === 'asc' || last === 'desc') {
    direction = last.toUpperCase()
    parts.pop()
  }
  if (parts.length === 0 || parts.length > 4) throw new RequestError('参数 sort 格式不正确')
  const terms = parts.map((field) => {
    if (!Object.hasOwn(columns, field)) throw new RequestError(`参数 sort 不能按 ${field.slice(0, 32)} 排序`)
    return `${columns[field]} ${direction}`
  })
  return terms.join(', ')
}
