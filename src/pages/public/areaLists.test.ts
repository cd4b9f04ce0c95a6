// The directory, the company search, the families, a category's companies and the news inside
// the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back } from '@/host'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import { BASE, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, closeHost, drawEveryRow, has, openHost, scrollToEnd, settle, spyToasts, tap, topRoute } from '@/testing/pageHarness'
import AllCompany from './allCompany.vue'
import News from './news.vue'
import SearchCompany from './tosearchCompany.vue'
import Families from './zhuangpei.vue'
import CategoryCompany from './zhuangpeiCompany.vue'

const COMPANIES = '/DecorateArea/getDecorateEnterprises.do'
const CATEGORIES = '/DecorateArea/getDecorateCategories.do'
const PAGES = {
  'pages/public/allCompany': AllCompany,
  'pages/public/tosearchCompany': SearchCompany,
  'pages/public/zhuangpei': Families,
  'pages/public/zhuangpeiCompany': CategoryCompany,
  'pages/public/news': News,
}

const company = (id: number) => ({ id, code: `ZP-${id}`, regionName: '', enterpriseinfo: { logo: '', companyName: `企业${id}` } })
/** Ten companies per page, numbered by page and keyword; none past page 3. */
const pagedCompanies = (params: Record<string, string>) => {
  const page = Number(params.currentPage)
  const base = (params.keyWord ? 100 : 0) + (page - 1) * 10
  return ok(page > 3 ? [] : Array.from({ length: 10 }, (_, i) => company(base + i + 1)))
}

let backend: ReturnType<typeof stubBackend>
let script: Script
let toasts: () => string[]
let wrapper: VueWrapper

beforeEach(() => {
  // The pages' lists are windowed; these tests read every row they hold.
  drawEveryRow()
  toasts = spyToasts()
  script = { [COMPANIES]: pagedCompanies }
  backend = stubBackend(script)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
})

async function open(url: string) {
  ;({ wrapper } = await openHost({ url, pages: PAGES, baseUrl: BASE }))
}
const names = () => [...document.querySelectorAll('[data-active="true"] [data-testid="company-card"] h3')].map((el) => el.textContent)
const asked = () => backend.to(COMPANIES).map(({ params }) => `${params.currentPage}:${params.keyWord}:${params.categoryId}`)
async function reachBottom() {
  scrollToEnd(wrapper)
  await settle()
}

describe('directory', () => {
  it('pages by reach-bottom, keeps asking past the end, and a card answers "暂未设计好"', async () => {
    await open('pages/public/allCompany')
    expect(names()).toHaveLength(10)
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(asked()).toEqual(['1::0', '2::0', '3::0', '4::0'])
    expect(names()).toHaveLength(30)
    expect(names()[10]).toBe('企业11')
    await reachBottom()
    expect(asked().at(-1)).toBe('5::0')
    ;(document.querySelector('[data-active="true"] .company-list__tap') as HTMLElement).click()
    expect(toasts()).toEqual(['暂未设计好'])
  })

  it('asks for a failed next page again, with its retry row in between', async () => {
    await open('pages/public/allCompany')
    script[COMPANIES] = { fail: true }
    await reachBottom()
    expect(has('load-failed-row')).toBe(true)
    script[COMPANIES] = pagedCompanies
    await reachBottom()
    expect(asked()).toEqual(['1::0', '2::0', '2::0'])
    expect(names()).toHaveLength(20)
    expect(has('load-failed-row')).toBe(false)
  })
})

describe('company search', () => {
  it('a new keyword after three pages starts again from page 1 with that keyword', async () => {
    await open('pages/public/tosearchCompany')
    await reachBottom()
    await reachBottom()
    const field = byTestId('title-search-input') as HTMLInputElement
    field.value = '远筑'
    field.dispatchEvent(new Event('input'))
    byTestId('title-search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(asked()).toEqual(['1::0', '2::0', '3::0', '1:远筑:0'])
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `企业${101 + i}`))
    await reachBottom()
    expect(asked().at(-1)).toBe('2:远筑:0')
  })

  it('says so when nothing matches', async () => {
    script[COMPANIES] = ok([])
    await open('pages/public/tosearchCompany')
    expect(has('companies-empty')).toBe(true)
  })
})

