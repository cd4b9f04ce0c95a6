// Text at 200 % on a 360 px phone: the ten busiest pages with the root font size doubled (what
// the system's text size does to rem sizes). No amount, price, button label or order number is
// cut, spills out of its box, overlaps another, or reaches past the screen's edge; rows wrap,
// amounts shrink last, bars grow. Each text's own box is compared with its element's box and
// with every clipping box around it, not only looked at.
import type { Page } from '@playwright/test'
import { addCartLines, expect, open, signInAs, signInAsNewBuyer, test, topLayer } from './support'

test.use({ viewport: { width: 360, height: 780 } })

/** Doubles the root font size before the client starts, as a phone's 200 % text size does. */
async function textAt200(page: Page) {
  await page.addInitScript(() => {
    // The parser makes the root element after this runs: set it as soon as there is one.
    const apply = () => document.documentElement?.style.setProperty('font-size', '200%')
    apply()
    document.addEventListener('readystatechange', apply)
  })
}

interface Finding {
  problem: string
  text: string
  where: string
}

/** Measures every text that must stay whole on the top page; returns what is cut or overlapped. */
function findCutTexts(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="page-layer"][data-active="true"]')
    if (!root) return [{ problem: 'no page', text: '', where: '' }]
    const findings: { problem: string; text: string; where: string }[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    // Amounts and prices (¥ 12.00, 12.00), counts and order numbers, and every button's label.
    const mustStayWhole = (el: Element, text: string) =>
      !!el.closest('button, .van-button, .van-checkbox__label') || /[￥¥]\s*-?\d|^[\s(（]*-?\d[\d.,]*[\s)）]*$|\d{8,}/.test(text)
    const texts: { el: Element; text: string; box: DOMRect; layer: Element | null }[] = []
    /** The fixed or sticky bar a text sits in (drawn over the scrolling column), or null. */
    const layerOf = (el: Element) => {
      for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
        const position = getComputedStyle(up).position
        if (position === 'fixed' || position === 'sticky') return up
      }
      return null
    }
    /** Wholly outside a box that clips it: scrolled out of view or hidden on purpose. */
    const hidden = (el: Element, box: DOMRect) => {
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const s = getComputedStyle(up)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const outer = up.getBoundingClientRect()
        if (box.right <= outer.left || box.left >= outer.right || box.bottom <= outer.top || box.top >= outer.bottom) return true
      }
      return false
    }
    for (const el of root.querySelectorAll('*')) {
      const nodes = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
      if (!nodes.length) continue
      const text = nodes.map((node) => node.textContent!.trim()).join(' ')
      if (!mustStayWhole(el, text)) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], .host-layer--hidden')) continue
      const range = document.createRange()
      range.setStartBefore(nodes[0])
      range.setEndAfter(nodes[nodes.length - 1])
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || hidden(el, box)) continue
      texts.push({ el, text, box, layer: layerOf(el) })
      // Cut by its own box (ellipsis, hidden overflow).
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) findings.push({ problem: 'cut', text, where: name(el) })
      // Across the screen's sides. (Wholly beyond them is hidden by design: a swiped-away cell's
      // buttons, tabs scrolled out of their strip.)
      const straddles = (from: number, to: number, edge: number) => from < edge - 1 && to > edge + 1
      let inStrip = false
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX
        if (overflowX === 'auto' || overflowX === 'scroll') inStrip = true
      }
      if (!inStrip && (straddles(box.left, box.right, 0) || straddles(box.left, box.right, innerWidth)))
        findings.push({ problem: 'across the screen edge', text, where: name(el) })
      // Out of a box that clips it (up to the page's own scrolling column).
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const s = getComputedStyle(up)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const outer = up.getBoundingClientRect()
        // Partly inside only: a text wholly outside its clip is hidden on purpose, and a column
        // that scrolls sideways (a tab strip) shows the rest on a swipe.
        const scrollsSideways = s.overflowX === 'auto' || s.overflowX === 'scroll'
        const sideways =
          s.overflowX !== 'visible' && !scrollsSideways && (straddles(box.left, box.right, outer.left) || straddles(box.left, box.right, outer.right))
        const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll'
        const downwards =
          !scrolls && s.overflowY !== 'visible' && (straddles(box.top, box.bottom, outer.top) || straddles(box.top, box.bottom, outer.bottom))
        if (sideways || downwards) {
          findings.push({ problem: 'clipped', text, where: `${name(el)} in ${name(up)}` })
          break
        }
        if (scrolls) break
      }
    }
    // Two texts over each other.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        // A bar over the scrolling column covers what scrolls under it: that is no overlap.
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (w > 2 && h > 2) findings.push({ problem: 'overlaps', text: `${a.text} / ${b.text}`, where: `${name(a.el)} / ${name(b.el)}` })
      }
    }
    return findings
  })
}

