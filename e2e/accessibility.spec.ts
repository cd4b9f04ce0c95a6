// axe-core over the main pages: no serious or critical violation. The counts by rule are printed
// (minor and moderate findings too), so a change that adds some shows in the journey's output.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, open, screenAtRest, signInAs, test, topLayer } from './support'
import { ROUTES } from '../src/core/routes'

const PAGES: { name: string; url: string; user?: string; ready: string }[] = [
  { name: 'home', url: '/#/pages/index/index', ready: 'home-goods-card' },
  { name: 'category', url: '/#/pages/product/category', ready: 'category-parent' },
  { name: 'product list', url: '/#/pages/product/list', ready: 'product-card' },
  { name: 'product', url: '/#/pages/product/detail?id=1', user: '13800000001', ready: 'detail-name' },
  { name: 'sign-in', url: '/#/pages/public/login', ready: 'login-submit' },
  { name: 'cart', url: '/#/pages/cart/cart', user: '13800000001', ready: 'cart-check-all' },
  { name: 'me', url: '/#/pages/user/user', user: '13800000001', ready: 'me-avatar' },
  { name: 'orders', url: '/#/pages/order/order?index=0&state=0', user: '13800000002', ready: 'order-card-0' },
  { name: 'address book', url: '/#/pages/user/address', user: '13800000001', ready: 'address-item-0' },
  { name: 'shop', url: '/#/pages/public/GYSdetail?id=1', ready: 'shop-product' },
  { name: 'demand board', url: '/#/pages/need/need', user: '13800000003', ready: 'demand-offer' },
  { name: 'certification', url: '/#/pages/user/releaseCertification', user: '13800000001', ready: 'apply-submit' },
  { name: 'trade-price requests', url: '/#/pages/public/requestList', user: '13800000003', ready: 'request-card' },
]

const counts = new Map<string, { impact: string; nodes: number; pages: Set<string> }>()

test.afterAll(() => {
  const table = [...counts].map(
    ([rule, { impact, nodes, pages }]) => `${rule.padEnd(28)} ${impact.padEnd(9)} ${String(nodes).padStart(4)}  ${[...pages].join(', ')}`,
  )
  console.log(`axe findings by rule over ${PAGES.length} pages:\n` + (table.length ? table.join('\n') : '(none)'))
})

/** axe over the page as it is now; records the counts and returns the serious and critical nodes. */
async function seriousFindings(page: Page, name: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  const serious: string[] = []
  for (const violation of violations) {
    const entry = counts.get(violation.id) ?? { impact: violation.impact ?? 'unknown', nodes: 0, pages: new Set<string>() }
    entry.nodes += violation.nodes.length
    entry.pages.add(name)
    counts.set(violation.id, entry)
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) serious.push(`${violation.id} ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
  }
  return serious
}

for (const { name, url, user, ready } of PAGES) {
  test(`${name}: no serious or critical accessibility violation`, async ({ page }) => {
    if (user) await signInAs(page, user)
    await open(page, url)
    await expect(topLayer(page).getByTestId(ready).first()).toBeVisible()
    // Colours are measured once transitions have ended and the pictures on the screen are in.
    await screenAtRest(page)
    expect(await seriousFindings(page, name)).toEqual([])
  })
}

// Every other page, as its address opens it for a signed-in certified buyer (the supplier for
// the supplier's pages), once its answers are in and its skeleton has gone.
const OPENED = new Set(PAGES.map(({ url }) => url.replace(/^\/#\//, '').replace(/\?.*$/, '')))
OPENED.add('pages/public/base').add('pages/public/zhuangpei').add('pages/public/allCompany').add('pages/public/news')
OPENED.add('pages/index/biao').add('pages/public/miaosha').add('pages/public/huasuan').add('pages/public/youpin')
OPENED.add('pages/shop/shop').add('pages/shop/shopDetail').add('pages/shop/shopNote').add('pages/shop/shopRule')
const QUERIES: Record<string, string> = {
  'pages/need/updateNeed': 'id=1',
  'pages/need/needDetail': 'id=1',
  // The demand board opens it with the demand's record (one of 13800000002's, with offers).
  'pages/need/lookBaoList': 'item=' + encodeURIComponent(JSON.stringify({ id: 1, goods: { productName: '大理石台面' } })),
  'pages/need/needOrderDetail': 'id=1',
  'pages/need/createNeedOrder': 'id=1',
  'pages/public/requestDetail': 'id=1',
  'pages/public/GYSdetails': 'id=1',
  'pages/public/zhuangpeiCompany': 'id=100237',
}
const SUPPLIER_PAGES = new Set(['pages/public/requestDetail'])

for (const { path } of ROUTES.filter(({ path }) => !OPENED.has(path))) {
  test(`${path}: no serious or critical accessibility violation`, async ({ page }) => {
    await signInAs(page, SUPPLIER_PAGES.has(path) ? '13800000003' : '13800000002')
    await open(page, `/#/${path}${QUERIES[path] ? '?' + QUERIES[path] : ''}`)
    await expect(topLayer(page)).toHaveAttribute('data-route', path)
    await page.waitForLoadState('networkidle')
    await expect(topLayer(page).locator('.kv-pulse, .skeleton')).toHaveCount(0, { timeout: 10_000 })
    await screenAtRest(page)
    expect(await seriousFindings(page, path)).toEqual([])
  })
}
