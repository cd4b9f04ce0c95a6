// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type Envelope, type TestServer } from '../testing.ts'
import { MAX_UPLOAD_BYTES } from './upload.ts'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * The signature followed by filler bytes, which is enough to be detected as a PNG though it is no
 * drawable picture. The total is exactly `size` bytes, which the size cap tests depend on; a
 * `size` below 8 would make `Buffer.alloc` throw.
 */
const png = (size = 64) => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(size - PNG_SIGNATURE.length, 7)])
/**
 * The 36 characters of hex digits and hyphens are the length of a UUID, so a URL that kept the
 * client's file name would not match.
 */
const STORED_URL = /^http:\/\/localhost:80\/uploads\/productsEvaluate\/[0-9a-f-]{36}\.png$/

/**
 * `fileName` decides the kind of part: with it the part is sent as a file, without it as a text
 * field. `type` matters only for files.
 */
interface Part {
  field: string
  content: Buffer | string
  fileName?: string
  type?: string
}

/**
 * Parts are appended in argument order and repeated fields are kept, which the tests on part order
 * and on duplicate folders or files need.
 */
function form(...parts: Part[]): FormData {
  const data = new FormData()
  for (const { field, content, fileName, type } of parts) {
    if (fileName === undefined) data.append(field, content as string)
    else data.append(field, new Blob([typeof content === 'string' ? content : new Uint8Array(content)], { type: type ?? 'application/octet-stream' }), fileName)
  }
  return data
}

const picture = (content: Buffer = png(), fileName = 'photo.png', type = 'image/png'): Part => ({
  field: 'fileData',
  content,
  fileName,
  type,
})
const folder = (path = 'productsEvaluate'): Part => ({ field: 'path', content: path })

let uploadDir: string
let server: TestServer
// Every test gets its own empty directory and server, so assertions can compare the full directory
// listing.
beforeEach(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'korvane-upload-'))
  server = await startTestServer({ uploadDir })
})
afterEach(async () => {
  // The server closes before its upload directory is removed.
  await server.app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * No content type is given: `inject` derives the multipart header and its boundary from the
 * `FormData`.
 */
const upload = (payload: FormData) => server.app.inject({ method: 'POST', url: '/upload/uploadFile.do', payload })

describe('picture upload', () => {
  it('stores an image under a random name and serves it back', async () => {
    const content = png()
    // The client's file name tries to climb out of the folder. The listing below shows that a
    // single file was written, inside the folder, under the name in the returned URL.
    const answer = await upload(form(folder(), picture(content, '../../../etc/passwd.png')))
    expect(answer.statusCode).toBe(200)
    const body = answer.json<Envelope>()
    expect(body).toMatchObject({ code: '000000', desc: '上传成功' })
    const [url] = body.obj as string[]
    expect(url).toMatch(STORED_URL)

    const name = url.split('/').pop()
    expect(readdirSync(join(uploadDir, 'productsEvaluate'))).toEqual([name])
    // `inject` gets only the path of the absolute URL that the upload answered.
    const served = await server.app.inject({ url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because decoding the body as text would damage bytes such as 0x89.
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('reads the folder whether it comes before or after the file', async () => {
    const answer = await upload(form(picture(), folder()))
    expect((answer.json<Envelope>().obj as string[])[0]).toMatch(STORED_URL)
  })

  it('names the stored file by its content, not by the declared type', async () => {
    // Starts like a GIF but is declared and named as a PNG, so the `.gif` in the URL can only come
    // from the content.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
    const answer = await upload(form(folder('avatar'), picture(gif, 'me.png', 'image/png')))
    expect((answer.json<Envelope>().obj as string[])[0]).toMatch(/\/uploads\/avatar\/[0-9a-f-]{36}\.gif$/)
  })

  it('accepts a picture of exactly the size cap', async () => {
    // Pairs with the "one byte over" case below: together they pin the limit as inclusive.
    const answer = await upload(form(folder(), picture(png(MAX_UPLOAD_BYTES))))
    expect(answer.json<Envelope>().code).toBe('000000')
  })

  it.each([
    ['a text file declared as an image', [folder(), picture(Buffer.from('hello'), 'a.png')], 400, '400005'],
    ['an empty file', [folder(), picture(Buffer.alloc(0))], 400, '400005'],
    ['an SVG', [folder(), picture(Buffer.from('<svg/>'), 'a.svg', 'image/svg+xml')], 400, '400005'],
    ['a picture one byte over the cap', [folder(), picture(png(MAX_UPLOAD_BYTES + 1))], 413, '400003'],
    ['a folder that climbs out', [folder('../etc'), picture()], 400, '400001'],
    ['a folder with a slash', [folder('a/b'), picture()], 400, '400001'],
    ['no folder', [picture()], 400, '400001'],
    ['two folders', [folder('a'), folder('b'), picture()], 400, '400001'],
    ['no file', [folder()], 400, '400001'],
    ['the file under another field', [folder(), { ...picture(), field: 'file' }], 400, '400001'],
    ['two files', [folder(), picture(), picture()], 400, '400001'],
  ])('refuses %s', async (_case, parts, status, code) => {
    const answer = await upload(form(...parts))
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ code, data: null })
    // Not even the target folder may exist after a refusal, so it must not be created before the
    // request has passed every check.
    expect(readdirSync(uploadDir)).toEqual([])
  })

  it('refuses a body that is not multipart', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/upload/uploadFile.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'path=a&fileData=x',
    })
    expect(answer.statusCode).toBe(415)
    expect(answer.json()).toMatchObject({ code: '400004' })
  })

  it('answers a truncated multipart body with a 400 envelope and keeps serving', async () => {
    // The body stops inside the file part, with no closing boundary.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/upload/uploadFile.do',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      payload: '--XYZ\r\nContent-Disposition: form-data; name="fileData"; filename="a.png"\r\n\r\n\x89PNG',
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400002' })
    // The same server instance has to accept a normal upload afterwards, which shows the broken
    // body did not leave it stuck.
    expect((await upload(form(folder(), picture()))).statusCode).toBe(200)
  })

  it.each([
    ['an unknown stored name', '/uploads/productsEvaluate/00000000-0000-4000-8000-000000000000.png'],
    ['a name that is not ours', '/uploads/productsEvaluate/photo.png'],
    ['an encoded path climb', '/uploads/productsEvaluate/..%2f..%2fpackage.json'],
  ])('answers 404 for %s', async (_case, url) => {
    // The first name has the right form and fails only when the file is read. The other two are
    // rejected by the name pattern; `%2f` is decoded inside the route parameter, so the climb
    // arrives as part of the name.
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: '404001' })
  })
})
