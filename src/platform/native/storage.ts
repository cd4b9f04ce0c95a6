// Storage in the shell: reads stay synchronous from the web view's storage, as on the web, and
// the keys that keep a user signed in are also written to the shell's own preferences, which
// survive the web view's data being cleared (a system "clear cache", a web view update).
import type { KeyValueStore } from '../types'
import type { NativePlugins } from './plugins'

export interface MirroredStorage extends KeyValueStore {
  /** Settles once every preferences write asked for so far has been tried. */
  flushed(): Promise<void>
}

/**
 * Fills the web storage's missing mirrored keys from the preferences (the web view's data was
 * cleared), and the preferences' missing ones from the web storage (the first start of a build
 * that mirrors). The web storage, written first, wins where both hold a value.
 */
export async function restoreMirrored(web: KeyValueStore, preferences: NativePlugins['preferences'], keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    try {
      const kept = (await preferences.get({ key })).value
      const live = web.get(key)
      if (live === undefined && kept !== null) {
        try {
          web.set(key, JSON.parse(kept))
        } catch {
          await preferences.remove({ key }) // a damaged copy restores nothing
        }
      } else if (live !== undefined && kept === null) {
        await preferences.set({ key, value: JSON.stringify(live) })
      }
    } catch (error) {
      console.error('[platform] preferences unreadable for', key, error)
    }
  }
}

export function mirroredStorage(web: KeyValueStore, preferences: NativePlugins['preferences'], keys: readonly string[]): MirroredStorage {
  const mirrored = new Set(keys)
  let writes: Promise<void> = Promise.resolve()
  // Writes go out in order, so a sign-in followed by a sign-out leaves the sign-out.
  const mirror = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => console.error('[platform] preferences write failed', error))
  }
  return {
    get: (key) => web.get(key),
    keys: () => web.keys(),
    set(key, value) {
      const stored = web.set(key, value)
      if (mirrored.has(key)) {
        if (value === undefined) mirror(() => preferences.remove({ key }))
        else if (stored) mirror(() => preferences.set({ key, value: JSON.stringify(value) }))
      }
      return stored
    },
    remove(key) {
      web.remove(key)
      if (mirrored.has(key)) mirror(() => preferences.remove({ key }))
    },
    clear() {
      web.clear()
      for (const key of mirrored) mirror(() => preferences.remove({ key }))
    },
    flushed: () => writes,
  }
}
