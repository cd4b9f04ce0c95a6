// @vitest-environment node
// Writes from pages of other origins are refused, the same host's other ports included; the
// stand-in answers only for the host names it knows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, TEST_CLIENT_ORIGIN, type TestServer } from '../testing.ts'
import { hostnameOf } from './origins.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ allowedHosts: ['192.168.1.20'] })
})
afterAll(() => server.app.close())

let renames = 0
async function rename(headers: Record<string, string>) {
  renames += 1
  const userName = `改名${renames}`
  const answer = await server.app.inject({
    method: 'POST',
    url: '/User/updateUserName.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ userId: '1', userName }).toString(),
  })
  const user = await server.app.inject({ url: '/User/queryUserInfo.do?id=1' })
  return { status: answer.statusCode, code: answer.json().code, renamed: user.json().data.userName === userName }
}

const ALLOWED = { status: 200, code: '000000', renamed: true }
const REFUSED = { status: 403, code: '403002', renamed: false }

describe('a state-changing request', () => {
  it.each([
    ['from the stand-in’s own page', { host: 'localhost:8080', origin: 'http://localhost:8080' }, ALLOWED],
    ['from its own page on the default port', { host: 'localhost', origin: 'http://localhost' }, ALLOWED],
    ['from a named origin (CORS_ORIGINS)', { host: 'localhost:8080', origin: TEST_CLIENT_ORIGIN }, ALLOWED],
    ['from a phone that loaded the client from the machine’s address', { host: '192.168.1.20:8080', origin: 'http://192.168.1.20:8080' }, ALLOWED],
    ['from a page on another port of the same host', { host: 'localhost:8080', origin: 'http://localhost:9999' }, REFUSED],
    ['from a page on another port of the machine’s address', { host: '192.168.1.20:8080', origin: 'http://192.168.1.20:9999' }, REFUSED],
    ['from the same host over another scheme', { host: 'localhost:8080', origin: 'https://localhost:8080' }, REFUSED],
    ['from another site', { host: 'localhost:8080', origin: 'https://evil.example.com' }, REFUSED],
    ['from an opaque origin (a sandboxed frame, a file)', { host: 'localhost:8080', origin: 'null' }, REFUSED],
    ['without Origin, which the browser marks same-site', { host: 'localhost:8080', 'sec-fetch-site': 'same-site' }, REFUSED],
    ['without Origin, which the browser marks cross-site', { host: 'localhost:8080', 'sec-fetch-site': 'cross-site' }, REFUSED],
    ['without Origin, which the browser marks same-origin', { host: 'localhost:8080', 'sec-fetch-site': 'same-origin' }, ALLOWED],
    ['from no browser page at all (a script, a test, the native shell)', { host: 'localhost:8080' }, ALLOWED],
  ])('%s', async (_case, headers, expected) => {
    expect(await rename(headers)).toEqual(expected)
  })

  it('includes a GET that writes: a picture tag on another port adds no cart line', async () => {
    const add = (headers: Record<string, string>) =>
      server.app.inject({ url: '/product/addToProductCar4C.do?userId=1&productId=1&enterpriseInfoId=1&addCount=1', headers })
    const refused = await add({ 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'image' })
    expect([refused.statusCode, refused.json().code]).toEqual([403, '403002'])
    const count = await server.app.inject({ url: '/product/queryProductCarCount4C.do?userId=1' })
    expect(count.json().data).toEqual({ productCarCount: 0 })
  })

  it('leaves reads alone: CORS decides who may read them', async () => {
    const read = await server.app.inject({ url: '/Arearegion/getProvince.do', headers: { origin: 'http://localhost:9999', 'sec-fetch-site': 'same-site' } })
    expect([read.statusCode, read.headers['access-control-allow-origin']]).toEqual([200, undefined])
  })
})

describe('the host names answered for', () => {
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['127.0.0.2:8080', 200],
    ['LOCALHOST', 200],
    ['192.168.1.20', 200],
    ['localhost:3000', 200],
    ['192.168.1.21:8080', 421],
    ['rebound.example.com:8080', 421],
    ['a"b<c>', 421],
    ['localhost@evil.example.com', 421],
  ])('%s: %d', async (host, status) => {
    const answer = await server.app.inject({ url: '/Arearegion/getProvince.do', headers: { host } })
    expect(answer.statusCode).toBe(status)
  })

  it.each([
    ['LocalHost:8080', 'localhost'],
    ['[::1]:80', '[::1]'],
    ['10.0.0.5', '10.0.0.5'],
    ['', undefined],
    ['a/b', undefined],
  ])('reads the host name of %j as %j', (host, name) => {
    expect(hostnameOf(host)).toBe(name)
  })
})
