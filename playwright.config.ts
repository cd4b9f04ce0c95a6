import { defineConfig } from '@playwright/test'

const port = process.env.E2E_PORT || '8090'
/**
 * Derived by adding to the main port: 8090 gives 8190 here and 8290 for the client.
 * twoOrigins.spec.ts repeats this arithmetic, so change both together.
 */
const crossApiPort = process.env.E2E_CROSS_API_PORT || String(Number(port) + 100)
/**
 * Also used in the API server's CORS_ORIGINS, so the allowed origin follows the port.
 */
const crossClientPort = process.env.E2E_CROSS_CLIENT_PORT || String(Number(port) + 200)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'retain-on-failure',
    // No service worker unless a journey asks for one (offline.spec.ts): with one, requests it
    // answers would bypass page.route, which the failure journeys use to drop answers on purpose.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'node node_modules/.bin/tsx server/main.ts',
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: port,
        STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
        DB_PATH: process.env.E2E_DB_PATH ?? ':memory:',
        UPLOAD_DIR: process.env.E2E_UPLOAD_DIR ?? 'data/e2e-uploads',
      },
    },
    // The two-origin journey (twoOrigins.spec.ts): the stand-in alone on one origin, under its
    // default session rule (the client sends the sign-in's token) and naming the client's origin
    // for CORS ...
    {
      command: 'node node_modules/.bin/tsx server/main.ts',
      url: `http://localhost:${crossApiPort}/Arearegion/getProvince.do`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: crossApiPort,
        STATIC_DIR: process.env.E2E_CROSS_STATIC_DIR ?? 'dist',
        DB_PATH: ':memory:',
        UPLOAD_DIR: `${process.env.E2E_UPLOAD_DIR ?? 'data/e2e-uploads'}-cross`,
        CORS_ORIGINS: `http://localhost:${crossClientPort}`,
      },
    },
    // ... and the client built for it, served from another origin.
    {
      command: 'node node_modules/.bin/tsx server/main.ts',
      url: `http://localhost:${crossClientPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: crossClientPort,
        STATIC_DIR: process.env.E2E_CROSS_STATIC_DIR ?? 'dist',
        DB_PATH: ':memory:',
        UPLOAD_DIR: `${process.env.E2E_UPLOAD_DIR ?? 'data/e2e-uploads'}-client`,
        DEV_ENDPOINTS: 'off',
      },
    },
  ],
})
