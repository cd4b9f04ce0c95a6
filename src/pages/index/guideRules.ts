// The start guide's countdown text and what it leaves in device storage when it ends.
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from '@/core/store'
import { ORDERED_LINES_KEY } from '@/api/orderedCartLines'
import type { KeyValueStore } from '@/platform'

/** What survives the guide: the signed-in user and its session, and ordered cart lines still to be removed. */
const KEPT_KEYS: ReadonlySet<string> = new Set([USER_INFO_KEY, SESSION_TOKEN_KEY, ORDERED_LINES_KEY])

export const GUIDE_SECONDS = 5
export const HOME_TAB = '/pages/index/index'

export const skipLabel = (second: number): string => `${second}S跳过`

/**
 * Empties the client's storage except the stored user record: the guide then shows again at
 * the next launch (its flag is gone) and the caches are rebuilt, while a signed-in user stays
 * signed in across launches. Cart lines an order still has to remove are kept as well.
 */
export function clearStorageExceptUser(storage: KeyValueStore): void {
  for (const key of storage.keys()) {
    if (!KEPT_KEYS.has(key)) storage.remove(key)
  }
}
