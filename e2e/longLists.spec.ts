// Long lists draw only the cards near the screen, in the right places, and keep their paging and
// their scroll position: the product list (cards of one height) and the order list (cards of one
// to four product lines).
import type { Page } from '@playwright/test'
import { expect, open, signInAsNewBuyer, test, topLayer, twoFrames, whenStill } from './support'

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
  const drawn = await whenStill(page, () =>
    list.getByTestId('product-card').evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect()
        return { index: Number((card as HTMLElement).dataset.index), top: Math.round(box.top), left: Math.round(box.left), name: card.querySelector('h3')?.textContent ?? '' }
      }),
    ),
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

const ORDERS = '/RetailManage/getOrderList.do'

async function post(page: Page, path: string, form: Record<string, string | number>) {
  const answer = await page.request.post(path, { form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) })
  return (await answer.json()) as { code: string; desc: string; data: any }
}

/**
 * A buyer of its own, signed in, with `count` unpaid orders of one to four product lines each,
 * placed through the ordinary order submission.
 */
async function buyerWithOrders(page: Page, count: number) {
  const buyer = await signInAsNewBuyer(page)
  const address = await post(page, '/User/insertAddress.do', {
    userId: buyer.id as number, regionId: 1, shipTo: '长列表', phone: buyer.cellPhone as string, isDefault: 1,
    provinceId: '320000', provinceName: '江苏省', cityId: '320500', cityName: '苏州市', areaId: '320506', areaName: '吴中区',
    address: '江苏省 苏州市 吴中区 测试路1号',
  })
  expect(address.code, address.desc).toBe('000000')
  // Priced products, by supplier: an order holds the lines of one supplier.
  const bySupplier = new Map<number, { id: number; price: number }[]>()
  for (let id = 1; id <= 60; id++) {
    const product = await post(page, '/product/get.do', { Id: id })
    const price = product.data?.priceList?.[0]?.price as number | undefined
    if (price === undefined) continue
    const supplier = product.data.enterpriseId as number
    bySupplier.set(supplier, [...(bySupplier.get(supplier) ?? []), { id, price }])
  }
  const suppliers = [...bySupplier.entries()].filter(([, products]) => products.length >= 4)
  expect(suppliers.length).toBeGreaterThan(0)
  const orders = Array.from({ length: count }, (_, k) => {
    const [supplyId, products] = suppliers[k % suppliers.length]
    const lines = products.slice(0, 1 + (k % 4))
    const totalCost = lines.reduce((sum, line) => sum + Math.round(line.price * 100), 0)
    return {
      addressId: address.data.id, customCost: totalCost, invoice: {}, invoiceType: 3, productCount: lines.length, productKind: lines.length,
      products: lines.map((line) => ({ id: line.id, productCount: 1, productId: line.id, salePrice: line.price })),
      remarks: 0, sendType: 2, supplyId, supplyName: '', totalCost,
    }
  })
  // One submission each: a submission holds one order per supplier.
  for (const order of orders) {
    const retailOrders = JSON.stringify([order])
    const placed = await post(page, '/RetailManage/submitOrder.do', { buyUserId: buyer.id as number, retailOrders })
    expect(placed.code, placed.desc).toBe('000000')
  }
}

/** The order cards drawn on the top page: index, box and number of product lines. */
function drawnOrders(page: Page) {
  return topLayer(page)
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) =>
      cards
        .filter((card) => /^order-card-\d+$/.test(card.getAttribute('data-testid')!))
        .map((card) => {
          const box = card.getBoundingClientRect()
          return {
            index: Number(card.getAttribute('data-testid')!.slice('order-card-'.length)),
            top: box.top,
            bottom: box.bottom,
            lines: card.querySelectorAll('.card__product').length,
          }
        }),
    )
}


