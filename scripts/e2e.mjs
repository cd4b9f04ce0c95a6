// Browser journeys: builds the client for a stand-in on E2E_PORT and runs Playwright against it
// in the system Chromium (Playwright cannot download browsers on our machines).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, findChromium, run } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}

const port = process.env.E2E_PORT || '8090'
// The two-origin journey: a stand-in on its own origin, and the client built for it on another
// (E2E_PORT + 100 and + 200, so developers on neighbouring E2E_PORTs do not collide).
const crossApiPort = process.env.E2E_CROSS_API_PORT || String(Number(port) + 100)
const crossClientPort = process.env.E2E_CROSS_CLIENT_PORT || String(Number(port) + 200)
const outDir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'))
for (const [dir, given] of [
  ['dist', {}],
  ['dist-cross', { KV_BASE_URL: `http://localhost:${crossApiPort}` }],
]) {
  await run(bin('vite'), ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', join(outDir, dir)], {
    env: { ...process.env, ...standInSettings(port, given) },
  })
}
try {
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: port,
      E2E_STATIC_DIR: join(outDir, 'dist'),
      E2E_CROSS_STATIC_DIR: join(outDir, 'dist-cross'),
      E2E_CROSS_API_PORT: crossApiPort,
      E2E_CROSS_CLIENT_PORT: crossClientPort,
      E2E_DB_PATH: join(outDir, 'e2e.db'),
      E2E_UPLOAD_DIR: join(outDir, 'uploads'),
    },
  })
} catch {
  process.exit(1)
}
