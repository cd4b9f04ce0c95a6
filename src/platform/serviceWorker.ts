// Registers the service worker (scripts/offlineShell.ts) when it is loaded, which main.ts does
// once the first screen is up: a chunk of its own, so the first screen carries none of it. A new build that the worker has fetched waits
// for the next launch; the user hears of it once, "发现新版本，下次打开时生效".
import { registerSW } from 'virtual:pwa-register'
import { toast } from './feedback'

export const NEW_BUILD_TEXT = '发现新版本，下次打开时生效'

/** Where a worker can run: a secure page (https or localhost) of a browser that has them. */
export function workersAvailable(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext
}

export function registerServiceWorker(): void {
  if (!workersAvailable()) return
  registerSW({
    immediate: true,
    onNeedRefresh: () => toast(NEW_BUILD_TEXT),
    onRegisterError: (error) => console.warn('[offline] the service worker could not be registered', error),
  })
}

registerServiceWorker()
