// The service worker and web app manifest (vite-plugin-pwa, Workbox's generateSW).
//
// - The app shell and every page's code are precached, so a client opened once opens again
//   without a network. A new build installs beside the old one and waits: it takes over at the
//   next launch (no skipWaiting, no clientsClaim), never under a page in use.
// - Pictures are kept as they are seen, at most PICTURE_ENTRIES of them, the oldest dropped.
// - Backend answers are NOT cached here: the client keeps the read answers a user has seen
//   itself (src/core/savedAnswers.ts), keyed by user, and only shows them while the phone is
//   offline. Several reads are POSTs, which a worker's cache cannot hold, and only the client
//   knows whose answer an answer is.
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

export const PICTURE_ENTRIES = 300
const PICTURE_DAYS = 30

export const APP_MANIFEST = {
  name: 'Korvane网',
  short_name: 'Korvane网',
  description: '建筑材料在线交易平台',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#2C474A',
  background_color: '#2C474A',
  icons: [
    { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies Partial<ManifestOptions>

/** Paths a navigation may open that are not the client: the stand-in's article pages and its API. */
const NOT_THE_CLIENT = [/^\/news\.html/, /^\/dev\//, /^\/api\//, /\.do(\?|$)/, /^\/static\/gen\//, /^\/uploads?\//]

export function offlineShell() {
  return VitePWA({
    registerType: 'prompt',
    // Registered by our own code once the first screen is up (src/platform/serviceWorker.ts).
    injectRegister: false,
    manifest: APP_MANIFEST,
    includeManifestIcons: true,
    workbox: {
      // The shell, every page chunk, the styles and our own artwork; not the .br/.gz twins.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf}'],
      globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NOT_THE_CLIENT,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // Pictures of any origin, as they are seen; our precached artwork is answered first.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'kv-pictures',
            // Only whole answers: an opaque one may be an error page and would stay for a month.
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: PICTURE_ENTRIES, maxAgeSeconds: PICTURE_DAYS * 24 * 3600, purgeOnQuotaError: true },
          },
        },
      ],
    },
  })
}
