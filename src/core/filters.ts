// Display filters: each takes the value to show and returns the text shown.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Today's local date as "YYYY-MM-DD". */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** A date-time text dated today shows its time part (from the separator on); any other day shows its date. */
export function formDate(value: unknown, now: Date = new Date()): string {
  const text = value === null || value === undefined ? '' : String(value)
  const date = text.slice(0, 10)
  return date === localDateText(now) ? text.slice(10) : date
}

/** Cuts a text to n characters (counted as characters, not UTF-16 units) followed by "...". */
export function cutText(value: unknown, n = 20): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '') return '暂无数据'
  const chars = Array.from(text)
  return chars.length <= n ? text : chars.slice(0, n).join('') + '...'
}

/** The value when it is non-empty and not zero; otherwise the fallback. */
export function noData(value: unknown, fallback = '暂无数据'): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return fallback
  if (typeof value === 'number' && Number.isNaN(value)) return fallback
  return String(value)
}

/** Epoch milliseconds as the local date "2020-3-5" (no leading zeros); '' for a non-number. */
export function stamToDate(ms: unknown): string {
  const n = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  const d = new Date(n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export const filters = { formDate, cutText, noData, stamToDate }
export type Filters = typeof filters
