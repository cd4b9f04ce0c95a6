// The demand board inside the real host, the demand service scripted behind fetch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { SEEN_OFFERS_KEY } from './seenOffers'
import { byTestId, dialogSettled, has, isOpen, scrollToEnd, settle, spyToasts, tap, type } from '@/testing/pageHarness'
import { BUYER, closePage, demand, later, offer, openPage, page, scriptBackend, status, SUPPLIER } from '@/testing/demandBackend'
import NeedPage from './need.vue'
import PostDemand from '../public/postDemand.vue'

const BOARD = 'pages/need/need'
const STATUS = 'GET /PublishTopic/getMyCommentCount.do'
const DEMANDS = 'GET /api/demand'
const OFFERS = 'GET /api/demand-offers'

afterEach(closePage)
// What a buyer has seen is kept on the phone: every test starts on a phone that saw nothing.
beforeEach(() => platform.storage.remove(SEEN_OFFERS_KEY))

const open = (user = BUYER) => openPage(BOARD, { [BOARD]: NeedPage }, user)
/** Types into the board's search field and sends it, as the phone's search key does. */
async function search(text: string) {
  const field = document.querySelector<HTMLInputElement>('[data-active="true"] [data-testid="board-search"] input')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  field.form!.dispatchEvent(new Event('submit'))
  await settle()
}

const rows = (id: string) => [...document.querySelectorAll(`[data-active="true"] [data-testid="${id}"]`)]

describe('opening the board', () => {
  it('asks for the open demands from page 0, and the first reach-bottom appends page 1', async () => {
    const backend = scriptBackend({ [DEMANDS]: (call) => page(demand(Number(call.params.page) + 1)), [STATUS]: status(1) })
    const { wrapper } = await open()
    expect(backend.to('GET', '/api/demand').map((call) => call.params)).toEqual([{ page: '0', size: '20', keyword: '', putOrder: 'false', sort: 'id,desc' }])
    expect(backend.to('GET', '/PublishTopic/getMyCommentCount.do')[0].params).toEqual({ userId: '7' })
    scrollToEnd(wrapper)
    await settle()
    expect(backend.to('GET', '/api/demand')[1].params.page).toBe('1')
    expect(rows('demand-row').map((row) => row.textContent)).toEqual([expect.stringContaining('【需求1】'), expect.stringContaining('【需求2】')])
    expect(rows('demand-row')[0].textContent).toContain('品牌:东方雨虹...')
    expect(rows('demand-row')[0].textContent).toContain('型号:无')
  })

  it.each([
    ['a buyer not certified', BUYER, 1, null, true],
    ['a certified buyer', BUYER, 2, ['需求信息', '发布需求', '我的发布3'], false],
    ['a supplier', SUPPLIER, 1, ['需求信息', '我的报价', '我的订单'], false],
  ])('%s sees tabs %j and the publish button: %s', async (_who, user, value, tabs, publish) => {
    scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(value) })
    await open(user)
    const labels = rows('board-tab-0').length ? [0, 1, 2].map((i) => byTestId(`board-tab-${i}`)!.textContent!.replace(/\s/g, '')) : null
    expect(labels).toEqual(tabs)
    expect(has('board-publish')).toBe(publish)
    expect(has('board-search')).toBe(true)
    expect(has('demand-offer')).toBe(user === SUPPLIER)
  })

  it('a failed first page shows the retry state, not an empty board, and the retry asks again', async () => {
    let fail = true
    const backend = scriptBackend({ [DEMANDS]: () => (fail ? { status: 500, body: { desc: '服务器内部错误' } } : page(demand(1))), [STATUS]: status(1) })
    await open()
    expect(has('load-failed')).toBe(true)
    expect(rows('demand-row')).toHaveLength(0)
    fail = false
    await tap('load-failed-retry')
    expect(backend.to('GET', '/api/demand')).toHaveLength(2)
    expect(rows('demand-row')).toHaveLength(1)
  })
})

