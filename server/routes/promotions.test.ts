// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, pageItems, startTestServer, type TestServer } from '../testing.ts'

interface Tab {
  id: number
  name: string
}
interface Product {
  productId: number
  likes: number
  isLike: number
}

/**
 * One server for the first two groups, so a like set in one test is seen by the next unless it is
 * taken back.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

/**
 * Reads the first ten daily picks of one tab. Without a `userId` the parameter is left out of the
 * query altogether, which gives the view of an anonymous visitor.
 */
const picks = async (categoryId: number, userId?: number) =>
  pageItems<Product>(
    await callGet(server.app, '/product/queryProductList.do', {
      currentPage: 1, pageSize: 10, timeFlag: 0, type: 1, isDayBest: 1, categoryId, ...(userId ? { userId } : {}),
    }),
  )

describe('promotion tabs', () => {
  // The third column is the name of the query parameter that narrows the product list to the
  // promotion.
  it.each([
    ['group deals', '/product/getJuHuaSuanList.do', 'isJuHuaSuan'],
    ['daily picks', '/product/getBestList.do', 'isDayBest'],
  ])('%s: every tab holds products of its promotion', async (_, path, flag) => {
    const tabs = (await callGet(server.app, path)).data as Tab[]
    expect(tabs.length).toBeGreaterThan(1)
    for (const tab of tabs) {
      // `[flag]` is a computed key: the daily picks row sends `isDayBest: 1`, the group deals row
      // `isJuHuaSuan: 1`.
      const products = pageItems(await callGet(server.app, '/product/queryProductList.do', {
        currentPage: 1, pageSize: 10, timeFlag: 0, type: 1, [flag]: 1, categoryId: tab.id,
      }))
      // The tab's name is passed as the message, so a failure tells which tab came back empty.
      expect(products.length, tab.name).toBeGreaterThan(0)
    }
  })
})

describe('likes', () => {
  it('a like counts once per user, marks the product for that user only, and a second like takes it back', async () => {
    const [tab] = (await callGet(server.app, '/product/getBestList.do')).data as Tab[]
    const [before] = await picks(tab.id, 1)
    // The counts below are relative to this starting point, which must be a product user 1 has not
    // liked yet.
    expect(before.isLike).toBe(0)
    // The same request likes and takes back; the server decides by what is stored.
    const like = () => callGet(server.app, '/product/setProductLikes.do', { userId: 1, productId: before.productId })

    expect((await like()).code).toBe('000000')
    // Looked up by id, so the check does not depend on the product keeping its place in the list.
    const liked = (await picks(tab.id, 1)).find((p) => p.productId === before.productId)!
    expect(liked).toMatchObject({ likes: before.likes + 1, isLike: 1 })
    // The count is shared by all users while the mark is personal: user 2 sees the raised number
    // with `isLike` 0.
    expect((await picks(tab.id, 2)).find((p) => p.productId === before.productId)).toMatchObject({ likes: before.likes + 1, isLike: 0 })
    expect((await picks(tab.id)).find((p) => p.productId === before.productId)!.isLike).toBe(0)

    expect((await like()).code).toBe('000000')
    // With 5 likes before, the two calls give 6 and then 5, so the shared server ends as it began.
    expect((await picks(tab.id, 1)).find((p) => p.productId === before.productId)).toMatchObject({ likes: before.likes, isLike: 0 })
  })

  // Ids 99999 and 999999 are well-formed and fail at the lookups, each with its own code. A
  // missing `userId` fails earlier, while the parameters are read.
  it.each([
    ['an unknown user', { userId: 99999, productId: 1 }, '200101'],
    ['an unknown product', { userId: 1, productId: 999999 }, '020001'],
    ['no user at all', { productId: 1 }, '400001'],
  ])('refuses %s', async (_, query, code) => {
    expect((await callGet(server.app, '/product/setProductLikes.do', query)).code).toBe(code)
  })
})

describe('like marks under sessions', () => {
  it('marks only the session’s own likes, and a claimed userId without its session sees none', async () => {
    // The session rule is fixed when a server starts, so this test needs its own.
    const app = (await startTestServer({ sessionRule: 'cookie' })).app
    try {
      // Uses `inject` directly because the session arrives in a response header, not in the
      // envelope.
      const login = await app.inject({
        method: 'POST',
        url: '/User/login.do',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userName: '13800000001', passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' }).toString(),
      })
      // Keeps the name=value pair and drops the attributes after the first semicolon, as a browser
      // does when it sends a cookie back.
      const cookie = String(login.headers['set-cookie']).split(';')[0]
      const userId = (login.json() as { data: { id: number } }).data.id
      const [tab] = (await callGet(app, '/product/getBestList.do')).data as Tab[]
      // The query claims the same `userId` with and without the cookie, so any difference in the
      // answers comes from the session.
      const query = `currentPage=1&pageSize=10&timeFlag=0&type=1&isDayBest=1&categoryId=${tab.id}&userId=${userId}`
      const list = async (headers: Record<string, string>) =>
        pageItems<Product>((await app.inject({ url: `/product/queryProductList.do?${query}`, headers })).json())
      const [first] = await list({ cookie })
      const liked = await app.inject({ url: `/product/setProductLikes.do?userId=${userId}&productId=${first.productId}`, headers: { cookie } })
      expect(liked.json()).toMatchObject({ code: '000000' })
      expect((await list({ cookie })).find((p) => p.productId === first.productId)!.isLike).toBe(1)
      expect((await list({})).find((p) => p.productId === first.productId)!.isLike).toBe(0)
      // Listing without the cookie merely loses the marks, but changing a like without it is
      // refused outright.
      expect((await app.inject({ url: `/product/setProductLikes.do?userId=${userId}&productId=${first.productId}` })).statusCode).toBe(401)
    } finally {
      // `afterAll` closes the shared server only, so this one is closed here even when an
      // expectation fails.
      await app.close()
    }
  })
})
