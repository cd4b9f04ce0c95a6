// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

const picture = (path: string) => server.app.inject({ url: `/static/gen/${path}` })

describe('generated pictures', () => {
  it.each([
    ['a product picture', 'product/1-1.svg', 'width="400" height="400"'],
    ['a product picture by its plain id', 'product/1.svg', 'width="400" height="400"'],
    ['a description picture', 'product/1-6.svg', 'width="400" height="400"'],
    ['a brand logo', 'brand/9.svg', 'Nordal'],
    ['a supplier picture', 'supplier/1.svg', '鑫源建材'],
    ['a banner', 'banner/1.svg', '周周秒杀'],
    ['a start picture', 'start/5.svg', 'width="750" height="1334"'],
    ['a business licence', 'certificate/1-1.svg', '营业执照'],
    ['a brand authorisation', 'certificate/1-2.svg', '品牌授权书'],
  ])('draws %s as cacheable SVG', async (_case, path, content) => {
    const answer = await picture(path)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'")
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(answer.body).toContain(content)
    expect(answer.body).not.toMatch(/<script|\son\w+=/i)
  })

  it('draws the same picture for the same id and another for another id', async () => {
    const [first, again, other] = await Promise.all(['product/7-1.svg', 'product/7-1.svg', 'product/8-1.svg'].map(picture))
    expect(first.body).toBe(again.body)
    expect(first.body).not.toBe(other.body)
  })

  it('draws a picture asked for as PNG from the same drawing, once, and answers it from memory after', async () => {
    const [first, again] = await Promise.all(['product/7-1.png', 'product/7-1.png'].map(picture))
    const other = await picture('product/8-1.png')
    for (const answer of [first, again, other]) {
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe('image/png')
      expect(answer.headers['cache-control']).toMatch(/max-age=\d+/)
      // The PNG signature, then the header chunk's width: 400 pixels.
      expect(answer.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
      expect(answer.rawPayload.readUInt32BE(16)).toBe(400)
    }
    expect(first.rawPayload.equals(again.rawPayload)).toBe(true)
    expect(first.rawPayload.equals(other.rawPayload)).toBe(false)
  })

  it('writes the product’s short name on its picture', async () => {
    const detail = await server.app.inject({
      method: 'POST',
      url: '/product/get.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'Id=7',
    })
    const { categoryName } = detail.json().data as { categoryName: string }
    expect((await picture('product/7-1.svg')).body).toContain(`>${categoryName}</text>`)
  })

  it.each([
    ['an unknown product', 'product/99999-1.svg'],
    ['a variant past the last', 'product/1-7.svg'],
    ['an unknown kind', 'poster/1.svg'],
    ['a file that is neither SVG nor PNG', 'product/1-1.jpg'],
    ['an unknown product as PNG', 'product/99999-1.png'],
    ['a delivery note as PNG', 'delivery/RO1.png'],
    ['a path outside the pictures', 'product/..%2F..%2Fpackage.json'],
    ['an inherited property as kind', 'constructor/1.svg'],
    ['a banner id that is a start picture', 'banner/5.svg'],
  ])('answers %s with a 404 envelope', async (_case, path) => {
    const answer = await picture(path)
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: '404001' })
  })
})

describe('picture addresses', () => {
  const products = (app: TestServer['app'], host?: string) =>
    app.inject({ url: '/product/queryProductList.do?queryKey=&type=1&currentPage=1&pagesize=2', headers: host ? { host } : {} })

  it.each([
    ['a loopback name', {}, 'localhost:8080', /^http:\/\/localhost:8080\/static\/gen\/product\/\d+-1\.png/],
    ['the machine’s address, allowed for a phone on the network', { allowedHosts: ['192.168.1.20'] }, '192.168.1.20:8080', /^http:\/\/192\.168\.1\.20:8080\/static\//],
    ['any host, with a public base configured', { publicBase: 'https://img.example.com', allowedHosts: ['api.example.com'] }, 'api.example.com', /^https:\/\/img\.example\.com\/static\//],
  ] as const)('follow %s', async (_case, options, host, address) => {
    const own = await startTestServer(options)
    try {
      const answer = (await products(own.app, host)).json() as { data: { data: { picts: string }[] } }
      expect(answer.data.data[0].picts).toMatch(address)
    } finally {
      await own.app.close()
    }
  })

  it.each(['192.168.1.20:8080', 'a"b<c>', 'evil.example.com'])('are never written with a host the stand-in does not answer for (%s): refused with 421', async (host) => {
    const answer = await products(server.app, host)
    expect(answer.statusCode).toBe(421)
    expect(answer.json()).toMatchObject({ code: '421001' })
    expect(answer.body).not.toContain('/static/')
  })

  it('are relative to the server when it is started with relative pictures', async () => {
    const relative = await startTestServer({ relativePictures: true })
    try {
      const list = (await products(relative.app)).json() as { data: { data: { picts: string }[] } }
      expect(list.data.data[0].picts.split('|')[0]).toMatch(/^\/static\/gen\/product\/\d+-1\.png$/)
      const shop = (await relative.app.inject({ url: '/enterprise/getEnterpriseById.do?id=1' })).json() as { obj: { photo: string } }
      expect(shop.obj.photo).toBe('/static/gen/supplier/1.svg')
      const detail = (
        await relative.app.inject({
          method: 'POST',
          url: '/product/get.do',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'Id=1',
        })
      ).json() as { data: { detail: string } }
      expect(detail.data.detail).toContain('src="/static/gen/')
      expect(detail.data.detail).not.toContain('http')
    } finally {
      await relative.app.close()
    }
  })
})
