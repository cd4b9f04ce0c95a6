// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFile, textFiles } from '../../scripts/precompress.ts'
import { createServer } from '../app.ts'
import { cacheControlOf } from './delivery.ts'

const SCRIPT = `export const words = ${JSON.stringify('砖 瓷砖 地板 '.repeat(400))}\n`

describe('the build twins', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-twins-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, 'assets', 'app-1a2b3c.js'), SCRIPT)
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{color:red}')
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7))
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{}'.padEnd(2048, ' '))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('finds the text files to compress, not pictures or Vite records', () => {
    expect(textFiles(dir).map((file) => file.slice(dir.length + 1)).sort()).toEqual(['assets/app-1a2b3c.js', 'assets/tiny.css'])
  })

  it('writes brotli and gzip twins that decompress to the file, and none for tiny files', () => {
    const twins = compressFile(join(dir, 'assets', 'app-1a2b3c.js'))
    expect(twins.map((twin) => twin.file.slice(-3))).toEqual(['.br', '.gz'])
    for (const twin of twins) expect(twin.bytes).toBeLessThan(SCRIPT.length / 4)
    expect(compressFile(join(dir, 'assets', 'tiny.css'))).toEqual([])
    expect(existsSync(join(dir, 'assets', 'tiny.css.br'))).toBe(false)
  })
})

describe('serving the client compressed and cached', () => {
  let dir: string
  let server: Awaited<ReturnType<typeof createServer>>
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-delivery-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Korvane网</title>${'<p>砖</p>'.repeat(300)}`)
    writeFileSync(join(dir, 'assets', 'app-1a2b3c.js'), SCRIPT)
    writeFileSync(join(dir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    for (const file of textFiles(dir)) compressFile(file)
    server = await createServer({ dbPath: ':memory:', staticDir: dir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
  ])('hands out the %s twin when the request accepts it', async (encoding, accept, decode) => {
    const answer = await server.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': accept } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT)
  })

  it('hands out the plain file to a client that takes no compression', async () => {
    const answer = await server.inject({ url: '/assets/app-1a2b3c.js', headers: { 'accept-encoding': 'identity' } })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body).toBe(SCRIPT)
  })

  it.each([
    ['/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.svg', 'no-cache'],
  ])('caches %s with %s', async (url, cacheControl) => {
    const answer = await server.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(cacheControl)
  })

  it('serves index.html at / compressed', async () => {
    const answer = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(answer.headers['content-encoding']).toBe('br')
    expect(answer.headers['content-type']).toMatch(/^text\/html/)
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain('<title>Korvane网</title>')
  })

  it('compresses a large API answer and leaves a small one alone', async () => {
    const large = await server.inject({ url: '/index/getIndexInfo4C.do', headers: { 'accept-encoding': 'gzip' } })
    expect(large.headers['content-encoding']).toBe('gzip')
    const plain = JSON.parse(gunzipSync(large.rawPayload).toString())
    expect(plain.data.topImages.length).toBeGreaterThan(0)

    const small = await server.inject({ url: '/nowhere.do', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: '404001' })
  })
})

describe('cache rules', () => {
  it.each([
    ['/assets/index-Bc7Sou0f.js', 'public, max-age=31536000, immutable'],
    ['assets/index-zCJes3Dv.css.br', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/static/tabbar/home01.svg', 'no-cache'],
    ['/static/assets/x.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected)
  })
})
