// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { SHOWCASE_PRODUCTS } from '../seed/products.ts'
import { callForm, callGet, pageItems, startTestServer, type TestServer } from '../testing.ts'

const BUYER = DEMO_ACCOUNTS[0]
const OTHER_BUYER = DEMO_ACCOUNTS[1]

/**
 * One server is shared by every group in this file, so marks survive from one test to the next.
 * Tests keep apart by using another buyer or other ids, or by removing their marks.
 */
let server: TestServer
let buyerId: string
let otherId: string
beforeAll(async () => {
  server = await startTestServer()
  const idOf = async (cellPhone: string, password: string) =>
    String(((await callForm(server.app, '/User/login.do', { userName: cellPhone, passWord: password })).data as { id: number }).id)
  buyerId = await idOf(BUYER.cellPhone, BUYER.password)
  otherId = await idOf(OTHER_BUYER.cellPhone, OTHER_BUYER.password)
})
afterAll(() => server.app.close())

/**
 * Fields go out as form text, hence the strings. `ttype` 0 marks a product and 1 a supplier.
 */
const mark = (userId: string, tid: number, ttype: number) => ({ userId, tid: String(tid), ttype: String(ttype) })
/**
 * Returns the answer's text, not a boolean: "已收藏" means marked, and another text means not marked.
 */
const exists = async (userId: string, tid: number, ttype: number) =>
  (await callForm(server.app, '/Fav/favExist.do', mark(userId, tid, ttype))).desc
/**
 * The large page size keeps all marks of a test on one page.
 */
const favourites = (userId: string, ttype = 0) =>
  callForm(server.app, '/Fav/queryFav.do', { userId, ttype: String(ttype), currentPage: '1', pagesize: '200' })

describe('favourite products', () => {
  it('adds, reports "已收藏", lists, removes and reports another text', async () => {
    const productId = SHOWCASE_PRODUCTS.withTiers
    expect(await exists(buyerId, productId, 0)).not.toBe('已收藏')
    // An empty list is answered without a `data` key, not with an empty array. This expects a
    // buyer with no marks at all, so the test has to run before others add some.
    expect(await favourites(buyerId)).toEqual({ code: '000000', desc: expect.any(String) })

    expect((await callForm(server.app, '/Fav/addFav.do', mark(buyerId, productId, 0))).code).toBe('000000')
    expect(await exists(buyerId, productId, 0)).toBe('已收藏')
    const listed = pageItems(await favourites(buyerId))
    // `toEqual` also refuses extra fields, so this fixes the full shape of a row. The price is
    // text with two decimals.
    expect(listed).toEqual([
      {
        productId,
        productName: expect.any(String),
        picts: expect.stringMatching(/^http:\/\/localhost:80\/static\/gen\/product\/1-1\.png/),
        brandName: expect.any(String),
        model: expect.any(String),
        sku: expect.any(String),
        unit: expect.any(String),
        cPriceStr: expect.stringMatching(/^\d+\.\d\d$/),
      },
    ])
    // someone else's marks are their own
    expect(await exists(otherId, productId, 0)).not.toBe('已收藏')
    expect(await favourites(otherId)).not.toHaveProperty('data')

    expect((await callForm(server.app, '/Fav/delFav.do', mark(buyerId, productId, 0))).code).toBe('000000')
    const after = await exists(buyerId, productId, 0)
    expect(after).not.toBe('已收藏')
    // After removal the text must differ from "已收藏" but may not be blank.
    expect(after).toEqual(expect.stringMatching(/\S/))
    expect(await favourites(buyerId)).not.toHaveProperty('data')
  })

  it('keeps one mark when added twice, and a product mark apart from a supplier mark of the same id', async () => {
    await callForm(server.app, '/Fav/addFav.do', mark(otherId, 5, 0))
    await callForm(server.app, '/Fav/addFav.do', mark(otherId, 5, 0))
    expect(pageItems(await favourites(otherId))).toHaveLength(1)
    expect(await exists(otherId, 5, 1)).not.toBe('已收藏')
    // Leaves this buyer without product marks; the supplier test further down expects that list to
    // be empty.
    await callForm(server.app, '/Fav/delFav.do', mark(otherId, 5, 0))
  })

  it('lists the newest mark first and shows an empty price text for a product without a price', async () => {
    await callForm(server.app, '/Fav/addFav.do', mark(buyerId, 10, 0))
    // Moves the server's clock on by a second so the two marks get different times. With equal
    // times, "newest first" would not settle their order.
    server.advance(1000)
    await callForm(server.app, '/Fav/addFav.do', mark(buyerId, SHOWCASE_PRODUCTS.withoutTiers, 0))
    const listed = pageItems<{ productId: number; cPriceStr: string }>(await favourites(buyerId))
    // The exact list works only because the first test removed its own mark. These two stay in
    // place afterwards.
    expect(listed.map((row) => row.productId)).toEqual([SHOWCASE_PRODUCTS.withoutTiers, 10])
    expect(listed[0].cPriceStr).toBe('')
  })

  // The user ids are written out because the table is built before `beforeAll` runs, when
  // `buyerId` is still undefined.
  it.each([
    ['an unknown product', mark('1', 99999, 0), '020001'],
    ['an unknown supplier', mark('1', 999, 1), '020001'],
    ['an unknown user', mark('999', 1, 0), '200101'],
  ])('refuses to mark %s', async (_case, fields, code) => {
    expect((await callForm(server.app, '/Fav/addFav.do', fields)).code).toBe(code)
  })

  it.each([
    ['no userId', { tid: '1', ttype: '0' }],
    ['an unknown kind', { userId: '1', tid: '1', ttype: '2' }],
    ['a tid that is not a number', { userId: '1', tid: 'x', ttype: '0' }],
  ])('answers %s with a 400 envelope', async (_case, fields) => {
    // All three endpoints must refuse the same bad fields alike; the path given to `expect` names
    // the failing one.
    for (const path of ['/Fav/favExist.do', '/Fav/addFav.do', '/Fav/delFav.do']) {
      expect((await callForm(server.app, path, fields)).code, path).toBe('400001')
    }
  })
})

