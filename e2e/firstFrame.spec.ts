// A page opened by its address under a slow 3G link shows its skeleton in its first frame,
// before its code and first answer arrive, and keeps showing bones until the page draws itself.
import type { Page } from '@playwright/test'
import { expect, signInAsNewBuyer, test, topLayer } from './support'

/** Slow 3G as the browser's network emulation defines it: 400 ms, 400 kbit/s down. */
async function slow3g(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  })
}

/** What the document shows at this moment: the splash, the skeleton, or a page. */
function firstFrame(page: Page) {
  return page.evaluate(() => {
    const splash = document.getElementById('splash')
    return {
      deep: document.documentElement.classList.contains('kv-deep'),
      splash: !!splash,
      bones: splash ? getComputedStyle(splash, '::after').backgroundImage.includes('linear-gradient') : false,
      titleStrip: splash ? getComputedStyle(splash, '::before').backgroundColor : '',
    }
  })
}

for (const { name, url, shows } of [
  { name: 'the product page', url: '/#/pages/product/detail?id=1', shows: 'detail-name' },
  { name: 'the cart', url: '/#/pages/cart/cart', shows: 'cart-empty' },
]) {
  test(`${name}, opened by its address on slow 3G, draws its skeleton in the first frame`, async ({ page }) => {
    await signInAsNewBuyer(page)
    await slow3g(page)
    // The HTML has arrived; the entry script (tens of KB at 50 KB/s) has not run yet.
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => document.body !== null)
    expect(await firstFrame(page)).toEqual({ deep: true, splash: true, bones: true, titleStrip: 'rgb(44, 71, 74)' })
    // Once the host is up, the page's column shows the same bones until its code and answer are in.
    await page.waitForFunction(() => !document.getElementById('splash'))
    const column = topLayer(page).locator('.host-page__content')
    // (Its code is still 400 ms of latency away when the host mounts.)
    expect(await column.evaluate((el) => [el.childElementCount, getComputedStyle(el).backgroundImage.includes('linear-gradient')])).toEqual([0, true])
    await expect(topLayer(page).getByTestId(shows)).toBeVisible({ timeout: 30_000 })
  })
}

test('the home tab still opens on the splash', async ({ page }) => {
  await slow3g(page)
  await page.goto('/', { waitUntil: 'commit' })
  await page.waitForFunction(() => document.body !== null)
  expect(await firstFrame(page)).toMatchObject({ deep: false, splash: true, bones: false })
})
