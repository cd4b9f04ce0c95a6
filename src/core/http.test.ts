import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Route } from '@/contract/route'
import { call, envelopeOf, http, onSessionEnded, parseEnvelope, setBaseUrl, upload, uploadTo, TIMEOUT_MS } from './http'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let seen: Seen[] = []

function answer(body: string, status = 200) {
  return vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body })
    return new Response(body, { status })
  })
}

beforeEach(() => {
  seen = []
  setBaseUrl('https://api.test/')
})

describe('the session', () => {
  it('sends the cookie with calls to our own origin only', async () => {
    const fetch = answer('{}')
    vi.stubGlobal('fetch', fetch)
    await http('/a.do', {}, 'POST')
    await upload('/upload/uploadFile.do', new Blob(['x']), 'fileData')
    expect(fetch.mock.calls.map(([, init]) => init.credentials)).toEqual(['same-origin', 'same-origin'])
  })

  it.each([
    ['a legacy call', () => http('/product/queryProductCarCount4C.do', { userId: 1 }), '{"code":"200110","desc":"请先登录","data":null}', 1],
    ['an upload', () => upload('/upload/uploadFile.do', new Blob(['x']), 'fileData'), '{"code":"200110","desc":"请先登录"}', 1],
    ['another refusal', () => http('/a.do'), '{"code":"200111","desc":"无权访问其他用户的数据"}', 0],
    ['a success', () => http('/a.do'), '{"code":"000000"}', 0],
  ])('tells the listeners when %s answers that the session has ended', async (_case, call, body, times) => {
    vi.stubGlobal('fetch', answer(body, 401))
    const listener = vi.fn()
    const remove = onSessionEnded(listener)
    await call()
    remove()
    await call()
    expect(listener).toHaveBeenCalledTimes(times)
    if (times) expect(listener).toHaveBeenCalledWith('请先登录')
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http requests', () => {
  it('gives the answer\'s status and headers', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":"000000"}', { status: 201, headers: { 'x-trace': 'a', 'x-count': '2' } })))
    const [, plain] = await http('/a.do')
    const [, uploaded] = await upload('/upload/uploadFile.do', new Blob(['x']), 'fileData')
    for (const response of [plain, uploaded]) {
      expect(response?.statusCode).toBe(201)
      expect(response?.header).toMatchObject({ 'x-trace': 'a', 'x-count': '2' })
    }
  })

  it('sends GET parameters in the query, after any the path already carries', async () => {
    vi.stubGlobal('fetch', answer('{"code":"000000"}'))
    const [error, response] = await http('/product/list.do?type=1', { keyword: '瓷砖 防滑', currentPage: 1, gone: undefined })
    expect(error).toBeNull()
    expect(response?.data).toEqual({ code: '000000' })
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url).toBe('https://api.test/product/list.do?type=1&keyword=%E7%93%B7%E7%A0%96+%E9%98%B2%E6%BB%91&currentPage=1')
    expect(seen[0].body).toBeUndefined()
    expect(seen[0].headers).toEqual({ 'Accept-Language': 'zh-CN', 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('treats "post" and "POST" alike and form-encodes the body, nested values as JSON text', async () => {
    vi.stubGlobal('fetch', answer('{}'))
    const params = { cellPhone: '13800000001', retailOrders: [{ id: 1, name: '水泥' }], empty: null }
    await http('/a.do', params, 'post')
    await http('/a.do', params, 'POST')
    expect(seen[0]).toEqual(seen[1])
    expect(seen[0].method).toBe('POST')
    const body = new URLSearchParams(String(seen[0].body))
    expect(body.get('cellPhone')).toBe('13800000001')
    expect(JSON.parse(body.get('retailOrders')!)).toEqual([{ id: 1, name: '水泥' }])
    expect(body.get('empty')).toBe('')
  })

  it('sends a JSON body when the header set asks for it, and that set replaces the defaults', async () => {
    vi.stubGlobal('fetch', answer('{"id":5}', 201))
    const [, response] = await http('/api/orders/1/evidences', { type: 2, urls: ['a', 'b'] }, 'POST', {
      'content-type': 'application/json',
    })
    expect(seen[0].headers).toEqual({ 'content-type': 'application/json' })
    expect(JSON.parse(String(seen[0].body))).toEqual({ type: 2, urls: ['a', 'b'] })
    expect(response?.statusCode).toBe(201)
  })

  it.each(['put', 'delete'] as const)('sends %s with its parameters as the body', async (method) => {
    vi.stubGlobal('fetch', answer(''))
    const [error, response] = await http('/api/demand/3', { price: 12 }, method)
    expect(error).toBeNull()
    expect(response?.data).toBeNull()
    expect(seen[0].method).toBe(method.toUpperCase())
    expect(String(seen[0].body)).toBe('price=12')
  })
})

describe('calls built from a route', () => {
  const OFFER_PRICE: Route = { method: 'PUT', path: '/api/demand/{demandId}/offers/{offerId}/price', encoding: 'form', payload: 'record' }
  const EVIDENCE: Route = { method: 'POST', path: '/api/orders/{orderId}/evidences', encoding: 'json', payload: 'record' }
  const LIST: Route = { method: 'GET', path: '/Arearegion/getCityByProvince.do', encoding: 'query', payload: 'data' }

  it('fills the path parameters, encoded, and sends the rest as the body', async () => {
    vi.stubGlobal('fetch', answer('{}'))
    await call(OFFER_PRICE, { demandId: 'a/b', offerId: 7, price: 12 })
    expect(seen[0].method).toBe('PUT')
    expect(seen[0].url).toBe('https://api.test/api/demand/a%2Fb/offers/7/price')
    expect(String(seen[0].body)).toBe('price=12')
  })

  it('sends a JSON endpoint its parameters as JSON, keeping the language header', async () => {
    vi.stubGlobal('fetch', answer('{}'))
    await call(EVIDENCE, { orderId: 4, type: 2, urls: ['a'] })
    expect(seen[0].url).toBe('https://api.test/api/orders/4/evidences')
    expect(seen[0].headers).toEqual({ 'Accept-Language': 'zh-CN', 'content-type': 'application/json' })
    expect(JSON.parse(String(seen[0].body))).toEqual({ type: 2, urls: ['a'] })
  })

  it('sends a GET its parameters in the query', async () => {
    vi.stubGlobal('fetch', answer('{}'))
    await call(LIST, { province: '320000' })
    expect(seen[0]).toMatchObject({ method: 'GET', url: 'https://api.test/Arearegion/getCityByProvince.do?province=320000', body: undefined })
  })

  it('uploads under the file field the route names', async () => {
    vi.stubGlobal('fetch', answer('{}'))
    await uploadTo({ method: 'POST', path: '/upload/uploadFile.do', encoding: 'multipart', file: 'fileData', payload: 'obj' }, new Blob(['x']), { path: 'common' })
    const form = seen[0].body as FormData
    expect(form.get('fileData')).toBeInstanceOf(Blob)
    expect(form.get('path')).toBe('common')
  })
})

describe('http failures are values, never exceptions', () => {
  it('gives a parse error for a body that is not JSON', async () => {
    vi.stubGlobal('fetch', answer('<html>502 Bad Gateway</html>', 502))
    const [error, response] = await http('/a.do')
    expect(response).toBeUndefined()
    expect(error).toMatchObject({ kind: 'parse', statusCode: 502 })
  })

  it('gives a network error when the request fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(http('/a.do', {}, 'POST')).resolves.toEqual([{ kind: 'network', message: 'Failed to fetch' }, undefined])
  })

  it('gives a time-out error after 60 seconds and aborts the request', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = http('/slow.do')
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toEqual([{ kind: 'timeout', message: 'request timed out' }, undefined])
    expect(signal?.aborted).toBe(true)
  })

  it('refuses to call anywhere while no base URL is set', async () => {
    const fetch = answer('{}')
    vi.stubGlobal('fetch', fetch)
    setBaseUrl('')
    const [error] = await http('/a.do')
    expect(error?.kind).toBe('config')
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('sends one file under its field name with the form values and returns the answer text', async () => {
    vi.stubGlobal('fetch', answer('{"code":"000000","obj":["https://api.test/uploads/a.png"]}'))
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })
    const [error, response] = await upload('/upload/uploadFile.do', file, 'fileData', { path: 'productsEvaluate' })
    expect(error).toBeNull()
    expect(typeof response?.data).toBe('string')
    expect(parseEnvelope(response?.data).obj).toEqual(['https://api.test/uploads/a.png'])
    const form = seen[0].body as FormData
    expect(form.get('path')).toBe('productsEvaluate')
    expect((form.get('fileData') as File).name).toBe('photo.png')
    // No content type: the browser writes the multipart one with its boundary.
    expect(seen[0].headers).toEqual({})
  })
})

describe('envelopes', () => {
  it.each([
    ['{"code":"000000","data":[]}', { code: '000000', data: [] }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('parseEnvelope(%j)', (text, envelope) => {
    expect(parseEnvelope(text)).toEqual(envelope)
  })

  it('envelopeOf reads a failed call or a body that is no record as an empty envelope', () => {
    expect(envelopeOf([{ kind: 'network', message: 'x' }, undefined])).toEqual({})
    expect(envelopeOf([null, { statusCode: 200, data: 'text', header: {} }])).toEqual({})
    expect(envelopeOf([null, { statusCode: 200, data: { code: '020001' }, header: {} }])).toEqual({ code: '020001' })
  })
})

describe('refusals of the protocol layer', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['GET', { code: '400001', desc: '缺少参数 cellPhone' }, '加载失败，请稍后重试'],
    ['POST', { code: '400001', desc: '参数 price 格式不正确' }, '提交失败，请稍后重试'],
    ['PUT', { code: '400004', desc: '请求体编码不正确' }, '提交失败，请稍后重试'],
  ] as const)('a %s refused with %j reads "%s"; the reason stays for developers', async (method, body, shown) => {
    vi.stubGlobal('fetch', answer(JSON.stringify(body), 400))
    const [, response] = await http('/a.do', { a: 1 }, method)
    expect(response?.data).toEqual({ code: body.code, desc: shown, protocolDesc: body.desc })
  })

  it.each([
    [{ code: '020106', desc: '价格已变化' }],
    [{ code: '200110', desc: '请先登录' }],
    [{ desc: '需求不存在' }],
  ])('a business refusal %j keeps its reason', async (body) => {
    vi.stubGlobal('fetch', answer(JSON.stringify(body), 409))
    const [, response] = await http('/a.do', {}, 'POST')
    expect(response?.data).toEqual(body)
  })
})
