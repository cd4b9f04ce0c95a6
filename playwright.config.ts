import { defineConfig } from '@playwright/test'

const port = process.env.E2E_PORT || '8090'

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
  },
  webServer: {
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
})
