// Scrolling benchmark of a long product list: builds the client, starts the stand-in, opens the
// product list, keeps reaching the bottom until several hundred products are appended, then
// scrolls through the whole list with the touch-sized wheel and prints frame-time figures.
//   node scripts/bench-list.mjs [--products 400] [--cpu-slowdown 4]
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { bin, findChromium, run } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const wanted = arg('products', 400)
const slowdown = arg('cpu-slowdown', 4)
const port = process.env.BENCH_PORT || '8095'
const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-'))
await run(bin('vite'), ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', join(dir, 'dist')], {
  env: { ...process.env, ...standInSettings(port, {}) },
})
const server = spawn(bin('tsx'), ['server/main.ts'], {
  env: { ...process.env, PORT: port, STATIC_DIR: join(dir, 'dist'), DB_PATH: join(dir, 'bench.db'), UPLOAD_DIR: join(dir, 'up') },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((resolve) => server.stdout.on('data', (d) => String(d).includes('listening') && resolve()))

const { chromium } = createRequire(import.meta.url)('@playwright/test')
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`http://localhost:${port}/#/pages/product/list`)
  const cards = page.locator('[data-testid="page-layer"][data-active="true"] [data-testid="product-card"]')
  await cards.first().waitFor()
  const scroller = page.locator('[data-testid="page-layer"][data-active="true"] [data-testid="page-scroll"]')

  // Append pages by reaching the bottom until enough products are on the page.
  let count = await cards.count()
  for (let round = 0; count < wanted && round < 100; round++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
    const next = await cards.count()
    if (next === count && round > 5) break
    count = next
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })

  // Scroll top to bottom and back while recording every frame's interval.
  const frames = await scroller.evaluate(async (el) => {
    const deltas = []
    let last = performance.now()
    let running = true
    const tick = (now) => {
      deltas.push(now - last)
      last = now
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const step = 60
    for (const direction of [1, -1]) {
      // Until the scroll stops moving (either end), bounded in case the list keeps growing.
      for (let i = 0; i < 5000; i++) {
        const before = el.scrollTop
        el.scrollBy(0, step * direction)
        await new Promise((r) => requestAnimationFrame(r))
        if (Math.abs(el.scrollTop - before) < 1) break
      }
    }
    running = false
    return deltas.slice(1)
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Performance.enable')
  const metrics = await cdp.send('Performance.getMetrics').catch(() => null)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)

  frames.sort((a, b) => a - b)
  const pct = (p) => frames[Math.min(frames.length - 1, Math.floor(frames.length * p))].toFixed(1)
  console.log(`products on the page: ${count}, DOM elements: ${nodes}, CPU slowdown: ${slowdown}x`)
  console.log(`frames: ${frames.length}, median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${frames.at(-1).toFixed(1)} ms`)
  console.log(`frames over 50 ms: ${frames.filter((f) => f > 50).length}, over 100 ms: ${frames.filter((f) => f > 100).length}`)
  const heap = metrics?.metrics.find((m) => m.name === 'JSHeapUsedSize')
  if (heap) console.log(`JS heap used: ${(heap.value / 1048576).toFixed(1)} MB`)
} finally {
  await browser.close()
  server.kill('SIGTERM')
}
