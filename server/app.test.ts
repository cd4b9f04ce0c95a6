// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { DEMO_ACCOUNTS } from './seed/demoAccounts.ts'
import { callForm, startTestServer, type TestServer } from './testing.ts'

const BUYER = DEMO_ACCOUNTS[0]
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }

describe('malformed requests', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it.each([
    ['unparsable JSON', '/User/login.do', JSON_TYPE, '{"userName": ', 400, '400002'],
    ['an empty JSON body', '/User/login.do', JSON_TYPE, '', 400, '400002'],
    ['a JSON list instead of an object', '/User/login.do', JSON_TYPE, '[1, 2]', 400, '400004'],
    ['a prototype-poisoning JSON body', '/User/login.do', JSON_TYPE, '{"__proto__": {"x": 1}}', 400, '400002'],
    ['a missing required parameter', '/User/login.do', FORM, 'passWord=kv123456', 400, '400001'],
    ['a parameter given twice', '/User/login.do', FORM, 'userName=1&userName=2', 400, '400001'],
    ['a JSON body on a form endpoint', '/User/login.do', JSON_TYPE, '{"userName": {"a": 1}}', 400, '400004'],
    ['an oversized parameter', '/User/checkSmsCode.do', FORM, `cellPhone=1&smsCode=${'9'.repeat(100)}`, 400, '400001'],
    ['an oversized body', '/User/login.do', FORM, `userName=${'1'.repeat(1024 * 1024 + 10)}`, 413, '400003'],
    ['an unsupported body type', '/User/login.do', { 'content-type': 'application/xml' }, '<a/>', 415, '400004'],
    ['a multipart body on a form endpoint', '/User/login.do', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415, '400004'],
  ])('answers %s with a 4xx envelope', async (_case, url, headers, payload, status, code) => {
    const answer = await server.app.inject({ method: 'POST', url, headers, payload })
    expect(answer.statusCode).toBe(status)
    const body = answer.json()
    expect(body).toEqual({ code, desc: expect.any(String), data: null })
    expect(body.desc).toMatch(/[\u4e00-\u9fff]/)
  })

  it('names the missing parameter in the message', async () => {
    const answer = await callForm(server.app, '/User/sendCode_app_h5.do', { cellPhone: BUYER.cellPhone, imei: '0' })
    expect(answer).toEqual({ code: '400001', desc: '缺少参数 IMEIToken', data: null })
  })

  it('still signs in after all of the above', async () => {
    expect((await callForm(server.app, '/User/login.do', { userName: BUYER.cellPhone, passWord: BUYER.password })).code).toBe(
      '000000',
    )
  })

  it('refuses a JSON body on a form endpoint, naming the encoding it takes', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/security/getIMEIToken.do',
      headers: JSON_TYPE,
      payload: JSON.stringify({ imei: '0' }),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400004', desc: expect.stringContaining('application/x-www-form-urlencoded') })
  })

  it('refuses a parameter a POST carries in its query, naming it', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `/User/getUserType.do?cellPhone=${BUYER.cellPhone}`,
      headers: FORM,
      payload: '',
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: '400001', desc: '参数 cellPhone 应放在请求体中发送', data: null })
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/User/noSuchThing.do', headers: FORM, payload: '' })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: '404001', desc: '接口不存在', data: null })
  })
})

describe('CORS', () => {
  const CLIENT = 'http://localhost:5173'
  const STRANGER = 'http://evil.example'
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: [CLIENT] })
  })
  afterAll(() => server.app.close())

  const preflight = (url: string, origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type, accept-language' },
    })

  it.each(['/User/login.do', '/api/demand/7/offers/3/price'])('answers the preflight of %s for a named origin, without credentials', async (url) => {
    const answer = await preflight(url, CLIENT)
    expect(answer.statusCode).toBe(204)
    expect(answer.headers['access-control-allow-origin']).toBe(CLIENT)
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS')
    expect(answer.headers['access-control-allow-headers']).toBe('Accept-Language, Content-Type, Idempotency-Key')
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined()
    expect(answer.headers.vary).toContain('Origin')
  })

  it('gives another origin no permission in its preflight', async () => {
    const answer = await preflight('/User/login.do', STRANGER)
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    expect(answer.headers['access-control-allow-methods']).toBeUndefined()
  })

  it.each([
    ['a success', '/product/queryProductCarCount4C.do?userId=1'],
    ['a refusal', '/product/queryProductCarCount4C.do?userId=x'],
    ['an unknown path', '/nowhere'],
    ['an address with bad percent-encoding', '/User/%E0%A4%A.do'],
  ])('names the client origin, never "*", on %s, and no origin for another site', async (_case, url) => {
    const own = await server.app.inject({ url, headers: { origin: CLIENT } })
    expect(own.headers['access-control-allow-origin']).toBe(CLIENT)
    const other = await server.app.inject({ url, headers: { origin: STRANGER } })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    expect(other.headers.vary).toContain('Origin')
  })
})

describe('serving the built client', () => {
  let staticDir: string
  let server: Awaited<ReturnType<typeof createServer>>
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Korvane网</title>')
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)')
    server = await createServer({ dbPath: ':memory:', staticDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  it('serves index.html at / and the files beside it', async () => {
    const index = await server.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>Korvane网</title>')
    const script = await server.inject({ url: '/app.js' })
    expect(script.headers['content-type']).toMatch(/javascript/)
    expect(script.body).toBe('console.log(1)')
  })

  it.each(['/pages/index/index', '/missing.js', '/..%2f..%2fetc/passwd'])(
    'does not fall back to index.html for %s',
    async (url) => {
      const answer = await server.inject({ url })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toMatchObject({ code: '404001' })
    },
  )

  it('keeps answering the API beside the files', async () => {
    const answer = await server.inject({ url: '/Arearegion/getProvince.do' })
    expect(answer.json()).toMatchObject({ code: '000000' })
  })

  it('refuses a static folder that does not exist', async () => {
    await expect(createServer({ dbPath: ':memory:', staticDir: join(staticDir, 'nope') })).rejects.toThrow(
      /does not exist/,
    )
  })
})
