// The start guide's countdown text and what it leaves in device storage when it ends.
import { USER_INFO_KEY } from '@/core/store'
import type { KeyValueStore } from '@/platform'

export const GUIDE_SECONDS = 5
export const HOME_TAB = '/pages/index/index'

export const skipLabel = (second: number): string => `${second}S跳过`

/**
 * Empties the client's storage except the stored user record: the guide then shows again at
 * the next launch (its flag is gone) and the caches are rebuilt, while a signed-in user stays
 * signed in across launches.
 */
export function clearStorageExceptUser(storage: KeyValueStore): void {
  for (const key of storage.keys()) {
    if (key !== USER_INFO_KEY) storage.remove(key)
  }
}
