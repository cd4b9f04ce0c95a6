// @vitest-environment node
import { readFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import { describe, expect, it } from 'vitest'
import { DESCRIPTORS } from './index'
import { openApiDocument } from './openapi'

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const document = openApiDocument(version) as {
  paths: Record<string, Record<string, { parameters: { name: string; in: string; required: boolean }[]; requestBody?: { content: Record<string, unknown> }; responses: Record<string, { description: string }> }>>
}

describe('the OpenAPI document', () => {
  it('is valid OpenAPI 3.1, and the validator does refuse a broken one', async () => {
    expect((await new Validator().validate(document)).valid).toBe(true)
    const broken = { ...document, info: undefined }
    expect((await new Validator().validate(broken)).valid).toBe(false)
  })

  it('is the file the README names, as generated from the descriptors now', () => {
    expect(JSON.parse(readFileSync('docs/openapi.json', 'utf8')), 'run npm run contract:openapi').toEqual(document)
  })

  it('names both ways of sending the session, and the sign-in answers’ token', () => {
    const raw = document as unknown as {
      security: unknown
      components: { securitySchemes: Record<string, unknown> }
      paths: Record<string, { post: { security?: unknown; responses: { '200': { content: { 'application/json': { schema: { oneOf: { properties: Record<string, unknown> }[] } } } } } } }>
    }
    expect(raw.components.securitySchemes).toEqual({
      bearerToken: expect.objectContaining({ type: 'http', scheme: 'bearer' }),
      sessionCookie: expect.objectContaining({ type: 'apiKey', in: 'cookie', name: 'kv_session' }),
    })
    expect(raw.security).toEqual([{ bearerToken: [] }, { sessionCookie: [] }, {}])
    const tokenIn = (path: string) => 'token' in raw.paths[path].post.responses['200'].content['application/json'].schema.oneOf[0].properties
    const signIns = ['/User/login.do', '/User/checkSmsCode.do', '/User/fastRegisterAndLogin.do']
    expect(signIns.map(tokenIn)).toEqual([true, true, true])
    expect(signIns.map((path) => raw.paths[path].post.security)).toEqual([[{}], [{}], [{}]])
    expect(tokenIn('/Order/toWeChat.do')).toBe(false)
  })

  it('has every descriptor as one operation', () => {
    const operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`))
    expect(operations.sort()).toEqual(DESCRIPTORS.map((d) => `${d.route.method} ${d.route.path}`).sort())
  })

  it('puts parameters where each encoding sends them, quirky names kept', () => {
    const cartList = document.paths['/product/queryProductCarList4C.do'].get
    expect(cartList.parameters).toEqual([expect.objectContaining({ name: 'carUserId', in: 'query', required: true })])
    const product = document.paths['/product/get.do'].post
    expect(product.parameters).toEqual([])
    expect(Object.keys(product.requestBody!.content)).toEqual(['application/x-www-form-urlencoded'])
    const upload = document.paths['/upload/uploadFile.do'].post
    expect(upload.requestBody!.content['multipart/form-data']).toMatchObject({ schema: { required: ['path', 'fileData'] } })
    const orders = document.paths['/RetailManage/getOrderList.do'].get.parameters.map((p) => p.name)
    expect(orders).toContain('pageSize')
    expect(orders).not.toContain('pagesize')
  })

  it('describes the result codes an endpoint has', () => {
    expect(document.paths['/User/login.do'].post.responses['200'].description).toContain('`200100`: wrong password')
  })
})
