// @vitest-environment node
// Requests that are slow or cannot be read: cut by time-outs, refused in the legacy envelope.
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/** Sends `raw` over a plain connection and collects what comes back until the server closes it. */
function rawExchange(port: number, raw: string): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(raw))
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (text += chunk))
    socket.on('close', () => resolve({ text, ms: Date.now() - started }))
    socket.on('error', reject)
    // A server that never cuts the connection fails the test instead of hanging it.
    setTimeout(() => {
      socket.destroy()
      resolve({ text, ms: Date.now() - started })
    }, 8000)
  })
}

function envelopeOf(text: string): unknown {
  return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))
}

describe('request time-outs', () => {
  let server: TestServer
  let port: number
  beforeAll(async () => {
    server = await startTestServer({ timeouts: { requestMs: 1200, headersMs: 400 } })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as AddressInfo).port
  })
  afterAll(() => server.app.close())

  it('cuts a request whose body never completes, with a 408 envelope', async () => {
    const { text } = await rawExchange(
      port,
      'POST /User/login.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuserName=1',
    )
    expect(text).toMatch(/^HTTP\/1\.1 408 /)
    expect(envelopeOf(text)).toEqual({ code: '400007', desc: '请求超时', data: null })
  })

  it('cuts a header block that never ends, sooner than a whole request', async () => {
    const { text, ms } = await rawExchange(port, 'GET /index/getIndexInfo4C.do HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
    expect(text).toMatch(/^HTTP\/1\.1 408 /)
    expect(ms).toBeLessThan(1200)
  })

  it('still answers a whole request on time', async () => {
    const { text } = await rawExchange(port, 'GET /Arearegion/getProvince.do HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
  })
})

describe('addresses that cannot be read', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it.each(['/User/%E0%A4%A.do', '/product/%zz%zz.do', '/uploads/a/%C0%AF.png'])(
    'answers %s with a 400 envelope that does not echo the address',
    async (url) => {
      const answer = await server.app.inject({ url })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({ code: '400006', desc: '请求地址格式错误', data: null })
      expect(answer.body).not.toContain('%')
    },
  )

  it('reads bad percent-encoding in a query value as a refused parameter, not a fault', async () => {
    const answer = await server.app.inject({ url: '/product/queryProductCarCount4C.do?userId=%zz1' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001' })
  })
})