describe('tabs and search', () => {
  it('"我的发布" clears the badge and lists the buyer\'s own demands only, by publisherId without putOrder', async () => {
    const backend = scriptBackend({
      [DEMANDS]: (call) => (call.params.publisherId ? page() : page(demand(1))),
      [STATUS]: status(2),
    })
    await open()
    expect(byTestId('board-badge')!.textContent).toBe('3')
    await tap('board-tab-2')
    expect(has('board-badge')).toBe(false)
    expect(backend.to('GET', '/api/demand').at(-1)!.params).toEqual({ page: '0', size: '20', keyword: '', publisherId: '7', sort: 'id,desc' })
    expect(byTestId('own-demands-empty')!.textContent).toBe('您还没发布过需求。。。')
  })

  it('the badge counts only offers not seen: seen once, it stays away until a new offer comes', async () => {
    // Each opening is a new run of the board against a backend that counts `count` offers.
    const openWith = async (count: number) => {
      closePage()
      scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(2, { count }) })
      await open()
    }
    await openWith(3)
    expect(byTestId('board-badge')!.textContent).toBe('3')
    await tap('board-tab-2')
    await openWith(3)
    expect(has('board-tab-0')).toBe(true)
    expect(has('board-badge')).toBe(false)
    await openWith(4)
    expect(byTestId('board-badge')!.textContent).toBe('1')
  })

  it('a failed certification read offers a retry, not the uncertified board with its "我要发布"', async () => {
    let fail = true
    const backend = scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: () => (fail ? { status: 500, body: 'down' } : status(2)) })
    await open()
    expect(has('board-status-failed')).toBe(true)
    expect(has('board-publish')).toBe(false)
    fail = false
    await tap('board-status-failed')
    expect(backend.to('GET', '/PublishTopic/getMyCommentCount.do')).toHaveLength(2)
    expect(has('board-status-failed')).toBe(false)
    expect(byTestId('board-tab-2')!.textContent).toContain('我的发布')
  })

  it.each([
    ['"我的报价"', 1, '您还没有报过价，去需求信息里看看吧'],
    ['"我的订单"', 2, '您还没有需求订单'],
  ])('a supplier\'s empty %s says so and leads to the open demands', async (_name, index, text) => {
    const backend = scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(1), [OFFERS]: page(), 'GET /api/orders': page() })
    await open(SUPPLIER)
    await tap(`board-tab-${index}`)
    expect(byTestId('board-empty')!.textContent).toContain(text)
    await tap('board-empty-board')
    expect(byTestId('board-tab-0')!.getAttribute('aria-selected')).toBe('true')
    expect(backend.to('GET', '/api/demand')).toHaveLength(2)
    expect(rows('demand-row')).toHaveLength(1)
  })

  it('a search without hits names the search and clears it; the field then shows no text, as the list applies none', async () => {
    const backend = scriptBackend({ [DEMANDS]: (call) => (call.params.keyword ? page() : page(demand(1))), [STATUS]: status(1) })
    await open()
    await search('大理石')
    expect(byTestId('board-empty')!.textContent).toContain('没有找到与“大理石”相关的需求')
    await tap('board-empty-clear')
    expect(backend.to('GET', '/api/demand').at(-1)!.params.keyword).toBe('')
    expect(rows('demand-row')).toHaveLength(1)
    expect(document.querySelector<HTMLInputElement>('[data-active="true"] [data-testid="board-search"] input')!.value).toBe('')
  })

  it('the search field\'s clear button empties it and searches for everything again', async () => {
    const backend = scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(1) })
    await open()
    await search('防水')
    await tap('search-clear')
    expect(backend.to('GET', '/api/demand').map((call) => call.params.keyword)).toEqual(['', '防水', ''])
    expect(has('search-clear')).toBe(false)
  })

  it('an answer for a tab no longer shown is dropped, so the list never mixes two tabs', async () => {
    const slow = later()
    scriptBackend({
      [DEMANDS]: (call) => (call.params.publisherId ? slow.reply() : page(demand(1))),
      [STATUS]: status(2),
    })
    await open()
    await tap('board-tab-2')
    await tap('board-tab-0')
    slow.release(page(demand(77)))
    await settle()
    expect(rows('demand-row').map((row) => row.textContent)).toEqual([expect.stringContaining('【需求1】')])
  })

  it('a supplier\'s search on "我的报价" reloads offers from page 0 with the keyword; a tab change empties it', async () => {
    const backend = scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(1), [OFFERS]: page(offer(5, 1)), 'GET /api/orders': page() })
    await open(SUPPLIER)
    await tap('board-tab-1')
    await search('防水')
    // (The board's own read of the supplier's offers by demand asks for 100 at once.)
    expect(backend.to('GET', '/api/demand-offers').map((call) => call.params).filter((params) => params.size === '20')).toEqual([
      { page: '0', size: '20', sort: 'id,desc', keyword: '', providerId: '9' },
      { page: '0', size: '20', sort: 'id,desc', keyword: '防水', providerId: '9' },
    ])
    await tap('board-tab-2')
    expect(backend.to('GET', '/api/orders')[0].params).toEqual({ page: '0', size: '20', sort: 'canceled,id', keyword: '', providerId: '9' })
  })
})

