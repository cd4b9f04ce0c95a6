// Journeys through the prefab area, the tender notices, the promotion lists and the points shop.
import type { Page, Request } from '@playwright/test'
import { expect, expectToast, open, signInAs, test, topLayer, topTitle } from './support'

/** The query values of every request to a path, in order, as "name=value&…" texts. */
function recordRequests(page: Page, path: string) {
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === path) seen.push(url.searchParams)
  })
  return seen
}

async function reachBottom(page: Page) {
  await topLayer(page)
    .getByTestId('page-scroll')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

const COMPANIES = '/DecorateArea/getDecorateEnterprises.do'

test.describe('prefab area', () => {
  test('the hub shows the ticker and the latest companies, and asks for them again on return', async ({ page }) => {
    const asked = recordRequests(page, COMPANIES)
    await open(page, '/#/pages/public/base')
    const hub = topLayer(page)
    await expect(hub.getByTestId('ticker-line').first()).toContainText('登记名单公示')
    await expect(hub.getByTestId('company-card')).toHaveCount(10)
    await expect(hub.getByTestId('company-card').first()).toContainText('登记证号:ZP-2025-0001')

    await hub.getByTestId('area-ticker').click()
    await expect(topTitle(page)).toHaveText('新闻公告')
    await expect(topLayer(page).getByTestId('news-row').first()).toBeVisible()
    const before = asked.length
    await topLayer(page).getByTestId('title-back').click()
    await expect.poll(() => asked.length).toBe(before + 1)
    await expect(topLayer(page).getByTestId('company-card')).toHaveCount(10)
  })

  test('the lookup refuses an empty number, shows the certificates of a known one and the reason for an unknown one', async ({ page }) => {
    await open(page, '/#/pages/public/base')
    const hub = topLayer(page)
    await hub.getByTestId('area-lookup').click()
    await expectToast(page, '请输入企业登记证号')

    await hub.getByTestId('area-code').fill('ZP-2025-0001')
    await hub.getByTestId('area-lookup').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/static\/gen\/prefab-cert\/1-1\.svg$/)
    await page.goBack()
    await expect(preview).toBeHidden()

    await hub.getByTestId('area-code').fill('ZP-1999-0000')
    await hub.getByTestId('area-lookup').click()
    await expectToast(page, '未查询到该登记证号，请核对后重新输入')
  })

  test('both families list their categories, and a category its companies under its own title', async ({ page }) => {
    await open(page, '/#/pages/public/base')
    await topLayer(page).getByTestId('area-family-1').click()
    const families = topLayer(page)
    await expect(families.locator('[data-testid="family-tab"][aria-selected="true"]')).toHaveText('装配式建筑部件')
    await expect(families.getByTestId('family-category').first()).toContainText('预制叠合板')
    await families.getByTestId('family-tab').first().click()
    await expect(families.getByTestId('family-category').first()).toContainText('整体卫浴')

    await families.getByTestId('family-category').first().click()
    await expect(topTitle(page)).toHaveText('整体卫浴')
    await expect(topLayer(page).getByTestId('company-card')).toHaveCount(10)

    await topLayer(page).getByTestId('title-back').click()
    await topLayer(page).getByTestId('family-tab').nth(1).click()
    await topLayer(page).getByTestId('family-category').last().click()
    await expect(topTitle(page)).toHaveText('预制阳台')
    await expect(topLayer(page).getByTestId('companies-empty')).toBeVisible()
  })

  test('the directory pages by reach-bottom; a new keyword on the search page starts again from page 1', async ({ page }) => {
    const asked = recordRequests(page, COMPANIES)
    // The list draws only the cards near the screen; it says how many it holds.
    const held = () => topLayer(page).getByTestId('company-list')
    await open(page, '/#/pages/public/allCompany')
    await expect(topLayer(page).getByTestId('company-card')).toHaveCount(10)
    await reachBottom(page)
    await expect(held()).toHaveAttribute('data-items', '20')
    await topLayer(page).locator('.company-list__tap').first().click()
    await expectToast(page, '暂未设计好')

    await open(page, '/#/pages/public/tosearchCompany')
    await expect(topLayer(page).getByTestId('company-card')).toHaveCount(10)
    await reachBottom(page)
    await expect(held()).toHaveAttribute('data-items', '20')
    await reachBottom(page)
    await expect.poll(() => asked.filter((q) => q.get('keyWord') === '').map((q) => q.get('currentPage')).slice(-3)).toEqual(['1', '2', '3'])
    const search = topLayer(page).getByTestId('title-search-input')
    await search.fill('杭州')
    await search.press('Enter')
    // The first request of the new keyword is page 1 (a short result may reach the bottom at once and ask for page 2 after it).
    await expect.poll(() => asked.find((q) => q.get('keyWord') === '杭州')?.toString()).toBe('pageSize=10&currentPage=1&categoryId=0&keyWord=%E6%9D%AD%E5%B7%9E')
    const cards = topLayer(page).getByTestId('company-card')
    await expect(cards.first()).toContainText('杭州')
    await expect(topLayer(page).getByTestId('company-region')).toHaveText(Array((await cards.count())).fill('浙江省杭州市'))
  })
})

