// axe-core over the prefab area, tender, promotion and points pages: no serious or critical
// violation (colour contrast, names of tappable things, roles).
import AxeBuilder from '@axe-core/playwright'
import { expect, open, screenAtRest, signInAs, test, topLayer } from './support'

const PAGES: { name: string; url: string; user?: string; ready: string }[] = [
  { name: 'area hub', url: '/#/pages/public/base', ready: 'company-card' },
  { name: 'families', url: '/#/pages/public/zhuangpei?index=0&state=100236', ready: 'family-category' },
  { name: 'directory', url: '/#/pages/public/allCompany', ready: 'company-card' },
  { name: 'news', url: '/#/pages/public/news', ready: 'news-row' },
  { name: 'tender notices', url: '/#/pages/index/biao', ready: 'tender-row' },
  { name: 'flash sale', url: '/#/pages/public/miaosha', ready: 'promo-tab' },
  { name: 'group deals', url: '/#/pages/public/huasuan', ready: 'promo-row' },
  { name: 'daily picks', url: '/#/pages/public/youpin', user: '13800000002', ready: 'promo-like' },
  { name: 'points shop', url: '/#/pages/shop/shop', user: '13800000002', ready: 'gift-tile' },
  { name: 'gift', url: '/#/pages/shop/shopDetail?id=1', user: '13800000002', ready: 'gift-exchange' },
  { name: 'points history', url: '/#/pages/shop/shopNote', user: '13800000002', ready: 'note-row' },
  { name: 'points rules', url: '/#/pages/shop/shopRule', ready: 'points-rules-page' },
]

for (const { name, url, user, ready } of PAGES) {
  test(`${name}: no serious or critical accessibility violation`, async ({ page }) => {
    if (user) await signInAs(page, user)
    await open(page, url)
    await expect(topLayer(page).getByTestId(ready).first()).toBeVisible()
    // Colours are measured once transitions have ended and the pictures on the screen are in.
    await screenAtRest(page)
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    const serious = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(' | ')}`)
    expect(serious).toEqual([])
  })
}
