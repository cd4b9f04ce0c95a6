// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, startTestServer, type TestServer } from '../testing.ts'
import { GIFTS } from '../seed/points.ts'

interface Gift {
  id: number
  name: string
  photo: string
  unit: string
  skuList: { sku: string; image: string; convertCredit: number; stockNum: number }[]
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

const served = async (url: string) => (await server.app.inject({ url: new URL(url).pathname })).statusCode

describe('gifts', () => {
  it('lists the first ten gifts in order, each with at least one variant and served pictures', async () => {
    const answer = await callGet(server.app, '/gift/getGiftListPage.do', { currentPage: 1, pageSize: 10 })
    const gifts = (answer.data as { data: Gift[] }).data
    expect(GIFTS.length).toBeGreaterThan(10)
    expect(gifts.map((gift) => gift.name)).toEqual(GIFTS.slice(0, 10).map((gift) => gift.name))
    for (const gift of gifts) expect(gift.skuList.length).toBeGreaterThan(0)
    expect(await served(gifts[0].photo)).toBe(200)
    expect(await served(gifts[0].skuList[1].image)).toBe(200)
  })

  it('gives one gift with its unit and every variant, and refuses an unknown one', async () => {
    const detail = (await callGet(server.app, '/gift/getGiftDetail.do', { giftId: 1 })).data as Gift
    expect(detail).toMatchObject({ id: 1, name: GIFTS[0].name, unit: GIFTS[0].unit })
    expect(detail.skuList.map(({ sku, convertCredit, stockNum }) => ({ sku, convertCredit, stockNum }))).toEqual(GIFTS[0].skus)
    expect(await callGet(server.app, '/gift/getGiftDetail.do', { giftId: 999 })).toMatchObject({ code: '020001', data: null })
    expect((await server.app.inject({ url: '/static/gen/gift/1-9.svg' })).statusCode).toBe(404)
  })
})

describe('points history', () => {
  const history = (query: Record<string, number>) =>
    callGet(server.app, '/MemberPoint/getCreditsDetailListPage.do', { userId: 1, page: 1, size: 10, ...query })

  it('answers ten of the user’s gains newest first, and the spendings apart', async () => {
    const gains = (await history({ status: 1 })).data as { remark: string; credits: number; createDate: string }[]
    expect(gains).toHaveLength(10)
    const dates = gains.map((row) => row.createDate)
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const spent = (await history({ status: 2 })).data as { remark: string }[]
    expect(spent.length).toBeGreaterThan(0)
    expect(spent.every((row) => row.remark.startsWith('兑换'))).toBe(true)
  })

  it.each([
    ['an unknown status', { status: 3 }, '400001'],
    ['an unknown user', { status: 1, userId: 99999 }, '200101'],
  ])('refuses %s', async (_, query, code) => {
    expect((await history(query)).code).toBe(code)
  })
})
