// The cart lines an order has taken: they leave the cart even when the removal request fails.
// The ids are written to storage before the first try and cleared once the backend confirms, so
// lines that could not be removed now are removed at the next show of the cart, and an ordered
// line is never offered again.
import { SUCCESS } from '@/core/http'
import { platform } from '@/platform'
import { deleteCartLines, type UserId } from './cart'

/** Storage key: the ids still to remove, per user id. */
export const ORDERED_LINES_KEY = 'orderedCartLines'
/** Pauses before the second and third try right after the order. */
export const REMOVAL_RETRY_MS: readonly number[] = [500, 1500]

type Pending = Record<string, string[]>

function readPending(): Pending {
  const stored = platform.storage.get<unknown>(ORDERED_LINES_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  const pending: Pending = {}
  for (const [user, ids] of Object.entries(stored)) {
    if (Array.isArray(ids)) pending[user] = ids.filter((id): id is string => typeof id === 'string' && id !== '')
  }
  return pending
}

function writePending(pending: Pending): void {
  const kept = Object.fromEntries(Object.entries(pending).filter(([, ids]) => ids.length > 0))
  if (Object.keys(kept).length === 0) platform.storage.remove(ORDERED_LINES_KEY)
  else platform.storage.set(ORDERED_LINES_KEY, kept)
}

/** The line ids still waiting to leave this user's cart. */
export function pendingOrderedLines(userId: UserId): string[] {
  return readPending()[String(userId)] ?? []
}

function remember(userId: UserId, ids: string[]): void {
  const pending = readPending()
  const user = String(userId)
  pending[user] = [...new Set([...(pending[user] ?? []), ...ids])]
  writePending(pending)
}

function forget(userId: UserId, ids: string[]): void {
  const pending = readPending()
  const user = String(userId)
  const done = new Set(ids)
  pending[user] = (pending[user] ?? []).filter((id) => !done.has(id))
  writePending(pending)
}

async function removeOnce(userId: UserId, ids: string[]): Promise<boolean> {
  const answer = await deleteCartLines(userId, ids, 'order')
  if (answer.code !== SUCCESS) return false
  forget(userId, ids)
  return true
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * After a submitted order: removes its lines from the cart, trying three times. True once the
 * backend has confirmed; false leaves the ids in storage for the next cart show.
 */
export async function removeOrderedLines(
  userId: UserId,
  lineIds: (number | string)[],
  retryDelays: readonly number[] = REMOVAL_RETRY_MS,
): Promise<boolean> {
  const ids = lineIds.map(String).filter((id) => id !== '')
  if (ids.length === 0) return true
  remember(userId, ids)
  for (let attempt = 0; ; attempt++) {
    if (await removeOnce(userId, ids)) return true
    if (attempt >= retryDelays.length) return false
    await pause(retryDelays[attempt])
  }
}

/**
 * At a cart show, before the list is asked for: finishes the removals an earlier order left.
 * True when lines were removed now (the cart badge is then out of date).
 */
export async function finishOrderedLineRemoval(userId: UserId): Promise<boolean> {
  const ids = pendingOrderedLines(userId)
  return ids.length > 0 && (await removeOnce(userId, ids))
}
