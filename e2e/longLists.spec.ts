// A long product list draws only the cards near the screen, in the right places, and keeps its
// paging and its scroll position.
import { expect, open, test, topLayer } from './support'

const PRODUCTS = '/product/queryProductList.do'

test('the product list draws the cards near the screen only, each where its row is, and keeps its place', async ({ page }) => {
  // The products in the order the list received them, to compare the drawn cards with.
  const pages = new Map<number, string[]>()
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (url.pathname !== PRODUCTS) return
    const body = (await response.json().catch(() => null)) as { data?: { data?: Array<{ name?: string }> } } | null
    const sent = new URLSearchParams(response.request().postData() ?? url.search)
    pages.set(Number(sent.get('currentPage')), (body?.data?.data ?? []).map((row) => String(row.name)))
  })
  await open(page, '/#/pages/product/list')
  const list = topLayer(page)
  const scroller = list.getByTestId('page-scroll')
  const windowed = list.getByTestId('windowed-list')
  await expect(list.getByTestId('product-card').first()).toBeVisible()

  // Reach the bottom until 100 products are held.
  for (let round = 0; round < 20 && Number(await windowed.getAttribute('data-items')) < 100; round++) {
    const before = Number(await windowed.getAttribute('data-items'))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => Number(await windowed.getAttribute('data-items'))).toBeGreaterThan(before)
    await scroller.evaluate((el) => el.scrollBy(0, -300))
  }
  const held = Number(await windowed.getAttribute('data-items'))
  expect(held).toBeGreaterThanOrEqual(100)
  const names = [...pages.keys()].sort((a, b) => a - b).flatMap((n) => pages.get(n)!)
  expect(names.length).toBe(held)

  // In the middle of the list: few cards drawn, consecutive, each in its own row and column.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.55))
  await page.waitForTimeout(300)
  const drawn = await list.getByTestId('product-card').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect()
      return { index: Number((card as HTMLElement).dataset.index), top: Math.round(box.top), left: Math.round(box.left), name: card.querySelector('h3')?.textContent ?? '' }
    }),
  )
  expect(drawn.length).toBeLessThan(40)
  expect(drawn[0].index).toBeGreaterThan(20)
  drawn.forEach((card, i) => {
    expect(card.index).toBe(drawn[0].index + i)
    expect(card.name).toBe(names[card.index])
  })
  const stride = drawn[2].top - drawn[0].top
  expect(stride).toBeGreaterThan(100)
  for (const card of drawn) {
    const row = Math.floor(card.index / 2) - Math.floor(drawn[0].index / 2)
    expect(card.top).toBe(drawn[0].top + row * stride)
    expect(card.left).toBe(card.index % 2 === drawn[0].index % 2 ? drawn[0].left : drawn[1].left)
  }
  // The screen is covered with cards.
  const hits = await page.evaluate(() =>
    [300, 600].map((y) => (document.elementFromPoint(100, y)?.closest('[data-testid="product-card"]') ? 'card' : 'none')),
  )
  // At most one of two points 300 px apart can fall in a 10 px gap between rows.
  expect(hits).toContain('card')

  // A product opened from here and closed again: the same cards at the same place.
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  // A card on the screen (a tap on one off the screen would scroll the list first).
  const onScreen = drawn.find((card) => card.top > 60 && card.top < 500)!
  await list.locator(`[data-testid="product-card"][data-index="${onScreen.index}"]`).tap()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/product/detail')
  await topLayer(page).getByTestId('title-back').tap()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/product/list')
  expect(await topLayer(page).getByTestId('page-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled)
  const again = await topLayer(page)
    .getByTestId('product-card')
    .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.index)))
  expect(again).toEqual(drawn.map((card) => card.index))
})
