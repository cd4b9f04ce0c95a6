// Settings, feedback, the help centre and the share page inside the real host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/host'
import { platform } from '@/platform'
import { FAIL, ok, stubBackend } from '@/testing/fakeBackend'
import { byTestId, closeHost, has, openHost, settle, spyToasts, stack, tap, type } from '@/testing/pageHarness'
import SetPage from './set.vue'
import NoticePage from './notice.vue'
import Feedback from '../user/feedback.vue'
import UseHelp from '../user/useHelp.vue'
import UseHelps from '../user/useHelps.vue'
import UseHelpDetail from '../user/useHelpDetail.vue'
import ShearApp from '../user/shearApp.vue'

const SET = 'pages/set/set'
const USER = { id: 7, userType: 1, userName: '张三' }
/**
 * Several tests also reach routes with no entry here, such as `pages/user/about`; for those only
 * the stack is checked, not any content.
 */
const pages = {
  [SET]: SetPage,
  'pages/set/notice': NoticePage,
  'pages/user/feedback': Feedback,
  'pages/user/useHelp': UseHelp,
  'pages/user/useHelps': UseHelps,
  'pages/user/useHelpDetail': UseHelpDetail,
  'pages/user/shearApp': ShearApp,
}

/**
 * Set anew before each test. It is called again at each check, because the list grows while a test
 * runs.
 */
