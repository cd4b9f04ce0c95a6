// `npm run bench:first-frame`: opens the product page and the cart by their addresses, and the
// home tab, in Chromium at phone size on an emulated slow 3G link (400 ms, 400 kbit/s), fresh
// each time (no cache, no service worker). Prints, per page, the median time from the start of
// the navigation to the first frame that shows something useful (the page's skeleton or its
// content, not the splash and not an empty column) and to the first frame with the content.
// With --ref <git ref> it also measures the client as built from that commit, for a before and
// after (the stand-in is this tree's in both).
//   node scripts/bench-first-frame.mjs [--runs 3] [--ref 1de60ca]
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { chromiumOrExit, machineLine, median, option, sandboxFlags, startBenchServer } from './benchServer.mjs'

const runs = Math.max(1, option('runs', 3))
const ref = option('ref', '')
const port = Number(process.env.BENCH_PORT || '8225')

const PAGES = [
  { name: 'product page', url: '/#/pages/product/detail?id=1', content: '[data-testid="detail-name"]' },
  { name: 'cart', url: '/#/pages/cart/cart', content: '.cart-line, [data-testid="cart-empty"]' },
  { name: 'home tab', url: '/', content: '[data-testid="home-goods-card"], [data-testid="home-banners"] img' },
]

/** Runs in the page from its first script on: notes the time of the first frame of each kind. */
function frameWatcher(contentSelector) {
  const seen = {}
  window.__firstFrames = seen
  const layer = () => document.querySelector('[data-testid="page-layer"][data-active="true"]')
  const kind = () => {
    if (document.querySelector(contentSelector)) return 'content'
    const splash = document.getElementById('splash')
    if (splash) return document.documentElement.classList.contains('kv-deep') ? 'skeleton' : 'splash'
    const top = layer()
    if (!top) return 'empty'
    // The host's column bones, or a page's own skeleton.
    const column = top.querySelector('.host-page__content')
    if (top.querySelector('.skeleton, .kv-bone, .kv-pulse')) return 'skeleton'
    if (column && column.childElementCount === 0 && getComputedStyle(column).backgroundImage.includes('gradient')) return 'skeleton'
    return 'empty'
  }
  const tick = () => {
    const k = document.documentElement ? kind() : 'empty'
    if (!(k in seen)) seen[k] = performance.now()
    if (!('content' in seen)) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function measure(origin, browser) {
  const out = {}
  for (const pageDef of PAGES) {
    const useful = []
    const content = []
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block',
      })
      const login = await context.request.post(`${origin}/User/login.do`, {
        form: { userName: '13800000001', passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' },
      })
      const user = (await login.json()).data
      await context.addInitScript((record) => {
        localStorage.setItem('kv:launchFlag', 'true')
        localStorage.setItem('kv:userInfo', JSON.stringify(record))
      }, user)
      await context.addInitScript(frameWatcher, pageDef.content)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8,
      })
      await page.goto(origin + pageDef.url)
      await page.waitForFunction(() => 'content' in (window.__firstFrames ?? {}), null, { timeout: 60_000 })
      const seen = await page.evaluate(() => window.__firstFrames)
      useful.push(Math.min(seen.skeleton ?? Infinity, seen.content))
      content.push(seen.content)
      await context.close()
    }
    out[pageDef.name] = { useful: median(useful), content: median(content) }
  }
  return out
}

function print(label, figures) {
  console.log(label)
  for (const [name, { useful, content }] of Object.entries(figures)) {
    console.log(`  ${name.padEnd(13)} first useful frame ${String(Math.round(useful)).padStart(5)} ms   content ${String(Math.round(content)).padStart(5)} ms`)
  }
}

const { chromium } = createRequire(import.meta.url)('@playwright/test')
const browser = await chromium.launch({ executablePath: chromiumOrExit(), args: sandboxFlags() })
console.log(await machineLine())
console.log(`slow 3G (400 ms, 400 kbit/s), median of ${runs} fresh loads, signed in as 13800000001`)
try {
  if (ref) {
    const tree = mkdtempSync(join(tmpdir(), 'korvane-ref-'))
    execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { stdio: 'ignore' })
    symlinkSync(join(process.cwd(), 'node_modules'), join(tree, 'node_modules'))
    try {
      const before = await startBenchServer(port + 1, {}, { root: tree })
      try {
        print(`client built from ${ref}:`, await measure(before.origin, browser))
      } finally {
        before.stop()
      }
    } finally {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' })
      rmSync(tree, { recursive: true, force: true })
    }
  }
  const now = await startBenchServer(port)
  try {
    print('this client:', await measure(now.origin, browser))
  } finally {
    now.stop()
  }
} finally {
  await browser.close()
}
