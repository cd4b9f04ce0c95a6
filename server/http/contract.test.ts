// @vitest-environment node
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, setBaseUrl } from '../../src/core/http.ts'
import type { Routes } from '../../src/contract/route.ts'
import { describe as describeEndpoints, Id, Int, List, Obj, Str, Text } from '../../src/contract/schema.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { CONTRACT_AJV, serve } from './contract.ts'
import { installErrorHandling } from './errors.ts'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

describe('the stand-in accepts only what the protocol says', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it.each([
    ['a misnamed parameter', 'GET', '/product/queryProductList.do?brandId=3', undefined, '400001', '不接受参数 brandId'],
    ["the other paging name than the endpoint's", 'GET', '/RetailManage/getOrderList.do?userId=1&pagesize=10', undefined, '400001', '不接受参数 pagesize'],
    ['a form parameter sent in the query', 'POST', '/product/get.do?Id=1', '', '400001', '参数 Id 应放在请求体中发送'],
    ['a parameter of the wrong case', 'POST', '/product/get.do', 'Id=1&id=1', '400001', '不接受参数 id'],
    ['a missing parameter', 'GET', '/User/queryUserInfo.do', undefined, '400001', '缺少参数 id'],
    ['a parameter that is no number', 'GET', '/User/queryUserInfo.do?id=abc', undefined, '400001', '参数 id 格式不正确'],
    ['a parameter given twice', 'GET', '/Arearegion/getCityByProvince.do?province=1&province=2', undefined, '400001', '参数 province 格式不正确'],
    ['a very long unknown name', 'GET', `/Arearegion/getProvince.do?${'x'.repeat(100)}=1`, undefined, '400001', `不接受参数 ${'x'.repeat(64)}…`],
    ['an unknown name with a percent sign', 'GET', '/Arearegion/getProvince.do?a%2525=1', undefined, '400001', '不接受参数 a%25'],
    ['a body on a GET', 'GET', '/Arearegion/getProvince.do', 'province=1', '400001', 'GET 请求不带请求体，参数应放在查询字符串中'],
  ] as const)('refuses %s with a 400 naming it', async (_case, method, url, payload, code, desc) => {
    const answer = await server.app.inject({ method, url, headers: payload === undefined ? {} : FORM, payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code, desc, data: null })
  })

  it('refuses a JSON body on a form endpoint', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/Fav/addFav.do',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ userId: 1, tid: 1, ttype: 0 }),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: '400004', desc: '请求体须为 application/x-www-form-urlencoded，不接受 application/json', data: null })
  })

  it('refuses an unknown form value of an upload', async () => {
    const boundary = 'contract'
    const payload = [
      `--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\ncommon\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\ncommon\r\n`,
      `--${boundary}--\r\n`,
    ].join('')
    const answer = await server.app.inject({
      method: 'POST',
      url: '/upload/uploadFile.do',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001', desc: '不接受参数 folder' })
  })

  it('still answers the same call sent the way the protocol says', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/product/get.do', headers: FORM, payload: 'Id=1' })
    expect(answer.json()).toMatchObject({ code: '000000', data: { id: 1 } })
  })
})

// The demand service's shape: ids in the path, a record as the answer, one JSON endpoint.
const apiRoutes = {
  setPrice: { method: 'PUT', path: '/api/demand/{demandId}/offers/{offerId}/price', encoding: 'form', payload: 'record' },
  addEvidence: { method: 'POST', path: '/api/orders/{orderId}/evidences', encoding: 'json', payload: 'record' },
} as const satisfies Routes

const api = describeEndpoints(apiRoutes, {
  setPrice: {
    summary: 'Changes an offer price',
    params: { demandId: Id(), offerId: Id() },
    request: { price: Int() },
    answer: Obj({ demandId: Int(), offerId: Int(), price: Int() }),
  },
  addEvidence: {
    summary: 'Adds proofs',
    params: { orderId: Id() },
    request: { type: Int(), urls: List(Text()) },
    answer: Obj({ orderId: Int(), urls: List(Str()) }),
  },
})

describe('endpoints with path parameters and JSON bodies', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = Fastify({ ajv: CONTRACT_AJV })
    installErrorHandling(app)
    await app.register(formbody)
    serve(app, api.setPrice, async (request) => ({ ...request.params, price: request.body.price }))
    serve(app, api.addEvidence, async (request) => ({ orderId: request.params.orderId, urls: request.body.urls }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    setBaseUrl(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
  })
  afterAll(() => app.close())

  it('takes the calls the client builds from the same routes', async () => {
    const [, priced] = await call(apiRoutes.setPrice, { demandId: 3, offerId: '8', price: '120' })
    expect(priced).toMatchObject({ statusCode: 200, data: { demandId: 3, offerId: 8, price: 120 } })
    const [, proved] = await call(apiRoutes.addEvidence, { orderId: 5, type: 2, urls: ['/upload/a.png'] })
    expect(proved).toMatchObject({ statusCode: 200, data: { orderId: 5, urls: ['/upload/a.png'] } })
  })

  it.each([
    ['a path parameter that is no id', 'PUT', '/api/demand/x/offers/8/price', FORM, 'price=1', '参数 demandId 格式不正确'],
    ['a form body on the JSON endpoint', 'POST', '/api/orders/5/evidences', FORM, 'type=2', '请求体须为 application/json，不接受 application/x-www-form-urlencoded'],
    ['an unknown field of a JSON body', 'POST', '/api/orders/5/evidences', { 'content-type': 'application/json' }, '{"type":2,"urls":[],"url":"a"}', '不接受参数 url'],
  ] as const)('refuses %s', async (_case, method, url, headers, payload, desc) => {
    const answer = await app.inject({ method, url, headers, payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().desc).toBe(desc)
  })
})