describe('the offer dialog', () => {
  it('refuses an empty or mistyped amount, accepts "0", and a double tap sends one offer', async () => {
    const answer = later()
    const backend = scriptBackend({ [DEMANDS]: page(demand(4)), [STATUS]: status(1), 'POST /api/demand/4/offers': () => answer.reply() })
    const toasts = spyToasts()
    await open(SUPPLIER)
    await tap('demand-offer')
    expect(isOpen('offer-dialog')).toBe(true)
    // The second tap of the double tap that opened the dialog lands on nothing.
    await tap('offer-confirm')
    expect(toasts()).toEqual([])
    await dialogSettled()
    await tap('offer-confirm')
    await type('offer-amount', '1e3')
    await tap('offer-confirm')
    expect(toasts()).toEqual(['请输入报价', '请输入正确的报价金额'])
    await type('offer-amount', '0')
    await tap('offer-confirm')
    await tap('offer-confirm')
    expect(backend.to('POST', '/api/demand/4/offers').map((call) => call.params)).toEqual([{ id: '4', providerId: '9', price: '0', providerName: '鑫源建材' }])
    answer.release({ body: {} })
    await settle()
    expect(toasts().at(-1)).toBe('提交成功')
    expect(isOpen('offer-dialog')).toBe(false)
  })

  it('a refused price change keeps the dialog open and the row unchanged; an accepted one updates the row at once', async () => {
    let accept = false
    const backend = scriptBackend({
      [DEMANDS]: page(demand(1)),
      [STATUS]: status(1),
      [OFFERS]: page(offer(5, 3, { price: 10 })),
      'PUT /api/demand/3/offers/5/price': () => (accept ? { body: {} } : { status: 409, body: { desc: '报价已失效' } }),
    })
    const toasts = spyToasts()
    await open(SUPPLIER)
    await tap('board-tab-1')
    await tap('offer-change')
    await dialogSettled()
    expect(byTestId('offer-confirm')!.textContent!.trim()).toBe('立即修改')
    await type('offer-amount', '9.5')
    await tap('offer-confirm')
    expect(isOpen('offer-dialog')).toBe(true)
    expect(byTestId('offer-price')!.textContent).toBe('我的报价：¥10.00')
    expect(toasts()).toEqual(['报价已失效'])
    accept = true
    await tap('offer-confirm')
    expect(byTestId('offer-price')!.textContent).toBe('我的报价：¥9.50')
    expect(isOpen('offer-dialog')).toBe(false)
    expect(backend.to('PUT', '/api/demand/3/offers/5/price').at(-1)!.params).toEqual({ id: '3', offerId: '5', price: '9.5' })
    expect(backend.to('GET', '/api/demand-offers').filter((call) => call.params.size === '20')).toHaveLength(1)
  })
})