test.describe('tender notices', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('tabs, search and paging keep category and text; today’s notices show their time', async ({ page }) => {
    const asked = recordRequests(page, '/Articles/queryNewsList.do')
    const sent = () => asked.map((q) => `${q.get('categoryId')}|${q.get('querykey')}|${q.get('currentPage')}`)
    await open(page, '/#/pages/index/biao')
    const tender = topLayer(page)
    await expect(tender.getByTestId('tender-tab')).toHaveText(['全部', '江苏', '浙江', '上海', '安徽', '山东'])
    await expect(tender.getByTestId('tender-time').first()).toHaveText(/^ \d{2}:\d{2}:\d{2}$/)
    // Ten notices do not fill the 844 px screen, which then has nothing to scroll: page 2 comes
    // without a scroll. The list draws only the rows near the screen; it says how many it holds.
    await expect.poll(sent).toEqual(['115||1', '115||2'])
    await expect(tender.getByTestId('windowed-list')).toHaveAttribute('data-items', '20')
    await expect(tender.getByTestId('tender-time').last()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

    await reachBottom(page)
    await expect(tender.getByTestId('windowed-list')).toHaveAttribute('data-items', '30')
    await expect.poll(sent).toEqual(['115||1', '115||2', '115||3'])
    await tender.getByTestId('tender-tab').nth(1).click()
    await expect(tender.getByTestId('tender-row').first()).toContainText('江苏')
    const field = tender.locator('.search-bar__field')
    await field.fill('中标')
    await field.press('Enter')
    // Each new list starts from page 1; a short one asks for the pages after it by itself.
    await expect.poll(() => sent().includes('116|中标|1')).toBe(true)
    const later = sent().slice(3)
    expect(later[0]).toBe('116||1')
    const searched = later.slice(later.indexOf('116|中标|1'))
    expect(searched).toEqual(searched.map((_, i) => `116|中标|${i + 1}`))
    for (const title of await tender.locator('.biao__title').allTextContents()) expect(title).toMatch(/^江苏.*中标/)
    await tender.getByTestId('tender-tab').nth(2).click()
    await expect.poll(() => sent().at(-1)).toBe('117|中标|1')
  })
})

test.describe('promotions', () => {
  test('the flash-sale tabs follow the weekday and only today’s products open', async ({ page }) => {
    // A Friday: Friday, Saturday and Sunday.
    await page.clock.setFixedTime(new Date(2026, 11, 25, 10, 0, 0))
    await open(page, '/#/pages/public/miaosha')
    const sale = topLayer(page)
    await expect(sale.getByTestId('promo-tab')).toHaveText(['周五抢购中', '周六即将开场', '周日即将开场'])
    await sale.getByTestId('promo-tab').nth(1).click()
    await expect(sale.getByTestId('promo-row').first()).toBeVisible()
    await sale.getByTestId('promo-row').first().click()
    await expectToast(page, '暂未开场')
    await expect(topTitle(page)).toHaveText('周周秒杀')
    await sale.getByTestId('promo-tab').first().click()
    await sale.getByTestId('promo-row').first().click()
    await expect(topTitle(page)).toHaveText('商品详情')
  })

  test('group deals show prices with two decimals', async ({ page }) => {
    await open(page, '/#/pages/public/huasuan')
    const prices = topLayer(page).getByTestId('promo-price')
    await expect(prices.first()).toBeVisible()
    for (const price of await prices.allTextContents()) expect(price).toMatch(/^¥[\d,]+\.\d{2}$/)
  })

  test('liking needs sign-in and updates the count', async ({ page }) => {
    await open(page, '/#/pages/public/youpin')
    await topLayer(page).getByTestId('promo-like').first().click()
    await expect(topTitle(page)).toHaveText('登录')

    await signInAs(page, '13800000002')
    await open(page, '/#/pages/public/youpin')
    const like = topLayer(page).getByTestId('promo-like').first()
    const count = Number(await like.getByTestId('promo-likes').textContent())
    const liked = (await like.getAttribute('aria-pressed')) === 'true'
    await like.click()
    await expect(like.getByTestId('promo-likes')).toHaveText(String(liked ? count - 1 : count + 1))
    await expect(like).toHaveAttribute('aria-pressed', String(!liked))
    await expect(topTitle(page)).toHaveText('每日优品')
  })
})

test.describe('points shop', () => {
  test('the gift detail’s variant, quantity limits and bar follow the balance', async ({ page }) => {
    // 1200 points: exactly the first variant of the first gift, one short of its second.
    await signInAs(page, '13800000001')
    await open(page, '/#/pages/shop/shop')
    await expect(topLayer(page).getByTestId('points-balance')).toHaveText('1200')
    await expect(topLayer(page).getByTestId('gift-tile')).toHaveCount(10)
    await topLayer(page).getByTestId('gift-tile').first().click()
    const detail = topLayer(page)
    await expect(detail.getByTestId('gift-exchange')).toHaveText('立即兑换')

    await detail.getByTestId('gift-choose').click()
    const sheet = page.getByTestId('spec-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('spec-stock')).toHaveText('库存25个')
    await sheet.getByTestId('count-less').tap()
    await expect(sheet.getByTestId('count-value')).toHaveText('1')
    await sheet.getByTestId('count-more').tap()
    await sheet.getByTestId('count-more').tap()
    await expect(sheet.getByTestId('count-value')).toHaveText('3')
    await sheet.getByTestId('spec-chip').nth(1).tap()
    await expect(sheet.getByTestId('count-value')).toHaveText('1')
    await expect(sheet.getByTestId('spec-credits')).toHaveText('1201积分')
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(detail.getByTestId('gift-short')).toHaveText('积分不足')

    // The third gift's first variant has three left.
    await open(page, '/#/pages/shop/shopDetail?id=3')
    await topLayer(page).getByTestId('gift-choose').click()
    for (let i = 0; i < 4; i++) await page.getByTestId('spec-sheet').getByTestId('count-more').tap()
    await expect(page.getByTestId('spec-sheet').getByTestId('count-value')).toHaveText('3')
  })
})
