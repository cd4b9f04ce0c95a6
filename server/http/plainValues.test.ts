// @vitest-environment node
// Numbers are plain digits and text carries no control characters, in the query, a form body,
// a JSON body, path ids and upload fields alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startTestServer, type TestServer } from '../testing.ts'
import { controlCharacterIn, wireValue } from './plainValues.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

const refusal = (answer: { statusCode: number; json(): { code: string; desc: string } }) => [answer.statusCode, answer.json().code, answer.json().desc]

describe('a whole number', () => {
  const NOT_PLAIN = ['0x1F', ' 1 ', '1 ', '+1', '1e1', '1.0', '0b1', '１', '٣', '']
  it.each(NOT_PLAIN.filter((text) => text !== ''))('%j is refused in a form body', async (Id) => {
    expect(refusal(await postForm(server.app, '/product/get.do', { Id }))).toEqual([400, '400001', '参数 Id 格式不正确'])
  })

  it.each(NOT_PLAIN.filter((text) => text !== ''))('%j is refused in the query', async (id) => {
    const answer = await server.app.inject({ url: `/User/queryUserInfo.do?id=${encodeURIComponent(id)}` })
    expect(refusal(answer)).toEqual([400, '400001', '参数 id 格式不正确'])
  })

  it.each(['0x1F', ' 5', '5.0'])('%j is refused as a path id', async (demandId) => {
    const answer = await server.app.inject({
      method: 'PUT',
      url: `/api/demand/${encodeURIComponent(demandId)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userId=2',
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().desc).toBe('参数 demandId 格式不正确')
  })

  it('as plain digits is read as before', async () => {
    const answer = await postForm(server.app, '/product/get.do', { Id: '31' })
    expect([answer.statusCode, answer.json().code, answer.json().data.id]).toEqual([200, '000000', 31])
  })

  it.each([
    [{ type: 'integer' }, '31', 31],
    [{ type: 'integer' }, '-2', -2],
    [{ type: 'integer' }, '0x1F', '0x1F'],
    [{ type: 'integer' }, ' 1 ', ' 1 '],
    [{ type: 'number', const: 1 }, '1', 1],
    [{ anyOf: [{ type: 'string', const: '' }, { type: 'integer' }] }, '', ''],
    [{ anyOf: [{ type: 'string', const: '' }, { type: 'integer' }] }, '7', 7],
    [{ type: 'string' }, '7', '7'],
    [{ type: 'boolean' }, 'true', true],
    [{ type: 'boolean' }, 'yes', 'yes'],
  ])('under %j, %j stands for %j', (schema, text, value) => {
    expect(wireValue(schema, text)).toEqual(value)
  })
})

describe('a text', () => {
  it.each([
    ['a NUL', 'a\u0000b'],
    ['an escape', 'a\u001bb'],
    ['a backspace', 'a\u0008b'],
    ['a DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
  ])('with %s is refused and not stored', async (_case, userName) => {
    const answer = await postForm(server.app, '/User/updateUserName.do', { userId: '1', userName })
    expect(refusal(answer)).toEqual([400, '400001', '参数 userName 含有控制字符'])
    const user = (await server.app.inject({ url: '/User/queryUserInfo.do?id=1' })).json()
    expect(user.data.userName).not.toBe(userName)
  })

  it('with a line break is kept (feedback and reviews are written in text areas)', async () => {
    const answer = await postForm(server.app, '/Articles/addSuggest.do', { suggestType: '1', content: '第一行\n第二行\t完', source: '3' })
    expect(answer.json().code).toBe('000000')
  })

  it('with a control character deep in a JSON body is refused', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/orders/1/evidences',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify([{ catagory: 'PAY', uploader: 'PURCHASER', url: 'http://localhost/uploads/a\u0000.png' }]),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().desc).toBe('参数 0 含有控制字符')
  })

  it('with a control character in an upload field is refused', async () => {
    const payload = new FormData()
    payload.append('path', 'avatar\u0001')
    payload.append('fileData', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'a.png')
    const answer = await server.app.inject({ method: 'POST', url: '/upload/uploadFile.do', payload })
    expect(refusal(answer)).toEqual([400, '400001', '参数 path 含有控制字符'])
  })

  it.each([
    [{ a: 'x', b: { c: ['ok', 'y\u0007'] } }, 'b'],
    [{ a: 'fine\r\n' }, undefined],
    ['\u009f', ''],
  ])('controlCharacterIn(%j) is %j', (values, name) => {
    expect(controlCharacterIn(values)).toBe(name)
  })
})