describe('families', () => {
  beforeEach(() => {
    script[CATEGORIES] = ({ parentId }: Record<string, string>) =>
      ok(parentId === '100235' ? [{ id: 7, name: '预制楼梯', metaKeyword: '梯段' }] : [{ id: 1, name: '整体卫浴', metaKeyword: '防水底盘' }, { id: 2, name: '集成厨房', metaKeyword: '橱柜' }])
  })
  const rows = () => [...document.querySelectorAll('[data-active="true"] [data-testid="family-category"]')].map((el) => el.textContent!.replace(/\s+/g, ''))
  const chosen = () => document.querySelector('[data-active="true"] [data-testid="family-tab"][aria-selected="true"]')!.textContent!.trim()

  it('opened from the second entry shows "装配式建筑部件" chosen with its categories', async () => {
    await open('pages/public/zhuangpei?index=1&state=100235')
    expect(chosen()).toBe('装配式建筑部件')
    expect(rows()).toEqual(['预制楼梯梯段'])
  })

  it('switches family, opens a category with its record, and asks again when shown again', async () => {
    await open('pages/public/zhuangpei?index=0&state=100236')
    expect(rows()).toEqual(['整体卫浴防水底盘', '集成厨房橱柜'])
    ;(document.querySelectorAll('[data-active="true"] [data-testid="family-tab"]')[1] as HTMLElement).click()
    await settle()
    expect(rows()).toEqual(['预制楼梯梯段'])
    ;(document.querySelector('[data-active="true"] [data-testid="family-category"]') as HTMLElement).click()
    await settle()
    expect(topRoute()).toBe('pages/public/zhuangpeiCompany')
    expect(document.querySelector('[data-active="true"] [data-testid="title-text"]')!.textContent).toBe('预制楼梯')
    expect(backend.to(COMPANIES).at(-1)!.params).toEqual({ pageSize: '10', currentPage: '1', categoryId: '7', keyWord: '' })
    await back()
    await settle()
    // (The company list reads its category again in both families.)
    expect(backend.to(CATEGORIES).map((r) => r.params.parentId)).toEqual(['100236', '100235', '100236', '100235', '100235'])
    expect(chosen()).toBe('装配式建筑部件')
  })

  it('shows a retry state for a refused category answer', async () => {
    script[CATEGORIES] = { code: '500000', desc: '服务繁忙', data: null }
    await open('pages/public/zhuangpei?index=0&state=100236')
    expect(byTestId('load-failed-reason')!.textContent).toBe('服务繁忙')
  })
})

describe('category companies', () => {
  beforeEach(() => {
    script[CATEGORIES] = ({ parentId }: Record<string, string>) =>
      ok(parentId === '100235' ? [{ id: 12, name: '预制阳台', metaKeyword: '' }] : [{ id: 3, name: '整体卫浴', metaKeyword: '防水底盘' }])
  })

  it('titles the list with the backend\'s name of the category, and a category it does not have is none', async () => {
    await open(`pages/public/zhuangpeiCompany?data=${dataBag({ id: 3, name: '伪造分类' })}`)
    expect(document.querySelector('[data-active="true"] [data-testid="title-text"]')!.textContent).toBe('整体卫浴')
    closeHost()
    stubBackend(script)
    await open(`pages/public/zhuangpeiCompany?data=${dataBag({ id: 99, name: '伪造分类' })}`)
    expect(document.querySelector('[data-active="true"] [data-testid="title-text"]')!.textContent).not.toBe('伪造分类')
    expect(byTestId('category-company-page')!.textContent).toContain('分类不存在')
  })

  it('shows an empty category under its own title', async () => {
    script[COMPANIES] = ok([])
    await open(`pages/public/zhuangpeiCompany?data=${dataBag({ id: 12, name: '预制阳台', metaKeyword: '' })}`)
    expect(document.querySelector('[data-active="true"] [data-testid="title-text"]')!.textContent).toBe('预制阳台')
    expect(has('companies-empty')).toBe(true)
  })

  it('lists only the first ten', async () => {
    await open(`pages/public/zhuangpeiCompany?data=${dataBag({ id: 3, name: '整体卫浴' })}`)
    await reachBottom()
    expect(asked()).toEqual(['1::3'])
    expect(names()).toHaveLength(10)
  })
})

describe('news', () => {
  it('lists the notices of the first company page and opens one in the external browser', async () => {
    const opened = vi.spyOn(platform, 'openExternal').mockReturnValue(true)
    script[COMPANIES] = { ...ok([]), dataExt: { noticeList: [{ id: 9, title: '登记名单公示', publishTime: '2025-06-10 09:00:00', iconUrl: '' }] } }
    await open('pages/public/news')
    const row = byTestId('news-row')!
    expect(row.textContent).toContain('登记名单公示')
    expect(row.textContent).toContain('2025-06-10 09:00:00')
    row.click()
    expect(opened).toHaveBeenCalledWith(`${BASE}/news.html?id=9`)
  })
})