describe('one offer per demand, none after the deadline', () => {
  it('a demand the supplier offered on shows "修改报价", which re-prices that offer; one past its deadline shows no offer button', async () => {
    const backend = scriptBackend({
      [DEMANDS]: page(demand(1), demand(2), demand(3, { lastCommentTime: Date.now() - 60_000 })),
      [STATUS]: status(1),
      [OFFERS]: page(offer(5, 2, { price: 10 })),
      'PUT /api/demand/2/offers/5/price': { body: {} },
    })
    await open(SUPPLIER)
    const actions = () => rows('demand-row').map((row) => row.querySelector('button')?.textContent?.trim() ?? null)
    expect(actions()).toEqual(['立即报价', '修改报价', null])
    await tap('demand-offer-change')
    await dialogSettled()
    expect(byTestId('offer-confirm')!.textContent!.trim()).toBe('立即修改')
    await type('offer-amount', '9')
    await tap('offer-confirm')
    expect(backend.to('PUT', '/api/demand/2/offers/5/price')).toHaveLength(1)
    expect(backend.to('POST', '/api/demand/2/offers')).toHaveLength(0)
  })

  it('a second offer refused by the backend shows its reason, and the row then offers "修改报价"', async () => {
    let offered = false
    scriptBackend({
      [DEMANDS]: page(demand(4)),
      [STATUS]: status(1),
      [OFFERS]: () => (offered ? page(offer(8, 4)) : page()),
      'POST /api/demand/4/offers': () => {
        offered = true
        return { status: 409, body: { desc: '您已对该需求报过价，请修改报价' } }
      },
    })
    const toasts = spyToasts()
    await open(SUPPLIER)
    await tap('demand-offer')
    await dialogSettled()
    await type('offer-amount', '12')
    await tap('offer-confirm')
    expect(toasts()).toEqual(['您已对该需求报过价，请修改报价'])
    expect(has('demand-offer')).toBe(false)
    expect(has('demand-offer-change')).toBe(true)
  })

  it.each([
    ['12.555', '报价最多两位小数'],
    ['', '请输入报价'],
  ])('an amount "%s" is refused before sending with "%s"', async (typed, message) => {
    const backend = scriptBackend({ [DEMANDS]: page(demand(4)), [STATUS]: status(1), [OFFERS]: page() })
    const toasts = spyToasts()
    await open(SUPPLIER)
    await tap('demand-offer')
    await dialogSettled()
    await type('offer-amount', typed)
    await tap('offer-confirm')
    expect(toasts()).toEqual([message])
    expect(backend.to('POST', '/api/demand/4/offers')).toHaveLength(0)
  })
})

it('a cancelled demand order in "我的订单" is veiled; one in force is not', async () => {
  scriptBackend({
    [DEMANDS]: page(demand(1)),
    [STATUS]: status(1),
    'GET /api/orders': page({ id: 4, productName: '乳胶漆', price: 420, canceled: false }, { id: 3, productName: '石膏板', price: 26, canceled: true }),
  })
  await open(SUPPLIER)
  await tap('board-tab-2')
  const [open_, cancelled] = rows('need-order-card')
  expect(open_.textContent).toContain('报价：¥420.00')
  expect(open_.querySelector('[data-testid="need-order-veil"]')).toBeNull()
  expect(cancelled.getAttribute('data-canceled')).toBe('true')
  expect(cancelled.querySelector('[data-testid="need-order-veil"]')).not.toBeNull()
})

it('"需求" (pages/public/postDemand) is the same board', async () => {
  const backend = scriptBackend({ [DEMANDS]: page(demand(1)), [STATUS]: status(2) })
  await openPage('pages/public/postDemand', { 'pages/public/postDemand': PostDemand }, BUYER)
  expect(byTestId('title-text')!.textContent).toBe('需求')
  expect(rows('demand-row')).toHaveLength(1)
  expect(has('board-tab-2')).toBe(true)
  expect(backend.to('GET', '/api/demand')[0].params).toMatchObject({ page: '0', putOrder: 'false' })
})
