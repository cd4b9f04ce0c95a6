// The order list inside the real host, the backend scripted behind fetch.
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/host'
import { dataBag } from '@/core/helpers'
import { FAIL, held, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, dialogSettled, has, isOpen, pressBack, settle, stack, tap } from '@/testing/pageHarness'
import { closeClient, DETAIL, DISCUSS, openClient, ORDERS, PAY } from '@/testing/orderPages'
import OrderPage from './order.vue'

const LIST = '/RetailManage/getOrderList.do'
const RECEIVE = '/RetailManage/reachProduct_c.do'

/**
 * Builds an order in which the later fields win over the defaults. Units differ: totalCost is in
 * hundredths, so 1999 shows as ¥19.99, while shopDiscount is in whole currency units.
 */
const order = (orderNo: string, status: number, fields: Record<string, unknown> = {}) => ({
  orderNo,
  status,
  statusName: `状态${status}`,
  supplyName: '鸿基建材',
  createTime: '2024-05-01 10:00:00',
  productKind: 1,
  productCount: 2,
  totalCost: 1999,
  shopDiscount: 0,
  expressFee: 0,
  products: [{ productId: 1, productName: '防水涂料', picts: '/p/1.svg|/p/2.svg', salePrice: 9.995, productCount: 2 }],
  receiveInfo: { shipTo: '李工', phone: '13800000001', address: '上海市浦东新区' },
  orderTransfer: {},
  ...fields,
})

/**
 * The list judges its answer by pageCode, not by code. Called without orders, this is a delivered
 * but empty page, which differs from a failed one.
 */
const page = (...orders: unknown[]) => ({ pageCode: '000000', data: orders })

afterEach(closeClient)

const pages = { [ORDERS]: OrderPage }
/**
 * The prefix also matches parts of a card such as order-card-pay-0 and order-card-total-0. The
 * pattern keeps only names ending in a bare index, so each order counts once.
 */
const cards = () => [...document.querySelectorAll('[data-active="true"] [data-testid^="order-card-"]')].filter((el) =>
  /^order-card-\d+$/.test(el.getAttribute('data-testid')!),
)

describe('opening', () => {
  it('on index 2 state 10 highlights "待发货" and asks for the first page of state 10', async () => {
    const backend = stubBackend({ [LIST]: page() })
    await openClient(`${ORDERS}?index=2&state=10`, pages)
    expect(byTestId('order-tab-2')!.getAttribute('aria-selected')).toBe('true')
    expect(byTestId('order-tab-2')!.textContent!.trim()).toBe('待发货')
    // The numbers arrive as text because they travel in a GET request. The exact comparison also
    // rules out a second request on opening.
    expect(backend.to(LIST)).toEqual([
      { path: LIST, method: 'GET', params: { currentPage: '1', pageSize: '10', userId: '7', supplyId: '', status: '10' } },
    ])
    expect(has('order-empty')).toBe(true)
  })

  // The number at the end of a button's id is the card's position in the list, so order-card-pay-1
  // belongs to RO2. State 10 leaves its card without a button.
  it('on "全部" shows each state its own buttons', async () => {
    stubBackend({ [LIST]: page(order('RO1', 20), order('RO2', 1), order('RO3', 10)) })
    await openClient(`${ORDERS}?index=0&state=0`, pages)
    expect(cards()).toHaveLength(3)
    expect(byTestId('order-card-receive-0')!.textContent!.trim()).toBe('确认收货')
    expect(byTestId('order-card-pay-1')!.textContent!.trim()).toBe('付款')
    expect(byTestId('order-card-2')!.querySelector('button')).toBeNull()
  })

  // The amount is divided by 100 and keeps two decimals even when they are zero: 2000 gives 20.00,
  // not 20.
  it.each([
    [1999, '合计金额:¥19.99'],
    [2000, '合计金额:¥20.00'],
  ])('a totalCost of %i shows %s', async (totalCost, text) => {
    stubBackend({ [LIST]: page(order('RO1', 1, { totalCost })) })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    expect(byTestId('order-card-total-0')!.textContent).toBe(text)
  })

  // The first row carries a successful code beside a failing pageCode, so a list that looked at
  // code would wrongly show the order.
  it.each([
    ['refused', { code: '000000', pageCode: '999999', data: [order('RO1', 1)] }],
    ['not answered', FAIL],
  ])('shows the retry state, not the empty text, when the page is %s, and a tap asks again', async (_, answer) => {
    const script: Script = { [LIST]: answer }
    const backend = stubBackend(script)
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    expect(cards()).toHaveLength(0)
    expect(has('order-empty')).toBe(false)
    expect(byTestId('load-failed-retry')!.textContent!.trim()).toBe('加载失败，点击重试')
    // The backend was given this same object, so replacing the entry changes what the retry
    // receives without stubbing again.
    script[LIST] = page(order('RO1', 1))
    await tap('load-failed-retry')
    expect(backend.to(LIST)).toHaveLength(2)
    expect(cards()).toHaveLength(1)
  })

  // The counterpart of the retry state: a page that did arrive without orders must not look like a
  // failure.
  it('says "暂无相关订单" for a delivered page without orders', async () => {
    stubBackend({ [LIST]: page() })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    expect(has('order-empty')).toBe(true)
    expect(has('load-failed')).toBe(false)
  })
})