describe('favourite suppliers', () => {
  it('marks a supplier and lists it among the supplier favourites', async () => {
    await callForm(server.app, '/Fav/addFav.do', mark(otherId, 1, 1))
    expect(await exists(otherId, 1, 1)).toBe('已收藏')
    expect(pageItems<{ id: number; companyName: string }>(await favourites(otherId, 1))).toEqual([
      expect.objectContaining({ id: 1, companyName: '苏州鑫源建材有限公司' }),
    ])
    // The two kinds are listed apart: a supplier mark must not turn up among the products.
    expect(await favourites(otherId, 0)).not.toHaveProperty('data')
  })
})

describe('adding from the cart', () => {
  it('answers its message in value, not desc', async () => {
    const first = await callForm(server.app, '/Fav/batchAddFav.do', { ttype: '0', tids: '20', userId: buyerId })
    // An exact match, so an added `desc` would fail the test.
    expect(first).toEqual({ code: '000000', value: '收藏成功' })
    expect(await exists(buyerId, 20, 0)).toBe('已收藏')
    const again = await callForm(server.app, '/Fav/batchAddFav.do', { ttype: '0', tids: '20', userId: buyerId })
    // Adding the same product again still succeeds, but the text must no longer be the one for a
    // first add.
    expect(again).toEqual({ code: '000000', value: expect.not.stringMatching(/^收藏成功$/) })
  })

  it('adds several ids at once', async () => {
    await callForm(server.app, '/Fav/batchAddFav.do', { ttype: '0', tids: '30,31', userId: otherId })
    expect([await exists(otherId, 30, 0), await exists(otherId, 31, 0)]).toEqual(['已收藏', '已收藏'])
  })

  // Product 20 exists and was accepted above, so the unknown id alone turns the whole call into a
  // refusal.
  it.each([
    ['an unknown product', { ttype: '0', tids: '20,99999', userId: '1' }, '020001'],
    ['no ids', { ttype: '0', tids: '', userId: '1' }, '400001'],
  ])('refuses %s with a message in value', async (_case, fields, code) => {
    const answer = await callForm(server.app, '/Fav/batchAddFav.do', fields)
    expect(answer).toEqual({ code, value: expect.stringMatching(/\S/) })
  })

  // `/Fav/addFav.do` takes kind 1 for supplier 1, but the batch endpoint accepts products only.
  it('refuses supplier kinds', async () => {
    expect((await callForm(server.app, '/Fav/batchAddFav.do', { ttype: '1', tids: '1', userId: '1' })).code).toBe('400001')
  })
})

describe('order-creation notice', () => {
  it('takes the ordered ids by GET', async () => {
    expect((await callGet(server.app, '/Fav/chargeLower.do', { ids: '1,2' })).code).toBe('000000')
    // One entry that is not a number refuses the whole list, even though the other is valid.
    expect((await callGet(server.app, '/Fav/chargeLower.do', { ids: '1,x' })).code).toBe('400001')
  })
})
