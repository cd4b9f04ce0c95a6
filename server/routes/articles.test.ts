// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callForm, callGet, pageItems, postForm, startTestServer, type TestServer } from '../testing.ts'

/**
 * Both groups below share this server; the feedback tests only add suggestions, which the help
 * centre tests do not read.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('help centre', () => {
  it('lists the categories, each with its articles in order, and an empty page for one without', async () => {
    const categories = (await callGet(server.app, '/Articles/queryHelp.do')).data as { id: number; name: string }[]
    expect(categories.map((c) => c.name)).toEqual(['账户与登录', '采购与下单', '支付与发票', '售后与退货', '其他问题'])
    const first = await callGet(server.app, '/Articles/queryNewList2.do', { currentPage: 1, pagesize: 30, categoryId: categories[0].id })
    const articles = pageItems<{ title: string; content: string }>(first)
    expect(articles.map((a) => a.title)).toEqual(['如何注册Korvane网账号？', '忘记密码怎么办？', '如何修改手机号和登录密码？'])
    expect(articles[0].content).toContain('<h3>')
    // The fifth category has no articles. It still answers success with an empty page, unlike the
    // address list, which answers an empty result with a refusal code.
    const empty = await callGet(server.app, '/Articles/queryNewList2.do', { currentPage: 1, pagesize: 30, categoryId: categories[4].id })
    expect(empty).toMatchObject({ code: '000000', data: { data: [] } })
  })

  it('pages the articles by currentPage and pagesize', async () => {
    const [account] = (await callGet(server.app, '/Articles/queryHelp.do')).data as { id: number }[]
    // The category has three articles, so with two to a page the second page holds just the third.
    const second = await callGet(server.app, '/Articles/queryNewList2.do', { currentPage: 2, pagesize: 2, categoryId: account.id })
    expect(pageItems<{ title: string }>(second).map((a) => a.title)).toEqual(['如何修改手机号和登录密码？'])
  })
})

describe('feedback', () => {
  // Sends source but no suggestType, so a case can leave the type out, and returns the raw
  // response so the HTTP status can be checked.
  const send = (fields: Record<string, string>) => postForm(server.app, '/Articles/addSuggest.do', { source: '3', ...fields })

  it('keeps feedback with a type and text, with or without a contact', async () => {
    // An empty mobile is accepted because the contact is optional.
    expect((await callForm(server.app, '/Articles/addSuggest.do', { mobile: '', suggestType: '1', content: '配送太慢', source: '3' })).code).toBe('000000')
    expect((await callForm(server.app, '/Articles/addSuggest.do', { mobile: '13800000001', suggestType: '3', content: '希望增加开票进度', source: '3' })).code).toBe('000000')
  })

  // The wrong values sit just past the limits: types run from 1 to 3, and 501 characters is one
  // more than the longest text kept.
  it.each([
    ['no type', { content: '有问题' }],
    ['type 4', { suggestType: '4', content: '有问题' }],
    ['no text', { suggestType: '2' }],
    ['a text over 500 characters', { suggestType: '2', content: '长'.repeat(501) }],
  ])('refuses %s with 400', async (_name, fields) => {
    expect((await send(fields)).statusCode).toBe(400)
  })
})