/** Scrolls the top page to its end as a browser would (happy-dom has no layout). */
async function reachBottom() {
  const scroll = document.querySelector('[data-active="true"] [data-testid="page-scroll"]')!
  // A content height of 1000 in a window of 800 puts the end at a scrollTop of 200. The properties
  // are configurable so that a second call can define them again, and scrollTop is writable so
  // that it can be assigned below.
  Object.defineProperties(scroll, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 800 },
    scrollTop: { configurable: true, writable: true, value: 0 },
  })
  ;(scroll as HTMLElement).scrollTop = 0
  // Reporting the top first makes each call a fresh journey to the end. Without it, a repeated
  // call would go from 200 to 200 and might not count as reaching the bottom again.
  scroll.dispatchEvent(new Event('scroll'))
  ;(scroll as HTMLElement).scrollTop = 200
  scroll.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('tabs and paging', () => {
  it('a tab restarts the list from page 1 with its state', async () => {
    // The answer is built from the state asked for, so the card shown tells which request it came
    // from: tab 3 asks for state 20 and gets "状态20".
    const backend = stubBackend({ [LIST]: (params) => page(order(`RO-${params.status}`, Number(params.status))) })
    await openClient(`${ORDERS}?index=0&state=0`, pages)
    await tap('order-tab-3')
    expect(backend.to(LIST).at(-1)!.params).toMatchObject({ status: '20', currentPage: '1' })
    expect(byTestId('order-tab-3')!.getAttribute('aria-selected')).toBe('true')
    expect(cards()).toHaveLength(1)
    expect(byTestId('order-card-status-0')!.textContent).toBe('状态20')
  })

  // The first tab's answer is held while the second tab is answered at once. The late answer has
  // two orders and the current one has one, so a stale result would show in the card count as well
  // as in the status.
  it('drops a late answer for the tab left before it came', async () => {
    const slow = held()
    stubBackend({ [LIST]: (params) => (params.status === '1' ? slow.reply() : page(order('RO-20', 20))) })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    await tap('order-tab-3')
    slow.release(page(order('RO-1a', 1), order('RO-1b', 1)))
    await settle()
    expect(cards()).toHaveLength(1)
    expect(byTestId('order-card-status-0')!.textContent).toBe('状态20')
  })

  it('reach-bottom appends the next page, asks nothing twice while one loads, and an empty page adds nothing', async () => {
    // One held answer serves page 2 and later page 3, and is released once for each.
    const next = held()
    const backend = stubBackend({ [LIST]: (params) => (params.currentPage === '1' ? page(order('RO1', 1)) : next.reply()) })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    await reachBottom()
    await reachBottom()
    // Two arrivals at the bottom while page 2 is pending give one request. The page number must
    // not move on until that page has come.
    expect(backend.to(LIST).map((r) => r.params.currentPage)).toEqual(['1', '2'])
    next.release(page(order('RO2', 1)))
    await settle()
    expect(cards()).toHaveLength(2)
    await reachBottom()
    next.release(page())
    await settle()
    expect(backend.to(LIST).map((r) => r.params.currentPage)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(2)
  })

  it('pull-down restarts from page 1 and its spinner stops when the answer comes', async () => {
    const answer = held()
    // Both the opening and the refresh ask for page 1, so they are told apart by the number of
    // requests recorded. The opening is the first and is answered at once; the refresh is the
    // second and is held.
    const backend = stubBackend({ [LIST]: (params) => (params.currentPage === '1' && backend.to(LIST).length > 1 ? answer.reply() : page(order('RO1', 1))) })
    const { host } = await openClient(`${ORDERS}?index=1&state=1`, pages)
    const record = getCurrentPages().at(-1)!
    // The cast reaches members of the host that its type does not offer, so that a refresh can be
    // started without a touch gesture. The layer is matched to the top page by id.
    const internals = host as unknown as { pullDownRefresh(page: unknown): void; layers(): { id: number }[] }
    const live = internals.layers().find((layer) => layer.id === record.id) as unknown as { refreshing: boolean }
    // Set by hand before the call, so the checks below can see it stay true while the answer is
    // awaited and fall to false afterwards.
    live.refreshing = true
    internals.pullDownRefresh(live)
    await settle()
    expect(backend.to(LIST).map((r) => r.params.currentPage)).toEqual(['1', '1'])
    // A refresh empties the list at once, unlike coming back to it, where the cards stay until the
    // new ones arrive.
    expect(cards()).toHaveLength(0)
    expect(live.refreshing).toBe(true)
    answer.release(page(order('RO1', 1), order('RO2', 1)))
    await settle()
    expect(live.refreshing).toBe(false)
    expect(cards()).toHaveLength(2)
  })
})

describe('coming back to the list', () => {
  /** Two pages of orders (two, then one); on coming back the backend has moved them to `status`. */
  async function listOfTwoPages({ secondPageLost = false } = {}) {
    // Read when each answer is built, so the same backend reports state 1 before the detail is
    // opened and state 10 after coming back.
    let status = 1
    const gate = held()
    let holding = false
    const backend = stubBackend({
      [LIST]: async (params) => {
        // Page 2 alone is held, and only after the list was left. Page 1 therefore answers first,
        // which lets a test look at the list while its pages are half reloaded. The value released
        // is ignored; it merely lets the handler go on.
        if (holding && params.currentPage === '2') {
          await gate.reply()
          if (secondPageLost) return FAIL
        }
        // Page 1 has two orders, page 2 one and later pages none. Page 1 is shorter than the page
        // size of 10, yet the list still asks for page 2.
        const count = params.currentPage === '1' ? 2 : params.currentPage === '2' ? 1 : 0
        return page(...Array.from({ length: count }, (_, i) => order(`RO${params.currentPage}-${i}`, status)))
      },
    })
    await openClient(`${ORDERS}?index=0&state=0`, pages)
    await reachBottom()
    expect(cards()).toHaveLength(3)
    await tap('order-card-2')
    expect(topRoute()).toBe(DETAIL)
    // The state and the hold must change before going back, because the return itself triggers the
    // requests.
    status = 10
    holding = true
    // Marks where the requests of the first visit end, so that a test can slice off those made by
    // the return.
    const asked = backend.to(LIST).length
    await pressBack()
    return { backend, gate, asked }
  }

  it('asks again for every page it holds, keeps its cards while they come, then shows the new states', async () => {
    const { backend, gate, asked } = await listOfTwoPages()
    expect(topRoute()).toBe(ORDERS)
    // Sorted because the order in which the held pages are asked for does not matter, only that
    // each is asked for once.
    expect(backend.to(LIST).slice(asked).map((r) => r.params.currentPage).sort()).toEqual(['1', '2'])
    expect(document.querySelector('[data-active="true"] .skeleton')).toBeNull()
    expect(cards()).toHaveLength(3)
    // Page 1 has already answered with state 10, but page 2 has not, so the card from page 2 must
    // still show its old state.
    expect(byTestId('order-card-status-2')!.textContent).toBe('状态1')
    gate.release(undefined)
    await settle()
    expect(cards()).toHaveLength(3)
    expect(byTestId('order-card-status-2')!.textContent).toBe('状态10')
    // Paging goes on after the pages held.
    await reachBottom()
    expect(backend.to(LIST).at(-1)!.params.currentPage).toBe('3')
  })

  it('starts again from page 1 when a page it holds does not come back', async () => {
    const { backend, gate, asked } = await listOfTwoPages({ secondPageLost: true })
    expect(cards()).toHaveLength(3)
    gate.release(undefined)
    await settle()
    // Pages 1 and 2 are asked for again, and the loss of page 2 leads to one more request for page
    // 1. The list then holds the two orders of page 1, both in their new state.
    expect(backend.to(LIST).slice(asked).map((r) => r.params.currentPage).sort()).toEqual(['1', '1', '2'])
    expect(cards()).toHaveLength(2)
    expect(byTestId('order-card-status-1')!.textContent).toBe('状态10')
  })
})

describe('card actions', () => {
  it('a tap on the card opens the detail with the packed order; a button only does its own action', async () => {
    const listed = order('RO1', 1)
    stubBackend({ [LIST]: page(listed) })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    await tap('order-card-0')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(DETAIL)
    // The whole order travels in the query, and unpacking it must give back every field unchanged.
    expect(dataBag(top.query.detail)).toEqual(listed)
  })

  it('"付款" opens payment with the order number and the amount due', async () => {
    stubBackend({ [LIST]: page(order('RO1', 1, { totalCost: 1999, shopDiscount: 5 })) })
    await openClient(`${ORDERS}?index=1&state=1`, pages)
    await tap('order-card-pay-0')
    // The amount due is the total less the coupon: 1999 / 100 - 5 = 14.99.
    expect(stack().at(-1)).toBe(`${PAY}?code=RO1&money=14.99`)
  })

  it('"去评价" opens the review form with the order number', async () => {
    stubBackend({ [LIST]: page(order('RO5', 25)) })
    await openClient(`${ORDERS}?index=4&state=25`, pages)
    await tap('order-card-review-0')
    expect(stack().at(-1)).toBe(`${DISCUSS}?orderNo=RO5`)
  })

  it.each([
    [25, 'order-card-return-0'],
    [30, 'order-card-return-0'],
    [30, 'order-card-reviewed-0'],
  ])('in state %i, %s does nothing and opens no detail', async (status, id) => {
    stubBackend({ [LIST]: page(order('RO5', status)) })
    await openClient(`${ORDERS}?index=0&state=0`, pages)
    await tap(id)
    // A tap that also reached the card around the button would open the detail and make this three
    // pages.
    expect(getCurrentPages()).toHaveLength(2)
    expect(topRoute()).toBe(ORDERS)
  })
})

/**
 * Tests above use this too, which works because their bodies run after the whole module has been
 * evaluated.
 */
const topRoute = () => getCurrentPages().at(-1)?.route

describe('confirming receipt', () => {
  it('asks first; "取消" closes the dialog and sends nothing', async () => {
    const backend = stubBackend({ [LIST]: page(order('RO1', 20)) })
    await openClient(`${ORDERS}?index=3&state=20`, pages)
    await tap('order-card-receive-0')
    await dialogSettled()
    expect(isOpen('receipt-dialog')).toBe(true)
    expect(byTestId('receipt-dialog')!.textContent).toContain('请确认您已经收到所有货后再来操作，以免给您造成损失!')
    await tap('dialog-cancel')
    expect(isOpen('receipt-dialog')).toBe(false)
    expect(backend.to(RECEIVE)).toHaveLength(0)
    expect(topRoute()).toBe(ORDERS)
  })

  it('"确定收货" sends once however often tapped, then restarts the list from page 1', async () => {
    const answer = held()
    const backend = stubBackend({
      // Page 1 is full with ten orders, and the numbers carry page and position, so the fourth
      // card is RO1-3, the number the receipt must send.
      [LIST]: (params) => page(...Array.from({ length: params.currentPage === '1' ? 10 : 1 }, (_, i) => order(`RO${params.currentPage}-${i}`, 20))),
      [RECEIVE]: answer.reply,
    })
    await openClient(`${ORDERS}?index=3&state=20`, pages)
    await tap('order-card-receive-3')
    await dialogSettled()
    await tap('dialog-confirm')
    // The answer is still held, so these taps meet a request in flight and must not send another.
    await tap('dialog-confirm')
    await tap('dialog-confirm')
    expect(backend.to(RECEIVE)).toEqual([{ path: RECEIVE, method: 'POST', params: { userId: '7', orderNo: 'RO1-3' } }])
    // Counted before the release, so that the slice below holds just the requests caused by the
    // answer.
    const before = backend.to(LIST).length
    answer.release({ code: '999999', desc: '失败' })
    await settle()
    // Whatever the answer, the list restarts at page 1.
    expect(backend.to(LIST).slice(before).map((r) => r.params.currentPage)).toEqual(['1'])
    expect(isOpen('receipt-dialog')).toBe(false)
  })

  it('an unanswered receipt still restarts the list', async () => {
    const backend = stubBackend({ [LIST]: page(order('RO1', 20)), [RECEIVE]: FAIL })
    await openClient(`${ORDERS}?index=3&state=20`, pages)
    await tap('order-card-receive-0')
    await dialogSettled()
    await tap('dialog-confirm')
    // One request from the opening and one from the restart: a receipt without an answer must not
    // leave the old list standing.
    expect(backend.to(LIST)).toHaveLength(2)
  })
})