test('the order list draws cards of different heights near the screen only, stacked without gaps, and nothing on the screen jumps', async ({ page }) => {
  const HELD = 40
  await buyerWithOrders(page, HELD)
  // How many product lines each order has, in the order the list received them.
  const pages = new Map<number, number[]>()
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (url.pathname !== ORDERS) return
    const body = (await response.json().catch(() => null)) as { data?: Array<{ products?: unknown[] }> } | null
    pages.set(Number(url.searchParams.get('currentPage')), (body?.data ?? []).map((order) => order.products?.length ?? 0))
  })

  // The phone held sideways while the list pages: the cards' footers fit on one line.
  await page.setViewportSize({ width: 700, height: 844 })
  await open(page, '/#/pages/order/order?index=0&state=0')
  const list = topLayer(page)
  const scroller = list.getByTestId('page-scroll')
  const windowed = list.getByTestId('windowed-list')
  await expect(list.getByTestId('order-card-0')).toBeVisible()
  for (let round = 0; round < 10 && Number(await windowed.getAttribute('data-items')) < HELD; round++) {
    const before = Number(await windowed.getAttribute('data-items'))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => Number(await windowed.getAttribute('data-items'))).toBeGreaterThan(before)
    await scroller.evaluate((el) => el.scrollBy(0, -300))
  }
  expect(Number(await windowed.getAttribute('data-items'))).toBe(HELD)
  const lines = [...pages.keys()].sort((a, b) => a - b).flatMap((n) => pages.get(n)!)
  expect(lines).toHaveLength(HELD)
  expect(new Set(lines).size).toBe(4)

  // Upright again, at the end of the list: every card taller than when it was measured.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.setViewportSize({ width: 390, height: 844 })
  await whenStill(page, () => drawnOrders(page))

  // Few cards drawn, consecutive, each right under the one before, each with its own lines.
  const expectStacked = async () => {
    const drawn = await drawnOrders(page)
    expect(drawn.length).toBeGreaterThan(1)
    expect(drawn.length).toBeLessThan(16)
    drawn.forEach((card, i) => {
      expect(card.index).toBe(drawn[0].index + i)
      expect(card.lines).toBe(lines[card.index])
      if (i > 0) expect(card.top - drawn[i - 1].bottom).toBeCloseTo(12, 0)
    })
    return drawn
  }
  expect((await expectStacked()).at(-1)!.index).toBe(HELD - 1)

  // Scrolling up into cards whose height is only now known: the card in the middle of the
  // screen moves by exactly the distance scrolled, never more.
  let steps = 0
  while ((await scroller.evaluate((el) => el.scrollTop)) > 400) {
    const drawn = await drawnOrders(page)
    const watched = drawn.find((card) => card.top > 150 && card.top < 650) ?? drawn.find((card) => card.bottom > 300)!
    await scroller.evaluate((el) => el.scrollBy(0, -150))
    await twoFrames(page)
    const moved = (await drawnOrders(page)).find((card) => card.index === watched.index)!
    expect(moved.top - watched.top, `card ${watched.index} after ${steps} steps up`).toBeCloseTo(150, 0)
    steps += 1
  }
  expect(steps).toBeGreaterThan(10)
  await expectStacked()

  // An order opened from the middle of the list and closed again: the same cards, the same place.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.5))
  await whenStill(page, () => drawnOrders(page))
  const drawn = await expectStacked()
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  // Half way down, the state tabs still stand at the top of the page's scroll column.
  const tabsTop = await list.locator('[role="tablist"]').evaluate((el) => el.getBoundingClientRect().top)
  const columnTop = await scroller.evaluate((el) => el.getBoundingClientRect().top)
  expect(tabsTop).toBeCloseTo(columnTop, 0)
  // A tap on the left edge of the card in the middle of the screen (its buttons are on the right).
  const onScreen = drawn.find((card) => card.top < 420 && card.bottom > 420)!
  expect(onScreen).toBeDefined()
  await page.touchscreen.tap(30, 420)
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
  const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === ORDERS)
  await topLayer(page).getByTestId('title-back').tap()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/order/order')
  await reloaded
  await twoFrames(page)
  expect(await topLayer(page).getByTestId('page-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled)
  expect(Number(await topLayer(page).getByTestId('windowed-list').getAttribute('data-items'))).toBe(HELD)
  const again = await drawnOrders(page)
  expect(again.map((card) => [card.index, Math.round(card.top)])).toEqual(drawn.map((card) => [card.index, Math.round(card.top)]))
})
