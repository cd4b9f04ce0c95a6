// Deadline dates. A deadline is the end of a day in China time, and every page shows it as that
// day, wherever the phone's clock is set.

const CHINA_OFFSET_MS = 8 * 3_600_000
const pad2 = (n: number) => String(n).padStart(2, '0')

/** A date as the date picker and the editor show it: "2025-06-30". */
export function dateText(ms: unknown): string {
  const n = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  // A deadline is the end of a day in China time, wherever the phone is set.
  const d = new Date(n + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** A moment as the older topic records write it, in China time: "2030-06-30 23:59:59". */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${dateText(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** Today's date in China time as a local date (what a date picker takes as its first day). */
export function chinaToday(now: number = Date.now()): Date {
  const [year, month, day] = dateText(now).split('-').map(Number)
  return new Date(year, month - 1, day)
}

/** The deadline as the board, the detail page and the editor all show it: "2027-01-05". */
export const deadlineText = (ms: unknown): string => dateText(ms)

const CHINA_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * The moment a China-time text names ("2030-06-30 23:59:59"); a bare date counts to the end of
 * its day. Null for any other text.
 */
export function chinaTimeMs(text: unknown): number | null {
  const match = typeof text === 'string' ? CHINA_TIME.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day, hour = '23', minute = '59', second = '59'] = match.slice(1)
  const ms = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second) - CHINA_OFFSET_MS
  // "2030-02-30" is no day: Date.UTC would roll it over into March.
  return dateText(ms) === `${year}-${month}-${day}` ? ms : null
}