let toasts: () => string[]
beforeEach(() => {
  // The session is kept in storage under `userInfo`, as the sign-out test shows, so a leftover
  // from an earlier test could change who is signed in.
  platform.storage.clear()
  toasts = spyToasts()
})
afterEach(() => {
  // The host closes first, while the platform spies still stand, so whatever a page does on
  // closing meets the spies and not the real platform.
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Opens the user page first and pushes `url` (given without its leading slash) on top, so the page
 * under test has somewhere to go back to: the stack becomes the user page, then `url`. Call
 * `stubBackend` before this, since pages may send requests as soon as they open.
 */
async function openFrom(url: string) {
  const opened = await openHost({ url: 'pages/user/user', pages, user: USER })
  await push('/' + url)
  await settle()
  return opened
}

describe('settings', () => {
  it('cancelling the sign-out keeps the user signed in', async () => {
    const backend = stubBackend({ '/User/logout.do': ok(null) })
    vi.spyOn(platform, 'confirm').mockResolvedValue(false)
    const { store } = await openFrom(SET)
    await tap('set-signout')
    expect(store.hasLogin).toBe(true)
    // Checked apart from the store: a page could keep the session and still tell the backend to
    // end it.
    expect(backend.to('/User/logout.do')).toHaveLength(0)
  })

  it('signs out after "确定要退出登录么", ends the session and goes back after a short pause', async () => {
    const backend = stubBackend({ '/User/logout.do': ok(null) })
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
    const { store } = await openFrom(SET)
    await tap('set-signout')
    expect(confirm).toHaveBeenCalledWith({ content: '确定要退出登录么' })
    // The session is already over here, before the backend has been seen to receive anything:
    // signing out locally does not depend on its answer.
    expect(store.hasLogin).toBe(false)
    expect(platform.storage.get('userInfo')).toBeUndefined()
    // The sign-out call's code is loaded when first needed: its request follows once it is in.
    await vi.waitFor(() => expect(backend.to('/User/logout.do')).toHaveLength(1))
    // Holds only while the page's pause is still running when the request appears. A much shorter
    // pause, or a slower load of that code, would make this line fail.
    expect(stack().at(-1)).toBe(SET)
    // Real time, not fake timers: the wait has to be longer than the page's own pause before it
    // goes back. Raise it if that pause grows.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    expect(stack()).toEqual(['pages/user/user'])
  })

  it.each([
    ['set-address', 'pages/user/address'],
    ['set-invoice', 'pages/set/manageInvioce'],
    ['set-help', 'pages/user/useHelp'],
    ['set-feedback', 'pages/user/feedback'],
    ['set-about', 'pages/user/about'],
  ])('%s opens %s', async (row, route) => {
    // No endpoint is scripted, as just the route on top of the stack matters here, not what the
    // opened page manages to load.
    stubBackend({})
    await openFrom(SET)
    await tap(row)
    expect(stack().at(-1)).toBe(route)
  })

  it('the notices page says "暂无消息" and asks nothing', async () => {
    const backend = stubBackend({})
    await openFrom('pages/set/notice')
    // Comparing the whole list also proves that the toast appears once, not again on a second
    // showing.
    expect(toasts()).toEqual(['暂无消息'])
    // `sent` covers everything since the stub was set, so the user page below must have stayed
    // silent too.
    expect(backend.sent).toHaveLength(0)
  })
})

describe('feedback', () => {
  // `position` counts the picker's options from 0. Clicking an option does not end the choice; the
  // confirm button does. Each click is followed by a settle so that the next one meets the updated
  // picker. A missing option makes `click` throw on null, which fails the test at that spot.
  const chooseType = async (position: number) => {
    await tap('feedback-type')
    ;(document.querySelector(`[data-testid="feedback-picker-option-${position}"]`) as HTMLElement).click()
    await settle()
    ;(document.querySelector('[data-testid="feedback-picker-confirm"]') as HTMLElement).click()
    await settle()
  }

  it('is refused without a type, then without text, and nothing is sent', async () => {
    const backend = stubBackend({ '/Articles/addSuggest.do': ok(null) })
    await openFrom('pages/user/feedback')
    // With the text filled in, the type is the one thing missing, so the first refusal can't be
    // blamed on the text.
    await type('feedback-content', '送货慢')
    await tap('feedback-submit')
    expect(toasts()).toEqual(['请选择问题类型'])
    await chooseType(0)
    // The text typed earlier is still in the form; it has to be emptied to reach the second
    // refusal.
    await type('feedback-content', '')
    await tap('feedback-submit')
    // The first refusal's toast is still in the list, so only the latest one is compared.
    expect(toasts().at(-1)).toBe('请输入您的意见或建议')
    expect(backend.to('/Articles/addSuggest.do')).toHaveLength(0)
  })

  it.each([
    [0, '商家服务/材料质量投诉', '1'],
    [2, '其他问题', '3'],
  ])('type at %i ("%s") sends suggestType %s, also with the contact empty', async (position, text, suggestType) => {
    const backend = stubBackend({ '/Articles/addSuggest.do': ok(null) })
    await openFrom('pages/user/feedback')
    await chooseType(position)
    expect(byTestId('feedback-type')?.textContent).toContain(text)
    await type('feedback-content', '希望支持开票进度查询')
    await tap('feedback-submit')
    // The type goes out as its position plus one, in text form: position 0 gives "1" and position
    // 2 gives "3". The untouched contact is sent as an empty `mobile` rather than left out, and
    // the list of one entry proves a single request.
    expect(backend.to('/Articles/addSuggest.do').map((r) => r.params)).toEqual([
      { mobile: '', suggestType, content: '希望支持开票进度查询', source: '3' },
    ])
    expect(toasts()).toContain('提交成功')
    // Unlike the sign-out, this page needs no timed wait before it has gone back.
    expect(stack().at(-1)).toBe('pages/user/user')
  })
})

describe('help centre', () => {
  // The first article mixes ordinary markup with a script, an event handler and a `javascript:`
  // link. The test below relies just on its `strong` element coming through.
  const ARTICLES = [
    { title: '如何开具发票？', content: '<p>进入<strong>开票信息管理</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">须知</a>' },
    { title: '支持哪些支付方式？', content: '<p>微信和支付宝</p>' },
  ]

  // What the sanitiser removes is checked in Chromium by the help journey (happy-dom cannot show it).
  it('lists the categories, then a category’s articles, and opens one by its position', async () => {
    // The article reply depends on the category asked for. Parameters reach the stub as text, so
    // it compares with "3" although the category's id is the number 3.
    const backend = stubBackend({
      '/Articles/queryHelp.do': ok([{ id: 3, name: '支付与发票' }, { id: 5, name: '其他问题' }]),
      '/Articles/queryNewList2.do': (params) => ok({ data: params.categoryId === '3' ? ARTICLES : [] }),
    })
    await openFrom('pages/user/useHelp')
    await tap('help-category-0')
    // Stack entries include the query string, so the order of the parameters counts in these
    // comparisons.
    expect(stack().at(-1)).toBe('pages/user/useHelps?id=3')
    expect(byTestId('help-article-1')?.textContent).toContain('支持哪些支付方式？')
    await tap('help-article-0')
    expect(stack().at(-1)).toBe('pages/user/useHelpDetail?i=0&id=3')
    // The detail page is handed a position and a category, not the article itself, so it reads the
    // same list again and picks entry 0. Hence two identical requests: one from the list page, one
    // from the detail page. Both must ask with the same page size, or the position could point to
    // another article.
    expect(backend.to('/Articles/queryNewList2.do').map((r) => r.params)).toEqual([
      { currentPage: '1', pagesize: '30', categoryId: '3' },
      { currentPage: '1', pagesize: '30', categoryId: '3' },
    ])
    const content = byTestId('help-detail-content')!
    expect(content.querySelector('strong')?.textContent).toBe('开票信息管理')
  })

  it('shows an empty list for a category without articles', async () => {
    stubBackend({ '/Articles/queryNewList2.do': ok({ data: [] }) })
    await openFrom('pages/user/useHelps?id=5')
    expect(has('help-articles-empty')).toBe(true)
  })

  it('offers a retry, not the empty text, when the categories fail to load', async () => {
    // The replier reads this flag on each request, so flipping it later changes the retry's answer
    // without stubbing again.
    let fail = true
    stubBackend({ '/Articles/queryHelp.do': () => (fail ? FAIL : ok([{ id: 3, name: '支付与发票' }])) })
    await openFrom('pages/user/useHelp')
    expect(has('load-failed')).toBe(true)
    // A failure must not look like a help centre that has no categories.
    expect(has('help-empty')).toBe(false)
    fail = false
    await tap('load-failed-retry')
    expect(byTestId('help-category-0')?.textContent).toContain('支付与发票')
  })
})

describe('share page', () => {
  it('shares the download page to a target, keeps the panel open, and a tap on its background closes it', async () => {
    stubBackend({})
    // The outcome "copied" decides the toast expected below, which tells the user to paste the
    // link.
    const share = vi.spyOn(platform, 'share').mockResolvedValue('copied')
    await openFrom('pages/user/shearApp')
    await tap('share-open')
    // The panel gets its open class a moment after the tap, so the check waits a little in real
    // time.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await settle()
    expect(byTestId('share-panel')?.className).toContain('share-panel--open')
    // Pages lower in the stack may have elements in the document too; the `data-active` filter
    // keeps the search to the page on top. The order of the targets is part of the check.
    expect([...document.querySelectorAll('[data-active="true"] .share-panel__target')].map((t) => t.textContent?.trim())).toEqual(['微信好友', '朋友圈', 'QQ', '新浪微博'])
    await tap('share-qq')
    // The link is matched by its ending alone, so the test does not depend on the address the app
    // is served from.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ target: 'qq', title: 'Korvane网', summary: '我正在使用Korvane网app，赶紧跟我一起来体验！', href: expect.stringMatching(/\/download\/download\.html$/) }),
    )
    expect(toasts()).toEqual(['链接已复制，快去粘贴给好友吧'])
    expect(has('share-panel')).toBe(true)
    await tap('share-panel')
    // The panel must be gone from the document, not merely lose its open class, so this wait has
    // to outlast its closing.
    await new Promise((resolve) => setTimeout(resolve, 320))
    await settle()
    expect(has('share-panel')).toBe(false)
  })
})
