// @vitest-environment node
// Every answer is never sniffed and leaks no more than our origin as referrer; every HTML page
// carries the client's Content-Security-Policy; the cookie is Secure over TLS, behind a proxy too.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SECURITY_HEADERS_FILE } from '../../scripts/contentSecurityPolicy.ts'
import { startTestServer, type TestServer } from '../testing.ts'

const WRITTEN_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; frame-ancestors 'none'"
const INDEX = `<!doctype html><html><head><title>k</title><script>boot()</script></head><body>${'x'.repeat(2000)}</body></html>`

let folder: string
let server: TestServer
let unbuilt: TestServer
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'korvane-headers-'))
  const client = join(folder, 'client')
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(join(client, 'index.html'), INDEX)
  writeFileSync(join(client, 'index.html.br'), brotliCompressSync(INDEX))
  writeFileSync(join(client, 'assets', 'app.js'), 'boot()')
  writeFileSync(join(client, SECURITY_HEADERS_FILE), JSON.stringify({ 'Content-Security-Policy': WRITTEN_POLICY }))
  server = await startTestServer({ staticDir: client })
  const bare = join(folder, 'bare')
  mkdirSync(bare)
  writeFileSync(join(bare, 'index.html'), INDEX)
  unbuilt = await startTestServer({ staticDir: bare })
})
afterAll(async () => {
  await server.app.close()
  await unbuilt.app.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('every answer', () => {
  it.each([
    ['an API answer', '/Arearegion/getProvince.do', {}],
    ['a refusal', '/product/get.do', {}],
    ['a 404', '/no/such/path.do', {}],
    ['a drawn picture', '/static/gen/brand/1.svg', {}],
    ['a static file', '/assets/app.js', {}],
    ['the index page', '/', {}],
    ['the index page compressed', '/', { 'accept-encoding': 'br' }],
    ['an article page', '/news.html?id=1248', {}],
  ])('%s is never sniffed and sends a strict referrer', async (_case, url, headers) => {
    const answer = await server.app.inject({ url, headers })
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })
})

describe('the HTML pages', () => {
  it.each([
    ['the index page', '/', {}],
    ['the index page compressed', '/', { 'accept-encoding': 'br' }],
    ['the index page by name', '/index.html', {}],
  ])('%s carry the policy the build wrote', async (_case, url, headers) => {
    const answer = await server.app.inject({ url, headers })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-security-policy']).toBe(WRITTEN_POLICY)
  })

  it('of a build without the headers file carry the policy made from its index page', async () => {
    const policy = String((await unbuilt.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy).toContain("script-src 'self' 'sha256-")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("connect-src 'self'")
  })

  it('include the article pages, which run nothing and may not be framed', async () => {
    const policy = String((await server.app.inject({ url: '/news.html?id=1248' })).headers['content-security-policy'])
    expect(policy).toMatch(/^default-src 'none'/)
    expect(policy).toContain("frame-ancestors 'none'")
  })

  it('leave the API answers without a page policy', async () => {
    expect((await server.app.inject({ url: '/Arearegion/getProvince.do' })).headers['content-security-policy']).toBeUndefined()
  })
})

describe('the session cookie', () => {
  const signIn = (app: TestServer['app'], headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/User/login.do',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'userName=13800000001&passWord=kv123456&cellPhone=&smsCode=&platType=2&loginType=0',
    })
  const secure = async (app: TestServer['app'], headers: Record<string, string>, remoteAddress?: string) =>
    /;\s*Secure/.test(String((await signIn(app, headers, remoteAddress)).headers['set-cookie']))

  let proxied: TestServer
  beforeAll(async () => {
    proxied = await startTestServer({ trustProxy: ['127.0.0.1'] })
  })
  afterAll(() => proxied.app.close())

  it.each([
    ['plain HTTP', 'proxied', {}, undefined, false],
    ['TLS ended by a trusted proxy', 'proxied', { 'x-forwarded-proto': 'https' }, undefined, true],
    ['a forwarded scheme from an address that is no trusted proxy', 'proxied', { 'x-forwarded-proto': 'https' }, '10.1.2.3', false],
    ['a forwarded scheme without TRUST_PROXY', 'direct', { 'x-forwarded-proto': 'https' }, undefined, false],
  ] as const)('over %s: Secure is %s', async (_case, which, headers, remoteAddress, expected) => {
    expect(await secure(which === 'proxied' ? proxied.app : server.app, headers, remoteAddress)).toBe(expected)
  })
})
