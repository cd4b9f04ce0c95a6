import type { KeyValueStore } from './types'

/** Our keys share the origin's localStorage with whatever else runs there; the prefix keeps clear() to ours. */
export const STORAGE_PREFIX = 'kv:'

/**
 * A KeyValueStore over a DOM Storage, values as JSON text. Every access is guarded: a browser
 * that refuses storage (blocked cookies, quota, private mode) degrades to "nothing stored"
 * instead of breaking the page that asked.
 */
export function createWebStorage(
  backing: () => Storage = () => window.localStorage,
  prefix: string = STORAGE_PREFIX,
): KeyValueStore {
  function ownKeys(store: Storage): string[] {
    const found: string[] = []
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i)
      if (name !== null && name.startsWith(prefix)) found.push(name.slice(prefix.length))
    }
    return found
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        const text = backing().getItem(prefix + key)
        return text === null ? undefined : (JSON.parse(text) as T)
      } catch {
        return undefined
      }
    },

    set(key: string, value: unknown): boolean {
      if (value === undefined) {
        this.remove(key)
        return true
      }
      try {
        // stringify throws on cycles and BigInt; setItem on a full quota.
        backing().setItem(prefix + key, JSON.stringify(value))
        return true
      } catch {
        return false
      }
    },

    remove(key: string): void {
      try {
        backing().removeItem(prefix + key)
      } catch {
        // storage refused: nothing to remove
      }
    },

    clear(): void {
      try {
        const store = backing()
        // Collect first: removing while walking by index would skip entries.
        for (const key of ownKeys(store)) store.removeItem(prefix + key)
      } catch {
        // storage refused: nothing to clear
      }
    },

    keys(): string[] {
      try {
        return ownKeys(backing())
      } catch {
        return []
      }
    },
  }
}
