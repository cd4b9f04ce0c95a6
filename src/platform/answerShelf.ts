// Where the client keeps the backend answers it may show offline: the browser's Cache Storage,
// under a cache of its own (the service worker's caches are apart). Where there is none (a page
// not served over https or from localhost) nothing is kept and nothing is found.

export interface AnswerShelf {
  get(key: string): Promise<string | undefined>
  put(key: string, text: string): Promise<void>
  clear(): Promise<void>
}

const CACHE_NAME = 'kv-answers-v1'
/** Cache Storage keys are requests: each key becomes the query of one address that is never fetched. */
const keyUrl = (key: string) => new URL('/__kv-saved-answer?k=' + encodeURIComponent(key), location.origin).href

export function cacheStorageShelf(): AnswerShelf {
  const available = () => typeof caches !== 'undefined'
  return {
    async get(key) {
      if (!available()) return undefined
      const found = await (await caches.open(CACHE_NAME)).match(keyUrl(key))
      return found ? found.text() : undefined
    },
    async put(key, text) {
      if (!available()) return
      await (await caches.open(CACHE_NAME)).put(keyUrl(key), new Response(text, { headers: { 'content-type': 'application/json' } }))
    },
    async clear() {
      if (available()) await caches.delete(CACHE_NAME)
    },
  }
}

/** For tests: the same shelf in memory. */
export function memoryShelf(): AnswerShelf & { keys(): string[] } {
  const items = new Map<string, string>()
  return {
    get: async (key) => items.get(key),
    put: async (key, text) => void items.set(key, text),
    clear: async () => items.clear(),
    keys: () => [...items.keys()],
  }
}

/** Calls fn each time the device has a network again; returns the remover. */
export function onReconnect(fn: () => void): () => void {
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
