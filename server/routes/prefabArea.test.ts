// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, startTestServer, TEST_START, type TestServer } from '../testing.ts'
import { COMPANY_COUNT, FAMILY_COMPONENTS, FAMILY_PARTS, KNOWN_CERTIFICATE_CODE } from '../seed/prefabArea.ts'
import { UNKNOWN_CODE_TEXT } from './prefabArea.ts'

interface Entry {
  id: number
  code: string
  regionName: string
  enterpriseinfo?: { logo: string; companyName: string }
}
interface Notice {
  id: number
  title: string
  source: string
  iconUrl: string
  publishTime: string
}

const ENTERPRISES = '/DecorateArea/getDecorateEnterprises.do'
const page = (query: Record<string, string | number>) =>
  callGet(server.app, ENTERPRISES, { pageSize: 10, currentPage: 1, categoryId: 0, keyWord: '', ...query })
const entries = async (query: Record<string, string | number>) => (await page(query)).data as Entry[]

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('registered companies', () => {
  it('pages through every company once, ten at a time, and past the end answers an empty list', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((currentPage) => entries({ currentPage })))
    expect(pages.map((list) => list.length)).toEqual([10, 10, COMPANY_COUNT - 20, 0])
    const ids = pages.flat().map((entry) => entry.id)
    expect(new Set(ids).size).toBe(COMPANY_COUNT)
  })

  it('carries the latest area notices in dataExt, newest first, one of them from today', async () => {
    const answer = (await page({})) as unknown as { dataExt: { noticeList: Notice[] } }
    const notices = answer.dataExt.noticeList
    expect(notices.length).toBeGreaterThanOrEqual(3)
    expect(notices[0]).toMatchObject({ title: expect.any(String), source: expect.any(String), iconUrl: expect.stringMatching(/\/static\/gen\/notice\/\d+\.svg$/) })
    const today = new Date(TEST_START + 8 * 3600_000).toISOString().slice(0, 10)
    expect(notices[0].publishTime.slice(0, 10)).toBe(today)
    const times = notices.map((notice) => notice.publishTime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('shows a registration without its company record as an entry without enterpriseinfo', async () => {
    const all = (await entries({ pageSize: 100 }))
    expect(all.filter((entry) => entry.enterpriseinfo === undefined)).toHaveLength(1)
    const logo = all[0].enterpriseinfo!.logo
    expect((await server.app.inject({ url: new URL(logo).pathname })).statusCode).toBe(200)
  })

  it.each([
    ['a company name part', '远筑', (entry: Entry) => entry.enterpriseinfo?.companyName.includes('远筑')],
    ['a region', '杭州', (entry: Entry) => entry.regionName.includes('杭州')],
    ['a registration number', '0003', (entry: Entry) => entry.code.includes('0003')],
  ])('finds companies by %s', async (_, keyWord, matches) => {
    const found = await entries({ keyWord, pageSize: 100 })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(matches)).toBe(true)
  })

  it('takes LIKE wildcards in a keyword literally', async () => {
    expect(await entries({ keyWord: '%' })).toEqual([])
  })

  it('lists a category’s companies only, and none for the category nobody registered for', async () => {
    const families = await Promise.all([FAMILY_PARTS, FAMILY_COMPONENTS].map((parentId) =>
      callGet(server.app, '/DecorateArea/getDecorateCategories.do', { parentId })))
    const [parts, components] = families.map((answer) => answer.data as { id: number; name: string; metaKeyword: string }[])
    expect(parts.length).toBeGreaterThan(2)
    expect(components.length).toBeGreaterThan(2)
    expect(new Set([...parts, ...components].map((category) => category.id)).size).toBe(parts.length + components.length)
    for (const category of [...parts, ...components]) expect(category.metaKeyword).not.toBe('')

    const firstCategory = await entries({ categoryId: parts[0].id, pageSize: 100 })
    expect(firstCategory.length).toBeGreaterThan(10)
    expect(firstCategory.length).toBeLessThan(COMPANY_COUNT)
    expect(await entries({ categoryId: components.at(-1)!.id })).toEqual([])
    expect((await callGet(server.app, '/DecorateArea/getDecorateCategories.do', { parentId: 1 })).data).toEqual([])
  })

  it('refuses a page size past the limit and a missing parent id with a 400 envelope', async () => {
    expect((await page({ pageSize: 5000 })).code).toBe('400001')
    expect((await callGet(server.app, '/DecorateArea/getDecorateCategories.do')).code).toBe('400001')
  })
})

describe('certificate lookup', () => {
  it('answers a known number with its certificate pictures, each of which is served', async () => {
    const answer = await callGet(server.app, '/DecorateArea/getCertificateByEnterpriseCode.do', { fcode: KNOWN_CERTIFICATE_CODE })
    const pictures = answer.data as string[]
    expect(answer.code).toBe('000000')
    expect(pictures.length).toBeGreaterThan(0)
    for (const url of pictures) {
      const reply = await server.app.inject({ url: new URL(url).pathname })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain(KNOWN_CERTIFICATE_CODE)
    }
  })

  it.each([['an unknown number', 'ZP-1999-9999'], ['a registration without company', `ZP-2025-${String(COMPANY_COUNT).padStart(4, '0')}`]])(
    'answers %s with no data and a reason',
    async (_, fcode) => {
      expect(await callGet(server.app, '/DecorateArea/getCertificateByEnterpriseCode.do', { fcode })).toEqual({
        code: '020001',
        desc: UNKNOWN_CODE_TEXT,
        data: null,
      })
    },
  )
})
