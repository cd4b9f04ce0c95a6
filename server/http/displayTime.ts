// Times travel as display texts in China Standard Time, whatever the machine's own zone is.
const CHINA_OFFSET_MS = 8 * 3600_000

function chinaIso(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString()
}

/** "2025-06-10 09:30:00" */
export function dateTimeText(ms: number): string {
  const iso = chinaIso(ms)
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** "2025-06-10" */
export function dateText(ms: number): string {
  return chinaIso(ms).slice(0, 10)
}

/** "20250610093000", the time part of order numbers. */
export function compactTime(ms: number): string {
  return chinaIso(ms).slice(0, 19).replace(/\D/g, '')
}

/** The instant of a China wall-clock time: (2030, 12, 31, 23, 59, 59). */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}
