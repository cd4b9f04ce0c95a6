// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, startTestServer, TEST_START, type TestServer } from '../testing.ts'
import { REGISTRATION_NOTICE_ID, TENDER_CATEGORIES, TENDER_PARENT } from '../seed/articles.ts'
import { articlePage, articleTimes } from './news.ts'

interface Tender {
  id: number
  title: string
  publishTime: string
  simpleDetail: string
}

const tenders = async (query: Record<string, string | number>) =>
  (await callGet(server.app, '/Articles/queryNewsList.do', { currentPage: 1, categoryId: TENDER_PARENT, querykey: '', ...query })).data as Tender[]

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('tender notices', () => {
  it('lists the categories under the tender parent in obj', async () => {
    const answer = await callGet(server.app, '/Articles/queryCategoryInfo.do', { parentId: TENDER_PARENT })
    expect(answer.obj).toEqual(TENDER_CATEGORIES.map(({ id, name }) => ({ id, name })))
  })

  it('pages all notices of the parent ten at a time, newest first, without repeats', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5, 6].map((currentPage) => tenders({ currentPage })))
    expect(pages.slice(0, 4).every((list) => list.length === 10)).toBe(true)
    const all = pages.flat()
    expect(new Set(all.map((notice) => notice.id)).size).toBe(all.length)
    const times = all.map((notice) => notice.publishTime)
    expect([...times].sort().reverse()).toEqual(times)
    const today = new Date(TEST_START + 8 * 3600_000).toISOString().slice(0, 10)
    expect(all.filter((notice) => notice.publishTime.startsWith(today)).length).toBeGreaterThanOrEqual(TENDER_CATEGORIES.length)
  })

  it('narrows to one category and to a title text, and the notice page of each is served', async () => {
    const jiangsu = await tenders({ categoryId: TENDER_CATEGORIES[0].id, querykey: '中标' })
    expect(jiangsu.length).toBeGreaterThan(0)
    expect(jiangsu.every((notice) => notice.title.startsWith(TENDER_CATEGORIES[0].name) && notice.title.includes('中标'))).toBe(true)
    const reply = await server.app.inject({ url: new URL(jiangsu[0].simpleDetail).pathname + new URL(jiangsu[0].simpleDetail).search })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(jiangsu[0].title)
    expect(await tenders({ querykey: '没有这样的公告' })).toEqual([])
  })

  it('refuses a notice list without category', async () => {
    expect((await callGet(server.app, '/Articles/queryNewsList.do', { currentPage: 1 })).code).toBe('400001')
  })
})

describe('article page', () => {
  it('serves the registration notice, and a missing article as a 404 page', async () => {
    const found = await server.app.inject({ url: `/news.html?id=${REGISTRATION_NOTICE_ID}` })
    expect(found.statusCode).toBe(200)
    expect(found.headers['content-type']).toContain('text/html')
    expect(found.headers['content-security-policy']).toContain("default-src 'none'")
    expect(found.body).toContain('登记须知')
    expect((await server.app.inject({ url: '/news.html?id=999999' })).statusCode).toBe(404)
  })

  it('escapes every stored text', () => {
    const html = articlePage({ title: '<script>x()</script>', source: '"a"', body: '<img src=x onerror=y()>', publishTime: '' })
    expect(html).not.toMatch(/<script>|<img/)
  })
})

describe('publication times', () => {
  // 2025-06-10 09:00 in China.
  const now = Date.UTC(2025, 5, 10, 1, 0, 0)
  const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16)

  it.each([
    [0, 30, '2025-06-10T08:30'],
    [0, 17 * 60, '2025-06-10T00:00'],
    [1, 17 * 60, '2025-06-09T17:00'],
    [10, 0, '2025-05-31T00:00'],
  ])('%i days ago at minute %i is %s; today never before midnight', (daysAgo, minute, expected) => {
    expect(china(articleTimes(now).at(daysAgo, minute))).toBe(expected)
  })
})
