// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { catalogue } from './catalogue'
import { cookiesOf, judge, probe } from './probe'
import { addresses } from './addresses'

describe('the conformance probe against the stand-in', () => {
  let server: TestServer
  let base = ''
  beforeAll(async () => {
    server = await startTestServer()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  afterAll(() => server.app.close())

  it('finds every read-only endpoint conformant, the signed-in lists included', async () => {
    const results = await probe({ base, phone: '13800000001', password: 'kv123456' })
    expect(results.filter((r) => !r.conformant)).toEqual([])
    expect(results.map((r) => r.endpoint)).toContain('GET /User/addressList.do')
    expect(results.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['GET /DecorateArea/getDecorateEnterprises.do', 'GET /gift/getGiftDetail.do', 'GET /MemberPoint/getCreditsDetailListPage.do']))
    expect(results.length).toBe(45)
  })

  it('signs in with the session cookie a backend sets, as a browser would', async () => {
    const guarded = await startTestServer({ sessionRule: 'cookie' })
    try {
      await guarded.app.listen({ port: 0, host: '127.0.0.1' })
      const address = guarded.app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const results = await probe({ base: `http://127.0.0.1:${port}`, phone: '13800000001', password: 'kv123456' })
      expect(results.filter((r) => !r.conformant)).toEqual([])
    } finally {
      await guarded.app.close()
    }
    // A second server and some forty calls: room for a machine busy with other test files.
  }, 15_000)

  it('probes only the public endpoints without credentials, and sends no writes', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const results = await probe({ base })
    const methods = fetch.mock.calls.map(([url, init]) => `${init?.method} ${new URL(String(url)).pathname}`)
    expect(results.every((r) => r.conformant)).toBe(true)
    expect(results.some((r) => r.endpoint.includes('addressList'))).toBe(false)
    // The POSTs it sends are the queries that read by POST.
    expect(methods.filter((m) => m.startsWith('POST')).sort()).toEqual([
      'POST /PublishTopic/getListByPage.do',
      'POST /User/getVersion.do',
      'POST /product/get.do',
      'POST /product/queryProductList.do',
    ])
  })
})

describe('reading the cookies a sign-in sets', () => {
  it.each([
    ['one cookie', 'kv_session=abc; Path=/; HttpOnly; SameSite=Strict', 'kv_session=abc'],
    ['two, one with an expiry date', 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Path=/', 'a=1; b=2'],
    ['a cleared cookie', 'kv_session=; Max-Age=0; Path=/', undefined],
    ['none', undefined, undefined],
  ])('%s', (_case, header, expected) => {
    expect(cookiesOf(header)).toBe(expected)
  })
})

describe('judging an answer', () => {
  it.each([
    ['a fitting success', catalogue.getProduct, 200, { code: '000000', data: { id: 1, name: '砖', picts: '', enterpriseId: 2, companyName: '鑫源' } }, true, 'fits'],
    ['a missing field', catalogue.getProduct, 200, { code: '000000', data: { id: 1, name: '砖', picts: '', companyName: '鑫源' } }, false, '/data must have required properties enterpriseId'],
    ['a field of the wrong type', catalogue.getProduct, 200, { code: '000000', data: { id: 1, name: 5, picts: '', enterpriseId: 2, companyName: '鑫源' } }, false, '/data/name must be string'],
    ['a code the client tells apart', addresses.addressList, 200, { code: '020001', desc: '暂无收货地址' }, true, 'answers 020001: the user has no address'],
    ['any other refusal', addresses.addressList, 400, { code: '400001', desc: '缺少参数 userId', data: null }, false, 'refused with 400001 (缺少参数 userId)'],
    ['a body that is no envelope', addresses.addressList, 200, [1], false, 'the answer is no envelope'],
  ])('%s', (_case, descriptor, status, body, fits, note) => {
    expect(judge(descriptor, status, body)).toMatchObject({ fits, note })
  })
})