async function cartWithLines(page: Page) {
  const buyer = await signInAsNewBuyer(page)
  await addCartLines(page, buyer.id, [1, 4], 12)
}

const PAGES: { name: string; reach: (page: Page) => Promise<void>; ready: string }[] = [
  { name: 'home', reach: (page) => open(page, '/#/pages/index/index'), ready: 'home-goods-card' },
  { name: 'category', reach: (page) => open(page, '/#/pages/product/category'), ready: 'category-parent' },
  { name: 'product list', reach: (page) => open(page, '/#/pages/product/list'), ready: 'product-card' },
  {
    name: 'product',
    reach: async (page) => {
      await signInAs(page, '13800000001')
      await open(page, '/#/pages/product/detail?id=1')
    },
    ready: 'detail-bar',
  },
  {
    name: 'cart',
    reach: async (page) => {
      await cartWithLines(page)
      await open(page, '/#/pages/cart/cart')
    },
    ready: 'cart-line-0-0',
  },
  {
    name: 'order creation',
    reach: async (page) => {
      await cartWithLines(page)
      await open(page, '/#/pages/cart/cart')
      await topLayer(page).getByTestId('cart-check-all').tap()
      await topLayer(page).getByTestId('cart-settle').tap()
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    },
    ready: 'order-total',
  },
  {
    name: 'orders',
    reach: async (page) => {
      await signInAs(page, '13800000002')
      await open(page, '/#/pages/order/order?index=0&state=0')
    },
    ready: 'order-card-0',
  },
  {
    name: 'order detail',
    reach: async (page) => {
      await signInAs(page, '13800000002')
      await open(page, '/#/pages/order/order?index=0&state=0')
      await topLayer(page).getByTestId('order-card-0').tap()
      await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
    },
    ready: 'order-detail-no',
  },
  {
    name: 'me',
    reach: async (page) => {
      await signInAs(page, '13800000002')
      await open(page, '/#/pages/user/user')
    },
    ready: 'me-avatar',
  },
  {
    name: 'address book',
    reach: async (page) => {
      await signInAs(page, '13800000001')
      await open(page, '/#/pages/user/address')
    },
    ready: 'address-item-0',
  },
]

for (const { name, reach, ready } of PAGES) {
  test(`${name} at 200 % text on a 360 px phone: no amount, price, button label or order number cut or overlapped`, async ({ page }) => {
    await textAt200(page)
    await reach(page)
    await expect(topLayer(page).getByTestId(ready).first()).toBeVisible()
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    // The page has slid in, and pictures and fonts are in, so boxes are final.
    await expect.poll(() => topLayer(page).evaluate((layer) => layer.getBoundingClientRect().left)).toBe(0)
    await page.evaluate(() => document.fonts.ready)
    expect(await findCutTexts(page)).toEqual([])
  })
}

// Keeps the helper honest: at 200 % a fixed-height box that hides its overflow is caught.
test('the measurement finds a price cut by its box', async ({ page }) => {
  await textAt200(page)
  await open(page, '/#/pages/index/index')
  await expect(topLayer(page).getByTestId('home-goods-card').first()).toBeVisible()
  await topLayer(page)
    .getByTestId('home-goods-price')
    .first()
    .evaluate((el) => {
      el.scrollIntoView()
      Object.assign((el as HTMLElement).style, { display: 'block', width: '20px', overflow: 'hidden', whiteSpace: 'nowrap' })
    })
  expect((await findCutTexts(page)).some((finding) => finding.problem === 'cut')).toBe(true)
})

