// `npm run bench:list`: the product list at phone size with the CPU slowed 4×. Reaches the
// bottom until the list holds the asked number of products (the stand-in seeds that many),
// timing each append from the scroll that reaches the bottom to the frame that shows the new
// cards; then scrolls the whole list down and up again and prints the frame times and the
// page's element count.
//   node scripts/bench-list.mjs [--products 1000] [--cpu-slowdown 4]
import { createRequire } from 'node:module'
import { chromiumOrExit, machineLine, median, option, percentile, sandboxFlags, startBenchServer } from './benchServer.mjs'

const wanted = option('products', 1000)
const slowdown = option('cpu-slowdown', 4)
const port = process.env.BENCH_PORT || '8216'

const server = await startBenchServer(port, { SEED_PRODUCTS: String(Math.max(400, wanted)) })
const { chromium } = createRequire(import.meta.url)('@playwright/test')
const browser = await chromium.launch({ executablePath: chromiumOrExit(), args: sandboxFlags() })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.origin}/#/pages/product/list`)
  const active = '[data-testid="page-layer"][data-active="true"]'
  await page.locator(`${active} [data-testid="product-card"]`).first().waitFor()
  const scroller = page.locator(`${active} [data-testid="page-scroll"]`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })

  /** Products the list holds (a windowed list says so; a plain one has them all as cards). */
  const held = () =>
    page.evaluate((active) => {
      const list = document.querySelector(`${active} [data-testid="windowed-list"]`)
      return list ? Number(list.getAttribute('data-items')) : document.querySelectorAll(`${active} [data-testid="product-card"]`).length
    }, active)

  // Each reach-bottom, as a user scrolling down meets it: the list is first brought to just short
  // of the end (out of the reach-bottom zone, 50 px) and left to draw the rows there; the append
  // is timed from the scroll that crosses into the zone to the frame that shows the new cards.
  const appends = []
  let count = await held()
  while (count < wanted) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 120))
    await page.waitForTimeout(250)
    const result = await scroller.evaluate(
      (el, { active, before }) =>
        new Promise((resolve) => {
          const held = () => {
            const list = document.querySelector(`${active} [data-testid="windowed-list"]`)
            return list ? Number(list.getAttribute('data-items')) : document.querySelectorAll(`${active} [data-testid="product-card"]`).length
          }
          const start = performance.now()
          el.scrollBy(0, 100)
          const check = () => {
            if (held() > before) {
              requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, count: held() }), 0))
            } else if (performance.now() - start > 15000) resolve({ ms: NaN, count: before })
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      { active, before: count },
    )
    if (result.count <= count) break // the catalogue has no more
    appends.push(result.ms)
    count = result.count
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)

  // Scroll top to bottom and back, 60 px a frame, recording every frame's interval.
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
    for (const direction of [1, -1]) {
      for (let i = 0; i < 20000; i++) {
        const before = el.scrollTop
        el.scrollBy(0, 60 * direction)
        await new Promise((r) => requestAnimationFrame(r))
        if (Math.abs(el.scrollTop - before) < 1) break
      }
    }
    running = false
    return deltas.slice(1)
  })
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const ms = (v) => `${v.toFixed(1)} ms`
  console.log(`products in the list: ${count}, DOM elements: ${elements}, CPU slowdown: ${slowdown}x`)
  console.log(
    `scroll frames: ${frames.length}, median ${ms(median(frames))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))}, ` +
      `over 50 ms: ${frames.filter((f) => f > 50).length}, over 100 ms: ${frames.filter((f) => f > 100).length}`,
  )
  if (appends.length) {
    console.log(
      `appends (20 products each): ${appends.length}, median ${ms(median(appends))}, p95 ${ms(percentile(appends, 0.95))}, max ${ms(Math.max(...appends))}, ` +
        `last five ${appends.slice(-5).map((a) => Math.round(a)).join(' / ')} ms`,
    )
  }
  console.log(await machineLine())
} finally {
  await browser.close()
  server.stop()
}
