// Offline after one visit: the service worker opens the client again without a network, the
// answers the user has seen come back under the offline line, and a write says the network is
// unavailable and sends nothing. These journeys let the worker run (every other one blocks it).
import type { Page } from '@playwright/test'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { addCartLines, expect, open, signInAsNewBuyer, test, topLayer } from './support'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_NOTICE = '网络不可用，显示的是上次的内容'
const OFFLINE_WRITE = '网络不可用，请联网后再试'

/** Waits until a worker controls the page, i.e. the shell and page code are precached. */
async function controlledByWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await open(page, page.url())
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** Waits until the client has kept an answer of `path` for offline use. */
async function answerKept(page: Page, path: string) {
  await expect
    .poll(() =>
      page.evaluate(async (wanted) => {
        const keys = await (await caches.open('kv-answers-v1')).keys()
        return keys.some((key) => decodeURIComponent(key.url).includes(wanted))
      }, path),
    )
    .toBe(true)
}

test('offline after one visit, the client reopens with the home tab, a product seen before and the cart, each under the offline line', async ({ page, context }) => {
  const buyer = await signInAsNewBuyer(page)
  await addCartLines(page, buyer.id, [1], 2)

  await open(page, '/')
  await controlledByWorker(page)
  await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  await answerKept(page, '/index/getIndexInfo4C.do')
  await answerKept(page, '/product/queryProductList.do')
  await open(page, '/#/pages/product/detail?id=1')
  const productName = await topLayer(page).getByTestId('detail-name').textContent()
  await answerKept(page, '/product/get.do')
  await open(page, '/#/pages/cart/cart')
  await expect(topLayer(page).getByTestId('cart-line-0-0')).toBeVisible()
  // While the network works, nothing says otherwise.
  await expect(page.locator('.kv-offline-notice')).toHaveCount(0)
  await answerKept(page, '/product/queryProductCarList4C.do')

  await context.setOffline(true)
  // Nothing the client sends offline reaches the page's network but the home tab's preload
  // hint in index.html (which the browser refuses at once).
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('.do') && !request.url().endsWith('/index/getIndexInfo4C.do')) sent.push(request.url())
  })

  await open(page, '/')
  await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  await expect(page.locator('.kv-offline-notice')).toHaveText(OFFLINE_NOTICE)

  await open(page, '/#/pages/product/detail?id=1')
  await expect(topLayer(page).getByTestId('detail-name')).toHaveText(productName!)
  await expect(page.locator('.kv-offline-notice')).toHaveText(OFFLINE_NOTICE)

  // A write offline says so and sends nothing.
  await topLayer(page).getByTestId('detail-add-cart').tap()
  await page.getByTestId('detail-add-confirm').tap()
  await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_WRITE })).toBeVisible()

  await open(page, '/#/pages/cart/cart')
  await expect(topLayer(page).getByTestId('cart-line-0-0')).toBeVisible()
  await expect(topLayer(page).getByTestId('cart-line-count-0-0')).toHaveText('2')
  await expect(page.locator('.kv-offline-notice')).toHaveText(OFFLINE_NOTICE)
  expect(sent).toEqual([])

  // The network comes back: the line goes and the cart is read afresh.
  const reread = page.waitForRequest((request) => request.url().includes('/product/queryProductCarList4C.do'))
  await context.setOffline(false)
  await reread
  await expect(page.locator('.kv-offline-notice')).toHaveCount(0)
  const cart = await (await page.request.get(`/product/queryProductCarList4C.do?carUserId=${buyer.id}`)).json()
  expect(JSON.stringify(cart.data)).toContain('"addCount":2')
})

test('signing out drops every kept answer, so nothing of that user shows offline afterwards', async ({ page, context }) => {
  await signInAsNewBuyer(page)
  await open(page, '/')
  await controlledByWorker(page)
  await open(page, '/#/pages/cart/cart')
  await expect(topLayer(page).getByTestId('cart-empty')).toBeVisible()
  await answerKept(page, '/product/queryProductCarList4C.do')

  await open(page, '/#/pages/set/set')
  await topLayer(page).getByTestId('set-signout').tap()
  await page.locator('.van-dialog button').filter({ hasText: /^(确认|确定)$/ }).tap()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:userInfo'))).toBeNull()
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).includes('kv-answers-v1')))
    .toBe(false)

  // (The journey's stored session comes back with the next document: the cart asks again.)
  await context.setOffline(true)
  await open(page, '/#/pages/cart/cart')
  await expect(topLayer(page).getByTestId('load-failed-retry')).toBeVisible()
  await expect(page.locator('.kv-offline-notice')).toHaveCount(0)
})

/** What the stand-in serves, as the journeys built it (scripts/e2e.mjs). */
const STATIC_DIR = process.env.E2E_STATIC_DIR ?? 'dist'

/**
 * Puts a "next build" in place: an index.html with a mark, and a worker whose precache names its
 * new revision (which is all a new build changes for the worker). Returns the undo.
 */
function deployNextBuild(): () => void {
  const files = ['sw.js', 'index.html', 'index.html.br', 'index.html.gz'].map((name) => join(STATIC_DIR, name))
  const saved = files.map((file) => (existsSync(file) ? readFileSync(file) : null))
  const html = readFileSync(join(STATIC_DIR, 'index.html'), 'utf8').replace('<head>', '<head><meta name="kv-build" content="next">')
  const worker = readFileSync(join(STATIC_DIR, 'sw.js'), 'utf8').replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next-build"')
  writeFileSync(files[0], worker)
  writeFileSync(files[1], html)
  writeFileSync(files[2], brotliCompressSync(html))
  writeFileSync(files[3], gzipSync(html))
  return () => files.forEach((file, i) => saved[i] && writeFileSync(file, saved[i]))
}

test('a new build is fetched while the client runs, said once, and taken up at the next launch', async ({ page }) => {
  await open(page, '/')
  await controlledByWorker(page)
  const mark = page.locator('meta[name="kv-build"]')
  await expect(mark).toHaveCount(0)

  const undo = deployNextBuild()
  try {
    // The worker looks for a new build (as the browser does on its own at navigations).
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    await expect(page.locator('.van-toast').filter({ hasText: '发现新版本，下次打开时生效' })).toBeVisible()
    // A reload is no new launch: the running build stays, never swapped under a page in use.
    await page.reload()
    await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
    await expect(mark).toHaveCount(0)
    // Closed and opened again: the new build.
    await open(page, '/')
    await expect(mark).toHaveCount(1)
    await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  } finally {
    undo()
  }
})
