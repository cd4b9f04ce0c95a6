// The "我的发布" badge counts the offers on the buyer's demands that the buyer has not seen yet:
// the backend answers how many offers there are, and this phone keeps, per user, how many of them
// the buyer had when last looking at "我的发布".
import type { KeyValueStore } from '@/platform'

export const SEEN_OFFERS_KEY = 'seenOffers'

function seenOf(storage: KeyValueStore): Record<string, number> {
  const stored = storage.get<unknown>(SEEN_OFFERS_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, number>) : {}
}

/** How many of `total` offers the user has not seen. Withdrawn offers lower the seen count with them. */
export function unseenOffers(storage: KeyValueStore, userId: string, total: number): number {
  const seen = Number(seenOf(storage)[userId]) || 0
  if (seen > total) markSeen(storage, userId, total)
  return Math.max(0, total - Math.min(seen, total))
}

/** The user has looked at every one of `total` offers. */
export function markSeen(storage: KeyValueStore, userId: string, total: number): void {
  storage.set(SEEN_OFFERS_KEY, { ...seenOf(storage), [userId]: total })
}
