// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

interface Page<T = Record<string, unknown>> {
  records: T[]
}
interface Demand {
  id: number
  publisherId: number
  putOrder: boolean
  goods: Record<string, unknown>
  lastCommentTime: number
  [field: string]: unknown
}
interface Offer {
  id: number
  demandId: number
  price: number
  providerName: string
  selected: boolean
  orderId?: number
  [field: string]: unknown
}

let server: TestServer
const ids: Record<string, number> = {}
let leafCategory = 0

beforeAll(async () => {
  server = await startTestServer()
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    const answer = await callForm(server.app, '/User/login.do', { userName: phone, passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' })
    ids[phone] = (answer.data as { id: number } | undefined)?.id ?? 0
  }
  const tree = (await callGet(server.app, '/index/getIndexInfo4C.do')).data as { IndexCategoryList: { keyValue: { keyValue: { id: number }[] }[] }[] }
  leafCategory = tree.IndexCategoryList[0].keyValue[0].keyValue[0].id
  // The seeded suppliers without a password, found through their offers.
  for (const demand of await page<Demand>('/api/demand', { size: 100 })) {
    for (const offer of await page<Offer>('/api/demand-offers', { demandId: demand.id, size: 100 })) {
      ids[offer.providerTelephone as string] = offer.providerId as number
    }
  }
  expect(ids['13900000201']).toBeGreaterThan(0)
})
afterAll(() => server.app.close())

const BUYER = '13800000002'
const SUPPLIER = '13800000003'

function api(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, params: Record<string, string | number> = {}) {
  const text = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  if (method === 'GET') return server.app.inject({ method, url: text ? `${url}?${text}` : url })
  return server.app.inject({ method, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: text })
}

async function page<T>(url: string, params: Record<string, string | number>): Promise<T[]> {
  const answer = await api('GET', url, params)
  expect(answer.statusCode).toBe(200)
  return answer.json<Page<T>>().records
}

const demandBody = (publisherId: number, extra: Record<string, string | number> = {}) => ({
  publisherId,
  content: '',
  imgUri: 'http://localhost:80/uploads/demand/a.jpg',
  lastCommentTime: '2030-06-30 23:59:59',
  linkman: '王建华',
  contactNumber: '13800000002',
  productCategoryId: leafCategory,
  productName: '测试瓷砖',
  model: '',
  quantity: '',
  unit: '片',
  brandName: '',
  sku: '',
  ...extra,
})

describe('demand list', () => {
  it('pages from 0 with size and sort, open demands only, newest first', async () => {
    const all = await page<Demand>('/api/demand', { page: 0, size: 100, keyword: '', putOrder: 'false', sort: 'id,desc' })
    expect(all.length).toBeGreaterThanOrEqual(8)
    expect(all.every((demand) => demand.putOrder === false)).toBe(true)
    expect(all.map((d) => d.id)).toEqual([...all.map((d) => d.id)].sort((a, b) => b - a))
    expect(new Set(all.map((d) => d.publisherId)).size).toBeGreaterThanOrEqual(3)
    const first = await page<Demand>('/api/demand', { page: 0, size: 3, putOrder: 'false', sort: 'id,desc' })
    const second = await page<Demand>('/api/demand', { page: 1, size: 3, putOrder: 'false', sort: 'id,desc' })
    expect([...first, ...second].map((d) => d.id)).toEqual(all.slice(0, 6).map((d) => d.id))
    expect(first[0]).toMatchObject({ imgUri: expect.stringMatching(/^http:\/\/localhost:80\/static\/gen\/product\//), goods: { productName: expect.any(String) } })
  })

  it('the buyer\'s own demands include the one with an order', async () => {
    const own = await page<Demand>('/api/demand', { page: 0, size: 20, keyword: '', publisherId: ids[BUYER], sort: 'id,desc' })
    expect(own.length).toBeGreaterThanOrEqual(3)
    expect(own.every((d) => d.publisherId === ids[BUYER])).toBe(true)
    expect(own.filter((d) => d.putOrder)).toHaveLength(1)
  })

  it('searches by product name, literally', async () => {
    const found = await page<Demand>('/api/demand', { page: 0, size: 20, keyword: '石膏', putOrder: 'false' })
    expect(found.map((d) => d.goods.productName)).toEqual(['石膏板'])
    expect(await page('/api/demand', { keyword: '%' })).toEqual([])
  })

  it.each([
    ['an unknown sort field', { sort: 'password,desc' }],
    ['a misnamed parameter', { pageSize: 20 }],
    ['a page below 0', { page: -1 }],
    ['putOrder that is no boolean', { putOrder: 'maybe' }],
  ])('refuses %s with a 400', async (_case, params) => {
    expect((await api('GET', '/api/demand', params)).statusCode).toBe(400)
  })
})

describe('publishing and changing', () => {
  it('only a certified buyer publishes; the answer is the record', async () => {
    expect((await api('POST', '/api/demand', demandBody(ids['13800000001']))).statusCode).toBe(403)
    expect((await api('POST', '/api/demand', demandBody(ids[SUPPLIER]))).statusCode).toBe(403)
    const answer = await api('POST', '/api/demand', demandBody(ids[BUYER]))
    expect(answer.statusCode).toBe(200)
    const demand = answer.json<Demand>()
    expect(demand).toMatchObject({ goods: { quantity: 0, productName: '测试瓷砖', productCategoryId: leafCategory }, putOrder: false, content: '' })
    // 23:59:59 in China is 15:59:59 UTC
    expect(new Date(demand.lastCommentTime).toISOString()).toBe('2030-06-30T15:59:59.000Z')
  })

  it.each([
    ['a deadline that is no date', { lastCommentTime: '2030-02-30 23:59:59' }],
    ['a quantity that is no number', { quantity: '1e3' }],
    ['a category that is not a leaf', { productCategoryId: 1 }],
    ['a picture address with markup', { imgUri: 'javascript:alert(1)' }],
    ['no product name', { productName: '' }],
  ])('refuses %s', async (_case, extra) => {
    expect((await api('POST', '/api/demand', demandBody(ids[BUYER], extra))).statusCode).toBe(400)
  })

  // Every phone that shows the demand fetches its picture: it must be one of the stand-in's uploads.
  it.each([
    ['an upload under the stand-in’s own origin', 'http://localhost:80/uploads/demand/0b0e6a34-1c52-4a8e-9d4e-2f1f4f3b6a10.jpg', 200],
    ['an upload under another loopback name', 'http://127.0.0.1:8080/uploads/demand/a.png', 200],
    ['an upload address relative to the stand-in', '/uploads/demand/a.webp', 200],
    ['a picture on another host', 'https://tracker.example.com/uploads/demand/a.jpg', 400],
    ['any https address', 'https://img.example.com/a.png', 400],
    ['a drawn picture, no upload', 'http://localhost:80/static/gen/product/1-1.png', 400],
    ['an address with a query', 'http://localhost:80/uploads/demand/a.jpg?x=1', 400],
    ['an address with credentials', 'http://user@localhost:80/uploads/demand/a.jpg', 400],
    ['a protocol-relative address', '//tracker.example.com/uploads/demand/a.jpg', 400],
    ['a path that climbs out', '/uploads/../etc/a.jpg', 400],
    ['another scheme', 'ftp://localhost/uploads/demand/a.jpg', 400],
  ])('as its picture takes %s: %d', async (_case, imgUri, status) => {
    const answer = await api('POST', '/api/demand', demandBody(ids[BUYER], { imgUri }))
    expect(answer.statusCode).toBe(status)
    if (status === 400) expect(answer.json().desc).toBe('参数 imgUri 必须是本站上传的图片地址')
  })

  it('changes the buyer\'s own demand; the path id and demandId must agree', async () => {
    const demand = (await api('POST', '/api/demand', demandBody(ids[BUYER]))).json<Demand>()
    const change = demandBody(ids[BUYER], { demandId: demand.id, productName: '改后的名称', quantity: '12.5' })
    expect((await api('PUT', `/api/demand/${demand.id + 1000}`, change)).statusCode).toBe(400)
    expect((await api('PUT', `/api/demand/${demand.id}`, { ...change, publisherId: ids['13800000001'] })).statusCode).toBe(403)
    const answer = await api('PUT', `/api/demand/${demand.id}`, change)
    expect(answer.statusCode).toBe(200)
    expect(answer.json<Demand>().goods).toMatchObject({ productName: '改后的名称', quantity: 12.5 })
  })
})

describe('offers and the demand order', () => {
  let demandId: number
  beforeAll(async () => {
    demandId = (await api('POST', '/api/demand', demandBody(ids[BUYER], { productName: '报价测试' }))).json<Demand>().id
  })

  it('a supplier offers under its own name, re-prices and withdraws; the offer lists follow', async () => {
    expect((await api('POST', `/api/demand/${demandId}/offers`, { id: demandId, providerId: ids[BUYER], price: 10, providerName: 'x' })).statusCode).toBe(403)
    const sent = await api('POST', `/api/demand/${demandId}/offers`, { id: demandId, providerId: ids[SUPPLIER], price: '0', providerName: '冒名供应商' })
    expect(sent.statusCode).toBe(200)
    const offer = sent.json<Offer>()
    expect(offer).toMatchObject({ price: 0, providerName: '鑫源建材', providerTelephone: SUPPLIER, selected: false, goodsInfo: { productName: '报价测试' } })

    const repriced = await api('PUT', `/api/demand/${demandId}/offers/${offer.id}/price`, { id: demandId, offerId: offer.id, price: '12.35' })
    expect(repriced.statusCode).toBe(200)
    const mine = await page<Offer>('/api/demand-offers', { page: 0, size: 20, sort: 'id,desc', keyword: '报价测试', providerId: ids[SUPPLIER] })
    expect(mine.map((o) => [o.id, o.price])).toEqual([[offer.id, 12.35]])

    expect((await api('PUT', `/api/demand/${demandId}/offers/${offer.id}/price`, { id: demandId, offerId: offer.id, price: '-1' })).statusCode).toBe(400)
    expect((await api('DELETE', `/api/demand/${demandId}/offers/${offer.id}`, { id: demandId, offerId: offer.id })).statusCode).toBe(200)
    expect(await page('/api/demand-offers', { page: 0, size: 20, demandId })).toEqual([])
  })

  it('one offer per supplier per demand: a second is refused with the reason, a withdrawn one makes room', async () => {
    const other = (await api('POST', '/api/demand', demandBody(ids[BUYER], { productName: '一次报价' }))).json<Demand>().id
    const send = (price: number) => api('POST', `/api/demand/${other}/offers`, { id: other, providerId: ids[SUPPLIER], price, providerName: '' })
    const first = (await send(10)).json<Offer>()
    const second = await send(9)
    expect([second.statusCode, second.json<{ desc: string }>().desc]).toEqual([409, '您已对该需求报过价，请修改报价'])
    expect((await page<Offer>('/api/demand-offers', { page: 0, size: 20, demandId: other })).map((o) => [o.id, o.price])).toEqual([[first.id, 10]])
    await api('DELETE', `/api/demand/${other}/offers/${first.id}`, { id: other, offerId: first.id })
    expect((await send(8)).statusCode).toBe(200)
  })

  it('no offer after the deadline', async () => {
    const past = (await api('POST', '/api/demand', demandBody(ids[BUYER], { productName: '已截止', lastCommentTime: '2020-01-01 00:00:00' }))).json<Demand>().id
    const refused = await api('POST', `/api/demand/${past}/offers`, { id: past, providerId: ids[SUPPLIER], price: 5, providerName: '' })
    expect([refused.statusCode, refused.json<{ desc: string }>().desc]).toEqual([409, '该需求已过报价截止时间，不再接受报价'])
    expect(await page('/api/demand-offers', { page: 0, size: 20, demandId: past })).toEqual([])
    // Nor a trade price on it as a request.
    const trade = await callForm(server.app, '/PublishTopic/publishTradePrice.do', { topicId: String(past), criticUserId: String(ids[SUPPLIER]), content: '5', forWho: '0' })
    expect([trade.code, trade.desc]).toEqual(['020110', '该需求已过报价截止时间，不再接受报价'])
  })

  it('an order from one offer: bare record, selected offer first, withdrawal refused, cancelled orders listed last', async () => {
    const offer = (price: number, provider: string) =>
      api('POST', `/api/demand/${demandId}/offers`, { id: demandId, providerId: ids[provider], price, providerName: '' }).then((a) => a.json<Offer>())
    const first = await offer(100, SUPPLIER)
    const second = await offer(90, '13900000201')

    const generated = await api('POST', `/api/demand/${demandId}/order`, { id: demandId, offerId: first.id })
    expect(generated.statusCode).toBe(200)
    const order = generated.json<{ id: number; price: number; canceled: boolean; productName: string }>()
    expect(order).toMatchObject({ price: 100, canceled: false, productName: '报价测试' })
    expect((await api('POST', `/api/demand/${demandId}/order`, { id: demandId, offerId: second.id })).statusCode).toBe(409)
    expect((await api('POST', `/api/demand/${demandId}/offers`, { id: demandId, providerId: ids[SUPPLIER], price: 1 })).statusCode).toBe(409)

    const listed = await page<Offer>('/api/demand-offers', { page: 0, size: 20, sort: 'selected,id,desc', demandId })
    expect(listed.map((o) => [o.id, o.selected, o.orderId])).toEqual([
      [first.id, true, order.id],
      [second.id, false, undefined],
    ])
    const refused = await api('DELETE', `/api/demand/${demandId}/offers/${first.id}`, { id: demandId, offerId: first.id })
    expect(refused.statusCode).toBe(409)
    expect((await page<Demand>('/api/demand', { putOrder: 'false', size: 100 })).some((d) => d.id === demandId)).toBe(false)

    expect((await api('DELETE', `/api/demand/${demandId}/order`, { id: demandId })).statusCode).toBe(200)
    expect((await api('DELETE', `/api/demand/${demandId}/order`, { id: demandId })).statusCode).toBe(404)
    const orders = await page<{ id: number; canceled: boolean }>('/api/orders', { page: 0, size: 100, sort: 'canceled,id', keyword: '', providerId: ids[SUPPLIER] })
    const cancelled = orders.findIndex((o) => o.id === order.id)
    expect(orders[cancelled].canceled).toBe(true)
    expect(orders.slice(cancelled).every((o) => o.canceled)).toBe(true)
    expect(orders.slice(0, cancelled).every((o) => !o.canceled)).toBe(true)
    // open again: the other supplier's offer can become the order
    expect((await api('POST', `/api/demand/${demandId}/order`, { id: demandId, offerId: second.id })).statusCode).toBe(200)
  })
})

describe('proofs of a demand order', () => {
  let orderId: number
  beforeAll(async () => {
    const orders = await page<{ id: number; canceled: boolean }>('/api/orders', { page: 0, size: 20, sort: 'canceled,id', publisherId: ids[BUYER] })
    orderId = orders.find((o) => !o.canceled)!.id
  })

  const post = (body: unknown, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url: `/api/orders/${orderId}/evidences`, headers: { 'content-type': contentType }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

  it('adds each side\'s proofs as a JSON array and lists them by side', async () => {
    const url = (n: number) => `http://localhost:80/uploads/proof/${n}.jpg`
    expect((await post([
      { catagory: 'CONTRACT', uploader: 'PURCHASER', url: url(1) },
      { catagory: 'PAY', uploader: 'PURCHASER', url: url(2) },
    ])).statusCode).toBe(200)
    expect((await post([{ catagory: 'LOGISTIC', uploader: 'PROVIDER', url: url(3) }])).statusCode).toBe(200)
    expect((await post([])).statusCode).toBe(200)
    const side = async (uploader: string) => {
      const answer = await api('GET', `/api/orders/${orderId}/evidences`, { id: orderId, uploader })
      expect(answer.statusCode).toBe(200)
      return answer.json()
    }
    expect(await side('PURCHASER')).toEqual([
      { catagory: 'CONTRACT', uploader: 'PURCHASER', url: url(1) },
      { catagory: 'PAY', uploader: 'PURCHASER', url: url(2) },
    ])
    expect(await side('PROVIDER')).toEqual([{ catagory: 'LOGISTIC', uploader: 'PROVIDER', url: url(3) }])
  })

  it.each([
    ['a form body', 'catagory=PAY', 'application/x-www-form-urlencoded', 400],
    ['a record instead of an array', { catagory: 'PAY', uploader: 'PURCHASER', url: '/a.jpg' }, 'application/json', 400],
    ['a supplier\'s payment proof', [{ catagory: 'PAY', uploader: 'PROVIDER', url: '/a.jpg' }], 'application/json', 400],
    ['an unknown kind', [{ catagory: 'PHOTO', uploader: 'PURCHASER', url: '/a.jpg' }], 'application/json', 400],
    ['an address with markup', [{ catagory: 'PAY', uploader: 'PURCHASER', url: '"><script>' }], 'application/json', 400],
    ['a proof on another host', [{ catagory: 'PAY', uploader: 'PURCHASER', url: 'https://tracker.example.com/uploads/proof/1.jpg' }], 'application/json', 400],
    ['a proof that is no upload', [{ catagory: 'PAY', uploader: 'PURCHASER', url: 'http://localhost:80/static/gen/product/1-1.png' }], 'application/json', 400],
  ])('refuses %s', async (_case, body, type, status) => {
    expect((await post(body, type)).statusCode).toBe(status)
  })
})

describe('certification and the older topic endpoints', () => {
  const licence = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da6360f8cf000003010100c9fe92ef0000000049454e44ae426082', 'hex')

  function apply(userId: number) {
    const boundary = 'kvboundary'
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const payload = Buffer.concat([
      Buffer.from(
        field('userId', String(userId)) + field('contactPerson', '张三') + field('contactPhone', '13800000001') +
          field('enterpriseName', '张三建材') + field('introduction', '') + field('userType', '4') +
          `--${boundary}\r\nContent-Disposition: form-data; name="licenseimage"; filename="l.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      licence,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return server.app.inject({ method: 'POST', url: '/User/submitFranchisees.do', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  }

  it('an application once, "020239" the second time; a development grant certifies with the contact', async () => {
    const applicant = ids['13800000001']
    expect((await callGet(server.app, '/PublishTopic/getMyCommentCount.do', { userId: applicant })).data).toEqual({ status: 0, count: 0 })
    expect((await apply(applicant)).json()).toMatchObject({ code: '000000' })
    expect((await apply(applicant)).json()).toMatchObject({ code: '020239' })
    expect((await callGet(server.app, '/PublishTopic/getMyCommentCount.do', { userId: applicant })).data).toEqual({ status: 1, count: 0 })
    expect(await callForm(server.app, '/dev/grantCertification', { cellPhone: '13800000001' })).toMatchObject({ code: '000000' })
    expect((await callGet(server.app, '/PublishTopic/getMyCommentCount.do', { userId: applicant })).data).toEqual({
      status: 2,
      count: 0,
      contactPerson: '张三',
      contactMobile: '13800000001',
    })
    expect((await api('POST', '/api/demand', demandBody(applicant))).statusCode).toBe(200)
  })

  it('the certified buyer\'s status counts the offers received', async () => {
    const status = (await callGet(server.app, '/PublishTopic/getMyCommentCount.do', { userId: ids[BUYER] })).data as { status: number; count: number }
    expect(status.status).toBe(2)
    expect(status.count).toBeGreaterThanOrEqual(5)
  })

  it('lists demands as topics, takes trade prices, and deletes a demand only without an order', async () => {
    const list = await callForm(server.app, '/PublishTopic/getListByPage.do', { currentPage: '1', pageSize: '10', topicType: '0', publisherId: '0' })
    const topics = (list.data as { data: { id: number; content: string; deadTime: string; productList: unknown[] }[] }).data
    expect(topics).toHaveLength(10)
    expect(topics[0].content.split('\n')).toHaveLength(3)
    expect(topics[0].deadTime).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/)
    const trade = (content: string) => callForm(server.app, '/PublishTopic/publishTradePrice.do', { topicId: String(topics[0].id), criticUserId: String(ids[SUPPLIER]), content, forWho: '0' })
    expect((await trade('125.5')).code).toBe('000000')
    expect((await trade('')).code).not.toBe('000000')

    const own = await page<Demand>('/api/demand', { publisherId: ids[BUYER], size: 50 })
    const ordered = own.find((d) => d.putOrder)!
    const free = own.find((d) => !d.putOrder)!
    expect((await callForm(server.app, '/PublishTopic/batchDelete.do', { topicIds: String(ordered.id) })).code).not.toBe('000000')
    expect((await callForm(server.app, '/PublishTopic/batchDelete.do', { topicIds: String(free.id) })).code).toBe('000000')
    expect((await page<Demand>('/api/demand', { publisherId: ids[BUYER], size: 50 })).some((d) => d.id === free.id)).toBe(false)
  })
})
