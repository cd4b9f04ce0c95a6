// The tender notices inside the real page host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { BASE, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { closeHost, drawEveryRow, has, openHost, scrollToEnd, settle } from '@/testing/pageHarness'
import Biao from './biao.vue'

const PAGE = 'pages/index/biao'
const CATEGORIES = '/Articles/queryCategoryInfo.do'
const NEWS = '/Articles/queryNewsList.do'

/** Ten notices per page, named by category, keyword and page. */
const notices = ({ currentPage, categoryId, querykey }: Record<string, string>) =>
  ok(Array.from({ length: 10 }, (_, i) => ({ title: `${categoryId}/${querykey}/${currentPage}-${i}`, publishTime: '2020-01-02 09:05:00', simpleDetail: `https://zb.test/${i}` })))

let backend: ReturnType<typeof stubBackend>
let script: Script
let wrapper: VueWrapper

beforeEach(() => {
  // The pages' lists are windowed; these tests read every row they hold.
  drawEveryRow()
  script = { [CATEGORIES]: { code: '000000', desc: '', obj: [{ id: 116, name: '江苏' }, { id: 117, name: '浙江' }] }, [NEWS]: notices }
  backend = stubBackend(script)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
})

const open = async () => ({ wrapper } = await openHost({ url: PAGE, pages: { [PAGE]: Biao }, baseUrl: BASE }))
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-active="true"] [data-testid="${id}"]`)]
const asked = () => backend.to(NEWS).map(({ params }) => `${params.categoryId}|${params.querykey}|${params.currentPage}`)
const titles = () => all('tender-row').map((row) => row.querySelector('.biao__title')!.textContent)
async function reachBottom() {
  scrollToEnd(wrapper)
  await settle()
}
async function search(text: string) {
  const field = document.querySelector<HTMLInputElement>('[data-active="true"] .search-bar__field')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  field.closest('form')!.dispatchEvent(new Event('submit'))
  await settle()
}
async function chooseTab(index: number) {
  all('tender-tab')[index].click()
  await settle()
}

describe('tender notices', () => {
  it('opens on "全部" before the backend’s categories and asks for page 1 of every notice', async () => {
    await open()
    expect(backend.to(CATEGORIES).map((r) => r.params)).toEqual([{ parentId: '115' }])
    expect(all('tender-tab').map((tab) => tab.textContent!.trim())).toEqual(['全部', '江苏', '浙江'])
    expect(all('tender-tab')[0].getAttribute('aria-selected')).toBe('true')
    expect(asked()).toEqual(['115||1'])
  })

  it('adds pages 2 and 3 below page 1, in order', async () => {
    await open()
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual(['115||1', '115||2', '115||3'])
    const shown = titles()
    expect(shown).toHaveLength(30)
    expect([shown[0], shown[10], shown[20]]).toEqual(['115//1-0', '115//2-0', '115//3-0'])
  })

  it('a search keeps the category and starts from page 1; a tab keeps the search; an empty search lists the category again', async () => {
    await open()
    await chooseTab(1)
    await reachBottom()
    await search('卫浴')
    await chooseTab(2)
    await search('')
    expect(asked()).toEqual(['115||1', '116||1', '116||2', '116|卫浴|1', '117|卫浴|1', '117||1'])
    expect(titles()[0]).toBe('117//1-0')
  })

  it('shows the time of a notice published today and the date of an older one', async () => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    script[NEWS] = ok([
      { title: '今天', publishTime: `${today} 09:05:00`, simpleDetail: '' },
      { title: '以前', publishTime: '2020-01-02 09:05:00', simpleDetail: '' },
    ])
    await open()
    expect(all('tender-time').map((el) => el.textContent)).toEqual([' 09:05:00', '2020-01-02'])
  })

  it('opens web addresses in the external browser and ignores any other', async () => {
    const opened = vi.spyOn(platform, 'openExternal').mockReturnValue(true)
    script[NEWS] = ok([
      { title: 'web', publishTime: '', simpleDetail: 'https://zb.test/1' },
      { title: 'script', publishTime: '', simpleDetail: 'javascript:alert(1)' },
      { title: 'chat', publishTime: '', simpleDetail: 'mqqwpa://im/chat?uin=1' },
    ])
    await open()
    for (const row of all('tender-row')) row.click()
    expect(opened.mock.calls).toEqual([['https://zb.test/1']])
  })

  it('offers a retry when the categories fail, and loads the notices once they come', async () => {
    script[CATEGORIES] = { fail: true }
    await open()
    expect(backend.to(NEWS)).toEqual([])
    expect(has('load-failed')).toBe(true)
    script[CATEGORIES] = { code: '000000', desc: '', obj: [] }
    all('load-failed-retry')[0].click()
    await settle()
    expect(all('tender-tab').map((tab) => tab.textContent!.trim())).toEqual(['全部'])
    expect(asked()).toEqual(['115||1'])
  })

  it('keeps the notices shown when a next page fails, and asks for the same page again', async () => {
    await open()
    script[NEWS] = { fail: true }
    await reachBottom()
    expect(has('load-failed-row')).toBe(true)
    script[NEWS] = notices
    await reachBottom()
    expect(asked()).toEqual(['115||1', '115||2', '115||2'])
    expect(titles()).toHaveLength(20)
  })

  it('on a screen taller than its notices, asks for further pages until one adds nothing', async () => {
    // Every page's column 700 px high, its content 300 px: nothing to scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300)
    script[NEWS] = (params: Record<string, string>) => (params.currentPage === '3' ? ok([]) : notices(params))
    await open()
    await vi.waitFor(() => expect(asked()).toEqual(['115||1', '115||2', '115||3']))
    await new Promise((resolve) => setTimeout(resolve, 100))
    await settle()
    expect(asked()).toHaveLength(3)
    expect(titles()).toHaveLength(20)
  })
})
