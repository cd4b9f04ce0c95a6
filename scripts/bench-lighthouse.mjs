// `npm run bench:lighthouse`: Lighthouse's mobile performance run (simulated slow 4G, CPU slowed
// 4×) on the home tab as `npm start` serves it, with the start guide already seen, three times
// from a cold cache; prints the median score, FCP, LCP, TBT and CLS and each run's figures.
//   node scripts/bench-lighthouse.mjs [--runs 3] [--report last-run.json]
// Lighthouse is pinned at 12.2.3: later versions need Node 22.
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromiumOrExit, machineLine, median, option, sandboxFlags, startBenchServer } from './benchServer.mjs'

const runs = option('runs', 3)
const reportFile = option('report', '')
const port = process.env.BENCH_PORT || '8214'
const chromePath = chromiumOrExit()

const server = await startBenchServer(port)
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', ...sandboxFlags()],
})
const results = []
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const page = await browser.newPage()
  // The home tab replaces itself by the start guide until the guide has been seen once.
  await page.goto(`${server.origin}/static/logo.svg`)
  await page.evaluate(() => localStorage.setItem('kv:launchFlag', 'true'))
  const cdp = await page.createCDPSession()

  for (let i = 0; i < runs; i++) {
    // Storage stays (the guide flag), but every run starts from an empty HTTP cache.
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      `${server.origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const lhr = result.lhr
    if (reportFile) {
      writeFileSync(reportFile, JSON.stringify(lhr, null, 1))
      writeFileSync(reportFile.replace(/\.json$/, '') + '.trace.json', JSON.stringify(result.artifacts.Trace ?? null))
    }
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
    results.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    })
    const r = results.at(-1)
    console.log(`run ${i + 1}: score ${r.score}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`)
  }
  await browser.disconnect()
} finally {
  await chrome.kill()
  server.stop()
}

const m = (key) => median(results.map((r) => r[key]))
console.log(`median of ${results.length}: score ${m('score')}, FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}`)
console.log(await machineLine())
