// `npm run bench:nav`: pushes and backs between the home tab and product pages in Chromium at
// phone size, CPU slowed 4×. Prints the time from the tap to the first frame that shows the new
// page's title bar (median and range, pushes and backs apart), the first push's times to the
// title bar and the product's name (over 5 fresh launches: one launch is one sample only), the
// long tasks during 20 push/back pairs, and the JS heap, DOM nodes and listeners at the start
// and after 100 push/back cycles.
//   node scripts/bench-nav.mjs [--pairs 20] [--cycles 100] [--launches 5] [--cpu-slowdown 4]
import { createRequire } from 'node:module'
import { chromiumOrExit, machineLine, median, option, sandboxFlags, startBenchServer } from './benchServer.mjs'

const pairs = option('pairs', 20)
const cycles = option('cycles', 100)
const launches = Math.max(1, option('launches', 5))
const slowdown = option('cpu-slowdown', 4)
const port = process.env.BENCH_PORT || '8215'

const HOME = 'pages/index/index'
const DETAIL = 'pages/product/detail'
const layer = (route) => `[data-testid="page-layer"][data-active="true"][data-route="${route}"]`

const server = await startBenchServer(port)
const { chromium } = createRequire(import.meta.url)('@playwright/test')
const browser = await chromium.launch({ executablePath: chromiumOrExit(), args: sandboxFlags() })
/** A fresh launch of the client on the home tab, the CPU slowed once the first screen is up. */
async function launch() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.origin}/`)
  await page.locator(`${layer(HOME)} [data-testid="home-goods-card"]`).first().waitFor()
  // Long enough for the idle work after the first screen (code of the pages it opens).
  await page.waitForTimeout(2500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp }
}

try {
  let { context, page, cdp } = await launch()

  /**
   * Taps `tapSelector` and resolves, in ms from the tap's click event, when the first frame that
   * shows `titleSelector` is painted, and when the one that shows `contentSelector` is.
   */
  async function timedTap(tapSelector, titleSelector, contentSelector) {
    const target = page.locator(tapSelector).first()
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    const timing = page.evaluate(
      ({ titleSelector, contentSelector }) =>
        new Promise((resolve) => {
          let tapAt = null
          let titleAt = null
          addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true })
          // The frame a check finds the element in is the frame that draws it; the timer after
          // that frame's callbacks runs once it is painted.
          const painted = (then) => setTimeout(() => then(performance.now()), 0)
          const check = () => {
            if (tapAt !== null && titleAt === null && document.querySelector(titleSelector)) painted((t) => (titleAt = t - tapAt))
            if (tapAt !== null && titleAt !== null && (!contentSelector || document.querySelector(contentSelector))) {
              painted((t) => resolve({ title: titleAt, content: contentSelector ? t - tapAt : null }))
              return
            }
            requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
          setTimeout(() => resolve({ title: titleAt ?? NaN, content: NaN }), 10000)
        }),
      { titleSelector, contentSelector },
    )
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    return timing
  }

  const push = (i) =>
    timedTap(
      `${layer(HOME)} [data-testid="home-goods-card"] >> nth=${i % 6}`,
      `${layer(DETAIL)} [data-testid="title-text"]`,
      `${layer(DETAIL)} [data-testid="detail-name"]`,
    )
  const back = () => timedTap(`${layer(DETAIL)} [data-testid="title-back"]`, `${layer(HOME)} [data-testid="title-search"]`, null)
  /** Lets the slide and the page's requests finish before the next tap. */
  const settle = () => page.waitForTimeout(450)

  // The first push of each launch; the pairs then run in the last one.
  const firsts = []
  for (let i = 0; i < launches; i++) {
    if (i > 0) {
      await context.close()
      ;({ context, page, cdp } = await launch())
    }
    firsts.push(await push(0))
    await settle()
  }
  await back()
  await settle()

  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  const pushes = []
  const backs = []
  for (let i = 0; i < pairs; i++) {
    pushes.push((await push(i + 1)).title)
    await settle()
    backs.push((await back()).title)
    await settle()
  }
  const longTasks = await page.evaluate(() => window.__longTasks)

  async function memory() {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN
    return { heap: value('JSHeapUsedSize') / 1048576, nodes: value('Nodes'), listeners: value('JSEventListeners') }
  }
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const before = await memory()
  for (let i = 0; i < cycles; i++) {
    await page.locator(`${layer(HOME)} [data-testid="home-goods-card"]`).nth(i % 6).click()
    await page.locator(`${layer(DETAIL)} [data-testid="detail-name"]`).waitFor()
    await page.locator(`${layer(DETAIL)} [data-testid="title-back"]`).click()
    await page.locator(layer(HOME)).waitFor()
  }
  await page.waitForTimeout(500)
  const after = await memory()

  const ms = (v) => `${Math.round(v)} ms`
  const range = (all) => {
    const values = all.filter(Number.isFinite)
    const missed = all.length - values.length
    return `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})${missed ? `, ${missed} taps not painted within 10 s` : ''}`
  }
  console.log(`CPU slowdown ${slowdown}x, ${pairs} push/back pairs between the home tab and product pages`)
  console.log(`first push of a launch (${launches} launches), title painted: ${range(firsts.map((f) => f.title))}`)
  console.log(`first push of a launch, product name painted: ${range(firsts.map((f) => f.content))}`)
  console.log(`tap → title painted, push: ${range(pushes)}`)
  console.log(`tap → title painted, back: ${range(backs)}`)
  console.log(`long tasks: ${longTasks.length}, longest ${longTasks.length ? ms(Math.max(...longTasks)) : '–'}, over 100 ms: ${longTasks.filter((d) => d > 100).length}`)
  const mem = (m) => `heap ${m.heap.toFixed(2)} MB, ${m.nodes} DOM nodes, ${m.listeners} listeners`
  console.log(`start: ${mem(before)}`)
  console.log(`after ${cycles} push/back cycles: ${mem(after)}`)
  console.log(await machineLine())
} finally {
  await browser.close()
  server.stop()
}
