// The promotion lists: flash-sale day tabs, tab bar position and how prices are shown.

export interface DayTab {
  /** Days left in the week counting today: 7 on Monday down to 1 on Sunday. */
  i: number
  text1: string
}

const LABELS: Record<number, string> = { 7: '周一', 6: '周二', 5: '周三', 4: '周四', 3: '周五', 2: '周六', 1: '周日' }

/** Days left in the week counting `today` (local time): Monday 7, …, Sunday 1. */
export function daysLeftInWeek(today: Date): number {
  const weekday = today.getDay() // 0 Sunday … 6 Saturday
  return weekday === 0 ? 1 : 8 - weekday
}

/** One tab per day from today to Sunday; the first tab is today. */
export function flashSaleDays(today: Date): DayTab[] {
  const tabs: DayTab[] = []
  for (let i = daysLeftInWeek(today); i >= 1; i--) tabs.push({ i, text1: LABELS[i] })
  return tabs
}


/** A value as received, for the flash sale ("12.5" stays "12.5"). */
export function asReceived(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** A like mark as the backend sends it (1, "1", true). */
export function isLiked(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}
