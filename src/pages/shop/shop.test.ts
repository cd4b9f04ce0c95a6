// The points shop pages inside the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, closeHost, has, openHost, settle, tap, topRoute } from '@/testing/pageHarness'
import Shop from './shop.vue'
import ShopDetail from './shopDetail.vue'
import ShopNote from './shopNote.vue'

const PAGES = { 'pages/shop/shop': Shop, 'pages/shop/shopDetail': ShopDetail, 'pages/shop/shopNote': ShopNote }
const HISTORY = '/MemberPoint/getCreditsDetailListPage.do'

/**
 * The two specifications differ in points, stock and picture, so a test can tell which one is
 * chosen. The second has no stock, for the lower edge of the quantity.
 */
const gift = (id: number) => ({
  id,
  name: `礼品${id}`,
  photo: `https://img.test/g${id}.svg`,
  unit: '个',
  skuList: [
    { sku: '标准', image: 'https://img.test/s1.svg', convertCredit: 1200, stockNum: 3 },
    { sku: '大号', image: 'https://img.test/s2.svg', convertCredit: 1500, stockNum: 0 },
  ],
})

let backend: ReturnType<typeof stubBackend>
let script: Script

beforeEach(() => {
  // Both lists answer with twelve entries although the pages ask for ten, so ten rows on screen
  // show that the page cuts the answer itself.
  script = {
    '/gift/getGiftListPage.do': ok({ data: Array.from({ length: 12 }, (_, i) => gift(i + 1)) }),
    '/gift/getGiftDetail.do': ({ giftId }: Record<string, string>) => ok(gift(Number(giftId))),
    // The remark depends on the requested status, so the text of a row reveals which request
    // filled it.
    [HISTORY]: ({ status }: Record<string, string>) =>
      ok(Array.from({ length: 12 }, (_, i) => ({ remark: status === '1' ? `签到${i}` : `兑换${i}`, credits: 5, createDate: '2025-06-10 09:30:00' }))),
  }
  backend = stubBackend(script)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
})

/**
 * Leaving out `credits` opens the page signed out. A balance of 0 still signs the user in, because
 * only undefined is tested for.
 */
const open = (url: string, credits?: number) =>
  openHost({ url, pages: PAGES, baseUrl: BASE, user: credits === undefined ? null : { id: 3, userType: 1, availableCredits: credits } })
/**
 * Looks in the active page and in popups, which may be rendered outside that page.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-active="true"] [data-testid="${id}"], .van-popup [data-testid="${id}"]`)]
/**
 * Falls back to the whole document only when the first lookup finds no element; an element with
 * empty text keeps its ''. The result is undefined when neither lookup finds one.
 */
const text = (id: string) => byTestId(id)?.textContent?.trim() ?? document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()

describe('shop', () => {
  it('shows the balance from the signed-in record and the first ten gifts, even of a longer answer', async () => {
    await open('pages/shop/shop', 1200)
    expect(text('points-balance')).toBe('1200')
    expect(backend.to('/gift/getGiftListPage.do').map((r) => r.params)).toEqual([{ currentPage: '1', pageSize: '10' }])
    expect(all('gift-tile')).toHaveLength(10)
    expect(all('gift-credits')[0].textContent).toBe('1200积分')
    await tap('gift-tile')
    expect(location.hash).toBe('#/pages/shop/shopDetail?id=1')
  })
})

describe('gift detail', () => {
  // Gift 4 opens on its first specification at 1200 points: a balance of exactly 1200 is enough,
  // and 1199 is one short.
  it.each([
    [1200, 'gift-exchange', '立即兑换'],
    [1199, 'gift-short', '积分不足'],
  ])('a balance of %i shows %s', async (credits, id, label) => {
    await open('pages/shop/shopDetail?id=4', credits)
    expect(backend.to('/gift/getGiftDetail.do').map((r) => r.params)).toEqual([{ giftId: '4' }])
    expect(text(id)).toBe(label)
  })

  it('shows no bar to a signed-out visitor', async () => {
    await open('pages/shop/shopDetail?id=4')
    expect(text('gift-name')).toBe('礼品4')
    expect(has('gift-exchange') || has('gift-short')).toBe(false)
  })

  it('keeps the quantity within the stock, and another specification starts again at 1 with its own figures', async () => {
    // The balance of 1300 lies between the two specifications, so it covers the first at 1200 but
    // not the second at 1500.
    await open('pages/shop/shopDetail?id=4', 1300)
    await tap('gift-choose')
    // The popup around the sheet is what gets hidden through its display style, so visibility is
    // read there and not on the sheet.
    const sheet = document.querySelector('[data-testid="spec-sheet"]')!.closest<HTMLElement>('.van-popup')!
    expect(sheet.style.display).not.toBe('none')
    const more = () => (document.querySelector('[data-testid="count-more"]') as HTMLElement).click()
    const less = () => (document.querySelector('[data-testid="count-less"]') as HTMLElement).click()
    // From 1 the three taps give 2, 3 and 3, as the stock is 3. The four taps down then give 2, 1,
    // 1 and 1.
    for (let i = 0; i < 3; i++) more()
    await settle()
    expect(text('count-value')).toBe('3')
    for (let i = 0; i < 4; i++) less()
    await settle()
    expect(text('count-value')).toBe('1')
    // Raises the quantity to 2 first; otherwise a 1 after changing the specification would not
    // prove a reset.
    more()
    ;(document.querySelectorAll('[data-testid="spec-chip"]')[1] as HTMLElement).click()
    await settle()
    expect(text('count-value')).toBe('1')
    expect(text('spec-credits')).toBe('1500积分')
    expect(text('spec-stock')).toBe('库存0个')
    expect(document.querySelector('[data-testid="spec-picture"]')!.getAttribute('src')).toBe('https://img.test/s2.svg')
    // With a stock of 0 the quantity is already at or above the limit, so it stays at 1.
    more()
    await settle()
    expect(text('count-value')).toBe('1')
    // The bar follows the chosen specification's points.
    expect(text('gift-short')).toBe('积分不足')
  })
})

describe('points history', () => {
  it('shows the first ten gains, then the spendings when their tab is chosen', async () => {
    await open('pages/shop/shopNote', 100)
    expect(backend.to(HISTORY).map((r) => r.params)).toEqual([{ userId: '3', page: '1', size: '10', status: '1' }])
    const rows = all('note-row')
    expect(rows).toHaveLength(10)
    expect(rows[0].textContent).toContain('签到0')
    expect(rows[0].textContent).toContain('+5')
    expect(rows[0].textContent).toContain('2025-06-10')
    // The record's time is 2025-06-10 09:30:00, and only its first ten characters are shown.
    expect(rows[0].textContent).not.toContain('09:30')
    // The second tab asks the backend again with status '2' and stays on the same page.
    all('note-tab')[1].click()
    await settle()
    expect(backend.to(HISTORY).at(-1)!.params.status).toBe('2')
    expect(all('note-row')[0].textContent).toContain('兑换0')
    expect(topRoute()).toBe('pages/shop/shopNote')
  })
})
